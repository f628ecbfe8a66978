// Meridians: the server's answers, and the start-up wiring of the dialog.
import { isRecord } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { meridianStart, meridianStop, onMeridianPulseResult } from './meridianPulse';
import { meridianApplyState } from './meridianState';
import { initMeridianView, meridianRefreshOpen } from './meridianView';

function onMeridianInfoResult(payload: unknown): void {
  if (!isRecord(payload) || payload.ok === false) return;
  meridianApplyState(payload);
  meridianRefreshOpen();
}

export const meridianHandlers: HandlerList = {
  meridianInfoResult: onMeridianInfoResult,
  meridianPulseResult: onMeridianPulseResult,
};

/** Once per page, before the element handles are taken. */
export function initMeridian(): void {
  initMeridianView((action, channel) => {
    if (action === 'start') meridianStart(channel);
    else if (action === 'stop') meridianStop('已手动停止冲脉。');
  });
}
