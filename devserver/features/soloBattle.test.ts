// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';
import { soloBattleOf } from './soloBattle';

/**
 * Drives the server-run battle through a real socket client and compares the packets it sends with
 * the server's own battle and the stored save. Each test logs in the same account with a chosen
 * save, emits intents, and polls the recorded packets until the expected one arrives. Draws are
 * fixed at 0 and a round lasts a minute, so no round ends by itself unless a test shortens it. The
 * round length is read once when a battle is enrolled, so a test must set it before starting the
 * battle.
 */
let server: ServerHandle;
const clients: Socket[] = [];
const ID = 10001;

// Strong enough to kill a wolf (82 HP, defence 15) in one blow that always hits and is never parried.
const FIGHTER = {
  name: '叶青', scene: 'huangye1', str: 200, con: 40, dex: 20, wis: 20, cha: 20, luk: 20,
  maxHp: 400, hp: 400, mp: 0, gold: 5, potential: 100, skills: [], bag: [],
  mainQuest: { stage: 4, status: 'need_kill', killCount: 9, killTarget: 10 },
};

beforeEach(async () => {
  server = await startServer({ port: 0 });
  // every draw 0: blows land, nothing is critical or parried, and every drop falls
  server.ctx.settings.battleRandom = () => 0;
  // the server's own rounds stay out of the way unless a test counts them
  server.ctx.settings.soloRoundMs = 60_000;
});

