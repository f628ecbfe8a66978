// Consumables used through the server: their results.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const consumableHandlers: HandlerList = {
  consumeLingzhiResult: recordHandler('consumeLingzhiResult'),
  consumeXiaohuanDanResult: recordHandler('consumeXiaohuanDanResult'),
};
