// The answer to eating a dish of the kitchen; an empty packet is ignored.
import type { ItemsServerEvents } from '../items';
import { answerDecoder, num, str } from './fields';

export const decodeConsumeLingzhiResult: (raw: unknown) => ItemsServerEvents['consumeLingzhiResult'] | null = answerDecoder({
  dishType: str, eatCount: num, stat: str, newMaxHp: num, newMaxMp: num, dishName: str, value: num,
});
