// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { putServerSave, serverSaveOf } from './saves';
import { sellBooksFor, sellEquipFor, sellFragmentsFor, shopBuyFor } from './shops';

/**
 * Runs the purchase and sale functions directly on a bare context, with no socket or server
 * between. Each case stores a save for account 1, calls one or more of the functions, then checks
 * both the reply and the save read back, since a right answer alone would not show what was
 * written. The cases share no state, because every `setup` builds its own context.
 */
function setup(gold: number, bag: unknown[] = []) {
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', gold, bag });
  return ctx;
}

describe('purchases', () => {
  it('takes the price, adds the goods and raises the version', () => {
    const ctx = setup(3000, [{ name: '小还丹', type: 'consumable', count: 1 }]);
    // 小还丹 costs 1000, so two take 2000 of the 3000. The stored save starts at tick 1 and the
    // purchase raises it to 2.
    expect(shopBuyFor(ctx, '1', { itemName: '小还丹', qty: 2, currency: 'silver' })).toMatchObject({
      ok: true, gold: 1000, qty: 2, capped: false, total: 2000, saveTick: 2,
    });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 1000, bag: [{ name: '小还丹', count: 3 }] });
  });

  it('cuts the quantity at 99 of a name and says so', () => {
    const ctx = setup(10000, [{ name: '鱼饵', type: 'material', count: 97 }]);
    // With 97 held there is room for 99 - 97 = 2. Only those two are charged, 200 in all, so the
    // balance ends at 9800.
    expect(shopBuyFor(ctx, '1', { itemName: '鱼饵', qty: 5 })).toMatchObject({ ok: true, qty: 2, capped: true, total: 200, gold: 9800 });
  });

  it('pays 武道 goods from the martial points and 元宝 goods from the ingots, never from silver', () => {
    const ctx = setup(50);
    putServerSave(ctx, 1, { name: '叶青', gold: 50, yuanbao: 120, bag: [] });
    // The save has no `wudao` record yet, which counts as a balance of 0 points.
    expect(shopBuyFor(ctx, '1', { itemName: '灵芝', qty: 1, currency: 'wudao' })).toEqual({ ok: false, reason: '武道点不足' });
    putServerSave(ctx, 1, { ...serverSaveOf(ctx, 1), wudao: { points: 20, day: 3, fights: 1, todayPoints: 5, lostToday: false } });
    expect(shopBuyFor(ctx, '1', { itemName: '灵芝', qty: 1, currency: 'wudao' })).toMatchObject({
      ok: true, currency: 'wudao', gold: 50, wudaoPoints: 5, itemName: '灵芝', type: 'material', qty: 1, total: 15,
    });
    // Two cost 200 ingots against the 120 held; the single one bought next leaves 20.
    expect(shopBuyFor(ctx, '1', { itemName: '银票', qty: 2, currency: 'yuanbao' })).toEqual({ ok: false, reason: '元宝不足' });
    expect(shopBuyFor(ctx, '1', { itemName: '银票', qty: 1, currency: 'yuanbao' })).toMatchObject({ ok: true, yuanbao: 20, gold: 50, total: 100 });
    // Spending points must leave the other `wudao` fields as they were, so `day` and `todayPoints`
    // are checked too.
    expect(serverSaveOf(ctx, 1)).toMatchObject({
      gold: 50, yuanbao: 20, wudao: { points: 5, day: 3, todayPoints: 5 },
      bag: [{ name: '灵芝', type: 'material', count: 1 }, { name: '银票', type: 'consumable', count: 1 }],
    });
  });

  // The first row needs 4000 against 3000. The third names goods sold for another currency, and
  // the fourth uses the save's field name `gold`, which is no currency.
  it.each([
    [{ itemName: '小还丹', qty: 4 }, '碎银不足'],
    [{ itemName: '玉佩', qty: 1 }, '商店没有这件商品'],
    [{ itemName: '灵芝', qty: 1, currency: 'silver' }, '商店没有这件商品'],
    [{ itemName: '小还丹', qty: 1, currency: 'gold' }, '商店没有这件商品'],
    [{ itemName: '小还丹', qty: 0 }, '数量错误'],
    [{ itemName: '小还丹', qty: 1.5 }, '数量错误'],
  ])('refuses %o without writing', (payload, reason) => {
    const ctx = setup(3000);
    expect(shopBuyFor(ctx, '1', payload)).toEqual({ ok: false, reason });
    // A tick still at 1 shows that nothing was written, which an unchanged balance alone would not
    // prove.
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 3000, saveTick: 1 });
  });
});

describe('page sales', () => {
  it('pays by grade for the pages it finds and takes them from the bag', () => {
    const ctx = setup(0, [
      { name: '摧心掌秘籍残页', type: 'fragment', quality: '二流', count: 3 },
      { name: '某拳谱残页', type: 'fragment', count: 2 },
    ]);
    // Five are asked but three held, so three are sold. The name not in the bag is passed over
    // without failing the rest.
    const reply = sellFragmentsFor(ctx, '1', { items: [{ name: '摧心掌秘籍残页', qty: 5 }, { name: '某拳谱残页', qty: 1 }, { name: '无', qty: 1 }] });
    expect(reply).toMatchObject({ ok: true, gain: 65, gold: 65, totalQty: 4, consumedItems: [{ name: '摧心掌秘籍残页', qty: 3 }, { name: '某拳谱残页', qty: 1 }] });
    expect(serverSaveOf(ctx, 1)?.bag).toEqual([{ name: '某拳谱残页', type: 'fragment', count: 1 }]);
  });
});

describe('book and equipment sales', () => {
  it('pays books by grade, skips what the pawnshop does not take, and buys pieces by name', () => {
    const ctx = setup(0, [
      { name: '野球拳秘籍', type: 'book', quality: '三流' },
      { name: '基本剑法秘籍', type: 'book', quality: '三流' },
      { name: '新手剑', type: 'weapon', count: 2 },
    ]);
    // Both books have the same grade, so the name alone decides that the second is not taken.
    expect(sellBooksFor(ctx, '1', { items: [{ name: '野球拳秘籍', qty: 1 }, { name: '基本剑法秘籍', qty: 1 }] })).toMatchObject({ ok: true, gain: 100, totalQty: 1 });
    expect(sellEquipFor(ctx, '1', { itemName: '新手剑', qty: 5 })).toMatchObject({ ok: true, qty: 2, gain: 2, gold: 102 });
    // An inherited property name must not pass for a price entry.
    expect(sellEquipFor(ctx, '1', { itemName: '__proto__', qty: 1 })).toMatchObject({ ok: false });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 102, bag: [{ name: '基本剑法秘籍' }] });
  });
});
