// Sect halls: the results of the admission ceremonies.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const sectHallHandlers: HandlerList = {
  huashanWorshipResult: recordHandler('huashanWorshipResult'),
  wudangWorshipResult: recordHandler('wudangWorshipResult'),
};
