// The shop: three catalogues by currency, the goods dialog, the purchase with its pending mark
// that holds server saves back, and the server's result. The server owns the sale.
import shopMarkup from '../page/shop.html?raw';
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ItemsServerEvents } from '../protocol/items';
import { decodeShopBuyResult } from '../protocol/decode/shops';
import { isNum } from '../lib/payload';
import { saveToServer } from '../session/saveServer';
import { HeldRequests } from '../session/heldRequests';
import { adoptServerWord, lateServerReply, pullServerState } from '../session/serverWord';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { openQtyModal } from '../shell/dialogs';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { followedView, requestRedraw } from '../shell/redraw';
import { addBagItemCapped, getBagItemCount, printBagCap } from '../character/bagOps';
import { BAG_CAP, BAG_STACK_MAX } from '../character/bagTypes';
import { applyItemNameGlow, getItemNameColor } from '../character/itemQuality';
import { SHOP_CATALOGUES, SHOP_CURRENCIES, type ShopGoods } from './shopCatalogue';
import { html } from '../shell/markup';
import type { ShopCurrency } from '../protocol/items';
import { setGold, setYuanbao } from '../character/purse';

/**
 * In milliseconds. A reply that comes after this wait is settled as late, and onShopBuyResult then
 * takes another path that applies none of the reply's figures.
 */
export const SHOP_PENDING_MS = 15000;

/**
 * Chooses both the catalogue and the balance of the list. Assigning it draws nothing, so a change
 * has to be followed by renderShop or openShop.
 */
export let shopTab: ShopCurrency = 'silver';
/**
 * Set by openShopGoods and kept when the dialog closes. The buy button is wired once and reads
 * this on each click.
 */
export let currentShopGoods: ShopGoods | null = null;

/**
 * An imported binding is read-only in other modules, so they need this setter to change the tab.
 */
export function setShopTab(tab: ShopCurrency): void {
  shopTab = tab;
}

export const SHOP_LATE_LINE = '购买结果已由服务器结算，已同步最新存档。';

/**
 * Purchases in flight; each one's mark drops on its own reply, its own 15 s time-out or a
 * reconnection, and then the server's save (which holds the purchase if it went through) is shown.
 */
export const shopBuys = new HeldRequests(
  SHOP_PENDING_MS,
  () => void pullServerState().then(redrawShop),
  (held) => {
    player._shopBuyPending = held;
  },
  { reason: 'shopBuy', beacon: true },
);

/**
 * Begins one held request, to be settled by one reply. Call it only when the purchase is about to
 * be sent, or the mark waits for a reply that will not come.
 */
export function markShopBuyPending(): void {
  shopBuys.begin();
}

/**
 * Anything but the two named codes, a missing currency included, counts as silver, so the result
 * is a valid key of SHOP_CURRENCIES.
 */
function currencyOf(v: unknown): ShopCurrency {
  return v === 'wudao' || v === 'yuanbao' ? v : 'silver';
}

/**
 * A balance that is missing or not a number reads as 0, which keeps the price comparisons numeric.
 */
export function balanceOf(currency: ShopCurrency): number {
  if (currency === 'yuanbao') return isNum(player.yuanbao) ? player.yuanbao : 0;
  if (currency === 'wudao') return isNum(player.wudao?.points) ? player.wudao.points : 0;
  return isNum(player.gold) ? player.gold : 0;
}

export function getShopItems(): readonly ShopGoods[] {
  return SHOP_CATALOGUES[shopTab];
}

/**
 * Follows the open tab. The goods dialog and the purchase use the currency of the goods instead,
 * through balanceOf.
 */
export function getShopBalance(): number {
  return balanceOf(shopTab);
}

function nameSpan(goods: ShopGoods): HTMLSpanElement {
  const span = document.createElement('span');
  span.textContent = goods.name;
  span.style.color = getItemNameColor({ name: goods.name, type: goods.type });
  applyItemNameGlow(span, goods.name);
  return span;
}

