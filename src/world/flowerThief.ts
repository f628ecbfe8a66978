// The flower thief: this player's kill mark and the watch over his room.
import { player } from '../character/player';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeCaihuaState } from '../protocol/decode/flowerThief';
import { characterInPlay, getServerNow } from '../session/serverAccess';
import { requestRedraw } from '../shell/redraw';

export const CAIHUA_SCENE = 'yz_lichun2f';

/** The hour (0-23, server clock) in which this player killed the thief, or null. */
export let caihuaKilledHour: number | null = null;

export function setCaihuaKilledHour(hour: number | null): void {
  caihuaKilledHour = hour;
}

/** The hour of the last kill, or null once the thief stands again. */
export function adoptCaihuaKilledHour(v: number | null): void {
  caihuaKilledHour = v;
}

/** The thief stands in his room in minutes 10 to 39 of the server clock. */
export function caihuaWindowOpen(at: number = getServerNow()): boolean {
  const m = new Date(at).getMinutes();
  return m >= 10 && m < 40;
}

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
    if (caihuaKilledHour !== null && caihuaKilledHour !== new Date(at).getHours()) caihuaKilledHour = null;
    if (active !== lastCaihuaActiveUi || caihuaKilledHour !== null) {
      lastCaihuaActiveUi = active;
      requestRedraw();
    }
  } catch {
    // the next tick tries again
  }
}

function onCaihuaState(p: { killedHour: number | null }): void {
  adoptCaihuaKilledHour(p.killedHour);
}

export const caihuaHandlers = {
  caihuaState: decoded(decodeCaihuaState, onCaihuaState),
} satisfies HandlerList;
