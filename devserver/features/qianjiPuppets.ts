// The three puppet bosses of the trial dungeon and their mechanisms, which the server runs at
// every turn of the boss: the thread puppet's threads tighten into a chase blow, the gear
// puppet's gears wind up its guard until they slip, the blood-jade puppet burns its own blood
// for strength. Each turn's state goes to the page as the tag under the boss's HP bar.
import type { BattleEnemy } from '../../src/character/battleTypes';
import { blankEnemy } from '../../src/battlecore/enemyRecord';

type Rec = Record<string, unknown>;

export interface Gimmick {
  icon: string;
  name: string;
  stacks: number;
  desc: string;
  color: string;
}

/** What a boss's turn adds to its blow: the tag's update first, a chase blow after. */
export interface MechanismTurn {
  update: Rec;
  chase: boolean;
}

export interface BossMechanism {
  gimmick: Gimmick;
  turn: (boss: BattleEnemy) => MechanismTurn;
}

export interface PuppetDef {
  layer: 1 | 2 | 3;
  name: string;
  desc: string;
  hp: number;
  atk: number;
  hit: number;
  dodge: number;
  def: number;
}

export const PUPPETS: readonly PuppetDef[] = [
  {
    layer: 1,
    name: '牵丝傀儡',
    desc: '一具由千百根丝线吊着的木偶武生，关节处嵌着铜钉。丝线一紧，它的刀便快上一分。',
    hp: 3000,
    atk: 90,
    hit: 120,
    dodge: 40,
    def: 30,
  },
  {
    layer: 2,
    name: '铁枢校尉',
    desc: '铁甲校尉胸口嵌着一只大齿轮，每转一齿，甲叶便合紧一分；齿轮咬到尽头会崩开松脱。',
    hp: 5000,
    atk: 130,
    hit: 150,
    dodge: 50,
    def: 60,
  },
  {
    layer: 3,
    name: '天工血偶',
    desc: '血玉雕成的偶人，胸腔里血光流转。它燃自身气血催动机括，越打越狠，也越打越虚。',
    hp: 8000,
    atk: 170,
    hit: 180,
    dodge: 60,
    def: 90,
  },
];

export function puppetOf(layer: number): PuppetDef | undefined {
  return PUPPETS.find((p) => p.layer === layer);
}

const THREADS_FULL = 3;
const GEARS_FULL = 5;
const GEAR_GUARD_PCT = 8;
const BURN_PCT = 3;
const BURN_ATK_PCT = 8;
const BURN_MAX = 10;

function threads(): BossMechanism {
  const g: Gimmick = { icon: '🧵', name: '牵丝', stacks: 0, desc: '丝线缠身：每回合收紧一层，绷满三层便借势追袭。', color: '#e8c547' };
  return {
    gimmick: g,
    turn: () => {
      g.stacks += 1;
      if (g.stacks < THREADS_FULL) return { update: { gimmick: { ...g } }, chase: false };
      g.stacks = 0;
      return { update: { gimmick: { ...g }, text: '丝线绷到了头，牵丝傀儡借势追袭！' }, chase: true };
    },
  };
}

function gears(): BossMechanism {
  const g: Gimmick = { icon: '⚙', name: '枢机', stacks: 0, desc: `齿轮每回合咬紧一齿，每齿减伤 ${String(GEAR_GUARD_PCT)}%；咬满五齿便崩开松脱。`, color: '#74c0fc' };
  return {
    gimmick: g,
    turn: (boss) => {
      if (g.stacks >= GEARS_FULL) {
        g.stacks = 0;
        boss.dmgReduce = 0;
        return { update: { gimmick: { ...g }, text: '齿轮咬到尽头，崩开松脱——铁枢校尉的甲叶一时全开！' }, chase: false };
      }
      g.stacks += 1;
      boss.dmgReduce = g.stacks * GEAR_GUARD_PCT;
      return { update: { gimmick: { ...g }, text: `齿轮又咬紧一齿，铁枢校尉减伤 ${String(boss.dmgReduce)}%。` }, chase: false };
    },
  };
}

function bloodFuel(baseAtk: number): BossMechanism {
  const g: Gimmick = {
    icon: '🩸',
    name: '血燃',
    stacks: 0,
    desc: `燃自身气血催力：每层攻击 +${String(BURN_ATK_PCT)}%，每回合自损 ${String(BURN_PCT)}% 气血。`,
    color: '#ff6b6b',
  };
  return {
    gimmick: g,
    turn: (boss) => {
      const maxHp = Math.max(1, boss.maxHp);
      // the burn never fells the puppet itself: the kill is the fighters'
      const burn = Math.min(Math.floor((maxHp * BURN_PCT) / 100), Math.max(0, boss.hp - 1));
      boss.hp -= burn;
      g.stacks = Math.min(BURN_MAX, g.stacks + 1);
      boss.atk = Math.floor((baseAtk * (100 + g.stacks * BURN_ATK_PCT)) / 100);
      return { update: { gimmick: { ...g }, hp: boss.hp, maxHp, text: `天工血偶燃血催力（血燃 ×${String(g.stacks)}），自损气血 ${String(burn)}。` }, chase: false };
    },
  };
}

/** The boss of a layer for a fight: its record at the strength for `fighters`, and its mechanism. */
export function puppetFight(def: PuppetDef, baseHp: number, fighters: number): { boss: BattleEnemy; mechanism: BossMechanism } {
  const hp = Math.max(1, Math.floor((baseHp * def.hp) / PUPPETS[0].hp)) * Math.max(1, fighters);
  const mechanism = def.layer === 1 ? threads() : def.layer === 2 ? gears() : bloodFuel(def.atk);
  const boss = blankEnemy({
    name: def.name,
    hp,
    maxHp: hp,
    atk: def.atk,
    hit: def.hit,
    dodge: def.dodge,
    def: def.def,
    critRate: 5,
    critDmg: 150,
    qianjiBuff: { ...mechanism.gimmick },
  });
  return { boss, mechanism };
}
