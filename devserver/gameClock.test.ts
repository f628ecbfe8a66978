// @vitest-environment node
// Every day and hour the server judges follows one clock: the game's zone on the machine's time
// moved by `clockOffsetMs`, whatever zone the machine itself runs in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerContext } from './types';
import { guildDay } from './guildOps';
import { dayKey } from './features/errandKit';
import { addRedeemCode, redeemFor, setRedeemLedger } from './features/redeem';
import { startServer } from './serverTestKit';
import { mailsOf, sendMail } from './features/socialMail';

// 18:00 UTC on 1 March: already 02:00 on 2 March in the game's zone
const AT = Date.UTC(2026, 2, 1, 18);
const HOUR = 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AT);
});
afterEach(() => {
  vi.useRealTimers();
});

const ctxAt = (offset: number): ServerContext =>
  ({ state: {}, settings: { powDifficulty: 8, redeemMinIntervalMs: 0, redeemDailyLimit: 1, clockOffsetMs: offset } }) as unknown as ServerContext;

describe('the game\'s day', () => {
  it.each([
    [0, '2026-03-02', '2026-03-01'],
    [-3 * HOUR, '2026-03-01', '2026-02-28'],
    [22 * HOUR, '2026-03-03', '2026-03-02'],
  ])('at an offset of %d ms is %s (yesterday %s) for the guild\'s sign-in and the errands\' counts', (offset, today, yesterday) => {
    const ctx = ctxAt(offset);
    expect(guildDay(ctx)).toBe(today);
    expect(guildDay(ctx, 1)).toBe(yesterday);
    expect(dayKey(ctx)).toBe(today);
  });

  it('gives the redeem codes a new day at the game\'s midnight, not the machine\'s', () => {
    // 23:30 and then 00:30 in the game's zone: the same day in UTC
    const ctx = ctxAt(-2.5 * HOUR);
    setRedeemLedger(ctx, () => ({ total: 1, saveTick: 1 }));
    for (const code of ['CODE-A', 'CODE-B', 'CODE-C']) addRedeemCode(ctx, code, 1);
    expect(redeemFor(ctx, '1', 'CODE-A')).toMatchObject({ ok: true });
    expect(redeemFor(ctx, '1', 'CODE-B')).toMatchObject({ ok: false, reason: 'dailyLimit' });
    ctx.settings.clockOffsetMs = -1.5 * HOUR;
    expect(redeemFor(ctx, '1', 'CODE-B')).toMatchObject({ ok: true, dailyUsed: 1 });
  });

  it('stamps a mail on the server\'s clock', async () => {
    const server = await startServer({ port: 0, settings: { clockOffsetMs: -3 * HOUR } });
    try {
      sendMail(server.ctx, 7, { title: '江湖来信' });
      expect(mailsOf(server.ctx, '7')[0]?.createdAt).toBe(AT - 3 * HOUR);
    } finally {
      await server.close();
    }
  });
});
