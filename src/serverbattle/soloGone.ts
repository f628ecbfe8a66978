// The server holds no solo battle for this account: asked at every connection, so it stays with
// the first game screen; the fight's code is reached only when it was loaded.
import { player } from '../character/player';
import { resetBattleStateCore } from '../combat/battleReset';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeAnyPacket } from '../protocol/decode/fields';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { fightCode } from './fightCode';

function onSoloBattleGone(): void {
  const p = player;
  const hasState =
    p.battle || p.isSoloServerBattle || p.soloBattlePending || (Array.isArray(p.enemies) && p.enemies.length > 0);
  // no end will come for the running start, whether or not its battle still shows; without the
  // fight's code no start was ever sent
  fightCode.loaded()?.noteSoloStartAbandoned();
  if (!hasState) return;
  try {
    resetBattleStateCore();
  } catch {
    // the line and the redraw below still run
  }
  p.yuanzhuan = null;
  print('战斗已结束（服务器连接已重建）。', '#ffd43b');
  requestRedraw();
}

export const soloGoneHandlers = {
  soloBattleGone: decoded(decodeAnyPacket, onSoloBattleGone),
} satisfies HandlerList;
