// Meridians: the server's answers, and the start-up wiring of the dialog and the stat bonus.
import { setMeridianBonusFeed } from '../character/meridianFeed';
import type { HandlerList } from '../session/handlerTypes';
import { isRecord } from '../session/payloadGuards';
import { getMeridianBonusView } from './meridianBonus';
import { meridianRefreshOpen } from './meridianLoop';
import { onMeridianPulseResult } from './meridianPulse';
import { meridianApplyState } from './meridianState';
import { initMeridianView } from './meridianView';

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
  setMeridianBonusFeed(getMeridianBonusView);
  initMeridianView();
}
