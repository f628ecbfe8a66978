// Room reporting and the players who share the room. The server keeps each player's room; the
// report is resent until the server acknowledges one on the current connection.
import { player } from '../character/player';
import { requestRedraw } from '../shell/redraw';
import { decoded, type HandlerList } from './handlerTypes';
import type { PlayerId, ScenePlayer } from '../protocol';
import type { PlayerNameUpdatePayload, SceneAckPayload } from '../protocol/session';
import {
  decodePlayerNameUpdate, decodeSceneAck, decodeScenePlayer, decodeScenePlayerLeave, decodeScenePlayers, decodeSceneRetry,
} from '../protocol/decode/sceneReport';
import { characterInPlay, currentPlayer } from './serverAccess';
import { sessionEvents } from './sessionEvents';
import { gameSocket, emitToServer, isSocketConnected } from './socketLink';

export type { ScenePlayer } from '../protocol';

export const SCENE_RESEND_MS = 2000;
export const SCENE_RESENDS = 2;
export const SCENE_RETRY_DELAY_MS = 800;
export const YUNYOU_PING_MS = 25_000;

/** The other players in the player's room, never the player; edited in place. */
export const scenePlayerList: ScenePlayer[] = [];

let _sceneReported = false;
let _sceneRetryLeft = 0;
let _sceneAckTimer: ReturnType<typeof setTimeout> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

export function sceneReported(): boolean {
  return _sceneReported;
}

export function sceneRetryLeft(): number {
  return _sceneRetryLeft;
}

export function clearSceneAckTimer(): void {
  if (_sceneAckTimer !== null) clearTimeout(_sceneAckTimer);
  _sceneAckTimer = null;
}

/** Forgets the server's acknowledgement, so the next report is resent until acknowledged again. */
export function clearSceneReported(): void {
  _sceneReported = false;
}

function canReport(scene: unknown): scene is string {
  return !!gameSocket && !!currentPlayer && typeof scene === 'string' && scene !== '';
}

function emitScene(scene: string): void {
  emitToServer('changeScene', { scene });
}

/** Reports a room; resent twice, 2 s apart, unless the server has acknowledged on this connection. */
export function notifySceneChange(scene: string): void {
  if (!canReport(scene)) return;
  emitScene(scene);
  _sceneRetryLeft = SCENE_RESENDS;
  clearSceneAckTimer();
  const tick = (): void => {
    if (_sceneReported || _sceneRetryLeft <= 0) {
      clearSceneAckTimer();
      return;
    }
    _sceneRetryLeft -= 1;
    emitScene(scene);
    _sceneAckTimer = setTimeout(tick, SCENE_RESEND_MS);
  };
  _sceneAckTimer = setTimeout(tick, SCENE_RESEND_MS);
}

/** Reports the room the player stands in now, when it still needs reporting. */
export function reportCurrentSceneIfUnacknowledged(): void {
  if (!_sceneReported && characterInPlay()) notifySceneChange(player.scene);
}

/** The session's connect step: every connection must have the room acknowledged anew. */
export function resetSceneReportForConnect(): void {
  _sceneReported = false;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** The presence list belongs to one account: cleared when another account logs in on the page. */
export function clearScenePlayerList(): void {
  scenePlayerList.length = 0;
}

function redraw(): void {
  try {
    requestRedraw();
  } catch (err) {
    console.error(err);
  }
}

export function onSceneAck(payload: SceneAckPayload | undefined): void {
  _sceneReported = true;
  _sceneRetryLeft = 0;
  clearSceneAckTimer();
  sessionEvents.emit('sceneAcknowledged');
  if (payload?.corrected !== true) return;
  sessionEvents.emit('sceneCorrected', payload.scene);
}

export function onSceneRetry(): void {
  _sceneReported = false;
  if (_sceneRetryLeft <= 0) _sceneRetryLeft = SCENE_RESENDS;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (!_sceneReported && canReport(player.scene)) notifySceneChange(player.scene);
  }, SCENE_RETRY_DELAY_MS);
}

function isSelf(id: PlayerId): boolean {
  return !!currentPlayer && id === currentPlayer.playerId;
}

export function onScenePlayers(players: ScenePlayer[]): void {
  const others = players.filter((p) => !isSelf(p.playerId));
  scenePlayerList.splice(0, scenePlayerList.length, ...others);
  redraw();
}

export function onScenePlayerEnter(entered: ScenePlayer): void {
  if (isSelf(entered.playerId)) return;
  const listed = scenePlayerList.find((p) => p.playerId === entered.playerId);
  if (listed) {
    listed.username = entered.username;
    listed.name = entered.name || entered.username;
    listed.titleId = entered.titleId ?? null;
  } else {
    scenePlayerList.push(entered);
  }
  redraw();
}

export function onScenePlayerLeave(p: { playerId: PlayerId }): void {
  const kept = scenePlayerList.filter((sp) => sp.playerId !== p.playerId);
  if (kept.length === scenePlayerList.length) return;
  scenePlayerList.splice(0, scenePlayerList.length, ...kept);
  redraw();
}

export function onPlayerNameUpdate(p: PlayerNameUpdatePayload): void {
  const listed = scenePlayerList.find((sp) => sp.playerId === p.playerId);
  if (!listed) return;
  const username = p.username ?? listed.username;
  listed.username = username;
  listed.name = p.name || username;
  redraw();
}

export const sceneHandlers = {
  sceneAck: decoded(decodeSceneAck, onSceneAck),
  sceneRetry: decoded(decodeSceneRetry, onSceneRetry),
  scenePlayers: decoded(decodeScenePlayers, onScenePlayers),
  scenePlayerEnter: decoded(decodeScenePlayer, onScenePlayerEnter),
  scenePlayerLeave: decoded(decodeScenePlayerLeave, onScenePlayerLeave),
  playerNameUpdate: decoded(decodePlayerNameUpdate, onPlayerNameUpdate),
} satisfies HandlerList;

// ---- idle-travel background signals ----

function yunyouSignalsReady(): boolean {
  return isSocketConnected() && characterInPlay() && !!player.yunyouToken;
}

function yunyouSignal(event: 'yunyouBgStart' | 'yunyouBgSettle' | 'yunyouFgPing'): void {
  if (yunyouSignalsReady()) emitToServer(event);
}

let yunyouWatch: { stop: () => void } | null = null;

function onVisibility(): void {
  yunyouSignal(document.visibilityState === 'hidden' ? 'yunyouBgStart' : 'yunyouBgSettle');
}

function onPageHide(): void {
  yunyouSignal('yunyouBgStart');
}

/**
 * Tells the server when the page leaves and re-enters view, so it can run idle travel while
 * the page is away. Once per page, before the page-lifecycle hooks.
 */
export function _initYunyouBgWatch(): void {
  if (yunyouWatch) return;
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  const ping = setInterval(() => {
    if (document.visibilityState === 'visible') yunyouSignal('yunyouFgPing');
  }, YUNYOU_PING_MS);
  yunyouWatch = {
    stop: () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      clearInterval(ping);
    },
  };
}

export function stopYunyouBgWatch(): void {
  yunyouWatch?.stop();
  yunyouWatch = null;
}
