// Checked by the type check, never run: each marked line must fail to compile, so a handler
// cannot read a field its event's type does not have.
import { isRecord } from '../lib/payload';
import type { ServerEvents } from '../protocol';
import { decoded, type HandlerList } from './handlerTypes';

type Sale = NonNullable<ServerEvents['sellItemResult']>;

const decodeSale = (raw: unknown): Sale | null => (isRecord(raw) ? raw : null);

let shown = 0;

export const handlers = {
  sellItemResult: decoded(decodeSale, (p) => {
    shown = p.gold ?? shown;
    // @ts-expect-error a field the event's type lacks
    if (p.bonus) shown += 1;
    // @ts-expect-error a field read as another type than its own
    shown = p.itemName ?? shown;
  }),
} satisfies HandlerList;

export const misfiled = {
  // @ts-expect-error a decoded handler is listed under the event whose payload it takes
  shopBuyResult: decoded((raw: unknown) => (raw === null ? null : { gold: '12' }), () => undefined),
} satisfies HandlerList;
