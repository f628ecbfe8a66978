// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { feature, meridianInfoFor, meridianPulseFor } from './meridian';
import { putServerSave, serverSaveOf } from './saves';

/**
 * The fields of `save` override the defaults whole, so `bag: []` leaves no pills at all. `init`
 * runs first because it registers the overlay that lays server-held progress over the save, and
 * the single put leaves `saveTick` at 1, the base for the tick numbers expected below.
 */
function setup(save: Record<string, unknown>, settings: Record<string, unknown> = {}) {
  const ctx = { state: {}, settings: { powDifficulty: 8, ...settings } } as unknown as ServerContext;
  feature.init?.(ctx);
  putServerSave(ctx, 1, { name: '叶青', potential: 2000, realmLv: 0, bag: [{ name: '低级通脉丹', type: 'consumable', count: 3 }], ...save });
  return ctx;
}

describe('meridian info', () => {
  it('reports progress, pills, potential and the unlocks from the stored save', () => {
    // Nine ren points and realm 1 meet both halves of the du rule; chong stays shut because it
    // needs realm 2 and nine du points.
    const ctx = setup({ meridian: { ren: 9, du: 2, chong: 0 }, realmLv: 1 });
    expect(meridianInfoFor(ctx, '1')).toMatchObject({
      ok: true, ren: 9, du: 2, pillCount: 3, pillChongCount: 0, potential: 2000, duUnlocked: true, chongUnlocked: false, pityMax: 200,
    });
  });
});

describe('pulses', () => {
  it('a failed attempt still takes the pill and the potential and counts toward the guarantee', () => {
    // A roll of 0.9 is not below the ren rate of 0.05, so the attempt fails, yet 2000 - 500 = 1500
    // potential and 3 - 1 = 2 pills remain.
    const ctx = setup({}, { meridianRoll: 0.9 });
    expect(meridianPulseFor(ctx, '1', 'ren')).toMatchObject({
      ok: true, success: false, channel: 'ren', ren: 0, renPity: 1, potential: 1500, pillCount: 2, point: { name: '会阴穴', attrLabel: '气血', val: 500 },
    });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ potential: 1500, bag: [{ name: '低级通脉丹', count: 2 }] });
  });

  it('the attempt at the guarantee opens the point, resets the counter and is written to the save', () => {
    // With a limit of 2 the first miss leaves the counter at 1; the second attempt raises it to 2
    // and succeeds although the roll misses again. The tick reads 3: one put and two commits.
    const ctx = setup({}, { meridianRoll: 0.9, meridianPityMax: 2 });
    meridianPulseFor(ctx, '1', 'ren');
    const r = meridianPulseFor(ctx, '1', 'ren');
    expect(r).toMatchObject({ ok: true, success: true, pityHit: true, ren: 1, renPity: 0, completed: false, saveTick: 3 });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ meridian: { ren: 1, du: 0, chong: 0 }, saveTick: 3 });
  });

  it.each([
    ['the stored HP within the maximum', { hp: 250, mp: 0 }, { hp: 250, mp: 0 }],
    ['an HP above the maximum, which the new point raises by 500', { hp: 1e9, mp: 0 }, { hp: 800, mp: 0 }],
    ['an MP above the maximum, which the new point raises by 300', { meridian: { ren: 3, du: 0, chong: 0 }, hp: 1e9, mp: 1e9 }, { hp: 800, mp: 300 }],
  ])('an opened point replies with the current HP and MP: %s', (_, stored, expected) => {
    // A roll of 0 is below the rate, so the first attempt opens a point. In the third row three
    // points are already open and the fourth gives 300 MP.
    const ctx = setup({ con: 0, ...stored }, { meridianRoll: 0 });
    expect(meridianPulseFor(ctx, '1', 'ren')).toMatchObject({ ok: true, success: true, ...expected });
  });

  it('the ninth 任脉 point completes the channel and the stage-20 task', () => {
    const ctx = setup({ meridian: { ren: 8, du: 0, chong: 0 }, mainQuest: { stage: 20, status: 'need_renmai', renMaiDone: false } }, { meridianRoll: 0 });
    expect(meridianPulseFor(ctx, '1', 'ren')).toMatchObject({ success: true, completed: true, renMaiDone: true, ren: 9, pityHit: false });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ mainQuest: { renMaiDone: true } });
  });

  it('a client save cannot raise the opened count', () => {
    // One failed attempt is enough to make the server keep its own progress for the account,
    // seeded at zero, so the nines put afterwards are covered by the overlay.
    const ctx = setup({}, { meridianRoll: 0.9 });
    meridianPulseFor(ctx, '1', 'ren');
    putServerSave(ctx, 1, { name: '叶青', meridian: { ren: 9, du: 9, chong: 9 }, potential: 2000, bag: [] });
    expect(serverSaveOf(ctx, 1)).toMatchObject({ meridian: { ren: 0, du: 0, chong: 0 } });
  });

  it.each([
    ['du', {}, '督脉尚未解锁：需境界达到三流且任脉九穴全通'],
    ['chong', { meridian: { ren: 9, du: 9, chong: 0 }, realmLv: 1 }, '冲脉尚未解锁：需境界达到二流且督脉九穴全通'],
    ['ren', { meridian: { ren: 9, du: 0, chong: 0 } }, '任脉已全部贯通'],
    ['ren', { bag: [] }, '低级通脉丹不足'],
    ['ren', { potential: 499 }, '潜能不足'],
    [{ ch: 'ren' }, {}, '未知的经脉'],
  ])('refuses %o without writing', (ch, save, reason) => {
    const ctx = setup(save);
    expect(meridianPulseFor(ctx, '1', ch)).toMatchObject({ ok: false, reason });
    // A commit would have moved the tick to 2.
    expect(serverSaveOf(ctx, 1)?.saveTick).toBe(1);
  });
});
