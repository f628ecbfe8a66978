// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { BattleEnemy } from '../src/character/battleTypes';
import { combatantOf } from './combatant';
import { freshLedger, settleAction, spawnRoster, type Ledger, type Rec } from './monsterFight';
import { monsterSkillTurn } from './monsterSkills';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import { putServerSave } from './features/saves';
import { soloBattleOf } from './features/soloBattle';

/**
 * One save serves both suites: the first builds its ledger from it, the second stores it as the
 * account's server save. It holds no MP, so a test about MP loss must set the ledger's MP itself.
 */
const FIGHTER = {
  name: '叶青', scene: 'lianwu_chang', str: 40, con: 60, dex: 20, wis: 20, cha: 20, luk: 20,
  maxHp: 3000, hp: 3000, mp: 0, gold: 0, potential: 0, skills: [], bag: [],
};
/**
 * Blanks each art slot and the skill list, so the monster's skill pool holds only what a test
 * hands in and the pick is predictable.
 */
const NO_ARTS = { martialArt: '', innerSkill: '', qinggong: '', specialFist: '', skills: [] };

/** A monster with only the arts given, its MP full. */
function fight(arts: Partial<BattleEnemy>): { e: BattleEnemy; l: Ledger } {
  const [e] = spawnRoster([{ type: 'cheng_gang', count: 1 }]);
  // Later sources win: the blanks wipe the spawned arts, the full MP follows, and the test's own
  // fields come last, so they can override either.
  Object.assign(e, NO_ARTS, { mp: 9000, maxMp: 9000 }, arts);
  const l = freshLedger(combatantOf({ ...FIGHTER, con: 400 }), FIGHTER);
  return { e, l };
}

type Hit = { damage?: number; hpDamage?: number; text?: string; buff?: Rec; extraBuffs?: Rec[] };
/**
 * A packet without a hits array, such as a pure self-buff, yields an empty list instead of
 * throwing.
 */
const hitsOf = (p: Rec): Hit[] => (Array.isArray(p.hits) ? (p.hits as Hit[]) : []);

describe('the monster families the chain rules settle', () => {
  // A fixed instant handed to the turn as its time, so cooldown sums come out the same on every
  // run.
  const AT = 1_700_000_000_000;

  it('逆血逆行 burns a fifth of the HP for its buff, and its backlash comes later as a packet of its own', () => {
    const { e, l } = fight({ innerSkill: '血刀经', innerSkillStage: '圆满', hp: 10_000, maxHp: 10_000 });
    // the second of the two ready skills: 逆血逆行
    const turn = monsterSkillTurn(() => 0.99, e, l, AT);
    expect(turn?.packet).toMatchObject({ skillName: '逆血逆行', isNixue: true, buffs: [expect.objectContaining({ name: '逆血逆行', atkPct: 35, critBonus: 15, backlashPct: 8 })] });
    expect(turn?.enemyChanged).toBe(true);
    // A fifth of 10,000 is 2,000, paid at the cast, which leaves 8,000.
    expect(e.hp).toBe(8000);
    expect(turn?.after?.ms).toBe(8000);
    // The test calls settle directly instead of waiting out the 8,000 ms. The loss is 8% of the HP
    // held at that moment: 8% of 8,000 is 640, leaving 7,360.
    const back = turn?.after?.settle();
    expect(back?.packet).toMatchObject({ isNixueBacklash: true, hits: [{ text: expect.stringContaining('损失640点当前气血') as unknown }] });
    expect(e.hp).toBe(7360);
    expect(e.buffs?.some((b) => b.name === '逆血逆行')).toBe(false);
    // the backlash never takes the last point
    e.hp = 1;
    turn?.after?.settle();
    expect(e.hp).toBe(1);
  });

  it('a cooldown is judged at the turn\'s time, not the machine\'s clock', () => {
    // Both the shared inner-skill time and the skill's own record say it was used one second
    // before AT, so nothing is ready at AT. Ten minutes later both waits are over, and a draw of 0
    // takes the first ready skill.
    const { e, l } = fight({ innerSkill: '血刀经', innerSkillStage: '圆满', innerSkillLastUseTime: AT - 1000, '_skillCD_逆血逆行': AT - 1000 });
    expect(monsterSkillTurn(() => 0, e, l, AT)).toBeNull();
    expect(monsterSkillTurn(() => 0, e, l, AT + 600_000)?.packet.skillName).toBe('血刀化功');
  });

  it('血刀化功 melts the fighter\'s MP and eats the shield on the ledger, striking no HP', () => {
    const { e, l } = fight({ innerSkill: '血刀经', innerSkillStage: '圆满' });
    l.mp = 1000;
    l.shield = 5000;
    const hp = l.hp;
    const turn = monsterSkillTurn(() => 0, e, l, AT);
    expect(turn?.packet).toMatchObject({ skillName: '血刀化功', isHuagong: true });
    expect(turn?.fighterMp).toBe(true);
    // A quarter of the 1,000 MP is cut: 1,000 - 250 = 750.
    expect(l.mp).toBe(750);
    expect(l.shield).toBe(5000 - Number(turn?.packet.huagongShieldApplied));
    // Needed beside the line above, which would also hold if nothing had been eaten and the packet
    // reported 0.
    expect(Number(turn?.packet.huagongShieldApplied)).toBeGreaterThan(0);
    expect(l.hp).toBe(hp);
  });

  it('剑痕 goes out as a stacking record, keeps to 3 on the fighter, and then cuts the shared cooldown', () => {
    const { e, l } = fight({ martialArt: '夺命连环三仙剑', martialArtStage: '圆满' });
    // draws: the pick, then 0.9 takes 剑破连环; every sword lands
    const draws = [0, 0.9];
    // Once the two listed draws are used up, each further roll is 0.
    const draw = (): number => draws.shift() ?? 0;
    const turn = monsterSkillTurn(draw, e, l, AT);
    const hits = hitsOf(turn?.packet ?? {}).filter((h) => h.buff);
    expect(hits[0].buff).toMatchObject({ name: '剑痕', stackKey: 'jianhen', maxStacks: 3, stacks: 1, defReduce: expect.any(Number) as unknown });
    // Six sword marks are laid, and each record carries the count after it was laid: it climbs to
    // 3 and stays there.
    expect(hits.map((h) => h.buff?.stacks)).toEqual([1, 2, 3, 3, 3, 3]);
    expect(l.fighter.buffs.find((b) => b.name === '剑痕')?.stacks).toBe(3);
    // The shared cooldown would count from AT; the 5 second cut is made by moving the last use
    // back to AT - 5000.
    expect(e.skillLastUseTime).toBe(AT - 5000);
    expect(e.jianxin).toMatchObject({ until: expect.any(Number) as unknown });
  });

  it('血影突袭 stuns the fighter on the ledger: the next report is answered with the stun and changes nothing', () => {
    const { e, l } = fight({ qinggong: '血影步', qinggongStage: '圆满' });
    // The real clock is used for the turn and for the strike after it, so the stun laid here is
    // still running when that strike is settled.
    const turn = monsterSkillTurn(() => 0, e, l, Date.now());
    expect(hitsOf(turn?.packet ?? {}).some((h) => h.buff?.name === '眩晕')).toBe(true);
    const foes = [e];
    const hp = e.hp;
    const r = settleAction(() => 0, { id: '1', name: '叶青' }, l, foes, 0, { type: 'normal' }, Date.now());
    expect(r.strike?.update).toMatchObject({ attackType: 'xueyingStun', attackerPlayerId: '1', enemyIndex: 0 });
    expect(e.hp).toBe(hp);
    // the stun over, the blow lands
    l.fighter.buffs = [];
    const next = settleAction(() => 0, { id: '1', name: '叶青' }, l, foes, 0, { type: 'normal' }, Date.now() + 5000);
    expect(next.strike?.update).toMatchObject({ attackType: 'normal', hitSuccess: true });
  });
});

