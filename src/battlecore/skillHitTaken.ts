// A monster's skill hit as the fighter takes it: the shield first, then 抱元守一, 纯阳护体 and
// 血元护体 on what is left, HP, and 血元护体's lethal save. The page's local battle and the local
// server take every skill hit through this one rule; the page prints what it reports, the server
// sends it.
import type { Player } from '../character/player';
import type { Draw } from './blowMath';
import { shieldFirst } from './shieldFirst';
import { xueyuanCut, xueyuanSave } from './takenBlow';
import { baoyuanHit, chunyangCut } from './yangRules';

/** Which guards a hit passes: all, only 抱元 and 纯阳 (no 血元 cut, heal or save), or none. */
export type SkillHitGuards = 'full' | 'light' | 'none';

export interface SkillHitTaken {
  absorbed: number;
  /** What HP lost, after the guards. */
  hpDamage: number;
  /** The 抱元 qi count the hit raised, null when it banked none. */
  qiGained: number | null;
  xueyuanHeal: number;
  saved: boolean;
}

/** Applies one skill hit to the fighter's shield and HP (HP may fall below 0; the caller floors it). */
export function takeSkillHitOn(f: Player, amount: number, guards: SkillHitGuards, draw: Draw, at: number): SkillHitTaken {
  const { absorbed, rest } = shieldFirst(f, amount);
  let dmg = rest;
  let qiGained: number | null = null;
  let xueyuanHeal = 0;
  if (dmg > 0 && guards !== 'none') {
    const bao = baoyuanHit(f, dmg, at);
    qiGained = bao.gained;
    dmg = chunyangCut(f, bao.dmg, at);
    if (guards === 'full') ({ dmg, heal: xueyuanHeal } = xueyuanCut(f, dmg, at));
  }
  let saved = false;
  if (dmg > 0) {
    f.hp -= dmg;
    if (f.hp <= 0 && guards === 'full') saved = xueyuanSave(f, draw, at);
  }
  return { absorbed, hpDamage: Math.max(0, dmg), qiGained, xueyuanHeal, saved };
}
