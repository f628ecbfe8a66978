/*
 * Tests the activation slots on two levels: the slot functions called directly on the player
 * record, and the tab and dialog driven by clicks. Player, page and configuration are rebuilt
 * before each test, because activation writes to the shared player and prints to the game log. The
 * vitals tests depend on the small bonus record adopted there, whose numbers reappear in the
 * expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import markup from '../page/wuxue.html?raw';
import { el, isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { activateArt, deactivateSlot, fittingArts, WUXUE_SLOTS } from './slots';
import { learned } from './testArts';
import { initWuXuePanel, openWuXue, resetWuXueState } from './wuxuePanel';
import { MartialArt } from '../character/martialArt';

vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: vi.fn(() => true) }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

const slot = (field: string) => WUXUE_SLOTS.find((s) => s.field === field)!;
const INNER = slot('equippedInner');
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');

// The page is mounted before the panel is initialised and the entry button wired, since both need
// its elements. The log is emptied last so that the tests see their own lines only.
beforeEach(() => {
  resetPlayer();
  mountTestPage(markup);
  resetWuXueState();
  initWuXuePanel();
  el('btnWuXueEntry')!.addEventListener('click', openWuXue);
  el('gameLog')!.replaceChildren();
  // At 入门, 混元功 gives 200 HP, 50 MP and a shield of 120, while 鹤唳功 gives 0 HP; swapping between
  // them therefore moves the maximum by exactly 200.
  adoptWuxueConfig({
    innerHpMp: { 混元功: { hp: { 入门: 200 }, mp: { 入门: 50 } }, 鹤唳功: { hp: { 入门: 0 } } },
    innerShield: { 混元功: { 入门: 120 } },
  });
});

describe('fitting arts', () => {
  it('fit by type, name rule and not basic; an outer art without 拳掌刀剑 fits nowhere', () => {
    // Its type matches the three 外功 slots, but its name holds none of their characters, so the
    // name rule alone must reject it.
    const odd = new MartialArt('无名腿', '外功', 0, 0, 0, 0, '', 1, null, '三流');
    player.skills = [learned('基本拳法'), learned('野球拳'), learned('摧心掌'), learned('三才剑法'), learned('嗜血刀'), odd, learned('混元功')];
    const names = (field: string) => fittingArts(slot(field)).map((a) => a.name);
    expect(names('equippedWaiGong')).toEqual(['野球拳', '摧心掌']);
    expect(names('equippedDao')).toEqual(['嗜血刀']);
    expect(names('equippedJian')).toEqual(['三才剑法']);
    expect(names('equippedInner')).toEqual(['混元功']);
    expect(names('equippedQinggong')).toEqual([]);
  });
});

describe('inner slot vitals', () => {
  // Returns the maximum HP with the basic inner art in place, the baseline for the bonus. It also
  // fixes the indexes used below: skills[0] is 混元功, skills[1] is 鹤唳功.
  function base(): number {
    player.skills = [learned('混元功'), learned('鹤唳功')];
    player.calcMaxHp();
    return player.maxHp;
  }

  it('a higher HP bonus raises current HP by the rise, never above the new maximum', () => {
    const b = base();
    // Starting 200 below the old maximum, the rise of 200 brings HP to b, still 200 short of the
    // new maximum b + 200.
    player.hp = b - 200;
    activateArt(INNER, player.skills[0]);
    expect([player.maxHp, player.hp]).toEqual([b + 200, b]);
    // Takes the bonus away again so that the next activation is a fresh rise, this time from full
    // HP.
    player.equippedInner = '基本内功';
    player.calcMaxHp();
    player.hp = player.maxHp;
    activateArt(INNER, player.skills[0]);
    expect([player.maxHp, player.hp]).toEqual([b + 200, b + 200]);
  });

  it('a lower HP bonus cuts HP down; MP is cut too and never raised', () => {
    const b = base();
    activateArt(INNER, player.skills[0]);
    player.hp = player.maxHp;
    // Starting at 0 shows that activation does not refill MP even though the maximum is
    // recomputed.
    player.mp = 0;
    activateArt(INNER, player.skills[1]);
    expect([player.maxHp, player.hp, player.mp]).toEqual([b, b, 0]);
  });

  it('混元功 refills the shield every time; another inner art leaves it; the return empties it', () => {
    base();
    player.shield = 0;
    activateArt(INNER, player.skills[0]);
    // The second activation brings no HP rise, so the refill must not depend on one; both calls
    // print the line, hence the length of 2.
    activateArt(INNER, player.skills[0]);
    expect(player.shield).toBe(120);
    expect(logLines().filter((l) => l === '混元真气护体，护盾已恢复至120点！')).toHaveLength(2);
    player.shield = 30;
    activateArt(INNER, player.skills[1]);
    expect(player.shield).toBe(30);
    deactivateSlot(INNER);
    expect([player.equippedInner, player.shield]).toEqual(['基本内功', 0]);
    // Clearing a slot that is already basic is allowed and prints its line again.
    deactivateSlot(INNER);
    expect(logLines().at(-1)).toBe('已取消激发，恢复为【基本内功】。');
  });

  it('混元功 activated in a battle leaves the shield as it is', () => {
    base();
    player.battle = true;
    player.shield = 10;
    activateArt(INNER, player.skills[0]);
    expect([player.equippedInner, player.shield]).toEqual(['混元功', 10]);
    expect(logLines()).not.toContain('混元真气护体，护盾已恢复至120点！');
    player.battle = false;
  });
});

describe('激发 tab and dialog', () => {
  it('lists the slots, opens the dialog with the current art marked, activates and redraws', () => {
    player.skills = [learned('八步赶蟾'), learned('燕子三抄水')];
    player.equippedQinggong = '燕子三抄水';
    el('btnWuXueEntry')!.click();
    el('tabJiFa')!.click();
    const rows = [...el('wuXueContent')!.querySelectorAll<HTMLElement>('.jifa-row')];
    expect(rows.map((r) => r.textContent)).toEqual([
      '基本拳法（未激发）',
      '基本刀法（未激发）',
      '基本剑法（未激发）',
      '基本内功（未激发）',
      '基本招架（未激发）',
      '基本轻功燕子三抄水',
    ]);
    // Index 5 is the 轻功 slot, as the rows follow the order of WUXUE_SLOTS.
    rows[5].click();
    expect(el('excitedModalTitle')!.textContent).toBe('激发基本轻功');
    const opts = [...el('excitedModalList')!.children] as HTMLElement[];
    expect(opts.map((o) => o.textContent)).toEqual(['八步赶蟾【三流】入门 0%', '燕子三抄水【三流】入门 0%', '取消激发（恢复基本武功）']);
    expect(opts[1].classList.contains('current')).toBe(true);
    opts[0].click();
    expect(player.equippedQinggong).toBe('八步赶蟾');
    expect(logLines().at(-1)).toBe('已激发【八步赶蟾】到基本轻功位！');
    expect(isShown(el('excitedModal'))).toBe(false);
    expect(el('wuXueContent')!.textContent).toContain('基本轻功八步赶蟾');
  });

  it('no fitting art: the none line and the return row', () => {
    el('btnWuXueEntry')!.click();
    // Set after the dialog opens but before the tab is clicked, so the list must be read from the
    // player at click time. The one learned art is basic and gets filtered out.
    player.skills = [learned('基本拳法')];
    el('tabJiFa')!.click();
    el('wuXueContent')!.querySelector<HTMLElement>('.jifa-row')!.click();
    expect([...el('excitedModalList')!.children].map((o) => o.textContent)).toEqual(['暂无可激发的特殊武学', '取消激发（恢复基本武功）']);
  });
});
