// 碎心诀, 燃血爆拳 and 夺命三剑 of the player: a palm that leaves the heart open, a punch bought
// with HP, and three thrusts that stack 剑痕. The rules settle the records and report each step.
import type { BattleEnemy } from '../character/battleTypes';
import type { DuomingParams, RanxueBaoParams, SuixinParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, liveBuff } from './buffList';
import { chanceOn } from './bladeRules';
import { isSet, layStunOn } from './inlineStrikeRules';
import { critRoll, damageEnemy, defOf, reducedBy, rollHitOn, withVuln, type Blow, type StrikeCtx } from './strike';

/** Seconds 碎心诀's cooldown is shortened when its target already carries 心脉受损. */
export const SUIXIN_DOTTED_CUT_S = 3;

/** True when this cast of 碎心诀 earns its shorter cooldown. */
export function suixinDotted(cfg: SuixinParams, t: BattleEnemy, at: number): boolean {
  return isSet(cfg.cdReduceIfDotted) && !!liveBuff(t.buffs, '心脉受损', at);
}

export interface SuixinHit {
  blow: Blow;
  lowHp: boolean;
  vuln: { pct: number; dur: number };
  bleed: { pct: number; dur: number } | null;
}

/** 碎心诀: the blow, ×1.5 on a target below 30 % HP, then 心脉紊乱 and perhaps 心脉出血. Null for a miss. */
export function suixinRule(c: StrikeCtx, t: BattleEnemy, cfg: SuixinParams): SuixinHit | null {
  if (!rollHitOn(c, t)) return null;
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmgPct)) - defOf(c, t) + Math.floor(c.draw() * 6));
  const r = critRoll(c, t, raw);
  let dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const lowHp = isSet(cfg.lowHpBonus) && num(t.hp) < num(t.maxHp) * 0.3;
  if (lowHp) dmg = Math.floor(dmg * 1.5);
  const absorbed = damageEnemy(t, dmg).absorbed;
  const vuln = { pct: num(cfg.vulnPct), dur: num(cfg.vulnDur) };
  // a refresh keeps its stack count; the strength and time are this cast's
  const disorder = addEnemyBuff(t, c.at, '心脉紊乱', 'negative', vuln.dur, '💜', '#9775fa', `受到伤害增加${String(vuln.pct)}%`, 0);
  disorder.vulnPct = vuln.pct;
  disorder.duration = vuln.dur;
  const bleedRate = num(cfg.bleedRate);
  let bleed: SuixinHit['bleed'] = null;
  if (bleedRate > 0 && c.draw() * 100 < bleedRate) {
    bleed = { pct: num(cfg.bleedPct), dur: num(cfg.bleedDur) };
    const b = addEnemyBuff(t, c.at, '心脉出血', 'negative', bleed.dur, '🩸', '#e03131', `每秒损失攻击力${String(bleed.pct)}%气血`, 0);
    b.dotPct = bleed.pct;
    b.duration = bleed.dur;
  }
  return { blow: { crit: r.crit, dmg, absorbed }, lowHp, vuln, bleed };
}

/** The HP 燃血爆拳 burns: 5 % of the current HP, at least 1; a fighter at or below it may not cast. */
export function ranxueCost(hp: number): number {
  return Math.max(1, Math.floor(hp * 0.05));
}

export interface RanxueBaoHit {
  blow: Blow;
  stun: number | null;
  /** 后劲不足 laid with the stun: its hit cut and seconds. */
  unsteady: { reduce: number; dur: number } | null;
}

/** 燃血爆拳's punch (its HP is paid by the caller): may stun, and with the stun leave 后劲不足. Null for a miss. */
export function ranxueBaoRule(c: StrikeCtx, t: BattleEnemy, cfg: RanxueBaoParams): RanxueBaoHit | null {
  if (!rollHitOn(c, t)) return null;
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmg)) - defOf(c, t) + Math.floor(c.draw() * 8));
  const r = critRoll(c, t, raw);
  const dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  const stunRate = num(cfg.stunRate);
  let stun: number | null = null;
  let unsteady: RanxueBaoHit['unsteady'] = null;
  if (stunRate > 0 && c.draw() * 100 < stunRate) {
    stun = num(cfg.stunDur);
    layStunOn(t, stun, c.at);
    const reduce = num(cfg.nxReduce);
    if (reduce > 0) {
      unsteady = { reduce, dur: stun + num(cfg.nxDur) };
      addEnemyBuff(t, c.at, '后劲不足', 'negative', unsteady.dur, '😵💫', '#9775fa', `眩晕过后命中降低${String(reduce)}%`, 1, { hitReduce: reduce });
    }
  }
  return { blow: { crit: r.crit, dmg, absorbed }, stun, unsteady };
}

export const DUOMING_SWORDS: readonly { sword: string; line: string }[] = [
  { sword: '第一剑', line: '上路' },
  { sword: '第二剑', line: '中路' },
  { sword: '第三剑', line: '下路' },
];

const JIANHEN_MAX = 3;

/** One more 剑痕, capped at three; the stacks it holds after. */
export function layJianhenOn(t: BattleEnemy, pct: number, dur: number, color: string, at: number): number {
  const b = addEnemyBuff(t, at, '剑痕', 'negative', dur, '🗡️', color, `防御降低${String(pct)}%/层（可叠3层）`, 1, {
    defReduce: pct,
    stackKey: 'jianhen',
    maxStacks: JIANHEN_MAX,
    duration: dur,
  });
  b.stacks = Math.min(JIANHEN_MAX, num(b.stacks));
  return b.stacks;
}

export type DuomingStep =
  | { kind: 'miss'; n: number }
  | { kind: 'pojian'; ignore: number }
  | { kind: 'sword'; n: number; blow: Blow; stacks: number; henPct: number };

/**
 * 夺命三剑: three thrusts, the first two sure with `firstTwoMust`; each landed one adds a 剑痕
 * that the next already meets; the third may ignore part of the defence and, after two hits,
 * gets `critBonus3`. `henColor` is the stage's buff colour the mark is drawn in.
 */
export function duomingRule(c: StrikeCtx, t: BattleEnemy, cfg: DuomingParams, henColor: string, on: (s: DuomingStep) => void): void {
  const mults = Array.isArray(cfg.mults) ? cfg.mults : [];
  const must = isSet(cfg.firstTwoMust);
  let firstTwo = true;
  for (let i = 0; i < DUOMING_SWORDS.length; i++) {
    if (num(t.hp) <= 0) break;
    const hit = (i < 2 && must) || rollHitOn(c, t);
    if (!hit) {
      if (i < 2) firstTwo = false;
      on({ kind: 'miss', n: i });
      continue;
    }
    let def = defOf(c, t);
    if (i === 2 && chanceOn(c, num(cfg.pojianRate))) {
      const ignore = num(cfg.pojianIgnore);
      def = Math.floor(def * (1 - ignore / 100));
      on({ kind: 'pojian', ignore });
    }
    const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(mults[i])) - def + Math.floor(c.draw() * 6));
    const r = critRoll(c, t, raw, i === 2 && firstTwo ? num(cfg.critBonus3) : 0);
    const dmg = reducedBy(t, r.dmg);
    const absorbed = damageEnemy(t, dmg).absorbed;
    const henPct = num(cfg.henPct);
    const stacks = layJianhenOn(t, henPct, num(cfg.henDur), henColor, c.at);
    on({ kind: 'sword', n: i, blow: { crit: r.crit, dmg, absorbed }, stacks, henPct });
  }
}
