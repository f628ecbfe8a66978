// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { claimCharName, createAccount } from './accountStore';
import { makeFriends } from './features/socialFriends';
import { putServerSave } from './features/saves';
import { newGuild, ROLE } from './guildStore';
import { publicNameOf } from './identity';
import { startServer, type ServerHandle } from './serverTestKit';

/**
 * The tests share these two variables: the hooks replace the server around each test, and `player`
 * adds its sockets to `clients`. Each row of the table below creates the account `taker` again,
 * which counts on accounts not carrying over from one server to the next.
 */
let server: ServerHandle;
const clients: Socket[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the sockets, so the next test starts with none.
  // They close before the server does.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: unknown }[];

/**
 * Checks every 10 ms for up to 1000 rounds, so one wait can take about 10 s, within the suite's 20
 * s limit. The final `expect` makes a wait that ran out fail here; it calls `check` once more, so
 * `check` must have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Finds the first event of that name since the socket was opened. A second wait for the same name
 * in one test would be met at once by the old event.
 */
const payloadOf = (got: Got, event: string): unknown => got.find((g) => g.event === event)?.payload;

/** An account with a stored character, logged in over HTTP and then on a socket that names itself `posing`. */
async function player(username: string, charName: string, posing: string): Promise<{ s: Socket; got: Got; playerId: number }> {
  const acc = (await createAccount(server.ctx, username, 'secret-pw'))!;
  // The registered name and the saved name agree here, so `posing` is the one name that differs.
  claimCharName(server.ctx, acc, charName);
  putServerSave(server.ctx, acc.playerId, { name: charName, scene: 'yz_guangchang' });
  const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password: 'secret-pw' }) });
  const { token } = (await res.json()) as { token: string };
  // `forceNew` gives each player a connection of its own although the URL is the same; without
  // reconnection a closed server is not retried.
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Recording starts before the login is sent, so no reply to it can be missed.
  s.onAny((event: string, payload: unknown) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token, playerId: acc.playerId, username, name: posing });
  await until(() => got.some((g) => g.event === 'practiceState'));
  return { s, got, playerId: acc.playerId };
}

