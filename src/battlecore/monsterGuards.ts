// A monster's own blood self-buffs against the fighter's normal blow: 血元护体 cuts it, heals on
// it and may save the monster once from a lethal one; 化血为甲 parries more and heals; 以血换血 and
// 化血反刃 throw a share of it back at the fighter and may bleed them. The page's local attack and
// the local server settle the blow against these alike.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { num } from '../lib/payload';
import type { Draw } from './blowMath';
import { liveBuff } from './buffList';
import { getEnemyDmgVuln } from './statusReaders';

/** The parry rate of the monster, raised by its 化血为甲. */
export function monsterParryRate(e: BattleEnemy, at: number): number {
  return num(e.parryRate) + num(liveBuff(e.buffs, '化血为甲', at)?.parryAdd);
}

/** The blow after the monster's 血元护体 cut. */
export function xueyuanCut(e: BattleEnemy, dmg: number, at: number): number {
  const pct = num(liveBuff(e.buffs, '血元护体', at)?.reducePct);
  return pct > 0 ? Math.max(1, Math.floor(dmg * (1 - pct / 100))) : dmg;
}

/**
 * The player's blow past the monster's damage reduction, raised by its vulnerability and cut by its
 * 血元护体: the figure the blow's line shows, before 圆转, a parry and the shield.
 */
export function monsterBlowCut(e: BattleEnemy, dmg: number, at: number): number {
  const vuln = getEnemyDmgVuln(e, at);
  return xueyuanCut(e, vuln > 0 ? Math.max(1, Math.floor(dmg * (1 + vuln / 100))) : dmg, at);
}

/** The enemy's own 圆转 on a blow it takes: a cut of the blow turned into its stored qi. */
export function yuanzhuanCut(e: BattleEnemy, dmg: number): number {
  const yz = e.yuanzhuan;
  if (!yz || yz.active !== true || dmg <= 0) return dmg;
  const cut = Math.floor((dmg * num(yz.damageReduce)) / 100);
  yz.collectedQi = num(yz.collectedQi) + Math.floor((cut * num(yz.convertRate)) / 100);
  return Math.max(1, dmg - cut);
}

/** A reflecting self-buff of the monster, its share fixed from the monster's HP before the blow. */
export interface MonsterReflect {
  kind: 'xuexie' | 'huaxue';
  pct: number;
  buff: Buff;
}

/** 以血换血 first, then 化血反刃: each with its share, raised when the monster is low. */
export function monsterReflectsOf(e: BattleEnemy, at: number): MonsterReflect[] {
  const out: MonsterReflect[] = [];
  const hp = num(e.hp);
  const max = num(e.maxHp);
  const yixue = liveBuff(e.buffs, '以血换血', at);
  if (yixue) {
    let pct = num(yixue.reflectPct);
    if (num(yixue.lowHpBonus) > 0 && hp < max * 0.1) pct += num(yixue.lowHpBonus);
    out.push({ kind: 'xuexie', pct, buff: yixue });
  }
  const fanren = liveBuff(e.buffs, '化血反刃', at);
  if (fanren) {
    let pct = num(fanren.reflectPct);
    const threshold = num(fanren.lowHpThreshold);
    const bonus = num(fanren.lowHpBonus);
    if (threshold > 0 && bonus > 0 && hp < (max * threshold) / 100) pct += bonus;
    out.push({ kind: 'huaxue', pct, buff: fanren });
  }
  return out;
}

/**
 * What one reflect throws back at a fighter of `hp`, past the shield: nothing for a blow that took
 * no HP; the bleed is rolled only on a fighter still standing.
 */
export function reflectBack(r: MonsterReflect, hpDamage: number, hp: number, draw: Draw): { dmg: number; bleed: { pct: number; dur: number } | null } | null {
  if (hpDamage <= 0 || r.pct <= 0) return null;
  const dmg = Math.max(1, Math.floor((hpDamage * r.pct) / 100));
  const rate = num(r.buff.bleedRate);
  const bleed = rate > 0 && hp - dmg > 0 && draw() * 100 < rate ? { pct: num(r.buff.bleedPct), dur: num(r.buff.bleedDur) } : null;
  return { dmg, bleed };
}

/** 血元护体 then 化血为甲 heal the monster by a share of its own attack when the blow took HP: what each gave. */
export function monsterHealsOnHit(e: BattleEnemy, hpDamage: number, at: number): { xueyuan: number; jia: number } {
  const gain = (b: Buff | undefined): number => {
    if (hpDamage <= 0 || !b || num(b.healPct) <= 0) return 0;
    const before = num(e.hp);
    e.hp = Math.min(num(e.maxHp), before + Math.max(1, Math.floor((num(e.atk) * num(b.healPct)) / 100)));
    return e.hp - before;
  };
  return { xueyuan: gain(liveBuff(e.buffs, '血元护体', at)), jia: gain(liveBuff(e.buffs, '化血为甲', at)) };
}

/** A lethal blow on a monster under 血元护体: once a battle, by its chance, it keeps 1 HP. */
export function xueyuanSave(e: BattleEnemy, draw: Draw, at: number): boolean {
  if (num(e.hp) > 0) return false;
  const save = num(liveBuff(e.buffs, '血元护体', at)?.lethalSave);
  if (!(save > 0) || e._xueyuanSaveUsed || !(draw() * 100 < save)) return false;
  e.hp = 1;
  e._xueyuanSaveUsed = true;
  return true;
}
