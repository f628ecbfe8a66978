// The ends of server-driven battles, and the party rewards held until the end arrives.
import { resetBattleStateCore } from '../combat/battleReset';
import { resetArtCooldowns } from '../combat/cooldowns';
import type { HandlerList } from '../session/handlerTypes';
import { recordOf, type Rec } from '../session/payloadGuards';

/** The `teamBattleRewards` payload, kept until `teamBattleEnd`. */
export let pendingTeamRewards: Rec | null = null;

export function setPendingTeamRewards(r: Rec | null): void {
  pendingTeamRewards = r;
}

/** Every server-driven exit clears the battle and both kinds of cooldown. */
export function closeServerBattle(): void {
  resetBattleStateCore();
  resetArtCooldowns();
}

function onSoloBattleEnd(payload: unknown): void {
  if (!recordOf('soloBattleEnd', payload)) return;
  closeServerBattle();
}

function onTeamBattleEnd(payload: unknown): void {
  if (!recordOf('teamBattleEnd', payload)) return;
  pendingTeamRewards = null;
  closeServerBattle();
}

function onTeamBattleRewards(payload: unknown): void {
  const p = recordOf('teamBattleRewards', payload);
  if (p) pendingTeamRewards = p;
}

export const battleExitHandlers: HandlerList = {
  soloBattleEnd: onSoloBattleEnd,
  teamBattleEnd: onTeamBattleEnd,
  teamBattleRewards: onTeamBattleRewards,
};
