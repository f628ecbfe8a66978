// Titles: the viewed list, the red dot, the new-title pop-up and the title dialog's ownership.
import { storageGetJson, storageSet } from '../platform/storage';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, recordOf } from '../session/payloadGuards';
import { currentPlayer } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';
import { refreshUi } from '../shell/refreshUi';
import { TITLE_DATA, titleMeta } from './titleData';
import { titlePrefixHtml } from './titlePrefix';
import { clientOwnedTitleIds } from './titlePassiveBonus';

function viewedKey(): string {
  const pid = currentPlayer?.playerId;
  return `titleViewed_${pid == null || pid === '' ? '0' : String(pid)}`;
}

/** The viewed title ids of this account; empty when missing or unreadable. */
export function getViewedTitleIds(): string[] {
  const v = storageGetJson(viewedKey());
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Writes the viewed list; a storage failure is ignored. */
export function setViewedTitleIds(ids: readonly string[]): void {
  storageSet(viewedKey(), JSON.stringify(ids));
}

export function markTitleViewed(id: string | number): void {
  const key = String(id);
  const ids = getViewedTitleIds();
  if (!ids.includes(key)) setViewedTitleIds([...ids, key]);
}

function serverOwnedSpecialIds(): string[] {
  return Object.entries(TITLE_DATA.titles)
    .filter(([, t]) => (t.category === 'activity' || t.category === 'hidden') && t.owned === true)
    .map(([id]) => id);
}

/** The viewed list becomes exactly the titles owned now. */
export function markAllTitlesViewed(): void {
  setViewedTitleIds([...clientOwnedTitleIds(), ...serverOwnedSpecialIds()]);
}

/** The dot shows while an owned title is not in the viewed list. */
export function updateTitleBadge(): void {
  const dot = el('titleBadge');
  if (!dot) return;
  const viewed = new Set(getViewedTitleIds());
  const unseen = [...clientOwnedTitleIds(), ...serverOwnedSpecialIds()].some((id) => !viewed.has(id));
  dot.style.display = unseen ? 'inline-block' : 'none';
}

let titleUnlockId: string | null = null;

/** The new-title pop-up; nothing for an id the registry lacks. */
export function showTitleUnlock(id: string): void {
  if (!titleMeta(id)) return;
  titleUnlockId = id;
  const box = el('titleUnlockName');
  if (box) box.innerHTML = titlePrefixHtml(id);
  openModal(el('titleUnlockModal'));
}

export function currentTitleUnlockId(): string | null {
  return titleUnlockId;
}

/** Redraws the title dialog; a title of category "activity" keeps the server's owned flag. */
export function renderTitleModal(): void {
  const owned = new Set(clientOwnedTitleIds());
  for (const [id, t] of Object.entries(TITLE_DATA.titles)) {
    if (t.category !== 'activity') t.owned = owned.has(id);
  }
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
  refreshUi();
}

export const titleHandlers: HandlerList = {
  titleUnlocked: onTitleUnlocked,
};

