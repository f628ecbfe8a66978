// A monster's normal blow on a fighter holding a self-buff state, settled twice — by the page's
// local battle and by the local server — from one seeded random source: the same HP on both
// sides, the same counters and reflections on the attacker, the same bleed laid on it.
import { describe, expect, it } from 'vitest';
import { Player, player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { enemyActNormal } from '../src/combat/enemyAttack';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { freshSkillWorld, localBattle, NOW, statsOn, useFixedClock } from '../src/skills/familyTestKit';
import { bloodNumbers, bloodStateAt, bloodStateOf } from '../src/battlecore/bloodStates';
import { guardStateOf, selfBuffStateOf } from '../src/battlecore/guardStates';
import { _wxGet } from '../src/character/wuxueConfig';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { freshLedger, monsterAct, type MonsterTurn } from './monsterFight';

/**
 * A dodge of 0 against the foe's hit of 200 leaves evading to the state under test, and a critical
 * rate of 0 keeps chance out of the fighter's own figures.
 */
const STATS = { getAtk: 300, getHit: 100, getCritRate: 0, getCritDmg: 150, getDef: 20, getDodge: 0, getParryRate: 15, getAntiCrit: 0, getDmgReduce: 0 };
const FOE: Partial<BattleEnemy> = { name: '血刀门弟子', hp: 3000, maxHp: 3000, atk: 420, hit: 200, critRate: 10, critDmg: 150, def: 30 };

const withStats = (p: Player): void => statsOn(p, STATS);

/** The state a cast of the kind at the stage writes, as both sides write it. */
function stateOf(kind: string, stage: string): { field: string; state: SelfBuffState } {
  // The kind is looked up among the blood states first and the guard states second. A kind found
  // in neither, or a stage without numbers, throws, so a mistyped row fails instead of comparing
  // two fighters with no state.
  const blood = bloodStateOf(kind);
  if (blood) {
    const cfg = bloodNumbers(blood, stage);
    if (!cfg) throw new Error(kind);
    return { field: blood.field, state: bloodStateAt(blood, cfg, stage, NOW) };
  }
  const guard = guardStateOf(kind);
  const cfg = guard ? _wxGet('selfBuff', kind, stage) : null;
  if (!guard || !cfg) throw new Error(kind);
  return { field: guard.field, state: selfBuffStateOf(guard.fields, cfg as never, stage, NOW) };
}

/**
 * Both sides return these fields, and they are compared whole. The `foe` fields and `bleed` belong
 * to the attacking monster, where reflections and counters show.
 */
interface Vitals {
  hp: number;
  shield: number;
  foeHp: number;
  foeShield: number;
  bleed: boolean;
}

interface Setup {
  kind: string;
  stage: string;
  hp: number;
  shield: number;
}

function onPage(s: Setup, seed: number): Vitals {
  freshSkillWorld();
  withStats(player);
  // The server's ledger gets the same maximum of 2000, since the rows' low-HP cases are shares of
  // it.
  player.maxHp = 2000;
  player.hp = s.hp;
  player.shield = s.shield;
  const { field, state } = stateOf(s.kind, s.stage);
  // The state is written straight onto the fighter, not cast, so no draw is spent before the blow.
  // The field's name is known only at run time, hence the type cast.
  (player as unknown as Record<string, unknown>)[field] = state;
  const [e] = localBattle(FOE);
  // Seeding comes last before the blow, so nothing in the setup can use up a draw.
  setRandomSource(seeded(seed));
  enemyActNormal(e, e);
  // The page's HP can pass below 0 and is clamped here. The server's `l.hp` is returned as it
  // stands, so the ledger has to stop at 0 by itself.
  return { hp: Math.max(0, player.hp), shield: player.shield, foeHp: Math.max(0, e.hp), foeShield: e.shield, bleed: (e.buffs ?? []).some((b) => b.name === '流血') };
}

function onServer(s: Setup, seed: number): Vitals & { turn: MonsterTurn } {
  const f = new Player();
  withStats(f);
  const { field, state } = stateOf(s.kind, s.stage);
  // The state is in place before the ledger is made from the fighter, matching the page, where it
  // is set before the battle opens.
  (f as unknown as Record<string, unknown>)[field] = state;
  const l = freshLedger(f, {});
  l.maxHp = 2000;
  l.hp = s.hp;
  l.shield = s.shield;
  const e = makeEnemy(FOE);
  const turn = monsterAct(seeded(seed), e, l);
  return { hp: l.hp, shield: l.shield, foeHp: Math.max(0, e.hp), foeShield: e.shield, bleed: (e.buffs ?? []).some((b) => b.name === '流血'), turn };
}

// The states are stamped with NOW, and neither `enemyActNormal` nor `monsterAct` is handed a time,
// so the clock is held still for these tests.
useFixedClock();

/**
 * Both tests below use this list, so the claims of the second are about the very fights the first
 * has compared.
 */
const SEEDS = Array.from({ length: 20 }, (_, i) => i + 1);

describe('a monster blow on a fighter’s self-buff, on the page and on the server', { timeout: 30_000 }, () => {
  // After the title and setup come the kind of turn and the reaction that at least one seed must
  // reach; null asks for nothing. Of 2000 HP, 150 is 7.5 %, under the 10 % its row names, and 400
  // is 20 %.
  const cases: [string, Setup, MonsterTurn['kind'] | null, string | null][] = [
    ['以血换血 圆满: reflection and bleed', { kind: 'xuexie', stage: '圆满', hp: 1500, shield: 0 }, 'blow', 'xuexieReflect'],
    ['以血换血 大成 under 10 % HP: the low-HP share', { kind: 'xuexie', stage: '大成', hp: 150, shield: 0 }, 'blow', 'xuexieReflect'],
    ['化血反刃 圆满 below its threshold', { kind: 'huaxueFanren', stage: '圆满', hp: 400, shield: 0 }, 'blow', 'huaxueReflect'],
    ['化血为甲 圆满: parry, defence and the heal', { kind: 'huaxueJia', stage: '圆满', hp: 1500, shield: 0 }, 'blow', null],
    ['血元护体 圆满: cut, heal and the lethal save', { kind: 'xueyuan', stage: '圆满', hp: 60, shield: 0 }, 'blow', null],
    ['血元护体 小成 behind a shield', { kind: 'xueyuan', stage: '小成', hp: 1500, shield: 120 }, 'blow', null],
    ['云雾缠身 圆满: the rebound', { kind: 'yunwu', stage: '圆满', hp: 1500, shield: 0 }, 'blow', 'yunwuRebound'],
    ['云手圆转 圆满: the full block and its counter', { kind: 'taijiYunshou', stage: '圆满', hp: 1500, shield: 0 }, 'blow', 'taijiCounter'],
    ['剑罡护体 圆满: the counter', { kind: 'zixiaHuti', stage: '圆满', hp: 1500, shield: 0 }, 'blow', 'zixiaCounter'],
    ['天罗迷踪 圆满: the after-image', { kind: 'tianluo', stage: '圆满', hp: 1500, shield: 0 }, 'evaded', null],
  ];
  it.each(cases)('%s', (_name, setup, turnKind, reaction) => {
    const turns: MonsterTurn[] = [];
    for (const seed of SEEDS) {
      const page = onPage(setup, seed);
      // `turn` exists on the server's side only, so it is taken off before the comparison and kept
      // for the coverage checks.
      const { turn, ...server } = onServer(setup, seed);
      turns.push(turn);
      expect(server, `seed ${String(seed)}`).toEqual(page);
    }
    // the seeds reach what the row is about
    if (turnKind) expect(turns.some((t) => t.kind === turnKind)).toBe(true);
    // Reactions are read from turns that are blows. One seed is enough, as the others may roll a
    // blow that sets nothing off.
    if (reaction) expect(turns.some((t) => t.kind === 'blow' && t.reactions.some((r) => r.kind === reaction))).toBe(true);
  });

  it('the server’s fighter is healed, saved and laid bleed on as the rows claim', () => {
    // 60 HP against an attack of 420 makes the blow lethal, so a fighter left at exactly 1 HP
    // shows the save.
    const saved = SEEDS.map((seed) => onServer({ kind: 'xueyuan', stage: '圆满', hp: 60, shield: 0 }, seed));
    expect(saved.some((o) => o.turn.kind === 'blow' && o.hp === 1)).toBe(true);
    const jia = SEEDS.map((seed) => onServer({ kind: 'huaxueJia', stage: '圆满', hp: 1500, shield: 0 }, seed));
    // The heal is read from the turn's fields because the blow lowers HP in the same turn and
    // would mask it. A missing field becomes NaN, which is not above 0.
    expect(jia.some((o) => o.turn.kind === 'blow' && Number(o.turn.fields.huaxueJiaHeal) > 0)).toBe(true);
    const xie = SEEDS.map((seed) => onServer({ kind: 'xuexie', stage: '圆满', hp: 1500, shield: 0 }, seed));
    // This bleed lies on the attacker: `onServer` reads it from the monster's buffs.
    expect(xie.some((o) => o.bleed)).toBe(true);
  });
});
