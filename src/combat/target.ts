// The target of a battle round, and the recovery of a server battle that has lost every target.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { isSocketConnected } from '../session/socketLink';
import { enemyAllDie } from './battleEnd';
import type { BattleEnemy } from '../character/battleTypes';
import { inSoloServerBattle, inTeamBattle, reportStaleAbort } from './serverBridge';
import { clearStaleWatch, noteNoTargetSince, noteStaleAbortSent } from './fightFlags';

/** How long a server battle may show no living target before the server is asked. */
export const STALE_WAIT_MS = 5000;
/** How long the answer to that question may take before the battle ends locally. */
export const STALE_ANSWER_WAIT_MS = 3000;

/** A broken HP value counts as 0, so a living enemy is never taken for a dead one. */
function hpOf(e: BattleEnemy): number {
  return typeof e.hp === 'number' && Number.isFinite(e.hp) ? e.hp : 0;
}

/** Asks the server first and ends locally only without an answer: a wrong local view never ends a running fight. */
function noTargetInServerBattle(): null {
  const p = player;
  if (p._escortFight) return null;
  const t = now();
  const since = p._soloAllDeadAt ?? t;
  if (p._soloAllDeadAt == null) noteNoTargetSince(since);
  if (t - since <= STALE_WAIT_MS || !isSocketConnected()) return null;
  if (!p._staleAbortSent) {
    noteStaleAbortSent(t);
    reportStaleAbort();
    return null;
  }
  if (t - p._staleAbortSent > STALE_ANSWER_WAIT_MS) {
    clearStaleWatch();
    enemyAllDie();
  }
  return null;
}

/** Counts the arts' round cooldowns down, then picks the party's focus or the weakest living enemy. */
export function selectBattleTarget(): BattleEnemy | null {
  for (const art of player.skills) if (art.currentCd > 0) art.currentCd -= 1;
  const enemies = Array.isArray(player.enemies) ? player.enemies : [];
  let best: BattleEnemy | null = null;
  if (inTeamBattle()) {
    const focus = player._teamFocusIndex;
    const e = typeof focus === 'number' ? enemies[focus] : undefined;
    if (e?.alive) best = e;
  }
  if (!best) {
    for (const e of enemies) if (e?.alive && (!best || hpOf(e) < hpOf(best))) best = e;
  }
  if (best) {
    clearStaleWatch();
    return best;
  }
  if (inSoloServerBattle()) return noTargetInServerBattle();
  if (inTeamBattle()) return null;
  enemyAllDie();
  return null;
}