afterEach(async () => {
  // Taking everything out with splice leaves the shared array empty for the next test, and the
  // clients close before the server does.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: Record<string, unknown> }[];

/**
 * The scene given here is the one the socket enters, and the battle prefers it to the scene in the
 * save. The wait for sceneAck ensures that a battle started afterwards draws its roster from that
 * scene.
 */
async function loggedIn(scene = 'huangye1', save: Record<string, unknown> = FIGHTER): Promise<{ s: Socket; got: Got }> {
  putServerSave(server.ctx, ID, save);
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // The recorder is attached before the connection is awaited, so no early packet is missed. Tests
  // hold this same array and see it grow.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  s.emit('changeScene', { scene });
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

/**
 * Polls every 10 ms, up to 300 times, so a packet that does not come fails the test after about
 * three seconds.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));

  expect(check()).toBe(true);
}

const first = (got: Got, event: string) => got.find((g) => g.event === event)?.payload;
/**
 * Needed beside the payload lookup because an event such as soloBattleGone carries no payload, and
 * looking that up gives undefined even after it has arrived.
 */
const has = (got: Got, event: string): boolean => got.some((g) => g.event === event);

describe('server-run single-player battle', () => {
  it('starts with the room\'s wolf, settles the blow, pays the loot into the save and counts the quest kill', async () => {
    const c = await loggedIn();
    // Read before the fight, to show later that paying the loot raised the save's number.
    const tick = serverSaveOf(server.ctx, ID)?.saveTick as number;
    // The intent claims five wolves, while the room's roster supplies one.
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf', count: 5, monsterList: [{ type: 'wildwolf', count: 5 }] });
    await until(() => !!first(c.got, 'soloBattleReady'));
    const ready = first(c.got, 'soloBattleReady')!;
    const enemies = ready.enemies as Record<string, unknown>[];
    // the server's roster is the room's, not the intent's
    expect(enemies).toHaveLength(1);
    expect(enemies[0]).toMatchObject({ name: '野狼', hp: 82, maxHp: 82, alive: true });
    expect(enemies[0]).not.toHaveProperty('drops');
    expect((ready.player as { hp: number; maxHp: number }).hp).toBe((ready.player as { maxHp: number }).maxHp);

    c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal', attackerName: '叶青', enemyBuffs: [], ct: Date.now() });
    // The enemy's update is sent ahead of the end in the same answer, so waiting for the end is
    // enough to read both.
    await until(() => !!first(c.got, 'soloBattleEnd'));
    expect(first(c.got, 'teamMonsterUpdate')).toMatchObject({ solo: true, enemyIndex: 0, attackType: 'normal', hitSuccess: true, alive: false, killed: true, hp: 0 });
    const end = first(c.got, 'soloBattleEnd')!;
    expect(end.rewards).toMatchObject({ potential: 3, items: [{ name: '野狼皮', count: 1 }] });
    // The save starts at 9 kills of 10, so this one wolf completes the count and moves the status
    // from need_kill to kill_done.
    expect(end.quest).toMatchObject({ stage: 4, killCount: 10, status: 'kill_done' });
    const save = serverSaveOf(server.ctx, ID)!;
    expect(save.potential).toBe(103);
    expect(save.bag).toEqual([expect.objectContaining({ name: '野狼皮', count: 1 })]);
    expect(save.mainQuest).toMatchObject({ killCount: 10, status: 'kill_done' });
    // The page is told the same number the save now holds.
    expect(save.saveTick).toBe(end.saveTick);
    expect(end.saveTick as number).toBeGreaterThan(tick);
    expect(soloBattleOf(server.ctx, ID)).toBeUndefined();
  });

  // The first row keeps a save whose scene has wolves and changes only the socket's scene, so the
  // refusal must come from the latter. The second gets an empty payload, which leaves the fight to
  // the client. For the third the battle feature itself answers nothing.
  it.each([
    ['a kind the room does not have', 'dongcunwai', 'wildwolf', { reason: '这里没有这样的对手。' }],
    ['a kind the table lacks', 'huangye1', 'training_dummy', {}],
    ['a bounty target without a bounty (answered by the bounty feature)', 'huangye1', 'bounty_feizei', { bounty: true, reason: '你当前没有进行中的悬赏任务。' }],
  ])('refuses %s', async (_label, scene, key, reply) => {
    const c = await loggedIn(scene);
    c.s.emit('soloBattleStart', { monsterKey: key, count: 1, monsterList: [{ type: key, count: 1 }] });
    await until(() => !!first(c.got, 'soloBattleReject'));
    // An exact comparison, so a reply with an extra field such as a reason would fail the second
    // row.
    expect(first(c.got, 'soloBattleReject')).toEqual(reply);
    expect(soloBattleOf(server.ctx, ID)).toBeUndefined();
  });

  it('keeps the HP ledger for the monster\'s blows, refuses a second action within the round and syncs a stale battle', async () => {
    // With strength 1 the wolf outlives the first blow. If it died, the second blow would find no
    // battle and get no actionTooFast, and the stale report would not be answered with a sync.
    const c = await loggedIn('huangye1', { ...FIGHTER, str: 1, con: 1 });
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf', count: 1, monsterList: [] });
    await until(() => !!first(c.got, 'soloBattleReady'));
    // The first ask marks the wolf's turn as taken and the second finds it marked, so one blow
    // results. The HP figures sent along are not read, since the ledger is the server's.
    c.s.emit('soloMonsterAction', { enemyIndex: 0, hp: 400, maxHp: 400 });
    c.s.emit('soloMonsterAction', { enemyIndex: 0, hp: 400, maxHp: 400 });
    await until(() => !!first(c.got, 'teamMonsterAttackYou'));
    const blow = first(c.got, 'teamMonsterAttackYou')!;
    expect(blow).toMatchObject({ enemyIndex: 0, hit: true, hpSeq: 1 });
    expect((blow.hpAfter as number) + (blow.hpDamage as number)).toBeLessThanOrEqual(soloBattleOf(server.ctx, ID)!.maxHp);
    c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
    c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
    await until(() => has(c.got, 'actionTooFast'));
    // Leaves time for a wrongly granted second blow to arrive before the blows are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.got.filter((g) => g.event === 'teamMonsterAttackYou')).toHaveLength(1);
    // With a living enemy the server answers a stale report with its own view of the enemies; with
    // no battle it answers soloBattleGone.
    c.s.emit('soloStaleAbort');
    await until(() => !!first(c.got, 'soloBattleSync'));
    expect((first(c.got, 'soloBattleSync')!.enemies as unknown[]).length).toBe(1);
  });

  it('ends the battle on a death the page reports and releases its save hold', async () => {
    const c = await loggedIn();
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf', count: 1, monsterList: [] });
    await until(() => !!first(c.got, 'soloBattleReady'));
    c.s.emit('soloFlee');
    // The flight has already removed the battle, so the death report finds none and is answered
    // with the save's current number alone.
    c.s.emit('playerDeath');
    await until(() => !!first(c.got, 'deathPenaltySync'));
    expect(first(c.got, 'deathPenaltySync')).toEqual({ saveTick: serverSaveOf(server.ctx, ID)?.saveTick });
    expect(soloBattleOf(server.ctx, ID)).toBeUndefined();
    c.s.emit('soloStaleAbort');
    await until(() => has(c.got, 'soloBattleGone'));
  });
});

describe('the monsters on the server\'s clock', () => {
  const blows = (got: Got): Record<string, unknown>[] => got.filter((g) => g.event === 'teamMonsterAttackYou').map((g) => g.payload);

  it('a page that never asks is struck each round, once an enemy a round', async () => {
    server.ctx.settings.soloRoundMs = 100;
    const c = await loggedIn();
    // Taken before the start is sent, so the elapsed time covers at least the battle's own. After
    // 350 ms, for instance, three rounds can have ended and at most three blows are allowed.
    const t0 = Date.now();
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => blows(c.got).length >= 3);
    const rounds = Math.floor((Date.now() - t0) / 100);
    expect(blows(c.got).length).toBeLessThanOrEqual(rounds);
    // Each blow that lands raises the sequence by one, so the numbers must run 1, 2, 3 without a
    // gap or repeat.
    expect(blows(c.got).map((b) => b.hpSeq)).toEqual(blows(c.got).map((_b, i) => i + 1));
    expect(blows(c.got)[0]).toMatchObject({ enemyIndex: 0, attackerName: '野狼', hit: true });
  });

  it('an ask in a round the enemy has had gets nothing', async () => {
    const c = await loggedIn();
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => has(c.got, 'soloBattleReady'));
    for (let i = 0; i < 5; i++) c.s.emit('soloMonsterAction', { enemyIndex: 0 });
    // Sent on the same socket after the five asks, so its answer shows that they were all handled
    // and the count of blows is final.
    c.s.emit('soloStaleAbort');
    await until(() => has(c.got, 'soloBattleSync'));
    expect(blows(c.got)).toHaveLength(1);
  });

  it('while the page is hidden the server strikes its normal blow for it; shown again, it strikes no more', async () => {
    server.ctx.settings.soloRoundMs = 100;
    const c = await loggedIn();
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => has(c.got, 'soloBattleReady'));
    // The hidden mark is put on the running battle, so the page must have its battle before it
    // reports itself hidden. At the round's end the fighter's blow comes before the wolf's turn,
    // and here it kills.
    c.s.emit('yunyouBgStart');
    await until(() => has(c.got, 'soloBattleEnd'));
    expect(first(c.got, 'teamMonsterUpdate')).toMatchObject({ solo: true, attackType: 'normal', attackerPlayerId: String(ID), killed: true });
    expect(first(c.got, 'soloBattleEnd')).toMatchObject({ rewards: { potential: 3 } });

    // Emptied in place, because the recorder keeps pushing into this very array; a new one would
    // stay empty.
    c.got.length = 0;
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => has(c.got, 'soloBattleReady'));
    c.s.emit('yunyouBgStart');
    // Clears the mark straight after it was set. Three blows from the wolf then prove that rounds
    // have ended without the server striking for the page.
    c.s.emit('yunyouBgSettle');
    await until(() => blows(c.got).length >= 3);
    expect(has(c.got, 'teamMonsterUpdate')).toBe(false);
  });
});

