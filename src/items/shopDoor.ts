// The shop's door: the 商城 button and the meridian dialog's shortcut. The shop's own code is
// fetched on the first opening, or with a purchase reply (the registry's lazy row).
import { el } from '../shell/dom';
import { lazyFeature } from '../shell/lazyFeature';

export const shopDialogs = lazyFeature(
  () => import('./shops'),
  (m) => {
    m.initShopDialogs();
  },
);

export function openShopDialog(): void {
  shopDialogs.use((m) => {
    m.openShop();
  });
}

/** The meridian dialog's shortcut to the pills: always on the silver tab. */
export function meridianGoShop(): void {
  shopDialogs.use((m) => {
    m.meridianGoShop();
  });
}

/** Wires the 商城 button; the shop's dialogs come with its code. */
export function initShops(): void {
  const btn = el('btnShop');
  if (btn) btn.onclick = openShopDialog;
}
