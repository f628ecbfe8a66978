// Each feature module exports the server events it handles; the session binds them all.
import type { ServerEventName, ServerEvents } from '../protocol';
import type { Decoder } from '../protocol/decoder';
import { dropPacket } from './payloadGuards';

/** A handler as the registry calls it: with the packet as it arrived, untrusted. */
export type EventHandler = (payload: unknown) => void;

export type { Decoder } from '../protocol/decoder';

/** A handler with its event's decoder: the registry decodes each packet before `handle` sees it. */
export interface DecodedHandler<T> {
  readonly decode: Decoder<T>;
  readonly handle: (payload: T) => void;
}

/** Pairs an event's decoder with its handler (`{ x: decoded(decodeX, onX) } satisfies HandlerList`). */
export function decoded<T>(decode: Decoder<T>, handle: (payload: T) => void): DecodedHandler<T> {
  return { decode, handle };
}

/**
 * A feature's handlers by server event (`{ … } satisfies HandlerList`): only events of the
 * contract. A decoded handler takes its event's payload type; a bare function still takes the
 * packet as it arrived and reads it field by field.
 */
export type HandlerList = {
  readonly [E in ServerEventName]?: DecodedHandler<ServerEvents[E]> | ((payload: unknown) => void);
};

/** An entry with its payload type erased: the decoder's output is what the handler takes. */
type Entry = { readonly decode: Decoder<unknown>; readonly handle: (payload: never) => void } | EventHandler;

const deliverers = new WeakMap<object, EventHandler>();

/** One entry as the registry calls it: decoded first when it has a decoder; one function per entry. */
function deliverer(event: string, entry: Entry): EventHandler {
  if (typeof entry === 'function') return entry;
  const known = deliverers.get(entry);
  if (known) return known;
  const deliver: EventHandler = (raw) => {
    const payload = entry.decode(raw);
    // the decoder built this value for this handler's own event
    if (payload === null) dropPacket(event, raw);
    else (entry.handle as (p: unknown) => void)(payload);
  };
  deliverers.set(entry, deliver);
  return deliver;
}

function isEntry(v: unknown): v is Entry {
  return typeof v === 'function' || (typeof v === 'object' && v !== null && typeof (v as { handle?: unknown }).handle === 'function');
}

/** The list's handlers as the registry binds them, in the list's order. */
export function handlerEntries(list: HandlerList): [string, EventHandler][] {
  const entries: [string, EventHandler][] = [];
  for (const [event, entry] of Object.entries(list) as [string, unknown][]) if (isEntry(entry)) entries.push([event, deliverer(event, entry)]);
  return entries;
}

/** The handler a list holds for an event named at run time, if any, decoding as the registry does. */
export function handlerOf(list: HandlerList, event: string): EventHandler | undefined {
  return handlerEntries(list).find(([name]) => name === event)?.[1];
}