function tabButton(code: ShopCurrency): HTMLButtonElement {
  const view = SHOP_CURRENCIES[code];
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'shop-tab';
  btn.dataset.tab = code;
  btn.textContent = view.tab;
  btn.style.borderColor = view.color;
  if (code === shopTab) {
    btn.classList.add('active');
    btn.style.background = view.color;
    btn.style.color = code === 'yuanbao' ? '#fff' : '#1a1a1a';
  } else {
    btn.style.color = view.color;
  }
  // The tab is set before the redraw because renderShop rebuilds the tab buttons too, and each
  // compares its own code with shopTab.
  btn.onclick = () => {
    shopTab = code;
    renderShop();
  };
  return btn;
}

/** What the shop's list shows: its tab, that currency's balance and the goods. */
function shopShows(): string {
  return `${shopTab}|${String(getShopBalance())}|${JSON.stringify(getShopItems())}`;
}

/** What the goods dialog shows: the goods, their currency's balance and the count in the bag. */
function goodsShows(): string {
  const goods = currentShopGoods;
  if (!goods) return '';
  // Holds the changing values that fillShopGoods shows. Buying one piece turns a bag count of 2
  // into 3, which gives a different string.
  return `${JSON.stringify(goods)}|${String(balanceOf(currencyOf(goods.currency)))}|${String(getBagItemCount(goods.name))}`;
}

const shopView = followedView(shopShows, drawShop);
/**
 * The goods are looked up at drawing time, so one view serves whichever goods were opened last.
 */
const goodsView = followedView(goodsShows, () => {
  if (currentShopGoods) fillShopGoods(currentShopGoods);
});

export function renderShop(): void {
  shopView.draw();
}

/** A redraw request: the shop's open dialogs follow the balance and the bag. */
export function followShop(): void {
  // Closed dialogs are skipped; openShop and openShopGoods draw them afresh before showing them.
  if (isShown(el('shopModal'))) shopView.follow();
  if (isShown(el('shopGoodsModal'))) goodsView.follow();
}

function drawShop(): void {
  const list = el('shopList');
  if (!list) return;
  // The list is rebuilt from nothing; without this, every redraw would add another row of tabs and
  // goods.
  clearDom(list);
  const tabs = document.createElement('div');
  tabs.className = 'shop-tabs';
  for (const code of ['silver', 'wudao', 'yuanbao'] as const) tabs.appendChild(tabButton(code));
  list.appendChild(tabs);
  const view = SHOP_CURRENCIES[shopTab];
  const bal = document.createElement('div');
  bal.className = 'shop-balance';
  bal.style.color = view.color;
  bal.textContent = `持有${view.name}：${String(getShopBalance())}${view.unit}`;
  list.appendChild(bal);
  for (const goods of getShopItems()) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'shop-goods';
    btn.appendChild(nameSpan(goods));
    btn.onclick = () => {
      openShopGoods(goods);
    };
    list.appendChild(btn);
  }
}

/**
 * The order matters: the draw reads currentShopGoods, and the dialog opens already filled.
 */
export function openShopGoods(goods: ShopGoods): void {
  currentShopGoods = goods;
  goodsView.draw();
  openModal(el('shopGoodsModal'));
}

function fillShopGoods(goods: ShopGoods): void {
  const currency = currencyOf(goods.currency);
  const view = SHOP_CURRENCIES[currency];
  const balance = balanceOf(currency);
  const title = el('shopGoodsName');
  if (title) {
    clearDom(title);
    title.appendChild(nameSpan(goods));
  }
  const desc = el('shopGoodsDesc');
  if (desc) desc.textContent = goods.desc;
  const meta = el('shopGoodsMeta');
  if (meta) {
    meta.textContent =
      `价格：${String(goods.price)}${view.name}\u3000持有${view.name}：${String(balance)}${view.unit}` +
      `\u3000包裹已有：${String(getBagItemCount(goods.name))}个`;
  }
  const buy = el<HTMLButtonElement>('shopGoodsBuy');
  if (buy) {
    // Tests the price of a single piece, so a balance of 50 is enough for a price of 50. Room in
    // the bag is checked only on the click.
    const affordable = balance >= goods.price;
    buy.textContent = affordable ? '购买' : `${view.name}不足`;
    buy.disabled = !affordable;
  }
}

