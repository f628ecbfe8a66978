// The treasure maps' answers. An answer to an intent that is not a record is a refusal.
import { isRecord } from '../../lib/payload';
import type { ActivitiesServerEvents } from '../activities';
import { num, pushDecoder, readFields, recordOf, refusalDecoder, resultFields, str, type FieldReader } from './fields';

/** A map sent as anything but a record means none is under way: the key is kept, as null. */
const activeMap: FieldReader<{ scene?: string } | null> = (v) => (isRecord(v) ? readFields(v, { scene: str }) : null);

const dayFields = { day: str, count: num, limit: num, active: activeMap } as const;

/** A find without a name is no find. */
const find: FieldReader<{ name: string; count?: number }> = (v) => {
  const it = recordOf({ name: str, count: num })(v);
  return it?.name ? { ...it, name: it.name } : undefined;
};

export const decodeTreasureInfoResult: (raw: unknown) => ActivitiesServerEvents['treasureInfoResult'] | null = pushDecoder({ ...resultFields, ...dayFields });

export const decodeTreasureAcceptResult: (raw: unknown) => ActivitiesServerEvents['treasureAcceptResult'] = refusalDecoder({ ...dayFields, scene: str });

export const decodeTreasureDigResult: (raw: unknown) => ActivitiesServerEvents['treasureDigResult'] = refusalDecoder({
  ...dayFields, state: recordOf(dayFields), item: find, scene: str,
});
