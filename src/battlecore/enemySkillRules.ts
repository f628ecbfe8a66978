// The rules of the enemy skills against a fighter, free of the page: which blows land, their
// damage and the debuffs they leave. The local engine prints what they report on the player;
// the local game server puts the same steps in its packets and its battle ledger.
import type { BattleEnemy } from '../character/battleTypes';
import { num } from '../lib/payload';
import { calcHitRate, type Draw } from './blowMath';
import { YANLUE_TABLE } from './fistStepRules';

export { YANLUE_TABLE };
import { getEnemyMpRegenReduce, getEnemyYanhuaHitReduce, getMonsterBuffedAtk, getMonsterNixueCritBonus } from './statusReaders';

/** Which of the fighter's guards a blow passes: all, only 抱元 and 纯阳, or none. */
export type Guards = 'full' | 'light' | 'none';

/** The fighter an enemy skill strikes, read at the moment of each blow. */
export interface SkillVictim {
  dodge(): number;
  antiCrit(): number;
  /** Critical chance the fighter's own guards take off (抱元守一). */
  critResist(): number;
  dmgReduce(): number;
  /** Defence after the fighter's defence cuts. */
  effDef(): number;
  /** Damage taken % added by the fighter's debuffs. */
  vuln(): number;
  /** Applies a blow: the shield first, then the guards, then HP. */
  take(dmg: number, guards: Guards): { absorbed: number; hpDamage: number };
}

export interface SkillBlow {
  mult: number;
  /** `atk` as it stands, or raised by the enemy's own attack buffs. */
  buffedAtk?: boolean;
  /** The largest whole number added: 0..variance. */
  variance: number;
  /** Whether the blow can crit, with its bonus; a forced crit skips the roll. */
  crit?: { bonus?: number; forced?: boolean; baseRate?: number } | null;
  /** Percent of the fighter's defence the blow ignores. */
  ignoreDefPct?: number;
  /** A vulnerability fixed before the blow; otherwise read now. */
  vuln?: number;
  /** Only the 抱元 and 纯阳 guards, without the 血元 guard and its lethal save. */
  lightGuards?: boolean;
}

export interface SkillBlowResult {
  crit: boolean;
  /** After the cuts and the vulnerability, before the shield. */
  dmg: number;
  absorbed: number;
  /** What HP lost, after the shield and the guards. */
  hpDamage: number;
}

/** One landed skill blow: damage, critical, the fighter's cuts, then applied to the fighter. */
export function skillBlow(e: BattleEnemy, v: SkillVictim, blow: SkillBlow, draw: Draw, at: number): SkillBlowResult {
  const atk = blow.buffedAtk ? getMonsterBuffedAtk(e, at) : num(e.atk);
  let def = v.effDef();
  const ignore = num(blow.ignoreDefPct);
  if (ignore > 0) def = Math.floor(def * (1 - ignore / 100));
  let dmg = Math.max(1, Math.floor(atk * blow.mult) - def + Math.floor(draw() * (blow.variance + 1)));

  let crit = false;
  if (blow.crit) {
    const rate = blow.crit.baseRate ?? num(e.critRate);
    const chance = Math.max(0, rate - v.antiCrit() - v.critResist()) + num(blow.crit.bonus);
    crit = blow.crit.forced === true || draw() * 100 < chance;
    if (crit) dmg = Math.floor((dmg * num(e.critDmg)) / 100);
  }

  dmg = Math.max(1, Math.floor(dmg * (1 - v.dmgReduce() / 100)));
  const vuln = blow.vuln ?? v.vuln();
  if (vuln > 0) dmg = Math.max(1, Math.floor(dmg * (1 + vuln / 100)));
  const { absorbed, hpDamage } = v.take(dmg, blow.lightGuards ? 'light' : 'full');
  return { crit, dmg, absorbed, hpDamage };
}

/** The hit chance of a skill: the enemy's hit less its hit cuts, against the fighter's dodge. */
export function skillHitChanceOn(e: BattleEnemy, dodge: number, at: number): number {
  return calcHitRate(num(e.hit) - getEnemyYanhuaHitReduce(e, at), dodge);
}

/** Lands when the draw is not above the chance. */
const lands = (chance: number, draw: Draw): boolean => draw() * 100 <= chance;
/** Happens when the draw is below the chance. */
const happens = (pct: number, draw: Draw): boolean => draw() * 100 < pct;

