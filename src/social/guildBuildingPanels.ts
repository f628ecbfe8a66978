// Opening the guild buildings' panels: each shows "加载中…" and asks the server for a fresh view,
// which its handler draws. Kept apart from the renderers so panels can lead to one another.
import { appConfirm } from '../shell/dialogs';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { guildState } from './guildModel';
import { gEmit } from './guildNet';

export const LOADING_TEXT = '加载中…';

function hasGuild(): boolean {
  if (guildState.my) return true;
  print('你还没有加入帮派', '#e03131');
  return false;
}

function showLoading(modal: string, body: string, btns?: string): void {
  const b = el(body);
  if (b) b.textContent = LOADING_TEXT;
  if (btns) el(btns)?.replaceChildren();
  openModal(el(modal));
}

/** The base panel; the stored view is not drawn meanwhile. */
export function openGuildBase(): void {
  if (!hasGuild()) return;
  showLoading('guildBaseModal', 'guildBaseGrid');
  gEmit('guildBaseQuery', {});
}

export function openGuildTraining(): void {
  if (!hasGuild()) return;
  showLoading('guildTrainingModal', 'guildTrainingBody', 'guildTrainingBtns');
  gEmit('guildTrainingQuery', {});
}

export function openGuildHome(): void {
  if (!hasGuild()) return;
  showLoading('guildHomeModal', 'guildHomeBody', 'guildHomeBtns');
  gEmit('homeStoreQuery', {});
}

/** Opens without a guild too: a store outlives the home and the membership. */
export function openHomeStore(): void {
  showLoading('homeStoreModal', 'homeStoreBody', 'homeStoreBtns');
  gEmit('homeStoreQuery', {});
}

/** Closes one panel or sheet; a panel still open beneath keeps the mask (the shell's dialog stack). */
export function closeBuildingDialog(id: string): void {
  closeModal(el(id));
}

/** A button of a building panel; without an action it is drawn disabled. */
export function panelButton(label: string, onTap: (() => void) | null): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = onTap ? 'btn' : 'btn gb-btn-off';
  b.textContent = label;
  if (onTap) b.addEventListener('click', onTap);
  else b.disabled = true;
  return b;
}

/** Asks, then sends; the panel beneath keeps its mask either way. */
export function confirmSend(question: string, send: () => void): void {
  appConfirm(question, send);
}