/** The goods dialog's 购买: balance and room first, then the quantity. */
export function onShopGoodsBuy(): void {
  const goods = currentShopGoods;
  if (!goods) return;
  const currency = currencyOf(goods.currency);
  const view = SHOP_CURRENCIES[currency];
  const balance = balanceOf(currency);
  // Tested again on the click, since the balance may have changed after the button was last drawn.
  if (balance < goods.price) {
    print(html`${view.name}不足！【${goods.name}】需要${String(goods.price)}${view.unit}${view.name}。`);
    return;
  }
  // Clamped because a stack already over the limit would give a negative room.
  const room = Math.max(0, BAG_STACK_MAX - getBagItemCount(goods.name));
  if (room === 0) {
    printBagCap(goods.name);
    return;
  }
  // The smaller of what fits and what can be paid: with a balance of 1000, a price of 300 and room
  // for 5, floor(3.33) gives 3.
  const max = Math.min(room, Math.floor(balance / goods.price));
  openQtyModal(
    '购买数量',
    `【${goods.name}】单价${String(goods.price)}${view.unit}${view.name}，当前持有${view.name}${String(balance)}${view.unit}，选择购买数量：`,
    max,
    (n) => {
      // Uses the goods captured at the click, so the purchase matches the name in the prompt even
      // if currentShopGoods has changed since.
      buyShopItem(goods, n);
    },
  );
}

/** Pre-checks and sends one purchase; true when sent. The server sets the price and the bag. */
export function buyShopItem(goods: ShopGoods, qty: unknown): boolean {
  // Gives at least 1: '3.7' becomes 3, while 0, -2 and 'abc' all become 1.
  const n = Math.max(1, Math.floor(Number(qty)) || 1);
  const currency = currencyOf(goods.currency);
  const view = SHOP_CURRENCIES[currency];
  const total = goods.price * n;
  if (!isSocketConnected()) {
    print('网络未连接，无法购买。', '#e03131');
    return false;
  }
  // Read again because the player may have spent some of it while the quantity dialog was open.
  const balance = balanceOf(currency);
  if (balance < total) {
    print(
      html`${view.name}不足！购买${String(n)}个【${goods.name}】需要${String(total)}${view.unit}，当前仅有${String(balance)}${view.unit}。`,
      '#e03131',
    );
    return false;
  }
  // A full bag blocks only goods that need a new slot; goods already carried can still join their
  // stack.
  if (getBagItemCount(goods.name) === 0 && player.bag.length >= BAG_CAP) {
    print(html`背包空间不足（上限${String(BAG_CAP)}格），无法购买。`, '#e03131');
    return false;
  }
  // Comes after every check that can refuse, so a refused purchase leaves no mark, and before the
  // send, so the mark already stands when the request goes out.
  markShopBuyPending();
  // Nothing is deducted or added here; the balance and the bag change only when onShopBuyResult
  // handles the reply.
  emitToServer('shopBuy', { itemName: goods.name, qty: n, currency });
  print('购买请求已发出，等待服务器结算……', '#86e0dd');
  return true;
}

/** The main screen after the values changed; the shop's dialogs and the bag follow. */
function redrawShop(): void {
  requestRedraw();
}

type ShopBuyResult = ItemsServerEvents['shopBuyResult'];

