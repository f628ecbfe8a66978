// Free attribute assignment: the four new values are judged against the stored save and written there.
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';
import { raiseTick, serverSaveOf } from './saves';

/**
 * The order here is also the order of the parts in `deltaText`.
 */
const KEYS = ['str', 'con', 'wis', 'dex'] as const;
const NAMES: Record<(typeof KEYS)[number], string> = { str: '臂力', con: '根骨', wis: '悟性', dex: '身法' };
const FLOOR = 15;

export type AttrReply = NonNullable<EventPayload<'attrRedistributeResult'>> & { ok: boolean };

/**
 * Null marks a bad value, so a genuine 0 stays distinct; numeric strings, fractions and NaN all
 * give null.
 */
function whole(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The whole judgement of one request, as the game server makes it. */
export function redistributeFor(ctx: ServerContext, playerId: string, payload: unknown): AttrReply {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return { ok: false, reason: '存档不存在' };
  const attrs = payload && typeof payload === 'object' ? (payload as { attrs?: unknown }).attrs : undefined;
  if (!attrs || typeof attrs !== 'object') return { ok: false, reason: '参数错误' };
  const next: Record<string, number> = {};
  let spent = 0;
  const deltas: string[] = [];
  // The new values gather in a local object, so a refusal at any attribute leaves the save
  // untouched.
  for (const k of KEYS) {
    const v = whole((attrs as Record<string, unknown>)[k]);
    if (v === null) return { ok: false, reason: '参数错误' };
    if (v < FLOOR) return { ok: false, reason: `每项先天属性最低不能低于${String(FLOOR)}点` };
    // An attribute missing from the save counts as 20, the same default the constitution change
    // uses below.
    const before = whole(save[k]) ?? 20;
    next[k] = v;
    spent += v - before;
    if (v !== before) deltas.push(`${NAMES[k]}${v > before ? '+' : ''}${String(v - before)}`);
  }
  const free = whole(save.freeAttrPoints) ?? 0;
  // `spent` is the net change and may be negative: lowering one attribute from 20 to 15 with 5
  // points free gives -5, which leaves 10 free.
  if (spent > free) return { ok: false, reason: '可分配属性点不足' };
  const freeAttrPoints = free - spent;
  // 根骨 gives 10 maximum HP a point; the rest of the maximum is the client's sum
  const conDelta = next.con - (whole(save.con) ?? 20);
  // Works both ways: constitution from 20 to 28 adds 80, from 20 to 15 takes 50 away.
  const maxHp = (whole(save.maxHp) ?? 300) + conDelta * 10;
  // Current HP is cut to a lowered maximum but not raised with a higher one.
  const hp = Math.min(whole(save.hp) ?? maxHp, maxHp);
  // One write carries the attributes, points and HP together, and its tick goes into the reply.
  const saveTick = raiseTick(ctx, playerId, { ...next, freeAttrPoints, maxHp, hp });
  return { ok: true, attrs: next, freeAttrPoints, maxHp, hp, saveTick, deltaText: deltas.join('，') };
}

export const feature: ServerFeature = {
  name: 'attrAssign',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'attrRedistribute', (payload) => {
      const id = accountOfSocket(socket);
      const reply = id !== null ? redistributeFor(ctx, id, payload) : { ok: false, reason: '请先登录' };
      return [{ event: 'attrRedistributeResult', payload: reply }];
    });
  },
};
