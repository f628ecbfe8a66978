// The main quest: the server's answer to a reward claim.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler } from '../session/payloadGuards';

export const mainQuestHandlers: HandlerList = {
  claimMainQuestRewardResult: recordHandler('claimMainQuestRewardResult'),
};
