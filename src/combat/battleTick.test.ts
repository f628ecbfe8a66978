/*
 * Drives whole battle rounds under a fake clock and checks which steps run, in what order, and
 * what each one leaves on the shared `player` object. Damage over time, attacks, automatic casts,
 * deaths and redraws are spies that push a name into `calls`, while target choice, the battle
 * reset and the server bridge run for real against a fake socket. Tests fill `player` and the
 * enemy list, call `battleTick` or one of its helpers, then compare `calls`, the game log and the
 * sent events. Since player, team, socket and random source are module state, the hooks set them
 * up and put them back around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setRandomSource } from '../platform/random';
import { setCurrentTeam } from '../session/team';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy, Buff } from '../character/battleTypes';

// The tick's neighbours are recorded into one list, so the order of the steps shows.
const calls: string[] = [];
/**
 * `vi.mock` factories are lifted above the imports, so the spies they close over must be created
 * in `vi.hoisted`; a plain `const` would not be initialised yet when a factory reads it.
 */
const spies = vi.hoisted(() => ({
  dots: vi.fn(),
  bleed: vi.fn(),
  tryAuto: vi.fn((): boolean => false),
  attack: vi.fn(),
  enemyAct: vi.fn(),
  allDie: vi.fn(),
  die: vi.fn(),
  refresh: vi.fn(),
}));
vi.mock('./dots', () => ({ processEnemyDots: spies.dots, processPlayerLocalBleed: spies.bleed }));
vi.mock('./autoCast', () => ({ tryAutoUseSkill: spies.tryAuto }));
vi.mock('./playerAttack', () => ({ handlePlayerNormalAttack: spies.attack }));
vi.mock('./enemyAttack', () => ({ enemyActNormal: spies.enemyAct }));
vi.mock('./battleEnd', () => ({ enemyAllDie: spies.allDie }));
vi.mock('./death', () => ({ playerDie: spies.die }));
vi.mock('../shell/redraw', () => ({ requestRedraw: spies.refresh }));

/**
 * Imported dynamically, once the spies and mocks exist. The namespace is kept as well, because
 * some tests reach further exports through `tick`.
 */
const tick = await import('./battleTick');
const { battleTick, startBattleTimer, handleEnemyHealSkill, consumePlayerAction } = tick;

const NOW = 1_700_000_000_000;
let sock: FakeSocket;

/**
 * Lists only the fields the round reads, hence the double cast. `over` is spread last, so a test
 * can replace any default, such as `alive: false` for a corpse.
 */
function foe(name: string, hp = 100, over: Partial<BattleEnemy> = {}): BattleEnemy {
  return { name, hp, maxHp: 100, mp: 0, maxMp: 0, alive: true, buffs: [], healSkill: null, ...over } as unknown as BattleEnemy;
}

/**
 * `startTime` comes from the faked clock, so call this inside a test; the buff then starts at the
 * test's current moment.
 */
function buff(name: string, fields: Partial<Buff> = {}): Buff {
  return { name, type: 'negative', duration: 10, startTime: Date.now(), ...fields };
}

type Spy = (typeof spies)[keyof typeof spies];

/**
 * Gives a spy an implementation that logs its name, with the enemy's name added for enemy turns.
 * The cast is needed because the spies have different signatures, and their union accepts no
 * single implementation. A `mockImplementationOnce` in a test replaces this recorder for one call,
 * so that call is missing from `calls` unless the test pushes it itself.
 */
function record(name: string, fn: Spy, result?: boolean): void {
  (fn as unknown as { mockImplementation: (f: (...a: unknown[]) => unknown) => void }).mockImplementation((...args: unknown[]) => {
    calls.push(name === 'enemy' ? `enemy:${(args[0] as BattleEnemy).name}` : name);
    return result;
  });
}

/**
 * Sets the battle state directly and starts no interval, so rounds happen only when a test calls
 * `battleTick`.
 */
function battle(enemies: BattleEnemy[]): void {
  player.battle = true;
  player.enemies = enemies;
}

/** Moves the clock on by one round, so the duplicate guard lets the next tick through. */
function later(ms = 2000): void {
  // Only the date moves here; no timer fires. The default 2000 ms clears both the 1800 ms
  // duplicate guard and the 2000 ms action interval, so the player can act again too.
  vi.setSystemTime(Date.now() + ms);
}

