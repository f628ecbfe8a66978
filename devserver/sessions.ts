// Login tokens of the stand-in server, shared by the account routes and the socket session.
import { createHash, randomBytes } from 'node:crypto';
import { kept } from './kept';
import type { ServerContext } from './types';

export interface TokenAccount {
  playerId: number | string;
  username: string;
}

const TOKENS_KEY = 'sessionTokens';

/**
 * Tokens outlive a restart, so a page goes on with its session; they are kept under their hash,
 * so the data folder holds nothing that logs in.
 */
function tokens(ctx: ServerContext): Map<string, TokenAccount> {
  return kept(ctx, TOKENS_KEY, () => new Map<string, TokenAccount>());
}

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** A fresh random token for the account; earlier tokens of the account stay valid. */
export function issueToken(ctx: ServerContext, playerId: number | string, username: string): string {
  const token = randomBytes(24).toString('base64url');
  tokens(ctx).set(keyOf(token), { playerId, username });
  return token;
}

/** The account a token was issued to, or null for an unknown or missing token. */
export function accountForToken(ctx: ServerContext, token: unknown): TokenAccount | null {
  if (typeof token !== 'string' || token === '') return null;
  return tokens(ctx).get(keyOf(token)) ?? null;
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
