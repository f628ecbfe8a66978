// Dialogs opened above the 武学 dialog or the auto-skill dialog.
import { el } from '../shell/dom';
import { closeModal } from '../shell/modal';

/** Closes an upper dialog; the mask stays while the 武学 dialog below is open. */
export function closeUpper(id: string): void {
  closeModal(el(id));
}
