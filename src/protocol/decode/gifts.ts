// The answers to gift claims, gift packs and granted quest items; an empty packet is ignored.
import type { GrantedItem, ItemsServerEvents } from '../items';
import { answerDecoder, boolField, listOf, numField, recordOf, strField, type FieldReader } from './fields';

/** A granted item needs a name to go into the bag; one without is left out. */
const grantedItem: FieldReader<GrantedItem> = (v) => {
  const it = recordOf({ name: strField, count: numField })(v);
  return it?.name ? { ...it, name: it.name } : undefined;
};

type Decoded<E extends keyof ItemsServerEvents> = (raw: unknown) => ItemsServerEvents[E] | null;

export const decodeClaimNoobGiftResult: Decoded<'claimNoobGiftResult'> = answerDecoder({});
export const decodeClaimKaiFuGiftResult: Decoded<'claimKaiFuGiftResult'> = answerDecoder({ items: listOf(grantedItem), gold: numField });
export const decodeOpenNoobGiftResult: Decoded<'openNoobGiftResult'> = answerDecoder({ items: listOf(grantedItem), potential: numField, gold: numField });
export const decodeGrantQuestItemResult: Decoded<'grantQuestItemResult'> = answerDecoder({ merge: boolField, name: strField });
