// Redeem codes: single-use codes by batch, a daily limit per account, the credit written to the save.
import { gameDayKey, serverNow } from '../clock';
import { kept } from '../kept';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';

interface CodeEntry {
  batch: string;
  amount: number;
  used: boolean;
  voided: boolean;
}

/** Where a credit lands: the account's stored save. Returns null when the save cannot be written. */
export type RedeemLedger = (playerId: string, amount: number) => { total: number; saveTick?: number } | null;

interface RedeemState {
  codes: Map<string, CodeEntry>;
  daily: Map<string, { day: string; count: number }>;
  lastAt: Map<string, number>;
  ledger: RedeemLedger | null;
}

export const REDEEM_DAILY_LIMIT = 5;
export const REDEEM_MIN_INTERVAL_MS = 1000;
declare module '../types' {
  interface ServerState {
    redeem: RedeemState;
  }
}

const STATE_KEY = 'redeem';
const CODE_FORMAT = /^[A-Z0-9-]{4,24}$/;

function state(ctx: ServerContext): RedeemState {
  // the ledger is a test's stand-in for the stored saves, not kept
  return kept(ctx, STATE_KEY, () => ({ codes: new Map(), daily: new Map(), lastAt: new Map(), ledger: null }), { skip: ['ledger'] });
}

function normalise(code: string): string {
  return code.trim().toUpperCase();
}

/** Adds a code of a batch; the batch decides the amount. */
export function addRedeemCode(ctx: ServerContext, code: string, amount: number, opts: { batch?: string; voided?: boolean } = {}): void {
  state(ctx).codes.set(normalise(code), { batch: opts.batch ?? 'dev', amount, used: false, voided: !!opts.voided });
}

/** The credit written into the account's stored save as a server-side change, raising its version. */
function saveLedger(ctx: ServerContext): RedeemLedger {
  return (playerId, amount) => {
    const save = serverSaveOf(ctx, playerId);
    if (!save) return null;
    const before = Number(save.yuanbao);
    const total = (Number.isFinite(before) ? Math.floor(before) : 0) + amount;
    return { total, saveTick: raiseTick(ctx, playerId, { yuanbao: total }) };
  };
}

/** A test may put another ledger in place of the stored saves (null restores them). */
export function setRedeemLedger(ctx: ServerContext, ledger: RedeemLedger | null): void {
  // eslint-disable-next-line local/no-stored-callback -- a test seam, never called by the server itself
  state(ctx).ledger = ledger;
}

function settingNum(ctx: ServerContext, key: string, fallback: number): number {
  const v = ctx.settings[key];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

export type RedeemReply = NonNullable<EventPayload<'redeemCodeResult'>> & { ok: boolean };

/** The whole check of one code for one account, in the order a real server applies it. */
export function redeemFor(ctx: ServerContext, playerId: string, rawCode: unknown, at = serverNow(ctx)): RedeemReply {
  const s = state(ctx);
  const limit = settingNum(ctx, 'redeemDailyLimit', REDEEM_DAILY_LIMIT);
  const minGap = settingNum(ctx, 'redeemMinIntervalMs', REDEEM_MIN_INTERVAL_MS);
  const last = s.lastAt.get(playerId);
  if (last !== undefined && at - last < minGap) return { ok: false, reason: 'tooFast' };
  s.lastAt.set(playerId, at);

  const code = typeof rawCode === 'string' ? normalise(rawCode) : '';
  if (!CODE_FORMAT.test(code)) return { ok: false, reason: 'format' };
  const today = gameDayKey(at);
  const daily = s.daily.get(playerId);
  const used = daily?.day === today ? daily.count : 0;
  if (used >= limit) return { ok: false, reason: 'dailyLimit', dailyUsed: used, dailyLimit: limit };

  const entry = s.codes.get(code);
  if (!entry) return { ok: false, reason: 'notfound' };
  if (entry.voided) return { ok: false, reason: 'voided' };
  if (entry.used) return { ok: false, reason: 'used' };
  const credited = (s.ledger ?? saveLedger(ctx))(playerId, entry.amount);
  if (!credited) return { ok: false, reason: 'save' };
  entry.used = true;
  s.daily.set(playerId, { day: today, count: used + 1 });
  return {
    ok: true,
    yuanbao: entry.amount,
    total: credited.total,
    ...(credited.saveTick === undefined ? {} : { saveTick: credited.saveTick }),
    dailyUsed: used + 1,
    dailyLimit: limit,
  };
}

export const feature: ServerFeature = {
  name: 'redeem',
  init: (ctx) => {
    state(ctx);
  },
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'redeemCode', (payload) => {
      const account = accountOfSocket(socket);
      const code = payload && typeof payload === 'object' ? (payload as { code?: unknown }).code : undefined;
      const reply = account ? redeemFor(ctx, account, code) : { ok: false, reason: 'internal', message: '请先登录' };
      return [{ event: 'redeemCodeResult', payload: reply }];
    });
  },
};
