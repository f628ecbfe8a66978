// The sect-leaving token's hold on the saves: from confirming the token until its result (or its
// own 15 s), full saves and the page-end beacon wait.
import { HeldRequests } from '../session/heldRequests';
import { pullServerState } from '../session/serverWord';

export const DUANYIFU_PENDING_MS = 15000;

/** True from confirming the token until its result, or its own 15 s. */
export let _duanyifuPending = false;

const duanyifuUses = new HeldRequests(
  DUANYIFU_PENDING_MS,
  () => void pullServerState(),
  (held) => {
    _duanyifuPending = held;
  },
  { reason: 'duanyifu', beacon: true },
);

export function markDuanyifuPending(): void {
  duanyifuUses.begin();
}

/** The token's result arrived: 'late' when its time-out already pulled the server save. */
export function settleDuanyifuUse(): 'inTime' | 'late' {
  return duanyifuUses.settle();
}

/** For tests: no token use out. */
export function _resetDuanyifuPending(): void {
  duanyifuUses.reset();
}
