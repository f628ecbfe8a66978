// Cooking dishes: the server's results.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const cookingHandlers: HandlerList = {
  makeDishResult: recordHandler('makeDishResult'),
  makeDishDone: recordHandler('makeDishDone'),
};
