// Titles' dialogs: the title dialog, its detail and the new-title pop-up, a chunk of its own fetched
// on the first tap of 称号 or the first pop-up (the viewed list and the red dot stay in titleBadge).
import titlesMarkup from '../page/titles.html?raw';
import '../page/titles.css';
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { followedView, requestRedraw } from '../shell/redraw';
import { TITLE_DATA, titleMeta } from '../character/titleData';
import { markAllTitlesViewed, markTitleViewed, updateTitleBadge } from './titleBadge';
import { titlePrefixHtml } from '../character/titlePrefix';
import { CLIENT_DERIVED_TITLE_IDS, clientOwnedTitleIds } from '../character/titlePassiveBonus';

let titleUnlockId: string | null = null;

/** The new-title pop-up; nothing for an id the registry lacks. */
export function showTitleUnlock(id: string): void {
  if (!titleMeta(id)) return;
  titleUnlockId = id;
  const box = el('titleUnlockName');
  if (box) box.innerHTML = titlePrefixHtml(id).html;
  openModal(el('titleUnlockModal'));
}

let titleCurCat = 'sect';
let titleDetailId: string | null = null;

export function currentTitleCategory(): string {
  return titleCurCat;
}

function wornId(): string | null {
  const id = player.equippedTitle;
  return id === null || id === undefined || id === '' ? null : String(id);
}

function drawCategories(box: HTMLElement): void {
  for (const cat of TITLE_DATA.categories) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cat.id === titleCurCat ? 'title-cat title-cat-active' : 'title-cat';
    b.textContent = typeof cat.name === 'string' ? cat.name : String(cat.id);
    b.addEventListener('click', () => {
      titleCurCat = cat.id;
      renderTitleModal();
    });
    box.appendChild(b);
  }
}

function drawCards(box: HTMLElement, worn: string | null): void {
  for (const [id, t] of Object.entries(TITLE_DATA.titles)) {
    if (t.category !== titleCurCat) continue;
    const card = document.createElement('div');
    card.className = id === worn ? 'title-card title-card-worn' : 'title-card';
    card.dataset.titleId = id;
    const name = document.createElement('span');
    // the prefix escapes the server's name and admits only fixed colours
    name.innerHTML = titlePrefixHtml(id).html;
    const mark = document.createElement('span');
    mark.className = t.owned === true ? 'title-own' : 'title-not-own';
    mark.textContent = t.owned === true ? '✓' : '✗';
    card.append(name, mark);
    card.addEventListener('click', () => {
      openTitleDetail(id);
    });
    box.appendChild(card);
  }
}

/** Each title's ownership: the client's verdict for the titles it derives, the server's for the rest. */
function ownedNow(): Map<string, boolean> {
  const derived = new Set(clientOwnedTitleIds(player));
  const out = new Map<string, boolean>();
  for (const [id, t] of Object.entries(TITLE_DATA.titles)) {
    out.set(id, CLIENT_DERIVED_TITLE_IDS.has(id) ? derived.has(id) : t.owned === true);
  }
  return out;
}

/** What the dialog shows: the tab, the registry with each title's ownership, the worn title, name and realm. */
function titleShows(): string {
  return JSON.stringify([
    titleCurCat,
    TITLE_DATA.categories,
    Object.keys(TITLE_DATA.titles),
    [...ownedNow()],
    wornId(),
    player.name ?? '',
    player.getRealm(),
  ]);
}

