// From an accepted login to a running game screen: the save choice, the load, and the pulls.
import { player } from '../character/player';
import { nextTask } from '../lib/slices';
import { storageGetJson } from '../platform/storage';
import { el } from '../shell/dom';
import { toText } from '../shell/escape';
import { print } from '../shell/log';
import { showGameScreen } from '../shell/gameScreen';
import { loadGameFromData } from './loadSave';
import { sessionEvents } from './sessionEvents';
import { chooseLoginSave } from './saveChoice';
import { LOCAL_SAVE_KEY, tryGetSaveData, writeLocalSave } from './saveRecord';
import { saveToServer } from './saveServer';
import { sceneReported, notifySceneChange } from './sceneReport';
import { showLoginMsg } from './loginTabs';
import { authToken, currentPlayer, setCurrentPlayer } from './serverAccess';
import { emitToServer, isSocketConnected } from './socketLink';
import { isRecord } from '../lib/payload';
import { html } from '../shell/markup';

type Rec = Record<string, unknown>;

export const LOCAL_NEWER_TEXT = '检测到本地进度比云端新（上次退出时可能未同步成功），已恢复本地进度并上传服务器。';
export const TRAINING_SKIP_TEXT = '你在闭关修炼，本次离线未参与云游挂机。';

/** A failing step is skipped; the road goes on. */
function guarded(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch((err: unknown) => console.warn('[login] step failed', err));
  } catch (err) {
    console.warn('[login] step failed', err);
  }
}

function later(ms: number, step: () => unknown): void {
  setTimeout(() => {
    guarded(step);
  }, ms);
}

/** The pulls after entering the game, each on its own timer counted from now. */
export function startLoginPulls(): void {
  later(500, () => sessionEvents.emit('chatHistoryDue'));
  later(800, () => sessionEvents.emit('guildDue'));
  later(1000, () => {
    if (!sceneReported()) notifySceneChange(player.scene);
  });
  later(1500, () => sessionEvents.emit('mailsDue'));
  later(2000, () => sessionEvents.emit('friendsDue'));
}

function writeLocalCopy(): void {
  const data = tryGetSaveData();
  if (data) writeLocalSave(data);
}

export const LOAD_FAILED_TEXT = '存档读取失败，请重新登录';

/**
 * Neither save could be loaded: back to the login screen, with no account in play, so that
 * nothing saves a default record over the character.
 */
function loadFailed(): void {
  setCurrentPlayer(null);
  const screen = el('loginScreen');
  if (screen) screen.style.display = '';
  showLoginMsg(LOAD_FAILED_TEXT, true);
}

function hasCharacter(save: unknown): save is Rec {
  return isRecord(save) && typeof save.name === 'string' && save.name !== '';
}

/**
 * The game screen for the loaded record, in the tasks after the load: the road's requests leave
 * with the load, the drawing and the showing follow, so no task is long on a slow phone. The login
 * screen stays until the game screen shows, so no frame shows neither screen.
 */
async function showLoadedGame(reply: Rec, name: string, useLocal: boolean): Promise<void> {
  await nextTask();
  if (useLocal) print(LOCAL_NEWER_TEXT, '#ffd43b');
  print(html`读取存档成功！欢迎回来，【${name}】！`);
  await showGameScreen();
  guarded(() => {
    sessionEvents.emit('gameShown');
  });
  if (isRecord(reply.yunyouReport)) {
    const report = reply.yunyouReport;
    guarded(() => {
      sessionEvents.emit('yunyouReportDue', report);
    });
    writeLocalCopy();
  }
  if (reply.yunyouSkipped === 'training') {
    const text = toText(reply.yunyouSkipText) || TRAINING_SKIP_TEXT;
    print(html`🧘 ${text}`, '#ff922b');
  }
}

/** Runs 500 ms after an accepted login; `reply` is the login reply. */
export function runLoginRoad(reply: Rec): void {
  const serverSave = reply.saveData;
  if (!hasCharacter(serverSave)) {
    const screen = el('loginScreen');
    if (screen) screen.style.display = 'none';
    sessionEvents.emit('characterMissing');
    return;
  }
  const localSave = storageGetJson(LOCAL_SAVE_KEY);
  let useLocal = chooseLoginSave(reply, localSave, currentPlayer?.username) === 'local';
  // a device copy that breaks the load gives way to the server's save
  if (useLocal && loadGameFromData(localSave) !== true) useLocal = false;
  if (!useLocal && loadGameFromData(serverSave) !== true) {
    loadFailed();
    return;
  }
  const name = player.name;
  if (currentPlayer) currentPlayer.name = name;
  writeLocalCopy();
  if (isSocketConnected() && currentPlayer) {
    emitToServer('login', { token: authToken, playerId: currentPlayer.playerId, username: currentPlayer.username, name });
  }
  if (useLocal) guarded(saveToServer);
  startLoginPulls();
  showLoadedGame(reply, name, useLocal).catch((err: unknown) => {
    console.warn('[login] the game screen could not be drawn', err);
  });
}
