// The character sheet and the attribute assignment over it, a chunk of their own: fetched on the
// first tap of 人物 or when a breakthrough's points are due.
import { initAttrAssign } from './attrAssign';
import { initCharPanel } from './charPanel';

/** Mounts both dialogs once, when the chunk first loads. */
export function initCharWindows(): void {
  initCharPanel();
  initAttrAssign();
}

export { openAttrAssignModal } from './attrAssign';
export { followChar, openCharPanel, renderChar } from './charPanel';
