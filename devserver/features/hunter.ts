// The village hunter buys wolf pelts for silver: only from a player standing by him, only pelts
// the stored bag holds.
import { sceneOf } from '../../src/world/scenes';
import { onIntent } from '../server';
import { accountOfSocket, commit, countIn, sceneOfSocket, takeFromBag, walletOf } from '../serverBag';
import type { EventPayload, ServerContext, ServerFeature } from '../types';

const HUNTER = 'miaotieshan';
const PELT = '野狼皮';
export const PELT_PRICE = 3;

/** Whether the NPC stands in the room. */
export function npcInRoom(scene: string, npcId: string): boolean {
  // An unknown scene gives `false` instead of throwing, so an empty or invented scene name counts
  // as far from the NPC.
  return !!sceneOf(scene)?.npcs.some((n) => n.id === npcId);
}

/**
 * Every refusal comes before the first change to the wallet, so a refused sale has nothing to
 * undo. Selling 4 pelts with 10 silver gives a gain of 12 and a balance of 22.
 */
export function sellPeltsFor(ctx: ServerContext, id: string, scene: string, payload: unknown): EventPayload<'sellItemResult'> {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const name = typeof p.itemName === 'string' ? p.itemName : '';
  const qty = p.qty;
  if (name !== PELT) return { ok: false, reason: '苗铁山只收野狼皮。' };
  // `Number.isInteger` also turns away NaN and Infinity, which would pass the type check and spoil
  // the gold sum.
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) return { ok: false, reason: '数量无效' };
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  // The scene handed in by the caller wins; the saved one is used only when that is empty.
  const where = scene || (typeof w.save.scene === 'string' ? w.save.scene : '');
  if (!npcInRoom(where, HUNTER)) return { ok: false, reason: '苗铁山不在这里。' };
  // Checking the whole quantity first lets the gain be worked out from `qty` instead of from what
  // was taken.
  if (countIn(w.bag, PELT) < qty) return { ok: false, reason: '你没有这么多野狼皮。' };
  takeFromBag(w.bag, PELT, qty);
  const gain = qty * PELT_PRICE;
  w.gold += gain;
  // The commit happens while the reply is built, so bag and gold must both be final by this line.
  return { ok: true, gold: w.gold, saveTick: commit(ctx, id, w), itemName: PELT, qty, gain };
}

export const feature: ServerFeature = {
  name: 'hunter',
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'sellItem', (payload) => {
      const id = accountOfSocket(socket);
      const out = id ? sellPeltsFor(ctx, id, sceneOfSocket(socket), payload) : { ok: false, reason: '请先登录' };
      return [{ event: 'sellItemResult', payload: out }];
    });
  },
};
