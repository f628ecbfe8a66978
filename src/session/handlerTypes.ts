// Each feature module exports the server events it handles; the session binds them all.
import type { ServerEventName, ServerEvents } from './protocol';

/** A handler as the registry calls it: with the packet as it arrived, untrusted. */
export type EventHandler = (payload: unknown) => void;

/**
 * A feature's handlers by server event (`{ … } satisfies HandlerList`): only events of the
 * contract, each typed by its payload. A handler still takes the packet as it arrived and reads it
 * field by field, so a missing or bad field is skipped, not the whole packet.
 */
export type HandlerList = { readonly [E in ServerEventName]?: (payload: ServerEvents[E]) => void };

/** The list's handlers as the registry binds them, in the list's order. */
export function handlerEntries(list: HandlerList): [string, EventHandler][] {
  // what arrives on the wire is not checked against the type: each handler guards its fields
  return Object.entries(list).filter((e): e is [string, EventHandler] => typeof e[1] === 'function');
}

/** The handler a list holds for an event named at run time, if any. */
export function handlerOf(list: HandlerList, event: string): EventHandler | undefined {
  return handlerEntries(list).find(([name]) => name === event)?.[1];
}
