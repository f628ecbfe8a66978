/*
 * Checks that the sect art decoders part ways on a packet that is not a record: the list answers
 * with an empty record, the learning answer with null.
 */
import { describe, expect, it } from 'vitest';
import { decodeSectSkillInfoResult, decodeSectSkillLearnResult } from './sectSkills';

describe('sect art decoders', () => {
  // In the kept row, key 7 turns into '7', while contrib '300' and learned 1 are dropped, since
  // neither is converted to the type its field wants.
  it.each([
    ['not a record: an empty answer, a failed list', decodeSectSkillInfoResult, 'x', {}],
    ['rows that are not records are left out; a numeric key is its text; junk fields drop',
      decodeSectSkillInfoResult,
      { ok: true, sect: 'huashan', disciple: true, contrib: 120, skills: [{ key: 7, name: '松风剑法', contrib: '300', learned: 1 }, null, 'x'] },
      { ok: true, sect: 'huashan', disciple: true, contrib: 120, skills: [{ key: '7', name: '松风剑法' }] }],
    ['a learning answer that is not a record is dropped', decodeSectSkillLearnResult, [1], null],
  ])('%s', (_case, decode: (raw: unknown) => unknown, raw: unknown, want: unknown) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
