// What every connect does, and what a reconnection restores that the server forgot meanwhile.
import { DEATH_SYNC_HOLD, releaseSaves } from './saveHolds';
import { clearDeathSync } from './deathState';
import { player } from '../character/player';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { safeStep } from './safeStep';
import { expireHeldRequests } from './heldRequests';
import { pullServerState } from './serverWord';
import { sessionEvents } from './sessionEvents';
import { saveToServer } from './saveServer';
import { notifySceneChange, resetSceneReportForConnect } from './sceneReport';
import { characterInPlay } from './serverAccess';
import { emitToServer } from './socketLink';
import { currentSocketSession, sendLogin, sessionTimeout, type SocketSession } from './socketLogin';
import { askState } from './stateAsks';
import { updateStopOpWrap } from '../character/stopBar';

export const RECONNECT_GUILD_MS = 1200;
export const RECONNECT_SAVE_FALLBACK_MS = 2500;

/** Set by every connect; the next `serverTime` then asks for the dungeon state. */
let needQianjiPull = false;

export function takeQianjiPull(): boolean {
  const was = needQianjiPull;
  needQianjiPull = false;
  return was;
}

/**
 * The one save of a reconnection, sent by whichever comes first: `practiceState` (which has
 * just brought the server's saveTick) or the fallback timer.
 */
export function takeReconnectSave(): boolean {
  const s = currentSocketSession();
  if (!s?.pendingReconnectSave) return false;
  s.pendingReconnectSave = false;
  return true;
}

export function flushReconnectSave(): void {
  if (takeReconnectSave()) safeStep(saveToServer);
}

/**
 * The reconnection's save, released by `practiceState`. When the server wrote while the page was
 * away (`serverAhead`), the page's record is older than the server's: the server's save is pulled
 * first, so the save carries what the server wrote instead of overwriting it.
 */
export function releaseReconnectSave(serverAhead: boolean): void {
  if (!takeReconnectSave()) return;
  if (!serverAhead) {
    safeStep(saveToServer);
    return;
  }
  const s = currentSocketSession();
  void pullServerState().then((ok) => {
    if (ok && currentSocketSession() === s) safeStep(saveToServer);
  });
}

/**
 * Requests of value still unanswered when the link dropped: their replies may be lost, so their
 * holds end now and the server's save is pulled at once; the reconnection's save follows the pull.
 */
function settleHeldRequests(s: SocketSession): void {
  if (!expireHeldRequests()) return;
  void pullServerState().then((ok) => {
    if (!ok || currentSocketSession() !== s) return;
    takeReconnectSave();
    safeStep(saveToServer);
  });
}

function restoreAfterReconnect(s: SocketSession): void {
  safeStep(() => print('已重新连接服务器，继续游戏。', '#51cf66'));
  safeStep(() => {
    clearDeathSync();
    releaseSaves(DEATH_SYNC_HOLD);
  });
  safeStep(() => {
    settleHeldRequests(s);
  });
  safeStep(() => notifySceneChange(player.scene));
  sessionTimeout(s, RECONNECT_GUILD_MS, () => safeStep(() => sessionEvents.emit('guildDue')));
  s.pendingReconnectSave = true;
  sessionTimeout(s, RECONNECT_SAVE_FALLBACK_MS, () => {
    if (currentSocketSession() === s) safeStep(flushReconnectSave);
  });
  safeStep(() => sessionEvents.emit('chatBarDue'));
  safeStep(() => updateStopOpWrap());
  safeStep(requestRedraw);
}

/** The session's own `connect` handler (the idle-travel one runs after it). */
export function onConnect(): void {
  const s = currentSocketSession();
  if (!s || s.ended) return;
  resetSceneReportForConnect();
  needQianjiPull = true;
  s.loginTaken = false;
  safeStep(sendLogin);
  askState('arenaQuery');
  askState('treasureInfo');
  askState('privateChatUnread');
  emitToServer('soloBattleQuery');
  // The first connection's restores are the login road's own (room, chat, guild, mail, friends).
  if (s.socketConnectedOnce && characterInPlay()) restoreAfterReconnect(s);
  s.socketConnectedOnce = true;
}
