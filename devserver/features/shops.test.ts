// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { putServerSave, serverSaveOf } from './saves';
import { sellBooksFor, sellEquipFor, sellFragmentsFor, shopBuyFor } from './shops';

function setup(gold: number, bag: unknown[] = []) {
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', gold, bag });
  return ctx;
}

describe('purchases', () => {
  it('takes the price, adds the goods and raises the version', () => {
    const ctx = setup(3000, [{ name: '小还丹', type: 'consumable', count: 1 }]);
    expect(shopBuyFor(ctx, '1', { itemName: '小还丹', qty: 2, currency: 'silver' })).toMatchObject({
      ok: true, gold: 1000, qty: 2, capped: false, total: 2000, saveTick: 2,
    });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 1000, bag: [{ name: '小还丹', count: 3 }] });
  });

  it('cuts the quantity at 99 of a name and says so', () => {
    const ctx = setup(10000, [{ name: '鱼饵', type: 'material', count: 97 }]);
    expect(shopBuyFor(ctx, '1', { itemName: '鱼饵', qty: 5 })).toMatchObject({ ok: true, qty: 2, capped: true, total: 200, gold: 9800 });
  });

  it.each([
    [{ itemName: '小还丹', qty: 4 }, '碎银不足'],
    [{ itemName: '玉佩', qty: 1 }, '商店没有这件商品'],
    [{ itemName: '小还丹', qty: 0 }, '数量错误'],
  ])('refuses %o without writing', (payload, reason) => {
    const ctx = setup(3000);
    expect(shopBuyFor(ctx, '1', payload)).toEqual({ ok: false, reason });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 3000, saveTick: 1 });
  });
});

describe('page sales', () => {
  it('pays by grade for the pages it finds and takes them from the bag', () => {
    const ctx = setup(0, [
      { name: '摧心掌秘籍残页', type: 'fragment', quality: '二流', count: 3 },
      { name: '某拳谱残页', type: 'fragment', count: 2 },
    ]);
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
    expect(sellBooksFor(ctx, '1', { items: [{ name: '野球拳秘籍', qty: 1 }, { name: '基本剑法秘籍', qty: 1 }] })).toMatchObject({ ok: true, gain: 100, totalQty: 1 });
    expect(sellEquipFor(ctx, '1', { itemName: '新手剑', qty: 5 })).toMatchObject({ ok: true, qty: 2, gain: 2, gold: 102 });
    expect(sellEquipFor(ctx, '1', { itemName: '__proto__', qty: 1 })).toMatchObject({ ok: false });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ gold: 102, bag: [{ name: '基本剑法秘籍' }] });
  });
});
