// The combat trace in the console, switched on by the storage key cangling_debug_combat = "1".
import { now } from '../platform/clock';
import { storageGet } from '../platform/storage';

export const COMBAT_DEBUG_KEY = 'cangling_debug_combat';
const DEFAULT_GAP_MS = 4000;

/** Diagnostic key → epoch ms of its last line. */
const _combatDebugLast = new Map<string, number>();

/** One console line per key at most every `gapMs`; never throws. */
export function _combatDebug(key: string, msg: string, gapMs: number = DEFAULT_GAP_MS): void {
  try {
    if (storageGet(COMBAT_DEBUG_KEY) !== '1') return;
    const t = now();
    const last = _combatDebugLast.get(key);
    if (last !== undefined && t - last < gapMs) return;
    _combatDebugLast.set(key, t);
    console.info(`[诊断:${key}]`, msg);
  } catch {
    // the trace must never disturb a battle
  }
}
