// The server-run practice: the state the login road brings, and the redraw every practice event
// ends with. The running practice's events are in practiceRun.ts, which loads with the first of them.
import { player } from '../character/player';
import { adoptSaveTick, isAboveOwnTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { WuxueServerEvents } from '../protocol/wuxue';
import { decodePracticeState } from '../protocol/decode/practice';
import { releaseReconnectSave } from '../session/socketReconnect';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { updateStopOpWrap } from '../character/stopBar';
import { setPotential } from '../character/purse';

/** Practice changed: the stop bar now, and a redraw request, which the 武学 dialog follows once its code is there. */
export function practiceRedraw(): void {
  updateStopOpWrap();
  requestRedraw();
}

/** Clears every art's practice flags; true when one was practising. */
export function clearAll(): boolean {
  let any = false;
  for (const art of player.skills) {
    if (art.isPracticing || art.keepPracticing) any = true;
    art.localClearPractice();
  }
  return any;
}

const CUT_LINE = '连接中断，练功已停止，本轮未完成的潜能已返还。';

/**
 * The link dropped: the server ended the practice with it. Told here, before the battle reset
 * clears the flags silently; `practiceState` then finds nothing left to tell.
 */
export function endPracticeCut(): void {
  if (!clearAll()) return;
  print(CUT_LINE, '#ffa94d');
  practiceRedraw();
}

function onPracticeState(p: WuxueServerEvents['practiceState']): void {
  const serverAhead = isAboveOwnTick(p.saveTick);
  adoptSaveTick(p.saveTick, 'larger');
  const wasPractising = clearAll();
  if (p.potential !== undefined) setPotential(player, p.potential);
  if (p.practiceQueue) player.practiceQueue = p.practiceQueue;
  if (wasPractising) print(CUT_LINE, '#ffa94d');
  practiceRedraw();
  releaseReconnectSave(serverAhead);
}

/** The practice that runs is told in events of its own, which load with their chunk (a lazy row). */
export const practiceHandlers = {
  practiceState: decoded(decodePracticeState, onPracticeState),
} satisfies HandlerList;
