// Sect tasks: the server's answers.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const sectTaskHandlers: HandlerList = {
  sectTaskInfoResult: recordHandler('sectTaskInfoResult'),
  sectTaskAcceptResult: recordHandler('sectTaskAcceptResult'),
  sectTaskAbandonResult: recordHandler('sectTaskAbandonResult'),
  sectTaskFinishResult: recordHandler('sectTaskFinishResult'),
};
