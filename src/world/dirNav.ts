// The direction pad: four direction buttons, the extra exits and the corner slot.
import '../page/dirNav.css';
import { player } from '../character/player';
import { isRecord, isStr } from '../lib/payload';
import { createPort } from '../lib/port';
import { qianjiInDungeon, qianjiState } from './qianjiStore';
import { clearDom, el } from '../shell/dom';
import { mapGo } from './mapGo';
import { moveDir } from './movement';
import { sceneOf } from './scenes';

/**
 * One way out of a room. `dirName` does double duty: it picks the button through SLOT_OF and is
 * the word handed to moveDir on a tap.
 */
export interface DirExit {
  dirName: string;
  name: string;
  to: string;
  locked: boolean;
  reason: string | null;
}

/**
 * `ready` is false only inside the dungeon, when its state is not active or carries no exit array.
 * A room that simply has no exits still gives an empty view with `ready` true.
 */
export interface DirExitView {
  north: DirExit | null;
  south: DirExit | null;
  east: DirExit | null;
  west: DirExit | null;
  extras: DirExit[];
  ready: boolean;
}

export interface DirCornerAction {
  label: string;
  title?: string;
  color?: string;
  borderColor?: string;
  disabled?: boolean;
  onClick?: () => void;
}

/**
 * Returning null or undefined passes the corner on to the next provider in the port's order.
 */
export type DirCornerProvider = () => DirCornerAction | null | undefined;

/** The corner's providers (the trial dungeon's leave action), in order; the wiring fills it. */
export const dirCornerPort = createPort<readonly DirCornerProvider[]>('direction pad corner providers');

const SLOT_OF: Record<string, 'north' | 'south' | 'east' | 'west'> = { 北: 'north', 南: 'south', 东: 'east', 西: 'west' };

/** The part after "·" of a room name; "—" for none. */
export function shortName(name: string | null | undefined): string {
  if (!name) return '—';
  const parts = name.split('·');
  // Only the second part survives: "猛虎寨·聚义厅" becomes "聚义厅", and a name without the dot stays
  // whole.
  return parts.length >= 2 ? (parts[1] ?? '') : name;
}

function emptyView(ready: boolean): DirExitView {
  return { north: null, south: null, east: null, west: null, extras: [], ready };
}

function place(view: DirExitView, ex: DirExit): void {
  // The label must match a key exactly, so anything but the four single characters goes to the
  // extras. Two exits with the same compass label share one slot and the later one wins, while
  // extras keep both.
  const slot = SLOT_OF[ex.dirName];
  if (slot) view[slot] = ex;
  else view.extras.push(ex);
}

/**
 * Server data is checked field by field: an entry without a text `dirName` or `to` is dropped, a
 * missing name falls back to the target id, and only a literal true locks the exit.
 */
function serverExit(v: unknown): DirExit | null {
  if (!isRecord(v) || !isStr(v.dirName) || !isStr(v.to)) return null;
  return {
    dirName: v.dirName,
    name: isStr(v.name) ? v.name : v.to,
    to: v.to,
    locked: v.locked === true,
    reason: isStr(v.reason) ? v.reason : null,
  };
}

/** The exits of the player's room: from the room table, or from the server inside the dungeon. */
export function dirEntries(): DirExitView {
  // Inside the dungeon the room table is never consulted, so until the server's exits arrive the
  // pad shows dashes rather than table exits.
  if (qianjiInDungeon()) {
    const st = qianjiState;
    if (st?.active !== true || !Array.isArray(st.exits)) return emptyView(false);
    const view = emptyView(true);
    for (const raw of st.exits as unknown[]) {
      const ex = serverExit(raw);
      if (ex) place(view, ex);
    }
    return view;
  }
  const view = emptyView(true);
  const room = sceneOf(player.scene);
  if (!room) return view;
  for (const [label, to] of Object.entries(room.exits)) {
    place(view, { dirName: label, name: sceneOf(to)?.name ?? to, to, locked: false, reason: null });
  }
  return view;
}

