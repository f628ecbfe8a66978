// Meridians: the state's reply, which comes on the login road; the dialog and the pulse loop are
// a chunk of their own (meridianWindow).
import { isRecord } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { meridianApplyState } from './meridianState';
import { requestRedraw } from '../shell/redraw';

declare module '../session/protocol' {
  interface ServerEvents {
    /** The meridians' whole state, read by `meridianApplyState`. */
    meridianInfoResult: ServerResult & Record<string, unknown>;
    meridianPulseResult: ServerResult & {
      channel?: string; success?: boolean; pillCount?: number; pillChongCount?: number; ren?: unknown; du?: unknown; chong?: unknown;
      renPity?: number; duPity?: number; chongPity?: number; hp?: number; mp?: number; pityHit?: boolean; pityMax?: number;
      completed?: boolean; renMaiDone?: boolean; potential?: number;
    };
  }
}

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
