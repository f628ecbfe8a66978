/*
 * Drives two kinds of held request on fake timers through a reconnection, checking the holds, the
 * time-out step and how replies are judged afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anyRequestHeld, expireHeldRequests, HeldRequests } from './heldRequests';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('held requests at a reconnection', () => {
  it('end every open hold at once, run each kind’s time-out step once, and count later replies as late', () => {
    const pulls = vi.fn();
    const held = vi.fn();
    const buys = new HeldRequests(15_000, pulls, held);
    // Registered but with nothing out, so the sweep over all kinds must pass it by.
    const idle = new HeldRequests(5000, vi.fn());
    buys.begin();
    buys.begin();
    expect(anyRequestHeld()).toBe(true);
    expect(expireHeldRequests()).toBe(true);
    expect([buys.held(), anyRequestHeld(), held.mock.lastCall?.[0]]).toEqual([false, false, false]);
    expect(pulls).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(20_000);
    expect(pulls).toHaveBeenCalledOnce();
    // Expired requests stay queued until their replies come: two replies find one each, the third
    // finds none and is taken as is.
    expect([buys.settle(), buys.settle(), buys.settle()]).toEqual(['late', 'late', 'inTime']);
    expect(expireHeldRequests()).toBe(false);
    idle.reset();
  });
});
