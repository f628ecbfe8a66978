import { el, isShown } from './dom';

/**
 * The dialogs opened through `openModal`, lowest first. The one mask shows while any of them
 * still shows, so closing an upper dialog leaves the mask for the one beneath by itself. A dialog
 * hidden some other way (a screen change that hides them all) leaves the stack at the next change.
 */
const stack: HTMLElement[] = [];

function syncMask(): void {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (!isShown(stack[i])) stack.splice(i, 1);
  }
  const mask = el('modalMask');
  if (mask) mask.style.display = stack.length > 0 ? 'block' : 'none';
}

export function openModal(dialog: HTMLElement | null | undefined): void {
  if (!dialog) return;
  dialog.style.display = dialog.getAttribute('data-modal-display') ?? 'block';
  const at = stack.indexOf(dialog);
  if (at >= 0) stack.splice(at, 1);
  stack.push(dialog);
  syncMask();
}

export function closeModal(dialog: HTMLElement | null | undefined): void {
  if (dialog) dialog.style.display = 'none';
  syncMask();
}

/** Hides every ordinary dialog and the mask: a view that must stand alone is about to show. */
export function closeAllModals(): void {
  document.querySelectorAll<HTMLElement>('.modal').forEach((m) => {
    m.style.display = 'none';
  });
  syncMask();
}

/** The dialogs the stack holds, lowest first; for tests. */
export function openModals(): readonly HTMLElement[] {
  syncMask();
  return [...stack];
}
