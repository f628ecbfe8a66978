// The first fight's code, fetched ahead while the player looks at the game screen: the first
// encounter then starts at once instead of waiting for its chunks on a slow network. It waits for
// the login road's pulls to have left and for an idle moment, so the road's requests and the
// player's first taps never share the line or the main thread with it.
import { fightCode } from '../serverbattle/fightCode';

/** From the game screen's showing: past the road's last pull (friends, 2 s after the load) and its answer. */
const PREFETCH_AFTER_MS = 3000;
/** How long an idle moment is waited for at most. */
const IDLE_WAIT_MS = 3000;

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 0);
}

/** Once per page: a failed fetch is left to the first fight, which fetches it again and says so. */
let due = false;

export function prefetchFightCode(): void {
  if (due || fightCode.loaded()) return;
  due = true;
  setTimeout(() => {
    whenIdle(() => {
      fightCode.load().catch((err: unknown) => {
        console.warn('[prefetch] the fight code could not be fetched ahead', err);
      });
    });
  }, PREFETCH_AFTER_MS);
}
