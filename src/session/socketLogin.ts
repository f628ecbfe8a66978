// Announcing the account on the socket: `login`, resent by a watchdog until `serverTime`
// acknowledges it. The state lives with one session and ends with it.
import { authToken, currentPlayer } from './serverAccess';
import { gameSocket, emitToServer } from './socketLink';

export const LOGIN_WATCHDOG_MS = 4000;
export const LOGIN_MAX_RESENDS = 5;
export const LOGIN_RETRY_MS = 1500;

type Timer = ReturnType<typeof setTimeout>;

/** State of one socket's session; a new login creates a fresh one. */
export interface SocketSession {
  watchdog: Timer | null;
  loginRetryTimer: Timer | null;
  /** Resends spent since the last acknowledgement, 0..5. */
  loginTries: number;
  socketConnectedOnce: boolean;
  /** The server acknowledged the login (`serverTime`) on the current connection. */
  loginTaken: boolean;
  pendingReconnectSave: boolean;
  /** One-shot timers of the session, cancelled when it ends. */
  timers: Set<Timer>;
  ended: boolean;
}

export function newSocketSession(): SocketSession {
  return {
    watchdog: null,
    loginRetryTimer: null,
    loginTries: 0,
    socketConnectedOnce: false,
    loginTaken: false,
    pendingReconnectSave: false,
    timers: new Set(),
    ended: false,
  };
}

let session: SocketSession | null = null;

export function currentSocketSession(): SocketSession | null {
  return session;
}

export function setSocketSession(s: SocketSession | null): void {
  session = s;
}

/** A one-shot timer that dies with the session that started it. */
export function sessionTimeout(s: SocketSession, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    s.timers.delete(t);
    if (!s.ended) fn();
  }, ms);
  s.timers.add(t);
}

/** Stops every timer of a session that is being dropped. */
export function endSocketSession(s: SocketSession): void {
  s.ended = true;
  if (s.watchdog !== null) clearTimeout(s.watchdog);
  if (s.loginRetryTimer !== null) clearTimeout(s.loginRetryTimer);
  s.watchdog = null;
  s.loginRetryTimer = null;
  for (const t of s.timers) clearTimeout(t);
  s.timers.clear();
}

function loginName(): string {
  const cp = currentPlayer;
  if (!cp) return '';
  return cp.name !== '' ? cp.name : cp.username;
}

function emitLogin(): boolean {
  const cp = currentPlayer;
  if (!cp) return false;
  return emitToServer('login', { token: authToken, playerId: cp.playerId, username: cp.username, name: loginName() });
}

function cancelWatchdogTimer(s: SocketSession): void {
  if (s.watchdog !== null) clearTimeout(s.watchdog);
  s.watchdog = null;
}

/** Sends `login` and (re)starts the watchdog, which resends at most five times, 4 s apart. */
export function sendLogin(): void {
  const s = session;
  if (!s || s.ended || !gameSocket?.connected || !currentPlayer) return;
  emitLogin();
  cancelWatchdogTimer(s);
  s.watchdog = setTimeout(() => {
    s.watchdog = null;
    if (s.ended) return;
    if (s.loginTries >= LOGIN_MAX_RESENDS) {
      console.warn('[socket] login not acknowledged; no further resends');
      return;
    }
    s.loginTries += 1;
    sendLogin();
  }, LOGIN_WATCHDOG_MS);
}

/**
 * One `login` with the character's name, leaving the watchdog alone: the login road and
 * character creation announce the name this way once a character is loaded.
 */
export function announceLogin(): void {
  if (gameSocket?.connected) emitLogin();
}

/** Only an acknowledgement, a refused token or a kick stops the watchdog and resets its count. */
export function clearLoginWatchdog(): void {
  const s = session;
  if (!s) return;
  cancelWatchdogTimer(s);
  s.loginTries = 0;
}

/** The server acknowledged the login on this connection. */
export function noteLoginTaken(): void {
  if (session) session.loginTaken = true;
}

/** The server asks for the login again a little later; the count of tries is kept. */
export function onLoginRetry(): void {
  const s = session;
  if (!s || s.ended) return;
  cancelWatchdogTimer(s);
  if (s.loginRetryTimer !== null) clearTimeout(s.loginRetryTimer);
  s.loginRetryTimer = setTimeout(() => {
    s.loginRetryTimer = null;
    if (!s.ended) sendLogin();
  }, LOGIN_RETRY_MS);
}
