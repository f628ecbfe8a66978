// Accounts of the stand-in server, kept in its database. Passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { kept } from './kept';
import type { ServerContext } from './types';

export interface Account {
  playerId: number;
  username: string;
  salt: Buffer;
  hash: Buffer;
  /** The character name registered for the account, '' before creation. */
  charName: string;
}

interface AccountState {
  /** One kept row per account. */
  byId: Map<number, Account>;
  ids: { nextId: number };
  byName: Map<string, Account>;
  /** Character name → owning player id. */
  charNames: Map<string, number>;
}

declare module './types' {
  interface ServerState {
    accountRows: Map<number, Account>;
    accountIds: { nextId: number };
  }
}

const ROWS_KEY = 'accountRows';
const IDS_KEY = 'accountIds';
const FIRST_PLAYER_ID = 10001;
const HASH_LEN = 32;

export const USERNAME_RULE = /^[A-Za-z0-9_]{2,20}$/;
export const CHAR_NAME_RULE = /^[\u4e00-\u9fa5]{1,4}$/;
export const PASSWORD_MIN = 6;
/** Bounds the hashing work one request can ask for. */
export const PASSWORD_MAX = 128;

/** The name indexes of the kept accounts, built once per loaded store. */
const indexes = new WeakMap<Map<number, Account>, Pick<AccountState, 'byName' | 'charNames'>>();

function indexOf(byId: Map<number, Account>): Pick<AccountState, 'byName' | 'charNames'> {
  let ix = indexes.get(byId);
  if (!ix) {
    ix = { byName: new Map(), charNames: new Map() };
    for (const a of byId.values()) {
      ix.byName.set(nameKey(a.username), a);
      if (a.charName) ix.charNames.set(a.charName, a.playerId);
    }
    indexes.set(byId, ix);
  }
  return ix;
}

function state(ctx: ServerContext): AccountState {
  const byId = kept(ctx, ROWS_KEY, () => new Map<number, Account>());
  const ids = kept(ctx, IDS_KEY, () => ({ nextId: FIRST_PLAYER_ID }));
  return { byId, ids, ...indexOf(byId) };
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, HASH_LEN, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** Names are unique without regard to case, so "Li" and "li" cannot both exist. */
function nameKey(username: string): string {
  return username.toLowerCase();
}

export function findAccount(ctx: ServerContext, username: string): Account | undefined {
  return state(ctx).byName.get(nameKey(username));
}

export function accountById(ctx: ServerContext, playerId: unknown): Account | undefined {
  return state(ctx).byId.get(Number(playerId));
}

/** Creates the account; null when the name is taken. The caller checks the rules. */
export async function createAccount(ctx: ServerContext, username: string, password: string): Promise<Account | null> {
  const salt = randomBytes(16);
  const hash = await hashPassword(password, salt);
  const s = state(ctx);
  // checked after the await: two registrations of one name may race
  if (s.byName.has(nameKey(username))) return null;
  const account: Account = { playerId: s.ids.nextId++, username, salt, hash, charName: '' };
  s.byName.set(nameKey(username), account);
  s.byId.set(account.playerId, account);
  return account;
}

/** The account when the password matches; hashing runs for unknown names too, so timing tells nothing. */
export async function verifyLogin(ctx: ServerContext, username: string, password: string): Promise<Account | null> {
  const account = findAccount(ctx, username);
  const salt = account?.salt ?? randomBytes(16);
  const hash = await hashPassword(password, salt);
  if (!account) return null;
  return timingSafeEqual(hash, account.hash) ? account : null;
}

/** Every account, in the order they were made. */
export function allAccounts(ctx: ServerContext): Account[] {
  return [...state(ctx).byId.values()];
}

export function charNameOwner(ctx: ServerContext, name: string): number | undefined {
  return state(ctx).charNames.get(name);
}

/** Gives the character name to the account, releasing the account's earlier name; false when another owns it. */
export function claimCharName(ctx: ServerContext, account: Account, name: string): boolean {
  const s = state(ctx);
  const owner = s.charNames.get(name);
  if (owner != null && owner !== account.playerId) return false;
  if (account.charName && account.charName !== name) s.charNames.delete(account.charName);
  s.charNames.set(name, account.playerId);
  account.charName = name;
  // the account may come from the name index, which the store does not watch: set it back
  s.byId.set(account.playerId, account);
  return true;
}

/** `user:password` from a development setting; the rules apply to it as to any registration. */
export function parseDevAccount(value: unknown): { username: string; password: string } | null {
  if (typeof value !== 'string') return null;
  const cut = value.indexOf(':');
  if (cut < 0) return null;
  const username = value.slice(0, cut).trim();
  const password = value.slice(cut + 1);
  if (!USERNAME_RULE.test(username) || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return null;
  return { username, password };
}
