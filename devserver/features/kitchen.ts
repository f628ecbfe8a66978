// Fishing at the lake and cooking at the tavern, settled in the stored save: the server takes the
// bait at every roll, takes fish, 灵芝 and silver when a dish is served, and places what it gives.
import { onIntent, refusalOf, replyOf, type ResultEvent } from '../server';
import { accountOfSocket, commit, countIn, placeInBag, sceneOfSocket, takeFromBag, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature, ServerReply, GameSocket } from '../types';
import { inSoloBattle } from './soloBattle';
import { teamOfPlayer } from './team';


const LAKE = 'yz_shouxihu';
const TAVERN = 'yz_zuixian';
const FISH = ['鲫鱼', '鲤鱼', '草鱼', '鲈鱼', '白鱼', '青鱼'] as const;

interface Dish {
  name: string;
  fish: string;
  stat: string;
  value: number;
}

/** By dish key; a Map, since the key comes from the client. */
export const DISHES: ReadonlyMap<string, Dish> = new Map([
  ['lingzhi_xianlin', { name: '灵芝仙鳞羹', fish: '鲫鱼', stat: 'maxHp', value: 100 }],
  ['lingzhi_liyutang', { name: '灵芝鲤鱼汤', fish: '鲤鱼', stat: 'maxMp', value: 100 }],
  ['lingzhi_caoyubao', { name: '灵芝草鱼煲', fish: '草鱼', stat: 'def', value: 10 }],
  ['lingzhi_luyu', { name: '灵芝清蒸鲈', fish: '鲈鱼', stat: 'atk', value: 10 }],
  ['lingzhi_baiyukuai', { name: '灵芝白鱼脍', fish: '白鱼', stat: 'dodge', value: 10 }],
  ['lingzhi_qingyuzhi', { name: '灵芝青鱼炙', fish: '青鱼', stat: 'hit', value: 10 }],
]);

/**
 * The key comes straight from the client, so anything but a string counts as no dish.
 */
function dishOf(key: unknown): Dish | undefined {
  return typeof key === 'string' ? DISHES.get(key) : undefined;
}
const DISH_PRICE = 2000;
const DISH_LIMIT = 10;

/**
 * Lives on the socket and not in the save, so a new connection starts with no fishing and no
 * order.
 */
interface KitchenState {
  fishing?: boolean;
  /** The dish key whose order was accepted and not yet served. */
  cooking?: string;
}

function kitchen(socket: GameSocket): KitchenState {
  const d = socket.data as { kitchen?: KitchenState };
  d.kitchen ??= {};
  return d.kitchen;
}

/** The fish a roll brings: a test may fix it with the setting `fishCatch` ('' for an empty hook). */
function rollFish(ctx: ServerContext): string {
  const fixed = ctx.settings.fishCatch;
  if (typeof fixed === 'string') return fixed;
  // `Math.random()` is below 1, so the index stays inside the list and each fish is equally
  // likely.
  return FISH[Math.floor(Math.random() * FISH.length)];
}

/**
 * Only judges whether fishing may begin; no bait is taken until `fishingRollFor`, so a cancelled
 * attempt costs nothing.
 */
export function fishingStartFor(ctx: ServerContext, id: string, scene: string): EventPayload<'fishingResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (scene !== LAKE) return { ok: false, reason: '这里不能钓鱼' };
  if (inSoloBattle(ctx, id)) return { ok: false, reason: '战斗中无法钓鱼' };
  // Having no team counts as zero members, and a team of one may still fish.
  if ((teamOfPlayer(ctx, id)?.members.length ?? 0) > 1) return { ok: false, reason: '组队中无法钓鱼' };
  if (countIn(w.bag, '鱼竿') < 1) return { ok: false, reason: '你没有鱼竿' };
  if (countIn(w.bag, '鱼饵') < 1) return { ok: false, reason: '鱼饵用完了' };
  return { ok: true, phase: 'fishing' };
}

