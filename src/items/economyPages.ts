// Start-up of the shop, the sale dialogs, the kitchen and fishing: their markup and buttons.
import cookMarkup from '../page/cook.html?raw';
import sellMarkup from '../page/sell.html?raw';
import shopMarkup from '../page/shop.html?raw';
import { el, mountMarkup } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { linkWorld } from '../world/worldLinks';
import { bindCookButtons } from './cooking';
import { toggleFishing } from './fishing';
import { bindShopButtons } from './shops';

export function initShops(): void {
  mountMarkup(shopMarkup);
  bindShopButtons();
}

export function initSelling(): void {
  mountMarkup(sellMarkup);
  for (const [btn, modal] of [
    ['closeSellFragments', 'sellFragmentsModal'],
    ['closeSellEquip', 'sellEquipModal'],
  ] as const) {
    const node = el(btn);
    if (node) node.onclick = () => {
      closeModal(el(modal));
    };
  }
}

export function initCooking(): void {
  mountMarkup(cookMarkup);
  bindCookButtons();
}

export function initFishing(): void {
  linkWorld({ toggleFishing });
}
