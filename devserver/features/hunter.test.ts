// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { sellPeltsFor } from './hunter';
import { putServerSave, serverSaveOf } from './saves';
import { titleEquipFor } from './titles';

function ctxWith(save: Record<string, unknown>): ServerContext {
  // The functions under test are called directly, so state and settings are enough; the cast hides
  // that there is no socket server, and code that broadcasts would fail with this context.
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  putServerSave(ctx, '7', save);
  return ctx;
}

/**
 * The rows share this array, and the refusal test compares the stored bag with it afterwards, so
 * it also serves as the expected unchanged value.
 */
const PELTS = [{ name: '野狼皮', type: 'material', count: 5 }];

describe('the hunter buys pelts', () => {
  it('pays 3 silver a pelt into the stored save', () => {
    const ctx = ctxWith({ name: '叶青', scene: 'liehu_jia', gold: 10, bag: PELTS });
    // Four pelts at 3 silver give 12, so 10 becomes 22 and one of the five pelts stays.
    const r = sellPeltsFor(ctx, '7', 'liehu_jia', { itemName: '野狼皮', qty: 4 });
    expect(r).toMatchObject({ ok: true, gold: 22, gain: 12, qty: 4, itemName: '野狼皮' });
    expect(serverSaveOf(ctx, '7')).toMatchObject({ gold: 22, bag: [{ name: '野狼皮', count: 1 }], saveTick: r.saveTick });
  });

  it.each([
    ['more than the bag holds', 'liehu_jia', { itemName: '野狼皮', qty: 6 }, '你没有这么多野狼皮。'],
    ['a fractional count', 'liehu_jia', { itemName: '野狼皮', qty: 1.5 }, '数量无效'],
    ['a negative count', 'liehu_jia', { itemName: '野狼皮', qty: -2 }, '数量无效'],
    ['another item', 'liehu_jia', { itemName: '虎皮', qty: 1 }, '苗铁山只收野狼皮。'],
    ['far from the hunter', 'land_temple', { itemName: '野狼皮', qty: 1 }, '苗铁山不在这里。'],
  ])('refuses %s and changes nothing', (_label, scene, payload, reason) => {
    const ctx = ctxWith({ name: '叶青', scene, gold: 10, bag: PELTS });
    // The tick is read before the call; finding the same one afterwards shows that the refusal
    // wrote nothing, not even equal values.
    const tick = serverSaveOf(ctx, '7')?.saveTick;
    expect(sellPeltsFor(ctx, '7', scene, payload)).toEqual({ ok: false, reason });
    expect(serverSaveOf(ctx, '7')).toMatchObject({ gold: 10, bag: PELTS, saveTick: tick });
  });
});

describe('wearing a title', () => {
  // `__proto__` is in the table because every plain object answers to that key, so a bare index
  // lookup would seem to find a title there.
  it.each([
    ['an owned title', 'chuRuJiangHu', { ok: true, titleId: 'chuRuJiangHu' }],
    ['none', null, { ok: true, titleId: null }],
    ['a title not owned', 'huashan_disciple', { ok: false, message: '你尚未获得这个称号' }],
    ['an unknown title', '__proto__', { ok: false, message: '没有这个称号' }],
  ])('%s', (_label, titleId, reply) => {
    const ctx = ctxWith({ name: '叶青', scene: 'land_temple' });
    const r = titleEquipFor(ctx, '7', { titleId });
    expect(r).toMatchObject(reply);
    // Only accepted rows are checked in the save. For the `null` row this shows that taking the
    // title off is stored as `null`.
    if (r.ok === true) expect(serverSaveOf(ctx, '7')?.equippedTitle).toBe(titleId);
  });
});
