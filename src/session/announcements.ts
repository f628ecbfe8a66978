// Update announcements: the latest one shown once per login, its detail view and the paged history.
import '../page/announcements.css';
import markup from '../page/announcements.html?raw';
import { now } from '../platform/clock';
import { decoded, type HandlerList } from './handlerTypes';
import type { AnnouncementHistoryPayload, AnnouncementInfoPayload } from '../protocol/session';
import { decodeAnnouncementHistory, decodeAnnouncementInfo } from '../protocol/decode/announcements';
import { characterInPlay } from './serverAccess';
import { emitToServer, isSocketConnected } from './socketLink';
import { el, mountMarkup } from '../shell/dom';
import { gameScreenShown } from '../shell/gameScreen';
import { escapeHtml, toText } from '../shell/escape';
import { isRecord, readNum } from '../lib/payload';
import { html } from '../shell/markup';

/** One announcement as the server sends it; every field may be missing or malformed. */
export interface Announcement {
  version?: unknown;
  createdAt?: unknown;
  /**
   * Only the exact string 'force' brings up the important badge; any other value counts as
   * ordinary.
   */
  mode?: unknown;
  content?: unknown;
}

/**
 * With the opening delay, a detail appears 1000 ms after its push at the earliest.
 */
const FIRST_CHECK_MS = 500;
const RECHECK_MS = 300;
const OPEN_DELAY_MS = 500;
/**
 * Counted from the arrival of the push, not from the first check.
 */
const WAIT_LIMIT_MS = 120_000;
const DEFAULT_PAGE_SIZE = 20;
const LOADING_TEXT = '加载中…';
const EMPTY_TEXT = '暂无更新公告';
const RAISED_CLASS = 'gg-ann-raised';

export let _annAutoShownSession = false;
let _annHistData: Announcement[] = [];
/**
 * The page last asked for or rendered; Prev and Next count from it.
 */
let _annHistPage = 1;
let _annHistTotalPages = 1;
let _annDetailFromHistory = false;
// Each login (and logout) starts a new generation; waiting chains of an older one stop.
let annGeneration = 0;