/**
 * What a skill reports as it runs: blow `n` of the skill missed or landed, or a debuff it left
 * on the fighter. The listener returns true when the fighter fell and the skill stops there.
 */
export type SkillStep =
  | { kind: 'miss'; n: number }
  | { kind: 'hit'; n: number; blow: SkillBlowResult }
  | { kind: 'debuff'; name: string; pct: number; dur: number; max?: number };
export type SkillListener = (step: SkillStep) => boolean | void;

type Params = Readonly<Record<string, unknown>>;

/** 五虎断门: four cuts that may miss and a fifth that always lands; each landed cut may leave 断脉. Returns the total, or null when the fighter fell. */
export function wuhuRule(c: Params, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: SkillListener): number | null {
  const chance = skillHitChanceOn(e, v.dodge(), at);
  let total = 0;
  for (let i = 0; i < 5; i += 1) {
    const fifth = i === 4;
    if (!fifth && !lands(chance, draw)) {
      on({ kind: 'miss', n: i });
      continue;
    }
    const blow = skillBlow(e, v, { mult: num(fifth ? c.fifth : c.firstFour), variance: 2 }, draw, at);
    total += blow.dmg;
    if (on({ kind: 'hit', n: i, blow })) return null;
    const rate = num(c.duanmaiRate);
    if (rate > 0 && happens(rate, draw)) {
      on({ kind: 'debuff', name: '断脉', pct: num(c.duanmaiReduce), dur: num(c.duanmaiDuration), max: num(c.duanmaiMax) });
    }
  }
  return total;
}

/** The three swords of 三才归一, by blow number: 天, 地, 人. */
export const SANCAI_SWORDS = [
  { name: '天剑', field: 'tian', aim: '上路' },
  { name: '地剑', field: 'di', aim: '下路' },
  { name: '人剑', field: 'ren', aim: '中路' },
] as const;

/** Blow number of the follow-up sword of 三才归一. */
export const SANCAI_GUIYI = 3;

/**
 * 三才归一: three swords; all three landed leave 三才 (defence cut) and may leave 归一印记
 * (vulnerability), then the stage's follow-up sword. Returns the HP total, or null when the fighter fell.
 */
export function sancaiRule(c: Params, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: SkillListener): number | null {
  const vuln = v.vuln();
  const chance = skillHitChanceOn(e, v.dodge(), at);
  let total = 0;
  let landed = 0;
  for (let i = 0; i < SANCAI_SWORDS.length; i += 1) {
    const s = SANCAI_SWORDS[i];
    if (!lands(chance, draw)) {
      on({ kind: 'miss', n: i });
      continue;
    }
    landed += 1;
    const blow = skillBlow(e, v, { mult: num(c[s.field]), variance: 2, vuln, ignoreDefPct: s.field === 'ren' ? num(c.ignoreDef) : 0 }, draw, at);
    total += blow.hpDamage;
    if (on({ kind: 'hit', n: i, blow })) return null;
  }
  if (landed === SANCAI_SWORDS.length) {
    on({ kind: 'debuff', name: '三才', pct: num(c.sancaiReduce), dur: num(c.sancaiDuration) });
    if (num(c.yinjiRate) > 0 && happens(num(c.yinjiRate), draw)) on({ kind: 'debuff', name: '归一印记', pct: num(c.yinjiBonus), dur: 4 });
    if (c.guiyi) {
      const blow = skillBlow(e, v, { mult: 1.5, variance: 2, lightGuards: true }, draw, at);
      total += blow.hpDamage;
      if (on({ kind: 'hit', n: SANCAI_GUIYI, blow })) return null;
    }
  }
  return total;
}

/** 松涛万壑: one sword that may crit and leaves 松风拂面 (dodge cut). False when it missed or the fighter fell. */
export function songfengRule(c: Params, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: SkillListener): boolean {
  if (!lands(skillHitChanceOn(e, v.dodge(), at), draw)) {
    on({ kind: 'miss', n: 0 });
    return false;
  }
  const blow = skillBlow(e, v, { mult: num(c.pct), variance: 5, crit: {} }, draw, at);
  if (on({ kind: 'hit', n: 0, blow })) return false;
  on({ kind: 'debuff', name: '松风拂面', pct: num(c.mianReduce), dur: num(c.mianDur) });
  return true;
}

/** The punches of 通臂穿云, by blow number. */
export const TONGBI_LABELS = ['【通臂穿云】', '【追加拳】', '【第三拳】'] as const;

