// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { combatantOf } from './combatant';
import { freshLedger, monsterAct, spawnRoster, type Rec } from './monsterFight';
import { bleedTick, burnTick } from './serverDots';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import { putServerSave } from './features/saves';
import { soloBattleOf } from './features/soloBattle';

/**
 * The id comes back as `attackerPlayerId` in every burn result, so the value here and the '1'
 * expected below must stay the same.
 */
const ACTOR = { id: '1', name: '叶青' };
const SAVE = { name: '叶青', scene: 'huangye1', str: 30, con: 40, dex: 20, wis: 20, cha: 20, luk: 20, gold: 0, potential: 0, skills: [], bag: [] };

/**
 * The start time is taken when the helper is called, and `over` is spread last so a case can
 * backdate it. A buff of duration 10 that started 20,000 ms ago has therefore already run out.
 */
const buff = (name: string, over: Partial<Buff> = {}): Buff => ({ name, type: 'negative', duration: 10, startTime: Date.now(), stacks: 1, ...over });

describe('the burns tick on the server by the page’s rule', () => {
  // The enemy's attack is 200 and the player's is 300, so the damage shows which one a kind is
  // dealt on: 10 % of 200 is 20, and 8 % of 300 is 24. Doubling needs HP strictly under half: 490
  // of 1000 gives 40, but exactly 500 still gives 20.
  it.each([
    ['赤霞灼烧 on its bearer’s attack', [buff('赤霞灼烧', { dotPct: 10 })], { hp: 1000, shield: 0 }, 'chixiaDot', 20],
    ['纯阳灼烧 doubled under half HP', [buff('纯阳灼烧', { dotPct: 10, lowHpDouble: true })], { hp: 490, shield: 0 }, 'chunyangDot', 40],
    ['纯阳灼烧 at half HP, plain', [buff('纯阳灼烧', { dotPct: 10, lowHpDouble: true })], { hp: 500, shield: 0 }, 'chunyangDot', 20],
    ['a rate the shield swallows shows 0', [buff('赤霞灼烧', { dotPct: 10 })], { hp: 1000, shield: 50 }, 'chixiaDot', 0],
    ['紫气侵体 without a rate deals 1', [buff('紫气侵体')], { hp: 1000, shield: 0 }, 'dot', 1],
    // the page only prints its line: floor(300 × 8 %) = 24 on the fighter's attack, 20 of it past a shield of 4
    ['血煞入体 on the fighter’s attack, shield first', [buff('血煞入体', { dotPct: 8 })], { hp: 1000, shield: 4 }, 'dot', 20],
  ])('%s', (_name, buffs, vitals, type, damage) => {
    const e = makeEnemy({ atk: 200, maxHp: 1000, buffs, ...vitals });
    // Each case lays one buff, so one result is expected. A tick that the shield takes whole still
    // yields a result, because `burnTick` skips on the sum before the shield and reports only the
    // damage that reached HP.
    const [r] = burnTick(ACTOR, [e], Date.now(), () => 300);
    expect(r.update).toMatchObject({ attackType: type, damage, enemyIndex: 0, attackerPlayerId: '1', killed: false });
  });

  // The first burn takes 20 from 15 HP and marks the enemy dead, so the loop over kinds stops
  // before 纯阳灼烧. The third enemy yields nothing for two separate reasons: its burn has expired,
  // and 流血 is filtered out of the kinds the server ticks on enemies.
  it('a burn that kills ends that enemy’s tick; the dead, the expired and the bleeds the page reports are left alone', () => {
    const dying = makeEnemy({ atk: 200, hp: 15, buffs: [buff('赤霞灼烧', { dotPct: 10 }), buff('纯阳灼烧', { dotPct: 10 })] });
    const dead = makeEnemy({ atk: 200, hp: 0, alive: false, buffs: [buff('赤霞灼烧', { dotPct: 10 })] });
    const old = makeEnemy({ atk: 200, buffs: [buff('赤霞灼烧', { dotPct: 10, startTime: Date.now() - 20_000 }), buff('流血', { dotPct: 50 })] });
    const out = burnTick(ACTOR, [dying, dead, old], Date.now(), () => 300);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ killed: true, update: { attackType: 'chixiaDot', hp: 0, alive: false } });
    expect(old.hp).toBe(1000);
  });
});

