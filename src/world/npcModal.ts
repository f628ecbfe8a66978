// The shared NPC card `npcInfoModal`: its state and the parts that other features set when they
// lend it (the innkeeper, the pawnshop, the drinking elder, the dungeon boss). Imports nothing of
// those features, so each can refill the card without a cycle.
import { el, isShown } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { followedView, type FollowedView } from '../shell/redraw';
import type { NpcRecord } from './scenes';
import { askService } from './worldEvents';
import { setSectTaskSect } from './npcSects';

export const NPC_MODAL_ID = 'npcInfoModal';

/** Every button but talk and close: hidden until an NPC needs it. */
export const NPC_EXTRA_BTN_IDS = [
  'modalNoobGiftBtn',
  'modalKaiFuGiftBtn',
  'modalSellBtn',
  'modalSectTaskBtn',
  'modalSectSkillBtn',
  'modalBountyBtn',
  'modalTreasureBtn',
  'modalDrinkBtn',
  'modalCookBtn',
] as const;

/** The NPC the card shows; the close button and the bounty and treasure dialogs clear it. */
export let currentSelectNpc: NpcRecord | null = null;

export function setCurrentSelectNpc(npc: NpcRecord | null): void {
  currentSelectNpc = npc;
}

/** The view the card draws now when what it shows follows a state; null for a fixed card. */
let cardView: FollowedView | null = null;

/**
 * A filling of the card that follows what it shows (an NPC's buttons, the pawnshop, the elder's
 * step): drawn, it becomes the card's view until another filling sets the card's text.
 */
export function npcCardView(shows: () => string, draw: () => void): FollowedView {
  const view = followedView(shows, () => {
    draw();
    cardView = view;
  });
  return view;
}

/** A redraw request: the open card follows what its filling shows. */
export function followNpcCard(): void {
  if (cardView && isNpcModalOpen()) cardView.follow();
}

export function npcModal(): HTMLElement | null {
  return el(NPC_MODAL_ID);
}

export function isNpcModalOpen(): boolean {
  return isShown(npcModal());
}

export function showNpcModal(): void {
  openModal(npcModal());
}

/** Hides the card; the selected NPC stays (the talk action keeps it). */
export function closeNpcModal(): void {
  const modal = npcModal();
  if (modal && modal.style.display !== 'none') closeModal(modal);
}

/** Title and description, as plain text. */
export function setNpcModalText(title: string, desc: string): void {
  // every filling sets the text first, so a new one ends the following of the last
  cardView = null;
  const name = el('modalNpcName');
  if (name) name.textContent = title;
  const body = el('modalNpcDesc');
  if (body) body.textContent = desc;
}

export interface NpcBtnState {
  label?: string;
  disabled?: boolean;
  title?: string;
  onClick?: (() => void) | null;
}

/** Shows a button in its usable look (enabled, full opacity, pointer, no tooltip) unless told otherwise. */
export function showNpcBtn(id: string, state: NpcBtnState = {}): HTMLButtonElement | null {
  const btn = el<HTMLButtonElement>(id);
  if (!btn) return null;
  btn.style.display = '';
  if (state.label !== undefined) btn.textContent = state.label;
  const disabled = state.disabled === true;
  btn.disabled = disabled;
  btn.style.opacity = disabled ? '' : '1';
  btn.style.cursor = disabled ? '' : 'pointer';
  if (state.title) btn.title = state.title;
  else btn.removeAttribute('title');
  if (state.onClick !== undefined) btn.onclick = state.onClick;
  return btn;
}

export function hideNpcBtn(id: string): void {
  const btn = el(id);
  if (btn) btn.style.display = 'none';
}

/** The talk button: its label and its one action, replacing the previous one. */
export function setNpcTalk(label: string, action: () => void): void {
  showNpcBtn('modalTalkBtn', { label, onClick: action });
}

/** Shows the text as the equipment, or hides the block with its heading for an empty text. */
export function setNpcModalEquip(text: string | null | undefined): void {
  const equip = el('modalNpcEquip');
  if (!equip) return;
  const show = text !== null && text !== undefined && text !== '';
  equip.textContent = show ? text : '';
  equip.style.display = show ? '' : 'none';
  const heading = equip.previousElementSibling;
  if (heading instanceof HTMLElement && heading.classList.contains('npc-equip-title')) {
    heading.style.display = show ? '' : 'none';
  }
}

/**
 * The sect-task button for a sect's first disciple; hidden for anyone else. Restored whole,
 * since the pawnshop turns it into its own button.
 */
export function resetSectTaskBtn(npcId: string | null | undefined): void {
  if (npcId === 'huashan_dadizi') setSectTaskSect('huashan');
  else if (npcId === 'wudang_dadizi') setSectTaskSect('wudang');
  else {
    hideNpcBtn('modalSectTaskBtn');
    return;
  }
  showNpcBtn('modalSectTaskBtn', { label: '门派任务', onClick: () => { askService('sectTasks'); } });
}

/** For every lending of the card to something that is not an NPC: only talk and close stay. */
export function hideNpcModalExtraBtns(): void {
  resetSectTaskBtn(null);
  for (const id of NPC_EXTRA_BTN_IDS) if (id !== 'modalSectTaskBtn') hideNpcBtn(id);
}
