// The shop's answer, as its handler reads it.
import type { ItemsServerEvents } from '../items';
import { boolField, numField, replyDecoder, strField } from './fields';

/**
 * A new field must be listed here to get through; ok, reason and saveTick come from replyDecoder.
 */
export const decodeShopBuyResult: (raw: unknown) => ItemsServerEvents['shopBuyResult'] = replyDecoder({
  currency: strField, gold: numField, yuanbao: numField, wudaoPoints: numField, itemName: strField, qty: numField, type: strField, capped: boolField, total: numField,
});
