// Real-time fights against another player: duel invitations, the fight's start and its end.
import { player } from '../character/player';
import { stopMeditationAndPractice } from '../combat/meditation';
import type { HandlerList } from '../session/handlerTypes';
import { isStr, recordHandler, recordOf } from '../session/payloadGuards';
import { adoptServerScene } from '../world/sceneAdopt';
import { closeServerBattle } from './battleExit';

const ARENA_SQUARE = 'yz_guangchang';

function onPvpStart(payload: unknown): void {
  if (!recordOf('pvpStart', payload)) return;
  stopMeditationAndPractice();
}

/** The end of a live fight; a beaten arena challenger steps down to the named room or the square. */
function onPvpEnd(payload: unknown): void {
  const p = recordOf('pvpEnd', payload);
  if (!p) return;
  const wasPvp = !!player.isPvpBattle;
  const role = player._pvpRole;
  const kind = player._pvpKind ?? (isStr(p.kind) ? p.kind : 'arena');
  player.isPvpBattle = false;
  player._pvpRole = null;
  player._pvpKind = null;
  closeServerBattle();
  if (p.result === 'lose' && kind !== 'duel' && wasPvp && role === 'challenger') {
    if (!adoptServerScene(p.scene)) adoptServerScene(ARENA_SQUARE);
  }
}

export const duelHandlers: HandlerList = {
  duelInvite: recordHandler('duelInvite'),
  duelInviteExpired: recordHandler('duelInviteExpired'),
  duelInviteResult: recordHandler('duelInviteResult'),
  pvpStart: onPvpStart,
  pvpAction: recordHandler('pvpAction'),
  pvpEnd: onPvpEnd,
};
