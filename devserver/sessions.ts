// Login tokens of the stand-in server, shared by the account routes and the socket session.
// A token lives as long as it is used (`tokenTtlMs` after its last use) and until a newer login of
// its account, so one account holds one token at a time.
import { createHash, randomBytes } from 'node:crypto';
import { serverNow } from './clock';
import { kept } from './kept';
import type { ServerContext } from './types';

export interface TokenAccount {
  playerId: number | string;
  username: string;
}

interface TokenRecord extends TokenAccount {
  /** Absent in a record kept before tokens had a lifetime: counted from its next use. */
  lastUsed?: number;
}

declare module './types' {
  interface ServerState {
    sessionTokens: Map<string, TokenRecord>;
    sessionSaveTickReader: SaveTickReader;
    sessionLoginExtras: LoginExtra[];
  }
}

const TOKENS_KEY = 'sessionTokens';
const TOKEN_TTL_MS = 7 * 24 * 3600_000;

/**
 * Tokens outlive a restart, so a page goes on with its session; they are kept under their hash,
 * so the data folder holds nothing that logs in.
 */
function tokens(ctx: ServerContext): Map<string, TokenRecord> {
  return kept(ctx, TOKENS_KEY, () => new Map<string, TokenRecord>());
}

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function ttlOf(ctx: ServerContext): number {
  const v = ctx.settings.tokenTtlMs;
  return typeof v === 'number' && v > 0 ? v : TOKEN_TTL_MS;
}

function expired(ctx: ServerContext, rec: TokenRecord, at: number): boolean {
  return rec.lastUsed !== undefined && rec.lastUsed + ttlOf(ctx) <= at;
}

/** The token keys of each account, and when expired tokens were last swept, built once per loaded store. */
interface TokenIndex {
  byAccount: Map<string, Set<string>>;
  sweptAt: number;
}
const indexes = new WeakMap<Map<string, TokenRecord>, TokenIndex>();
/** Expired tokens of accounts that never come back are swept now and then, not at every login. */
const SWEEP_EVERY_MS = 3600_000;

function indexOf(map: Map<string, TokenRecord>): TokenIndex {
  let ix = indexes.get(map);
  if (!ix) {
    ix = { byAccount: new Map(), sweptAt: -Infinity };
    for (const [k, rec] of map) note(ix, k, rec);
    indexes.set(map, ix);
  }
  return ix;
}

function note(ix: TokenIndex, key: string, rec: TokenRecord): void {
  const id = String(rec.playerId);
  const keys = ix.byAccount.get(id) ?? new Set<string>();
  keys.add(key);
  ix.byAccount.set(id, keys);
}

function drop(map: Map<string, TokenRecord>, ix: TokenIndex, key: string): void {
  const rec = map.get(key);
  if (!rec) return;
  map.delete(key);
  const keys = ix.byAccount.get(String(rec.playerId));
  keys?.delete(key);
  if (keys?.size === 0) ix.byAccount.delete(String(rec.playerId));
}

/** A fresh random token for the account; every earlier token of the account is retired. */
export function issueToken(ctx: ServerContext, playerId: number | string, username: string): string {
  const map = tokens(ctx);
  const ix = indexOf(map);
  const at = serverNow(ctx);
  for (const k of [...(ix.byAccount.get(String(playerId)) ?? [])]) drop(map, ix, k);
  if (at - ix.sweptAt >= Math.min(SWEEP_EVERY_MS, ttlOf(ctx))) {
    ix.sweptAt = at;
    for (const [k, rec] of map) if (expired(ctx, rec, at)) drop(map, ix, k);
  }
  const token = randomBytes(24).toString('base64url');
  const rec = { playerId, username, lastUsed: at };
  map.set(keyOf(token), rec);
  note(ix, keyOf(token), rec);
  return token;
}

/** The account a live token was issued to, or null; each use extends the token's life. */
export function accountForToken(ctx: ServerContext, token: unknown): TokenAccount | null {
  if (typeof token !== 'string' || token === '') return null;
  const map = tokens(ctx);
  const key = keyOf(token);
  const rec = map.get(key);
  if (!rec) return null;
  const at = serverNow(ctx);
  if (expired(ctx, rec, at)) {
    drop(map, indexOf(map), key);
    return null;
  }
  // a kept record is not rewritten on every request: its life slides in steps of at most a minute
  if (rec.lastUsed === undefined || at - rec.lastUsed > Math.min(60_000, ttlOf(ctx) / 10)) rec.lastUsed = at;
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
  const read = ctx.state[TICK_READER_KEY];
  return read?.(playerId);
}

/** Adds fields to a successful login's reply (the idle-travel settlement of the absence). */
export type LoginExtra = (playerId: string, reply: Record<string, unknown>) => void;
const LOGIN_EXTRAS_KEY = 'sessionLoginExtras';

export function addLoginExtra(ctx: ServerContext, extra: LoginExtra): void {
  const list = ctx.state[LOGIN_EXTRAS_KEY] ?? [];
  list.push(extra);
  ctx.state[LOGIN_EXTRAS_KEY] = list;
}

/** Runs before the reply takes the stored save, so what they write is in it. */
export function applyLoginExtras(ctx: ServerContext, playerId: number | string, reply: Record<string, unknown>): void {
  for (const extra of ctx.state[LOGIN_EXTRAS_KEY] ?? []) extra(String(playerId), reply);
}
