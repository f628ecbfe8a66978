// The item uses' dialogs (洗点丹, 断义符): mounted and wired once, with the item dialog's code.
import '../page/itemUses.css';
import markup from '../page/itemUses.html?raw';
import { mountMarkup } from '../shell/dom';
import { initXidianPanel } from './attrReset';
import { initDuanyifuDialog } from './duanyifu';

export function initItemUses(): void {
  if (document.getElementById('xidianModal')) return;
  mountMarkup(markup);
  initXidianPanel();
  initDuanyifuDialog();
}
