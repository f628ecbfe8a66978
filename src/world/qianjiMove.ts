// Steps inside the trial dungeon: the server's exits, the server decides.
import { player } from '../character/player';
import { stopMeditationIfOn } from './meditation';
import { isRecord, isStr } from '../lib/payload';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import type { DirExit, DirExitView } from './dirNav';
import { qianjiSend, qianjiState, requestQianjiInfo } from './qianjiStore';
import { html } from '../shell/markup';

type Slot = 'north' | 'south' | 'east' | 'west';
const SLOTS: Readonly<Record<string, Slot>> = { 北: 'north', 南: 'south', 东: 'east', 西: 'west' };

export function qjDirSlot(dir: string): Slot | null {
  return Object.prototype.hasOwnProperty.call(SLOTS, dir) ? (SLOTS[dir] ?? null) : null;
}

/** The pad's view from the held state; without an active state no way at all, never a guess. */
export function qianjiDirSpec(): DirExitView {
  const view: DirExitView = { north: null, south: null, east: null, west: null, extras: [], ready: false };
  const st = qianjiState;
  if (st?.active !== true || !Array.isArray(st.exits)) return view;
  view.ready = true;
  for (const raw of st.exits as unknown[]) {
    if (!isRecord(raw) || !isStr(raw.dirName) || !isStr(raw.to)) continue;
    const ex: DirExit = {
      dirName: raw.dirName,
      name: isStr(raw.name) ? raw.name : raw.to,
      to: raw.to,
      locked: raw.locked === true,
      reason: isStr(raw.reason) ? raw.reason : null,
    };
    const slot = qjDirSlot(ex.dirName);
    if (slot) view[slot] = ex;
    else view.extras.push(ex);
  }
  return view;
}

/** The one way to move inside the dungeon; the world's step routine has refused what it refuses. */
export function qianjiMoveDir(dir: string): void {
  const st = qianjiState;
  if (st?.active !== true) {
    print('正在与千机阁同步…', '#ffd43b');
    requestQianjiInfo();
    return;
  }
  const exits: unknown = st.exits;
  const ex = Array.isArray(exits) ? (exits as unknown[]).find((e) => isRecord(e) && e.dirName === dir) : undefined;
  if (!isRecord(ex) || !isStr(ex.to)) {
    print('这个方向没有路。');
    return;
  }
  if (ex.locked === true) {
    print(isStr(ex.reason) && ex.reason ? escapeHtml(ex.reason) : '路还没开。', '#ff6b6b');
    return;
  }
  stopMeditationIfOn();
  const practising = player.skills.find((s) => s.isPracticing || s.keepPracticing);
  if (practising) {
    print(html`你正在演练【${practising.name}】，无法走动！请先停止练功。`);
    return;
  }
  // the server checks the gate again and answers with the new state
  qianjiSend('qianjiMove', { to: ex.to });
}