function drawTitleModal(): void {
  const derived = clientOwnedTitleIds(player);
  const owned = new Set(derived);
  for (const [id, t] of Object.entries(TITLE_DATA.titles)) {
    if (CLIENT_DERIVED_TITLE_IDS.has(id)) t.owned = owned.has(id);
  }
  const cats = el('titleCats');
  const grid = el('titleGrid');
  clearDom(cats);
  clearDom(grid);
  const worn = wornId();
  if (cats) drawCategories(cats);
  if (grid) drawCards(grid, worn);
  const prefix = worn !== null ? titlePrefixHtml(worn).html : '';
  const cur = el('titleCurrent');
  if (cur) {
    if (prefix) cur.innerHTML = prefix;
    else cur.textContent = '未佩戴称号';
  }
  const preview = el('titlePreview');
  if (preview) {
    preview.innerHTML = prefix;
    preview.append(document.createTextNode(String(player.name ?? '')));
    const realm = document.createElement('span');
    realm.className = 'title-realm';
    realm.textContent = player.getRealm();
    preview.appendChild(realm);
  }
  const count = el('titleOwnedCount');
  if (count) count.textContent = String(derived.length);
}

const titleView = followedView(titleShows, drawTitleModal);

/** Redraws the title dialog; only the titles the client derives take its verdict, the rest keep the server's. */
export function renderTitleModal(): void {
  titleView.draw();
}

/** A redraw request: the open dialog follows the registry, the owned and worn titles. */
export function followTitles(): void {
  if (isShown(el('titleModal'))) titleView.follow();
}

export function openTitleModal(): void {
  const cats = TITLE_DATA.categories;
  if (cats.length > 0 && !cats.some((c) => c.id === titleCurCat)) titleCurCat = cats[0].id;
  markAllTitlesViewed();
  openModal(el('titleModal'));
  renderTitleModal();
  updateTitleBadge();
}

export function closeTitleModal(): void {
  closeModal(el('titleModal'));
}

/** The detail dialog over the title dialog; nothing for an id the registry lacks. */
export function openTitleDetail(id: string): void {
  const meta = titleMeta(id);
  if (!meta) return;
  titleDetailId = id;
  const name = el('titleDetailName');
  if (name) name.innerHTML = titlePrefixHtml(id).html;
  const desc = el('titleDetailDesc');
  if (desc) desc.textContent = typeof meta.desc === 'string' && meta.desc ? meta.desc : '暂无';
  const worn = wornId() === id;
  const btn = el('titleDetailEquip');
  const line = el('titleDetailWorn');
  if (btn) btn.style.display = meta.owned === true && !worn ? '' : 'none';
  if (line) line.style.display = worn ? '' : 'none';
  openModal(el('titleDetailModal'));
}

/** Hides only the detail: the title dialog and the shared mask stay. */
export function closeTitleDetail(): void {
  closeModal(el('titleDetailModal'));
  titleDetailId = null;
}

function wearDetailTitle(): void {
  if (titleDetailId !== null && isSocketConnected()) requestTitleEquip(titleDetailId);
  closeTitleDetail();
}

export function closeTitleUnlock(): void {
  closeModal(el('titleUnlockModal'));
  titleUnlockId = null;
}

/** Mounts the three title dialogs and wires their buttons, once, when the chunk first loads. */
export function initTitles(): void {
  if (!document.getElementById('titleModal')) mountMarkup(titlesMarkup);
  const on = (id: string, f: () => void): void => {
    document.getElementById(id)?.addEventListener('click', f);
  };
  on('titleCloseX', closeTitleModal);
  on('titleDetailClose', closeTitleDetail);
  on('titleDetailEquip', wearDetailTitle);
  on('titleUnlockOk', () => {
    if (titleUnlockId !== null) markTitleViewed(titleUnlockId);
    closeTitleUnlock();
    updateTitleBadge();
  });
  on('titleUnlockGo', () => {
    closeTitleUnlock();
    openTitleModal();
  });
}

/** Asks the server to put on a title; the answer is titleEquipResult. */
export function requestTitleEquip(titleId: string | number): void {
  emitToServer('titleEquip', { titleId });
}

function onTitleUnlocked(payload: unknown): void {
  const p = recordOf('titleUnlocked', payload);
  if (!p || !(isStr(p.titleId) || isNum(p.titleId))) return;
  showTitleUnlock(String(p.titleId));
  updateTitleBadge();
  requestRedraw();
}

export const titleHandlers = {
  titleUnlocked: onTitleUnlocked,
} satisfies HandlerList;

