/*
 * Checks how bag items get their grade, name colour, type label and page count. Healing comes
 * first because it rewrites legacy entries in place, and the later readers then work from the type
 * and grade it stored. Names carry much of the meaning, so many cases differ in nothing but the
 * name, or in whether an item or a bare string is passed.
 */
import { describe, expect, it } from 'vitest';
import type { BagItem } from './bagTypes';
import {
  applyItemNameGlow, getFragmentNeed, getItemNameColor, getItemQuality, getItemTypeLabel, normalizeBagQuality,
} from './itemQuality';

describe('healing a loaded bag', () => {
  // `learn` holds an id of its own and need not equal the catalogue key: 紫青仙雾功 heals to
  // `ziqingXianwu`, while its row there is `ziqingXianwuGong`.
  it.each<[string, BagItem, Partial<BagItem>]>([
    ['a grade the table fixes', { name: '参悟香', type: 'consumable', quality: '金色' }, { quality: '银色' }],
    [
      'a legacy page of a graded art',
      { name: '紫青仙雾功秘籍残页', type: 'item' },
      { type: 'fragment', learn: 'ziqingXianwu', quality: '二流' },
    ],
    ['a page without 秘籍', { name: '鹤唳功残页', type: 'item' }, { type: 'fragment', learn: 'heliGong' }],
    ['a bare art name', { name: '鹤唳功', type: 'item' }, { type: 'book', learn: 'heliGong' }],
  ])('%s', (_t, entry, expected) => {
    normalizeBagQuality([entry]);
    // Looks at the object passed in, not at a return value, so healing has to change the entry
    // itself. Fields beyond the expected ones are ignored.
    expect(entry).toMatchObject(expected);
  });

  it('a healed page needs the pages of its grade and is named blue', () => {
    const page: BagItem = { name: '紫青仙雾功秘籍残页', type: 'item' };
    normalizeBagQuality([page]);
    expect(getFragmentNeed(page)).toBe(40);
    expect(getItemNameColor(page)).toBe('#5dade2');
  });
});

describe('grades', () => {
  // Reading a grade lets the stored value win over the table, the reverse of healing, where 参悟香
  // loses its stored 金色 to 银色.
  it.each<[string, Parameters<typeof getItemQuality>[0], string]>([
    ['nothing', null, '三流'],
    ['a bare listed name', '血刀经秘籍', '一流'],
    ['a bare unlisted name', '野狼皮', '三流'],
    ['a stored grade over the table', { name: '血刀经秘籍', quality: '顶级' }, '顶级'],
    ['the table when nothing is stored', { name: '高级悬赏令', type: 'quest' }, '红色'],
  ])('%s', (_t, item, grade) => {
    expect(getItemQuality(item)).toBe(grade);
  });

  // Each step up the manual grades adds 20 pages. 金色 is a colour grade outside that ladder and
  // falls back to the lowest need, 20.
  it.each([
    ['三流', 20], ['二流', 40], ['一流', 60], ['顶级', 80], ['绝世', 100], ['神级', 120], ['金色', 20],
  ])('a %s page needs %i pages', (quality, need) => {
    expect(getFragmentNeed({ name: '某某残页', type: 'fragment', quality })).toBe(need);
  });

  it('an unlisted page without a grade needs 20', () => {
    expect(getFragmentNeed({ name: '无名剑法秘籍残页', type: 'fragment' })).toBe(20);
  });
});

describe('name colours', () => {
  // The same name can change colour with its form: 高级悬赏令 is green as a bare string, but red as a
  // quest item.
  it.each<[string, Parameters<typeof getItemNameColor>[0], string]>([
    ['nothing', undefined, '#86e0dd'],
    ['a fixed gold name', { name: '血刀', type: 'weapon' }, '#ffd43b'],
    ['a fixed purple name', '银票', '#845ef7'],
    ['the one sword named in the default colour', '天下第一剑', '#86e0dd'],
    ['a rare piece', '红绡血衣', '#9775fa'],
    ['a basic manual whatever its grade', { name: '基本刀法秘籍', type: 'book', learn: 'basicDao', quality: '二流' }, '#ffffff'],
    ['an unlisted page without grade', { name: '无名剑法秘籍残页', type: 'fragment' }, '#69db7c'],
    ['a 顶级 manual', { name: 'x秘籍', type: 'book', quality: '顶级' }, '#fcc419'],
    ['a 绝世 manual', { name: 'x秘籍', type: 'book', quality: '绝世' }, '#ff922b'],
    ['a 神级 manual', { name: 'x秘籍', type: 'book', quality: '神级' }, '#ff6b6b'],
    ['a bare 一流 manual name', '血刀经秘籍', '#845ef7'],
    ['a bare name with a colour grade, read as a manual', '高级悬赏令', '#69db7c'],
    ['the top bounty order in the bag', { name: '高级悬赏令', type: 'quest' }, '#ff6b6b'],
    ['the low bounty order', { name: '低级悬赏令', type: 'quest' }, '#ffffff'],
    ['a quest item ignores its stored grade', { name: '信物', type: 'quest', quality: '红色' }, '#ffffff'],
    ['a purple material by the table', { name: '血玉碎屑', type: 'material' }, '#be4bdb'],
    ['a material by its stored grade', { name: '某石', type: 'material', quality: '蓝色' }, '#5dade2'],
    ['a plain pelt', { name: '野狼皮', type: 'material' }, '#ffffff'],
    ['the jail key', { name: '牢房钥匙', type: 'key' }, '#ffffff'],
    ['an unnamed pill', { name: '中级通脉丹', type: 'consumable' }, '#86e0dd'],
  ])('%s', (_t, item, colour) => {
    expect(getItemNameColor(item)).toBe(colour);
  });

  it('glows only for its two names and clears the glow on a reused element', () => {
    const title = document.createElement('div');
    // A glowing name goes first so that there is a shadow to clear; starting with 小还丹 would pass
    // even if nothing were ever reset.
    applyItemNameGlow(title, '云游令');
    expect(title.style.textShadow).toContain('26px');
    applyItemNameGlow(title, '小还丹');
    expect(title.style.textShadow).toBe('');
    applyItemNameGlow(title, '参悟香');
    expect(title.style.textShadow).toContain('rgba(134, 142, 150, 0.45)');
    expect(() => applyItemNameGlow(null, '参悟香')).not.toThrow();
  });
});

describe('type labels', () => {
  // The type alone doesn't settle the label: two talismans become 令牌 and 符箓 by name. Unknown or
  // absent types end as 物品.
  it.each<[unknown, unknown, string]>([
    ['talisman', '玄门令', '令牌'],
    ['consumable', '银票', '银票'],
    ['talisman', '替身符', '符箓'],
    ['fragment', undefined, '秘籍残页'],
    ['guild', undefined, '帮派信物'],
    ['tool', undefined, '物品'],
    [undefined, undefined, '物品'],
  ])('%s / %s → %s', (type, name, label) => {
    expect(getItemTypeLabel(type, name)).toBe(label);
  });
});
