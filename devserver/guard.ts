// One guard around every handler of the local server: a socket intent, an HTTP route, a timer's
// round. A handler that throws has its stores put back as they were committed, is logged by
// name, and its client is told (`serverError`, and the refusal a page waits on while it holds
// its saves); the server serves on. What a handler sends goes out only after a write has
// committed the change it tells of.
import { AsyncLocalStorage } from 'node:async_hooks';
import { endWatch, rollBack, sendAfterCommit, underWatch, watchChanges } from './kept';
import type { ClientEventName, ServerEventName } from '../src/protocol';
import { HttpError } from './httpError';
import type { GameSocket, ServerContext, ServerReply } from './types';

interface Scope {
  /** Sends held until the handler's change is committed. */
  out: (() => void)[];
  open: boolean;
}

const scopes = new AsyncLocalStorage<Scope>();
/** The context of each socket.io server, so a push outside any handler finds its keeper. */
const contexts = new WeakMap<object, ServerContext>();

const ERROR_TEXT = '服务器错误';

/**
 * The refusal of an intent whose page holds its saves until the intent's own reply: without it
 * the page would wait out its time-out after a failure.
 */
const HELD_REPLIES: Partial<Record<ClientEventName, ServerReply>> = {
  shopBuy: { event: 'shopBuyResult', payload: { ok: false, reason: ERROR_TEXT } },
  duanyifuUse: { event: 'duanyifuUseResult', payload: { ok: false, reason: ERROR_TEXT } },
  qianjiMerge: { event: 'qianjiMergeResult', payload: { ok: false, reason: ERROR_TEXT } },
  qianjiUseRelic: { event: 'qianjiRelicResult', payload: { ok: false, reason: ERROR_TEXT } },
  // the page releases its death hold and saves; the server's record stays as it was committed
  playerDeath: { event: 'deathPenaltySync', payload: {} },
};

export function registerServer(io: object, ctx: ServerContext): void {
  contexts.set(io, ctx);
}

function emitRaw(socket: GameSocket, event: string, payload: unknown): void {
  (socket as unknown as { emit(event: string, payload?: unknown): boolean }).emit(event, payload);
}

/** Sends `event` to the socket once what the running code changed is committed. */
export function emitCommitted(socket: GameSocket, event: ServerEventName, payload: unknown): void {
  const send = (): void => {
    emitRaw(socket, event, payload);
  };
  const scope = scopes.getStore();
  if (scope?.open) {
    scope.out.push(send);
    return;
  }
  // a timer's push: what the timer changed is written first
  const ctx = contexts.get((socket as { nsp?: { server?: object } }).nsp?.server ?? {});
  if (ctx) sendAfterCommit(ctx, [send]);
  else send();
}

function inScope(): Scope | undefined {
  const scope = scopes.getStore();
  return scope?.open ? scope : undefined;
}

function logFailure(name: string, err: unknown): void {
  console.error(`handler ${name} failed; its changes were put back:`, err);
}

/**
 * Runs an intent's handler under the guard and sends its replies to `socket` after the commit.
 * A handler run from inside another guarded one answers through the outer guard.
 */
export function guardIntent(ctx: ServerContext, event: string, socket: GameSocket | null, fn: () => readonly ServerReply[] | void): void {
  const outer = inScope();
  if (outer) {
    const out = fn();
    if (socket) for (const r of out ?? []) outer.out.push(() => emitRaw(socket, r.event, r.payload));
    return;
  }
  const scope: Scope = { out: [], open: true };
  const watch = watchChanges(ctx);
  let out: readonly ServerReply[] | void;
  try {
    out = underWatch(watch, () => scopes.run(scope, fn));
  } catch (err) {
    scope.open = false;
    rollBack(ctx, watch);
    logFailure(event, err);
    if (!socket) return;
    const told: ServerReply[] = [{ event: 'serverError', payload: { event, message: ERROR_TEXT } }];
    const held = HELD_REPLIES[event as ClientEventName];
    if (held) told.push(held);
    sendAfterCommit(
      ctx,
      told.map((r) => () => emitRaw(socket, r.event, r.payload)),
    );
    return;
  }
  scope.open = false;
  endWatch(watch);
  if (socket) for (const r of out ?? []) scope.out.push(() => emitRaw(socket, r.event, r.payload));
  sendAfterCommit(ctx, scope.out);
}

/** A timer's round under the guard: its pushes go out after its commit, a throw puts its changes back. */
export function guardTask(ctx: ServerContext, name: string, fn: () => void): void {
  guardIntent(ctx, name, null, fn);
}

/**
 * An HTTP route under the guard; `answer` is called once, after the commit. A refusal the route
 * throws (`HttpError`) is its answer; any other throw puts its changes back and answers 500.
 */
export async function guardRoute(ctx: ServerContext, path: string, route: () => unknown, answer: (status: number, body: unknown) => void): Promise<void> {
  const scope: Scope = { out: [], open: true };
  const watch = watchChanges(ctx);
  let status = 200;
  let body: unknown;
  try {
    body = await underWatch(watch, () => scopes.run(scope, route));
  } catch (err) {
    if (!(err instanceof HttpError)) {
      scope.open = false;
      rollBack(ctx, watch);
      logFailure(path, err);
      sendAfterCommit(ctx, [() => answer(500, { success: false, message: ERROR_TEXT })]);
      return;
    }
    status = err.status;
    body = err.body;
  }
  scope.open = false;
  endWatch(watch);
  sendAfterCommit(ctx, [...scope.out, () => answer(status, body)]);
}