function exitText(ex: DirExit, short: (n: string) => string): string {
  const s = short(ex.name);
  return ex.locked ? `🔒${s}` : s;
}

/**
 * Null means no exit and disables the button. A locked exit stays enabled, so a tap still reaches
 * moveDir; the lock shows only as the icon and the reason in the tooltip.
 */
export function fillDirBtn(btn: HTMLButtonElement | null, ex: DirExit | null, short: (n: string) => string = shortName): void {
  if (!btn) return;
  if (!ex) {
    btn.disabled = true;
    btn.textContent = '—';
    btn.title = '';
    return;
  }
  btn.disabled = false;
  btn.textContent = exitText(ex, short);
  btn.title = ex.locked ? (ex.reason ?? '') : '';
}

export function renderDirExtra(list: readonly DirExit[], short: (n: string) => string = shortName): void {
  const row = el('dirExtraNav');
  if (!row) return;
  // The row is rebuilt on each draw, so old buttons go together with their listeners and taps
  // cannot pile up.
  clearDom(row);
  for (const ex of list) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'dir-extra-btn';
    btn.textContent = exitText(ex, short);
    btn.title = ex.locked ? (ex.reason ?? '') : '';
    btn.addEventListener('click', () => {
      moveDir(ex.dirName);
    });
    row.appendChild(btn);
  }
  row.style.display = list.length > 0 ? 'flex' : 'none';
}

export function renderDirCorner(): void {
  const slot = el('dirSlotNW');
  if (!slot) return;
  clearDom(slot);
  let action: DirCornerAction | null = null;
  for (const provider of dirCornerPort.get()) {
    // A provider that throws counts as having no action, so the loop goes on to the next one and
    // the pad still draws.
    try {
      action = provider() ?? null;
    } catch {
      action = null;
    }
    if (action) break;
  }
  if (!action) return;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'dir-corner-btn';
  btn.textContent = action.label;
  btn.title = action.title ?? action.label;
  if (action.color) btn.style.color = action.color;
  if (action.borderColor) btn.style.borderColor = action.borderColor;
  // A disabled action is still drawn, since it won the slot, but gets no listener.
  if (action.disabled) {
    btn.disabled = true;
  } else {
    const onClick = action.onClick;
    if (onClick) btn.addEventListener('click', () => { onClick(); });
  }
  slot.appendChild(btn);
}

/** Redraws the whole pad for the player's room; sends and saves nothing. */
export function renderDirNav(): void {
  const view = dirEntries();
  fillDirBtn(el<HTMLButtonElement>('dirNorth'), view.north);
  fillDirBtn(el<HTMLButtonElement>('dirSouth'), view.south);
  fillDirBtn(el<HTMLButtonElement>('dirWest'), view.west);
  fillDirBtn(el<HTMLButtonElement>('dirEast'), view.east);
  const centre = el('dirCurrent');
  if (centre) centre.textContent = shortName(sceneOf(player.scene)?.name);
  renderDirExtra(view.extras);
  renderDirCorner();
}

/** The square the top bar's "回城" travels to. */
export const HOME_SCENE = 'yz_guangchang';

/** Taps on the four direction buttons walk that way; a disabled button does nothing. "回城" travels home. */
export function initDirNav(): void {
  el('btnGoHome')?.addEventListener('click', () => {
    mapGo(HOME_SCENE);
  });
  // The labels must agree with SLOT_OF, or a button would show one exit and walk to another. These
  // buttons outlive redraws, so the listeners are attached here and not in fillDirBtn; running
  // this twice would make one tap move twice.
  for (const [id, dir] of [
    ['dirNorth', '北'],
    ['dirSouth', '南'],
    ['dirWest', '西'],
    ['dirEast', '东'],
  ] as const) {
    el(id)?.addEventListener('click', () => {
      moveDir(dir);
    });
  }
}
