// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { addRedeemCode, redeemFor, setRedeemLedger } from './redeem';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Date.UTC counts months from zero, so 4 is May. Passing T0 as `at` keeps the server clock out of
 * the day and gap checks.
 */
const T0 = Date.UTC(2024, 4, 6, 8);

/**
 * The gap defaults to 0 so calls sharing one T0 pass (0 < 0 is false); `settings` is spread last
 * so a test can override it.
 */
function setup(settings: Record<string, unknown> = {}) {
  const ctx = { state: {}, settings: { powDifficulty: 8, redeemMinIntervalMs: 0, ...settings } } as unknown as ServerContext;
  const balance = new Map<string, number>();
  let tick = 10;
  let failing = false;
  // Replaces the stored saves with a plain balance map. The tick starts at 10, so the first credit
  // reports 11; null stands for a failed write.
  setRedeemLedger(ctx, (id, amount) => {
    if (failing) return null;
    balance.set(id, (balance.get(id) ?? 0) + amount);
    return { total: balance.get(id)!, saveTick: ++tick };
  });
  return { ctx, balance, failWrites: () => (failing = true) };
}

describe('redeeming a code', () => {
  it('credits the batch amount once, with the balance, the save version and the daily count', () => {
    const { ctx } = setup();
    addRedeemCode(ctx, 'GIFT-0001', 88);
    expect(redeemFor(ctx, '1', ' gift-0001 ', T0)).toEqual({ ok: true, yuanbao: 88, total: 88, saveTick: 11, dailyUsed: 1, dailyLimit: 5 });
    // The used mark sits on the code itself, so another account is refused too.
    expect(redeemFor(ctx, '2', 'GIFT-0001', T0)).toEqual({ ok: false, reason: 'used' });
  });

  // The first three fail before any lookup: too short, characters outside the pattern, not a
  // string.
  it.each([
    ['ab', 'format'],
    ['<script>', 'format'],
    [42, 'format'],
    ['NOPE-NOPE', 'notfound'],
    ['VOID-0001', 'voided'],
  ])('refuses %j as %s', (code, reason) => {
    const { ctx } = setup();
    addRedeemCode(ctx, 'VOID-0001', 10, { voided: true });
    expect(redeemFor(ctx, '1', code, T0)).toEqual({ ok: false, reason });
  });

  it('stops at the daily limit and starts again the next day', () => {
    const { ctx } = setup({ redeemDailyLimit: 2 });
    for (const c of ['CODE-A', 'CODE-B', 'CODE-C', 'CODE-D']) addRedeemCode(ctx, c, 1);
    redeemFor(ctx, '1', 'CODE-A', T0);
    redeemFor(ctx, '1', 'CODE-B', T0);
    expect(redeemFor(ctx, '1', 'CODE-C', T0)).toEqual({ ok: false, reason: 'dailyLimit', dailyUsed: 2, dailyLimit: 2 });
    // One day in milliseconds later the day key differs and the count restarts at 1. CODE-C still
    // works because the limit refusal came before the code was touched.
    expect(redeemFor(ctx, '1', 'CODE-C', T0 + 86_400_000)).toMatchObject({ ok: true, dailyUsed: 1 });
  });

  it('refuses requests closer than the minimum gap', () => {
    const { ctx } = setup({ redeemMinIntervalMs: 1000 });
    addRedeemCode(ctx, 'CODE-A', 1);
    // Even an unknown code stamps the account's last request time, so 500 ms later is too soon and
    // 1600 ms later is not.
    redeemFor(ctx, '1', 'NOPE-1', T0);
    expect(redeemFor(ctx, '1', 'CODE-A', T0 + 500)).toEqual({ ok: false, reason: 'tooFast' });
    expect(redeemFor(ctx, '1', 'CODE-A', T0 + 1600)).toMatchObject({ ok: true });
  });

  it('by default credits the stored save and raises its version; without a save it refuses', () => {
    const { ctx } = setup();
    setRedeemLedger(ctx, null);
    addRedeemCode(ctx, 'CODE-A', 30);
    // This refusal leaves the code unused, which lets the same code succeed once a save exists: 12
    // + 30 = 42.
    expect(redeemFor(ctx, '9', 'CODE-A', T0)).toEqual({ ok: false, reason: 'save' });
    const tick = putServerSave(ctx, 9, { name: '阿离', yuanbao: 12 });
    expect(redeemFor(ctx, '9', 'CODE-A', T0)).toMatchObject({ ok: true, yuanbao: 30, total: 42, saveTick: tick + 1 });
    expect(serverSaveOf(ctx, 9)).toMatchObject({ yuanbao: 42, saveTick: tick + 1 });
  });

  it('a save that cannot be written keeps the code unused', () => {
    const { ctx, failWrites } = setup();
    addRedeemCode(ctx, 'CODE-A', 5);
    failWrites();
    expect(redeemFor(ctx, '1', 'CODE-A', T0)).toEqual({ ok: false, reason: 'save' });
    // `failing` has no way back to false, so a new ledger takes over. It returns no saveTick,
    // which the reply then leaves out.
    setRedeemLedger(ctx, () => ({ total: 5 }));
    expect(redeemFor(ctx, '1', 'CODE-A', T0)).toMatchObject({ ok: true, total: 5 });
  });
});
