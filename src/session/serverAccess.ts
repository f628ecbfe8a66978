// Where the game server is, the values of the logged-in session, and the one HTTP wrapper
// that carries the login token to that server and nowhere else.
import { now } from '../platform/clock';
import { showReloginAlert } from '../shell/dialogs';
import type { ApiRequest, PostPath } from './apiTypes';

export interface CurrentPlayer {
  playerId: number | string;
  username: string;
  /** Empty until a save is loaded or a character is created. */
  name: string;
}

/** Format version of the save record, written into it as `saveVersion`. */
export const CURRENT_SAVE_VERSION = 1;

/**
 * A page opened from the app package talks to the public game server; a page served over
 * HTTP talks to the server that served it.
 */
export function resolveServerUrl(pageUrl: string, publicUrl: string): string {
  let page: URL;
  try {
    page = new URL(pageUrl);
  } catch {
    return publicUrl.replace(/\/+$/, '');
  }
  if (page.protocol === 'file:' || page.protocol === 'content:' || page.origin === 'null') {
    return publicUrl.replace(/\/+$/, '');
  }
  return page.origin;
}

export const SERVER_URL: string = resolveServerUrl(globalThis.location?.href ?? '', __PUBLIC_SERVER_URL__);

const SERVER_ORIGIN: string = originOf(SERVER_URL) ?? '';

export let currentPlayer: CurrentPlayer | null = null;

export function setCurrentPlayer(p: CurrentPlayer | null): void {
  currentPlayer = p;
}

/** A character is in play: an account is logged in and its character has a name. */
export function characterInPlay(): boolean {
  return !!currentPlayer && currentPlayer.name !== '';
}

/** Token of the last successful login; memory only, never stored. Logout and a new login clear it. */
export let authToken: string | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
}

/** From the first successful login of the page on; never reset. */
export let authOkThisSession = false;

export function setAuthOkThisSession(on: boolean): void {
  authOkThisSession = on;
}

/** Server time minus device time, in ms. */
export let serverTimeOffset = 0;

export function setServerTimeOffset(ms: number): void {
  serverTimeOffset = Number.isFinite(ms) ? ms : 0;
}

/** Device time corrected by the server clock, in epoch ms. */
export function getServerNow(): number {
  return now() + serverTimeOffset;
}

export interface ServerRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  keepalive?: boolean;
}

function originOf(address: string): string | null {
  try {
    const base = globalThis.location?.href;
    const u = base ? new URL(address, base) : new URL(address);
    return u.origin === 'null' ? null : u.origin;
  } catch {
    return null;
  }
}

/** Only requests whose parsed origin is the game server's carry the token. */
export function isGameServerAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === SERVER_ORIGIN;
}

function appendQueryToken(address: string, token: string): string {
  const hash = address.indexOf('#');
  const head = hash >= 0 ? address.slice(0, hash) : address;
  const tail = hash >= 0 ? address.slice(hash) : '';
  const join = head.includes('?') ? '&' : '?';
  return `${head}${join}token=${encodeURIComponent(token)}${tail}`;
}

/**
 * The request as it leaves: GET carries the token in its query, any other method in its JSON
 * body. A body that is not a JSON object is sent exactly as the caller built it.
 */
export function withToken(address: string, opts: ServerRequestOptions, token: string | null): { address: string; opts: ServerRequestOptions } {
  if (!token || !isGameServerAddress(address)) return { address, opts };
  try {
    const method = (opts.method ?? 'GET').toUpperCase();
    if (method === 'GET') return { address: appendQueryToken(address, token), opts };
    if (opts.body == null) return { address, opts };
    const parsed: unknown = JSON.parse(opts.body);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { address, opts };
    (parsed as Record<string, unknown>).token = token;
    return { address, opts: { ...opts, body: JSON.stringify(parsed) } };
  } catch {
    return { address, opts };
  }
}

let reloginRaised = false;
/** The login token the server refused with a 401; saves wait for a new login. */
let refusedToken: string | null = null;

/** True while the current login is one the server has refused. */
export function isLoginRefused(): boolean {
  return refusedToken !== null && refusedToken === authToken;
}

function watchUnauthorised(res: Response, token: string | null): void {
  if (res.status === 401 && token !== null) refusedToken = token;
  if (res.status !== 401 || reloginRaised) return;
  // raised only once the notice really shows (or waits for its dialog): a notice that could not show is asked again
  reloginRaised = showReloginAlert(authOkThisSession ? '服务器已重启，请重新登录' : '登录已过期，请重新登录');
}

/** Every HTTP request of the client goes through here; the reply is handed back unchanged. */
export async function sendServerRequest(address: string, opts: ServerRequestOptions = {}): Promise<Response> {
  const out = withToken(address, opts, authToken);
  const init: RequestInit = { method: (out.opts.method ?? 'GET').toUpperCase() };
  if (out.opts.headers) init.headers = out.opts.headers;
  if (out.opts.body != null) init.body = out.opts.body;
  if (out.opts.keepalive) init.keepalive = true;
  const token = authToken;
  const res = await fetch(out.address, init);
  watchUnauthorised(res, token);
  return res;
}

/** The reply body when it is a JSON object; null for no reply or any other body. */
export async function readJsonObject(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** POSTs a JSON body to a path of the game server. */
export function postServerJson<P extends PostPath>(path: P, body: ApiRequest<P>, keepalive = false): Promise<Response> {
  return sendServerRequest(`${SERVER_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    keepalive,
  });
}

/** For tests: forget that the relogin notice was raised. */
export function _resetReloginMark(): void {
  reloginRaised = false;
  refusedToken = null;
}
