// The game server's HTTP interface: each path with its method, what the client sends and
// what the reply body holds. Replies are read defensively; these types say what a caller
// may look for, not what it may assume.
import type { SaveData, SlimSaveData } from './saveRecord';

/** The common shape of every reply body; a missing `success` counts as false. */
export interface ApiReply {
  success?: boolean;
  message?: string;
}

type Id = number | string;

export interface LoginReply extends ApiReply {
  token?: string;
  playerId?: Id;
  username?: string;
  saveData?: SaveData | null;
}

export interface SaveReply extends ApiReply {
  /** The newer number comes from the server's own writes, not from another device. */
  serverAuthored?: boolean;
  rateLimited?: boolean;
  saveTick?: number;
  maxHp?: number;
  hp?: number;
  maxMp?: number;
  mp?: number;
  mpCeiling?: number;
  equippedTitle?: string | number | null;
}

/** The server save with the extras only the server writes. */
export type ServerSave = Partial<SaveData> & Record<string, unknown>;

export interface LoadReply extends ApiReply {
  saveData?: ServerSave | null;
}

interface Endpoint<M extends 'GET' | 'POST', Req, Rep> {
  method: M;
  request: Req;
  reply: Rep;
}

type Open = ApiReply & Record<string, unknown>;

export interface ServerApi {
  '/api/login': Endpoint<'POST', { username: string; password: string }, LoginReply>;
  '/api/register/captcha': Endpoint<'GET', Record<string, never>, Open>;
  '/api/register/challenge': Endpoint<'GET', Record<string, never>, Open>;
  '/api/register': Endpoint<
    'POST',
    { username: string; password: string; challenge: string; nonce: string | number; captchaId: string; captchaText: string },
    Open
  >;
  '/api/checkName': Endpoint<'GET', { name: string }, Open>;
  '/api/registerName': Endpoint<'POST', { playerId: Id; name: string }, Open>;
  '/api/load': Endpoint<'POST', { token?: string | null; playerId?: Id }, LoadReply>;
  '/api/save': Endpoint<'POST', { playerId: Id; saveData: SaveData }, SaveReply>;
  '/api/saveBeacon': Endpoint<'POST', { playerId: Id; saveData: SlimSaveData; token: string | null }, ApiReply>;
  '/api/player/info': Endpoint<'GET', { targetPlayerId: Id }, Open>;
  '/api/ranking': Endpoint<'GET', { type: string }, Open>;
  '/api/chat': Endpoint<'GET', Record<string, never>, Open>;
  '/api/mails': Endpoint<'GET', { playerId: Id }, Open>;
  '/api/mail/read': Endpoint<'POST', { playerId: Id; mailId: Id }, Open>;
  '/api/mail/claim': Endpoint<'POST', { playerId: Id; mailId: Id }, Open>;
  '/api/mail/delete': Endpoint<'POST', { playerId: Id; mailId: Id }, Open>;
  '/api/friends': Endpoint<'GET', { playerId: Id }, Open>;
  '/api/friend/requests': Endpoint<'GET', { playerId: Id }, Open>;
  '/api/friend/search': Endpoint<'GET', { keyword: string }, Open>;
  '/api/friend/add': Endpoint<'POST', { playerId: Id; targetPlayerId: Id }, Open>;
  '/api/friend/accept': Endpoint<'POST', { playerId: Id; requestId: Id }, Open>;
  '/api/friend/reject': Endpoint<'POST', { playerId: Id; requestId: Id }, Open>;
  '/api/friend/delete': Endpoint<'POST', { playerId: Id; friendId: Id }, Open>;
  '/api/guild/mine': Endpoint<'GET', { playerId: Id }, Open>;
  '/api/guild/list': Endpoint<'GET', Record<string, never>, Open>;
  '/api/guild/detail': Endpoint<'GET', { id: Id }, Open>;
}

export type ApiPath = keyof ServerApi;
export type ApiRequest<P extends ApiPath> = ServerApi[P]['request'];
export type PostPath = { [P in ApiPath]: ServerApi[P]['method'] extends 'POST' ? P : never }[ApiPath];
