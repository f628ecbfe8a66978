// Grants the server decides once per account: the two gifts, the gift pack's contents, quest
// items and the main quest's stage silver. Claims are remembered outside the stored save, since a
// client's save replaces the record whole.
import { QUEST_ITEMS as QUEST_ITEM_TABLE } from '../../src/world/questItems';
import { onIntent } from '../server';
import { accountOfSocket, commit, countIn, grantInto, placeInBag, takeFromBag, walletOf, type Stack } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';

type Reply = Record<string, unknown>;

const CLAIMS_KEY = 'grantClaims';

/** Claim marks per account: 'noob', 'kaifu', 'item:<name>', 'stage:<n>'. */
function claims(ctx: ServerContext, id: string): Set<string> {
  let all = ctx.state[CLAIMS_KEY] as Map<string, Set<string>> | undefined;
  if (!all) {
    all = new Map();
    ctx.state[CLAIMS_KEY] = all;
  }
  let mine = all.get(id);
  if (!mine) {
    mine = new Set();
    all.set(id, mine);
  }
  return mine;
}

const KAIFU_GOLD = 10000;
const KAIFU_ITEMS: Stack[] = [{ name: '替身符', type: 'talisman', count: 3 }, { name: '洗点丹', type: 'consumable', count: 1 }];
const PACK: Stack = { name: '新手礼包', type: 'gift', quality: '金色' };
const PACK_POTENTIAL = 10000;
const PACK_GOLD = 1000;
const PACK_ITEMS: Stack[] = [
  { name: '小还丹', type: 'consumable', count: 5 },
  { name: '残破洗髓丹', type: 'consumable', count: 10 },
  { name: '洗髓丹', type: 'consumable', count: 1 },
  { name: '替身符', type: 'talisman', count: 1 },
  { name: '云游令', type: 'talisman', count: 1 },
];

/** The quest items a script may ask for, as the server grants them. */
const QUEST_ITEMS: Readonly<Record<string, Stack>> = QUEST_ITEM_TABLE;

/** Silver of each main-quest stage, paid once when the stage is left. */
export const STAGE_SILVER: ReadonlyMap<number, number> = new Map([
  [8, 1000], [11, 1000], [13, 3000], [19, 1000], [20, 1000], [23, 5000], [24, 1000], [25, 1000],
  [26, 10000], [27, 20000], [28, 30000], [29, 100000],
]);

const PAGE_NEED: Readonly<Record<string, number>> = { 三流: 20, 二流: 40, 一流: 60, 顶级: 80, 绝世: 100, 神级: 120 };

/** A test may refuse every grant of a kind with the setting `refuseGrants` (a reason text). */
function refusal(ctx: ServerContext): string | null {
  const r = ctx.settings.refuseGrants;
  return typeof r === 'string' && r !== '' ? r : null;
}

export function claimNoobGiftFor(ctx: ServerContext, id: string): Reply {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (claims(ctx, id).has('noob') || w.save.noobGiftClaimed === true) return { ok: false, reason: 'claimed' };
  if (placeInBag(w.bag, PACK, 1) < 1) return { ok: false, reason: '背包已满' };
  claims(ctx, id).add('noob');
  return { ok: true, saveTick: commit(ctx, id, w, { noobGiftClaimed: true }) };
}

export function claimKaiFuGiftFor(ctx: ServerContext, id: string): Reply {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (claims(ctx, id).has('kaifu') || w.save.kaiFuGiftClaimed === true) return { ok: false, reason: 'claimed' };
  const r = grantInto(w, { gold: KAIFU_GOLD, items: KAIFU_ITEMS });
  claims(ctx, id).add('kaifu');
  const saveTick = commit(ctx, id, w, { kaiFuGiftClaimed: true });
  return { ok: true, saveTick, gold: w.gold, items: r.placed };
}

