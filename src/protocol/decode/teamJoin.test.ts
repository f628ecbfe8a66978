/*
 * Checks the packets of a party battle from two decoder files, one for joining and one for vitals.
 * Lists and maps are cleaned differently: enemies are found by index, so a junk slot must remain
 * as {}, while vitals are keyed by member id, so a junk entry can be removed without moving the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { decodeTeamBattleJoin, decodeTeamBattleLeaderSync, decodeTeamBattleRoster } from './teamJoin';
import { decodeTeamBattleMembersHp, decodeTeamMemberHpUpdate, decodeTeamYouDied } from './teamVitals';

describe('party battle packets', () => {
  // With enemies [{ name: '山贼' }, 3] the result still has two slots; filtering the 3 out would
  // shift any enemy after it. busy 1 and reattach 'yes' are truthy but not true, so both keys
  // disappear. The id '' is refused although it is text, while the number 7 passes.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a join keeps enemy slots in place, junk ones as empty records', decodeTeamBattleJoin,
      { enemies: [{ name: '山贼' }, 3], leaderName: '甲' }, { enemies: [{ name: '山贼' }, {}], leaderName: '甲' }],
    ['busy and reattach count only as true', decodeTeamBattleJoin, { busy: 1, reattach: 'yes' }, {}],
    ['a join keeps members\' vitals that are records', decodeTeamBattleJoin,
      { membersHp: { p1: { hp: 5 }, p2: 'x' }, monsterKey: 9 }, { membersHp: { p1: { hp: 5 } } }],
    ['a leader sync without a list keeps it absent', decodeTeamBattleLeaderSync, { enemies: 'x' }, {}],
    ['a roster without text is nothing to show', decodeTeamBattleRoster, { text: '' }, null],
    ['the vitals map is required', decodeTeamBattleMembersHp, { membersHp: [] }, null],
    ['the vitals map keeps its record entries', decodeTeamBattleMembersHp, { membersHp: { a: { hp: 1 }, b: null } }, { membersHp: { a: { hp: 1 } } }],
    ['a member change needs a non-empty id', decodeTeamMemberHpUpdate, { playerId: '', hp: 3 }, null],
    ['a member change keeps typed fields only', decodeTeamMemberHpUpdate,
      { playerId: 7, hp: 30, shield: '4', alive: 0, name: '乙' }, { playerId: 7, hp: 30, name: '乙' }],
    ['a party death acts on any packet', decodeTeamYouDied, undefined, {}],
    ['a party death reads its shield as a number', decodeTeamYouDied, { shield: 12 }, { shield: 12 }],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
