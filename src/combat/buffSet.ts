// Setting a counted buff to given numbers: mirrors of a state's stacks, where adding would sum them.
import { now } from '../platform/clock';
import type { Buff } from '../character/battleTypes';

type FixedFields = Pick<Buff, 'type'> & Partial<Pick<Buff, 'icon' | 'color'>>;
type LiveFields = Partial<Omit<Buff, 'name' | 'startTime'>>;

/**
 * The first buff of that name gets `live` and a new start time; without one a buff made of
 * `fixed` and `live` is appended. Returns the buff.
 */
export function setBuff(list: Buff[], name: string, fixed: FixedFields, live: LiveFields): Buff {
  const startTime = now();
  const found = list.find((b) => b?.name === name);
  if (found) {
    Object.assign(found, live, { startTime });
    return found;
  }
  const made: Buff = { name, duration: 0, stacks: 1, ...fixed, ...live, startTime };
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
