// Per-account rate limits: at most `max` acts in any `windowMs`. A limit is a setting
// ({ max, windowMs }, or false to turn it off); the feature gives its default.
import type { ServerContext } from './types';

export interface RateLimit {
  max: number;
  windowMs: number;
}

const STATE_KEY = 'rateLimits';

function buckets(ctx: ServerContext, kind: string): Map<string, number[]> {
  const all = (ctx.state[STATE_KEY] ??= new Map<string, Map<string, number[]>>()) as Map<string, Map<string, number[]>>;
  let m = all.get(kind);
  if (!m) {
    m = new Map();
    all.set(kind, m);
  }
  return m;
}

function limitOf(ctx: ServerContext, setting: string, fallback: RateLimit): RateLimit | null {
  const v = ctx.settings[setting];
  if (v === false || v === 0) return null;
  if (v && typeof v === 'object') {
    const { max, windowMs } = v as Partial<RateLimit>;
    if (typeof max === 'number' && max > 0 && typeof windowMs === 'number' && windowMs > 0) return { max, windowMs };
  }
  return fallback;
}

/** The account's acts still inside the window, oldest first. */
function recentOf(ctx: ServerContext, setting: string, limit: RateLimit, account: string | number): number[] {
  const m = buckets(ctx, setting);
  const key = String(account);
  // the machine's clock: a test's move of the server clock does not refill a window
  const from = Date.now() - limit.windowMs;
  const recent = (m.get(key) ?? []).filter((t) => t > from);
  if (recent.length > 0) m.set(key, recent);
  else m.delete(key);
  return recent;
}

/** Milliseconds until the account may act again under the limit; 0 when it may now. */
export function rateWait(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): number {
  const limit = limitOf(ctx, setting, fallback);
  if (!limit) return 0;
  const recent = recentOf(ctx, setting, limit, account);
  return recent.length < limit.max ? 0 : Math.max(1, recent[recent.length - limit.max] + limit.windowMs - Date.now());
}

/** Counts one act of the account against the limit. */
export function countRate(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): void {
  const limit = limitOf(ctx, setting, fallback);
  if (!limit) return;
  const recent = recentOf(ctx, setting, limit, account);
  recent.push(Date.now());
  buckets(ctx, setting).set(String(account), recent.slice(-limit.max));
}

/** Forgets the account's acts under the limit. */
export function clearRate(ctx: ServerContext, setting: string, account: string | number): void {
  buckets(ctx, setting).delete(String(account));
}

/** Counts one act when the limit has room for it; false (and nothing counted) when it has none. */
export function takeRate(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): boolean {
  if (rateWait(ctx, setting, fallback, account) > 0) return false;
  countRate(ctx, setting, fallback, account);
  return true;
}
