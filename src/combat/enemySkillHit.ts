// The steps every damaging enemy skill hit shares: hit roll, damage, crit, the player's cuts,
// shield first, the player's guards. Skill hits are never parried.
import { player } from '../character/player';
import { random, randomInt } from '../platform/random';
import type { BattleEnemy } from '../character/battleTypes';
import { playerDie } from './death';
import { baoyuanCritResist, baoyuanTakeHit, chunyangGuardDmg, xueyuanLethalSave, xueyuanTakeHit } from './defensivePassives';
import { calcHitRate } from './hitRate';
import { getEnemyYanhuaHitReduce, getMonsterBuffedAtk, getPlayerDmgVuln, getPlayerEffDef } from './statusReaders';
import { num } from '../lib/payload';
import { shieldFirst } from './shieldFirst';
import { buffLive } from '../character/buffLive';
import { html, type Markup } from '../shell/markup';

export const SKILL_HIT_COLOR = '#ff8787';
export const SKILL_CRIT_COLOR = '#ffd43b';
export const SKILL_MISS_COLOR = '#66d9e8';
export const SKILL_DEBUFF_COLOR = '#ffa94d';
export const SKILL_BLOOD_COLOR = '#e03131';
export const CRIT_PREFIX = '💥暴击！';

/** The enemy's name, escaped for a log line. */
export function who(e: BattleEnemy): Markup {
  return html`${e.name}`;
}

/** The hit chance of a skill: the enemy's hit less its hit cuts, against the player's dodge. */
export function skillHitChance(e: BattleEnemy, minHit?: number, extraHit = 0): number {
  let h = num(e.hit) - getEnemyYanhuaHitReduce(e) + extraHit;
  if (minHit !== undefined) h = Math.max(minHit, h);
  return calcHitRate(h, player.getDodge());
}

/** Lands when the draw is not above the chance. */
export function rollSkillHit(chance: number): boolean {
  return random() * 100 <= chance;
}

/** A chance in percent against a fresh draw: below it, the event happens. */
export function rollChance(pct: number): boolean {
  return random() * 100 < pct;
}

export interface SkillBlow {
  mult: number;
  /** `atk` as it stands, or raised by the enemy's own attack buffs. */
  buffedAtk?: boolean;
  /** The largest whole number added: 0..variance. */
  variance: number;
  /** Whether the blow can crit, with its bonus; a forced crit skips the roll. */
  crit?: { bonus?: number; forced?: boolean; baseRate?: number } | null;
  /** Percent of the player's defence the blow ignores. */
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

/** Resolves one landed blow on the player and applies it; the caller prints and checks death. */
export function landSkillBlow(e: BattleEnemy, blow: SkillBlow): SkillBlowResult {
  const atk = blow.buffedAtk ? getMonsterBuffedAtk(e) : num(e.atk);
  let def = getPlayerEffDef();
  const ignore = num(blow.ignoreDefPct);
  if (ignore > 0) def = Math.floor(def * (1 - ignore / 100));
  let dmg = Math.max(1, Math.floor(atk * blow.mult) - def + randomInt(0, blow.variance));

  let crit = false;
  if (blow.crit) {
    const rate = blow.crit.baseRate ?? num(e.critRate);
    const chance = Math.max(0, rate - player.getAntiCrit() - baoyuanCritResist()) + num(blow.crit.bonus);
    crit = blow.crit.forced === true || random() * 100 < chance;
    if (crit) dmg = Math.floor((dmg * num(e.critDmg)) / 100);
  }

  dmg = Math.max(1, Math.floor(dmg * (1 - player.getDmgReduce() / 100)));
  const vuln = blow.vuln ?? getPlayerDmgVuln();
  if (vuln > 0) dmg = Math.max(1, Math.floor(dmg * (1 + vuln / 100)));
  const { absorbed, hpDamage } = damagePlayer(dmg, blow.lightGuards ? 'light' : 'full');
  return { crit, dmg, absorbed, hpDamage };
}

/**
 * Damage on the player: the shield first, then the guards on what is left, then HP. `full`
 * adds the 血元 guard and its lethal save; `none` passes no guard at all.
 */
export function damagePlayer(amount: number, guards: 'full' | 'light' | 'none'): { absorbed: number; hpDamage: number } {
  const blow = shieldFirst(player, amount);
  const absorbed = blow.absorbed;
  let rest = blow.rest;
  if (rest > 0 && guards !== 'none') {
    rest = chunyangGuardDmg(baoyuanTakeHit(rest));
    if (guards === 'full') rest = xueyuanTakeHit(rest);
  }
  if (rest > 0) {
    player.hp -= rest;
    if (player.hp <= 0 && guards === 'full') xueyuanLethalSave();
  }
  return { absorbed, hpDamage: Math.max(0, rest) };
}

/** At 0 HP the death runs and the skill must stop at once. */
export function playerFell(): boolean {
  if (player.hp > 0) return false;
  playerDie();
  return true;
}

/** The player carries a live buff of that name. */
export function playerHasLive(name: string, at: number): boolean {
  return (Array.isArray(player.buffs) ? player.buffs : []).some(
    (b) => !!b && b.name === name && buffLive(b, at),
  );
}
