// The steps every damaging enemy skill hit shares: hit roll, damage, crit, the player's cuts,
// shield first, the player's guards. Skill hits are never parried.
import { player } from '../character/player';
import { random } from '../platform/random';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { addBuff } from './buffs';
import { SKILL_DEBUFF_COLOR, skillDebuffLook, type Line } from '../battlecore/enemySkillTexts';
import { playerDie } from './death';
import { baoyuanCritResist, printXueyuan, showBaoyuanQi } from './defensivePassives';
import { calcHitRate } from './hitRate';
import { getEnemyYanhuaHitReduce, getPlayerDmgVuln, getPlayerEffDef } from '../battlecore/statusReaders';
import { skillBlow, type SkillBlow, type SkillBlowResult, type SkillVictim, type Guards } from '../battlecore/enemySkillRules';
import { num } from '../lib/payload';
import { takeSkillHitOn } from '../battlecore/skillHitTaken';
import { now } from '../platform/clock';
import { buffLive } from '../character/buffLive';
import { html, type Markup } from '../shell/markup';

export { CRIT_PREFIX, SKILL_BLOOD_COLOR, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR } from '../battlecore/enemySkillTexts';

/** A debuff of the shared skill rules on the player. */
export function addSkillDebuff(name: string, pct: number, dur: number): Buff {
  const look = skillDebuffLook(name, pct);
  const b = addBuff(name, 'negative', dur, look.icon, SKILL_DEBUFF_COLOR, look.desc, look.stacks);
  if (look.field) b[look.field] = pct;
  return b;
}

/** The enemy's name, escaped for a log line. */
export function who(e: BattleEnemy): Markup {
  return html`${e.name}`;
}

/** A flavour line of the enemy's skill, its name escaped. */
export function flavorLine(line: Line, e: BattleEnemy): Markup {
  return html`${who(e)}${line}`;
}

/** The hit chance of a skill: the enemy's hit less its hit cuts, against the player's dodge. */
export function skillHitChance(e: BattleEnemy, minHit?: number, extraHit = 0): number {
  let h = num(e.hit) - getEnemyYanhuaHitReduce(e, now()) + extraHit;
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

export type { SkillBlow, SkillBlowResult } from '../battlecore/enemySkillRules';

/** The player as the shared skill rules strike them. */
export const localVictim: SkillVictim = {
  dodge: () => player.getDodge(),
  antiCrit: () => player.getAntiCrit(),
  critResist: () => baoyuanCritResist(),
  dmgReduce: () => player.getDmgReduce(),
  effDef: () => getPlayerEffDef(player, now()),
  vuln: () => getPlayerDmgVuln(player, now()),
  take: (dmg, guards) => damagePlayer(dmg, guards),
};

/** Resolves one landed blow on the player and applies it; the caller prints and checks death. */
export function landSkillBlow(e: BattleEnemy, blow: SkillBlow): SkillBlowResult {
  return skillBlow(e, localVictim, blow, random, now());
}

/**
 * Damage on the player: the shield first, then the guards on what is left, then HP. `full`
 * adds the 血元 guard and its lethal save; `none` passes no guard at all.
 */
export function damagePlayer(amount: number, guards: Guards): { absorbed: number; hpDamage: number } {
  const r = takeSkillHitOn(player, amount, guards, random, now());
  if (r.qiGained !== null) showBaoyuanQi(r.qiGained);
  printXueyuan(r.xueyuanHeal, r.saved);
  return { absorbed: r.absorbed, hpDamage: r.hpDamage };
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
