// The answer to eating a dish of the kitchen; an empty packet is ignored.
import type { ItemsServerEvents } from '../items';
import { answerDecoder, numField, strField } from './fields';

export const decodeConsumeLingzhiResult: (raw: unknown) => ItemsServerEvents['consumeLingzhiResult'] | null = answerDecoder({
  dishType: strField, eatCount: numField, stat: strField, newMaxHp: numField, newMaxMp: numField, dishName: strField, value: numField,
});
