// Grants the server decides once per account: the two gifts, the gift pack's contents, quest
// items and the main quest's stage silver. Claims are remembered outside the stored save, since a
// client's save replaces the record whole. A quest step is judged by the quest record of the
// stored save and, once paid whole, advanced there.
import { kept } from '../kept';
import { QUEST_ITEMS as QUEST_ITEM_TABLE } from '../../src/world/questItems';
import { QUEST_HAND_INS, isSideHandIn, type QuestHandIn } from '../../src/world/questHandIns';
import { onIntent, refusalOf, replyOf, type AnswerRow } from '../server';
import { accountOfSocket, commit, countIn, grantInto, placeInBag, takeFromBag, walletOf, type Stack, type Wallet } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';

declare module '../types' {
  interface ServerState {
    grantClaims: Map<string, Set<string>>;
  }
}

const CLAIMS_KEY = 'grantClaims';

/** Claim marks per account: 'noob', 'kaifu', 'item:<name>', 'stage:<n>'. */
function claims(ctx: ServerContext, id: string): Set<string> {
  const all = kept(ctx, CLAIMS_KEY, () => new Map<string, Set<string>>());
  // The set is stored in the map on first use and the same object is returned, so a caller records
  // a claim simply by adding to the result; nothing has to be written back.
  let mine = all.get(id);
  if (!mine) {
    mine = new Set();
    all.set(id, mine);
  }
  return mine;
}

const KAIFU_GOLD = 10000;
const KAIFU_ITEMS: Stack[] = [{ name: '替身符', type: 'talisman', count: 3 }, { name: '洗点丹', type: 'consumable', count: 1 }];
/**
 * The same constant is placed in the bag by the claim and looked up by name and type 'gift' on
 * opening, so changing either field here would leave packs already handed out unopenable.
 */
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

/** The quest items a script may ask for, as the server grants them, and the step of each. */
const QUEST_ITEMS: ReadonlyMap<string, Stack> = new Map(Object.values(QUEST_ITEM_TABLE).map((it) => [it.name, { ...it }]));

interface Step {
  key: string;
  handIn: QuestHandIn;
}

const STEPS: readonly Step[] = Object.entries(QUEST_HAND_INS).map(([key, handIn]) => ({ key, handIn }));
/**
 * One entry per item name a step hands out. A name listed by two steps would end up with the later
 * one, since a later Map entry replaces an earlier one; item names therefore need to be unique
 * across steps.
 */
const STEP_OF_ITEM: ReadonlyMap<string, Step> = new Map(STEPS.flatMap((st) => (st.handIn.grants ?? []).map((name) => [name, st] as const)));
/**
 * Side hand-ins are left out because they start from a `chenhu` value, not from a main-quest stage
 * number. As with items, two claiming steps that start at the same stage would collapse into the
 * later one.
 */
const STEP_OF_STAGE: ReadonlyMap<number, Step> = new Map(
  STEPS.flatMap((st) => (st.handIn.claim === true && !isSideHandIn(st.handIn) ? [[st.handIn.from.stage, st] as const] : [])),
);

/** Silver of each main-quest stage, paid once when the stage is left. */
export const STAGE_SILVER: ReadonlyMap<number, number> = new Map([
  [8, 1000], [11, 1000], [13, 3000], [19, 1000], [20, 1000], [23, 5000], [24, 1000], [25, 1000],
  [26, 10000], [27, 20000], [28, 30000], [29, 100000],
]);

/**
 * Loose pages needed for one book, by the quality of the pages. For example, 39 pages of 二流 are
 * refused and 40 make a book.
 */
const PAGE_NEED: Readonly<Record<string, number>> = { 三流: 20, 二流: 40, 一流: 60, 顶级: 80, 绝世: 100, 神级: 120 };

/** A test may refuse every grant of a kind with the setting `refuseGrants` (a reason text). */
function refusal(ctx: ServerContext): string | null {
  const r = ctx.settings.refuseGrants;
  return typeof r === 'string' && r !== '' ? r : null;
}

export function claimNoobGiftFor(ctx: ServerContext, id: string): EventPayload<'claimNoobGiftResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  // Either sign of an earlier claim is enough: the mark held here still counts when the save has
  // lost its flag, and the flag still counts when no mark is held here.
  if (claims(ctx, id).has('noob') || w.save.noobGiftClaimed === true) return { ok: false, reason: 'claimed' };
  if (placeInBag(w.bag, PACK, 1) < 1) return { ok: false, reason: '背包已满' };
  // Marked after the pack has found room, so a refusal for a full bag leaves the gift claimable
  // later.
  claims(ctx, id).add('noob');
  return { ok: true, saveTick: commit(ctx, id, w, { noobGiftClaimed: true }) };
}

