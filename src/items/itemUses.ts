// The item uses' dialogs: markup mounted before the element handles are taken, buttons wired once.
import '../page/itemUses.css';
import markup from '../page/itemUses.html?raw';
import { mountMarkup } from '../shell/dom';
import { setEquipEffectText } from '../wuxue/codexDetail';
import { initXidianPanel } from './attrReset';
import { initDuanyifuDialog } from './duanyifu';
import { EQUIP_EFFECT_DESC } from './equipEcho';

export function initItemUses(): void {
  if (!document.getElementById('xidianModal')) mountMarkup(markup);
  initXidianPanel();
  initDuanyifuDialog();
  // the codex shows each piece's rule text from the one table of effect texts
  setEquipEffectText((id) => (Object.prototype.hasOwnProperty.call(EQUIP_EFFECT_DESC, id) ? EQUIP_EFFECT_DESC[id] : undefined));
}
