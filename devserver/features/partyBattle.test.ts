// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';
import type { BattleEnemy } from '../../src/character/battleTypes';

/**
 * Null between tests; `srv` turns a failed start into a clear error instead of a null access
 * inside a test.
 */
let server: ServerHandle | null = null;
/** The running server of the test. */
function srv(): ServerHandle {
  if (!server) throw new Error('no server: the set-up failed');
  return server;
}
/**
 * Holds each connection a test opens, including those made by `reconnected`, so that the clean-up
 * closes them even after a failed expectation.
 */
const clients: Socket[] = [];
const [MOWEN] = RESIDENTS;
const YE = 10001;
const BAI = 10002;

// Kills a wolf (60 HP, defence 15) in one blow; every draw 0: blows land, nothing is critical or
// parried, every drop falls and the monsters pick the first living member.
const STRONG = { str: 200, con: 60, dex: 20, wis: 20, cha: 20, luk: 20, maxHp: 400, hp: 400, mp: 0, gold: 5, potential: 100, skills: [], bag: [] };
/**
 * One HP and no constitution: the first monster blow that lands kills this character.
 */
const WEAK = { ...STRONG, str: 1, con: 0, maxHp: 1, hp: 1 };

beforeEach(async () => {
  // Port 0 lets the system pick a free port. Rounds of 40 ms keep battles short, and the constant
  // draw makes hits, drops and targets the same on each run.
  server = await startServer({ port: 0, settings: { residentDelayMs: 0, partyRoundMs: 40, battleRandom: () => 0 } });
});

afterEach(async () => {
  // A test that fails midway would otherwise leave `setInterval` faked for the shutdown and the
  // tests after it.
  vi.useRealTimers();
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = null;
});

/**
 * Packets in order of arrival, so positions in this list can be compared to prove which event came
 * first.
 */
type Got = { event: string; payload: Record<string, unknown> }[];
interface Client {
  s: Socket;
  got: Got;
}

