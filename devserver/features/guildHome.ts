// Each player's home store: built and expanded with guild contribution, filled from the bag and
// emptied into it. The store is the player's own: without a home it can still be emptied, never
// filled. Every move checks the count (a whole number 1..99), what is owned and what fits, and
// writes the bag to the stored save with a new version.
import { ownHome, storeNextCost, storeOf, storeUsed, STORE_MAX_CAP, STORE_START_CAP, STORE_STEP, buildings, memberOf, type HomeStoreRecord } from '../guildBaseStore';
import { guildOfPlayer } from '../guildStore';
import { onIntent } from '../server';
import { accountOfSocket, commit, countIn, placeInBag, stackCount, takeFromBag, walletOf, type Stack } from '../serverBag';
import { BAG_STACK_MAX } from '../../src/character/bagTypes';
import type { ServerReply, ServerContext, ServerFeature } from '../types';
import type { ClientEventName } from '../../src/protocol';

type Out = ServerReply[];
type Rec = Record<string, unknown>;

/**
 * Gives an empty record for null, arrays and plain values, so callers can read fields from any
 * payload without a throw; an absent field simply comes out undefined.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const refuse = (message: string): Out => [{ event: 'homeStoreResult', payload: { ok: false, message } }];

/**
 * Gives 0 both without a guild and when the guild's list has no entry for the player, so the cost
 * comparisons have a number to work with.
 */
function contribOf(ctx: ServerContext, pid: number): number {
  const g = guildOfPlayer(ctx, pid);
  return (g && memberOf(g, pid)?.contrib) ?? 0;
}

/**
 * Works out the whole client view anew from the home, store and guild. The three flags mirror the
 * refusals of the actions below: building and depositing need a home, while expanding needs a
 * guild and room below the maximum but no home. Without a store, `cap` and `used` are 0, `items`
 * is undefined and `nextCost` is the price of building. A new refusal in an action belongs in its
 * flag too.
 */
export function storeViewOf(ctx: ServerContext, pid: number): Rec {
  const home = ownHome(ctx, pid);
  const s = storeOf(ctx, pid);
  const contrib = contribOf(ctx, pid);
  const next = storeNextCost(s);
  const inGuild = !!guildOfPlayer(ctx, pid);
  return {
    homeName: home?.name,
    built: !!s,
    hasHome: !!home,
    canBuild: !s && !!home && contrib >= next,
    canDeposit: !!s && !!home,
    canExpand: !!s && inGuild && s.cap < STORE_MAX_CAP && contrib >= next,
    nextCost: next,
    maxCap: STORE_MAX_CAP,
    cap: s?.cap ?? 0,
    used: s ? storeUsed(s) : 0,
    myContrib: contrib,
    items: s ? s.items.map((it) => ({ name: it.name, count: stackCount(it) })) : undefined,
  };
}

/** A move's name and count: a named item and a whole number from 1 to 99, else null. */
function moveOf(payload: unknown): { name: string; count: number } | null {
  const { name, count } = rec(payload);
  if (typeof name !== 'string' || name === '') return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > BAG_STACK_MAX) return null;
  return { name, count };
}

/**
 * Checks and deducts in one step: on false nothing has been taken, on true the contribution is
 * already gone. Callers therefore ask it last, after every other reason to refuse, as nothing here
 * gives the payment back.
 */
function payContrib(ctx: ServerContext, pid: number, cost: number): boolean {
  const g = guildOfPlayer(ctx, pid);
  const me = g && memberOf(g, pid);
  if (!me || me.contrib < cost) return false;
  me.contrib -= cost;
  return true;
}

/**
 * An existing store is refused first, since setting a new record would replace it and lose its
 * items. The price is the one for no store at all, hence the undefined argument.
 */
function build(ctx: ServerContext, pid: number): Out {
  if (storeOf(ctx, pid)) return refuse('仓库已建成');
  if (!ownHome(ctx, pid)) return refuse('你还没有宅邸');
  const cost = storeNextCost(undefined);
  if (!payContrib(ctx, pid, cost)) return refuse(`贡献不足（需 ${String(cost)}）`);
  buildings(ctx).stores.set(pid, { cap: STORE_START_CAP, items: [] });
  return [{ event: 'homeStoreResult', payload: { ok: true, message: '仓库建造完成！', view: storeViewOf(ctx, pid), myContrib: contribOf(ctx, pid) } }];
}

function expand(ctx: ServerContext, pid: number): Out {
  const s = storeOf(ctx, pid);
  if (!s) return refuse('尚未建造仓库');
  if (s.cap >= STORE_MAX_CAP) return refuse('仓库已达最大容量');
  // The price is read before `cap` grows, because it is worked out from the store as it stands.
  const cost = storeNextCost(s);
  if (!payContrib(ctx, pid, cost)) return refuse(`贡献不足（需 ${String(cost)}）`);
  // The last step may be a short one: with less than a full step left, the capacity stops at the
  // maximum, and the price paid is the same.
  s.cap = Math.min(STORE_MAX_CAP, s.cap + STORE_STEP);
  return [{ event: 'homeStoreResult', payload: { ok: true, message: `仓库已扩容至 ${String(s.cap)} 格`, view: storeViewOf(ctx, pid), myContrib: contribOf(ctx, pid) } }];
}

