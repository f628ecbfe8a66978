// Checked by `npm run typecheck`: a decoded handler reads only its event's fields, and a decoder
// must build its event's payload.
import { decoded, type Decoder, type HandlerList } from './handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeArenaAccepted, decodeArenaState } from '../protocol/decode/arena';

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
