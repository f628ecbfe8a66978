// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { guildById, ROLE, type GuildRecord } from '../guildStore';
import type { ServerContext } from '../types';
import { inviteFromGuild, takeOffer } from './guildOffers';
import { kickAllowed, roleChangeAllowed } from './guildRun';

/**
 * The least context the offer code needs: an empty state, an offer life of 1000 ms and no
 * connected sockets. Each test calls it afresh, so offer ids start at 1 again.
 */
function fakeCtx(): ServerContext {
  return { state: {}, settings: { powDifficulty: 8, guildOfferMs: 1000 }, io: { sockets: { sockets: new Map() } } } as unknown as ServerContext;
}

describe('guild offers on the local server', () => {
  it('takes an answer only from the addressee and only before expiry', () => {
    const ctx = fakeCtx();
    inviteFromGuild(ctx, 1, 500);
    // Three wrong answers in a row: another player, another kind of offer, and the id sent as
    // text. None of them may use up the offer, which the right answer below then proves.
    expect(takeOffer(ctx, 'invite', 1, 501)).toBe('邀请不存在或已失效');
    expect(takeOffer(ctx, 'transfer', 1, 500)).toBe('传位请求不存在或已失效');
    expect(takeOffer(ctx, 'invite', '1', 500)).toBe('邀请不存在或已失效');
    const offer = takeOffer(ctx, 'invite', 1, 500);
    expect(offer).toMatchObject({ id: 1, guildId: 1, to: 500 });
    // used up: the same answer again is refused
    expect(takeOffer(ctx, 'invite', 1, 500)).toBe('邀请不存在或已失效');
  });

  it('refuses an answer after the offer ran out, and a newer offer replaces the older', () => {
    const ctx = fakeCtx();
    inviteFromGuild(ctx, 1, 500);
    inviteFromGuild(ctx, 1, 500);
    // The second invitation to the same player removed offer 1, so its id is unknown although its
    // time has not run out.
    expect(takeOffer(ctx, 'invite', 1, 500)).toBe('邀请不存在或已失效');
    // Ids are not reused, so the newer offer is 2. The given time is 1001 ms from now, just past a
    // life of 1000 ms that began at or before now.
    expect(takeOffer(ctx, 'invite', 2, 500, Date.now() + 1001)).toBe('入帮邀请已超时失效');
  });
});

describe('the permission matrix on the local server', () => {
  // Replaces the members with one leader and the wanted number of deputies and elders, since the
  // caps are judged by counting the list. Ids start at 10 and 20, which keeps the two groups apart
  // for up to ten deputies.
  const withRoles = (deputies: number, elders: number): GuildRecord => {
    const g = guildById(fakeCtx(), 1)!;
    g.members = [{ playerId: 1, name: '', role: ROLE.LEADER, contrib: 0, joinAt: 0, signStreak: 0 }];
    for (let i = 0; i < deputies; i++) g.members.push({ playerId: 10 + i, name: '', role: ROLE.DEPUTY, contrib: 0, joinAt: 0, signStreak: 0 });
    for (let i = 0; i < elders; i++) g.members.push({ playerId: 20 + i, name: '', role: ROLE.ELDER, contrib: 0, joinAt: 0, signStreak: 0 });
    return g;
  };

  // The columns are deputies and elders present, the acting role, the target's present and wanted
  // role, the demotion flag and the expected answer. A smaller role number is a higher rank, so 5
  // to 2 is a rise and 2 to 5 a fall.
  it.each([
    ['leader appoints a member deputy', 0, 0, 1, 5, 2, false, true],
    ['leader appoints a third deputy', 2, 0, 1, 5, 2, false, false],
    ['leader appoints a sixth elder', 0, 5, 1, 5, 3, false, false],
    ['deputy appoints an elder', 0, 0, 2, 4, 3, false, true],
    ['deputy appoints a deputy', 0, 0, 2, 5, 2, false, false],
    ['elder appoints an elite', 0, 0, 3, 5, 4, false, false],
    ['leader demotes a deputy to elder with five elders', 1, 5, 1, 2, 3, true, false],
    ['leader demotes a deputy to member', 1, 5, 1, 2, 5, true, true],
    ['deputy demotes an elder', 0, 1, 2, 3, 5, true, true],
    ['deputy demotes a deputy', 2, 0, 2, 2, 5, true, false],
    ['an appointment sent as a demotion', 0, 0, 1, 5, 2, true, false],
    ['nobody is made leader', 0, 0, 1, 2, 1, false, false],
  ])('%s', (_name, deputies, elders, myRole, from, to, demote, ok) => {
    expect(roleChangeAllowed(withRoles(deputies, elders), myRole, from, to, demote)).toBe(ok);
  });

  // Acting role, target role, expected answer: an equal rank can't be kicked, and an elder can't
  // kick even a plain member.
  it.each([
    [1, 2, true],
    [1, 1, false],
    [2, 3, true],
    [2, 2, false],
    [3, 5, false],
  ])('role %i kicking role %i: %s', (my, target, ok) => {
    expect(kickAllowed(my, target)).toBe(ok);
  });
});
