// Fishing at the lake: the server's results.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const fishingHandlers: HandlerList = {
  fishingResult: recordHandler('fishingResult'),
  fishingCatch: recordHandler('fishingCatch'),
  fishingCancelled: recordHandler('fishingCancelled'),
};
