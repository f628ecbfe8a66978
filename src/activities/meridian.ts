// Meridians: the server's answers, and the start-up wiring of the dialog.
import { isRecord } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { meridianStart, meridianStop, onMeridianPulseResult } from './meridianPulse';
import { meridianApplyState } from './meridianState';
import { initMeridianView, meridianRefreshOpen } from './meridianView';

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
  meridianRefreshOpen();
}

export const meridianHandlers = {
  meridianInfoResult: onMeridianInfoResult,
  meridianPulseResult: onMeridianPulseResult,
} satisfies HandlerList;

/** Once per page, before the element handles are taken. */
export function initMeridian(): void {
  initMeridianView((action, channel) => {
    if (action === 'start') meridianStart(channel);
    else if (action === 'stop') meridianStop('已手动停止冲脉。');
  });
}