/** 通臂穿云: a punch, then by chance a second and a third (a sure crit at the stages that say so). */
export function tongbiRule(c: Params, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: SkillListener): void {
  const chance = skillHitChanceOn(e, v.dodge(), at);
  const punch = (n: number, mult: number, forced: boolean): { landed: boolean; dead: boolean } => {
    if (!lands(chance, draw)) {
      on({ kind: 'miss', n });
      return { landed: false, dead: false };
    }
    const blow = skillBlow(e, v, { mult, variance: 5, crit: { forced } }, draw, at);
    return { landed: true, dead: on({ kind: 'hit', n, blow }) === true };
  };
  const first = punch(0, num(c.dmg), false);
  if (!first.landed || first.dead) return;
  if (!happens(num(c.extraRate), draw)) return;
  if (punch(1, num(c.extraDmg), false).dead) return;
  const thirdRate = num(c.thirdRate);
  // the server's tables name the flag `guaranteeCrit`; `gc` is its short form
  const gc = c.gc === true || c.guaranteeCrit === true;
  if (thirdRate > 0 && happens(thirdRate, draw)) punch(2, num(c.thirdDmg), gc);
}

/** 鹤唳九霄 and 圆转如意 grow by stage: 0, 5, 10, 15. */
const INNER_BONUS: Readonly<Record<string, number>> = { 入门: 0, 小成: 5, 大成: 10, 圆满: 15 };

export function innerStageBonus(stage: string | null | undefined): number {
  return Object.hasOwn(INNER_BONUS, stage ?? '') ? (INNER_BONUS[stage ?? ''] ?? 0) : 0;
}

/** 鹤唳九霄: a cry that always strikes, cuts the fighter's hit for 3 s and gives the enemy back a fifth of its MP. */
export function heliNumbers(e: BattleEnemy, v: SkillVictim, at: number): { dmg: number; hitCut: number; dur: number; mpGain: number } {
  const b = innerStageBonus(e.innerSkillStage || '入门');
  const dmg = Math.max(1, Math.floor((num(e.atk) * (0.8 + b / 100) - v.effDef()) * (1 + v.vuln() / 100)));
  const mpGain = Math.floor(num(e.maxMp) * 0.2 * (1 - getEnemyMpRegenReduce(e, at) / 100));
  return { dmg, hitCut: 5 + b, dur: 3, mpGain };
}

/** How long 圆转如意 holds before it throws back what it stored. */
export const YUANZHUAN_MS = 4000;

/** The 圆转 state an enemy takes on at its inner art's stage. */
export function yuanzhuanOpen(innerStage: string | null | undefined, at: number): Record<string, unknown> {
  const b = innerStageBonus(innerStage || '入门');
  return { active: true, startTime: at, collectedQi: 0, damageReduce: 30 + b, convertRate: 50 + b, knockbackMult: 120 + b };
}

/** What 圆转 throws back at its end: the stored qi by its multiplier, at most three times the fighter's attack. */
export function yuanzhuanKnock(state: Readonly<Record<string, unknown>>, fighterAtk: number): number {
  return Math.min(Math.floor((num(state.collectedQi) * num(state.knockbackMult)) / 100), Math.floor(3 * fighterAtk));
}

/** 燕掠寒潭 at the enemy's movement stage: the dodge it gains, for how long, and whether 燕影 came with it. */
export function yanlueRule(qinggongStage: string | null | undefined, draw: Draw): { stage: string; dodge: number; dur: number; cut: number; yanying: boolean } {
  const stage = qinggongStage && Object.hasOwn(YANLUE_TABLE, qinggongStage) ? qinggongStage : '入门';
  const { dodge, dur, yanyingRate, yanyingReduce } = YANLUE_TABLE[stage] ?? YANLUE_TABLE['入门'];
  return { stage, dodge, dur, cut: yanyingReduce, yanying: happens(yanyingRate, draw) };
}

/** An enemy drinks part of the HP the fighter lost, never above its maximum; what it gained. */
export function enemyDrink(e: BattleEnemy, hpDamage: number, pct: number): number {
  if (pct <= 0 || hpDamage <= 0 || !e.alive) return 0;
  const steal = Math.max(1, Math.floor((hpDamage * pct) / 100));
  const before = num(e.hp);
  e.hp = Math.min(num(e.maxHp), before + steal);
  return e.hp - before;
}

