// Closing a run: the lock lifts at once, but no save reaches the server until the server's own
// record of the run (deposit, event items, rewards) has been merged into the character.
import { holdSaves, releaseSaves } from '../session/saveHolds';
import { player } from '../character/player';
import { isRecord, isStr } from '../lib/payload';
import { loadGameFromData } from '../session/loadSave';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveLocalOnly } from '../session/saveServer';
import { emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { ESCORT_HOLD, ESCORT_SYNC_HOLD, escortState } from './escortState';
import { clearEscortFight } from '../combat/fightFlags';

const RESYNC_LINE = '运镖结算同步中，正重新连接服务器，奖励已由服务器保管，请稍候……';

export function stopEscTicker(): void {
  if (escortState.timer !== null) clearInterval(escortState.timer);
  escortState.timer = null;
}

/** The public chat input during a run and after it. */
export function setChatInputLocked(locked: boolean): void {
  const input = el<HTMLInputElement>('chatInput');
  if (!input) return;
  input.disabled = locked;
  input.placeholder = locked ? '押镖途中不能聊天' : '说点什么...';
}

function releaseSaveGate(): void {
  player._escortSyncPending = false;
  releaseSaves(ESCORT_SYNC_HOLD);
  requestRedraw();
}

/** Pulls the server save until one arrives; only server saves wait meanwhile. */
function pullUntilSynced(failures = 0): void {
  fetchServerSaveToLocal().then(
    (ok) => {
      if (ok) {
        releaseSaveGate();
        return;
      }
      const n = failures + 1;
      if (n === 2) print(RESYNC_LINE, '#ffd43b');
      setTimeout(() => {
        pullUntilSynced(n);
      }, n <= 4 ? 1500 : 3000);
    },
    () => {
      setTimeout(() => {
        pullUntilSynced(failures + 1);
      }, 2000);
    },
  );
}

function loadsCleanly(save: Record<string, unknown>): boolean {
  try {
    return loadGameFromData(save) === true;
  } catch {
    return false;
  }
}

/** `escortClosed`, and the OK of the end notice when nothing could be sent. */
export function escortOnClosed(payload?: unknown): void {
  escortState.active = false;
  escortState.phase = 'travel';
  escortState.notice = null;
  escortState.resultLines = null;
  stopEscTicker();
  const run = el('escortRunModal');
  if (run) run.style.display = 'none';
  setChatInputLocked(false);
  clearEscortFight();
  player.escorting = false;
  player._escortSyncPending = true;
  releaseSaves(ESCORT_HOLD);
  holdSaves(ESCORT_SYNC_HOLD, { beacon: true });
  const save = isRecord(payload) && isRecord(payload.saveData) ? payload.saveData : null;
  if (save && isStr(save.name) && save.name && loadsCleanly(save)) {
    if (isStr(save.scene) && save.scene) emitToServer('changeScene', { scene: save.scene });
    saveLocalOnly();
    releaseSaveGate();
    return;
  }
  requestRedraw();
  pullUntilSynced();
}
