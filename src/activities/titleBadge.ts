// Titles on the first screen: the viewed list and the red dot on 称号, and the announcement of a
// new title's pop-up, whose dialog is a chunk of its own.
import { player } from '../character/player';
import { storageGetJson, storageSet } from '../platform/storage';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { TITLE_DATA, titleMeta } from '../character/titleData';
import { clientOwnedTitleIds } from '../character/titlePassiveBonus';
import { activityEvents } from './activitySignals';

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
  setViewedTitleIds([...clientOwnedTitleIds(player), ...serverOwnedSpecialIds()]);
}

/** The dot shows while an owned title is not in the viewed list. */
export function updateTitleBadge(): void {
  const dot = el('titleBadge');
  if (!dot) return;
  const viewed = new Set(getViewedTitleIds());
  const unseen = [...clientOwnedTitleIds(player), ...serverOwnedSpecialIds()].some((id) => !viewed.has(id));
  dot.style.display = unseen ? 'inline-block' : 'none';
}

/** The new-title pop-up is due; nothing for an id the registry lacks. */
export function announceTitleUnlock(id: string): void {
  if (titleMeta(id)) activityEvents.emit('titleUnlockDue', { id });
}