/**
 * The callers pass `commit(...)` as the argument for `saveTick`, so the save is written before
 * this body runs and the view shows the store after the move.
 */
function moved(ctx: ServerContext, pid: number, bag: Stack[], saveTick: number): Out {
  return [{ event: 'homeStoreResult', payload: { ok: true, view: storeViewOf(ctx, pid), bag, saveTick } }];
}

/**
 * All refusals come before the first change, so a refused deposit leaves both bag and store
 * untouched. From the take onward nothing can turn back.
 */
function deposit(ctx: ServerContext, account: string, pid: number, payload: unknown): Out {
  const move = moveOf(payload);
  if (!move) return refuse('数量须为1-99的整数');
  const s = storeOf(ctx, pid);
  if (!s) return refuse('尚未建造仓库');
  if (!ownHome(ctx, pid)) return refuse('你已无宅邸，仓库只出不进');
  const w = walletOf(ctx, account);
  if (!w) return refuse('角色不存在');
  if (countIn(w.bag, move.name) < move.count) return refuse('包裹中该物品数量不足');
  const slot = s.items.find((it) => it.name === move.name);
  // Only a new name needs a free slot. A full store still accepts more of an item it already
  // holds, as that just raises the slot's count.
  if (!slot && storeUsed(s) >= s.cap) return refuse('仓库已满');
  // Picked before the take, because taking the last of an item could leave no stack to copy. The
  // copy keeps the item's other fields and gets the moved amount as its count.
  const template = w.bag.find((it) => it.name === move.name);
  takeFromBag(w.bag, move.name, move.count);
  if (slot) slot.count = stackCount(slot) + move.count;
  else if (template) s.items.push({ ...template, count: move.count });
  return moved(ctx, pid, w.bag, commit(ctx, account, w));
}

/**
 * Unlike a deposit this asks for no home, so a player who lost one can still get the items out.
 */
function withdraw(ctx: ServerContext, account: string, pid: number, payload: unknown): Out {
  const move = moveOf(payload);
  if (!move) return refuse('数量须为1-99的整数');
  const s: HomeStoreRecord | undefined = storeOf(ctx, pid);
  if (!s) return refuse('尚未建造仓库');
  const i = s.items.findIndex((it) => it.name === move.name);
  // For an unknown name the index is -1, which reads as undefined here and ends in the refusal
  // below.
  const slot = s.items[i];
  if (!slot || stackCount(slot) < move.count) return refuse('仓库中该物品数量不足');
  const w = walletOf(ctx, account);
  if (!w) return refuse('角色不存在');
  // all or nothing: a bag that cannot take the whole amount keeps everything where it was
  const bag = w.bag.map((it) => ({ ...it }));
  // Strips the stored count, since the amount to place is passed separately and may be less than
  // the slot holds.
  const { count: _count, ...item } = slot;
  // The amount placed is compared with the amount asked. If 30 are wanted and 20 fit, those 20 lie
  // only in the copied bag, which is dropped with the refusal.
  if (placeInBag(bag, item, move.count) < move.count) return refuse('包裹空间不足（40格，单种物品上限99）');
  w.bag = bag;
  // An emptied slot is removed so it stops taking up capacity: 10 stored and 10 taken drops the
  // slot, 10 stored and 4 taken leaves 6.
  if (stackCount(slot) === move.count) s.items.splice(i, 1);
  else slot.count = stackCount(slot) - move.count;
  return moved(ctx, pid, w.bag, commit(ctx, account, w));
}

type Action = (ctx: ServerContext, account: string, pid: number, payload: unknown) => Out;

/**
 * Serves both as the dispatch table and as the list of events bound on a socket, so an entry added
 * here is bound without further wiring.
 */
const ACTIONS: ReadonlyMap<ClientEventName, Action> = new Map<ClientEventName, Action>([
  ['homeStoreQuery', (ctx, _a, pid) => [{ event: 'homeStoreState', payload: storeViewOf(ctx, pid) }]],
  ['homeStoreBuild', (ctx, _a, pid) => build(ctx, pid)],
  ['homeStoreExpand', (ctx, _a, pid) => expand(ctx, pid)],
  ['homeStoreDeposit', deposit],
  ['homeStoreWithdraw', withdraw],
]);

/** One store intent of an account (the socket's login, never a named id). */
export function homeStoreIntentFor(ctx: ServerContext, account: string | null, event: string, payload: unknown): Out {
  const act = ACTIONS.get(event as ClientEventName);
  // An event outside the table gets no reply at all, not even a refusal.
  if (!act) return [];
  return account ? act(ctx, account, Number(account), payload) : refuse('请先登录');
}

export const feature: ServerFeature = {
  name: 'guildHome',
  onSocket: (socket, ctx) => {
    for (const event of ACTIONS.keys()) {
      // The account is looked up at each intent, not once at connection, so a login made later on
      // the same socket counts.
      onIntent(socket, ctx, event, (payload) => homeStoreIntentFor(ctx, accountOfSocket(socket), event, payload));
    }
  },
};
