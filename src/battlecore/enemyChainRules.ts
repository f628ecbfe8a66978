// The enemy skills of several blows and the blood strikes not yet shared: 夺命连环三仙剑 (夺命三剑 or
// 剑破连环), 神门十三剑 (神门点穴 or 十三连环剑), 血煞冲拳, 血影突袭 and 血刀化功. The rules run on the
// records alone and report each step; the local engine prints the steps on its player, the local
// game server writes them into its skill packet and its fighter's ledger.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import type { DuomingParams, HuagongParams, JianpoParams, ShenlianParams, ShenmenParams, XueshaParams, XueyingParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { calcHitRate, type Draw } from './blowMath';
import { liveBuff } from './buffList';
import { getEnemyYanhuaHitReduce } from './statusReaders';
import { skillBlow, type SkillBlowResult, type SkillVictim } from './enemySkillRules';
import { SKILL_BLOOD_COLOR, SKILL_DEBUFF_COLOR } from './enemySkillTexts';

/** A debuff a skill lays on the fighter: how it shows, its effect fields and its stack cap. */
export interface Debuff {
  name: string;
  dur: number;
  icon: string;
  color: string;
  desc: string;
  fields?: Readonly<Record<string, number>>;
  /** Stacks rise by one with every lay, up to this. */
  max?: number;
  /** The page's stack counter of a capped debuff sent by the server. */
  stackKey?: string;
}

/** The numbers of a laid debuff on the buff its list now holds (added or refreshed with one stack). */
export function settleDebuff(b: Buff, d: Debuff): void {
  if (d.fields) Object.assign(b, d.fields);
  b.duration = d.dur;
  if (d.max) {
    b.stacks = Math.min(d.max, num(b.stacks));
    b.maxStacks = d.max;
  }
}

const HEN_MAX = 3;
const MARK_MAX = 5;
const MARK_DUR = 6;
/** What 剑破连环 takes off the shared cooldown on a fighter carrying a full 剑痕. */
export const JIANPO_CD_CUT_MS = 5000;
const XUEYING_MARK_MS = 10_000;

export const jianhenOf = (pct: number, dur: number): Debuff => ({
  name: '剑痕', dur, icon: '🗡️', color: SKILL_DEBUFF_COLOR, desc: `防御降低${String(pct)}%/层（可叠3层）`, fields: { defReduce: pct }, max: HEN_MAX, stackKey: 'jianhen',
});
const sealOf = (pct: number, dur: number): Debuff => ({
  name: '神门被封', dur, icon: '✋', color: SKILL_DEBUFF_COLOR, desc: `施展技能有${String(pct)}%概率失败`, fields: { failRate: pct },
});
const innerChaosOf = (pct: number, dur: number): Debuff => ({
  name: '内息紊乱', dur, icon: '🌀', color: SKILL_DEBUFF_COLOR, desc: `内力恢复降低${String(pct)}%`, fields: { mpRegenReduce: pct },
});
const pointSealOf = (pct: number, dur: number): Debuff => ({
  name: '穴道被封', dur, icon: '🚫', color: SKILL_DEBUFF_COLOR, desc: `攻击降低${String(pct)}%`, fields: { atkReduce: pct },
});
const pointChaosOf = (dur: number): Debuff => ({ name: '点穴错乱', dur, icon: '💫', color: SKILL_DEBUFF_COLOR, desc: '穴道错乱，无法普攻' });
const shenmenMarkOf = (pct: number): Debuff => ({
  name: '神门印记', dur: MARK_DUR, icon: '🔶', color: SKILL_DEBUFF_COLOR, desc: `每层受到伤害增加${String(pct)}%（可叠5层）`, fields: { vulnPct: pct }, max: MARK_MAX, stackKey: 'shenmenMark',
});
const xueshaVulnOf = (pct: number, dur: number): Debuff => ({
  name: '血煞侵体', dur, icon: '💢', color: SKILL_BLOOD_COLOR, desc: `受到所有伤害增加${String(pct)}%`, fields: { vulnPct: pct },
});
export const stunOf = (dur: number): Debuff => ({ name: '眩晕', dur, icon: '💫', color: '#ff922b', desc: '眩晕，无法攻击' });
/** 流血 on the fighter, with its rate per battle tick. */
export const bleedOf = (pct: number, dur: number): Debuff => ({
  name: '流血', dur, icon: '🩸', color: SKILL_BLOOD_COLOR, desc: `每秒损失攻击力${String(pct)}%气血`, fields: { dotPct: pct },
});

