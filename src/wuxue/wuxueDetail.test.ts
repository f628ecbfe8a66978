/*
 * Tests the detail view of one art: the practice note as plain text, then the built element with
 * its bonus lines, skill lines and buttons. The view is built straight from an art and the player
 * record, without opening the panel. Button clicks are followed to the mocked socket link, partly
 * through the character events wired below, so the tests can check the exact message sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import markup from '../page/wuxue.html?raw';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { learned } from './testArts';
import { buildWuxueDetail, practiceNote } from './wuxueDetail';
import { characterEvents } from '../character/characterEvents';
import { sendPracticeStart, sendPracticeStop } from '../session/practiceSend';

vi.mock('../session/socketLink', () => ({ emitToServer: vi.fn(() => true), isSocketConnected: vi.fn(() => true) }));
vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));

/**
 * One string per direct child of the view, so positions in the result follow the order of its
 * lines.
 */
const lines = (box: HTMLElement): string[] => [...box.children].map((c) => c.textContent ?? '');
/**
 * Gives the same value to all four stages, so a bonus does not depend on the art's stage. The cast
 * to never lets the result fit whatever type the record expects.
 */
const each = (v: unknown): never => Object.fromEntries(['入门', '小成', '大成', '圆满'].map((s) => [s, v])) as never;

// as the wiring does: the session sends the practice intents
characterEvents.on('practiceStartAsked', sendPracticeStart);
characterEvents.on('practiceStopped', sendPracticeStop);

beforeEach(() => {
  // Forgets the calls of earlier tests but keeps the mocks returning true; the check that nothing
  // was sent depends on it.
  vi.clearAllMocks();
  resetPlayer();
  mountTestPage(markup);
  el('gameLog')!.replaceChildren();
  adoptWuxueConfig({ bonus: { 三才剑法: { atk: each(20), hit: each(5) } } });
});

describe('practice line', () => {
  // Columns are title, art, progress, realm level and expected note. In the basic rows the
  // potential per set is twice the level: 74 at 37 and 1200 at 600. For the special art at 小成 the
  // cost is 35 × 2 × 10 = 700, and at 0 % it is still 1, not 0.
  it.each([
    ['a basic art below its cap', '基本拳法', { level: 37, practiceSetCount: 2 }, 0, '升级需4套，已练2套，每套耗潜能74'],
    ['a basic art at its cap', '基本拳法', { level: 300 }, 1, '已达300级上限，突破二流境界后可继续提升'],
    ['a basic art in the 一流 realm', '基本拳法', { level: 600 }, 3, '升级需60套，已练0套，每套耗潜能1200'],
    ['a special art at 0 %', '野球拳', { proficiency: 0 }, 0, '入门 0/100%，下次参悟耗潜能1（入门×1）'],
    ['a 二流 art at 小成', '摧心掌', { stage: '小成', proficiency: 35 }, 0, '小成 35/100%，下次参悟耗潜能700（小成×2×10）'],
    ['a special art at 圆满', '野球拳', { stage: '圆满' }, 0, '已达圆满之境，无法继续精进'],
  ])('%s', (_, name, progress, realmLv, text) => {
    // The realm goes in before the note is asked for, since the level cap it reports depends on
    // it.
    player.realmLv = realmLv;
    expect(practiceNote(learned(name, progress))).toBe(text);
  });
});

describe('the view', () => {
  it('a basic art shows its attribute line and no bonus lines', () => {
    const box = buildWuxueDetail(learned('基本拳法', { level: 37 }));
    // Only full tens count: level 37 holds three of them, hence 臂力+3.
    expect(lines(box)).toContain('每10级增加：臂力+1（当前 Lv.37 已加成：臂力+3）');
    expect(lines(box).some((l) => l.includes('加成：+'))).toBe(false);
  });

  it('a sword art checks the sword slot; an inner art not activated shows +0 lines not in force', () => {
    player.skills = [learned('三才剑法'), learned('混元功')];
    player.equippedJian = '三才剑法';
    // The fourth and fifth lines are pinned by position; 20 and 5 come from the record adopted
    // before each test.
    expect(lines(buildWuxueDetail(player.skills[0])).slice(3, 5)).toEqual(['攻击加成：+20（已激发，生效中）', '命中加成：+5（已激发，生效中）']);
    const inner = lines(buildWuxueDetail(player.skills[1]));
    // The record has no inner values for 混元功, yet its lines are still expected, at +0 and marked
    // as not in force.
    expect(inner).toEqual(expect.arrayContaining(['护盾加成：+0（未激发，不生效）', '内力上限加成：+0（未激发，不生效）', '气血上限加成：+0（未激发，不生效）']));
  });

  it('skill lines carry cost and cooldown; the damage text only above 100 %', () => {
    // Replaces the shared record for this test; the factor 1.8 appears as 180%. The second skill
    // is matched by its beginning only, leaving the rest of its line open.
    adoptWuxueConfig({ previewDmg: { 摧心掌: { 入门: 1.8 } } });
    const box = lines(buildWuxueDetail(learned('摧心掌')));
    expect(box.filter((l) => l.startsWith('主动技能：'))).toEqual(['主动技能：摧心式（伤害180%攻击力，耗内250，冷却18秒）', expect.stringMatching(/^主动技能：碎心诀（耗内300，冷却22秒/)]);
  });

  it('at its peak: the practice button is disabled, the queue button still works', () => {
    const art = learned('野球拳', { stage: '圆满' });
    player.skills = [art];
    // Being in the queue turns the button into the remove action, which stays usable although the
    // art can advance no further.
    player.practiceQueue = ['野球拳'];
    const box = buildWuxueDetail(art);
    const [practise, queue] = [...box.querySelectorAll<HTMLButtonElement>('.wd-btns button')];
    expect([practise.textContent, practise.disabled]).toEqual(['已达巅峰', true]);
    expect(queue.textContent).toBe('移除队列');
    queue.click();
    expect(emitToServer).toHaveBeenCalledWith('practiceQueueRemove', { skillName: '野球拳' });
  });

  it('the queue button without a session prints its line and keeps the view open', () => {
    // Only the next check reports a lost connection, so building the view must not use it up
    // before the click.
    vi.mocked(isSocketConnected).mockReturnValueOnce(false);
    el('wuxueDetailModal')!.style.display = 'block';
    const box = buildWuxueDetail(learned('野球拳'));
    box.querySelector<HTMLButtonElement>('.wd-queue')!.click();
    expect(emitToServer).not.toHaveBeenCalled();
    expect(el('gameLog')!.textContent).toBe('网络未连接，无法操作队列！');
    expect(el('wuxueDetailModal')!.style.display).toBe('block');
  });

  it('练功 asks the server and closes both dialogs, setting no flag', () => {
    const art = learned('野球拳');
    player.skills = [art];
    // Both dialogs are opened by hand, so that finding them at 'none' afterwards proves the click
    // closed them.
    el('wuXueModal')!.style.display = 'block';
    el('wuxueDetailModal')!.style.display = 'block';
    buildWuxueDetail(art).querySelector<HTMLButtonElement>('.wd-practice')!.click();
    expect(emitToServer).toHaveBeenCalledWith('practiceStart', { skillName: '野球拳' });
    // The click only sends the request; the art's own flag must stay untouched by it.
    expect(art.isPracticing).toBe(false);
    expect([el('wuXueModal')!.style.display, el('wuxueDetailModal')!.style.display]).toEqual(['none', 'none']);
  });
});