const log = (): string => el('gameLog')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.hp = 300;
  player.maxHp = 300;
  calls.length = 0;
  // `mockReset` also discards recorders and unused one-time implementations, so it has to run
  // before the `record` calls below.
  for (const s of Object.values(spies)) s.mockReset();
  record('dots', spies.dots);
  record('bleed', spies.bleed);
  // False means that no automatic skill was cast, so by default the round goes on to the normal
  // attack.
  record('auto', spies.tryAuto, false);
  record('attack', spies.attack);
  record('enemy', spies.enemyAct);
  record('allDie', spies.allDie);
  record('die', spies.die);
  record('refresh', spies.refresh);
  sock = new FakeSocket();
  setCurrentTeam(null);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  setGameSocket(null);
  setCurrentTeam(null);
});

/**
 * Without this call no game socket is set, and the code under test takes its offline paths.
 */
function online(): void {
  sock.connected = true;
  setGameSocket(sock.asSocket());
}

describe('a local round', () => {
  it('runs the steps in their order: damage over time, bleed, auto skill, normal attack, each enemy, redraw', () => {
    player.autoSkillEnabled = true;
    battle([foe('甲', 80), foe('乙', 50)]);
    battleTick();
    expect(calls).toEqual(['dots', 'bleed', 'auto', 'attack', 'enemy:甲', 'enemy:乙', 'refresh']);
    // The second enemy, with 50 HP against 80, is the expected target.
    expect(spies.attack).toHaveBeenCalledWith(player.enemies![1]);
    expect(player.nextActionAt).toBe(NOW + 2000);
  });

  // The dropped tick returns before it stamps the time, so the guard still counts from the first
  // round: 1200 + 600 = 1800 ms is no longer below the limit. The player's interval still has 200
  // ms to run then, more than the 100 ms grace, so the last check looks for the enemy's turn and
  // not for an attack.
  it('drops a second round that comes 1200 ms after the first, whole', () => {
    battle([foe('甲')]);
    battleTick();
    calls.length = 0;
    later(1200);
    battleTick();
    expect(calls).toEqual([]);
    later(600);
    battleTick();
    expect(calls).toContain('enemy:甲');
  });

  // The grace of 100 ms is inclusive: 100 passes and 150 does not. Enemy turns don't depend on the
  // player's interval, so they happen in all three cases.
  it.each([
    [50, true],
    [100, true],
    [150, false],
  ])('with %i ms of the action interval left the player acts: %s', (left, acts) => {
    battle([foe('甲')]);
    player.nextActionAt = NOW + left;
    battleTick();
    expect(calls.includes('attack')).toBe(acts);
    expect(calls).toContain('enemy:甲');
  });

  // Two ways to the same fallback. In the first round the cast sets `skillCasting` and then
  // throws; the flag must be restored to its earlier value, or the attack would be skipped. In the
  // second the cast reports true but leaves the flag false, and that flag alone decides whether
  // the normal attack follows.
  it('falls back to the normal attack when the automatic skill throws or its gate refused the cast', () => {
    player.autoSkillEnabled = true;
    battle([foe('甲')]);
    spies.tryAuto.mockImplementationOnce(() => {
      player.skillCasting = true;
      throw new Error('broken cast');
    });
    battleTick();
    expect(calls).toContain('attack');
    expect(player.skillCasting).toBe(false);
    later();
    calls.length = 0;
    spies.tryAuto.mockImplementationOnce(() => true);
    battleTick();
    expect(calls).toContain('attack');
  });

  // The cast counts as the round's action, so the next one is still due 2000 ms later.
  it('makes no normal attack after a cast that holds the casting flag', () => {
    player.autoSkillEnabled = true;
    battle([foe('甲')]);
    spies.tryAuto.mockImplementationOnce(() => {
      player.skillCasting = true;
      return true;
    });
    battleTick();
    expect(calls).not.toContain('attack');
    expect(player.nextActionAt).toBe(NOW + 2000);
  });

  // The round returns right after `enemyAllDie`, which is why no redraw is recorded either.
  it('ends a local battle whose last enemy fell to the attack, and no enemy acts', () => {
    const a = foe('甲');
    battle([a]);
    spies.attack.mockImplementationOnce(() => {
      calls.push('attack');
      a.alive = false;
    });
    battleTick();
    expect(calls).toEqual(['dots', 'bleed', 'attack', 'allDie']);
  });

  // Same killing blow as in the local case, but here the server's end event closes the battle, so
  // the client must neither settle the victory nor send anything.
  it('only waits for the server when a server battle loses its last enemy', () => {
    online();
    player.soloBattlePending = true;
    const a = foe('甲');
    battle([a]);
    spies.attack.mockImplementationOnce(() => void (a.alive = false));
    battleTick();
    expect(spies.allDie).not.toHaveBeenCalled();
    expect(sock.sentNames()).toEqual([]);
  });

  // The stunned turn is spent, not postponed: the action interval restarts as if the player had
  // attacked.
  it('keeps a stunned player from acting in a local battle; the enemies still act', () => {
    battle([foe('甲')]);
    player.buffs = [buff('眩晕')];
    battleTick();
    expect(calls).toEqual(['dots', 'bleed', 'enemy:甲', 'refresh']);
    expect(log()).toContain('💫【眩晕】你天旋地转，穴道被封，本回合无法出手！');
    expect(player.nextActionAt).toBe(NOW + 2000);
  });

  it('settles the death when the enemies leave the player at 0 HP', () => {
    battle([foe('甲')]);
    spies.enemyAct.mockImplementationOnce(() => void (player.hp = 0));
    battleTick();
    expect(spies.die).toHaveBeenCalledTimes(1);
    expect(spies.refresh).not.toHaveBeenCalled();
  });

  // Ending the battle inside the bleed step makes the check after it return, so nothing later
  // works on an enemy list the player no longer holds.
  it('stops the round once a step has reset the battle', () => {
    battle([foe('甲')]);
    spies.bleed.mockImplementationOnce(() => {
      player.battle = false;
      player.enemies = null;
    });
    battleTick();
    expect(spies.attack).not.toHaveBeenCalled();
    expect(spies.enemyAct).not.toHaveBeenCalled();
  });

  // 900 + 200 would be 1100, so the refill stops at the maximum of 1000.
  it('refills 200 MP while 红绡血衣 is worn', () => {
    battle([foe('甲')]);
    player.equip.cloth = { name: '红绡血衣', effect: 'hongxiao' };
    player.maxMp = 1000;
    player.mp = 900;
    battleTick();
    expect(player.mp).toBe(1000);
    expect(log()).toContain('【红绡回元】');
  });
});

