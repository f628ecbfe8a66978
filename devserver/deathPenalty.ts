// A death the server judged: its penalty written once into the stored save, and the verdict the
// page adopts. The penalty is the page's own rule of an offline death, so a death costs the same
// whoever judged it.
import { rebuildArts } from '../src/character/catalogue';
import { isRecord } from '../src/lib/payload';
import { raiseTick, serverSaveOf, serverTickOf } from './features/saves';
import { bagOf, countIn, takeFromBag } from './serverBag';
import type { ServerContext, ServerReply } from './types';

const TALISMAN = '替身符';

/** The fights whose loss is an exit, not a death: no penalty, no talisman. */
export type DeathExit = 'arena' | 'lhb' | 'escort';

export interface DeathOf {
  killer: string;
  context?: DeathExit;
  /** Where an arena loser lands. */
  scene?: string;
}

/** One level off each basic art above level 1, one point of proficiency off every other art. */
function penalise(saved: unknown): { skills: unknown[]; arts: { name: string; level: number; proficiency: number; stage: string }[] } {
  const raw = Array.isArray(saved) ? saved.map((s: unknown) => (isRecord(s) ? { ...s } : s)) : [];
  const arts = rebuildArts(raw);
  for (const art of arts) {
    if (art.isBasic) {
      if (art.level > 1) art.level -= 1;
    } else if (art.proficiency > 0) {
      art.proficiency = Math.max(0, art.proficiency - 1);
    }
    const entry = raw.find((s): s is Record<string, unknown> => isRecord(s) && s.name === art.name);
    if (entry) Object.assign(entry, { level: art.level, proficiency: art.proficiency });
  }
  return { skills: raw, arts: arts.map((a) => ({ name: a.name, level: a.level, proficiency: a.proficiency, stage: a.stage })) };
}

/**
 * Settles the death on the stored save (a talisman from the bag, else the penalty; nothing for an
 * exit) and returns the `playerDead` packet. Call it once per death.
 */
export function judgeDeath(ctx: ServerContext, id: string, d: DeathOf): ServerReply {
  const fields = { killer: d.killer, ...(d.context ? { context: d.context } : {}), ...(d.scene ? { scene: d.scene } : {}) };
  const save = serverSaveOf(ctx, id);
  if (d.context || !save) return { event: 'playerDead', payload: { saveTick: serverTickOf(ctx, id), ...fields } };
  const bag = bagOf(save);
  if (takeFromBag(bag, TALISMAN, 1, 'talisman') === 1) {
    const saveTick = raiseTick(ctx, id, { bag });
    return { event: 'playerDead', payload: { saveTick, talismanUsed: true, talismanLeft: countIn(bag, TALISMAN), ...fields } };
  }
  const p = penalise(save.skills);
  const saveTick = raiseTick(ctx, id, { skills: p.skills });
  return { event: 'playerDead', payload: { saveTick, skills: p.arts, ...fields } };
}
