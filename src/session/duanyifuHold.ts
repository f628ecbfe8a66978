// The sect-leaving token's hold on the saves: from confirming the token until its result, full
// saves wait. The hold lives with the saves that read it; the token's dialog marks and settles it.
import { HeldRequests } from './heldRequests';
import { pullServerState } from './serverWord';

export const DUANYIFU_PENDING_MS = 15000;

/** True from confirming the token until its result, or its own 15 s; server saves wait meanwhile. */
export let _duanyifuPending = false;

const duanyifuUses = new HeldRequests(DUANYIFU_PENDING_MS, () => void pullServerState(), (held) => {
  _duanyifuPending = held;
});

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