describe('server battles', () => {
  // `enemyIndex` is the position in the full list, dead enemies included, so the third enemy is
  // reported as 2 and not 1. Bleed and stun are local steps, so the stunned player still attacks
  // here.
  it('reports each living enemy turn of a single-player server battle and keeps the stun out of it', () => {
    online();
    player.isSoloServerBattle = true;
    player.buffs = [buff('眩晕')];
    battle([foe('甲'), foe('乙', 100, { alive: false }), foe('丙')]);
    battleTick();
    expect(calls).toEqual(['dots', 'attack', 'refresh']);
    expect(sock.sent).toEqual([
      { event: 'soloMonsterAction', payload: { enemyIndex: 0, hp: 300, maxHp: 300 } },
      { event: 'soloMonsterAction', payload: { enemyIndex: 2, hp: 300, maxHp: 300 } },
    ]);
  });

  // The first enemy has far less HP, 10 against 90, so only the focus index explains the choice of
  // the second.
  it('gives a team member no enemy turns and follows the focus target', () => {
    online();
    setCurrentTeam({ id: 9, leaderId: 2, members: [{ playerId: 1 }, { playerId: 2 }] });
    player.isTeamBattleMember = true;
    player._teamFocusIndex = 1;
    battle([foe('甲', 10), foe('乙', 90)]);
    battleTick();
    expect(spies.attack).toHaveBeenCalledWith(player.enemies![1]);
    expect(spies.enemyAct).not.toHaveBeenCalled();
  });

  it('a party battle whose party is gone is reset instead of running on without an end', () => {
    online();
    setCurrentTeam(null);
    player.isTeamBattleMember = true;
    battle([foe('甲', 0, { alive: false })]);
    battleTick();
    expect(player.battle).toBe(false);
    expect(player.enemies).toBeNull();
    expect(spies.attack).not.toHaveBeenCalled();
  });

  // The second tick comes at 2000 ms, after the countdown of 1000 ms. The cast is tried and
  // returns false, yet no attack follows, since PvP rounds leave normal attacks to the server.
  it('PvP during the arena countdown casts nothing and only redraws', () => {
    player.isPvpBattle = true;
    player.autoSkillEnabled = true;
    player._arenaCountdownUntil = NOW + 1000;
    battle([foe('对手')]);
    battleTick();
    expect(calls).toEqual(['refresh']);
    later();
    battleTick();
    expect(calls).toEqual(['refresh', 'auto', 'refresh']);
  });

  // Each entry reads second, names sent so far, local endings so far. With a tick every 2 s, the 5
  // s wait is first exceeded at 6. At 8 only 2 s have passed since the ask; at 10 it is 4 s,
  // beyond the limit of 3, and the battle ends locally.
  it('asks the server once after 5 s without a target and ends locally 3 s after an unanswered ask', () => {
    online();
    player.isSoloServerBattle = true;
    battle([foe('甲', 0, { alive: false })]);
    const at: string[] = [];
    for (let s = 0; s <= 10; s += 2) {
      battleTick();
      at.push(`${String(s)}:${sock.sentNames().join(',')}:${String(spies.allDie.mock.calls.length)}`);
      later();
    }
    expect(at).toEqual(['0::0', '2::0', '4::0', '6:soloStaleAbort:0', '8:soloStaleAbort:0', '10:soloStaleAbort:1']);
  });

  it('never asks nor ends an escort fight without a target', () => {
    online();
    player.isSoloServerBattle = true;
    player._escortFight = true;
    battle([]);
    for (let s = 0; s <= 12; s += 2) {
      battleTick();
      later();
    }
    expect(sock.sent).toEqual([]);
    expect(spies.allDie).not.toHaveBeenCalled();
  });
});

