// The answer to a claim of a main-quest stage's reward.
import type { ActivitiesServerEvents } from '../activities';
import { numField, pushDecoder, recordOf, resultFields, type FieldReader } from './fields';

const list: FieldReader<readonly unknown[]> = (v) => (Array.isArray(v) ? (v as unknown[]) : undefined);

/** Not a record: dropped. */
export const decodeClaimMainQuestRewardResult: (raw: unknown) => ActivitiesServerEvents['claimMainQuestRewardResult'] | null = pushDecoder({
  ...resultFields, gold: numField, granted: recordOf({ items: list }),
});