describe('the fighter’s own bleed ticks on the server', () => {
  it('every live 流血 with a rate, on the fighter’s attack, past the shield and never below 0', () => {
    const l = freshLedger(combatantOf(SAVE), SAVE);
    // The attack is read before the buffs are laid, and the expected sum below is built from this
    // figure.
    const atk = l.fighter.getAtk();
    // Two of the four bleeds count. The third has no rate and the fourth has expired, so its 90 %
    // would show at once in the sum.
    l.fighter.buffs = [buff('流血', { dotPct: 10 }), buff('流血', { dotPct: 5, name: '流血' }), buff('流血'), buff('流血', { dotPct: 90, startTime: Date.now() - 20_000 })];
    l.shield = 500;
    l.hp = 100;
    // Each bleed is floored, and raised to at least 1, before they are added. With an attack of 75
    // that is 7 + 3 = 10, where flooring the combined 15 % would give 11.
    const sum = Math.max(1, Math.floor(atk * 0.1)) + Math.max(1, Math.floor(atk * 0.05));
    expect(bleedTick(l, Date.now())).toBe(sum);
    expect(l.hp).toBe(Math.max(0, 100 - sum));
    expect(l.shield).toBe(500);
    // Two bleeds of at least 1 each exceed the single HP left, so HP has to stop at 0. The next
    // tick then returns 0 before any bleed is summed, because a fallen fighter is left alone.
    l.hp = 1;
    bleedTick(l, Date.now());
    expect(l.hp).toBe(0);
    expect(bleedTick(l, Date.now())).toBe(0);
  });

  it('a monster’s 血饮斩 that makes the fighter bleed lays 流血 on the server’s fighter', () => {
    const [e] = spawnRoster([{ type: 'xg_xuedao_dizi', count: 1 }]);
    Object.assign(e, { martialArt: '嗜血刀', martialArtStage: '圆满', innerSkill: '', qinggong: '', specialFist: '' });
    const save = { ...SAVE, con: 400 };
    const l = freshLedger(combatantOf(save), save);
    for (let i = 0; i < 40 && !(l.fighter.buffs ?? []).some((b) => b.name === '流血'); i++) {
      // Cooldowns, MP and the fighter's HP are reset before every turn, so neither a spent skill
      // nor damage adding up over the 40 tries can keep the bleed from being laid.
      for (const k of Object.keys(e)) if (k.startsWith('_skillCD_')) (e as Rec)[k] = 0;
      e.mp = e.maxMp;
      l.hp = l.maxHp;
      monsterAct(() => 0.01, e, l);
    }
    const bleed = (l.fighter.buffs ?? []).find((b) => b.name === '流血');
    // This also fails when no bleed was laid, since `Number(undefined)` is NaN. The rate matters
    // because a 流血 without one adds nothing to a tick.
    expect(Number(bleed?.dotPct)).toBeGreaterThan(0);
  });
});