/** The fighter's buffs as they stand at each step (the listener lays the debuffs). */
type Buffs = () => readonly Buff[] | null | undefined;

/**
 * What a chain reports: its branch, a blow missed or landed, a debuff to lay, the 破剑式 defence
 * ignore, 剑心通明 and the cooldown cut. On a landed blow the listener returns true when the
 * fighter fell, and the chain stops there.
 */
export type ChainStep =
  | { kind: 'branch'; second: boolean }
  | { kind: 'miss'; n: number }
  | { kind: 'pojian'; pct: number }
  | { kind: 'hit'; n: number; blow: SkillBlowResult; fenghou?: boolean; bonus?: number }
  | { kind: 'lay'; d: Debuff }
  | { kind: 'jianxin'; value: number; dur: number }
  | { kind: 'cdCut'; ms: number };
export type ChainListener = (step: ChainStep) => boolean | void;

const lands = (chance: number, draw: Draw): boolean => draw() * 100 <= chance;
const happens = (pct: number, draw: Draw): boolean => draw() * 100 < pct;

/** The hit chance of a sword chain: at least `minHit`, raised by the enemy's own 剑心通明. */
function chainChance(e: BattleEnemy, dodge: number, minHit: number, at: number, extra = 0): number {
  return calcHitRate(Math.max(minHit, num(e.hit) - getEnemyYanhuaHitReduce(e, at) + extra), dodge);
}

function jianxinHit(e: BattleEnemy, at: number): number {
  const j = e.jianxin as { value?: unknown; until?: unknown } | undefined;
  return j && num(j.until) > at ? num(j.value) : 0;
}

interface Sword {
  mult: number;
  critBonus?: number;
  sure?: boolean;
  ignoreDefPct?: number;
}

/** One sword of a chain: null for a miss, else whether the fighter fell. */
function sword(e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, chance: number, n: number, s: Sword, on: ChainListener, fenghou?: boolean): boolean | null {
  if (!s.sure && !lands(chance, draw)) {
    on({ kind: 'miss', n });
    return null;
  }
  const ignore = num(s.ignoreDefPct);
  if (ignore > 0) on({ kind: 'pojian', pct: ignore });
  const blow = skillBlow(e, v, { mult: s.mult, variance: 5, crit: { bonus: s.critBonus }, ignoreDefPct: ignore }, draw, at);
  return on({ kind: 'hit', n, blow, ...(fenghou ? { fenghou } : {}) }) === true;
}

/**
 * 夺命连环三仙剑: 夺命三剑 (three swords, the first two sure by stage, the third with its crit bonus
 * and 破剑式) at 55 %, else 剑破连环 (six swords, the last maybe 封喉, then 剑心通明 and the cooldown
 * cut on a full 剑痕). Every landed sword lays 剑痕.
 */
