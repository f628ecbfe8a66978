// Item uses the game server settles: bank notes, the MP pill, the marrow-pill merge, discards
// and the attribute reset, each judged against the stored save and written there.
import { onIntent, refusalOf, replyOf, type AnswerRow, type ResultEvent } from '../server';
import { accountOfSocket } from '../serverBag';
import { BAG_STACK_MAX } from '../../src/character/bagTypes';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import { num } from '../../src/lib/payload';

type Stack = { name: string; type?: string; count?: number } & Record<string, unknown>;

/**
 * A stack stored without a numeric count stands for one item.
 */
const count = (s: Stack): number => (typeof s.count === 'number' ? s.count : 1);

/**
 * Entries without a string name are filtered out, so a bag built from this list and written back
 * no longer has them. The array is new, but its stacks are the save's own objects.
 */
function bagOf(save: Record<string, unknown>): Stack[] {
  return Array.isArray(save.bag) ? (save.bag as Stack[]).filter((s) => s && typeof s.name === 'string') : [];
}

function have(bag: Stack[], name: string): number {
  return bag.filter((s) => s.name === name).reduce((n, s) => n + count(s), 0);
}

/** Takes up to n of a name from the first stack on; returns the new bag and how many were taken. */
function take(bag: Stack[], name: string, n: number): { bag: Stack[]; taken: number } {
  // `owed` runs down across stacks. With stacks of 3 and 5 and n = 4, the first is dropped, the
  // second becomes 4, and `taken` is 4. If the bag runs out, `taken` is less than n, and the
  // caller decides whether that is a refusal.
  let owed = n;
  const out: Stack[] = [];
  for (const s of bag) {
    if (owed > 0 && s.name === name) {
      const t = Math.min(owed, count(s));
      owed -= t;
      // A reduced stack is pushed as a copy, so the save's own stack keeps its count until the new
      // bag is written; a stack that reaches zero is left out.
      if (count(s) - t > 0) out.push({ ...s, count: count(s) - t });
      continue;
    }
    out.push(s);
  }
  return { bag: out, taken: n - owed };
}

/**
 * Unlike `take`, this changes the array and the matching stack in place, so call it only once
 * nothing can be refused any more. A stack matches by both name and type.
 */
function add(bag: Stack[], item: Stack, n: number): Stack[] {
  const st = bag.find((s) => s.name === item.name && s.type === item.type);
  if (st) st.count = count(st) + n;
  else bag.push({ ...item, count: n });
  return bag;
}

/**
 * Returns 0 for anything but a whole number from 1 to `BAG_STACK_MAX`, so callers can test
 * validity with `!q`. Numeric strings are not converted.
 */
function qtyOf(payload: unknown, key = 'qty'): number {
  const v = payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= BAG_STACK_MAX ? v : 0;
}

type Args = [ctx: ServerContext, id: string, save: Record<string, unknown>, payload: unknown];
/**
 * A judge either returns a refusal with nothing written, or writes through `raiseTick` and returns
 * the new tick with the result.
 */
type Judge<E extends ResultEvent> = (...args: Args) => EventPayload<E>;

/**
 * Asking for more notes than are held is no error: with 3 held and 5 asked, 3 are taken and 30000
 * gold is added. Only holding none is refused.
 */
const yinpiao: Judge<'consumeYinpiaoResult'> = (ctx, id, save, payload) => {
  const q = qtyOf(payload);
  if (!q) return { ok: false, reason: '数量无效' };
  const r = take(bagOf(save), '银票', q);
  if (r.taken === 0) return { ok: false, reason: '你没有银票' };
  const gold = num(save.gold, 0) + r.taken * 10000;
  // Bag and gold go into one write, so the save cannot show the notes gone without their gold.
  return { ok: true, qty: r.taken, gold, saveTick: raiseTick(ctx, id, { bag: r.bag, gold }) };
};

const xiaohuan: Judge<'consumeXiaohuanDanResult'> = (ctx, id, save, payload) => {
  const q = qtyOf(payload);
  const maxMp = num(save.maxMp, 0);
  const mp = num(save.mp, 0);
  if (mp >= maxMp) return { ok: false, reason: 'full' };
  // The pills used are the least of those asked for, those needed and those held. At 250 of 500
  // MP, 250 is missing, so at most ceil(2.5) = 3 are used.
  const used = Math.min(q, Math.ceil((maxMp - mp) / 100), have(bagOf(save), '小还丹'));
  if (used <= 0) return { ok: false, reason: '你没有小还丹' };
  // The last pill may overshoot, so the result is capped: 250 + 300 becomes 500 and the reported
  // gain is 250, not 300.
  const next = Math.min(maxMp, mp + used * 100);
  const r = take(bagOf(save), '小还丹', used);
  // The stored ceiling only ever rises here; a refill below it leaves it as it was.
  const mpCeiling = Math.max(num(save.mpCeiling, 0), next);
  const saveTick = raiseTick(ctx, id, { bag: r.bag, mp: next, mpCeiling });
  return { ok: true, used, gain: next - mp, mp: next, maxMp, mpCeiling, saveTick };
};

const xisuiMerge: Judge<'mergeXisuiPillResult'> = (ctx, id, save, payload) => {
  // Asking for more than 9 merges is cut to 9, while an invalid count stays 0 through `Math.min`
  // and is refused next.
  const q = Math.min(9, qtyOf(payload, 'count'));
  if (!q) return { ok: false, reason: '数量无效' };
  const r = take(bagOf(save), '残破洗髓丹', q * 10);
  // `take` may come back short, but its bag is a new one, so refusing here leaves the stored
  // fragments alone. Two pills need 20 fragments, and 19 are refused outright rather than merged
  // into one.
  if (r.taken < q * 10) return { ok: false, reason: '残破洗髓丹不足' };
  const bag = add(r.bag, { name: '洗髓丹', type: 'consumable', quality: '蓝色' }, q);
  return { ok: true, count: q, saveTick: raiseTick(ctx, id, { bag }) };
};

