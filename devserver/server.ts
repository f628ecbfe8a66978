import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Server as IoServer, type DefaultEventsMap } from 'socket.io';
import { guardIntent, guardRoute, registerServer } from './guard';
import { attachDb, persist, persistOrSay, sendAfterCommit } from './kept';
import { loadFeatures } from './loadFeatures';
import { serveStatic } from './static';
import type { ClientEventName, ServerEventName, ServerEvents } from '../src/protocol';
import {
  HttpError,
  type GameSocket,
  type Route,
  type ScriptedReply,
  type Sent,
  type ServerContext,
  type ServerEmits,
  type ServerReply,
  type ServerSettings,
} from './types';
import { openDb } from './worldDb';

export interface StartOptions {
  port?: number;
  /** The built page to serve; `dist/` beside the project by default. */
  distDir?: string;
  settings?: Partial<ServerSettings>;
  /** The folder the world is kept in; without one it lives in memory for this run only. */
  dataDir?: string;
}

export interface ServerHandle {
  port: number;
  url: string;
  ctx: ServerContext;
  /** Answers a socket intent with scripted events instead of the feature's own handler. */
  script(event: string, reply: ScriptedReply): void;
  /** Lets an intent go unanswered, as a server that ignores it. */
  silence(event: string, on?: boolean): void;
  /** Sends an event to every socket (or to one socket id). */
  push(event: string, payload?: unknown, socketId?: string): void;
  /** Drops every socket connection (or one), as a network cut would. */
  dropSockets(socketId?: string): void;
  /** The HTTP paths some feature answers. */
  routePaths(): string[];
  close(): Promise<void>;
  /** Stops as a `kill -9` would: nothing more is written, not even what the closing sockets change. */
  crash(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
/** How long the rest of a refused body is read before the connection is cut. */
const DRAIN_MS = 2000;

function readBody(req: IncomingMessage, res: ServerResponse): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const onData = (c: Buffer): void => {
      size += c.length;
      if (size <= MAX_BODY) {
        chunks.push(c);
        return;
      }
      req.off('data', onData);
      // the answer goes out first and the rest of the body is read and dropped, so the client
      // reads the 413 instead of a reset; a sender that never stops is cut after a while
      res.shouldKeepAlive = false;
      res.once('finish', () => {
        const cut = setTimeout(() => req.destroy(), DRAIN_MS);
        cut.unref();
        req.once('end', () => clearTimeout(cut));
      });
      req.resume();
      reject(new HttpError(413, { success: false, message: '请求过大' }));
    };
    req.on('data', onData);
    req.on('end', () => {
      resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function parseBody(raw: string, type: string | undefined): Record<string, unknown> {
  if (!raw) return {};
  // Beacons arrive as text/plain; both carry JSON.
  if (type && !/json|text\/plain/.test(type)) return {};
  try {
    const v = JSON.parse(raw) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    throw new HttpError(400, { success: false, message: '请求格式错误' });
  }
}

export async function startServer(opts: StartOptions = {}): Promise<ServerHandle> {
  const distDir = opts.distDir ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const features = await loadFeatures();
  const routes = new Map<string, Route>();
  const http: HttpServer = createServer((req, res) => {
    void handle(req, res);
  });
  const io = new IoServer<DefaultEventsMap, ServerEmits>(http, { serveClient: false, cors: { origin: false } });
  const ctx: ServerContext = {
    io,
    state: {},
    settings: { powDifficulty: 16, ...opts.settings },
    scripted: new Map(),
    bound: new Set(),
    silent: new Set(),
    received: [],
  };
  const db = openDb(opts.dataDir ?? null);
  attachDb(ctx, db);
  registerServer(io, ctx);
  for (const f of features) {
    f.init?.(ctx);
    for (const [path, route] of Object.entries(f.routes?.(ctx) ?? {})) routes.set(path, route);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = routes.get(url.pathname);
    if (!route) {
      if ((req.method === 'GET' || req.method === 'HEAD') && serveStatic(distDir, url.pathname, res, req)) return;
      sendJson(res, 404, { success: false, message: '未找到' });
      return;
    }
    let body: Record<string, unknown>;
    try {
      body = req.method === 'POST' ? parseBody(await readBody(req, res), req.headers['content-type']) : {};
    } catch (err) {
      if (res.headersSent) return;
      if (err instanceof HttpError) sendJson(res, err.status, err.body);
      else sendJson(res, 500, { success: false, message: '服务器错误' });
      return;
    }
    await guardRoute(
      ctx,
      url.pathname,
      () => route({ method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, body, req, res }),
      (status, reply) => {
        if (res.headersSent) return;
        try {
          sendJson(res, status, reply);
        } catch (err) {
          // a reply that cannot be encoded still gets an answer
          console.error(`the reply of ${url.pathname} could not be sent:`, err);
          if (!res.headersSent) sendJson(res, 500, { success: false, message: '服务器错误' });
        }
      },
    );
  }

  io.on('connection', (socket: GameSocket) => {
    socket.onAny((event: string, payload: unknown) => {
      ctx.received.push({ event, payload, socketId: socket.id });
      if (ctx.received.length > 2000) ctx.received.shift();
      const scripted = ctx.scripted.get(event);
      if (scripted && !ctx.bound.has(event) && !ctx.silent.has(event)) {
        for (const r of scripted(payload, socket) ?? []) emitScripted(socket, r.event, r.payload);
      }
    });
    for (const f of features) guardIntent(ctx, `${f.name} connection`, null, () => f.onSocket?.(socket, ctx));
  });

  // the features' start-up writes (seeded residents and guilds) are kept at once
  persist(ctx);

  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(opts.port ?? 0, '127.0.0.1', () => {
      ok();
    });
  });
  const port = (http.address() as AddressInfo).port;

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    ctx,
    script(event, reply) {
      ctx.scripted.set(event, reply);
    },
    silence(event, on = true) {
      if (on) ctx.silent.add(event);
      else ctx.silent.delete(event);
    },
    push(event, payload, socketId) {
      // a test pushes whatever event it names
      const raw = io as unknown as IoServer;
      if (socketId) raw.to(socketId).emit(event, payload);
      else raw.emit(event, payload);
    },
    dropSockets(socketId) {
      for (const s of io.sockets.sockets.values()) if (!socketId || s.id === socketId) s.disconnect(true);
    },
    routePaths() {
      return [...routes.keys()];
    },
    close() {
      return new Promise<void>((ok) => {
        void io.close(() => {
          persistOrSay(ctx);
          db.close();
          ok();
        });
        http.closeAllConnections();
      });
    },
    crash() {
      return new Promise<void>((ok) => {
        db.close();
        void io.close(() => {
          ok();
        });
        http.closeAllConnections();
      });
    },
  };
}

/** A reply named by a table row: a protocol event whose payload the row's judge builds. */
export function replyOf<E extends ServerEventName>(event: E, payload?: ServerEvents[E]): ServerReply {
  // the pair is the contract's for each one event E; the checker cannot follow E into the union
  return { event, payload } as ServerReply;
}

/** The events that answer an intent with a result: a refusal (`ok: false` and its reason) fits their payload. */
export type ResultEvent = { [K in ServerEventName]: { ok: false; reason: string } extends ServerEvents[K] ? K : never }[ServerEventName];

/** A refusal of an intent, sent as the event that answers it. */
export function refusalOf<E extends ResultEvent>(event: E, reason: string): ServerReply {
  return replyOf(event, { ok: false, reason });
}

/**
 * One row of a table of intents: the intent, the event that answers it and the judge that builds
 * that event's payload, checked row by row.
 */
export type AnswerRow<I extends ClientEventName, A extends unknown[], R extends ResultEvent = ResultEvent> = { [E in R]: readonly [I, E, (...args: A) => ServerEvents[E]] }[R];

/** A test's scripted answer: whatever event and payload the test names. */
function emitScripted(socket: GameSocket, event: string, payload: unknown): void {
  (socket as unknown as { emit(event: string, payload?: unknown): boolean }).emit(event, payload);
}

/**
 * Binds a socket intent for a feature, honouring a test's silence and scripted answers.
 * The handler's returned events are sent back to the same socket once its changes are committed;
 * a handler that throws changes nothing and its client is told.
 */
export function onIntent<E extends ClientEventName>(
  socket: GameSocket,
  ctx: ServerContext,
  event: E,
  handler: (payload: Sent<E>, socket: GameSocket) => readonly ServerReply[] | void,
): void {
  ctx.bound.add(event);
  socket.on(event as string, (payload: unknown) => {
    if (ctx.silent.has(event)) return;
    const scripted = ctx.scripted.get(event);
    if (scripted) {
      const script = scripted(payload, socket) ?? [];
      sendAfterCommit(
        ctx,
        script.map((r) => () => emitScripted(socket, r.event, r.payload)),
      );
      return;
    }
    guardIntent(ctx, event, socket, () => handler(payload as Sent<E>, socket));
  });
}

/**
 * Binds a listener of a socket event beside an intent's handler (a room change, a death, the
 * end of the connection), under the same guard.
 */
export function onSocketEvent(socket: GameSocket, ctx: ServerContext, event: ClientEventName | 'disconnect', listener: (payload: unknown) => void): void {
  socket.on(event as string, (payload: unknown) => {
    guardIntent(ctx, event, event === 'disconnect' ? null : socket, () => {
      listener(payload);
    });
  });
}
