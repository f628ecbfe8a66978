/*
 * Pins down which text the item description lookup selects when a name, a type, a learn key and
 * the dungeon state could each decide. Most cases compare the returned object itself with a table
 * entry or a fallback; the others search the HTML for a number or word that had to be worked in.
 * The dungeon state is shared between cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setQianjiState } from '../serverbattle/qianji';
import { getItemDesc } from './itemDesc';
import { CONSUMABLE_DESC, FALLBACK, FOOD_DESC, OTHER_DESC, TALISMAN_DESC } from './itemDescTexts';

afterEach(() => {
  setQianjiState(null);
});

// The first assertion needs the dungeon state to be empty, which is why the 5 is checked before
// mergeNeed is set to 8.
describe('getItemDesc', () => {
  it('states the server\'s shard count for a token, 5 before any dungeon information', () => {
    expect(getItemDesc({ name: '玄门令碎片', type: 'material' }).html).toContain('集齐5个');
    setQianjiState({ active: false, info: { mergeNeed: 8 } });
    expect(getItemDesc({ name: '玄门令碎片', type: 'material' }).html).toContain('集齐8个');
  });

  // The incense is matched by name before the type is looked at, so even a missing type finds its
  // text.
  it.each(['consumable', 'material', 'item', undefined])('shows the incense text under type %s', (type) => {
    expect(getItemDesc({ name: '参悟香', type }).html).toContain('最多累计10小时');
  });

  // Neither name has an entry in the page table, so the count comes from the grade: 二流 gives 40,
  // and no grade gives 20.
  it.each([
    ['a graded page without its own text', { name: '无名剑法秘籍残页', type: 'fragment', quality: '二流' }, '集齐40张'],
    ['an ungraded page without its own text', { name: '无名剑法秘籍残页', type: 'fragment' }, '集齐20张'],
  ])('%s states its live page count', (_t, item, text) => {
    expect(getItemDesc(item).html).toContain(text);
  });

  // Both items carry the same name; with a learn key that has no entry, the result is the general
  // book text.
  it('a manual is chosen by its learn key, not its name', () => {
    expect(getItemDesc({ name: '基本刀法秘籍', type: 'book', learn: 'basicDao' }).html).toContain('【基本刀法】');
    expect(getItemDesc({ name: '基本刀法秘籍', type: 'book', learn: 'unknownArt' })).toBe(FALLBACK.book);
  });

  // The same dish gets three different results because a type with its own branch ends in that
  // branch's fallback and does not go on to OTHER_DESC.
  it.each([
    ['the jail key as a key', { name: '牢房钥匙', type: 'key' }, OTHER_DESC.牢房钥匙],
    ['the jail key stored as a weapon', { name: '牢房钥匙', type: 'weapon' }, OTHER_DESC.牢房钥匙],
    ['a dish as food', { name: '灵芝鲤鱼汤', type: 'food' }, FOOD_DESC.灵芝鲤鱼汤],
    ['a dish stored as a consumable', { name: '灵芝鲤鱼汤', type: 'consumable' }, FALLBACK.consumable],
    ['a dish stored as an item', { name: '灵芝鲤鱼汤', type: 'item' }, OTHER_DESC.灵芝鲤鱼汤],
    ['an unwritten pill', { name: '中级通脉丹', type: 'consumable' }, FALLBACK.consumable],
    ['a spade', { name: '铁锹', type: 'tool' }, FALLBACK.general],
    ['an unknown quest item', { name: '信物', type: 'quest' }, FALLBACK.quest],
    ['nothing at all', null, FALLBACK.general],
    ['the stand-in talisman', { name: '替身符', type: 'talisman' }, TALISMAN_DESC.替身符],
    ['a valuable opening with its grade tag', { name: '银票', type: 'consumable' }, CONSUMABLE_DESC.银票],
  ])('%s', (_t, item, text) => {
    // toBe tests identity, which works because the tables build their texts once and the lookup
    // hands out the same object.
    expect(getItemDesc(item)).toBe(text);
  });

  it('gives the yellowed blade manual its own text and weapons their resale note', () => {
    expect(getItemDesc({ name: '泛黄的刀谱', type: 'material' }).html).toContain('泛黄');
    expect(getItemDesc({ name: '断水刀', type: 'weapon' }).html).toContain('售价100两');
    expect(getItemDesc({ name: '血刀', type: 'weapon' }).html).toContain('#ffd43b');
    expect(CONSUMABLE_DESC.银票.html).toContain('「紫色贵重」');
  });
});
