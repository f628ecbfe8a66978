/*
 * Covers three parts of bag upkeep: merging stacks, adding under the limits, and repairing the
 * grade, type and learn key of stored items. The cases work on small bags written out by hand,
 * several of them malformed on purpose. Some also check that the very same array comes back, which
 * separates a change in place from a new list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { addBagItemCapped, consolidateBag } from './bag';
import type { BagItem } from './bagTypes';
import { normalizeBagQuality } from './itemQuality';

/**
 * The count is open to any value so that the cases can build broken stacks, such as one with a
 * text count.
 */
const A = (count: unknown, type = 'material'): BagItem => ({ name: 'A', type, count: count as number });
const B = (count: number): BagItem => ({ name: 'B', type: 'material', count });

beforeEach(() => {
  resetPlayer();
});

describe('consolidateBag', () => {
  // 50 + 60 = 110 becomes 99 in the earlier slot and 11 in the later one. Counts of 2.7 and 0 are
  // read as 2 and 1, giving 3.
  it.each([
    ['pours a later stack into an earlier one up to 99', [A(50), B(3), A(60)], [A(99), B(3), A(11)]],
    ['drops empty slots and keeps the rest in order', [A(2), null, B(1)], [A(2), B(1)]],
    ['merges counts as whole numbers of at least 1', [A(2.7), A(0)], [A(3)]],
    ['keeps stacks of one name but another type apart', [A(5, 'item'), A(5)], [A(5, 'item'), A(5)]],
  ])('%s', (_title, before, after) => {
    player.bag = before as BagItem[];
    consolidateBag();
    expect(player.bag).toEqual(after);
  });

  it.each([
    ['a full stack and its overflow', [A(99), A(15)]],
    ['a single stack with a text count', [A('7')]],
  ])('leaves %s untouched', (_title, before) => {
    const bag = before;
    player.bag = bag;
    consolidateBag();
    // Identity, not just equal content: with nothing to merge, the player's bag must stay the same
    // array.
    expect(player.bag).toBe(bag);
    expect(player.bag).toEqual(before);
  });
});

describe('addBagItemCapped', () => {
  it('places only what fits under 99 of a name, over every type', () => {
    player.bag = [A(50, 'item'), A(47)];
    // 50 + 47 = 97 of that name, though under two types, so only 2 of the 5 fit. The return value
    // is the number placed.
    expect(addBagItemCapped({ name: 'A', type: 'material' }, 5)).toBe(2);
    expect(player.bag).toEqual([A(50, 'item'), A(49)]);
    expect(addBagItemCapped({ name: 'A', type: 'material' }, 1)).toBe(0);
  });

  it('opens no new stack in a full bag', () => {
    // Forty different names use up the slots, so a new name has no stack to join.
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `x${String(i)}`, type: 'material', count: 1 }));
    expect(addBagItemCapped({ name: 'new', type: 'material' }, 3)).toBe(0);
    expect(player.bag).toHaveLength(40);
  });

  it('adds one when no amount is given', () => {
    // The 30 on the given item is not taken as the amount; without a second argument one piece is
    // added.
    expect(addBagItemCapped({ name: 'B', type: 'material', count: 30 })).toBe(1);
    expect(player.bag).toEqual([B(1)]);
  });
});

describe('normalizeBagQuality', () => {
  it('takes the grade of the authoritative table over a stored one', () => {
    const bag = [{ name: '血刀经秘籍', type: 'book', quality: '三流', learn: 'xuedaojing' }];
    // The list is corrected in place and the same array is returned.
    expect(normalizeBagQuality(bag)).toBe(bag);
    expect(bag[0]?.quality).toBe('一流');
  });

  it.each([
    ['a legacy page', { name: '野球拳秘籍残页', type: 'item' }, { type: 'fragment', learn: 'yeqiuquan' }],
    ['a typeless manual', { name: '基本拳法秘籍' }, { type: 'book', learn: 'basicFist' }],
    ['a page without 秘籍', { name: '铁布衫残页' }, { type: 'fragment', learn: 'tiebuShan' }],
  ])('heals the type and learn key of %s', (_title, entry, expected) => {
    normalizeBagQuality([entry]);
    expect(entry).toMatchObject(expected);
  });

  // An existing learn key is not overwritten, even next to an unusual type, and an empty slot in
  // the list does no harm.
  it('keeps a learn key and a proper type already set, and leaves other items alone', () => {
    const book = { name: '野球拳秘籍', type: 'material', learn: 'custom' };
    const pelt = { name: '野狼皮', type: 'item' };
    normalizeBagQuality([book, pelt, null]);
    expect(book).toEqual({ name: '野球拳秘籍', type: 'material', learn: 'custom' });
    expect(pelt).toEqual({ name: '野狼皮', type: 'item' });
  });

  it('returns a value that is not a list unchanged', () => {
    const v = { name: 'x' };
    expect(normalizeBagQuality(v)).toBe(v);
  });
});