describe('a death the server judges', () => {
  // too weak to live through 余沧海's blows for long
  const FRAIL = {
    ...FIGHTER, scene: 'fwb_mishi', str: 1, con: 1,
    skills: [{ name: '基本拳法', level: 3, stage: '入门', proficiency: 0 }, { name: '野球拳', level: 1, stage: '入门', proficiency: 5 }],
  };

  // Plays the fight up to the fighter's death and returns the verdict, asking for the enemy's turn
  // at most 40 times.
  async function fallBefore(c: { s: Socket; got: Got }): Promise<Record<string, unknown>> {
    c.s.emit('soloBattleStart', { monsterKey: 'yu_canghai' });
    await until(() => !!first(c.got, 'soloBattleReady'));
    for (let i = 0; i < 40 && !has(c.got, 'playerDead'); i++) {
      c.s.emit('soloMonsterAction', { enemyIndex: 0 });
      await new Promise((r) => setTimeout(r, 10));
      // Clearing the marks by hand lets the next ask count as a new round without waiting out the
      // minute. The battle is gone once the fighter has fallen, hence the optional access.
      soloBattleOf(server.ctx, ID)?.turnTaken.fill(false);
    }
    await until(() => has(c.got, 'playerDead'));
    return first(c.got, 'playerDead')!;
  }

  it('takes the penalty once, right after the killing blow, and a later page save cannot undo it', async () => {
    const c = await loggedIn('fwb_mishi', FRAIL);
    const verdict = await fallBefore(c);
    // The verdict is placed directly after the packets of the blow that caused it, so the entry
    // before it must be that blow.
    const killing = c.got.findIndex((g) => g.event === 'playerDead') - 1;
    expect(['teamMonsterAttackYou', 'teamMonsterSkillYou']).toContain(c.got[killing].event);
    expect(c.got[killing].payload.hpAfter).toBe(0);
    // The first skill has no proficiency to lose and drops from level 3 to 2; the second keeps its
    // level and goes from proficiency 5 to 4.
    expect(verdict).toMatchObject({
      killer: '余沧海',
      skills: [{ name: '基本拳法', level: 2, proficiency: 0 }, { name: '野球拳', level: 1, proficiency: 4 }],
    });
    // A context is given only for arena, board and escort fights, and this foe is none of them.
    expect(verdict).not.toHaveProperty('context');
    const stored = serverSaveOf(server.ctx, ID)!;
    expect(stored.saveTick).toBe(verdict.saveTick);
    expect(stored.skills).toMatchObject([{ name: '基本拳法', level: 2 }, { name: '野球拳', proficiency: 4 }]);
    expect(soloBattleOf(server.ctx, ID)).toBeUndefined();

    // the page's own report of the same death costs nothing more
    c.s.emit('soloFlee');
    // The server removed the battle when it judged the death, so this report is answered with the
    // current number and takes no second penalty.
    c.s.emit('playerDeath');
    await until(() => has(c.got, 'deathPenaltySync'));
    expect(first(c.got, 'deathPenaltySync')).toEqual({ saveTick: verdict.saveTick });
    expect(serverSaveOf(server.ctx, ID)!.skills).toMatchObject([{ level: 2 }, { proficiency: 4 }]);

    // a page that did not adopt the verdict saves with its older number and is refused
    const token = issueToken(server.ctx, ID, 'ye_qing');
    // One below the verdict's number, with the skills from before the death. Accepting it would
    // bring back level 3 and proficiency 5.
    const body = { token, playerId: ID, saveData: { ...FRAIL, saveTick: (verdict.saveTick as number) - 1 } };
    const res = await fetch(`${server.url}/api/save`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(await res.json()).toMatchObject({ success: false, saveTick: verdict.saveTick });
    expect(serverSaveOf(server.ctx, ID)!.skills).toMatchObject([{ level: 2 }, { proficiency: 4 }]);
  });

  it('burns one talisman from the stored bag in place of the penalty', async () => {
    const bag = [{ name: '替身符', type: 'talisman', count: 2 }];
    const c = await loggedIn('fwb_mishi', { ...FRAIL, bag });
    const verdict = await fallBefore(c);
    expect(verdict).toMatchObject({ talismanUsed: true, talismanLeft: 1, killer: '余沧海' });
    expect(verdict).not.toHaveProperty('skills');
    const stored = serverSaveOf(server.ctx, ID)!;
    expect(stored.bag).toEqual([expect.objectContaining({ name: '替身符', count: 1 })]);
    // Both skills keep their values from before the death, since the talisman was spent instead.
    expect(stored.skills).toMatchObject([{ level: 3 }, { proficiency: 5 }]);
  });
});

describe('forged reports', () => {
  it('a flood of follow-ups, bleed ticks and reflections without a cast or a held debuff changes nothing', async () => {
    // This room gives three wolves, so the index i % 3 below reaches each of them.
    const c = await loggedIn('huangye3');
    c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => !!first(c.got, 'soloBattleReady'));
    for (let i = 0; i < 40; i++) {
      c.s.emit('soloDamage', { enemyIndex: i % 3, type: 'skill', skillType: 'songfeng', skillStage: '圆满', followup: true, attackerName: '叶青', ct: Date.now() });
    }
    // Odd passes claim a bleed tick and even ones a reflection, 15 of each. The claimed 5000
    // damage would kill a wolf of 82 HP at once if it were believed.
    for (let i = 0; i < 30; i++) {
      const source = i % 2 ? 'dot' : 'reflect';
      c.s.emit('soloDamage', { enemyIndex: i % 3, source, damage: 5000, enemyBuffs: [{ name: '流血', dotPct: 900, duration: 60 }], attackerName: '叶青', ct: Date.now() });
    }
    // Only the 40 follow-ups are answered as too fast; the 30 ticks and reflections add nothing to
    // that count.
    await until(() => c.got.filter((g) => g.event === 'actionTooFast').length === 40);
    // the server's own view of the enemies comes after every report was handled
    c.s.emit('soloStaleAbort');
    await until(() => has(c.got, 'soloBattleSync'));
    expect((first(c.got, 'soloBattleSync')?.enemies as { hp: number }[]).map((e) => e.hp)).toEqual([82, 82, 82]);
    expect(has(c.got, 'teamMonsterUpdate')).toBe(false);
    expect(has(c.got, 'soloBattleEnd')).toBe(false);
    expect(soloBattleOf(server.ctx, ID)?.enemies.map((e) => e.hp)).toEqual([82, 82, 82]);
    // Still the starting 100, so no victory was paid.
    expect(serverSaveOf(server.ctx, ID)?.potential).toBe(100);
  });
});

describe('revival on the spot', () => {
  it('burns one pill, fills the vitals in the save, and is refused without a pill', async () => {
    const c = await loggedIn('huangye1', { ...FIGHTER, hp: 1, bag: [{ name: '九转还魂丹', type: 'consumable', count: 2 }] });
    c.s.emit('spotRevive');
    await until(() => has(c.got, 'spotReviveResult'));
    const r = first(c.got, 'spotReviveResult')!;
    expect(r).toMatchObject({ ok: true, scene: 'huangye1', bag: [{ name: '九转还魂丹', count: 1 }] });
    const save = serverSaveOf(server.ctx, ID)!;
    expect(save.hp).toBe(r.maxHp);
    expect(save.saveTick).toBe(r.saveTick);
    // Drops the first reply, so the count of two below covers the next two requests alone.
    c.got.length = 0;
    c.s.emit('spotRevive');
    c.s.emit('spotRevive');
    await until(() => c.got.filter((g) => g.event === 'spotReviveResult').length === 2);
    // One pill was left: the first request burns it and the second finds none.
    expect(c.got.filter((g) => g.event === 'spotReviveResult').map((g) => g.payload.ok)).toEqual([true, false]);
  });
});
