// Meridians: the state's reply, which comes on the login road; the dialog and the pulse loop are
// a chunk of their own (meridianWindow).
import { isRecord } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { meridianApplyState } from './meridianState';
import { requestRedraw } from '../shell/redraw';

function onMeridianInfoResult(payload: unknown): void {
  if (!isRecord(payload) || payload.ok === false) return;
  meridianApplyState(payload);
  try {
    requestRedraw();
  } catch {
    // a drawing failure leaves the mirror applied; the next reply draws again
  }
}

export const meridianHandlers = {
  meridianInfoResult: onMeridianInfoResult,
} satisfies HandlerList;
