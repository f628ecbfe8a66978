// Counted uses the server settles: 玉容散 and 结缘丹 raise 容貌 and 福缘 up to 40, 功绩牌 pays
// sect contribution; each takes only what the stored bag holds and what the limit leaves room for.
import { onIntent, refusalOf, replyOf, type AnswerRow } from '../server';
import { accountOfSocket, commit, countIn, takeFromBag, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { BAG_STACK_MAX } from '../../src/character/bagTypes';


/**
 * An intent finds the account of its socket, then hands the payload to the judge its table row
 * names. A judge checks the count first, then the save, then the limits, and after that takes the
 * items and commits the bag together with the changed fields. Refusals return before the commit,
 * so they write nothing, and a success carries the new save tick.
 */
const ATTR_CAP = 40;
const CONTRIB_PER_TOKEN = 100;

/**
 * Gives 0 for whatever is not a whole number from 1 to BAG_STACK_MAX, and the callers read 0 as a
 * refusal.
 */
function qtyOf(payload: unknown): number {
  const v = payload && typeof payload === 'object' ? (payload as { qty?: unknown }).qty : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= BAG_STACK_MAX ? v : 0;
}

function attrPill(item: string, attr: 'cha' | 'luk') {
  return (ctx: ServerContext, id: string, payload: unknown): EventPayload<'useYurongSanResult'> & EventPayload<'useJieyuanDanResult'> => {
    const qty = qtyOf(payload);
    if (!qty) return { ok: false, reason: '数量无效' };
    const w = walletOf(ctx, id);
    if (!w) return { ok: false, reason: '存档不存在' };
    if (countIn(w.bag, item) < 1) return { ok: false, reason: `你没有${item}` };
    // An attribute missing from the save counts as 20, which leaves room for 20 pills.
    const now = typeof w.save[attr] === 'number' ? w.save[attr] : 20;
    const room = Math.max(0, ATTR_CAP - now);
    if (room === 0) return { ok: false, reason: `已达上限${String(ATTR_CAP)}` };
    // The value rises by what was really taken, not by what was asked: at 38 with 5 asked, min(5,
    // 2) takes 2.
    const used = takeFromBag(w.bag, item, Math.min(qty, room));
    const value = now + used;
    const raised = attr === 'cha' ? { cha: value } : { luk: value };
    return { ok: true, qty: used, ...raised, saveTick: commit(ctx, id, w, raised) };
  };
}

/**
 * Builds a new object, so adding to it leaves the stored ledger alone until the commit. A missing
 * or malformed ledger reads as 0 contribution.
 */
function ledgerOf(v: unknown): { contrib: number; tasks: unknown } {
  const r = v && typeof v === 'object' ? (v as { contrib?: unknown; tasks?: unknown }) : {};
  return { contrib: typeof r.contrib === 'number' ? r.contrib : 0, tasks: r.tasks ?? 0 };
}

function gongjipai(ctx: ServerContext, id: string, payload: unknown): EventPayload<'consumeGongjipaiResult'> {
  const qty = qtyOf(payload);
  if (!qty) return { ok: false, reason: '数量无效' };
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  // Should both flags be set, huashan is paid.
  const sect = w.save.huashanDisciple === true ? 'huashan' : w.save.wudangDisciple === true ? 'wudang' : null;
  if (!sect) return { ok: false, reason: '你尚未拜入门派，功绩牌无处可用' };
  const used = takeFromBag(w.bag, '功绩牌', qty);
  if (used === 0) return { ok: false, reason: '你没有功绩牌' };
  const ledger = ledgerOf(w.save[sect]);
  ledger.contrib += used * CONTRIB_PER_TOKEN;
  const saveTick = commit(ctx, id, w, { [sect]: ledger });
  // The paid sect's total comes from the ledger just raised, the other one's from the save.
  const contrib = (s: string): number => (s === sect ? ledger.contrib : ledgerOf(w.save[s]).contrib);
  return { ok: true, qty: used, huashanContrib: contrib('huashan'), wudangContrib: contrib('wudang'), saveTick };
}

const INTENTS: AnswerRow<'useYurongSan' | 'useJieyuanDan' | 'consumeGongjipai', [ServerContext, string, unknown]>[] = [
  ['useYurongSan', 'useYurongSanResult', attrPill('玉容散', 'cha')],
  ['useJieyuanDan', 'useJieyuanDanResult', attrPill('结缘丹', 'luk')],
  ['consumeGongjipai', 'consumeGongjipaiResult', gongjipai],
];

export const feature: ServerFeature = {
  name: 'pills',
  onSocket: (socket, ctx) => {
    for (const [intent, reply, judge] of INTENTS) {
      onIntent(socket, ctx, intent, (payload) => {
        const id = accountOfSocket(socket);
        // Without an account the judge does not run, and the refusal goes out under the same reply
        // event a result would use.
        return [id ? replyOf(reply, judge(ctx, id, payload)) : refusalOf(reply, '请先登录')];
      });
    }
  },
};
