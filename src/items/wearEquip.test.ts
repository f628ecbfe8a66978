/*
 * Runs wearFromBag and addEquipToBag on the shared player and checks the slots, the bag and the
 * log. Each case resets the page and player, then fills player.bag itself, because wearFromBag
 * accepts only a piece it finds there by name and type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { mountTestPage } from '../shell/testPage';
import { el } from '../shell/dom';
import { addEquipToBag, wearFromBag } from './wearEquip';

beforeEach(() => {
  mountTestPage();
  resetPlayer();
});

describe('wearing from the bag', () => {
  it('armour raises max HP from the table and prints its numbers; the last piece leaves the bag', () => {
    // Recalculates before reading, so the baseline is current when the 2000 is added.
    const before = (player.calcMaxHp(), player.maxHp);
    player.bag = [{ name: '血刀僧袍', type: 'armor', count: 1, effect: 'xuedun' }];
    wearFromBag(player.bag[0], 'armor');
    // The item carries no def, so the worn record gets 0; the 150 in the log comes from the table
    // row.
    expect(player.equip.cloth).toEqual({ name: '血刀僧袍', type: 'armor', def: 0, effect: 'xuedun' });
    expect(player.bag).toEqual([]);
    expect(player.maxHp).toBe(before + 2000);
    expect(el('gameLog')!.textContent).toContain('✅已装备【血刀僧袍】！防御+150、气血上限+2000、抗暴+5%。');
  });

  it('a dialog opened before the piece left the bag wears nothing and says so', () => {
    const piece = { name: '钢刀', type: 'weapon', count: 1, atk: 12 };
    player.bag = [piece];
    player.equip.weapon = { name: '新手剑', type: 'weapon', atk: 1 };
    player.bag = [];
    wearFromBag(piece, 'weapon');
    expect(player.equip.weapon).toEqual({ name: '新手剑', type: 'weapon', atk: 1 });
    expect(player.bag).toEqual([]);
    expect(el('gameLog')!.textContent).toContain('【钢刀】已不在包裹中，无法装备。');
  });

  it('a piece taken off joins its stack or opens one past the 40 slots', () => {
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `石${String(i)}`, type: 'material' }));
    addEquipToBag({ name: '钢刀', type: 'weapon', atk: 0, effect: '' }, 'weapon');
    expect(player.bag).toHaveLength(41);
    // An atk of 0 and an empty effect are left off a new stack.
    expect(player.bag[40]).toEqual({ name: '钢刀', type: 'weapon', count: 1 });
    addEquipToBag({ name: '钢刀', effect: 'x' }, 'weapon');
    // The second piece raises the count and fills in the effect the stack lacked.
    expect(player.bag[40]).toEqual({ name: '钢刀', type: 'weapon', count: 2, effect: 'x' });
    addEquipToBag(null);
    expect(player.bag).toHaveLength(41);
  });
});
