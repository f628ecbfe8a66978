// The item uses' dialogs: markup mounted before the element handles are taken, buttons wired once.
import '../page/itemUses.css';
import markup from '../page/itemUses.html?raw';
import { mountMarkup } from '../shell/dom';
import { initXidianPanel } from './attrReset';
import { initDuanyifuDialog } from './duanyifu';

export function initItemUses(): void {
  if (!document.getElementById('xidianModal')) mountMarkup(markup);
  initXidianPanel();
  initDuanyifuDialog();
}