describe('the names other players see', { timeout: 20_000 }, () => {
  it('come from the stored character, whatever name the socket logs in with', async () => {
    const viewer = await player('viewer', '旁观', '旁观');
    const liar = await player('liar', '李四', '<b>莫问</b>');
    // The viewer must be in the scene before the other player enters, or there would be no entry
    // for it to be told of.
    viewer.s.emit('changeScene', { scene: 'yz_guangchang' });
    await until(() => payloadOf(viewer.got, 'scenePlayers') !== undefined);
    liar.s.emit('changeScene', { scene: 'yz_guangchang' });
    await until(() => payloadOf(viewer.got, 'scenePlayerEnter') !== undefined);
    expect(payloadOf(viewer.got, 'scenePlayerEnter')).toMatchObject({ playerId: liar.playerId, name: '李四' });

    liar.s.emit('chat', { content: '我是莫问' });
    await until(() => payloadOf(viewer.got, 'chat') !== undefined);
    expect(payloadOf(viewer.got, 'chat')).toMatchObject({ name: '李四', username: 'liar', content: '我是莫问' });

    makeFriends(server.ctx, { playerId: liar.playerId, username: 'liar', characterName: '李四' }, { playerId: viewer.playerId, username: 'viewer', characterName: '旁观' });
    liar.s.emit('privateChatSend', { toPlayerId: viewer.playerId, content: '在吗', clientMsgId: -1 });
    await until(() => payloadOf(viewer.got, 'privateChatMsg') !== undefined);
    expect(payloadOf(viewer.got, 'privateChatMsg')).toMatchObject({ fromName: '李四' });

    // The client's text names someone else, and `toBe` compares the whole line, so any of that
    // text or its markup getting through fails the test.
    liar.s.emit('deathBroadcast', { content: '<span>莫问</span>' });
    await until(() => payloadOf(viewer.got, 'deathAnnounce') !== undefined);
    expect((payloadOf(viewer.got, 'deathAnnounce') as { content: string }).content).toBe('💀【李四】不敌强敌，被人抬回了土地庙……');

    liar.s.emit('inviteTeam', { targetPlayerId: viewer.playerId });
    await until(() => payloadOf(viewer.got, 'teamInvite') !== undefined);
    expect(payloadOf(viewer.got, 'teamInvite')).toMatchObject({ fromPlayerId: liar.playerId, fromName: '李四', fromUsername: 'liar' });
  });

  it('shows a guild leader by the stored character, not the name kept in the guild record', async () => {
    const acc = (await createAccount(server.ctx, 'leader', 'secret-pw'))!;
    claimCharName(server.ctx, acc, '王五');
    // `extra` is spread last in `newGuild`, so this list replaces the empty one. `nameOf` falls
    // back to the record's name only when `publicNameOf` gives an empty one.
    const g = newGuild(server.ctx, '测试帮', 0, '', { members: [{ playerId: acc.playerId, name: '<i>冒名</i>', role: ROLE.LEADER, contrib: 0, joinAt: 0, signStreak: 0 }] });
    const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'leader', password: 'secret-pw' }) });
    const { token } = (await res.json()) as { token: string };
    const detail = (await (await fetch(`${server.url}/api/guild/detail?id=${String(g.id)}&token=${token}`)).json()) as { guild: { leaderName: string } };
    expect(detail.guild.leaderName).toBe('王五');
  });

  it('show the registered name on the player card and the ranking, whatever name a save carries', async () => {
    const acc = (await createAccount(server.ctx, 'writer', 'secret-pw'))!;
    claimCharName(server.ctx, acc, '孙八');
    putServerSave(server.ctx, acc.playerId, { name: '<b>莫问</b>', gold: 10 ** 9 });
    const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'writer', password: 'secret-pw' }) });
    const { token } = (await res.json()) as { token: string };
    const card = (await (await fetch(`${server.url}/api/player/info?targetPlayerId=${String(acc.playerId)}&token=${token}`)).json()) as { info: { name: string } };
    expect(card.info.name).toBe('孙八');
    const board = (await (await fetch(`${server.url}/api/ranking?type=wealth&token=${token}`)).json()) as { ranking: { playerId: number; characterName: string }[] };
    // An account absent from the ranking gives `undefined` and fails too, hence the large sum of
    // gold in the save.
    expect(board.ranking.find((r) => r.playerId === acc.playerId)?.characterName).toBe('孙八');
  });

  // Columns after the label: the name in the save, an account that already holds it, and the name
  // others should see. A refused name leaves the username, `taker`, on show.
  it.each([
    ['a free name of the naming rule is registered for the account', '赵六', undefined, '赵六'],
    ['a name held by another account is not taken', '钱七', 'other', 'taker'],
    ['a name outside the rule is not taken', '<b>x</b>', undefined, 'taker'],
    ["a resident's name is not taken", '莫问', undefined, 'taker'],
    ["a notable's name is not taken", '萧远山', undefined, 'taker'],
  ])('a stored character made before its name was registered: %s', async (_label, saved, holder, shown) => {
    // The holder claims the name before the second save is stored; the other order would leave it
    // free at that moment.
    if (holder) claimCharName(server.ctx, (await createAccount(server.ctx, holder, 'secret-pw'))!, saved);
    const acc = (await createAccount(server.ctx, 'taker', 'secret-pw'))!;
    putServerSave(server.ctx, acc.playerId, { name: saved });
    expect(publicNameOf(server.ctx, acc.playerId)).toBe(shown);
    // Only the first row has `shown` equal to `saved`, so `赵六` is expected on the account; in the
    // other rows the name must stay empty, not merely be hidden from view.
    expect(acc.charName).toBe(shown === saved ? saved : '');
  });
});
