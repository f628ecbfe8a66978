// Meridians: the pill of the chong channel and the server's answers.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const MERIDIAN_PILL_NAME_CHONG = '中级通脉丹';

export const meridianHandlers: HandlerList = {
  meridianInfoResult: recordHandler('meridianInfoResult'),
  meridianPulseResult: recordHandler('meridianPulseResult'),
};
