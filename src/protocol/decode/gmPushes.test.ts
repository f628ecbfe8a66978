/*
 * Checks the two administrator push decoders on good, mistyped and missing input. The field a push
 * acts on decides whether there is a result at all; a bad optional field only disappears from it.
 */
import { describe, expect, it } from 'vitest';
import { decodeGmFillMp, decodeGmSkillUpdate } from './gmPushes';

describe('administrator push decoders', () => {
  // The decoders are called while the table is built, so each row already holds its result and the
  // test body only compares. In the second row the text '400' is dropped, but the numeric mp keeps
  // the packet.
  it.each([
    ['MP with its ceilings', decodeGmFillMp({ mp: 300, mpCeiling: 400, maxMp: 0 }), { mp: 300, mpCeiling: 400, maxMp: 0 }],
    ['MP alone', decodeGmFillMp({ mp: 300, mpCeiling: '400' }), { mp: 300 }],
    ['MP as a text', decodeGmFillMp({ mp: '500' }), null],
    ['empty packet', decodeGmFillMp({}), null],
    ['no packet', decodeGmFillMp(null), null],
    ['art change', decodeGmSkillUpdate({ skillName: '野球拳', type: 'special', stage: '大成', proficiency: 40 }), { skillName: '野球拳', type: 'special', stage: '大成', proficiency: 40 }],
    ['art change: junk fields drop out', decodeGmSkillUpdate({ skillName: '拳', level: '30', stage: 2 }), { skillName: '拳' }],
    ['art change without a name', decodeGmSkillUpdate({ skillName: '', type: 'basic' }), null],
    ['art change named by a number', decodeGmSkillUpdate({ skillName: 5 }), null],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});
