// Start-up of the shop, the sale dialogs and the kitchen: their markup and buttons.
import cookMarkup from '../page/cook.html?raw';
import sellMarkup from '../page/sell.html?raw';
import shopMarkup from '../page/shop.html?raw';
import { el, mountMarkup } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { bindCookButtons } from './cooking';
import { bindShopButtons } from './shops';

export function initShops(): void {
  mountMarkup(shopMarkup);
  bindShopButtons();
}

export function initSelling(): void {
  mountMarkup(sellMarkup);
  // Each pair holds a close button's id and the id of the dialog it closes. A button absent from
  // the page is skipped without stopping the loop.
  for (const [btn, modal] of [
    ['closeSellFragments', 'sellFragmentsModal'],
    ['closeSellEquip', 'sellEquipModal'],
  ] as const) {
    const node = el(btn);
    if (node) node.onclick = () => {
      // The dialog is looked up at each click, so the handler keeps only the id.
      closeModal(el(modal));
    };
  }
}

export function initCooking(): void {
  mountMarkup(cookMarkup);
  bindCookButtons();
}
