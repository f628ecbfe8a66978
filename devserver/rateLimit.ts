// Per-account rate limits: at most `max` acts in any `windowMs`. A limit is a setting
// ({ max, windowMs }, or false to turn it off); the feature gives its default. Failed attempts
// are met with a growing wait instead (a setting of { firstMs, maxMs, forgetMs }, or false).
import type { ServerContext } from './types';

export interface RateLimit {
  max: number;
  windowMs: number;
}

declare module './types' {
  interface ServerState {
    /** Kind of limit → key → the times of its recent uses. */
    rateLimits: Map<string, Map<string, number[]>>;
    /** Setting → key → its run of failures. */
    failureBackoffs: Map<string, Map<string, Failures>>;
  }
}

const STATE_KEY = 'rateLimits';

function buckets(ctx: ServerContext, kind: string): Map<string, number[]> {
  const all = (ctx.state[STATE_KEY] ??= new Map<string, Map<string, number[]>>());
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
function rateWait(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): number {
  const limit = limitOf(ctx, setting, fallback);
  if (!limit) return 0;
  const recent = recentOf(ctx, setting, limit, account);
  return recent.length < limit.max ? 0 : Math.max(1, recent[recent.length - limit.max] + limit.windowMs - Date.now());
}

/** Counts one act of the account against the limit. */
function countRate(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): void {
  const limit = limitOf(ctx, setting, fallback);
  if (!limit) return;
  const recent = recentOf(ctx, setting, limit, account);
  recent.push(Date.now());
  buckets(ctx, setting).set(String(account), recent.slice(-limit.max));
}

/** Counts one act when the limit has room for it; false (and nothing counted) when it has none. */
export function takeRate(ctx: ServerContext, setting: string, fallback: RateLimit, account: string | number): boolean {
  if (rateWait(ctx, setting, fallback, account) > 0) return false;
  countRate(ctx, setting, fallback, account);
  return true;
}

/**
 * A wait before a failed act may be tried again: `firstMs` after one failure, doubling with each
 * one after it up to `maxMs`; the failures are forgotten `forgetMs` after the last.
 */
export interface Backoff {
  firstMs: number;
  maxMs: number;
  forgetMs: number;
}

interface Failures {
  count: number;
  last: number;
}

const FAILURES_KEY = 'failureBackoffs';

function failuresOf(ctx: ServerContext, setting: string): Map<string, Failures> {
  const all = (ctx.state[FAILURES_KEY] ??= new Map<string, Map<string, Failures>>());
  let m = all.get(setting);
  if (!m) {
    m = new Map();
    all.set(setting, m);
  }
  return m;
}

function backoffOf(ctx: ServerContext, setting: string, fallback: Backoff): Backoff | null {
  const v = ctx.settings[setting];
  if (v === false || v === 0) return null;
  if (!v || typeof v !== 'object') return fallback;
  const given = v as Partial<Record<keyof Backoff, unknown>>;
  const pick = (k: keyof Backoff): number => {
    const n = given[k];
    return typeof n === 'number' && n > 0 ? n : fallback[k];
  };
  return { firstMs: pick('firstMs'), maxMs: pick('maxMs'), forgetMs: pick('forgetMs') };
}

/**
 * Counts one attempt of the account as failed until it is proven otherwise, and gives the wait it
 * is judged after: the wait its earlier failures earned, 0 without any. Counted before its own
 * wait, so attempts sent all at once wait in turn.
 */
export function failureWait(ctx: ServerContext, setting: string, fallback: Backoff, account: string | number): number {
  const b = backoffOf(ctx, setting, fallback);
  if (!b) return 0;
  const m = failuresOf(ctx, setting);
  const key = String(account);
  // the machine's clock: a test's move of the server clock does not forget failures
  const now = Date.now();
  const before = m.get(key);
  const count = before && now - before.last < b.forgetMs ? before.count : 0;
  m.set(key, { count: count + 1, last: now });
  return count === 0 ? 0 : Math.min(b.firstMs * 2 ** Math.min(count - 1, 30), b.maxMs);
}

/** Forgets the account's failures: its attempt succeeded. */
export function clearFailures(ctx: ServerContext, setting: string, account: string | number): void {
  failuresOf(ctx, setting).delete(String(account));
}
