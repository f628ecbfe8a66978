// The target of a battle round.
import { player } from '../character/player';
import type { BattleEnemy } from './battleTypes';

function hpOf(e: BattleEnemy): number {
  return Number.isFinite(e.hp) ? e.hp : 0;
}

/** Counts the arts' round cooldowns down, then picks the party's focus or the weakest living enemy. */
export function selectBattleTarget(): BattleEnemy | null {
  for (const art of player.skills) if (art.currentCd > 0) art.currentCd -= 1;
  const enemies = Array.isArray(player.enemies) ? player.enemies : [];
  if (player.isTeamBattleLeader || player.isTeamBattleMember) {
    const focus = player._teamFocusIndex;
    const e = typeof focus === 'number' ? enemies[focus] : undefined;
    if (e?.alive) return e;
  }
  let best: BattleEnemy | null = null;
  for (const e of enemies) if (e.alive && (!best || hpOf(e) < hpOf(best))) best = e;
  return best;
}
