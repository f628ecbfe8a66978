// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io';
import { guildById, guildOfPlayer, ROLE, type GuildRecord } from '../guildStore';
import type { ServerContext } from '../types';
import { feature as offers } from './guildOffers';
import { feature as run } from './guildRun';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Event name and payload of each emit, in the order sent.
 */
type Sent = [string, unknown][];

/**
 * The test's side of a connection: `sent` collects what the server emitted and `handlers` holds
 * what the features bound, so a test can play the client.
 */
interface FakeSocket {
  id: string;
  data: { loggedIn: boolean; playerId: number };
  sent: Sent;
  handlers: Map<string, (payload: unknown) => void>;
}

/**
 * Rebuilt before each test and shared with the helpers. `sockets` is the same map the context's
 * `io` holds, so a socket added to it counts as connected for the server code.
 */
let ctx: ServerContext;
let sockets: Map<string, Socket>;
let g: GuildRecord;

/** A logged-in socket of the account with the guild intents bound, as a connection would have them. */
function connect(playerId: number): FakeSocket {
  // The id comes from the player, so connecting the same player again replaces the earlier entry
  // in the map; pushes then go to the newer socket's `sent`.
  const s: FakeSocket = { id: `s${String(playerId)}`, data: { loggedIn: true, playerId }, sent: [], handlers: new Map() };
  const socket = {
    id: s.id,
    data: s.data,
    on: (event: string, fn: (payload: unknown) => void) => s.handlers.set(event, fn),
    emit: (event: string, payload: unknown) => s.sent.push([event, payload]),
  } as unknown as Socket;
  // The real `onSocket` hooks do the binding, so the tests run through `onIntent` and not straight
  // into the handlers.
  run.onSocket?.(socket, ctx);
  offers.onSocket?.(socket, ctx);
  sockets.set(s.id, socket);
  return s;
}

/**
 * Clears what was sent before, so the result belongs to this intent alone; read any earlier push
 * before calling it on the same socket. It returns the first `guildResult`, or undefined if none
 * came, and relies on handlers replying synchronously.
 */
function send(s: FakeSocket, event: string, payload: unknown = {}): Record<string, unknown> | undefined {
  s.sent.length = 0;
  s.handlers.get(event)?.(payload);
  return s.sent.find(([e]) => e === 'guildResult')?.[1] as Record<string, unknown> | undefined;
}

const member = (playerId: number, role: number) => ({ playerId, name: `员${String(playerId)}`, role, contrib: 0, joinAt: 0, signStreak: 0 });

beforeEach(() => {
  sockets = new Map();
  ctx = {
    state: {},
    settings: { powDifficulty: 8, residentDelayMs: 0 },
    io: { sockets: { sockets } },
    scripted: new Map(),
    bound: new Set(),
    silent: new Set(),
    received: [],
  } as unknown as ServerContext;
  // 逍遥阁, with the players 1..5 holding the roles 1..5 and no resident left in it
  g = guildById(ctx, 3)!;
  // Player id equals role number here, so `connect(3)` is an elder and `connect(5)` a plain
  // member.
  g.members = [1, 2, 3, 4, 5].map((r) => member(r, r));
  // Players 8 and 9 have saves but no place in this guild, which lets them apply or be invited.
  // 600000 silver is more than the daily donation limit of 500000, so that limit can be reached
  // before the purse is empty.
  for (const pid of [1, 2, 3, 4, 5, 8, 9]) putServerSave(ctx, pid, { name: `员${String(pid)}`, gold: 600000 });
});

