// Login and the character-name routes. A development account can be seeded with
// CANGLING_DEV_ACCOUNT=user:password (or the `devAccount` setting); none is built in.
import {
  accountById,
  CHAR_NAME_RULE,
  charNameOwner,
  claimCharName,
  createAccount,
  findAccount,
  parseDevAccount,
  PASSWORD_MAX,
  verifyLogin,
} from '../accountStore';
import { keptCharacterNamed } from '../identity';
import { accountForToken, applyLoginExtras, issueToken } from '../sessions';
import { clearFailures, failureWait, type Backoff } from '../rateLimit';
import { serverSaveOf } from './saves';
import { takeOverAccount } from './session';
import { HttpError, type RouteRequest, type ServerContext, type ServerFeature } from '../types';

declare module '../types' {
  interface ServerState {
    /** The dev account's creation, which the routes wait for. */
    accountsReady: Promise<unknown>;
  }
}

const READY_KEY = 'accountsReady';

function ready(ctx: ServerContext): Promise<unknown> {
  return ctx.state[READY_KEY] ?? Promise.resolve();
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const WRONG = { success: false, message: '用户名或密码错误' };
/**
 * After wrong passwords an account's next attempt waits 1 s, then 2, 4, at most 8, and is then
 * judged on its password: guessing is slowed, and nobody's guesses lock the owner out.
 */
const LOGIN_BACKOFF: Backoff = { firstMs: 1000, maxMs: 8000, forgetMs: 15 * 60_000 };

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms).unref());
}

function unauthorized(): never {
  throw new HttpError(401, { success: false, message: '登录已过期，请重新登录' });
}

function tokenOf(r: RouteRequest): unknown {
  return r.method === 'GET' ? r.query.get('token') : r.body.token;
}

async function login(ctx: ServerContext, r: RouteRequest): Promise<unknown> {
  await ready(ctx);
  const username = text(r.body.username).trim();
  const password = text(r.body.password);
  if (!username || !password || password.length > PASSWORD_MAX) return WRONG;
  // counted per existing account: a name without one has nothing to guess at
  const known = findAccount(ctx, username);
  const wait = known ? failureWait(ctx, 'loginAttemptLimit', LOGIN_BACKOFF, known.playerId) : 0;
  if (wait > 0) await sleep(wait);
  const account = await verifyLogin(ctx, username, password);
  if (!account) return WRONG;
  clearFailures(ctx, 'loginAttemptLimit', account.playerId);
  const token = issueToken(ctx, account.playerId, account.username);
  takeOverAccount(ctx, null, account.playerId, token);
  const reply: Record<string, unknown> = { success: true, playerId: account.playerId, username: account.username, token };
  applyLoginExtras(ctx, account.playerId, reply);
  const save = serverSaveOf(ctx, account.playerId);
  if (save != null) reply.saveData = save;
  return reply;
}

function checkName(ctx: ServerContext, r: RouteRequest): unknown {
  if (!accountForToken(ctx, tokenOf(r))) unauthorized();
  const name = (r.query.get('name') ?? '').trim();
  const owner = keptCharacterNamed(name) ?? charNameOwner(ctx, name);
  return owner == null ? { success: true, exists: false } : { success: true, exists: true, ownerId: owner };
}

function registerName(ctx: ServerContext, r: RouteRequest): unknown {
  const session = accountForToken(ctx, tokenOf(r));
  if (!session) unauthorized();
  // the token decides whose name it is; a playerId of another account is refused
  if (String(r.body.playerId) !== String(session.playerId)) return { success: false, message: '账号不符' };
  const account = accountById(ctx, session.playerId);
  if (!account) unauthorized();
  const name = text(r.body.name).trim();
  if (!CHAR_NAME_RULE.test(name)) return { success: false, message: '角色名只能是1-4个汉字' };
  if (keptCharacterNamed(name) !== undefined || !claimCharName(ctx, account, name)) return { success: false, message: '该名字已被使用' };
  return { success: true };
}

function seedDevAccount(ctx: ServerContext): void {
  const raw = ctx.settings.devAccount ?? process.env.CANGLING_DEV_ACCOUNT;
  if (raw == null || raw === '') return;
  const dev = parseDevAccount(raw);
  if (!dev) {
    console.warn('CANGLING_DEV_ACCOUNT ignored: expected user:password (name 2-20 of A-Z a-z 0-9 _, password at least 6)');
    return;
  }
  ctx.state[READY_KEY] = createAccount(ctx, dev.username, dev.password).then(() => {
    console.log(`development account seeded: ${dev.username}`);
  });
}

export const feature: ServerFeature = {
  name: 'accounts',
  init: seedDevAccount,
  routes: (ctx) => ({
    '/api/login': (r) => login(ctx, r),
    '/api/checkName': (r) => checkName(ctx, r),
    '/api/registerName': (r) => registerName(ctx, r),
  }),
};
