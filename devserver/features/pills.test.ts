// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { putServerSave, serverSaveOf } from './saves';
import { feature } from './pills';

/**
 * Drives the pill feature without a network. A bare context gets one stored save for account 7, a
 * stand-up socket object collects the handlers the feature registers, and calling one of them
 * gives back the first reply it emitted. The tests compare that reply with the save read back from
 * the store, so the answer and the write are both covered. State stays in the context, so a second
 * send sees what the first one left.
 */
function ctxWith(save: Record<string, unknown>): ServerContext {
  const ctx = { state: {}, settings: { powDifficulty: 8 }, bound: new Set(), silent: new Set(), scripted: new Map() } as unknown as ServerContext;
  putServerSave(ctx, '7', save);
  return ctx;
}

/** Runs one intent through the feature's handler, as a logged-in socket would send it. */
function send(ctx: ServerContext, intent: string, payload: unknown): Record<string, unknown> {
  const handlers = new Map<string, (p: unknown) => void>();
  const out: { event: string; payload: Record<string, unknown> }[] = [];
  const socket = {
    data: { loggedIn: true, playerId: 7 },
    on: (e: string, fn: (p: unknown) => void) => handlers.set(e, fn),
    emit: (event: string, p: Record<string, unknown>) => out.push({ event, payload: p }),
  };
  feature.onSocket?.(socket as never, ctx);
  handlers.get(intent)?.(payload);
  // An intent that brings no reply gives an empty object, so the caller's comparison fails instead
  // of a read on undefined.
  return out[0]?.payload ?? {};
}

describe('counted uses the server settles', () => {
  it('玉容散 raises 容貌 up to 40 and takes only what was used', () => {
    const ctx = ctxWith({ name: '叶青', cha: 38, bag: [{ name: '玉容散', type: 'consumable', count: 5 }] });
    // From 38 there is room for 2 below 40, so 5 asked become 2 used and 3 stay in the bag.
    expect(send(ctx, 'useYurongSan', { qty: 5 })).toMatchObject({ ok: true, qty: 2, cha: 40 });
    expect(serverSaveOf(ctx, '7')).toMatchObject({ cha: 40, bag: [{ name: '玉容散', count: 3 }] });
    expect(send(ctx, 'useYurongSan', { qty: 1 })).toEqual({ ok: false, reason: '已达上限40' });
  });

  // The text '3' is refused as well, since a count must already be a number.
  it.each([0, -1, 1.5, 100, '3'])('refuses a count of %j', (qty) => {
    const ctx = ctxWith({ name: '叶青', luk: 20, bag: [{ name: '结缘丹', type: 'consumable', count: 5 }] });
    expect(send(ctx, 'useJieyuanDan', { qty })).toEqual({ ok: false, reason: '数量无效' });
    expect(serverSaveOf(ctx, '7')?.luk).toBe(20);
  });

  it('功绩牌 pays 100 contribution a token to the sect of membership only', () => {
    const ctx = ctxWith({ name: '叶青', wudangDisciple: true, wudang: { contrib: 50, tasks: 0 }, bag: [{ name: '功绩牌', type: 'quest', count: 2 }] });
    // Asking for 3 with 2 held uses 2: 50 + 2 × 100 = 250.
    expect(send(ctx, 'consumeGongjipai', { qty: 3 })).toMatchObject({ ok: true, qty: 2, wudangContrib: 250, huashanContrib: 0 });
    const outsider = ctxWith({ name: '叶青', bag: [{ name: '功绩牌', type: 'quest', count: 2 }] });
    expect(send(outsider, 'consumeGongjipai', { qty: 1 })).toMatchObject({ ok: false });
  });
});
