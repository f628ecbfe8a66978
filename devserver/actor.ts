// Who is asking: the account of the login token, never a player id the request names.
// A request that names another account's id is refused.
import { accountOfSocket } from './serverBag';
import { accountForToken, type TokenAccount } from './sessions';
import { HttpError, type RouteRequest, type ServerContext, emitEvent } from './types';
import type { ServerEventName, ServerEvents } from '../src/protocol';

/** The account of a request's token (query of a GET, body of a POST); 401 without, 403 for another's id. */
export function actorOf(ctx: ServerContext, r: RouteRequest): TokenAccount {
  const token = r.method === 'GET' ? r.query.get('token') : r.body.token;
  const account = accountForToken(ctx, token);
  if (!account) throw new HttpError(401, { success: false, message: '登录已过期，请重新登录' });
  const claimed = r.method === 'GET' ? r.query.get('playerId') : r.body.playerId;
  if (claimed == null || claimed === '') return account;
  if ((typeof claimed !== 'string' && typeof claimed !== 'number') || String(claimed) !== String(account.playerId)) {
    throw new HttpError(403, { success: false, message: '无权操作此账号' });
  }
  return account;
}

/** Sends an event to every socket logged in as the account. */
export function pushTo<E extends ServerEventName>(ctx: ServerContext, playerId: number | string, event: E, payload?: ServerEvents[E]): void {
  const sockets = [...ctx.io.sockets.sockets.values()].filter((s) => accountOfSocket(s) === String(playerId));
  for (const s of sockets) emitEvent(s, event, payload);
}
