// Checked by the type check, never run: each marked line must fail to compile, so a handler
// cannot read a field its event's type does not have.
import { isRecord } from '../lib/payload';
import type { ServerEvents } from '../protocol';
import { decoded, type Decoder, type HandlerList } from './handlerTypes';
import { decodeArenaAccepted, decodeArenaState } from '../protocol/decode/arena';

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

// a decoder of the wire folder and its handler
const seen: unknown[] = [];

export const readsTyped = {
  arenaState: decoded(decodeArenaState, (p) => {
    const n: number | undefined = p.remain;
    // @ts-expect-error a field the arena packet does not carry
    seen.push(p.wudaoBalance);
    // @ts-expect-error remain is a number, not a text
    const s: string | undefined = p.remain;
    seen.push(n, s);
  }),
  arenaAccepted: decoded(decodeArenaAccepted, (p) => {
    // @ts-expect-error an arena acceptance has no reason
    seen.push(p.reason);
  }),
} satisfies HandlerList;

// @ts-expect-error a decoder whose field has the wrong type
export const wrongField: Decoder<ServerEvents['arenaState']> = () => ({ remain: '3' });

// @ts-expect-error a decoder must read the packet, not pass it on as it came
export const passesRaw: Decoder<ServerEvents['arenaAccepted']> = (raw) => raw;

export const wrongHandlerType = {
  // @ts-expect-error a handler's field type must be the one its decoder builds
  arenaState: decoded(decodeArenaState, (p: { remain?: string }) => seen.push(p)),
} satisfies HandlerList;

export const bareReadsUnknown = {
  arenaReject: (p: unknown) => {
    // @ts-expect-error a bare handler gets the packet untyped
    seen.push(p.reason);
  },
} satisfies HandlerList;