export function _annVerText(version: unknown): string {
  const v = toText(version);
  return /^[vV]/.test(v) ? v : `v${v}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date; a missing, zero or unreadable stamp gives today. */
export function _annFmtDate(ms: unknown): string {
  const n = readNum(ms);
  // Both null and 0 are falsy here and lead to the current time.
  const d = new Date(n ? n : now());
  // A number outside the range of Date gives an invalid date. The retry with null uses the clock,
  // so it goes one level deep.
  if (Number.isNaN(d.getTime())) return _annFmtDate(null);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** One bullet row per non-empty line, a short gap for each empty one; every line escaped. */
export function _annRenderContent(content: unknown): string {
  // The result is assigned to innerHTML, so the escaping of each line is what keeps server text
  // from becoming markup.
  return toText(content)
    .split(/\r?\n/)
    .map((raw) => {
      const line = raw.trim();
      if (!line) return '<div class="gg-ann-gap"></div>';
      return `<div class="gg-ann-line"><span class="gg-ann-bullet">◆</span><span>${escapeHtml(line)}</span></div>`;
    })
    .join('');
}

function gameOnScreen(): boolean {
  return gameScreenShown() && characterInPlay();
}

/**
 * Overlays need an explicit flex to appear, whereas setShown clears the inline value and leaves
 * the display to the stylesheet.
 */
function showOverlay(id: string, on: boolean): void {
  const node = el(id);
  if (node) node.style.display = on ? 'flex' : 'none';
}

function setShown(id: string, on: boolean): void {
  const node = el(id);
  if (node) node.style.display = on ? '' : 'none';
}

/**
 * Starts a chain of timers that waits for the game screen and then opens the detail. Several
 * chains may wait at once; the first to see the game sets the flag, and the others stop on it.
 */
export function handleAnnouncementInfo(payload: AnnouncementInfoPayload): void {
  const latest: Announcement | undefined = payload.latest;
  if (!latest || _annAutoShownSession) return;
  // The unread count includes the latest announcement itself, so 3 leaves 2 others.
  const otherUnread = Math.max(0, (payload.unreadCount ?? 0) - 1);
  const arrivedAt = now();
  const generation = annGeneration;
  const check = (): void => {
    if (generation !== annGeneration) return;
    if (gameOnScreen()) {
      if (_annAutoShownSession) return;
      // Set before the delay, not on opening, so that another chain checking within those 500 ms
      // does not open a second detail.
      _annAutoShownSession = true;
      setTimeout(() => {
        // Logout may fall within the delay, so the generation is compared once more.
        if (generation === annGeneration) openAnnouncement(latest, false, otherUnread);
      }, OPEN_DELAY_MS);
      return;
    }
    // The flag stays clear, so a later push of the same login can still be shown.
    if (now() - arrivedAt < WAIT_LIMIT_MS) setTimeout(check, RECHECK_MS);
  };
  setTimeout(check, FIRST_CHECK_MS);
}

/**
 * Fills the one shared detail overlay and shows it last. Opened from the history it offers Back
 * instead of OK and hides the unread link; anything but a record is ignored.
 */
export function openAnnouncement(ann: Announcement | null | undefined, fromHistory = false, otherUnread: unknown = 0): void {
  if (!isRecord(ann)) return;
  _annDetailFromHistory = !!fromHistory;
  const ver = el('ggAnnVer');
  if (ver) ver.textContent = _annVerText(ann.version);
  const date = el('ggAnnDate');
  if (date) date.textContent = _annFmtDate(ann.createdAt);
  setShown('ggAnnForce', ann.mode === 'force');
  const body = el('ggAnnBody');
  if (body) {
    body.innerHTML = _annRenderContent(ann.content);
    // The body element is reused, so it would otherwise keep the scroll position of the previous
    // announcement.
    body.scrollTop = 0;
  }
  const n = Math.max(0, readNum(otherUnread) ?? 0);
  setShown('ggAnnMore', !_annDetailFromHistory && n > 0);
  const moreN = el('ggAnnMoreN');
  if (moreN) moreN.textContent = String(n);
  setShown('ggAnnOk', !_annDetailFromHistory);
  setShown('ggAnnBack', _annDetailFromHistory);
  el('ggAnnModal')?.classList.toggle(RAISED_CLASS, _annDetailFromHistory);
  showOverlay('ggAnnModal', true);
}

/**
 * Marks nothing as read; ackAnnouncement does that before it calls this.
 */
export function closeAnnouncementDetail(): void {
  el('ggAnnModal')?.classList.remove(RAISED_CLASS);
  showOverlay('ggAnnModal', false);
}

function markAllRead(): void {
  // Without a connection the mark is dropped, not kept for later.
  if (isSocketConnected()) emitToServer('announcementRead');
}

export function ackAnnouncement(): void {
  markAllRead();
  closeAnnouncementDetail();
}

export function openAnnouncementHistory(page: unknown): void {
  const p = readNum(page);
  // Unreadable input gives page 1, 2.7 gives 2 and 0 gives 1. The value is set before the reply
  // arrives, and the reply's own page then replaces it.
  _annHistPage = p === null ? 1 : Math.max(1, Math.floor(p));
  const list = el('ggAnnHistList');
  if (list) list.textContent = LOADING_TEXT;
  showOverlay('ggAnnHistModal', true);
  if (isSocketConnected()) emitToServer('announcementHistory', { page: _annHistPage });
}

export function closeAnnouncementHistory(): void {
  showOverlay('ggAnnHistModal', false);
  // A detail opened from a row lies over the history and must not outlast it.
  closeAnnouncementDetail();
}

/** The page count: `total` over `pageSize` (20 when missing or 0) rounded up, at least 1. */
export function annPageCount(total: unknown, pageSize: unknown): number {
  const size = readNum(pageSize);
  // A negative size falls back to the default as well; 41 entries at 20 give 2.05, so 3 pages.
  const per = size && size > 0 ? size : DEFAULT_PAGE_SIZE;
  return Math.max(1, Math.ceil((readNum(total) ?? 0) / per));
}

function historyRow(ann: Announcement): HTMLButtonElement {
  const row = document.createElement('button');
  row.type = 'button';
  row.className = 'gg-ann-row';
  const force = ann.mode === 'force' ? html`<span class="gg-ann-force">重要</span>` : '';
  // The template escapes the version and date but inserts the nested badge as markup.
  row.innerHTML = html`<span class="gg-ann-row-ver">${_annVerText(ann.version)}</span>${force}<span class="gg-ann-row-date">${_annFmtDate(ann.createdAt)}</span>`.html;
  row.addEventListener('click', () => {
    openAnnouncement(ann, true, 0);
  });
  return row;
}

export function renderAnnouncementHistory(payload: AnnouncementHistoryPayload): void {
  _annHistData = payload.list;
  _annHistPage = Math.max(1, payload.page ?? 1);
  _annHistTotalPages = annPageCount(payload.total, payload.pageSize);
  const list = el('ggAnnHistList');
  if (list) {
    // Removes the loading text or the rows of the previous page.
    list.replaceChildren();
    if (_annHistData.length === 0) {
      const empty = document.createElement('div');
      empty.className = 'gg-ann-empty';
      empty.textContent = EMPTY_TEXT;
      list.appendChild(empty);
    } else {
      for (const ann of _annHistData) list.appendChild(historyRow(ann));
    }
  }
  const info = el('ggAnnPageInfo');
  if (info) info.textContent = `${_annHistPage}/${_annHistTotalPages}`;
  const prev = el<HTMLButtonElement>('ggAnnPrev');
  if (prev) prev.disabled = _annHistPage <= 1;
  const next = el<HTMLButtonElement>('ggAnnNext');
  // Follows the server's hasMore, not the computed page count; a missing value turns the button
  // off.
  if (next) next.disabled = payload.hasMore !== true;
}

/** A new realtime session may show the latest announcement once more. */
export function clearAnnouncementAutoShown(): void {
  _annAutoShownSession = false;
  // Clearing the flag alone would let a chain still waiting from the previous login open its old
  // announcement.
  annGeneration++;
}

/** Logout: the next login shows its announcement again; both overlays close. */
export function resetAnnouncements(): void {
  clearAnnouncementAutoShown();
  closeAnnouncementHistory();
}

/**
 * Catches only what the handler throws while it runs; the timers started by handleAnnouncementInfo
 * fire later, outside this try.
 */
function ignoringErrors<T>(fn: (payload: T) => void): (payload: T) => void {
  return (payload) => {
    try {
      fn(payload);
    } catch {
      // a malformed announcement must not disturb the session
    }
  };
}

export const announcementHandlers = {
  announcementInfo: decoded(decodeAnnouncementInfo, ignoringErrors(handleAnnouncementInfo)),
  announcementHistory: decoded(decodeAnnouncementHistory, ignoringErrors(renderAnnouncementHistory)),
} satisfies HandlerList;

function on(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', fn);
}

/** Mounts and wires the two overlays; once per page, before the element handles are taken. */
export function initAnnouncements(): void {
  // Guards the markup only. A second call on the same page would add the inline listeners again,
  // and one click on Next would advance two pages.
  if (!document.getElementById('ggAnnModal')) mountMarkup(markup);
  on('ggAnnX', ackAnnouncement);
  on('ggAnnOk', ackAnnouncement);
  on('ggAnnBack', closeAnnouncementDetail);
  on('ggAnnMoreLink', () => {
    // Opening the history does not close the detail, so that happens first, and without marking
    // anything read.
    closeAnnouncementDetail();
    openAnnouncementHistory(1);
  });
  on('ggAnnHistX', closeAnnouncementHistory);
  on('ggAnnHistOk', () => {
    markAllRead();
    closeAnnouncementHistory();
  });
  on('ggAnnPrev', () => {
    if (_annHistPage > 1) openAnnouncementHistory(_annHistPage - 1);
  });
  on('ggAnnNext', () => {
    // Has no upper bound of its own; the disabled button is what stops at the last page.
    openAnnouncementHistory(_annHistPage + 1);
  });
}
