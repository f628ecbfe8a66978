// The server's side of everything of value: each account's bag, silver and potential live in its
// stored save. Every feature that grants, takes or pays reads them here and writes them back
// through one call that raises the save's version, so the client can never hold a newer copy.
import { BAG_CAP, BAG_STACK_MAX } from '../src/character/bagTypes';
import { raiseTick, serverSaveOf } from './features/saves';
import type { ServerContext, GameSocket } from './types';


export interface Stack {
  name: string;
  type?: string;
  count?: number;
  quality?: string;
  [key: string]: unknown;
}

type Save = Record<string, unknown>;

/** One account's valuables as a feature changes them; `commit` writes them back. */
export interface Wallet {
  save: Save;
  bag: Stack[];
  gold: number;
  potential: number;
}

function isStack(v: unknown): v is Stack {
  return !!v && typeof v === 'object' && typeof (v as Stack).name === 'string';
}

export function stackCount(s: Stack): number {
  const n = Number(s.count);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
}

export function bagOf(save: Save): Stack[] {
  return Array.isArray(save.bag) ? save.bag.filter(isStack) : [];
}

export function countIn(bag: readonly Stack[], name: string, type?: string): number {
  return bag.reduce((n, s) => (s.name === name && (type === undefined || s.type === type) ? n + stackCount(s) : n), 0);
}

function wholeOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : fallback;
}

/**
 * Places up to n of an item under the bag's limits (40 slots, 99 of a name), on the first stack
 * of the same name and type or a new slot. Returns how many were placed.
 */
export function placeInBag(bag: Stack[], item: Stack, n: number): number {
  const room = Math.max(0, BAG_STACK_MAX - countIn(bag, item.name));
  const placed = Math.min(Math.max(0, Math.floor(n)), room);
  if (placed === 0) return 0;
  const stack = bag.find((s) => s.name === item.name && s.type === item.type);
  if (stack) {
    stack.count = stackCount(stack) + placed;
    return placed;
  }
  if (bag.length >= BAG_CAP) return 0;
  bag.push({ ...item, count: placed });
  return placed;
}

/** Takes up to n of a name (and type, when given) from the first stacks on; returns how many. */
export function takeFromBag(bag: Stack[], name: string, n: number, type?: string): number {
  let owed = Math.max(0, Math.floor(n));
  for (let i = 0; i < bag.length && owed > 0; ) {
    const s = bag[i];
    if (s.name !== name || (type !== undefined && s.type !== type)) {
      i++;
      continue;
    }
    const t = Math.min(owed, stackCount(s));
    owed -= t;
    if (stackCount(s) - t > 0) {
      s.count = stackCount(s) - t;
      i++;
    } else bag.splice(i, 1);
  }
  return Math.max(0, Math.floor(n)) - owed;
}

/** The account's valuables, or null when it has no stored character. */
export function walletOf(ctx: ServerContext, playerId: string): Wallet | null {
  const save = serverSaveOf(ctx, playerId);
  if (!save) return null;
  return { save, bag: bagOf(save), gold: wholeOr(save.gold, 0), potential: wholeOr(save.potential, 0) };
}

/** Writes the wallet (and any other changed fields) into the stored save; returns the new version. */
export function commit(ctx: ServerContext, playerId: string, w: Wallet, other: Save = {}): number {
  return raiseTick(ctx, playerId, { ...other, bag: w.bag, gold: w.gold, potential: w.potential });
}

export interface GrantResult {
  /** What entered the bag, by name. */
  placed: { name: string; count: number }[];
  /** What the bag could not take, by name. */
  blocked: { name: string; count: number }[];
}

/** Pays silver and potential and places items into the wallet; nothing is written yet. */
export function grantInto(w: Wallet, grant: { gold?: number; potential?: number; items?: readonly Stack[] }): GrantResult {
  w.gold += Math.max(0, Math.floor(grant.gold ?? 0));
  w.potential += Math.max(0, Math.floor(grant.potential ?? 0));
  const out: GrantResult = { placed: [], blocked: [] };
  for (const item of grant.items ?? []) {
    const want = stackCount(item);
    const { count: _count, ...rest } = item;
    const got = placeInBag(w.bag, rest, want);
    if (got > 0) out.placed.push({ name: item.name, count: got });
    if (got < want) out.blocked.push({ name: item.name, count: want - got });
  }
  return out;
}

/** The logged-in account of a socket, or null. */
export function accountOfSocket(socket: GameSocket): string | null {
  const d = socket.data as { loggedIn?: boolean; playerId?: number | string };
  return d.loggedIn === true && d.playerId !== undefined ? String(d.playerId) : null;
}

/** The ids of the sockets logged in as the account now, one per open page. */
export function socketsOf(ctx: ServerContext, playerId: number | string): string[] {
  return [...ctx.io.sockets.sockets.values()].filter((s) => accountOfSocket(s) === String(playerId)).map((s) => s.id);
}

/**
 * The account a socket logged in as, kept after its logout and at its close, so a fight or a
 * duel it leaves behind can be settled; null for one that never logged in.
 */
export function lastAccountOfSocket(socket: GameSocket): string | null {
  const pid = (socket.data as { playerId?: unknown }).playerId;
  return typeof pid === 'number' || typeof pid === 'string' ? String(pid) : null;
}

/** The room the socket last reported. */
export function sceneOfSocket(socket: GameSocket): string {
  const scene = (socket.data as { scene?: unknown }).scene;
  return typeof scene === 'string' ? scene : '';
}

/** A settlement written at once (a battle's rewards, a quest's pay): null without a stored character. */
export function grantToAccount(
  ctx: ServerContext,
  playerId: string,
  grant: { gold?: number; potential?: number; items?: readonly Stack[] },
): (GrantResult & { gold: number; potential: number; saveTick: number }) | null {
  const w = walletOf(ctx, playerId);
  if (!w) return null;
  const r = grantInto(w, grant);
  return { ...r, gold: w.gold, potential: w.potential, saveTick: commit(ctx, playerId, w) };
}
