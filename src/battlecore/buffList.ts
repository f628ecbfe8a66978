// Timed effects on a list of buffs: finding, adding and refreshing them. The page's bar and the
// server's records share these; the page's drawing stays in combat/buffs.ts.
import { now } from '../platform/clock';
import type { BattleEnemy, Buff, BuffType } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';

/** The buff of that name in a list, live or not. */
export function findBuff(list: readonly Buff[] | null | undefined, name: string): Buff | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as readonly (Buff | null | undefined)[]).find((b) => b?.name === name) ?? undefined;
}

/** The buff of that name when it is still live. */
export function liveBuff(list: readonly Buff[] | null | undefined, name: string, at: number = now()): Buff | undefined {
  const b = findBuff(list, name);
  return b && buffLive(b, at) ? b : undefined;
}

/**
 * Adds a buff or restarts the one of that name: a refresh sets the new duration and adds the
 * given stacks, while type, icon, colour and description stay as first added.
 */
export function upsert(
  list: Buff[],
  name: string,
  type: BuffType,
  duration: number,
  icon: string | undefined,
  color: string | undefined,
  desc: string | undefined,
  stacks: number | undefined,
): Buff {
  const at = now();
  const found = findBuff(list, name);
  if (found) {
    found.startTime = at;
    found.duration = duration;
    if (typeof stacks === 'number' && stacks !== 0) {
      found.stacks = (typeof found.stacks === 'number' ? found.stacks : 0) + stacks;
    }
    return found;
  }
  const b: Buff = { name, type, duration, startTime: at, icon, color, desc, stacks: typeof stacks === 'number' && stacks !== 0 ? stacks : 1 };
  list.push(b);
  return b;
}

/** Adds or refreshes a buff on an enemy, copying `extra` onto it; nothing is redrawn. */
export function addEnemyBuff(
  enemy: BattleEnemy,
  name: string,
  type: BuffType,
  duration: number,
  icon?: string,
  color?: string,
  desc?: string,
  stacks?: number,
  extra?: Readonly<Record<string, unknown>> | null,
): Buff {
  if (!Array.isArray(enemy.buffs)) enemy.buffs = [];
  return addBuffTo(enemy.buffs, name, type, duration, icon, color, desc, stacks, extra);
}

/** Adds or refreshes a buff in a list the page does not draw (a fighter the server keeps), copying `extra` onto it. */
export function addBuffTo(
  list: Buff[],
  name: string,
  type: BuffType,
  duration: number,
  icon?: string,
  color?: string,
  desc?: string,
  stacks?: number,
  extra?: Readonly<Record<string, unknown>> | null,
): Buff {
  const b = upsert(list, name, type, duration, icon, color, desc, stacks);
  if (extra) {
    for (const [k, v] of Object.entries(extra)) {
      if (k !== 'name') b[k] = v;
    }
  }
  return b;
}

export function removeEnemyBuff(enemy: BattleEnemy, name: string): void {
  if (Array.isArray(enemy.buffs)) enemy.buffs = enemy.buffs.filter((b) => b?.name !== name);
}

