// The shop's purchases and the pawnshop's sales, judged against the stored save: the server
// checks goods, price, balance and room, writes the bag and the silver, and raises the version.
import { SHOP_CATALOGUES, SHOP_CURRENCIES, type ShopGoods } from '../../src/items/shopCatalogue';
import { BOOK_SELL_BLACKLIST, BOOK_SELL_PRICES, EQUIP_SELL_PRICES, FRAGMENT_SELL_PRICES } from '../../src/items/sellPrices';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import { BAG_CAP, BAG_STACK_MAX } from '../../src/character/bagTypes';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import type { ShopCurrency } from '../../src/protocol/items';

/**
 * Answers four intents, one purchase and three sales, from the stored save and the catalogues, so
 * that a price or balance sent by the client has no say. Each request goes the same way: read the
 * save, check the payload and the bag, work out the new bag and balance, then write them together
 * through `raiseTick` and return the new tick with the result. A refusal returns before that write
 * and carries a reason for the player. Pages and books share `pawnFor` and differ only in their
 * rule, while equipment has its own path, with prices by name instead of grade.
 */
interface Stack {
  name: string;
  type?: string;
  count?: number;
  quality?: string;
}

/** The goods of each currency's catalogue, by name: the client's own catalogues. */
const GOODS: ReadonlyMap<ShopCurrency, ReadonlyMap<string, ShopGoods>> = new Map(
  (Object.keys(SHOP_CATALOGUES) as ShopCurrency[]).map((c) => [c, new Map(SHOP_CATALOGUES[c].map((g) => [g.name, g]))]),
);

/**
 * The price tables are turned into maps because the keys looked up come from the client or the
 * save: a map has no inherited keys, so `__proto__` finds nothing.
 */
const FRAGMENT_PRICES: ReadonlyMap<string, number> = new Map(Object.entries(FRAGMENT_SELL_PRICES));
const BOOK_PRICES: ReadonlyMap<string, number> = new Map(Object.entries(BOOK_SELL_PRICES));
const BOOKS_NOT_BOUGHT = new Set(BOOK_SELL_BLACKLIST);

/** What the blacksmith pays a piece, by name; a name without an entry is not bought. */
const EQUIP_PRICES: ReadonlyMap<string, number> = new Map(Object.entries(EQUIP_SELL_PRICES));
const EQUIP_TYPES = new Set(['weapon', 'armor']);

/**
 * Entries without a string name are left out, and therefore also out of the bag a sale or purchase
 * writes back. The array is new but the stacks in it are the save's own objects, so changing one
 * in place changes what was read.
 */
function bagOf(save: Record<string, unknown>): Stack[] {
  return Array.isArray(save.bag) ? (save.bag as Stack[]).filter((s) => typeof s?.name === 'string') : [];
}

/**
 * Adds up every stack of the name, whatever its type. A missing or zero count is taken as 1, and
 * code that removes pieces must read counts the same way or the totals will not agree.
 */
function countOf(bag: Stack[], name: string): number {
  return bag.reduce((n, s) => (s.name === name ? n + (Number(s.count) || 1) : n), 0);
}

/**
 * Returns a copy, or a zeroed record when the save has none, so the caller can build a new value
 * without touching the stored one.
 */
