// Selling to the pawnshop and the blacksmith; the server writes the proceeds into the save.
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { fetchServerSaveToLocal } from '../session/resync';

/** A sale the server wrote into the save is pulled back rather than pushed over. */
function pullsSave(event: string): (payload: unknown) => void {
  return (payload) => {
    if (!recordOf(event, payload)) return;
    fetchServerSaveToLocal().catch(() => false);
  };
}

export const sellingHandlers: HandlerList = {
  sellEquipResult: pullsSave('sellEquipResult'),
  sellFragmentsResult: pullsSave('sellFragmentsResult'),
  sellBooksResult: pullsSave('sellBooksResult'),
  sellItemResult: recordHandler('sellItemResult'),
};