export function openNoobGiftFor(ctx: ServerContext, id: string): Reply {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (takeFromBag(w.bag, PACK.name, 1, 'gift') < 1) return { ok: false, reason: '你没有新手礼包' };
  const r = grantInto(w, { gold: PACK_GOLD, potential: PACK_POTENTIAL, items: PACK_ITEMS });
  const saveTick = commit(ctx, id, w);
  return { ok: true, saveTick, potential: w.potential, gold: w.gold, items: r.placed };
}

function pageMerge(ctx: ServerContext, id: string, p: Record<string, unknown>): Reply {
  const name = typeof p.name === 'string' ? p.name : '';
  const page = typeof p.fragmentName === 'string' ? p.fragmentName : '';
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, merge: true, name, reason: '存档不存在' };
  const first = w.bag.find((s) => s.name === page);
  const need = PAGE_NEED[first?.quality ?? '三流'] ?? 20;
  if (!first || !page.endsWith('残页') || countIn(w.bag, page) < need) return { ok: false, merge: true, name, reason: '残页不足' };
  takeFromBag(w.bag, page, need);
  const book: Stack = { name, type: 'book', quality: first.quality ?? '三流' };
  if (typeof first.learn === 'string') book.learn = first.learn;
  if (placeInBag(w.bag, book, 1) < 1) return { ok: false, merge: true, name, reason: '背包已满' };
  return { ok: true, merge: true, name, saveTick: commit(ctx, id, w) };
}

export function grantQuestItemFor(ctx: ServerContext, id: string, payload: unknown): Reply {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  if (p.merge === true) return pageMerge(ctx, id, p);
  const name = typeof p.name === 'string' ? p.name : '';
  const refused = refusal(ctx);
  if (refused) return { ok: false, name, reason: refused };
  const item = Object.prototype.hasOwnProperty.call(QUEST_ITEMS, name) ? QUEST_ITEMS[name] : undefined;
  if (!item) return { ok: false, name, reason: '没有这件任务物品' };
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, name, reason: '存档不存在' };
  if (claims(ctx, id).has(`item:${name}`)) return { ok: false, name, reason: `【${name}】已经领取过了` };
  if (placeInBag(w.bag, item, 1) < 1) return { ok: false, name, reason: '背包已满，请先腾出空间' };
  claims(ctx, id).add(`item:${name}`);
  return { ok: true, name, saveTick: commit(ctx, id, w) };
}

export function claimStageSilverFor(ctx: ServerContext, id: string, payload: unknown): Reply {
  const stage = Number((payload as { stage?: unknown } | null)?.stage);
  const refused = refusal(ctx);
  if (refused) return { ok: false, reason: refused };
  const amount = STAGE_SILVER.get(stage);
  if (!amount) return { ok: false, reason: '这一步没有赏银' };
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (claims(ctx, id).has(`stage:${String(stage)}`)) return { ok: false, reason: '赏银已经领过了' };
  claims(ctx, id).add(`stage:${String(stage)}`);
  grantInto(w, { gold: amount });
  return { ok: true, saveTick: commit(ctx, id, w), gold: w.gold, paid: amount };
}

const NOT_LOGGED_IN = { ok: false, reason: '请先登录' };

const INTENTS: [string, string, (ctx: ServerContext, id: string, payload: unknown) => Reply][] = [
  ['claimNoobGift', 'claimNoobGiftResult', claimNoobGiftFor],
  ['claimKaiFuGift', 'claimKaiFuGiftResult', claimKaiFuGiftFor],
  ['openNoobGift', 'openNoobGiftResult', openNoobGiftFor],
  ['grantQuestItem', 'grantQuestItemResult', grantQuestItemFor],
  ['claimMainQuestReward', 'claimMainQuestRewardResult', claimStageSilverFor],
];

export const feature: ServerFeature = {
  name: 'grants',
  onSocket: (socket, ctx) => {
    for (const [intent, reply, judge] of INTENTS) {
      onIntent(socket, ctx, intent, (payload) => {
        const id = accountOfSocket(socket);
        return [{ event: reply, payload: id ? judge(ctx, id, payload) : NOT_LOGGED_IN }];
      });
    }
  },
};
