// One intent awaiting one reply: a temporary listener on the current socket that removes itself
// on the reply or at its time-out, whichever comes first.
import { ONE_REPLY_TIMEOUTS, type ClientEventName, type ClientEvents, type ServerEventName, type ServerEvents } from '../protocol';
import { isRecord } from '../lib/payload';
import { gameSocket } from './socketLink';
import { serverArrivals } from './arrivalOrder';
import type { Decoder } from './handlerTypes';

/** The intent sent and its payload, as the contract gives it. */
export type OneReplyIntent<E extends ClientEventName> = { event: E } & (undefined extends ClientEvents[E]
  ? { payload?: ClientEvents[E] }
  : { payload: ClientEvents[E] });

export type OneReplyRequest<R extends ServerEventName = ServerEventName, E extends ClientEventName = ClientEventName> = OneReplyIntent<E> & {
  reply: R;
  /** Defaults to the operation's time-out of the reply table. */
  timeoutMs?: number;
  /** The reply event's decoder: a packet it gives null for is passed over, like an empty one. */
  decode?: Decoder<ServerEvents[R]>;
  /** A reply that belongs to another operation (another id) is passed over. */
  accept?: (payload: ServerEvents[R]) => boolean;
  /** The reply's payload; an empty payload is ignored. */
  onReply: (payload: ServerEvents[R]) => void;
  /** No reply in time: the listener is gone, a later reply is not applied. */
  onTimeout?: () => void;
};

export const DEFAULT_REPLY_TIMEOUT_MS = 5000;

function isEmptyPayload(p: unknown): boolean {
  return p === undefined || p === null || (isRecord(p) && Object.keys(p).length === 0);
}

function timeoutOf(reply: string, timeoutMs: number | undefined): number {
  if (typeof timeoutMs === 'number' && timeoutMs > 0) return timeoutMs;
  return (ONE_REPLY_TIMEOUTS as Partial<Record<string, number>>)[reply] ?? DEFAULT_REPLY_TIMEOUT_MS;
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[socket] reply handling failed', err);
  }
}

/**
 * Emits the intent and listens for its reply in the same step, so the reply cannot come first.
 * False, and nothing added, without a connected socket.
 */
export function requestWithReply<R extends ServerEventName, E extends ClientEventName>(req: OneReplyRequest<R, E>): boolean {
  const socket = gameSocket;
  if (!socket?.connected) return false;
  const reply: string = req.reply;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listener = (raw: unknown): void => {
    if (isEmptyPayload(raw)) return;
    const decodedPayload = req.decode ? req.decode(raw) : (raw as ServerEvents[R]);
    if (decodedPayload === null) return;
    const payload = decodedPayload;
    if (req.accept && !req.accept(payload)) return;
    socket.off(reply, listener);
    if (timer !== null) clearTimeout(timer);
    timer = null;
    // taken at once (no time-out can follow), applied after the packets that came before it
    serverArrivals.push(() => {
      run(() => req.onReply(payload));
    });
  };
  socket.on(reply, listener);
  timer = setTimeout(() => {
    timer = null;
    socket.off(reply, listener);
    if (req.onTimeout) run(req.onTimeout);
  }, timeoutOf(reply, req.timeoutMs));
  try {
    if (req.payload === undefined) socket.emit(req.event);
    else socket.emit(req.event, req.payload);
  } catch (err) {
    console.error('[socket] emit failed', req.event, err);
  }
  return true;
}
