// The hidden quest of the drinking elder: the server's answers.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const liuyeHandlers: HandlerList = {
  liuyeDrinkResult: recordHandler('liuyeDrinkResult'),
  liuyeQuestResult: recordHandler('liuyeQuestResult'),
};
