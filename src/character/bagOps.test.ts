/*
 * Exercises the bag operations and the quality repair, with the log's print mocked so that
 * messages can be read as calls. The bag cases put stacks on the shared player record, run an
 * operation and compare the returned amount or the stacks left. The record and the recorded calls
 * are cleared before each case, so no case depends on an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from './player';
import { print } from '../shell/log';
import { addBagItemCapped, bagCountOf, consolidateBag, getBagItemCount, printBagBlocked, takeFromBag } from './bagOps';
import type { BagItem } from './bagTypes';
import { normalizeBagQuality } from './itemQuality';

/**
 * The count is unknown so that rows can hold text, zero or fractions, which the BagItem type would
 * refuse.
 */
const A = (count: unknown, type = 'material'): BagItem => ({ name: 'A', type, count: count as number });
const B = (count: number): BagItem => ({ name: 'B', type: 'material', count });

// Vitest hoists this call above the imports, so bagOps already receives the mocked print when it
// loads.
vi.mock('../shell/log', () => ({ print: vi.fn() }));

beforeEach(() => {
  resetPlayer();
  vi.mocked(print).mockClear();
});

describe('consolidateBag', () => {
  // In the first row the 60 gives 49 to the stack of 50, filling it to 99, and the remaining 11
  // become a stack of their own behind B. In the third, 2.7 is floored to 2 and 0 is raised to 1,
  // which makes 3.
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

  // A full stack has no room for the 15, so nothing is poured. The single stack returns before its
  // count is read, which is why the text '7' stays text.
  it.each([
    ['a full stack and its overflow', [A(99), A(15)]],
    ['a single stack with a text count', [A('7')]],
  ])('leaves %s untouched', (_title, before) => {
    const bag = before;
    player.bag = bag;
    consolidateBag();
    // Identity matters here: the record gets a new array only when a slot was dropped or a stack
    // was poured.
    expect(player.bag).toBe(bag);
    expect(player.bag).toEqual(before);
  });
});

describe('addBagItemCapped', () => {
  it('places only what fits under 99 of a name, over every type', () => {
    player.bag = [A(50, 'item'), A(47)];
    // 50 + 47 leaves room for 2 under the limit of 99 per name. Both go to the second stack, since
    // the first has another type.
    expect(addBagItemCapped({ name: 'A', type: 'material' }, 5)).toBe(2);
    expect(player.bag).toEqual([A(50, 'item'), A(49)]);
    expect(addBagItemCapped({ name: 'A', type: 'material' }, 1)).toBe(0);
  });

  it('opens no new stack in a full bag', () => {
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `x${String(i)}`, type: 'material', count: 1 }));
    // The name limit would grant 3, but no stack matches and all 40 slots are taken, so none is
    // placed.
    expect(addBagItemCapped({ name: 'new', type: 'material' }, 3)).toBe(0);
    expect(player.bag).toHaveLength(40);
  });

  it('opens a full new stack in the 40th slot, and clips it to 99', () => {
    player.bag = Array.from({ length: 39 }, (_, i) => ({ name: `x${String(i)}`, type: 'material', count: 1 }));
    // 150.5 is floored to 150 and then clipped to 99. The new stack takes the last slot, so the
    // next name finds no room.
    expect(addBagItemCapped({ name: 'new', type: 'material' }, 150.5)).toBe(99);
    expect(player.bag[39]).toEqual({ name: 'new', type: 'material', count: 99 });
    expect(addBagItemCapped({ name: 'other', type: 'material' }, 1)).toBe(0);
  });

  it('counts a name over every stack and type, a stack without a count as 1', () => {
    player.bag = [A(50, 'item'), { name: 'A', type: 'material' }, B(3)];
    expect(getBagItemCount('A')).toBe(51);
    (player as { bag: unknown }).bag = null;
    expect(getBagItemCount('A')).toBe(0);
  });

  it('adds one when no amount is given', () => {
    // The item's own count of 30 is ignored: a missing amount becomes 1, and the copy put in the
    // bag carries that number.
    expect(addBagItemCapped({ name: 'B', type: 'material', count: 30 })).toBe(1);
    expect(player.bag).toEqual([B(1)]);
  });
});

describe('normalizeBagQuality', () => {
  it('takes the grade of the authoritative table over a stored one', () => {
    const bag = [{ name: '血刀经秘籍', type: 'book', quality: '三流', learn: 'xuedaojing' }];
    // The same list must come back, because entries are corrected in place.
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

  // The book keeps type 'material' although its name says manual, and the null entry is passed
  // over without an error.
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

describe('printBagBlocked', () => {
  // A null line means that nothing may be printed.
  it.each<[string, unknown, string | null, string | null]>([
    ['a bare name as the 99 limit', '虎皮', '【虎皮】已达到数量上限99，不能再继续获得。', '#e03131'],
    ['no room', { name: '虎皮', reason: 'space' }, '【虎皮】未能入包：背包空间已满（上限40格），请整理包裹或存入仓库。', '#ffa94d'],
    ['another reason as the 99 limit', { name: '虎皮', reason: 'cap' }, '【虎皮】已达到数量上限99，不能再继续获得。', '#e03131'],
    ['a name from the server, escaped', '<b>x</b>', '【&lt;b&gt;x&lt;/b&gt;】已达到数量上限99，不能再继续获得。', '#e03131'],
    ['an entry without a name', { reason: 'space' }, null, null],
  ])('%s', (_t, entry, line, colour) => {
    printBagBlocked(entry);
    if (line === null) expect(print).not.toHaveBeenCalled();
    else expect(print).toHaveBeenCalledWith(line, colour);
  });
});

describe('takeFromBag', () => {
  beforeEach(() => resetPlayer());

  // Taking 4 from the front uses up the 3 of type a and one of type b. From the back it uses up
  // the 2 of type b and then two of type a, leaving 1. NaN counts as 0 pieces.
  it.each([
    { name: 'from the first stack on, any type', match: { name: '药' }, n: 4, back: false, left: [['药', 'a', 0], ['药', 'b', 1]], taken: 4 },
    { name: 'from the last stack back', match: { name: '药' }, n: 4, back: true, left: [['药', 'a', 1]], taken: 4 },
    { name: 'only the matching type', match: { name: '药', type: 'b' }, n: 9, back: false, left: [['药', 'a', 3]], taken: 2 },
    { name: 'nothing for a bad count', match: { name: '药' }, n: Number.NaN, back: false, left: [['药', 'a', 3], ['药', 'b', 2]], taken: 0 },
  ])('takes $name', ({ match, n, back, left, taken }) => {
    player.bag = [
      { name: '药', type: 'a', count: 3 },
      { name: '药', type: 'b', count: 2 },
    ];
    expect(takeFromBag(match, n, back)).toBe(taken);
    // An emptied stack is removed from the bag, while a row may still list it with 0, so zero
    // counts are filtered out on both sides.
    expect(player.bag.map((s) => [s.name, s.type, s.count]).filter((s) => s[2] !== 0)).toEqual(left.filter((s) => s[2] !== 0));
    expect(bagCountOf({ name: '药' })).toBe(5 - taken);
  });
});
