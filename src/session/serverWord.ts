// The server's word on value. After any reply or push in which the server changed the bag,
// silver, potential, a quest or another saved field, the client takes the server's state before
// its next full save: the reply's own values when they were mirrored whole, otherwise a pull of the
// server save. Until that pull has landed no full save and no page-end save leaves the client (the
// device copy still keeps the progress), so a grant the local bag could not hold is never saved
// away. Every handler of such a reply calls `adoptServerWord`.
// The pull itself is the session's re-sync, announced here and wired at start-up, so feature
// modules can call this without importing the save machinery.
import { adoptSaveTick } from './saveTick';
import { createHub } from '../lib/hub';

import { clearServerStateOwed, isServerStateOwed, markServerStateOwed } from './serverStateOwed';

export { isServerStateOwed } from './serverStateOwed';

/** How long a failed pull waits before it is tried again. */
export const PULL_RETRY_MS = 5000;

interface ServerWordEvents {
  /** Load the server save into the client; `done` reports whether it was taken. */
  pull: { breakBattle: boolean; done: (ok: boolean) => void };
  /** Send the client's progress as a full save (a held save stays held); `done` when it ended. */
  push: { done: () => void };
}

export const serverWordEvents = createHub<ServerWordEvents>();

export interface ServerWordOptions {
  /**
   * The client's mirror now equals what the server stored: every granted piece was placed and every
   * changed value was given in the reply. Anything less pulls the server save.
   */
  mirrored: boolean;
  /** A pull may end a running battle (a party battle's end in the dungeon). */
  breakBattle?: boolean;
  /** Runs once the client holds the server's state, or the pull failed for now (redraws). */
  then?: () => void;
}

let pull: Promise<boolean> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let wantBreakBattle = false;

function run(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.error('[serverWord] follow-up failed', err);
  }
}

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (isServerStateOwed()) void pullServerState();
  }, PULL_RETRY_MS);
}

function askPull(breakBattle: boolean): Promise<boolean> {
  if (!serverWordEvents.has('pull')) return Promise.resolve(false);
  return new Promise<boolean>((done) => {
    try {
      serverWordEvents.emit('pull', { breakBattle, done });
    } catch (err) {
      console.error('[serverWord] pull failed', err);
      done(false);
    }
  });
}

/**
 * Pulls the server save into the client; saves stay held until it lands. One pull at a time: a
 * call during a pull waits for that one. Resolves true when the server's state was taken.
 */
export function pullServerState(opts?: { breakBattle?: boolean }): Promise<boolean> {
  markServerStateOwed();
  if (opts?.breakBattle === true) wantBreakBattle = true;
  if (pull) return pull;
  const breakBattle = wantBreakBattle;
  wantBreakBattle = false;
  pull = askPull(breakBattle).then((ok) => {
    pull = null;
    if (ok) clearServerStateOwed();
    else if (isServerStateOwed()) scheduleRetry();
    return ok;
  });
  return pull;
}

/**
 * Sends the client's progress before an intent that the server judges by its stored save (a quest
 * step). Resolves when that save ended, or at once when saves are held.
 */
export function pushProgress(): Promise<void> {
  if (!serverWordEvents.has('push')) return Promise.resolve();
  return new Promise<void>((done) => {
    try {
      serverWordEvents.emit('push', { done });
    } catch (err) {
      console.error('[serverWord] push failed', err);
      done();
    }
  });
}

/**
 * A reply in which the server changed something of value: its `saveTick` is adopted; a reply not
 * mirrored whole pulls the server save (then runs `then`). True when the mirror stands and the
 * caller saves as usual; false when the pull will bring the server's state instead.
 */
export function adoptServerWord(reply: { saveTick?: unknown } | null | undefined, opts: ServerWordOptions): boolean {
  if (reply) adoptSaveTick(reply.saveTick, 'larger');
  if (opts.mirrored && !isServerStateOwed()) {
    run(opts.then);
    return true;
  }
  void pullServerState({ breakBattle: opts.breakBattle }).then(() => {
    run(opts.then);
  });
  return false;
}

/**
 * A reply that came after its request had timed out: the time-out already pulled (or is pulling)
 * the server save, so nothing of the reply is applied a second time; the save is pulled again to
 * be sure it is the latest.
 */
export function lateServerReply(): Promise<boolean> {
  return pullServerState();
}

/** For tests: no pull, no retry, nothing owed. */
export function _resetServerWord(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  pull = null;
  wantBreakBattle = false;
  clearServerStateOwed();
}
