import { el } from './dom';

/**
 * The one mask keeps no count of open dialogs: it shows or hides as the last call said.
 * Callers that keep a lower dialog open show the mask again themselves.
 */
export function openModal(dialog: HTMLElement | null | undefined): void {
  if (!dialog) return;
  dialog.style.display = dialog.getAttribute('data-modal-display') ?? 'block';
  const mask = el('modalMask');
  if (mask) mask.style.display = 'block';
}

export function closeModal(dialog: HTMLElement | null | undefined): void {
  if (dialog) dialog.style.display = 'none';
  const mask = el('modalMask');
  if (mask) mask.style.display = 'none';
}

/** Shows the mask again after an upper dialog closed over a lower one that stays. */
export function showMask(): void {
  const mask = el('modalMask');
  if (mask) mask.style.display = 'block';
}
