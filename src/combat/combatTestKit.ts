// Small fixtures shared by the combat unit tests.
import { createActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { now } from '../platform/clock';
import { setRandomSource } from '../platform/random';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { blankEnemy } from '../battlecore/enemyRecord';

/** A plain enemy: no crit, no parry, no shield, no buffs; fields overridable. */
export function makeEnemy(over: Partial<BattleEnemy> = {}): BattleEnemy {
  return blankEnemy({
    name: '山贼',
    hp: 1000,
    maxHp: 1000,
    mp: 100,
    maxMp: 100,
    atk: 100,
    hit: 100,
    critDmg: 150,
    potential: 7,
    weaponName: '手中兵器',
    ...over,
  });
}

/** A buff started now (or `agoMs` ago). */
export function makeBuff(name: string, fields: Partial<Buff> = {}, agoMs = 0): Buff {
  return { name, type: 'negative', duration: 10, startTime: now() - agoMs, stacks: 1, ...fields };
}

/** Draws in the order given; fails loudly when a test draws more than it scripted. */
export function scriptRandom(...draws: number[]): () => number {
  const queue = [...draws];
  const next = (): number => {
    const v = queue.shift();
    if (v === undefined) throw new Error('unscripted random draw');
    return v;
  };
  setRandomSource(next);
  return next;
}

/** Learns an art onto the player at a stage. */
export function learn(name: string, type = '外功', stage = '入门'): MartialArt {
  const art = new MartialArt(name, type);
  art.stage = stage;
  player.skills.push(art);
  return art;
}

/** An art with active skills; `second` omitted means one skill only. */
export function learnWithSkills(
  name: string,
  first: { name: string; type: string; cost?: number; cd?: number } | null,
  second?: { name: string; type: string; cost?: number; cd?: number },
): MartialArt {
  const art = learn(name);
  if (first) art.activeSkill = createActiveSkill(first.name, first.type, first.cost ?? 0, first.cd ?? 0);
  if (second) art.activeSkill2 = createActiveSkill(second.name, second.type, second.cost ?? 0, second.cd ?? 0);
  return art;
}

/** Fixes the player's statistics to plain numbers. */
export function fixStats(stats: Partial<Record<'getAtk' | 'getDef' | 'getDodge' | 'getDmgReduce' | 'getAntiCrit' | 'getParryRate' | 'getMaxShield', number>>): void {
  for (const [k, v] of Object.entries(stats)) {
    Object.defineProperty(player, k, { value: () => v, configurable: true, writable: true });
  }
}

/** The game log's lines as text. */
export function logLines(): string[] {
  return Array.from(document.querySelectorAll('#gameLog .log-line')).map((n) => n.textContent);
}