export function claimKaiFuGiftFor(ctx: ServerContext, id: string): EventPayload<'claimKaiFuGiftResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (claims(ctx, id).has('kaifu') || w.save.kaiFuGiftClaimed === true) return { ok: false, reason: 'claimed' };
  const r = grantInto(w, { gold: KAIFU_GOLD, items: KAIFU_ITEMS });
  claims(ctx, id).add('kaifu');
  const saveTick = commit(ctx, id, w, { kaiFuGiftClaimed: true });
  return { ok: true, saveTick, gold: w.gold, items: r.placed };
}

/**
 * No claim mark is needed: opening uses up one pack, and without a pack in the bag the request is
 * refused. The contents are added after the pack is taken, and the reply carries the new totals of
 * potential and gold, not the amounts added.
 */
export function openNoobGiftFor(ctx: ServerContext, id: string): EventPayload<'openNoobGiftResult'> {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  if (takeFromBag(w.bag, PACK.name, 1, 'gift') < 1) return { ok: false, reason: '你没有新手礼包' };
  const r = grantInto(w, { gold: PACK_GOLD, potential: PACK_POTENTIAL, items: PACK_ITEMS });
  const saveTick = commit(ctx, id, w);
  return { ok: true, saveTick, potential: w.potential, gold: w.gold, items: r.placed };
}

function pageMerge(ctx: ServerContext, id: string, p: Record<string, unknown>): EventPayload<'grantQuestItemResult'> {
  const name = typeof p.name === 'string' ? p.name : '';
  const page = typeof p.fragmentName === 'string' ? p.fragmentName : '';
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, merge: true, name, reason: '存档不存在' };
  const first = w.bag.find((s) => s.name === page);
  // Pages without a quality count as 三流, and a quality outside the table falls back to 20. The
  // first stack found under the name decides the quality, and so the price, for the whole merge.
  const need = PAGE_NEED[first?.quality ?? '三流'] ?? 20;
  if (!first || !page.endsWith('残页') || countIn(w.bag, page) < need) return { ok: false, merge: true, name, reason: '残页不足' };
  // The pages go before the book is placed, so room they free can serve the book. The commit comes
  // last and is reached only when the book was placed.
  takeFromBag(w.bag, page, need);
  const book: Stack = { name, type: 'book', quality: first.quality ?? '三流' };
  if (typeof first.learn === 'string') book.learn = first.learn;
  if (placeInBag(w.bag, book, 1) < 1) return { ok: false, merge: true, name, reason: '背包已满' };
  return { ok: true, merge: true, name, saveTick: commit(ctx, id, w) };
}

type Rec = Record<string, unknown>;

