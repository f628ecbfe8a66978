/*
 * Feeds raw packets to the nine vitals decoders through one table and compares each result
 * strictly. The rows cover two policies. A statement of vitals that is not a record gives null and
 * is ignored, while a refusal of a cast gives at least an empty object, so that its handler still
 * runs. Unreadable fields inside a record drop out one by one without spoiling their neighbours.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeActionTooFast, decodeBaoyuanRestricted, decodeChunyangShield, decodeHongxiaoMpRestore, decodeNixueBacklash,
  decodePlayerHpUpdate, decodePlayerMp, decodePvpSkillFail, decodeSkillManaFail,
} from './vitals';

describe('vitals packets', () => {
  // The explicit row type lets decoders of different payloads share a table, since each is seen
  // only as a function from unknown to unknown.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['MP fields only as numbers, the save number also as text', decodePlayerMp, { mp: '5', maxMp: 90, saveTick: '7' }, { maxMp: 90, saveTick: 7 }],
    ['an MP packet that is not a record is dropped', decodePlayerMp, [1], null],
    ['an HP update keeps absent fields absent', decodePlayerHpUpdate, { healAmount: 30 }, { healAmount: 30 }],
    ['an HP update carries the solo ledger and drops junk', decodePlayerHpUpdate, { hp: 'x', hpAfter: 40, hpSeq: 3, shieldAfter: null }, { hpAfter: 40, hpSeq: 3 }],
    ['a slay reward keeps its numbers only', decodePlayerHpUpdate, { xiuluoSlay: { hp: 20, mp: '3', hpPct: 5 } }, { xiuluoSlay: { hp: 20, hpPct: 5 } }],
    ['a slay reward that is not a record is absent', decodePlayerHpUpdate, { xiuluoSlay: 'big', lifesteal: 4 }, { lifesteal: 4 }],
    ['a backlash reads its percent and HP', decodeNixueBacklash, { pct: 10, hp: '1', maxHp: 200 }, { pct: 10, maxHp: 200 }],
    ['a shield of another type is absent', decodeChunyangShield, { shield: '9' }, {}],
    ['the 红绡 echo acts on any payload', decodeHongxiaoMpRestore, 0, {}],
    ['the 红绡 echo without a payload is ignored', decodeHongxiaoMpRestore, undefined, null],
    ['too fast acts even without a payload', decodeActionTooFast, undefined, {}],
    ['a refused cast with junk still releases the locks', decodeSkillManaFail, 'junk', {}],
    ['a refused cast reads its kind, type and vitals', decodeSkillManaFail, { kind: 'nixue', skillType: 7, hp: 50, mp: 10, reason: '' }, { kind: 'nixue', hp: 50, mp: 10, reason: '' }],
    ['a restriction keeps its stacks as a number only', decodeBaoyuanRestricted, { baoyuanStacks: '2' }, {}],
    ['a refused duel skill reads reason and MP', decodePvpSkillFail, { reason: 3, mp: 4 }, { mp: 4 }],
  ])('%s', (_name, decode, raw, want) => {
    // A key left behind as undefined fails here, which matters because handlers merge only the
    // fields a packet carries.
    expect(decode(raw)).toStrictEqual(want);
  });
});