export function fishingRollFor(ctx: ServerContext, id: string): EventPayload<'fishingCatch'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  // The bait goes before the catch is placed, so using up the last one can free a slot for the
  // fish. Without bait, nothing is rolled.
  if (takeFromBag(w.bag, '鱼饵', 1) < 1) return { ok: false, reason: '鱼饵用完了' };
  const fish = rollFish(ctx);
  const qty = fish ? placeInBag(w.bag, { name: fish, type: 'material' }, 1) : 0;
  // The commit comes whatever the roll brought, so an empty hook or a full bag still costs the
  // bait.
  const saveTick = commit(ctx, id, w);
  const reply: EventPayload<'fishingCatch'> = { ok: true, saveTick, consumedItems: [{ name: '鱼饵', qty: 1 }] };
  if (!fish) return reply;
  // A fish that finds no room is still an `ok` reply, with `qty` 0 and a reason, because the roll
  // took place and the bait is spent.
  return { ...reply, itemName: fish, qty, ...(qty === 0 ? { reason: '背包已满，鱼儿溜走了。' } : {}) };
}

/**
 * Accepts an order without taking anything. Fish, 灵芝 and silver are checked again in
 * `serveDishFor`, since the player may have spent them in the meantime.
 */
export function makeDishFor(ctx: ServerContext, id: string, scene: string, dishType: unknown): EventPayload<'makeDishResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const dish = dishOf(dishType);
  if (!dish) return { ok: false, reason: '没有这道菜' };
  if (scene !== TAVERN) return { ok: false, reason: '这里没有厨房' };
  if (countIn(w.bag, dish.fish) < 1 || countIn(w.bag, '灵芝') < 1) return { ok: false, reason: '材料不足' };
  if (w.gold < DISH_PRICE) return { ok: false, reason: '碎银不足' };
  return { ok: true, phase: 'cooking' };
}

/**
 * Settles the order against the wallet as it is now. The scene is not asked for again, so a player
 * may have left the tavern since ordering.
 */
export function serveDishFor(ctx: ServerContext, id: string, dishType: string | undefined): EventPayload<'makeDishDone'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const dish = dishOf(dishType);
  if (!dish) return { ok: false, reason: '没有在做的菜' };
  if (countIn(w.bag, dish.fish) < 1 || countIn(w.bag, '灵芝') < 1) return { ok: false, reason: '材料不足' };
  if (w.gold < DISH_PRICE) return { ok: false, reason: '碎银不足' };
  // the fish and the 灵芝 leave first, so a full bag still finds the room they free
  takeFromBag(w.bag, dish.fish, 1);
  takeFromBag(w.bag, '灵芝', 1);
  const qty = placeInBag(w.bag, { name: dish.name, type: 'food' }, 1);
  if (qty === 0) return { ok: false, reason: '背包已满，无法放入菜肴' };
  // Silver is charged only once the dish has found its place in the bag.
  w.gold -= DISH_PRICE;
  const saveTick = commit(ctx, id, w);
  return {
    ok: true, saveTick, gold: w.gold, itemName: dish.name, qty,
    consumedItems: [{ name: dish.fish, qty: 1 }, { name: '灵芝', qty: 1 }],
  };
}

