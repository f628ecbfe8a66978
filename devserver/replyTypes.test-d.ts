// Checked by the type check, never run: each marked line must fail to compile, so a reply the
// page's type does not describe cannot be sent.
import { onIntent, refusalOf, replyOf, type AnswerRow } from './server';
import type { EventPayload, GameSocket, ServerContext, ServerReply } from './types';

export const replies: ServerReply[] = [
  { event: 'sellItemResult', payload: { ok: true, gold: 12, qty: 4 } },
  // @ts-expect-error a field the page's type lacks
  { event: 'sellItemResult', payload: { ok: true, gold: 12, bonus: 1 } },
  // @ts-expect-error a field of the wrong type
  { event: 'sellItemResult', payload: { ok: true, gold: '12' } },
  // @ts-expect-error an event the contract does not have
  { event: 'sellItemResults', payload: { ok: true } },
];

export function pelts(gain: number): EventPayload<'sellItemResult'> {
  if (gain < 0) {
    // @ts-expect-error a builder returns its event's payload, no field beyond it
    return { ok: false, reason: '数量无效', refund: 0 };
  }
  // @ts-expect-error nor a field of another type
  return { ok: true, gain: String(gain) };
}

export const named: ServerReply[] = [
  replyOf('shopBuyResult', { ok: true, itemName: '鱼饵', qty: 2 }),
  // @ts-expect-error a reply named by its event takes that event's payload only
  replyOf('shopBuyResult', { ok: true, itemName: '鱼饵', qty: '2' }),
  // @ts-expect-error a refusal only for an event whose payload carries one
  refusalOf('serverTime', '请先登录'),
];

type Judge = [ctx: ServerContext, id: string];

export const rows: AnswerRow<'sellItem' | 'shopBuy', Judge>[] = [
  ['sellItem', 'sellItemResult', (): EventPayload<'sellItemResult'> => ({ ok: true, gain: 3 })],
  // @ts-expect-error a row's judge builds a payload its row's event takes
  ['shopBuy', 'shopBuyResult', (): { ok: true; total: string } => ({ ok: true, total: '3' })],
  // @ts-expect-error a row answers one of its table's intents
  ['sellEquip', 'sellEquipResult', (): EventPayload<'sellEquipResult'> => ({ ok: true })],
];

export function bind(socket: GameSocket, ctx: ServerContext): void {
  // @ts-expect-error a handler answers with events of the contract, each with its payload
  onIntent(socket, ctx, 'sellItem', () => [{ event: 'sellItemResult', payload: { ok: 1 } }]);
}