function wudaoOf(save: Record<string, unknown>): Record<string, unknown> {
  const w = save.wudao;
  return w && typeof w === 'object' ? { ...(w as Record<string, unknown>) } : { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
}

/** The balance a currency pays from, and the stored fields that spend from it. */
function purseOf(save: Record<string, unknown>, currency: ShopCurrency): { balance: number; spend: (total: number) => Record<string, unknown> } {
  // The points sit inside a larger record that is written back whole, so `spend` carries its other
  // fields along. With 20 points and a total of 15 it gives the same record with 5.
  if (currency === 'wudao') {
    const wudao = wudaoOf(save);
    const points = Number(wudao.points) || 0;
    return { balance: points, spend: (total) => ({ wudao: { ...wudao, points: points - total } }) };
  }
  // Silver is stored under `gold`. The callers must have checked the balance first, as `spend`
  // subtracts without looking.
  const field = currency === 'yuanbao' ? 'yuanbao' : 'gold';
  const balance = Number(save[field]) || 0;
  return { balance, spend: (total) => ({ [field]: balance - total }) };
}

/**
 * The order of checks decides which reason the player sees: goods, quantity, room, bag space, then
 * funds. The bag is changed only after the last of them.
 */
export function shopBuyFor(ctx: ServerContext, playerId: string, payload: unknown): EventPayload<'shopBuyResult'> {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  const p = (payload ?? {}) as { itemName?: unknown; qty?: unknown; currency?: unknown };
  const currency = typeof p.currency === 'string' ? p.currency : 'silver';
  // The cast proves nothing about the input. An unknown currency finds no catalogue and ends in
  // the same refusal as unknown goods.
  const catalogue = GOODS.get(currency as ShopCurrency);
  const goods = catalogue && typeof p.itemName === 'string' ? catalogue.get(p.itemName) : undefined;
  if (!goods) return { ok: false, reason: '商店没有这件商品' };
  // Zero stands for any quantity that cannot be used: a fraction, a negative, a numeric string or
  // none at all.
  const wanted = Number.isInteger(p.qty) && (p.qty as number) > 0 ? (p.qty as number) : 0;
  if (wanted === 0) return { ok: false, reason: '数量错误' };
  const bag = bagOf(save);
  // Held at zero so that a bag already over the limit gives no negative room.
  const room = Math.max(0, BAG_STACK_MAX - countOf(bag, goods.name));
  const qty = Math.min(wanted, room);
  if (qty === 0) return { ok: false, reason: '该物品已达数量上限' };
  const stack = bag.find((s) => s.name === goods.name && s.type === goods.type);
  // A full bag refuses only goods that need a new entry; adding to an existing stack takes up no
  // further space.
  if (!stack && bag.length >= BAG_CAP) return { ok: false, reason: '背包已满' };
  // Priced after the cut, so the player needs funds only for what is delivered: asking 5 at 100
  // with room for 2 needs 200.
  const total = goods.price * qty;
  const cur = currency as ShopCurrency;
  const purse = purseOf(save, cur);
  if (purse.balance < total) return { ok: false, reason: `${SHOP_CURRENCIES[cur].name}不足` };
  // This changes the stack in place, so it must stay below every refusal.
  if (stack) stack.count = (Number(stack.count) || 1) + qty;
  else bag.push({ name: goods.name, type: goods.type, count: qty });
  const spent = purse.spend(total);
  const saveTick = raiseTick(ctx, playerId, { ...spent, bag });
  // Read again after the write, so the reply shows the stored silver even when another currency
  // paid.
  const after = serverSaveOf(ctx, playerId) ?? save;
  const balances: { gold: number; wudaoPoints?: number; yuanbao?: number } = { gold: Number(after.gold) || 0 };
  if (cur === 'wudao') balances.wudaoPoints = purse.balance - total;
  if (cur === 'yuanbao') balances.yuanbao = purse.balance - total;
  return { ok: true, currency: cur, ...balances, saveTick, itemName: goods.name, type: goods.type, qty, capped: qty < wanted, total };
}

/**
 * What sets one kind of pawnshop sale apart: the bag type it accepts, the price of a stack, where
 * 0 means not bought, and the reason given when nothing could be sold.
 */
interface PawnRule {
  type: string;
  price: (s: Stack) => number;
  none: string;
}

/**
 * A page with no grade is priced as 三流; a grade absent from the table comes out at 0 and is not
 * bought.
 */
const PAGES: PawnRule = { type: 'fragment', price: (s) => FRAGMENT_PRICES.get(s.quality ?? '三流') ?? 0, none: '没有可出售的残页' };
const BOOKS: PawnRule = {
  type: 'book',
  // The name is tested before the grade, so a listed book stays unsold however good its grade.
  price: (s) => (BOOKS_NOT_BOUGHT.has(s.name) ? 0 : (BOOK_PRICES.get(s.quality ?? '三流') ?? 0)),
  none: '没有可出售的秘籍',
};

export function sellFragmentsFor(ctx: ServerContext, playerId: string, payload: unknown): EventPayload<'sellFragmentsResult'> {
  return pawnFor(ctx, playerId, payload, PAGES);
}

export function sellBooksFor(ctx: ServerContext, playerId: string, payload: unknown): EventPayload<'sellBooksResult'> {
  return pawnFor(ctx, playerId, payload, BOOKS);
}

/** The blacksmith buys worn-out pieces by name, at his own price. */
export function sellEquipFor(ctx: ServerContext, playerId: string, payload: unknown): EventPayload<'sellEquipResult'> {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  const p = (payload ?? {}) as { itemName?: unknown; qty?: unknown };
  const name = typeof p.itemName === 'string' ? p.itemName : '';
  const price = EQUIP_PRICES.get(name) ?? 0;
  // A quantity above the stack limit is refused here, whereas one merely above what the player
  // holds is cut down below.
  const wanted = Number.isInteger(p.qty) && (p.qty as number) > 0 && (p.qty as number) <= BAG_STACK_MAX ? (p.qty as number) : 0;
  if (!price) return { ok: false, reason: '铁匠不收这件东西' };
  if (!wanted) return { ok: false, reason: '数量错误' };
  let bag = bagOf(save);
  // Only weapons and armour count, so an item of another type with the same name is neither sold
  // nor counted.
  let owed = Math.min(wanted, countOf(bag.filter((s) => EQUIP_TYPES.has(s.type ?? '')), name));
  if (owed === 0) return { ok: false, reason: '包裹里没有这件装备' };
  // Kept now because `owed` runs down to zero while the stacks are taken.
  const qty = owed;
  // Takes pieces stack by stack until nothing is owed. With stacks of 2 and 3 and 4 owed, the
  // first disappears and the second is replaced by a copy holding 1.
  bag = bag.flatMap((s) => {
    if (owed === 0 || s.name !== name || !EQUIP_TYPES.has(s.type ?? '')) return [s];
    const have = Number(s.count) || 1;
    const take = Math.min(have, owed);
    owed -= take;
    return have - take > 0 ? [{ ...s, count: have - take }] : [];
  });
  const gain = qty * price;
  const gold = (Number(save.gold) || 0) + gain;
  const saveTick = raiseTick(ctx, playerId, { gold, bag });
  return { ok: true, gold, saveTick, itemName: name, qty, gain, smithyDone: false };
}

/**
 * Sells a list of items under one rule. Malformed, unsellable or absent items are skipped and the
 * rest still sell; the sale is refused only when nothing at all was taken.
 */
function pawnFor(ctx: ServerContext, playerId: string, payload: unknown, rule: PawnRule): EventPayload<'sellFragmentsResult' | 'sellBooksResult'> {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  // A null payload or one without a list becomes an empty list, which ends in the rule's own
  // refusal.
  const items = Array.isArray((payload as { items?: unknown } | null)?.items) ? (payload as { items: unknown[] }).items : [];
  let bag = bagOf(save);
  const consumedItems: { name: string; qty: number }[] = [];
  let gain = 0;
  for (const raw of items) {
    if (raw === null || typeof raw !== 'object') continue;
    const it = raw as { name?: unknown; qty?: unknown };
    if (typeof it.name !== 'string' || !Number.isInteger(it.qty) || (it.qty as number) < 1) continue;
    // Counted against the bag as earlier items left it, so naming the same page twice cannot sell
    // it twice: with 3 held, two requests for 2 sell 2 and then 1.
    let owed = Math.min(it.qty as number, countOf(bag.filter((s) => s.type === rule.type), it.name));
    const first = bag.find((s) => s.name === it.name && s.type === rule.type);
    const price = first ? rule.price(first) : 0;
    if (owed === 0 || price === 0) continue;
    // Recorded before the stacks are reduced, since that step uses up `owed`.
    consumedItems.push({ name: it.name, qty: owed });
    gain += owed * price;
    bag = bag.flatMap((s) => {
      if (owed === 0 || s.name !== it.name || s.type !== rule.type) return [s];
      const have = Number(s.count) || 1;
      const take = Math.min(have, owed);
      owed -= take;
      return have - take > 0 ? [{ ...s, count: have - take }] : [];
    });
  }
  if (consumedItems.length === 0) return { ok: false, reason: rule.none };
  const gold = (Number(save.gold) || 0) + gain;
  // One write covers the whole list, so a sale of many items raises the version once.
  const saveTick = raiseTick(ctx, playerId, { gold, bag });
  const totalQty = consumedItems.reduce((n, c) => n + c.qty, 0);
  return { ok: true, gold, saveTick, consumedItems, totalQty, gain, pawnDone: false };
}

export const feature: ServerFeature = {
  name: 'shops',
  // The account is looked up at each intent, not when the socket connects, because login comes
  // later on the same socket.
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'shopBuy', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'shopBuyResult', payload: id ? shopBuyFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
    onIntent(socket, ctx, 'sellFragments', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'sellFragmentsResult', payload: id ? sellFragmentsFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
    onIntent(socket, ctx, 'sellBooks', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'sellBooksResult', payload: id ? sellBooksFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
    onIntent(socket, ctx, 'sellEquip', (payload) => {
      const id = accountOfSocket(socket);
      return [{ event: 'sellEquipResult', payload: id ? sellEquipFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
  },
};
