/*
 * Checks the party's packets, each row naming the decoder it runs. What a packet cannot do without
 * differs: an update needs its member list, an invitation its sender's id, an error must be text.
 * Missing any of these gives null, while other unreadable fields are dropped or replaced. The
 * disband row uses the shared decodeAnyPacket, which accepts even undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnyPacket } from './fields';
import { decodeTeamError, decodeTeamInvite, decodeTeamLeaderMove, decodeTeamTarget, decodeTeamUpdate } from './team';

describe('party packets', () => {
  // Of the three members only playerId 2 survives: null is no record and { name: '甲' } has no id.
  // A party without ids is still kept, with '' in their place. An empty targetName also stays,
  // since '' is text.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a record without a member list is dropped', decodeTeamUpdate, { id: 1, leaderId: 1 }, null],
    ['members without an id are left out, junk names dropped', decodeTeamUpdate,
      { id: 't1', leaderId: 2, members: [null, { name: '甲' }, { playerId: 2, name: 5, username: 'yi' }] },
      { id: 't1', leaderId: 2, members: [{ playerId: 2, username: 'yi' }] }],
    ['missing ids read as ""', decodeTeamUpdate, { members: [] }, { id: '', leaderId: '', members: [] }],
    ['a disband acts even without a payload', decodeAnyPacket, undefined, {}],
    ['an invitation without a sender id is none', decodeTeamInvite, { fromName: '甲' }, null],
    ['an invitation keeps text names only', decodeTeamInvite, { fromPlayerId: 3, fromName: 9, fromUsername: 'jia' }, { fromPlayerId: 3, fromUsername: 'jia' }],
    ['a notice target keeps text names only', decodeTeamTarget, { targetName: '', targetUsername: 1 }, { targetName: '' }],
    ['a team error is a text or nothing', decodeTeamError, { text: 'x' }, null],
    ['a team error text passes as sent', decodeTeamError, '⚔ 对方正在战斗', '⚔ 对方正在战斗'],
    ['a leader step keeps an id of either kind and text places', decodeTeamLeaderMove,
      { scene: 'yz_kezhan', fromScene: 4, leaderId: 'p1', leaderName: null }, { scene: 'yz_kezhan', leaderId: 'p1' }],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
