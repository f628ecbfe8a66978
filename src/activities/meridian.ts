// Meridians: the pill of the chong channel and the server's answers.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const meridianHandlers: HandlerList = {
  meridianInfoResult: recordHandler('meridianInfoResult'),
  meridianPulseResult: recordHandler('meridianPulseResult'),
};