/** A blood-art strike of an enemy (血饮斩, 修罗饮血, 血饮狂斩): one blow that may drink and may bleed. */
export interface BloodStrike {
  blow: SkillBlow;
  lifestealPct: number;
  bleed?: { rate: number; pct: number; dur: number };
}

export interface BloodStrikeResult {
  blow: SkillBlowResult;
  /** HP the enemy drank back. */
  drank: number;
  /** The bleed it left on the fighter. */
  bleed: { pct: number; dur: number } | null;
}

/** The strike; null for a miss. `landed` reports the blow and says whether the fighter fell, which ends it. */
export function bloodStrikeRule(e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, s: BloodStrike, landed: (blow: SkillBlowResult) => boolean): BloodStrikeResult | null {
  if (!lands(skillHitChanceOn(e, v.dodge(), at), draw)) return null;
  const blow = skillBlow(e, v, s.blow, draw, at);
  if (landed(blow)) return { blow, drank: 0, bleed: null };
  const drank = enemyDrink(e, blow.hpDamage, s.lifestealPct);
  const b = s.bleed;
  const bleed = b && b.rate > 0 && happens(b.rate, draw) ? { pct: b.pct, dur: b.dur } : null;
  return { blow, drank, bleed };
}

/** 血刀三斩 of an enemy: three slashes, the third sure with `thirdMust`, a fourth (n 3) after a full set. The slashes landed, or null when the fighter fell. */
export function xuesanEnemyRule(c: Params | null | undefined, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: SkillListener): number | null {
  // before the server's numbers arrive: three plain slashes, the third sure
  const mults = Array.isArray(c?.mults) ? (c.mults as unknown[]) : [1, 1, 1];
  const thirdMust = c ? !!c.thirdMust : true;
  const extra = num(c?.allHitExtra);
  const chance = skillHitChanceOn(e, v.dodge(), at);
  const blowOf = (mult: number): SkillBlowResult => skillBlow(e, v, { mult, buffedAtk: true, variance: 5, crit: { bonus: getMonsterNixueCritBonus(e, at) } }, draw, at);
  let landed = 0;
  for (let i = 0; i < 3; i += 1) {
    if (!(i === 2 && thirdMust) && !lands(chance, draw)) {
      on({ kind: 'miss', n: i });
      continue;
    }
    landed += 1;
    if (on({ kind: 'hit', n: i, blow: blowOf(num(mults[i]) || 1) })) return null;
  }
  if (extra > 0 && landed === 3 && lands(chance, draw) && on({ kind: 'hit', n: 3, blow: blowOf(extra) })) return null;
  return landed;
}

/** 血饮狂斩 of an enemy: harder on a fighter under the stage's HP threshold (`low`). */
export function xuekuangStrike(c: Params | null | undefined, e: BattleEnemy, low: boolean, at: number): BloodStrike {
  const mult = (typeof c?.dmgPct === 'number' ? c.dmgPct : 3) * (low ? 1 + num(c?.lowHpBonus) / 100 : 1);
  return {
    blow: { mult, buffedAtk: true, variance: 5, crit: { bonus: getMonsterNixueCritBonus(e, at) } },
    lifestealPct: num(c?.lifestealPct),
    bleed: { rate: num(c?.bleedRate), pct: num(c?.bleedPct), dur: num(c?.bleedDur) },
  };
}

/** 血饮斩 of an enemy. */
export function xueyinStrike(c: Params | null | undefined): BloodStrike {
  return {
    blow: { mult: typeof c?.dmg === 'number' ? c.dmg : 3, buffedAtk: true, variance: 5, crit: {} },
    lifestealPct: num(c?.lifestealPct),
    bleed: { rate: num(c?.bleedRate), pct: num(c?.bleedPct), dur: num(c?.bleedDur) },
  };
}

/** 修罗饮血 of an enemy: harder on a bleeding fighter, with its own critical rate. */
export function xiuluoStrike(c: Params | null | undefined, e: BattleEnemy, bleeding: boolean): BloodStrike {
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 3.6) + (bleeding ? num(c?.bleedBonusPct) / 100 : 0);
  const baseRate = (typeof e.critRate === 'number' ? e.critRate : 1) + num(c?.critBonus);
  return { blow: { mult, buffedAtk: true, variance: 5, crit: { baseRate } }, lifestealPct: num(c?.lifestealPct) };
}
