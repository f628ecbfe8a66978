// The one test of a timed buff, in a module of its own: the stat readers that the character record
// reaches use it, so it must not pull in the buff bar and the record with it.
import type { Buff } from './battleTypes';
import { num } from '../lib/payload';
import { now } from '../platform/clock';

/** A buff counts while now − startTime is below its duration. */
export function buffLive(b: Buff, at: number = now()): boolean {
  return (at - num(b.startTime)) / 1000 < num(b.duration);
}