function recOf(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

/**
 * Reads a stored value as a whole number, rounding down: '7.9' gives 7, a missing value gives the
 * fallback, but null gives 0 because Number(null) is 0.
 */
function whole(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : fallback;
}

/** Why the stored save does not stand where the step starts or has not met its goal; null when it does. */
function stepGap(save: Rec, bag: readonly Stack[], h: QuestHandIn): string | null {
  if (isSideHandIn(h)) return whole(recOf(save.sideQuest).chenhu, 0) === h.from.chenhu ? null : '任务进度不符';
  const q = recOf(save.mainQuest);
  // A save without a main-quest record counts as stage 1. The status is compared only when the
  // step names one; otherwise the stage alone decides.
  if (whole(q.stage, 1) !== h.from.stage || (h.from.status !== undefined && q.status !== h.from.status)) return '任务进度不符';
  const needs = h.needs ?? {};
  if ((needs.flags ?? []).some((f) => q[f] !== true)) return '任务尚未完成';
  // The target stored in the quest record goes before the step's own number, which serves when the
  // record has none. With 5 needed and no stored target, 4 kills are refused and 5 pass.
  if (needs.kills !== undefined && whole(q.killCount, 0) < whole(q.killTarget, needs.kills)) return '任务尚未完成';
  if (needs.renMai !== undefined && q.renMaiDone !== true && whole(recOf(save.meridian).ren, 0) < needs.renMai) return '任务尚未完成';
  const arts = Array.isArray(save.skills) ? save.skills : [];
  if (needs.art !== undefined && !arts.some((a) => recOf(a).name === needs.art)) return `尚未学会${needs.art}`;
  if (h.takes && countIn(bag, h.takes.name) < h.takes.count) return `${h.takes.name}不足${String(h.takes.count)}张`;
  return null;
}

/** Every grant and claim of the step is paid: its goods are taken and the stored record moves on. */
function stepComplete(ctx: ServerContext, id: string, st: Step, w: Wallet): Rec {
  const mine = claims(ctx, id);
  const h = st.handIn;
  // An empty grant list passes, so a step that pays silver alone depends on its stage mark. A side
  // step's claim flag is ignored, since no stage mark exists for it.
  const paid = (h.grants ?? []).every((name) => mine.has(`item:${name}`)) && (h.claim !== true || isSideHandIn(h) || mine.has(`stage:${String(h.from.stage)}`));
  if (!paid) return {};
  mine.add(`step:${st.key}`);
  // Goods are taken here and not at the first grant, because stepGap asks for them again on each
  // later request of the same step.
  if (h.takes) takeFromBag(w.bag, h.takes.name, h.takes.count);
  if (isSideHandIn(h)) return { sideQuest: { ...recOf(w.save.sideQuest), chenhu: h.next.chenhu } };
  // The spread order matters: the step's fields override the stored record, and stage and status
  // are written last, so they win over both. Other fields of the record stay as they were.
  return { mainQuest: { ...recOf(w.save.mainQuest), ...h.next.fields, stage: h.next.stage, status: h.next.status } };
}

export function grantQuestItemFor(ctx: ServerContext, id: string, payload: unknown): EventPayload<'grantQuestItemResult'> {
  const p = recOf(payload);
  if (p.merge === true) return pageMerge(ctx, id, p);
  const name = typeof p.name === 'string' ? p.name : '';
  const refuse = (why: string): EventPayload<'grantQuestItemResult'> => ({ ok: false, name, reason: `【${name}】获得失败：${why}` });
  const refused = refusal(ctx);
  if (refused) return { ok: false, name, reason: refused };
  const item = QUEST_ITEMS.get(name);
  const st = STEP_OF_ITEM.get(name);
  if (!item || !st) return refuse('没有这件任务物品');
  const w = walletOf(ctx, id);
  if (!w) return refuse('存档不存在');
  const mine = claims(ctx, id);
  // Tested before the quest position: once a step is complete the record has moved on, and stepGap
  // would answer with a progress mismatch instead of saying the item was already received.
  if (mine.has(`step:${st.key}`)) return refuse('已经领取过了');
  const gap = stepGap(w.save, w.bag, st.handIn);
  if (gap) return refuse(gap);
  // Granted before, while another piece of the step was refused: the piece is already in the bag.
  if (!mine.has(`item:${name}`)) {
    if (placeInBag(w.bag, item, 1) < 1) return refuse('背包已满，请先腾出空间');
    // The mark follows a successful placing, so a full bag does not use up the item, and it
    // precedes stepComplete, which looks for it.
    mine.add(`item:${name}`);
  }
  return { ok: true, name, saveTick: commit(ctx, id, w, stepComplete(ctx, id, st, w)) };
}

export function claimStageSilverFor(ctx: ServerContext, id: string, payload: unknown): EventPayload<'claimMainQuestRewardResult'> {
  // Number() lets '13' match the numeric map keys. A missing stage becomes NaN, finds nothing in
  // the tables and is refused below like any stage without silver.
  const stage = Number(recOf(payload).stage);
  const refused = refusal(ctx);
  if (refused) return { ok: false, reason: refused };
  const amount = STAGE_SILVER.get(stage);
  const st = STEP_OF_STAGE.get(stage);
  if (!amount || !st) return { ok: false, reason: '领取失败：这一步没有赏银' };
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '领取失败：存档不存在' };
  if (claims(ctx, id).has(`stage:${String(stage)}`)) return { ok: false, reason: '领取失败：赏银已经领过了' };
  const gap = stepGap(w.save, w.bag, st.handIn);
  if (gap) return { ok: false, reason: `领取失败：${gap}` };
  // Must come before stepComplete, which needs this mark to see the silver as paid; otherwise the
  // quest would not advance. For stage 13 the reply then has `paid` 3000 and `gold` as the new
  // total.
  claims(ctx, id).add(`stage:${String(stage)}`);
  grantInto(w, { gold: amount });
  return { ok: true, saveTick: commit(ctx, id, w, stepComplete(ctx, id, st, w)), gold: w.gold, paid: amount };
}

/**
 * Each row ties an intent to its reply event and to the function that judges it. The gift
 * functions take no payload and simply ignore the third argument.
 */
const INTENTS: AnswerRow<'claimNoobGift' | 'claimKaiFuGift' | 'openNoobGift' | 'grantQuestItem' | 'claimMainQuestReward', [ServerContext, string, unknown]>[] = [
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
        // The account is read when the request arrives, not when the socket connects, so a login
        // made later on the same socket is seen.
        const id = accountOfSocket(socket);
        return [id ? replyOf(reply, judge(ctx, id, payload)) : refusalOf(reply, '请先登录')];
      });
    }
  },
};
