// Steps inside the trial dungeon: the server's exits, the server decides.
import { stopMeditationIfOn } from '../combat/meditation';
import { player } from '../character/player';
import { isRecord, isStr } from '../session/payloadGuards';
import { emitToServer } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { qianjiState, requestQianjiInfo } from './qianji';

/**
 * Prints a refusal, or sends exactly one request; the player's scene is not touched here. Without
 * an active state it asks for a fresh one and drops the step.
 */
export function qianjiMoveDir(dir: string): void {
  const st = qianjiState;
  if (st?.active !== true) {
    print('正在与千机阁同步…', '#ffd43b');
    requestQianjiInfo();
    return;
  }
  const exits: unknown = st.exits;
  // The first match wins: of two exits named 北, the earlier one is taken.
  const ex = Array.isArray(exits) ? (exits as unknown[]).find((e) => isRecord(e) && e.dirName === dir) : undefined;
  if (!isRecord(ex) || !isStr(ex.to)) {
    print('这个方向没有路。');
    return;
  }
  if (ex.locked === true) {
    print(isStr(ex.reason) && ex.reason ? escapeHtml(ex.reason) : '路还没开。', '#ff6b6b');
    return;
  }
  // Comes before the practice check, so a step refused for practising has already ended
  // meditation.
  stopMeditationIfOn();
  const practising = player.skills.find((s) => s.isPracticing || s.keepPracticing);
  if (practising) {
    print(`你正在演练【${practising.name}】，无法走动！请先停止练功。`);
    return;
  }
  emitToServer('qianjiMove', { to: ex.to });
}