describe('enemy turns', () => {
  // The cooldown is lowered before it is tested, so 3 means healing on turns 1, 4 and 7, with
  // attacks on the four others. Three heals take 45 MP to 0 and 40 HP to 46, still under the
  // threshold of 50.
  it('heals at 40 % HP with 15 MP, then again on the third turn after, attacking between', () => {
    const healer = foe('郎中', 40, { mp: 45, healSkill: { name: '回春功', cooldown: 3, currentCd: 0, hpThreshold: 0.5, healAmount: 2 } });
    battle([healer]);
    const healed: boolean[] = [];
    for (let turn = 1; turn <= 7; turn += 1) {
      const mp = healer.mp;
      tick.handleEnemyAction(healer, null);
      healed.push(healer.mp < mp);
    }
    expect(healed).toEqual([true, false, false, true, false, false, true]);
    expect(healer.mp).toBe(0);
    expect(spies.enemyAct).toHaveBeenCalledTimes(4);
    expect(log()).toContain('郎中运转【回春功】，周身气劲流转，气血恢复2点！');
    expect(healer.hp).toBe(46);
  });

  // 40 HP is below half of 100 and the cooldown is 0, so the missing MP is the only thing that
  // blocks the heal.
  it('does not heal without 15 MP', () => {
    const healer = foe('郎中', 40, { mp: 10, healSkill: { name: '回春功', cooldown: 3, currentCd: 0, hpThreshold: 0.5, healAmount: 5 } });
    expect(handleEnemyHealSkill(healer)).toBe(false);
    expect(healer.hp).toBe(40);
  });

  // The turn is lost all three times, but only the calls at 0 and 1500 ms print; the one at 1000
  // ms falls inside the gap.
  it('loses the turn while rooted, printing the line at most every 1500 ms', () => {
    const e = foe('野狼', 100, { buffs: [buff('步履蹒跚')] });
    tick.handleEnemyAction(e, null);
    vi.setSystemTime(NOW + 1000);
    tick.handleEnemyAction(e, null);
    vi.setSystemTime(NOW + 1500);
    tick.handleEnemyAction(e, null);
    expect(log().split('被定在原地').length - 1).toBe(2);
    expect(spies.enemyAct).not.toHaveBeenCalled();
  });

  // The mark is used up by the turn it cancels. For the 30 % miss rate the roll must be strictly
  // below 0.3: 0.29 misses and 0.3 attacks.
  it('loses one attack to the 诡道 mark, and may miss in 云霞迷踪', () => {
    const e = foe('野狼', 100, { _missNextTurn: true });
    tick.handleEnemyAction(e, null);
    expect(e._missNextTurn).toBe(false);
    expect(spies.enemyAct).not.toHaveBeenCalled();
    e.buffs = [buff('云霞迷踪', { missRate: 30 })];
    setRandomSource(() => 0.29);
    tick.handleEnemyAction(e, null);
    expect(log()).toContain('🌫️【云霞迷踪】野狼眼前剑影幻化');
    setRandomSource(() => 0.3);
    tick.handleEnemyAction(e, null);
    expect(spies.enemyAct).toHaveBeenCalledTimes(1);
  });
});

describe('the round timer and the action gate', () => {
  // Advancing the timers also moves the date, so the duplicate guard sees rounds 2000 ms apart and
  // lets both through.
  it('runs one interval per battle: the first round 2 s after the start, a restart replacing it', () => {
    battle([foe('甲')]);
    startBattleTimer();
    startBattleTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c === 'enemy:甲')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(calls.filter((c) => c === 'enemy:甲')).toHaveLength(2);
  });

  // Unlike the round itself, this gate has no grace: with 1 ms left it still refuses. The refused
  // call leaves the deadline where it was, so the cast at exactly 2000 ms passes.
  it('lets a manual cast through once per 2000 ms', () => {
    expect(consumePlayerAction()).toBe(true);
    vi.setSystemTime(NOW + 1999);
    expect(consumePlayerAction()).toBe(false);
    expect(tick.playerActionRemainMs()).toBe(1);
    vi.setSystemTime(NOW + 2000);
    expect(consumePlayerAction()).toBe(true);
  });
});
