// The sect arts' list and the answer to learning one.
import type { ActivitiesServerEvents } from '../activities';
import { boolField, listOf, numField, pushDecoder, recordOf, replyDecoder, resultFields, strField, text } from './fields';

const row = recordOf({ key: text, name: strField, quality: strField, desc: strField, contrib: numField, learned: boolField });

/** Not a record: an empty answer, printed as a failed list. */
export const decodeSectSkillInfoResult: (raw: unknown) => ActivitiesServerEvents['sectSkillInfoResult'] = replyDecoder({
  sect: strField, disciple: boolField, contrib: numField, skills: listOf(row),
});

/** Not a record: dropped. */
export const decodeSectSkillLearnResult: (raw: unknown) => ActivitiesServerEvents['sectSkillLearnResult'] | null = pushDecoder({
  ...resultFields, name: strField,
});