function onShopBuyResult(p: ShopBuyResult): void {
  // Settled before anything else, so a refusal drops its mark just as a success does.
  if (shopBuys.settle() === 'late') {
    // its time-out has pulled the server save, which holds this purchase already
    if (p.ok === true) print(SHOP_LATE_LINE, '#ffd43b');
    // Returns without mirroring the reply: adding the pieces again to a save that already holds
    // them would count them twice.
    void lateServerReply().then(redrawShop);
    return;
  }
  // A reply without ok counts as a refusal, and nothing in the purse or bag is touched.
  if (p.ok !== true) {
    const reason = p.reason || '未知原因';
    print(html`❌购买失败：${reason}`, '#e03131');
    renderShop();
    return;
  }
  // Taken from the reply, not from shopTab, because the player may have switched tabs while
  // waiting.
  const currency = currencyOf(p.currency);
  // Gold is adopted whatever currency was paid; the other two balances only when they are the one
  // paid.
  if (p.gold !== undefined) setGold(player, p.gold);
  if (currency === 'yuanbao' && p.yuanbao !== undefined) setYuanbao(player, p.yuanbao);
  if (currency === 'wudao' && p.wudaoPoints !== undefined) {
    // A player without this record gets an empty one to hold the points; an existing record keeps
    // its other fields.
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = p.wudaoPoints;
  }
  adoptSaveTick(p.saveTick, 'outright');
  const name = p.itemName ?? '';
  const qty = p.qty !== undefined ? Math.floor(p.qty) : 0;
  // The number placed is kept because the bag may take fewer than were bought; a missing name or
  // quantity places none.
  const placed = name && qty > 0 ? addBagItemCapped({ name, type: p.type || 'consumable' }, qty) : 0;
  if (p.capped === true) print(html`【${name}】已达到数量上限99，本次仅购入 ${String(qty)} 件。`, '#ffa94d');
  const view = SHOP_CURRENCIES[currency];
  const total = p.total ?? 0;
  print(
    html`✅购买【${name}】×${String(qty)}，花费${String(total)}${view.priceUnit}，剩余${view.name}${String(balanceOf(currency))}${view.unit}。`,
    '#51cf66',
  );
  requestRedraw();
  // The reply counts as mirrored only if every piece was placed and the paid balance was named.
  // With 5 bought and 3 placed it is false, whatever the balance says.
  if (adoptServerWord(p, { mirrored: placed === qty && balanceGiven(p, currency), then: requestRedraw })) saveToServer();
}

/** The reply named the new balance of the currency paid. */
function balanceGiven(p: ShopBuyResult, currency: ShopCurrency): boolean {
  if (currency === 'yuanbao') return p.yuanbao !== undefined;
  if (currency === 'wudao') return p.wudaoPoints !== undefined;
  return p.gold !== undefined;
}

export function openShop(): void {
  renderShop();
  openModal(el('shopModal'));
}

/** The meridian dialog's shortcut to the pills: always on the silver tab. */
export function meridianGoShop(): void {
  closeModal(el('meridianModal'));
  // Set before openShop, which draws the list from it.
  shopTab = 'silver';
  openShop();
}

function closeGoods(): void {
  closeModal(el('shopGoodsModal'));
}

/** Mounts the shop's dialogs and wires their buttons, once its code has arrived. */
export function initShopDialogs(): void {
  // A second call must not mount the markup again, as that would duplicate its ids. The buttons
  // can be wired again because assigning onclick replaces the earlier handler.
  if (!document.getElementById('shopModal')) mountMarkup(shopMarkup);
  const on = (id: string, fn: () => void): void => {
    const node = el(id);
    if (node) node.onclick = fn;
  };
  on('shopCloseX', () => {
    closeModal(el('shopModal'));
  });
  on('shopGoodsCloseX', closeGoods);
  on('shopGoodsClose', closeGoods);
  on('shopGoodsBuy', onShopGoodsBuy);
}

/**
 * The payload passes through decodeShopBuyResult before the handler sees it; satisfies checks the
 * table while keeping its exact key.
 */
export const shopHandlers = {
  shopBuyResult: decoded(decodeShopBuyResult, onShopBuyResult),
} satisfies HandlerList;