describe('in the server\'s single-player battle', () => {
  let server: ServerHandle;
  let s: Socket;
  const ID = 10003;
  // Holds each event the client receives, in order of arrival. It is shared with the polling
  // helper and emptied before each test.
  const got: { event: string; payload: Rec }[] = [];

  // Polls the recorded events 300 times, 10 ms apart, so it gives up after about three seconds. It
  // also finds events that arrived before the call; pass from to skip older ones of the same name.
  const until = async (event: string, from = 0): Promise<Rec> => {
    for (let i = 0; i < 300; i++) {
      const g = got.slice(from).find((x) => x.event === event);
      if (g) return g.payload;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${event}`);
  };

  beforeEach(async () => {
    got.length = 0;
    // the enemies' own turns on the server's clock stay out of the way of the turns the test asks for
    server = await startServer({ port: 0, settings: { soloRoundMs: 60_000 } });
    // Fixes the battle's rolls at 0, so the outcome doesn't vary between runs.
    server.ctx.settings.battleRandom = () => 0;
    putServerSave(server.ctx, ID, FIGHTER);
    s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    // Listening starts before the connection is awaited and before login, so no reply can slip
    // past the record.
    s.onAny((event: string, payload: Rec) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
    s.emit('changeScene', { scene: 'lianwu_chang' });
    // The battle is asked for only once the scene change is acknowledged, and the test begins only
    // once the battle is ready.
    await until('sceneAck');
    s.emit('soloBattleStart', { monsterKey: 'cheng_gang' });
    await until('soloBattleReady');
  });
  afterEach(async () => {
    s.close();
    await server.close();
  });

  it('a monster\'s self-buff goes out with the monster\'s new state; the fighter\'s blow then meets it', async () => {
    const b = soloBattleOf(server.ctx, ID);
    if (!b) throw new Error('no battle');
    Object.assign(b.enemies[0], NO_ARTS, { skills: [{ name: '血煞卸', stage: '圆满' }], hp: 2000, maxHp: 2000, shield: 0, maxShield: 0 });
    b.openAt = 0;
    s.emit('soloMonsterAction', { enemyIndex: 0 });
    const skill = await until('teamMonsterSkillYou');
    expect(skill).toMatchObject({ isXuexie: true, buffs: [expect.objectContaining({ name: '以血换血', reflectPct: 30 })] });
    const state = await until('teamMonsterUpdate');
    // The buff costs a tenth of the monster's HP: 2,000 - 200 = 1,800.
    expect(state).toMatchObject({ enemyIndex: 0, hp: 1800, buffs: [expect.objectContaining({ name: '以血换血' })] });
    // No player struck here, so the update names no attacker, unlike the update that follows a
    // fighter's blow.
    expect(state.attackerPlayerId).toBeUndefined();

    // Marks the end of the record before the blow is sent, so the search below sees only what the
    // blow caused.
    const from = got.length;
    s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
    const back = await until('teamMonsterAttackYou', from);
    // The monster's buff throws part of the blow back; the HP in the packet must agree with the HP
    // the server's battle holds.
    expect(back).toMatchObject({ attackType: 'xuexieReflect', hpAfter: b.hp, attackerName: b.enemies[0].name });
    expect(Number(back.damage)).toBeGreaterThan(0);
    expect(b.hp).toBeLessThan(b.maxHp);
  });
});
