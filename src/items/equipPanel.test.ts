/*
 * Checks the numbers shown for worn equipment and the panel that lists the two slots. The first
 * group calls shownLines directly with small records, the second draws the panel into a mounted
 * test page and clicks through its rows, detail box and buttons. Before each test the page and
 * player are renewed and the panel is subscribed to redraw requests again. The last test compares
 * DOM nodes by identity to tell a real redraw from a skipped one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { mountTestPage } from '../shell/testPage';
import { el } from '../shell/dom';
import { onRedraw, requestRedraw } from '../shell/redraw';
import { followEquip, initEquipPanel, renderEquip, shownLines, takeOffEquip } from './equipPanel';

/**
 * Starts as a function that does nothing, so the first beforeEach can call it before there is a
 * subscription.
 */
let unfollow: () => void = () => undefined;
beforeEach(() => {
  mountTestPage();
  resetPlayer();
  initEquipPanel();
  // as the wiring does: the panel follows the redraw request
  unfollow();
  // The former subscription is dropped first; otherwise followEquip would be registered once more
  // with each test.
  unfollow = onRedraw(followEquip);
});

describe('numbers shown for a worn piece', () => {
  // A non-zero table value wins: 血刀 shows 200 for attack and hit although its record says 3 and 1.
  // For 钢刀 the record's zero attack gives way to the table's 5, while its hit of 7 comes from the
  // record.
  it.each([
    ['table value over a zero record', { name: '钢刀', atk: 0 }, 'weapon', ['攻击+5']],
    ['table value over the record', { name: '血刀', atk: 3, hit: 1 }, 'weapon', ['攻击+200', '命中+200', '暴击率+5%']],
    ['record fields where the table lacks them', { name: '钢刀', hit: 7 }, 'weapon', ['攻击+5', '命中+7']],
    ['no row: the record, else 0', { name: '无名剑' }, 'weapon', ['攻击+0']],
    ['armour optional lines', { name: '红绡血衣' }, 'armor', ['防御+90', '气血上限+1000']],
  ] as const)('%s', (_, rec, type, want) => {
    expect(shownLines({ ...rec }, type).map((l) => `${l.label}+${String(l.value)}${l.unit}`)).toEqual(want);
  });
});

describe('the worn-equipment panel', () => {
  it('draws filled and empty rows; only a filled row opens the detail box', () => {
    player.equip.weapon = { name: '血刀', type: 'weapon', atk: 0, effect: 'xuedao' };
    renderEquip();
    const rows = el('equipContent')!.querySelectorAll<HTMLElement>('.equip-row');
    expect([...rows].map((r) => r.textContent)).toEqual(['武器：血刀攻击+200命中+200暴击率+5%', '防具：未装备']);
    // Row 1 is the empty armour slot. It gets no click listener, so no box may appear.
    rows[1].click();
    expect(document.getElementById('equipDetail')).toBeNull();
    rows[0].click();
    const box = document.getElementById('equipDetail')!;
    expect(box.textContent).toContain('类型：武器');
    expect(box.querySelector('.equip-detail-nums')!.textContent).toBe('攻击 +200命中 +200暴击率 +5%');
    // The mask only closes the box; the weapon must still be worn afterwards.
    document.getElementById('equipDetailMask')!.click();
    expect(document.getElementById('equipDetail')).toBeNull();
    expect(player.equip.weapon?.name).toBe('血刀');
  });

  it('taking armour off returns it to a full stack, lowers max HP and clamps HP', () => {
    player.calcMaxHp();
    // The maximum without armour, kept to compare with once the piece is off.
    const base = player.maxHp;
    player.equip.cloth = { name: '红绡血衣', type: 'armor', def: 0, effect: 'hongxiao' };
    player.calcMaxHp();
    player.hp = player.maxHp;
    // With 99 already in the stack, the returned piece makes 100: taking off is not held back by
    // the bag's limits. The stack starts without an effect and must carry the piece's afterwards.
    player.bag = [{ name: '红绡血衣', type: 'armor', count: 99 }];
    renderEquip();
    el('equipContent')!.querySelectorAll<HTMLElement>('.equip-row')[1].click();
    [...document.querySelectorAll<HTMLButtonElement>('#equipDetail button')].find((b) => b.textContent === '卸下')!.click();
    expect(player.equip.cloth).toBeNull();
    expect(player.bag).toHaveLength(1);
    expect(player.bag[0]).toMatchObject({ name: '红绡血衣', type: 'armor', count: 100, effect: 'hongxiao' });
    expect(player.maxHp).toBe(base);
    // HP stood at the raised maximum, so equality with the base shows it was cut down along with
    // the maximum.
    expect(player.hp).toBe(base);
    expect(el('gameLog')!.textContent).toContain('已卸下【红绡血衣】，装备已放回包裹。');
    expect(document.getElementById('equipDetail')).toBeNull();
    expect(el('equipContent')!.textContent).toContain('防具：未装备');
  });

  it('taking off an empty slot does nothing', () => {
    takeOffEquip('weapon');
    expect(player.bag).toEqual([]);
  });

  it('follows the worn pieces: redrawn once after a change it shows, not after one it does not', () => {
    player.equip.weapon = { name: '钢刀', type: 'weapon', atk: 0 };
    renderEquip();
    // Drawing clears the box and builds new nodes, so the same first child later means nothing was
    // redrawn.
    const first = el('equipContent')!.firstElementChild;
    // Gold is not part of what the panel compares, which is only the two worn pieces.
    player.gold += 100;
    requestRedraw();
    expect(el('equipContent')!.firstElementChild).toBe(first);
    // a piece taken off elsewhere (a server reply, another dialog): the open panel follows
    player.equip.weapon = null;
    requestRedraw();
    expect(el('equipContent')!.textContent).toContain('武器：未装备');
    const second = el('equipContent')!.firstElementChild;
    // Nothing has changed since the last drawing, so this second request must leave the nodes
    // alone.
    requestRedraw();
    expect(el('equipContent')!.firstElementChild).toBe(second);
  });
});