/** Waits for the state, however late a loaded machine runs the server's rounds; the test's time limit ends a wait that never comes. */
async function until(check: () => boolean): Promise<void> {
  // Polls with the real `setTimeout`; the tests that freeze the rounds fake only `setInterval` and
  // `clearInterval`, so this wait goes on working there.
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

const all = (c: Client, event: string) => c.got.filter((g) => g.event === event).map((g) => g.payload);
/**
 * Undefined if the event has not arrived, hence the optional access in the tests.
 */
const last = (c: Client, event: string) => all(c, event).at(-1);

async function loggedIn(id: number, name: string, scene: string, save: Record<string, unknown>): Promise<Client> {
  // The save has to be in place before the login, since the server works from its stored copy.
  putServerSave(srv().ctx, id, { name, scene, ...save });
  const s = connectClient(srv().url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const c: Client = { s, got: [] };
  // Registered before the connection is up, so no early packet is missed.
  s.onAny((event: string, payload: Record<string, unknown>) => c.got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(srv().ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
  await walk(c, scene);
  return c;
}

/** A page of the account connecting again (its save stays as the server holds it). */
async function reconnected(id: number, name: string, scene: string): Promise<Client> {
  const s = connectClient(srv().url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const c: Client = { s, got: [] };
  s.onAny((event: string, payload: Record<string, unknown>) => c.got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(srv().ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
  // The login must have been answered before the page walks on; `practiceState` is the packet
  // taken as that sign.
  await until(() => all(c, 'practiceState').length > 0);
  await walk(c, scene);
  return c;
}

async function walk(c: Client, scene: string): Promise<void> {
  // The count is taken before sending, so an acknowledgement of an earlier walk cannot end the
  // wait.
  const n = all(c, 'sceneAck').length;
  c.s.emit('changeScene', { scene });
  await until(() => all(c, 'sceneAck').length > n);
}

/** The leader takes the resident along to a wolf room, as a step of the page would. */
async function withResidentIn(scene: string, save: Record<string, unknown> = STRONG): Promise<Client> {
  // The quest is spread in last and replaces one from `save`; its counter at 0 of 10 lets a test
  // see kills credited without the stage being finished.
  const c = await loggedIn(YE, '叶青', 'yz_guangchang', { ...save, mainQuest: { stage: 4, status: 'need_kill', killCount: 0, killTarget: 10 } });
  // A resident joins without an acceptance step, so the team update is awaited at once.
  c.s.emit('inviteTeam', { targetPlayerId: MOWEN.playerId });
  await until(() => all(c, 'teamUpdate').length > 0);
  // Sent before the leader's own walk, so that the resident is already listed when the new room
  // reports its players, which the expectation below checks.
  c.s.emit('teamLeaderMove', { scene, fromScene: 'yz_guangchang' });
  await walk(c, scene);
  expect(last(c, 'scenePlayers')).toEqual(expect.arrayContaining([expect.objectContaining({ playerId: MOWEN.playerId })]));
  return c;
}

// `until` has no limit of its own, so this timeout is what ends a wait for a packet that never
// comes.
describe('party battle with a resident', { timeout: 30_000 }, () => {
  it('runs on the server: the leader adopts its enemies, blows are settled, every survivor is paid into the save', async () => {
    const c = await withResidentIn('huangye3');
    // Tick before the battle, compared later to show that the reward really was written.
    const tick = serverSaveOf(srv().ctx, YE)?.saveTick as number;
    // the server's rounds run when the test moves them, so the resident cannot take a wolf before
    // the leader's blows arrive, however slow the machine
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Sent only after the fake timers are installed: an interval created earlier would keep
    // running on the real clock.
    c.s.emit('teamBattleStart', { monsterKey: 'wildwolf', enemies: [{ name: '野狼', hp: 1 }], monsterList: [{ type: 'wildwolf', count: 3 }] });
    await until(() => all(c, 'teamBattleLeaderSync').length > 0);
    const enemies = last(c, 'teamBattleLeaderSync')?.enemies as Record<string, unknown>[];
    // the server's own three wolves, not the page's list, and no loot table sent along
    expect(enemies.map((e) => [e.name, e.hp, e.drops])).toEqual([['野狼', 82, undefined], ['野狼', 82, undefined], ['野狼', 82, undefined]]);
    // Keys of an object are strings, so the numeric ids are converted, and both sides are sorted
    // because the order does not matter here.
    expect(Object.keys(last(c, 'teamBattleMembersHp')?.membersHp as object).sort()).toEqual([String(YE), String(MOWEN.playerId)].sort());

    c.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', playerAtk: 99999, attackerName: '叶青', ct: Date.now() });
    // a second blow right behind it is refused by the pacing gate (sent at once: a slow machine
    // would otherwise stretch the gap between the two past the gate)
    c.s.emit('teamDamage', { enemyIndex: 1, type: 'normal', attackerName: '叶青', ct: Date.now() });
    await until(() => all(c, 'actionTooFast').length > 0);
    // Filtered by attacker because the resident's blows arrive under the same event. The exact
    // one-element list also shows that the refused second blow changed nothing.
    const mine = all(c, 'teamMonsterUpdate').filter((u) => u.attackerPlayerId === String(YE));
    expect(mine).toEqual([expect.objectContaining({ enemyIndex: 0, hitSuccess: true, killed: true, alive: false, attackType: 'normal' })]);
    expect(mine[0].solo).toBeUndefined();

    // the resident strikes the focus on the server's clock until the wolves are down
    await until(() => {
      // Each poll advances the fake clock by one round of 40 ms, then `until` pauses for real so
      // that the packets can travel over the socket.
      vi.advanceTimersByTime(40);
      return all(c, 'teamBattleEnd').length > 0;
    });
    expect(all(c, 'teamMonsterUpdate').some((u) => u.attackerName === MOWEN.name && u.killed === true)).toBe(true);
    expect(all(c, 'teamFocusChange').length).toBeGreaterThan(0);
    expect(all(c, 'teamMonsterAttackYou')[0]).toMatchObject({ shieldAuth: true, attackerName: '野狼' });
    expect(all(c, 'teamMemberHpUpdate')[0]).toMatchObject({ playerId: String(YE), name: '叶青', alive: true });

    const rewards = last(c, 'teamBattleRewards');
    // Three wolves at 3 potential each make 9, and three kills leave the quest short of its target
    // of 10, so its status stays the same.
    expect(rewards).toMatchObject({ potential: 9, gold: 0, quest: { stage: 4, killCount: 3, status: 'need_kill' } });
    // The page must hold its rewards before it is told that the battle is over.
    expect(c.got.findIndex((g) => g.event === 'teamBattleRewards')).toBeLessThan(c.got.findIndex((g) => g.event === 'teamBattleEnd'));
    const save = serverSaveOf(srv().ctx, YE) ?? {};
    // The tick sent with the rewards is the one in the store, so the page and the server agree on
    // which save is current.
    expect(save.saveTick).toBe(rewards?.saveTick);
    expect(save.saveTick).toBeGreaterThan(tick);
    // The starting 100 plus the 9 from the rewards.
    expect(save.potential).toBe(109);
    // With each draw at 0 the pelt falls from all three wolves, and the three are stacked in one
    // bag entry.
    expect(save.bag).toEqual([expect.objectContaining({ name: '野狼皮', count: 3 })]);
    expect(save.mainQuest).toMatchObject({ killCount: 3 });

    // the battle is gone: a late sync is told so
    c.s.emit('teamBattleSync', {});
    await until(() => all(c, 'teamBattleAlreadyEnd').length > 0);
  });

  it.each([
    ['without a party', false, { monsterKey: 'wildwolf' }],
    ['for a monster the room lacks', true, { monsterKey: 'qingcheng_dizi' }],
    ['for the dungeon', true, { qianji: true }],
  ])('refuses a start %s with a reason', async (_label, party, payload) => {
    // The row without a party logs in alone, straight into the wolf room; the others need a valid
    // party so that only the payload can be the cause of the refusal.
    const c = party ? await withResidentIn('huangye1') : await loggedIn(YE, '叶青', 'huangye1', STRONG);
    c.s.emit('teamBattleStart', payload);
    await until(() => all(c, 'teamBattleReject').length > 0);
    // This event carries a bare string, unlike the object payloads that the `Got` type describes.
    expect(typeof last(c, 'teamError')).toBe('string');
    expect(all(c, 'teamBattleLeaderSync')).toEqual([]);
  });

  it('a monster\'s own skill reaches its target as one skill packet on the shield-authoritative ledger', async () => {
    // The large HP pool keeps the target standing until the monster gets to use its skill.
    const c = await withResidentIn('lianwu_chang', { ...STRONG, str: 1, con: 80, maxHp: 3000, hp: 3000 });
    c.s.emit('teamBattleStart', { monsterKey: 'cheng_gang' });
    await until(() => all(c, 'teamMonsterSkillYou').length > 0);
    const skill = all(c, 'teamMonsterSkillYou')[0];
    expect(skill).toMatchObject({ enemyIndex: 0, attackerName: '武术教头·陈刚', skillName: '三才归一', shieldAuth: true });
    // The search for the HP update starts at the skill packet; an update from an ordinary blow
    // before it would show a different value.
    const at = c.got.findIndex((g) => g.event === 'teamMonsterSkillYou');
    const hp = c.got.slice(at).find((g) => g.event === 'teamMemberHpUpdate' && g.payload.playerId === String(YE))?.payload;
    expect(hp?.hp).toBe(skill?.hpAfter);
  });

  it('leaves a resident who stayed behind out of the fight', async () => {
    const c = await withResidentIn('huangye1');
    c.s.emit('teamLeaderMove', { scene: 'huangye2' });
    // the page reports the room without the resident: it walked along, so both stand in huangye2
    await walk(c, 'huangye2');
    // The leader walks back without a `teamLeaderMove`, so the resident stays in huangye2 and the
    // battle starts with the leader alone.
    await walk(c, 'huangye1');
    c.s.emit('teamBattleStart', { monsterKey: 'wildwolf' });
    await until(() => all(c, 'teamBattleMembersHp').length > 0);
    expect(Object.keys(last(c, 'teamBattleMembersHp')?.membersHp as object)).toEqual([String(YE)]);
  });
});

describe('a bleed in a party battle', { timeout: 30_000 }, () => {
  it('lands once a round, however many members’ pages report its tick', async () => {
    const SU = 10004;
    const ye = await loggedIn(YE, '叶青', 'huangye2', STRONG);
    // All three log in to the battle's room, so they are enrolled at the start and need no join
    // acknowledgement.
    const others = [await loggedIn(BAI, '白芷', 'huangye2', STRONG), await loggedIn(SU, '苏河', 'huangye2', STRONG)];
    for (const [c, id] of [[others[0], BAI], [others[1], SU]] as const) {
      // Players, unlike a resident, have to accept the invitation before they belong to the party.
      ye.s.emit('inviteTeam', { targetPlayerId: id });
      await until(() => all(c, 'teamInvite').length > 0);
      c.s.emit('acceptTeam', { fromPlayerId: YE });
      await until(() => all(c, 'teamUpdate').length > 0);
    }
    // the monsters wait while the three ticks come in
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ye.s.emit('teamBattleStart', { monsterKey: 'wildwolf' });
    // Ticks sent before all three are enrolled would not test three reports of the same bleed.
    await until(() => Object.keys((last(ye, 'teamBattleMembersHp')?.membersHp as object | undefined) ?? {}).length === 3);
    type Held = { enemies: BattleEnemy[]; fighters: Map<string, { fighter: { getAtk: () => number } }> };
    // The server runs in the test's own process, so this is the live battle, and changes to its
    // wolf take effect at once.
    const [b] = [...(srv().ctx.state.partyBattles as Set<Held>)];
    const wolf = b.enemies[0];
    // HP of 100,000 lets the wolf outlive even three ticks, and a shield of 0 makes the whole
    // damage show in its HP.
    Object.assign(wolf, { hp: 100_000, maxHp: 100_000, shield: 0, buffs: [{ name: '流血', type: 'negative', duration: 30, startTime: Date.now(), stacks: 1, dotPct: 20 }] });
    const members = [ye, ...others];
    // Each page claims 99,999 damage; the expectation below holds only if the server works out the
    // amount itself.
    for (const c of members) c.s.emit('teamDamage', { enemyIndex: 0, source: 'dot', damage: 99_999, ct: Date.now() });
    // a member's answer to its sync comes after its tick was settled
    for (const c of members) c.s.emit('teamBattleSync', {});
    await until(() => members.every((c) => all(c, 'teamBattleSnapshot').length > 0));
    // one tick of floor(attack × 20 %), not one for each member
    const tick = Math.max(1, Math.floor(((b.fighters.get(String(YE))?.fighter.getAtk() ?? 0) * 20) / 100));
    // The list must hold exactly one entry. With an attack of 250, for example, the tick would be
    // 50 and the wolf would be left with 99,950 HP.
    const dots = all(ye, 'teamMonsterUpdate').filter((u) => u.attackType === 'dot');
    expect(dots).toEqual([expect.objectContaining({ enemyIndex: 0, damage: tick, hp: 100_000 - tick })]);
  });
});

describe('party battle of two players', { timeout: 30_000 }, () => {
  // The second player starts in huangye1 whatever the leader's room is, so the caller's `scene`
  // decides whether the two stand together when the battle begins.
  async function party(leaderSave: Record<string, unknown>, scene = 'huangye2'): Promise<[Client, Client]> {
    const ye = await loggedIn(YE, '叶青', scene, leaderSave);
    const bai = await loggedIn(BAI, '白芷', 'huangye1', STRONG);
    ye.s.emit('inviteTeam', { targetPlayerId: BAI });
    await until(() => all(bai, 'teamInvite').length > 0);
    bai.s.emit('acceptTeam', { fromPlayerId: YE });
    await until(() => all(ye, 'teamUpdate').length > 0);
    return [ye, bai];
  }

  it('enrols a member from elsewhere only when it acknowledges the join from the battle\'s room', async () => {
    const [ye, bai] = await party(STRONG);
    // The member is still in huangye1, so it is only told of the battle and does not yet take
    // part.
    ye.s.emit('teamBattleStart', { monsterKey: 'wildwolf' });
    await until(() => all(bai, 'teamBattleJoin').length > 0);
    expect(last(bai, 'teamBattleJoin')).toMatchObject({ leaderName: '叶青', leaderScene: 'huangye2', monsterKey: 'wildwolf' });
    // an acknowledgement from the wrong room enrols nobody
    bai.s.emit('teamBattleJoinAck', { monsterKey: 'wildwolf' });
    bai.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '白芷', ct: Date.now() });
    // One socket delivers its packets in order, so once this walk is acknowledged the server has
    // already received the early acknowledgement and the blow before it.
    await walk(bai, 'huangye2');
    expect(all(bai, 'teamMonsterUpdate').filter((u) => u.attackerPlayerId === String(BAI))).toEqual([]);
    bai.s.emit('teamBattleJoinAck', { monsterKey: 'wildwolf' });
    // A second entry in the HP list is the sign that the acknowledgement from the right room was
    // accepted.
    await until(() => Object.keys((last(ye, 'teamBattleMembersHp')?.membersHp as object | undefined) ?? {}).length === 2);
    // Each player takes a different wolf, so neither blow is wasted on one already dead.
    bai.s.emit('teamDamage', { enemyIndex: 1, type: 'normal', attackerName: '白芷', ct: Date.now() });
    await until(() => all(ye, 'teamMonsterUpdate').some((u) => u.attackerPlayerId === String(BAI) && u.killed === true));
    ye.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '叶青', ct: Date.now() });
    await until(() => all(bai, 'teamBattleEnd').length > 0 && all(ye, 'teamBattleEnd').length > 0);
    for (const [c, id] of [[ye, YE], [bai, BAI]] as const) {
      // Two wolves at 3 potential each: both members get the full 6 rather than a share, the late
      // one included.
      expect(last(c, 'teamBattleRewards')).toMatchObject({ potential: 6 });
      expect(serverSaveOf(srv().ctx, id)?.potential).toBe(106);
    }
  });

  it('hands the battle to the living member when its leader falls; the fallen one is not paid', async () => {
    // Both stand in huangye1, so the member is in the fight from the start. The constant draw
    // sends the wolf at the first living fighter, here the leader with 1 HP.
    const [ye, bai] = await party(WEAK, 'huangye1');
    ye.s.emit('teamBattleStart', { monsterKey: 'wildwolf' });
    await until(() => all(ye, 'playerDead').length > 0);
    // the death notice, then the server's verdict on the stored save, once
    const order = ye.got.map((g) => g.event);
    expect(order.indexOf('teamYouDied')).toBeLessThan(order.indexOf('playerDead'));
    // Comparing the whole list shows that the verdict came once, and its tick must match the
    // stored save.
    expect(all(ye, 'playerDead')).toEqual([{ saveTick: serverSaveOf(srv().ctx, YE)?.saveTick, skills: [], killer: '野狼' }]);
    expect(all(bai, 'playerDead')).toEqual([]);
    expect(last(bai, 'teamMemberHpUpdate')).toMatchObject({ playerId: String(YE), hp: 0, alive: false });
    expect(all(bai, 'teamMonsterAttackOther')[0]).toMatchObject({ targetName: '叶青', hit: true });
    // a member still alive cannot claim the leader's death
    bai.s.emit('teamLeaderDead', {});
    // Sent after the living member's claim, so the transfer awaited next should come from this
    // one.
    ye.s.emit('teamLeaderDead', {});
    await until(() => all(bai, 'teamLeaderTransfer').length > 0);
    // Only the member who takes over is told; the fallen leader gets no transfer.
    expect(all(ye, 'teamLeaderTransfer')).toEqual([]);
    // the dead cannot strike
    ye.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '叶青', ct: Date.now() });
    bai.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '白芷', ct: Date.now() });
    await until(() => all(ye, 'teamBattleEnd').length > 0 && all(bai, 'teamBattleEnd').length > 0);
    // Every settled blow is the living member's, which shows that the dead leader's strike had no
    // effect.
    expect(all(ye, 'teamMonsterUpdate').every((u) => u.attackerPlayerId === String(BAI))).toBe(true);
    expect(last(ye, 'teamBattleEnd')).toEqual({ dead: true });
    expect(all(ye, 'teamBattleRewards')).toEqual([]);
    expect(serverSaveOf(srv().ctx, YE)?.potential).toBe(100);
    // One wolf at 3 potential raises the survivor to 103, while the fallen leader stays at 100.
    expect(serverSaveOf(srv().ctx, BAI)?.potential).toBe(103);
  });

  it.each([
    ['back in the battle\'s room, is taken back in, strikes and is paid', 'huangye2', true],
    ['back elsewhere, is out of the battle and not paid', 'huangye1', false],
  ])('a member whose connection dropped, %s', async (_label, backIn, rejoins) => {
    const [ye, bai] = await party(STRONG);
    // Unlike the late joiner above, this member is in the room before the start, so the connection
    // drops while it is a fighter.
    await walk(bai, 'huangye2');
    ye.s.emit('teamBattleStart', { monsterKey: 'wildwolf' });
    await until(() => all(bai, 'teamBattleJoin').length > 0);
    // Closes the connection without leaving the party, as a lost network would.
    bai.s.close();
    // the others fight on; the one away is no target meanwhile
    await until(() => all(ye, 'teamBattleMembersHp').length > 1);
    // Compared at the end of the test to show that neither the absence nor the return changed the
    // stored HP.
    const hpBefore = serverSaveOf(srv().ctx, BAI)?.hp;
    // Uses `reconnected` rather than `loggedIn`, which would put a fresh save over the one the
    // server holds.
    const back = await reconnected(BAI, '白芷', backIn);
    if (rejoins) {
      await until(() => all(back, 'teamBattleJoin').length > 0);
      // The party is restored to the returning page once, without a new invitation.
      expect(all(back, 'teamUpdate')).toHaveLength(1);
      const join = last(back, 'teamBattleJoin');
      expect(join).toMatchObject({ reattach: true, leaderName: '叶青', leaderScene: 'huangye2', monsterKey: 'wildwolf' });
      // Both wolves are still in the battle, so the returning page can show the fight as it
      // stands.
      expect((join?.enemies as unknown[]).length).toBe(2);
      expect(Object.keys(join?.membersHp as object).sort()).toEqual([String(YE), String(BAI)].sort());
      back.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '白芷', ct: Date.now() });
      await until(() => all(ye, 'teamMonsterUpdate').some((u) => u.attackerPlayerId === String(BAI) && u.killed === true));
    } else {
      // Coming back to another room takes the member off the battle's list, which leaves the
      // leader as its only fighter.
      await until(() => Object.keys((last(ye, 'teamBattleMembersHp')?.membersHp as object | undefined) ?? {}).length === 1);
      expect(all(back, 'teamBattleJoin')).toEqual([]);
      ye.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '叶青', ct: Date.now() });
      await until(() => all(ye, 'teamMonsterUpdate').some((u) => u.killed === true));
    }
    // the leader's next blow waits out its own pause between actions
    while (all(ye, 'teamBattleEnd').length === 0) {
      // A blow sent too soon after the last is refused, so the same blow at the remaining wolf is
      // repeated every 200 ms until the end is announced.
      ye.s.emit('teamDamage', { enemyIndex: 1, type: 'normal', attackerName: '叶青', ct: Date.now() });
      await new Promise((r) => setTimeout(r, 200));
    }
    // Rejoining earns the full pay for both wolves, 100 + 2 × 3 = 106; the member who returned
    // elsewhere keeps 100.
    expect(serverSaveOf(srv().ctx, BAI)?.potential).toBe(rejoins ? 106 : 100);
    expect(serverSaveOf(srv().ctx, BAI)?.hp).toBe(hpBefore);
  });
});
