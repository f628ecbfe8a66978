// The dungeon's runs under way, a row per member: kept apart from the dungeon's intents so the
// session can ask which room a run holds without importing the dungeon.
import { kept } from '../kept';
import type { ServerContext } from '../types';
import { ENTRY_ROOM, type FloorRun, type Walker } from './qianjiFloor';

export interface Run extends FloorRun {
  enteredAt: number;
  walkers: Map<string, Walker>;
}

/** A party's members share one run; each keeps a copy of it in its own row, made one again at load. */
function rejoinParties(m: Map<string, Run>): void {
  const shared = new Map<string, Run>();
  for (const [id, run] of m) {
    if (!run.team) continue;
    const key = `${String(run.enteredAt)}|${[...run.members].sort().join(',')}`;
    const first = shared.get(key);
    if (first) m.set(id, first);
    else shared.set(key, run);
  }
}

declare module '../types' {
  interface ServerState {
    qianjiRuns: Map<string, Run>;
  }
}

export const runs = (ctx: ServerContext): Map<string, Run> => kept(ctx, 'qianjiRuns', () => new Map<string, Run>(), { afterLoad: rejoinParties });

/** The dungeon room the server holds for the account while its run goes on. */
export function dungeonRoomOf(ctx: ServerContext, id: string): string | undefined {
  const run = runs(ctx).get(id);
  return run ? (run.walkers.get(id)?.room ?? ENTRY_ROOM) : undefined;
}
