// The dungeon's full map in the map dialog: fetched afresh on every opening, drawn read-only.
import { isStr } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { bindMapDrag } from '../world/mapDrag';
import { hideMapNotice } from '../world/mapGo';
import { qianjiMapShown } from './qianji';
import { qianjiMapHtml } from './qianjiMap';
import { QIANJI_MAP_TITLE, qianjiMapCache, qianjiSend, setQianjiMapCache } from '../world/qianjiStore';

let dragBound = false;

/** The map box in the dungeon's layout: scrolls both ways, takes the dialog's free height. */
export function qianjiMapScrollBox(): HTMLElement | null {
  const modal = el('mapModal');
  const box = el('mapNodeBox');
  modal?.classList.add('qj-map-mode');
  modal?.setAttribute('data-modal-display', 'flex');
  if (!box) return null;
  box.classList.add('qj-map-box');
  if (!dragBound) {
    // once for the page's life: the box is both the scroller and the handle
    dragBound = true;
    bindMapDrag(box, box);
  }
  return box;
}

function showMapShell(): HTMLElement | null {
  hideMapNotice();
  const box = qianjiMapScrollBox();
  const title = el('mapTitle');
  if (title) title.textContent = QIANJI_MAP_TITLE;
  const worldBtn = el('btnWorldMap');
  // there is no travel out of the dungeon
  if (worldBtn) worldBtn.style.display = 'none';
  return box;
}

const PLACEHOLDER = '<div class="qj-legend">正在同步副本全图…</div>';

/** Draws the cached map (or the placeholder) into the map dialog and opens it. */
export function renderQianjiMap(): void {
  const box = showMapShell();
  const map = qianjiMapCache;
  if (box) box.innerHTML = map ? qianjiMapHtml(map).html : PLACEHOLDER;
  openModal(el('mapModal'));
}

/** The map button inside the dungeon: always fetched afresh. */
export function openQianjiMap(): void {
  const box = qianjiMapScrollBox();
  if (box) {
    box.scrollLeft = 0;
    box.scrollTop = 0;
  }
  renderQianjiMap();
  qianjiSend('qianjiMap');
}

export function onQianjiMap(payload: unknown): void {
  if (payload === undefined || payload === null) return;
  const p = recordOf('qianjiMap', payload);
  if (!p) return;
  if (p.ok === false) {
    if (isStr(p.reason) && p.reason) print(escapeHtml(p.reason), '#ff6b6b');
    return;
  }
  setQianjiMapCache(p);
  if (qianjiMapShown()) renderQianjiMap();
}
