// The session's own server events: drops, the clock and heartbeat, and lifecycle notices.
import { player } from '../character/player';
import { adoptCaihuaKilledHour } from '../world/flowerThief';
import { updateSceneDate } from '../activities/calendar';
import { queryHongbaoInfo } from '../activities/hongbao';
import { resetBattleStateCore } from '../combat/battleReset';
import { now } from '../platform/clock';
import { reloadPage } from '../platform/page';
import { qianjiState } from '../world/qianjiStore';
import { clearTeamMemberHp, setCurrentTeam } from '../session/team';
import { showReloginAlert } from '../shell/dialogs';
import { print, printText } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { NoticePayload, ServerErrorPayload, ServerTimePayload } from '../protocol/session';
import { decodeDisconnect, decodeNotice, decodeNothing, decodeServerError, decodeServerTime } from '../protocol/decode/socketEvents';
import { safeStep } from '../session/safeStep';
import { saveToServer, saveToServerBeacon } from '../session/saveServer';
import { sceneReported, notifySceneChange } from '../session/sceneReport';
import { characterInPlay, setServerTimeOffset } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { clearLoginWatchdog, currentSocketSession, noteLoginTaken, onLoginRetry, sessionTimeout } from '../session/socketLogin';
import { onConnect, takeQianjiPull } from '../session/socketReconnect';
import { endPracticeCut } from '../wuxue/practice';

/**
 * The wait after a serverTime before the scene is reported from here; a report that goes out by
 * itself in the meantime makes this one unnecessary.
 */
export const SCENE_AFTER_SERVER_TIME_MS = 300;
export const SERVER_CLOSING_RELOAD_MS = 2000;

const AUTH_FAILED_TEXT = '服务器已重启，请重新登录';
const KICKED_TEXT = '您的账号已在其他设备登录，请重新登录';

/**
 * Battle, scroll state and team are cleared for every reason, a logout included, since the early
 * return comes only after them. A close from this side, as dropCurrentSocket does, arrives as 'io
 * client disconnect', so it neither saves nor prints.
 */
export function onDisconnect(reason: string): void {
  const byClient = reason === 'io client disconnect';
  const byServer = reason === 'io server disconnect';
  // Read before the resets below. A drop on the login screen, with no character in play, counts as
  // not lost and ends silently like a logout.
  const lost = !byClient && characterInPlay();
  // a practice the drop cut is told of before the battle reset would clear it without a word
  if (lost) safeStep(endPracticeCut);
  safeStep(resetBattleStateCore);
  player.yuanzhuan = null;
  safeStep(requestRedraw);
  setCurrentTeam(null);
  clearTeamMemberHp();
  if (!lost) return;
  safeStep(saveToServer);
  // socket.io does not reconnect by itself after 'io server disconnect', so the line promising an
  // automatic return is printed only for the other losses.
  if (!byServer) print('与服务器的连接断开，切回游戏会自动重连继续。', '#ff922b');
}

/**
 * The login has been answered, so its watchdog is stopped first; the optional fields are then
 * taken one by one, and an absent one leaves its state as it was.
 */
export function onServerTime(p: ServerTimePayload): void {
  clearLoginWatchdog();
  noteLoginTaken();
  const s = currentSocketSession();
  if (s && !sceneReported() && player.scene) {
    // Bound to the session that was current when the message came. Both conditions are asked again
    // after the 300 ms, because the scene may have been reported or the character left play by
    // then.
    sessionTimeout(s, SCENE_AFTER_SERVER_TIME_MS, () => {
      if (!sceneReported() && characterInPlay()) notifySceneChange(player.scene);
    });
  }
  // The offset is server time minus local time: p.now 5000 against a local 4200 stores 800.
  // Comparing with undefined lets a 0 through.
  if (p.now !== undefined) setServerTimeOffset(p.now - now());
  safeStep(() => queryHongbaoInfo(true));
  if (p.caihuaKilledHour !== undefined) adoptCaihuaKilledHour(p.caihuaKilledHour);
  // Taken on its own line, so it is called even when qianjiState is null; inside the condition the
  // || would skip it.
  const pull = takeQianjiPull();
  if (qianjiState === null || pull) emitToServer('qianjiInfo');
  // Only the presence of calendar counts here; its value is not passed on.
  if (p.calendar !== undefined) safeStep(updateSceneDate);
}


export function onAuthFailed(): void {
  clearLoginWatchdog();
  safeStep(saveToServerBeacon);
  showReloginAlert(AUTH_FAILED_TEXT);
}

export function onKicked(p: NoticePayload): void {
  // no resend of login may take the account back from the other device
  clearLoginWatchdog();
  safeStep(saveToServerBeacon);
  // The || also replaces an empty message with the built-in text.
  showReloginAlert(p.message || KICKED_TEXT);
}

export function onServerRestarting(p: NoticePayload): void {
  printText(p.message || '服务器即将重启，正在保存进度...', '#ffd43b');
  safeStep(saveToServer);
}

export function onServerClosing(p: NoticePayload): void {
  printText(p.message || '服务器已重启，请刷新页面重新登录', '#e03131');
  // The delay leaves the notice on screen for 2 seconds before the reload takes it away.
  setTimeout(reloadPage, SERVER_CLOSING_RELOAD_MS);
}

/**
 * The failed event and its message go to the console only; the player gets a general line.
 */
export function onServerError(p: ServerErrorPayload): void {
  console.warn('[server] handler failed', p.event, p.message);
  print('【系统】操作失败，请稍后重试', '#ff8787');
}

/** The session's own handlers; `connect` here is the first of its two. */
export const sessionHandlers = {
  connect: decoded(decodeNothing, onConnect),
  disconnect: decoded(decodeDisconnect, onDisconnect),
  serverTime: decoded(decodeServerTime, onServerTime),
  loginRetry: decoded(decodeNothing, onLoginRetry),
  authFailed: decoded(decodeNotice, onAuthFailed),
  kicked: decoded(decodeNotice, onKicked),
  serverRestarting: decoded(decodeNotice, onServerRestarting),
  serverClosing: decoded(decodeNotice, onServerClosing),
  serverError: decoded(decodeServerError, onServerError),
} satisfies HandlerList;
