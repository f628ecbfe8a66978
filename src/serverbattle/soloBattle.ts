// Single-player battles under the server's authority: readiness, sync, refusals, resume and loss.
import { resetBattleStateCore } from '../combat/battleReset';
import { stopMeditationAndPractice } from '../combat/meditation';
import type { HandlerList } from '../session/handlerTypes';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';

/** Asks whether the server still runs a battle of this player; sent on every connect. */
export function soloBattleQuery(): void {
  emitToServer('soloBattleQuery');
}

function onSoloBattleResume(payload: unknown): void {
  if (!recordOf('soloBattleResume', payload)) return;
  stopMeditationAndPractice();
}

/** The server holds no battle of this player any more. */
function onSoloBattleGone(_payload: unknown): void {
  resetBattleStateCore();
  print('战斗已结束（服务器连接已重建）。');
}

export const soloBattleHandlers: HandlerList = {
  soloBattleReady: recordHandler('soloBattleReady'),
  soloBattleSync: recordHandler('soloBattleSync'),
  soloBattleReject: recordHandler('soloBattleReject'),
  soloBattleBlocked: recordHandler('soloBattleBlocked'),
  soloBattleResume: onSoloBattleResume,
  soloBattleGone: onSoloBattleGone,
  soloAutopilotDone: recordHandler('soloAutopilotDone'),
};
