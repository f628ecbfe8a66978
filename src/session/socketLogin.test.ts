/*
 * Drives the login watchdog on fake timers, with no real connection. The code under test reads
 * module state, so each test starts with a connected fake socket, a fresh session and an account
 * already set. Every `login` that reaches the socket is stamped with the faked clock, and the
 * tests compare those times, in seconds, with the expected schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthToken, setCurrentPlayer } from './serverAccess';
import { setGameSocket } from './socketLink';
import {
  announceLogin,
  clearLoginWatchdog,
  endSocketSession,
  newSocketSession,
  onLoginRetry,
  sendLogin,
  setSocketSession,
  type SocketSession,
} from './socketLogin';
import { FakeSocket } from './testSocket';

let sock: FakeSocket;
let session: SocketSession;

/** Seconds after the start at which `login` went out. */
function loginTimes(start: number): number[] {
  // Sends before `start` are dropped, so a second phase of one test counts from its own zero.
  return sends.filter((t) => t >= start).map((t) => (t - start) / 1000);
}
let sends: number[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  sock = new FakeSocket();
  sock.connected = true;
  sends = [];
  // Bound before the replacement below, so the wrapper reaches the fake's own emit instead of
  // calling itself.
  const emit = sock.emit.bind(sock);
  sock.emit = (event: string, payload?: unknown) => {
    if (event === 'login') sends.push(Date.now());
    return emit(event, payload);
  };
  setGameSocket(sock.asSocket());
  session = newSocketSession();
  setSocketSession(session);
  setAuthToken('tok');
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '' });
});

afterEach(() => {
  // Ended while the fake clock is still installed, since the session's pending timers belong to
  // it.
  endSocketSession(session);
  setSocketSession(null);
  setGameSocket(null);
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('login watchdog', () => {
  it('sends the account, with the username while no character is loaded', () => {
    sendLogin();
    expect(sock.sent[0]).toEqual({ event: 'login', payload: { token: 'tok', playerId: 7, username: 'alice', name: 'alice' } });
    setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
    announceLogin();
    expect(sock.sent[1].payload).toMatchObject({ name: '阿离' });
  });

  it('resends every 4 s at most five times, then a reconnect sends once only', () => {
    const t0 = Date.now();
    sendLogin();
    vi.advanceTimersByTime(60_000);
    // The send at 0 is no resend; `loginTries` then goes from 1 to 5 between 4 s and 20 s. At 24 s
    // the timer finds 5 spent, warns and sets no further timer.
    expect(loginTimes(t0)).toEqual([0, 4, 8, 12, 16, 20]);
    expect(console.warn).toHaveBeenCalledOnce();
    const t1 = Date.now();
    sendLogin();
    vi.advanceTimersByTime(60_000);
    // The count is still 5, so this send's watchdog gives up at its first firing.
    expect(loginTimes(t1)).toEqual([0]);
  });

  it('stops on the acknowledgement and counts afresh after it', () => {
    const t0 = Date.now();
    sendLogin();
    vi.advanceTimersByTime(8000);
    clearLoginWatchdog();
    vi.advanceTimersByTime(20_000);
    expect(loginTimes(t0)).toEqual([0, 4, 8]);
    const t1 = Date.now();
    sendLogin();
    vi.advanceTimersByTime(60_000);
    expect(loginTimes(t1)).toHaveLength(6);
  });

  it('spends the try and stops when the socket is down as the timer fires', () => {
    sendLogin();
    sock.connected = false;
    vi.advanceTimersByTime(4000);
    // The try is counted before `sendLogin` returns early on the dead link, and that early return
    // starts no new timer.
    expect(session.loginTries).toBe(1);
    sock.connected = true;
    vi.advanceTimersByTime(20_000);
    expect(sends).toHaveLength(1);
  });

  it('loginRetry cancels the pending resend, sends after 1.5 s with a new 4 s watchdog, keeping the count', () => {
    const t0 = Date.now();
    sendLogin();
    vi.advanceTimersByTime(5000); // one resend spent, next due at 8 s
    onLoginRetry();
    vi.advanceTimersByTime(4000);
    // The resend due at 8 s is gone; the retry goes out at 5 + 1.5 = 6.5 s, and its watchdog fires
    // at 10.5 s.
    expect(loginTimes(t0)).toEqual([0, 4, 6.5]);
    expect(session.loginTries).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(loginTimes(t0)).toEqual([0, 4, 6.5, 10.5]);
    expect(session.loginTries).toBe(2);
  });

  it('sends nothing without a connection or an account, and nothing after the session ended', () => {
    sock.connected = false;
    sendLogin();
    sock.connected = true;
    setCurrentPlayer(null);
    sendLogin();
    // With link and account both back, only the ended session can still stop a send.
    setCurrentPlayer({ playerId: 7, username: 'alice', name: '' });
    endSocketSession(session);
    sendLogin();
    onLoginRetry();
    vi.advanceTimersByTime(10_000);
    expect(sends).toEqual([]);
  });
});
