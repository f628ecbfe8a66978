// Gifts and granted quest items.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { fetchServerSaveToLocal } from '../session/resync';

/** The server put the granted item into the save; it is pulled back. */
function onGrantQuestItemResult(payload: unknown): void {
  if (!recordOf('grantQuestItemResult', payload)) return;
  fetchServerSaveToLocal().catch(() => false);
}

export const giftHandlers: HandlerList = {
  claimNoobGiftResult: recordHandler('claimNoobGiftResult'),
  claimKaiFuGiftResult: recordHandler('claimKaiFuGiftResult'),
  openNoobGiftResult: recordHandler('openNoobGiftResult'),
  grantQuestItemResult: onGrantQuestItemResult,
};
