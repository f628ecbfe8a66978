// The shop's answer, as its handler reads it.
import type { ItemsServerEvents } from '../items';
import { bool, num, replyDecoder, str } from './fields';

export const decodeShopBuyResult: (raw: unknown) => ItemsServerEvents['shopBuyResult'] = replyDecoder({
  currency: str, gold: num, yuanbao: num, wudaoPoints: num, itemName: str, qty: num, type: str, capped: bool, total: num,
});