export function duomingRule(dc: DuomingParams, jc: JianpoParams, e: BattleEnemy, v: SkillVictim, buffs: Buffs, draw: Draw, at: number, on: ChainListener): void {
  const chance = chainChance(e, v.dodge(), 5, at, jianxinHit(e, at));
  const strike = (n: number, s: Sword, fenghou?: boolean): { landed: boolean; dead: boolean } => {
    const r = sword(e, v, draw, at, chance, n, s, on, fenghou);
    if (r === null) return { landed: false, dead: false };
    if (r) return { landed: true, dead: true };
    on({ kind: 'lay', d: jianhenOf(num(dc.henPct), num(dc.henDur)) });
    return { landed: true, dead: false };
  };

  if (happens(55, draw)) {
    on({ kind: 'branch', second: false });
    const mults = Array.isArray(dc.mults) ? dc.mults : [];
    let firstTwo = 0;
    for (let i = 0; i < 3; i += 1) {
      const last = i === 2;
      const r = strike(i, {
        mult: num(mults[i]),
        sure: !last && !!dc.firstTwoMust,
        critBonus: last && firstTwo === 2 ? num(dc.critBonus3) : 0,
        ignoreDefPct: last ? num(dc.pojianIgnore) : 0,
      });
      if (r.dead) return;
      if (r.landed && !last) firstTwo += 1;
    }
    return;
  }

  on({ kind: 'branch', second: true });
  let any = false;
  for (let i = 0; i < 6; i += 1) {
    const fenghou = i === 5 && num(jc.fenghouRate) > 0 && happens(num(jc.fenghouRate), draw);
    const r = strike(i, { mult: num(fenghou ? jc.fenghouMult : jc.mult), sure: i + 1 <= num(jc.mustHits) }, fenghou);
    if (r.dead) return;
    if (r.landed) any = true;
  }
  if (any) {
    e.jianxin = { value: num(jc.hitBonus), until: at + num(jc.hitDur) * 1000 };
    on({ kind: 'jianxin', value: num(jc.hitBonus), dur: num(jc.hitDur) });
  }
  const hen = liveBuff(buffs(), '剑痕', at);
  if (jc.cdReduceIfFullHen && hen && num(hen.stacks) >= HEN_MAX) {
    e.skillLastUseTime = num(e.skillLastUseTime) - JIANPO_CD_CUT_MS;
    on({ kind: 'cdCut', ms: JIANPO_CD_CUT_MS });
  }
}

/**
 * 神门十三剑: 神门点穴 (one sword; on a hit 神门被封 and 内息紊乱) at 45 %, else 十三连环剑 (five
 * swords, the first sure by stage; each landed one lays 穴道被封 and may lay 点穴错乱 and 神门印记).
 */
export function shenmenRule(sc: ShenmenParams, lc: ShenlianParams, e: BattleEnemy, v: SkillVictim, draw: Draw, at: number, on: ChainListener): void {
  const chance = chainChance(e, v.dodge(), 5, at);
  if (happens(45, draw)) {
    on({ kind: 'branch', second: false });
    if (sword(e, v, draw, at, chance, 0, { mult: num(sc.dmg) }, on) !== false) return;
    on({ kind: 'lay', d: sealOf(num(sc.sealRate), num(sc.sealDur)) });
    if (num(sc.nxReduce) > 0) on({ kind: 'lay', d: innerChaosOf(num(sc.nxReduce), num(sc.nxDur)) });
    return;
  }
  on({ kind: 'branch', second: true });
  for (let i = 0; i < 5; i += 1) {
    const r = sword(e, v, draw, at, chance, i, { mult: num(lc.mult), sure: i + 1 <= num(lc.mustHits) }, on);
    if (r === null) continue;
    if (r) return;
    on({ kind: 'lay', d: pointSealOf(num(lc.xdReduce), num(lc.xdDur)) });
    if (num(lc.dxRate) > 0 && happens(num(lc.dxRate), draw)) on({ kind: 'lay', d: pointChaosOf(num(lc.dxDur)) });
    if (num(lc.markRate) > 0 && happens(num(lc.markRate), draw)) on({ kind: 'lay', d: shenmenMarkOf(num(lc.markPct)) });
  }
}

/** One strike of a blood skill on the fighter: null for a miss. */
export interface BloodHit {
  blow: SkillBlowResult;
  /** The bonus on a bleeding fighter, in percent, when it applied. */
  bonus: number;
  dead: boolean;
}

