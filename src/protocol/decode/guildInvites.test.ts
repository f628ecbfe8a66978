/*
 * Checks the decoders of guild invitations and hand-overs. Ids may be numbers or texts and come
 * out with the type they had, as 't9' shows. No field is required, so a record full of junk gives
 * {}, and only a packet that is no record gives null.
 */
import { describe, expect, it } from 'vitest';
import { decodeGuildInvite, decodeGuildTransferRequest } from './guildInvites';

describe('guild offer decoders', () => {
  it.each([
    ['an invitation', decodeGuildInvite({ inviteId: 1, guildName: '青龙会', flag: 2, inviterName: '甲', expireAt: 9 }), { inviteId: 1, guildName: '青龙会', flag: 2, inviterName: '甲', expireAt: 9 }],
    ['an invitation keeps absent fields absent, junk dropped', decodeGuildInvite({ inviteId: {}, expireAt: '9', flag: {} }), {}],
    ['an invitation of junk', decodeGuildInvite('x'), null],
    ['a hand-over', decodeGuildTransferRequest({ transferId: 't9', guildName: '乙', leaderName: '老', expireAt: 3 }), { transferId: 't9', guildName: '乙', leaderName: '老', expireAt: 3 }],
    ['a hand-over of junk', decodeGuildTransferRequest(null), null],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});