describe('the guild rules on the local server', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [5, false],
  ])('role %i edits the notice: %s', (role, ok) => {
    const r = send(connect(role), 'guildEditNotice', { notice: '  新公告  ' });
    expect(r?.ok).toBe(ok);
    // An allowed edit is stored without its outer spaces; a refused one must leave the guild's
    // starting notice in place.
    expect(g.notice).toBe(ok ? '新公告' : '逍遥自在，不问江湖事。');
  });

  it('takes a notice of 50 code units and refuses 51', () => {
    const leader = connect(1);
    expect(send(leader, 'guildEditNotice', { notice: '字'.repeat(50) })?.ok).toBe(true);
    expect(send(leader, 'guildEditNotice', { notice: '字'.repeat(51) })).toMatchObject({ ok: false, reason: '公告最多50字' });
    // The refused second notice must not have replaced the first.
    expect(g.notice).toBe('字'.repeat(50));
  });

  it.each([
    [3, true],
    [4, false],
  ])('role %i approves its own guild\'s applicant: %s', (role, ok) => {
    // The application is written straight into the guild, so only the approval is under test.
    g.applications = [{ playerId: 9, name: '新人', realm: '三流', power: 10, at: 0 }];
    const r = send(connect(role), 'guildApprove', { appPid: 9, accept: true });
    expect(r?.ok).toBe(ok);
    expect(guildOfPlayer(ctx, 9)?.id).toBe(ok ? 3 : undefined);
  });

  it("refuses to approve another guild's applicant", () => {
    // Player 1 leads guild 3, yet the application lies with guild 1. Even a leader's approval
    // searches no further than their own guild.
    guildById(ctx, 1)!.applications = [{ playerId: 9, name: '新人', realm: '三流', power: 10, at: 0 }];
    expect(send(connect(1), 'guildApprove', { appPid: 9, accept: true })).toMatchObject({ ok: false, reason: '该申请不存在或已处理' });
    expect(guildOfPlayer(ctx, 9)).toBeUndefined();
  });

  it.each([
    [3, true],
    [4, false],
  ])('role %i invites a player: %s', (role, ok) => {
    // Connected before the invitation goes out, because a player without a socket is refused as
    // offline.
    const target = connect(9);
    expect(send(connect(role), 'guildInvite', { targetPlayerId: 9 })?.ok).toBe(ok);
    expect(target.sent.some(([e]) => e === 'guildInvite')).toBe(ok);
  });

  it('refuses an invitation the inviter no longer may give when it is answered', () => {
    const target = connect(9);
    send(connect(3), 'guildInvite', { targetPlayerId: 9 });
    const offer = target.sent.find(([e]) => e === 'guildInvite')?.[1] as { inviteId: number };
    // The offer was valid when sent. Lowering the inviter from 3 to 5 afterwards must void it at
    // the time of the answer.
    g.members.find((m) => m.playerId === 3)!.role = ROLE.MEMBER;
    expect(send(target, 'guildInviteReply', { inviteId: offer.inviteId, accept: true })).toMatchObject({ ok: false, reason: '邀请已失效' });
    expect(guildOfPlayer(ctx, 9)).toBeUndefined();
  });

  // Each refused row must leave all 600000 in the save. The last one, 510000, is a proper multiple
  // and is covered by the purse, so only the daily limit can refuse it.
  it.each([
    ['a whole 10,000', 10000, true, 590000],
    ['not a multiple of 10,000', 15000, false, 600000],
    ['a fraction', 10000.5, false, 600000],
    ['a negative amount', -10000, false, 600000],
    ['an amount as text', '10000', false, 600000],
    ['more than the day allows', 510000, false, 600000],
  ])('a donation of %s', (_name, amount, ok, gold) => {
    const r = send(connect(4), 'guildDonate', { amount });
    expect(r?.ok).toBe(ok);
    expect(serverSaveOf(ctx, 4)?.gold).toBe(gold);
  });

  it('counts the day\'s donations against the cap and refuses more silver than held', () => {
    const s = connect(4);
    // 490000 is 49 steps of 10000: 49 build points, 490 contribution and 600000 - 490000 = 110000
    // left. Another 20000 would bring the day to 510000, so the refusal names the remaining 10000.
    expect(send(s, 'guildDonate', { amount: 490000 })).toMatchObject({ ok: true, gold: 110000, contribGained: 490, buildGained: 49 });
    expect(send(s, 'guildDonate', { amount: 20000 })).toMatchObject({ ok: false, reason: '超出每日捐赠上限，今日还可捐 10000 两' });
    // A poorer save replaces the one from the setup, so the purse and not the daily limit decides.
    putServerSave(ctx, 5, { name: '员5', gold: 5000 });
    expect(send(connect(5), 'guildDonate', { amount: 10000 })).toMatchObject({ ok: false, reason: '碎银不足' });
  });

  it('hands the lead only to a deputy, and only the leader', () => {
    // The deputy must be online for the last request to pass.
    connect(2);
    connect(3);
    expect(send(connect(1), 'guildTransfer', { targetPlayerId: 3 })).toMatchObject({ ok: false, reason: '只能传位给副帮主' });
    expect(send(connect(2), 'guildTransfer', { targetPlayerId: 2 })).toMatchObject({ ok: false, reason: '只有帮主可以传位' });
    // This confirms that the request was sent. The roles change only once the deputy accepts,
    // which is not played here.
    expect(send(connect(1), 'guildTransfer', { targetPlayerId: 2 })?.ok).toBe(true);
  });
});