/**
 * These names cannot be discarded whatever type their stack carries.
 */
const QUEST = new Set(['银票', '功绩牌', '九转还魂丹', '参悟香', '洗点丹']);

/**
 * Every reply repeats the caller's `opId` and carries the bag, on refusal too, so the client can
 * match the answer to its request and show the bag as the server has it.
 */
const discard: Judge<'bagDiscardResult'> = (ctx, id, save, payload) => {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const opId = typeof p.opId === 'string' ? p.opId : '';
  const name = typeof p.name === 'string' ? p.name : '';
  const q = typeof p.qty === 'number' && Number.isInteger(p.qty) && p.qty >= 1 ? p.qty : 0;
  const bag = bagOf(save);
  const first = bag.find((s) => s.name === name);
  if (!first || !q) return { opId, ok: false, reason: '没有这件物品', bag };
  // Items of type `key` are kept like quest items, with 牢房钥匙 as the one key that may be thrown
  // away.
  if (first.type === 'quest' || (first.type === 'key' && name !== '牢房钥匙') || QUEST.has(name)) {
    return { opId, ok: false, reason: '任务道具不可丢弃', bag };
  }
  const r = take(bag, name, q);
  const saveTick = raiseTick(ctx, id, { bag: r.bag });
  // A quantity above what is held drops everything there is and sets `short`: 5 asked with 3 held
  // gives `dropped` 3.
  return { opId, ok: true, dropped: r.taken, short: r.taken < q, bag: r.bag, saveTick };
};

const ATTRS = ['str', 'con', 'wis', 'dex'] as const;
/**
 * A missing attribute counts as 20, so a save with none of the four totals 80. The same default
 * must be used wherever a single attribute is read, or the sums would not match.
 */
const totalOf = (save: Record<string, unknown>): number => ATTRS.reduce((n, k) => n + num(save[k], 20), 0);

/**
 * Only shows the current values; the pill is checked here but taken in `xidianConfirm`, so opening
 * the reset and leaving it costs nothing.
 */
const xidianStart: Judge<'xidianStartResult'> = (_ctx, _id, save) => {
  if (have(bagOf(save), '洗点丹') < 1) return { ok: false, reason: '你没有洗点丹' };
  return { ok: true, attrs: Object.fromEntries(ATTRS.map((k) => [k, num(save[k], 20)])), total: totalOf(save) };
};

const xidianConfirm: Judge<'xidianConfirmResult'> = (ctx, id, save, payload) => {
  const attrs = payload && typeof payload === 'object' ? (payload as { attrs?: Record<string, unknown> }).attrs : undefined;
  if (!attrs) return { ok: false, reason: '参数错误' };
  // Only the four known attributes are copied over, so other keys in the client's object never
  // reach the save when `next` is spread into it.
  const next: Record<string, number> = {};
  for (const k of ATTRS) {
    const v = attrs[k];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 15) return { ok: false, reason: '每项最低15点' };
    next[k] = v;
  }
  const sum = ATTRS.reduce((n, k) => n + next[k], 0);
  const total = totalOf(save);
  if (sum > total) return { ok: false, reason: '总点数超出' };
  const r = take(bagOf(save), '洗点丹', 1);
  if (r.taken === 0) return { ok: false, reason: '你没有洗点丹' };
  // Points not spent become free points. From 20 in each (80), choosing 25, 20, 15, 15 uses 75 and
  // adds 5 to the free ones.
  const freeAttrPoints = num(save.freeAttrPoints, 0) + total - sum;
  // Lists changed attributes only; a minus sign comes with the number itself. The same example
  // gives `str+5，wis-5，dex-5`.
  const deltaText = ATTRS.filter((k) => next[k] !== num(save[k], 20))
    .map((k) => `${k}${next[k] > num(save[k], 20) ? '+' : ''}${String(next[k] - num(save[k], 20))}`)
    .join('，');
  const saveTick = raiseTick(ctx, id, { ...next, freeAttrPoints, bag: r.bag });
  return { ok: true, attrs: next, freeAttrPoints, saveTick, deltaText };
};

const INTENTS: AnswerRow<'consumeYinpiao' | 'consumeXiaohuanDan' | 'mergeXisuiPill' | 'bagDiscard' | 'xidianStart' | 'xidianConfirm', Args>[] = [
  ['consumeYinpiao', 'consumeYinpiaoResult', yinpiao],
  ['consumeXiaohuanDan', 'consumeXiaohuanDanResult', xiaohuan],
  ['mergeXisuiPill', 'mergeXisuiPillResult', xisuiMerge],
  ['bagDiscard', 'bagDiscardResult', discard],
  ['xidianStart', 'xidianStartResult', xidianStart],
  ['xidianConfirm', 'xidianConfirmResult', xidianConfirm],
];

export const feature: ServerFeature = {
  name: 'items',
  onSocket: (socket, ctx) => {
    for (const [intent, reply, judge] of INTENTS) {
      onIntent(socket, ctx, intent, (payload) => {
        const id = accountOfSocket(socket);
        // Account and save are looked up anew for each intent, because the handlers are bound
        // before the login and the save changes between intents.
        const save = id ? serverSaveOf(ctx, id) : null;
        return [id && save ? replyOf(reply, judge(ctx, id, save, payload)) : refusalOf(reply, '请先登录')];
      });
    }
  },
};