describe('the single-player battle’s own clock', () => {
  let server: ServerHandle;
  const clients: Socket[] = [];
  const ID = 10003;
  type Got = { event: string; payload: Rec }[];

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so the clients have to connect through
    // `server.url`.
    server = await startServer({ port: 0 });
  });
  afterEach(async () => {
    // `splice(0)` empties the list while closing its sockets, so the next test does not meet old
    // clients. They are closed before the server is.
    for (const c of clients.splice(0)) c.close();
    await server.close();
  });

  async function until(check: () => boolean, ms = 5000): Promise<void> {
    // Polls every 10 ms, 500 times by default, and the final check turns a wait that ran out into
    // a failed test. The cases wait on a two-second clock several times over, hence their own
    // limit of 15 seconds.
    for (let i = 0; i < ms / 10 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  }

  it('ticks the fighter’s bleed on its ledger and a burn that kills the last wolf ends the fight', async () => {
    // The save has to be stored before the login and the battle start, which work from the
    // account's stored character.
    putServerSave(server.ctx, ID, { ...SAVE, maxHp: 400, hp: 400, mp: 0, mpCeiling: 0, equip: { weapon: null, cloth: { name: '红绡血衣', type: 'armor', def: 90, effect: 'hongxiao' } } });
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(s);
    const got: Got = [];
    // The listener is attached before the connection is awaited, so packets from the very start
    // are recorded and the later waits can search for them in `got`.
    s.onAny((event: string, payload: Rec) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
    s.emit('changeScene', { scene: 'huangye1' });
    await until(() => got.some((g) => g.event === 'sceneAck'));
    s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => got.some((g) => g.event === 'soloBattleReady'));
    // This is the server's own battle object, living in the same process, so changes to it are
    // what the clock works on. No `await` stands between here and the last change, so a tick
    // cannot see the set-up half done.
    const b = soloBattleOf(server.ctx, ID);
    if (!b) throw new Error('no battle');
    // Starting from 0 MP with a raised maximum leaves room for the cloth's restore, which the
    // first `playerMp` packet must show as 200.
    b.mp = 0;
    b.maxMp = 1000;
    const hp = b.hp;
    b.fighter.buffs = [buff('流血', { dotPct: 10, duration: 60 })];
    const wolf: BattleEnemy = b.enemies[0];
    wolf.buffs = [buff('赤霞灼烧', { dotPct: 100, duration: 60 })];
    // The burn deals 100 % of the wolf's attack, so this cap lets two unshielded ticks finish it.
    // With an attack of 30, 59 HP falls to 29 and then to 0.
    wolf.hp = Math.min(num(wolf.hp), num(wolf.atk) * 2 - 1);
    await until(() => got.some((g) => g.event === 'soloBattleEnd'));
    // the wolf's own turns come on the same clock: the bleed is the packet of its kind
    const bleed = got.find((g) => g.event === 'teamMonsterAttackYou' && g.payload.attackType === 'monsterBleed')?.payload;
    // The battle object stays readable after the fight has ended, and the packet's `hpAfter` must
    // equal the HP left on it.
    expect(bleed).toMatchObject({ attackType: 'monsterBleed', hpAfter: b.hp });
    expect(b.hp).toBeLessThan(hp);
    const burns = got.filter((g) => g.event === 'teamMonsterUpdate' && g.payload.attackType === 'chixiaDot');
    // Earlier burns may have left the wolf alive, so the last one is taken as the killing tick.
    expect(burns.at(-1)?.payload).toMatchObject({ solo: true, killed: true, alive: false });
    // 红绡血衣 gave its MP on the same clock
    expect(got.some((g) => g.event === 'hongxiaoMpRestore')).toBe(true);
    expect(got.find((g) => g.event === 'playerMp')?.payload).toMatchObject({ mp: 200 });
  }, 15_000);

  it('deals 血煞入体, whose line alone the page prints, on the fighter’s attack', async () => {
    putServerSave(server.ctx, ID, { ...SAVE, maxHp: 400, hp: 400 });
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(s);
    const got: Got = [];
    s.onAny((event: string, payload: Rec) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
    s.emit('changeScene', { scene: 'huangye1' });
    await until(() => got.some((g) => g.event === 'sceneAck'));
    s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
    await until(() => got.some((g) => g.event === 'soloBattleReady'));
    const b = soloBattleOf(server.ctx, ID);
    if (!b) throw new Error('no battle');
    const wolf: BattleEnemy = b.enemies[0];
    const hp = num(wolf.hp);
    // `burnTick` reports only what passes the shield, so the shield is cleared to make the
    // packet's damage equal the whole tick.
    wolf.shield = 0;
    wolf.buffs = [buff('血煞入体', { dotPct: 10, duration: 60 })];
    // 'dot' is the type shared by the kinds without one of their own. Replacing the wolf's buffs
    // with 血煞入体 alone ties this packet to it.
    await until(() => got.some((g) => g.event === 'teamMonsterUpdate' && g.payload.attackType === 'dot'));
    const tick = Math.max(1, Math.floor(b.fighter.getAtk() * 0.1));
    expect(got.find((g) => g.event === 'teamMonsterUpdate' && g.payload.attackType === 'dot')?.payload).toMatchObject({ solo: true, enemyIndex: 0, damage: tick, hp: hp - tick });
  }, 15_000);
});

/**
 * Anything that is not a number counts as 0, numeric strings included.
 */
function num(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}
