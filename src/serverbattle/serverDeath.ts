// Deaths the server decided, and the settlement of a death penalty.
import { findArt, player } from '../character/player';
import { bountyState } from '../activities/bounty';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, raiseSaveTick, recordOf } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';
import { emitToServer } from '../session/socketLink';

/** The server's view of the arts after its penalty; cooldown fields are left alone. */
function onPlayerDead(payload: unknown): void {
  const p = recordOf('playerDead', payload);
  if (!p || !Array.isArray(p.skills)) return;
  for (const entry of p.skills) {
    if (!isRecord(entry) || !isStr(entry.name)) continue;
    const art = findArt(player, entry.name);
    if (!art) continue;
    if (isNum(entry.level)) art.level = entry.level;
    if (isNum(entry.proficiency)) art.proficiency = entry.proficiency;
    if (isStr(entry.stage) && entry.stage) art.stage = entry.stage;
  }
}

/** The penalty is settled: the held-back server saves may go again. */
function onDeathPenaltySync(payload: unknown): void {
  const p = recordOf('deathPenaltySync', payload);
  if (!p) return;
  raiseSaveTick(player, p.saveTick);
  player._deathSyncPending = false;
  if (player._spotRevivePending) return;
  if (bountyState.active) emitToServer('bountyInfo');
  saveToServer();
}

export const serverDeathHandlers: HandlerList = {
  playerDead: onPlayerDead,
  deathPenaltySync: onDeathPenaltySync,
};
