// The treasure maps' answers. An answer to an intent that is not a record is a refusal.
import { isRecord } from '../../lib/payload';
import type { ActivitiesServerEvents } from '../activities';
import { numField, pushDecoder, readFields, recordOf, refusalDecoder, resultFields, strField, type FieldReader } from './fields';

/** A map sent as anything but a record means none is under way: the key is kept, as null. */
const activeMap: FieldReader<{ scene?: string } | null> = (v) => (isRecord(v) ? readFields(v, { scene: strField }) : null);

const dayFields = { day: strField, count: numField, limit: numField, active: activeMap } as const;

/** A find without a name is no find. */
const find: FieldReader<{ name: string; count?: number }> = (v) => {
  const it = recordOf({ name: strField, count: numField })(v);
  return it?.name ? { ...it, name: it.name } : undefined;
};

export const decodeTreasureInfoResult: (raw: unknown) => ActivitiesServerEvents['treasureInfoResult'] | null = pushDecoder({ ...resultFields, ...dayFields });

export const decodeTreasureAcceptResult: (raw: unknown) => ActivitiesServerEvents['treasureAcceptResult'] = refusalDecoder({ ...dayFields, scene: strField });

export const decodeTreasureDigResult: (raw: unknown) => ActivitiesServerEvents['treasureDigResult'] = refusalDecoder({
  ...dayFields, state: recordOf(dayFields), item: find, scene: strField,
});