/** 血煞冲拳: a punch, harder on a bleeding fighter; it may bleed the fighter and lays 血煞侵体. */
export function xueshaRule(c: XueshaParams | undefined, e: BattleEnemy, v: SkillVictim, buffs: Buffs, draw: Draw, at: number, on: ChainListener): BloodHit | null {
  if (!lands(calcHitRate(num(e.hit) - getEnemyYanhuaHitReduce(e, at), v.dodge()), draw)) return null;
  const bonus = num(c?.bonusIfBleeding);
  const onBleeding = bonus > 0 && !!liveBuff(buffs(), '流血', at);
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 3) + (onBleeding ? bonus / 100 : 0);
  const blow = skillBlow(e, v, { mult, buffedAtk: true, variance: 7, crit: {} }, draw, at);
  const applied = onBleeding ? bonus : 0;
  const hit = { blow, bonus: applied, dead: on({ kind: 'hit', n: 0, blow, bonus: applied }) === true };
  if (hit.dead) return hit;
  const rate = num(c?.bleedRate);
  if (rate > 0 && happens(rate, draw)) on({ kind: 'lay', d: bleedOf(num(c?.bleedPct), num(c?.bleedDur)) });
  if (num(c?.vulnPct) > 0) on({ kind: 'lay', d: xueshaVulnOf(num(c?.vulnPct), num(c?.vulnDur)) });
  return hit;
}

/**
 * 血影突袭: a punch that is sure after the last one's mark, harder on a bleeding fighter; it may
 * stun, and at the stages that say so marks the next one as sure.
 */
export function xueyingRule(c: XueyingParams | undefined, e: BattleEnemy, v: SkillVictim, buffs: Buffs, draw: Draw, at: number, on: ChainListener): (BloodHit & { marked: boolean }) | null {
  const sure = num(e._xueyingMustHitUntil) > at;
  if (sure) e._xueyingMustHitUntil = 0;
  if (!sure && !lands(calcHitRate(num(e.hit) - getEnemyYanhuaHitReduce(e, at), v.dodge()), draw)) return null;
  const bonus = num(c?.bleedBonus);
  const onBleeding = bonus > 0 && !!liveBuff(buffs(), '流血', at);
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 1.4) + (onBleeding ? bonus / 100 : 0);
  const blow = skillBlow(e, v, { mult, buffedAtk: true, variance: 5, crit: {} }, draw, at);
  const applied = onBleeding ? bonus : 0;
  const hit = { blow, bonus: applied, dead: on({ kind: 'hit', n: 0, blow, bonus: applied }) === true, marked: false };
  if (hit.dead) return hit;
  const stun = num(c?.stunRate);
  if (stun > 0 && happens(stun, draw)) on({ kind: 'lay', d: stunOf(num(c?.stunDur)) });
  if (c?.mustNextHit) {
    e._xueyingMustHitUntil = at + XUEYING_MARK_MS;
    hit.marked = true;
  }
  return hit;
}

/**
 * 血刀化功 of an enemy: a palm that strikes no HP; on a hit it melts a share of the fighter's MP
 * and eats the shield by a share of the enemy's attack. Null for a miss.
 */
export function huagongEnemyRule(c: HuagongParams, e: BattleEnemy, v: SkillVictim, mp: number, shield: number, draw: Draw, at: number): { mpCut: number; eaten: number } | null {
  if (!lands(calcHitRate(num(e.hit) - getEnemyYanhuaHitReduce(e, at), v.dodge()), draw)) return null;
  const cur = Math.max(0, mp);
  return {
    mpCut: Math.floor((cur * num(c.mpPct)) / 100),
    eaten: Math.min(Math.max(0, shield), Math.floor((num(e.atk) * num(c.shieldAtkPct)) / 100)),
  };
}
