// Purchases: the pending mark that holds server saves back, and the server's result.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, recordOf, setSaveTick } from '../session/payloadGuards';
import { saveToServer } from '../session/saveServer';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { refreshUi } from '../shell/refreshUi';
import { addBagItemCapped } from './bag';
import { renderBag } from './bagView';

export const SHOP_PENDING_MS = 15000;

/** Marks a purchase in flight; the mark drops on its reply or after 15 s, whatever else happened. */
export function markShopBuyPending(): void {
  player._shopBuyPending = true;
  setTimeout(() => {
    player._shopBuyPending = false;
  }, SHOP_PENDING_MS);
}

const UNIT: Record<string, { name: string; price: string; unit: string }> = {
  silver: { name: '碎银', price: '两', unit: '两' },
  wudao: { name: '武道点', price: '点', unit: '点' },
  yuanbao: { name: '元宝', price: '元宝', unit: '个' },
};

function balanceOf(currency: string): number {
  if (currency === 'yuanbao') return player.yuanbao ?? 0;
  if (currency === 'wudao') return player.wudao?.points ?? 0;
  return player.gold;
}

function onShopBuyResult(payload: unknown): void {
  player._shopBuyPending = false;
  const p = recordOf('shopBuyResult', payload);
  if (!p || p.ok !== true) {
    const reason = p && isStr(p.reason) && p.reason ? p.reason : '未知原因';
    print(`❌购买失败：${escapeHtml(reason)}`, '#e03131');
    return;
  }
  const currency = isStr(p.currency) ? p.currency : 'silver';
  if (isNum(p.gold)) player.gold = p.gold;
  if (currency === 'yuanbao' && isNum(p.yuanbao)) player.yuanbao = p.yuanbao;
  if (currency === 'wudao' && isNum(p.wudaoPoints)) {
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = p.wudaoPoints;
  }
  if (isNum(p.saveTick) && p.saveTick !== 0) setSaveTick(player, p.saveTick);
  const name = isStr(p.itemName) ? p.itemName : '';
  const qty = isNum(p.qty) ? p.qty : 0;
  if (name && qty > 0) addBagItemCapped({ name, type: isStr(p.type) ? p.type : 'consumable' }, qty);
  if (p.capped === true) print(`【${escapeHtml(name)}】已达到数量上限99，本次仅购入 ${String(qty)} 件。`, '#ffa94d');
  const u = UNIT[currency] ?? UNIT.silver;
  print(
    `✅购买【${escapeHtml(name)}】×${String(qty)}，花费${String(isNum(p.total) ? p.total : 0)}${u.price}，剩余${u.name}${String(balanceOf(currency))}${u.unit}。`,
    '#51cf66',
  );
  saveToServer();
  renderBag();
  refreshUi();
}

export const shopHandlers: HandlerList = {
  shopBuyResult: onShopBuyResult,
};
