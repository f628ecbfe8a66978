/*
 * Drives requestWithReply by hand: a fake socket records what is sent and delivers packets on
 * demand, and fake timers move the clock. The socket must be installed through setGameSocket
 * before a request is made, because the request picks up the current socket when it is called. The
 * tests follow a request to its ends: a reply applied, a packet passed over, a time-out, or a
 * refusal to start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestWithReply } from './oneReply';
import { setGameSocket } from './socketLink';
import { FakeSocket } from './testSocket';

let sock: FakeSocket;

beforeEach(() => {
  // Faked before any request is made, so the time-out it schedules runs on the test's clock.
  vi.useFakeTimers();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
});

afterEach(() => {
  vi.useRealTimers();
  // The socket link is module state and would otherwise carry this socket into the next test.
  setGameSocket(null);
});

const DISCARD = { name: '草药', qty: 1, opId: 'bd1' };

describe('one intent, one reply', () => {
  it('sends the intent with its listener in place, applies the first real reply and removes itself', () => {
    const onReply = vi.fn();
    const onTimeout = vi.fn();
    expect(requestWithReply({ event: 'bagDiscard', payload: { name: '草药', qty: 1, opId: 'bd1' }, reply: 'bagDiscardResult', onReply, onTimeout })).toBe(true);
    expect(sock.sent).toEqual([{ event: 'bagDiscard', payload: { name: '草药', qty: 1, opId: 'bd1' } }]);
    // Both count as empty, so the listener stays on and the time-out keeps running.
    sock.push('bagDiscardResult', {});
    sock.push('bagDiscardResult', null);
    expect(onReply).not.toHaveBeenCalled();
    sock.push('bagDiscardResult', { ok: true });
    sock.push('bagDiscardResult', { ok: false });
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ ok: true });
    expect(sock.listenerCount('bagDiscardResult')).toBe(0);
    // Well past this reply's 3000 ms, so a timer left uncleared would have fired by now.
    vi.advanceTimersByTime(10_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('passes over a reply of another operation', () => {
    const onReply = vi.fn();
    requestWithReply({ event: 'bagDiscard', payload: DISCARD, reply: 'bagDiscardResult', accept: (p) => (p as { id?: number }).id === 2, onReply });
    sock.push('bagDiscardResult', { id: 1 });
    sock.push('bagDiscardResult', { id: 2 });
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ id: 2 });
  });

  it('hands over what the decoder makes of the reply, and waits on through a packet it ignores', () => {
    const onReply = vi.fn();
    // Without an ok field the result is null and the wait goes on; 'yes' is not true, so onReply
    // gets false rather than the raw text.
    const decode = (raw: unknown) => (typeof raw === 'object' && raw !== null && 'ok' in raw ? { ok: (raw).ok === true } : null);
    requestWithReply({ event: 'bagDiscard', payload: DISCARD, reply: 'bagDiscardResult', decode, onReply });
    sock.push('bagDiscardResult', { dropped: 'x' });
    expect(onReply).not.toHaveBeenCalled();
    sock.push('bagDiscardResult', { ok: 'yes' });
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ ok: false });
  });

  // These figures repeat ONE_REPLY_TIMEOUTS and must change with it.
  it.each([
    ['bagDiscardResult', 3000],
    ['attrRedistributeResult', 8000],
    ['xidianConfirmResult', 8000],
    ['spotReviveResult', 5000],
  ] as const)('%s times out after %i ms by default; a late reply is not applied', (reply, ms) => {
    const onReply = vi.fn();
    const onTimeout = vi.fn();
    requestWithReply({ event: 'bagDiscard', payload: DISCARD, reply, onReply, onTimeout });
    vi.advanceTimersByTime(ms - 1);
    expect(onTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeout).toHaveBeenCalledOnce();
    sock.push(reply, { ok: true });
    expect(onReply).not.toHaveBeenCalled();
    expect(sock.listenerCount(reply)).toBe(0);
  });

  it('adds nothing and sends nothing without a connection', () => {
    // The socket is still installed; its connected flag alone makes the request return false.
    sock.connected = false;
    expect(requestWithReply({ event: 'bagDiscard', payload: DISCARD, reply: 'bagDiscardResult', onReply: vi.fn() })).toBe(false);
    expect(sock.sent).toEqual([]);
    expect(sock.listenerCount('bagDiscardResult')).toBe(0);
  });
});
