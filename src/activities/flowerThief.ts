// The flower thief: the watch over his room and the server's kill-mark push.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';
import { characterInPlay, getServerNow } from '../session/serverAccess';
import { requestRedraw } from '../shell/redraw';
import { adoptCaihuaKilledHour, CAIHUA_SCENE, caihuaKilledHour, caihuaWindowOpen, setCaihuaKilledHour } from '../world/flowerThiefMark';

let lastCaihuaActiveUi: boolean | null = null;

/** One tick of the 15-second watch: redraws the thief's room at the window's edges. */
export function caihuaWatchTick(): void {
  try {
    if (!characterInPlay()) return;
    if (player.scene !== CAIHUA_SCENE || player.battle) {
      lastCaihuaActiveUi = null;
      return;
    }
    const at = getServerNow();
    const active = caihuaWindowOpen(at);
    if (caihuaKilledHour !== null && caihuaKilledHour !== new Date(at).getHours()) setCaihuaKilledHour(null);
    if (active !== lastCaihuaActiveUi || caihuaKilledHour !== null) {
      lastCaihuaActiveUi = active;
      requestRedraw();
    }
  } catch {
    // the next tick tries again
  }
}

function onCaihuaState(payload: unknown): void {
  const p = recordOf('caihuaState', payload);
  if (!p || !('killedHour' in p)) return;
  adoptCaihuaKilledHour(p.killedHour);
}

export const caihuaHandlers: HandlerList = {
  caihuaState: onCaihuaState,
};
