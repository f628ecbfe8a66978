// The worn weapon's effects on the fighter's blows, settled on the records: the page's local
// battle runs them in its normal attack and round its casts, the local server in its own. Each
// step says whether it fired; the page writes the lines, the server the packet fields.
import type { BattleEnemy } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import type { Player } from '../character/player';
import { num } from '../lib/payload';
import type { Draw } from './blowMath';
import { addEnemyBuff, findBuff, liveBuff, removeEnemyBuff } from './buffList';
import { damageEnemy } from './strike';

export const DUANLIU_FULL = 3;
const XUEDAO_MARK_MS = 8000;
const XUEDAO_BURST_MULT = 4.0;

export function weaponEffectOf(f: Player): string | undefined {
  return f.equip.weapon?.effect;
}

/** A battle starts: 掠影's first normal attack is due again. */
export function armFirstAttack(f: Player): void {
  f._fwbFirstAttack = true;
}

/** 掠影: the first normal attack of a battle is sure and a third stronger; spent when read. */
export function lueyingOpen(f: Player): boolean {
  if (weaponEffectOf(f) !== 'lüeying' || !f._fwbFirstAttack) return false;
  f._fwbFirstAttack = false;
  return true;
}

/** 断流: three marks on the target make this blow the 断流斩. */
export function duanliuFires(f: Player, t: BattleEnemy): boolean {
  return weaponEffectOf(f) === 'duanliu' && num(t._duanliuStacks) >= DUANLIU_FULL;
}

/** 血殇: a target under 30 % HP takes 40 % more. */
export function xueshangOn(f: Player, t: BattleEnemy): boolean {
  return weaponEffectOf(f) === 'xueshang' && num(t.hp) < num(t.maxHp) * 0.3;
}

/** 崩山: a fifth of normal blows deal half as much again. */
export function bengshanRoll(f: Player, draw: Draw): boolean {
  return weaponEffectOf(f) === 'bengshan' && draw() < 0.2;
}

/** 血歌索命: a fifth of attacks (a blow, or one whole cast) deal a quarter more. */
export function xuegeRoll(f: Player, draw: Draw): boolean {
  return weaponEffectOf(f) === 'xuege' && draw() < 0.2;
}

export const XUEGE_MULT = 1.25;

/**
 * The marks of 断流 after a landed blow: the 断流斩 clears them and strips the target's positive
 * buffs (how many it stripped); any other blow adds one, up to three.
 */
export function duanliuAfter(t: BattleEnemy, fired: boolean): { cleared: number; marks: number } {
  if (fired) {
    t._duanliuStacks = 0;
    const list = Array.isArray(t.buffs) ? t.buffs : [];
    const kept = list.filter((b) => b?.type !== 'positive');
    t.buffs = kept;
    return { cleared: list.length - kept.length, marks: 0 };
  }
  const marks = Math.min(DUANLIU_FULL, num(t._duanliuStacks) + 1);
  t._duanliuStacks = marks;
  return { cleared: 0, marks };
}

/** 诡道: a tenth of blows that hurt make the target's next action miss. */
export function guidaoAfter(f: Player, t: BattleEnemy, hpDamage: number, draw: Draw): boolean {
  if (weaponEffectOf(f) !== 'guidao' || !(hpDamage > 0) || draw() >= 0.1) return false;
  t._missNextTurn = true;
  return true;
}

/** 裂血: a fifth of the blows that hurt make the target bleed. */
export function liexueRoll(f: Player, hpDamage: number, draw: Draw): boolean {
  return weaponEffectOf(f) === 'liexue' && hpDamage > 0 && draw() < 0.2;
}

/** The bleed of 血煞刀: 8 % of attack a tick for four seconds. */
export function layLiexue(t: BattleEnemy, at: number): void {
  addEnemyBuff(t, at, '流血', 'negative', 4, '🩸', '#e03131', '每秒损失攻击力8%气血', 1, { dotPct: 8 });
}

export interface XuedaoMark {
  stacks: number;
  until: number;
}

/**
 * One 血刀 mark on a struck target: the third within eight seconds bursts for four times the
 * attack, shield first, and clears them (no burst on a target already at 0).
 */
export function xuedaoMarkOn(f: Player, t: BattleEnemy, at: number): { stacks: number; burst: { dmg: number; absorbed: number } | null } {
  const mark = t._xuedaoMark as XuedaoMark | null | undefined;
  const had = mark && at < num(mark.until) ? num(mark.stacks) : 0;
  const stacks = Math.min(3, had + 1);
  if (stacks < 3) {
    t._xuedaoMark = { stacks, until: at + XUEDAO_MARK_MS } satisfies XuedaoMark;
    return { stacks, burst: null };
  }
  t._xuedaoMark = null;
  if (num(t.hp) <= 0) return { stacks, burst: null };
  const dmg = Math.max(1, Math.floor(f.getAtk(at) * XUEDAO_BURST_MULT));
  const { absorbed } = damageEnemy(t, dmg);
  return { stacks, burst: { dmg, absorbed } };
}

export const LONGJI_FULL = 3;
/** The name of 龙棘's mark on the target; each stack cuts its defence by `defReduce` %. */
export const LONGJI_MARK = '破甲印记';

function longjiStacksOn(t: BattleEnemy, at: number): number {
  const b = liveBuff(t.buffs, LONGJI_MARK, at);
  return b ? Math.max(1, num(b.stacks)) : 0;
}

/** 龙棘·斩: on a target with three marks, half of the blows deal twice the damage. */
export function longjiFires(f: Player, t: BattleEnemy, draw: Draw, at: number): boolean {
  return weaponEffectOf(f) === 'longji' && longjiStacksOn(t, at) >= LONGJI_FULL && draw() < 0.5;
}

/**
 * 龙棘's marks after a landed blow: the 斩 breaks the guard and clears them; any other blow adds
 * one four times in ten, up to three, each 5 % off defence for six seconds. The stacks after an
 * added mark, else null.
 */
export function longjiAfter(f: Player, t: BattleEnemy, fired: boolean, draw: Draw, at: number): number | null {
  if (weaponEffectOf(f) !== 'longji') return null;
  if (fired) {
    removeEnemyBuff(t, LONGJI_MARK);
    return null;
  }
  if (draw() >= 0.4) return null;
  const old = findBuff(t.buffs, LONGJI_MARK);
  if (old && !buffLive(old, at)) removeEnemyBuff(t, LONGJI_MARK);
  const b = addEnemyBuff(t, at, LONGJI_MARK, 'negative', 6, '⚡', '#9775fa', '每层防御降低5%（最多3层）', 1, { defReduce: 5 });
  b.stacks = Math.min(LONGJI_FULL, num(b.stacks));
  return b.stacks;
}
