import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DefaultEventsMap, Server as IoServer, Socket } from 'socket.io';
import type { ClientEventName, ClientEvents, ServerEventName, ServerEvents } from '../src/protocol';
import { emitCommitted } from './guard';

/** One HTTP request as a route sees it: JSON body for POST, query for GET. */
export interface RouteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  req: IncomingMessage;
  res: ServerResponse;
}

export type Route = (r: RouteRequest) => unknown;

export { HttpError } from './httpError';

type KeysOf<T> = T extends unknown ? keyof T : never;

/**
 * What a client may send as an intent's payload: the contract's field names, every value unchecked
 * (a client is not trusted to send what the page would), so a handler reads each field with a guard.
 */
export type Sent<E extends ClientEventName> =
  NonNullable<ClientEvents[E]> extends object ? { readonly [K in KeysOf<NonNullable<ClientEvents[E]>>]?: unknown } | undefined : unknown;

/** What the server may emit: each event of the contract with its payload. */
export type ServerEmits = { [K in ServerEventName]: (payload?: ServerEvents[K]) => void };

/** The server's socket.io server and a client's socket on it: their sends are typed by the contract. */
export type GameServer = IoServer<DefaultEventsMap, ServerEmits>;
export type GameSocket = Socket<DefaultEventsMap, ServerEmits>;

/** Emits one event of the contract, once what the running handler or timer changed is committed. */
export function emitEvent<E extends ServerEventName>(socket: GameSocket, event: E, payload?: ServerEvents[E]): void {
  emitCommitted(socket, event, payload);
}

/** The payload the contract gives an event: what a reply builder for it returns. */
export type EventPayload<E extends ServerEventName> = ServerEvents[E];

/** One event sent back to the client, with the payload the contract gives it. */
export type ServerReply = { [K in ServerEventName]: { event: K; payload?: ServerEvents[K] } }[ServerEventName];

/** A scripted answer a test sets for a socket intent: the events to send back. */
export type ScriptedReply = (payload: unknown, socket: Socket) => { event: string; payload?: unknown }[] | void;

/**
 * The server's own state for one run, slot by slot: each feature declares its slots from its own
 * file (`declare module '../types' { interface ServerState { … } }`), so a slot has one type
 * wherever it is read, and a slot is made on first use.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface ServerState {}

export interface ServerContext {
  io: GameServer;
  state: Partial<ServerState>;
  settings: ServerSettings;
  /** Socket intents a test scripted; checked before a feature's own handler. */
  scripted: Map<string, ScriptedReply>;
  /** Intents some feature binds with onIntent; others are answered only when scripted. */
  bound: Set<string>;
  /** Intents that get no answer at all (a silent server). */
  silent: Set<string>;
  /** Every intent received, newest last, for tests to inspect. */
  received: { event: string; payload: unknown; socketId: string }[];
}

export interface ServerSettings {
  /** Proof-of-work difficulty for registration, in leading zero bits. */
  powDifficulty: number;
  [key: string]: unknown;
}

/** A feature of the stand-in server: HTTP routes and socket intents. */
export interface ServerFeature {
  name: string;
  routes?: (ctx: ServerContext) => Record<string, Route>;
  /** Called for every new socket; registers the feature's intents. */
  onSocket?: (socket: GameSocket, ctx: ServerContext) => void;
  /** Called once when the server starts. */
  init?: (ctx: ServerContext) => void;
}
