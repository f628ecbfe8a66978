// The shop's purchases and the pawnshop's sales, judged against the stored save: the server
// checks goods, price, balance and room, writes the bag and the silver, and raises the version.
import { onIntent } from '../server';
import type { ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';

interface Stack {
  name: string;
  type?: string;
  count?: number;
  quality?: string;
}

/** The silver goods the stand-in sells, by name: bag type and price. */
const SILVER_GOODS: Readonly<Record<string, { type: string; price: number }>> = {
  顿悟丹: { type: 'consumable', price: 500 },
  小还丹: { type: 'consumable', price: 1000 },
  低级通脉丹: { type: 'consumable', price: 100 },
  替身符: { type: 'talisman', price: 1000 },
  鱼竿: { type: 'tool', price: 1000 },
  鱼饵: { type: 'material', price: 100 },
};

const FRAGMENT_PRICES: Readonly<Record<string, number>> = { 三流: 5, 二流: 20 };

function bagOf(save: Record<string, unknown>): Stack[] {
  return Array.isArray(save.bag) ? (save.bag as Stack[]).filter((s) => typeof s?.name === 'string') : [];
}

function countOf(bag: Stack[], name: string): number {
  return bag.reduce((n, s) => (s.name === name ? n + (Number(s.count) || 1) : n), 0);
}

function playerOf(socket: { data: unknown }): string | null {
  const d = socket.data as { loggedIn?: boolean; playerId?: number | string };
  return d.loggedIn === true && d.playerId !== undefined ? String(d.playerId) : null;
}

export function shopBuyFor(ctx: ServerContext, playerId: string, payload: unknown): Record<string, unknown> {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  const p = (payload ?? {}) as { itemName?: unknown; qty?: unknown; currency?: unknown };
  const goods = typeof p.itemName === 'string' ? SILVER_GOODS[p.itemName] : undefined;
  if (!goods || (p.currency ?? 'silver') !== 'silver' || typeof p.itemName !== 'string') return { ok: false, reason: '商店没有这件商品' };
  const wanted = Number.isInteger(p.qty) && (p.qty as number) > 0 ? (p.qty as number) : 0;
  if (wanted === 0) return { ok: false, reason: '数量错误' };
  const bag = bagOf(save);
  const room = Math.max(0, 99 - countOf(bag, p.itemName));
  const qty = Math.min(wanted, room);
  if (qty === 0) return { ok: false, reason: '该物品已达数量上限' };
  const stack = bag.find((s) => s.name === p.itemName && s.type === goods.type);
  if (!stack && bag.length >= 40) return { ok: false, reason: '背包已满' };
  const total = goods.price * qty;
  const gold = Number(save.gold) || 0;
  if (gold < total) return { ok: false, reason: '碎银不足' };
  if (stack) stack.count = (Number(stack.count) || 1) + qty;
  else bag.push({ name: p.itemName, type: goods.type, count: qty });
  const saveTick = raiseTick(ctx, playerId, { gold: gold - total, bag });
  return { ok: true, currency: 'silver', gold: gold - total, saveTick, itemName: p.itemName, type: goods.type, qty, capped: qty < wanted, total };
}

export function sellFragmentsFor(ctx: ServerContext, playerId: string, payload: unknown): Record<string, unknown> {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  const items = Array.isArray((payload as { items?: unknown } | null)?.items) ? (payload as { items: unknown[] }).items : [];
  let bag = bagOf(save);
  const consumedItems: { name: string; qty: number }[] = [];
  let gain = 0;
  for (const raw of items) {
    const it = raw as { name?: unknown; qty?: unknown };
    if (typeof it.name !== 'string' || !Number.isInteger(it.qty) || (it.qty as number) < 1) continue;
    let owed = Math.min(it.qty as number, countOf(bag.filter((s) => s.type === 'fragment'), it.name));
    if (owed === 0) continue;
    const first = bag.find((s) => s.name === it.name && s.type === 'fragment');
    const price = FRAGMENT_PRICES[first?.quality ?? '三流'] ?? 0;
    consumedItems.push({ name: it.name, qty: owed });
    gain += owed * price;
    bag = bag.flatMap((s) => {
      if (owed === 0 || s.name !== it.name || s.type !== 'fragment') return [s];
      const have = Number(s.count) || 1;
      const take = Math.min(have, owed);
      owed -= take;
      return have - take > 0 ? [{ ...s, count: have - take }] : [];
    });
  }
  if (consumedItems.length === 0) return { ok: false, reason: '没有可出售的残页' };
  const gold = (Number(save.gold) || 0) + gain;
  const saveTick = raiseTick(ctx, playerId, { gold, bag });
  const totalQty = consumedItems.reduce((n, c) => n + c.qty, 0);
  return { ok: true, gold, saveTick, consumedItems, totalQty, gain, pawnDone: false };
}

export const feature: ServerFeature = {
  name: 'shops',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'shopBuy', (payload) => {
      const id = playerOf(socket);
      return [{ event: 'shopBuyResult', payload: id ? shopBuyFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
    onIntent(socket, ctx, 'sellFragments', (payload) => {
      const id = playerOf(socket);
      return [{ event: 'sellFragmentsResult', payload: id ? sellFragmentsFor(ctx, id, payload) : { ok: false, reason: '请先登录' } }];
    });
  },
};
