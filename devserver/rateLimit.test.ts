// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFailures, failureWait, type Backoff } from './rateLimit';
import type { ServerContext } from './types';

const LOGIN: Backoff = { firstMs: 1000, maxMs: 8000, forgetMs: 15 * 60_000 };

/**
 * Each call starts with an empty state, so failures do not carry over between tests.
 */
function ctxWith(settings: Record<string, unknown> = {}): ServerContext {
  return { state: {}, settings: { powDifficulty: 8, ...settings } } as unknown as ServerContext;
}

describe('the wait after failed attempts', () => {
  beforeEach(() => {
    // Faking Date is enough, as the backoff compares Date.now() stamps and sets no timers.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('doubles from the first second up to its cap, for one account only', () => {
    const ctx = ctxWith();
    // Each call records a failure and returns the wait earned by those before it, hence the
    // leading 0. The sixth would be 16000 but is capped at 8000.
    const waits = Array.from({ length: 7 }, () => failureWait(ctx, 'loginAttemptLimit', LOGIN, 7));
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 8000, 8000]);
    expect(failureWait(ctx, 'loginAttemptLimit', LOGIN, 8)).toBe(0);
  });

  it('is forgotten on success, and a while after the last failure', () => {
    const ctx = ctxWith();
    failureWait(ctx, 'loginAttemptLimit', LOGIN, 7);
    clearFailures(ctx, 'loginAttemptLimit', 7);
    expect(failureWait(ctx, 'loginAttemptLimit', LOGIN, 7)).toBe(0);
    // The call above counted as a failure itself, so this one already waits.
    expect(failureWait(ctx, 'loginAttemptLimit', LOGIN, 7)).toBe(1000);
    // One millisecond short of forgetMs keeps both failures, giving 2000, and that call restarts
    // the period.
    vi.advanceTimersByTime(15 * 60_000 - 1);
    expect(failureWait(ctx, 'loginAttemptLimit', LOGIN, 7)).toBe(2000);
    // measured from the last failure
    vi.advanceTimersByTime(15 * 60_000);
    expect(failureWait(ctx, 'loginAttemptLimit', LOGIN, 7)).toBe(0);
  });

  it.each<[string, unknown, number[]]>([
    ['turned off', false, [0, 0, 0]],
    ['with its own numbers', { firstMs: 50, maxMs: 120 }, [0, 50, 100, 120]],
    ['with a setting it cannot read', 'fast', [0, 1000, 2000]],
  ])('follows its setting: %s', (_label, setting, waits) => {
    const ctx = ctxWith({ loginAttemptLimit: setting });
    // The expected list also sets how many attempts are made.
    expect(waits.map(() => failureWait(ctx, 'loginAttemptLimit', LOGIN, 1))).toEqual(waits);
  });
});
