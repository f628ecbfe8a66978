// Login tokens of the stand-in server, shared by the account routes and the socket session.
// A token lives as long as it is used (`tokenTtlMs` after its last use) and until a newer login of
// its account, so one account holds one token at a time.
import { randomBytes } from 'node:crypto';
import { serverNow } from './clock';
import type { ServerContext } from './types';

export interface TokenAccount {
  playerId: number | string;
  username: string;
}

interface TokenRecord extends TokenAccount {
  lastUsed: number;
}

const TOKENS_KEY = 'sessionTokens';
const TOKEN_TTL_MS = 7 * 24 * 3600_000;

function tokens(ctx: ServerContext): Map<string, TokenRecord> {
  let map = ctx.state[TOKENS_KEY] as Map<string, TokenRecord> | undefined;
  if (!map) {
    map = new Map();
    ctx.state[TOKENS_KEY] = map;
  }
  return map;
}

function ttlOf(ctx: ServerContext): number {
  const v = ctx.settings.tokenTtlMs;
  return typeof v === 'number' && v > 0 ? v : TOKEN_TTL_MS;
}

/** A fresh random token for the account; every earlier token of the account is retired. */
export function issueToken(ctx: ServerContext, playerId: number | string, username: string): string {
  const map = tokens(ctx);
  const at = serverNow(ctx);
  const ttl = ttlOf(ctx);
  for (const [t, rec] of map) if (String(rec.playerId) === String(playerId) || rec.lastUsed + ttl <= at) map.delete(t);
  const token = randomBytes(24).toString('base64url');
  map.set(token, { playerId, username, lastUsed: at });
  return token;
}

/** The account a live token was issued to, or null; each use extends the token's life. */
export function accountForToken(ctx: ServerContext, token: unknown): TokenAccount | null {
  if (typeof token !== 'string' || token === '') return null;
  const map = tokens(ctx);
  const rec = map.get(token);
  if (!rec) return null;
  const at = serverNow(ctx);
  if (rec.lastUsed + ttlOf(ctx) <= at) {
    map.delete(token);
    return null;
  }
  rec.lastUsed = at;
  return { playerId: rec.playerId, username: rec.username };
}

type SaveTickReader = (playerId: number | string) => number | undefined;
const TICK_READER_KEY = 'sessionSaveTickReader';

/** The account routes register how to read an account's server save version (sent in `practiceState`). */
export function setSaveTickReader(ctx: ServerContext, read: SaveTickReader): void {
  ctx.state[TICK_READER_KEY] = read;
}

/** The server save's version for the account, when the account routes told us how to read it. */
export function saveTickFor(ctx: ServerContext, playerId: number | string): number | undefined {
  const read = ctx.state[TICK_READER_KEY] as SaveTickReader | undefined;
  return read?.(playerId);
}

/** Adds fields to a successful login's reply (the idle-travel settlement of the absence). */
export type LoginExtra = (playerId: string, reply: Record<string, unknown>) => void;
const LOGIN_EXTRAS_KEY = 'sessionLoginExtras';

export function addLoginExtra(ctx: ServerContext, extra: LoginExtra): void {
  const list = (ctx.state[LOGIN_EXTRAS_KEY] as LoginExtra[] | undefined) ?? [];
  list.push(extra);
  ctx.state[LOGIN_EXTRAS_KEY] = list;
}

/** Runs before the reply takes the stored save, so what they write is in it. */
export function applyLoginExtras(ctx: ServerContext, playerId: number | string, reply: Record<string, unknown>): void {
  for (const extra of (ctx.state[LOGIN_EXTRAS_KEY] as LoginExtra[] | undefined) ?? []) extra(String(playerId), reply);
}
