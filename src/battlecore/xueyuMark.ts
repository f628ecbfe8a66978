// The 血羽 mark an enemy carries after missing a fighter under 血羽遁身: what it holds and how it
// stretches the enemy's cooldowns. The page and the local server read it alike.
import type { BattleEnemy } from '../character/battleTypes';
import { num } from '../lib/payload';

export interface XueyuMark {
  stacks: number;
  until: number;
  lastDrain: number;
  markMp: number;
  cdExtend: number;
  cdStacks: number;
}

export function orDefault(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The enemy's mark while it lasts at `at`; an expired one is cleared on this read. */
export function getEnemyXueyuMark(e: BattleEnemy | null | undefined, at: number): XueyuMark | null {
  if (!e) return null;
  const mark = e._xueyuMark as XueyuMark | null | undefined;
  if (!mark) return null;
  if (at >= num(mark.until)) {
    e._xueyuMark = null;
    return null;
  }
  return mark;
}

/** How much longer a cooldown of `baseMs` runs under a full mark: cdExtend % of it, else 0. */
export function xueyuEnemyCdExtraMs(e: BattleEnemy | null | undefined, baseMs: number, at: number): number {
  const mark = getEnemyXueyuMark(e, at);
  if (!mark || num(mark.stacks) < orDefault(mark.cdStacks, 99) || num(mark.cdExtend) <= 0) return 0;
  return Math.floor((baseMs * num(mark.cdExtend)) / 100);
}