export function eatDishFor(ctx: ServerContext, id: string, dishType: unknown): EventPayload<'consumeLingzhiResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const dish = dishOf(dishType);
  if (!dish) return { ok: false, reason: '没有这道菜' };
  // `dishOf` has found a dish, so `dishType` is known to be a string and one of the keys in
  // `DISHES`.
  const key = dishType as string;
  const stored = w.save.dishCount && typeof w.save.dishCount === 'object' ? (w.save.dishCount as Record<string, unknown>) : {};
  const counts = new Map<string, unknown>(Object.entries(stored));
  // A missing or unreadable count becomes 0. A stored 9 still passes the limit below and is saved
  // as 10, after which the dish is refused.
  const eaten = Math.floor(Number(counts.get(key)) || 0);
  if (eaten >= DISH_LIMIT) return { ok: false, reason: '这道菜已吃满10次' };
  // The limit is checked first, so a dish refused for it stays in the bag. The type asked for is
  // the one `serveDishFor` gives its dishes.
  if (takeFromBag(w.bag, dish.name, 1, 'food') < 1) return { ok: false, reason: '你没有这道菜' };
  counts.set(key, eaten + 1);
  const other: Record<string, unknown> = { dishCount: Object.fromEntries(counts) };
  const reply: EventPayload<'consumeLingzhiResult'> = { ok: true, dishType: key, eatCount: eaten + 1, stat: dish.stat, value: dish.value, dishName: dish.name };
  // The chained assignment puts one sum in both the reply and the save. Only `maxHp` and `maxMp`
  // are raised in the save here; for the other stats the save gets just the new `dishCount`, and
  // the reply names stat and value.
  if (dish.stat === 'maxHp') reply.newMaxHp = other.maxHp = (Number(w.save.maxHp) || 0) + dish.value;
  if (dish.stat === 'maxMp') reply.newMaxMp = other.maxMp = (Number(w.save.maxMp) || 0) + dish.value;
  // `other` must be complete by now, so that the eaten dish, its count and the raised maximum go
  // out in a single commit.
  reply.saveTick = commit(ctx, id, w, other);
  return reply;
}

export const feature: ServerFeature = {
  name: 'kitchen',
  onSocket: (socket, ctx) => {
    // Gives the handlers below one shared login check; `judge` runs only with an account id, so it
    // need not test for one.
    const answer = <E extends ResultEvent>(event: E, judge: (id: string) => EventPayload<E>): ServerReply[] => {
      const id = accountOfSocket(socket);
      return [id ? replyOf(event, judge(id)) : refusalOf(event, '请先登录')];
    };
    onIntent(socket, ctx, 'fishingStart', () =>
      answer('fishingResult', (id) => {
        const r = fishingStartFor(ctx, id, sceneOfSocket(socket));
        // The flag is set from the outcome, so a refused start also ends any earlier attempt on
        // this socket.
        kitchen(socket).fishing = r.ok === true;
        return r;
      }),
    );
    onIntent(socket, ctx, 'fishingResult', () =>
      answer('fishingCatch', (id) => {
        if (!kitchen(socket).fishing) return { ok: false, reason: '你没有在钓鱼' };
        // Cleared before the roll, so each accepted start allows one roll at most, even when that
        // roll is refused for lack of bait.
        kitchen(socket).fishing = false;
        return fishingRollFor(ctx, id);
      }),
    );
    onIntent(socket, ctx, 'fishingCancel', () => {
      kitchen(socket).fishing = false;
      return [{ event: 'fishingCancelled', payload: {} }];
    });
    onIntent(socket, ctx, 'makeDish', (payload) =>
      answer('makeDishResult', (id) => {
        // One order at a time per socket: a second one would overwrite the key that
        // `makeDishFinish` is going to serve.
        if (kitchen(socket).cooking) return { ok: false, reason: '菜还没做好' };
        const dishType = (payload as { dishType?: unknown } | null)?.dishType;
        const r = makeDishFor(ctx, id, sceneOfSocket(socket), dishType);
        // Remembered only after acceptance, which also proves that `dishType` is a string. The
        // dish served later comes from this stored key and not from the finishing message.
        if (r.ok === true) kitchen(socket).cooking = dishType as string;
        return r;
      }),
    );
    onIntent(socket, ctx, 'makeDishFinish', () =>
      answer('makeDishDone', (id) => {
        const k = kitchen(socket);
        const dish = k.cooking;
        // The order is dropped before serving, so a repeated finish cannot serve it twice and a
        // refused one does not block the next order. With no order open, `dish` is undefined and
        // `serveDishFor` refuses.
        k.cooking = undefined;
        return serveDishFor(ctx, id, dish);
      }),
    );
    onIntent(socket, ctx, 'consumeLingzhiDish', (payload) =>
      answer('consumeLingzhiResult', (id) => eatDishFor(ctx, id, (payload as { dishType?: unknown } | null)?.dishType)),
    );
  },
};
