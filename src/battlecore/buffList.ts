// Timed effects on a list of buffs: finding, adding and refreshing them. The page's bar and the
// server's records share these; the page's drawing stays in combat/buffs.ts.
import type { BattleEnemy, Buff, BuffType } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';

/** The buff of that name in a list, live or not. */
export function findBuff(list: readonly Buff[] | null | undefined, name: string): Buff | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as readonly (Buff | null | undefined)[]).find((b) => b?.name === name) ?? undefined;
}

/** The buff of that name when it is still live. */
export function liveBuff(list: readonly Buff[] | null | undefined, name: string, at: number): Buff | undefined {
  const b = findBuff(list, name);
  return b && buffLive(b, at) ? b : undefined;
}

/**
 * Adds a buff or restarts the one of that name: a refresh sets the new duration and adds the
 * given stacks, while type, icon, colour and description stay as first added.
 */
export function upsert(
  list: Buff[],
  at: number,
  name: string,
  type: BuffType,
  duration: number,
  icon: string | undefined,
  color: string | undefined,
  desc: string | undefined,
  stacks: number | undefined,
): Buff {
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
  at: number,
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
  return addBuffTo(enemy.buffs, at, name, type, duration, icon, color, desc, stacks, extra);
}

/** Adds or refreshes a buff in a list the page does not draw (a fighter the server keeps), copying `extra` onto it. */
export function addBuffTo(
  list: Buff[],
  at: number,
  name: string,
  type: BuffType,
  duration: number,
  icon?: string,
  color?: string,
  desc?: string,
  stacks?: number,
  extra?: Readonly<Record<string, unknown>> | null,
): Buff {
  const b = upsert(list, at, name, type, duration, icon, color, desc, stacks);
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


type FixedFields = Pick<Buff, 'type'> & Partial<Pick<Buff, 'icon' | 'color'>>;
type LiveFields = Partial<Omit<Buff, 'name' | 'startTime'>>;

/**
 * Sets a counted buff to given numbers, where adding would sum them (mirrors of a state's stacks):
 * the first buff of that name gets `live` and a new start time; without one a buff made of `fixed`
 * and `live` is appended. Returns the buff.
 */
export function setBuff(list: Buff[], name: string, fixed: FixedFields, live: LiveFields, at: number): Buff {
  const found = findBuff(list, name);
  if (found) {
    Object.assign(found, live, { startTime: at });
    return found;
  }
  const made: Buff = { name, duration: 0, stacks: 1, ...fixed, ...live, startTime: at };
  list.push(made);
  return made;
}

/** Removes every buff of that name; true when one was there. */
export function dropBuffs(list: Buff[], name: string): boolean {
  let removed = false;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i]?.name === name) {
      list.splice(i, 1);
      removed = true;
    }
  }
  return removed;
}
