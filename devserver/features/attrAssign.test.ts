// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { redistributeFor } from './attrAssign';
import { putServerSave, serverSaveOf } from './saves';

function setup() {
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  putServerSave(ctx, 1, { name: '叶青', str: 20, con: 20, wis: 20, dex: 20, freeAttrPoints: 5, maxHp: 600, hp: 600 });
  return ctx;
}

/**
 * `wis` and `dex` default to their stored 20, so a case that names two values moves only strength
 * and constitution.
 */
const attrs = (str: number, con: number, wis = 20, dex = 20) => ({ attrs: { str, con, wis, dex } });

describe('attribute redistribution', () => {
  it('writes the new values and the points left into the save, with a new version', () => {
    const ctx = setup();
    // Strength 20 to 17 gives back 3 and constitution 20 to 28 costs 8, so all 5 free points are
    // spent. Maximum HP rises by 8 × 10 to 680 while current HP stays at 600.
    expect(redistributeFor(ctx, '1', attrs(17, 28))).toEqual({
      ok: true,
      attrs: { str: 17, con: 28, wis: 20, dex: 20 },
      freeAttrPoints: 0,
      maxHp: 680,
      hp: 600,
      saveTick: 2,
      deltaText: '臂力-3，根骨+8',
    });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ str: 17, con: 28, freeAttrPoints: 0, maxHp: 680, saveTick: 2 });
  });

  it.each([
    ['more than the free points', attrs(26, 20), '可分配属性点不足'],
    ['below the floor', attrs(14, 20), '每项先天属性最低不能低于15点'],
    ['a value that is no whole number', { attrs: { str: '25', con: 20, wis: 20, dex: 20 } }, '参数错误'],
    ['no attrs', {}, '参数错误'],
  ])('refuses %s and changes nothing', (_case, payload, reason) => {
    const ctx = setup();
    // Raising strength to 26 costs 6 with only 5 free, 14 lies under the floor of 15, and '25' is
    // a string; the unchanged tick of 1 shows that nothing was written.
    expect(redistributeFor(ctx, '1', payload)).toEqual({ ok: false, reason });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ str: 20, freeAttrPoints: 5, saveTick: 1 });
  });
});
