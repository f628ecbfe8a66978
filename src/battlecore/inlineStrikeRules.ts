// 血影突袭 and 血煞冲拳 of the player: one strike each, stronger on a bleeding target. The page
// prints their lines from what the rules report; the local server writes the skill result.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import type { XueshaParams, XueyingParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, liveBuff } from './buffList';
import { layBleedOn } from './bladeRules';
import { critRoll, damageEnemy, defOf, reducedBy, rollHitOn, withVuln, type Blow, type StrikeCtx } from './strike';

/** A stage flag the server may send as a boolean or as 0/1. */
export function isSet(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v > 0);
}

/** 血影蓄势 is laid on the fighter. */
export function primeMustHit(f: Player): void {
  f._xueyingMustHit = true;
}

/** 血影蓄势: the next skill hit roll of the fighter is a sure hit, and the mark is spent by it. */
export function takeMustHit(f: Player): boolean {
  if (!f._xueyingMustHit) return false;
  f._xueyingMustHit = false;
  return true;
}

export function layStunOn(e: BattleEnemy, dur: number, at: number): void {
  addEnemyBuff(e, at, '眩晕', 'negative', dur, '💫', '#ff922b', '眩晕，无法攻击', 1);
}

function bleedBonusOn(c: StrikeCtx, t: BattleEnemy, bonus: number): number {
  return bonus !== 0 && liveBuff(t.buffs, '流血', c.at) ? bonus : 0;
}

export interface XueyingHit {
  blow: Blow;
  /** The bleeding target's bonus in %, 0 when none applied. */
  bonus: number;
  /** Seconds of 眩晕 laid, null when the roll failed. */
  stun: number | null;
  /** 血影蓄势 was set on the striker. */
  primed: boolean;
}

/** 血影突袭: no critical roll; may stun; a hit primes the next skill's sure hit. Null for a miss. */
export function xueyingRule(c: StrikeCtx, t: BattleEnemy, cfg: XueyingParams): XueyingHit | null {
  if (!rollHitOn(c, t)) return null;
  const bonus = bleedBonusOn(c, t, num(cfg.bleedBonus));
  const mult = num(cfg.dmg) + bonus / 100;
  let dmg = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, t) + Math.floor(c.draw() * 6));
  dmg = withVuln(c, t, reducedBy(t, dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  const stunRate = num(cfg.stunRate);
  let stun: number | null = null;
  if (stunRate > 0 && c.draw() * 100 < stunRate) {
    stun = num(cfg.stunDur);
    layStunOn(t, stun, c.at);
  }
  const primed = isSet(cfg.mustNextHit);
  if (primed) primeMustHit(c.f);
  return { blow: { crit: false, dmg, absorbed }, bonus, stun, primed };
}

export interface XueshaHit {
  blow: Blow;
  bonus: number;
  bleed: { pct: number; dur: number } | null;
  vuln: { pct: number; dur: number } | null;
}

/** 血煞冲拳: may make the target bleed, and always leaves 血煞侵体 where the stage has it. Null for a miss. */
export function xueshaRule(c: StrikeCtx, t: BattleEnemy, cfg: XueshaParams): XueshaHit | null {
  if (!rollHitOn(c, t)) return null;
  const bonus = bleedBonusOn(c, t, num(cfg.bonusIfBleeding));
  const mult = num(cfg.dmg) + bonus / 100;
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, t) + Math.floor(c.draw() * 8));
  const r = critRoll(c, t, raw);
  const dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  const bleedRate = num(cfg.bleedRate);
  let bleed: XueshaHit['bleed'] = null;
  if (bleedRate > 0 && c.draw() * 100 < bleedRate) {
    bleed = { pct: num(cfg.bleedPct), dur: num(cfg.bleedDur) };
    layBleedOn(t, bleed.pct, bleed.dur, c.at);
  }
  const vulnPct = num(cfg.vulnPct);
  let vuln: XueshaHit['vuln'] = null;
  if (vulnPct > 0) {
    vuln = { pct: vulnPct, dur: num(cfg.vulnDur) };
    addEnemyBuff(t, c.at, '血煞侵体', 'negative', vuln.dur, '💢', '#e03131', `受到所有伤害增加${String(vulnPct)}%`, 1, { vulnPct });
  }
  return { blow: { crit: r.crit, dmg, absorbed }, bonus, bleed, vuln };
}
