// Red-packet rounds: the session's round state, the query and its page-wide poll.
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';
import { characterInPlay } from '../session/serverAccess';
import { emitToServer, isSocketConnected } from '../session/socketLink';

const QUERY_THROTTLE_MS = 8000;
const POLL_MS = 60000;

interface HongbaoSession {
  currentRound: number;
  myClaimedThisRound: boolean;
  announcedRound: number;
  infoAt: number;
}

function freshSession(): HongbaoSession {
  return { currentRound: 0, myClaimedThisRound: false, announcedRound: 0, infoAt: 0 };
}

let session: HongbaoSession = freshSession();

/** Each realtime session starts with a fresh round state. */
export function resetHongbaoSession(): void {
  session = freshSession();
}

/** Asks the server for the current round; unforced queries wait 8 s after the last one. */
export function queryHongbaoInfo(force: boolean): void {
  if (!isSocketConnected() || !characterInPlay()) return;
  const at = now();
  if (!force && at - session.infoAt < QUERY_THROTTLE_MS) return;
  session.infoAt = at;
  emitToServer('hongbaoInfo');
}

let pollTimer: ReturnType<typeof setInterval> | null = null;

/** The once-a-minute query in minutes 0 to 10 of the hour; started once per page. */
export function startHongbaoPoll(): void {
  if (pollTimer !== null) return;
  pollTimer = setInterval(() => {
    if (new Date(now()).getMinutes() <= 10) queryHongbaoInfo(false);
  }, POLL_MS);
}

export const hongbaoHandlers: HandlerList = {
  hongbaoRoundStart: recordHandler('hongbaoRoundStart'),
  hongbaoInfoResult: recordHandler('hongbaoInfoResult'),
  hongbaoClaimed: recordHandler('hongbaoClaimed'),
  hongbaoExhausted: recordHandler('hongbaoExhausted'),
  hongbaoClaimResult: recordHandler('hongbaoClaimResult'),
};
