// Friends and private chat for end-to-end runs: a friendship list set by the test, messages kept in memory.
// Sorts after social.ts, so its /api/friends replaces the empty one there.
import type { Socket } from 'socket.io';
import { onIntent } from '../server';
import { accountForToken } from '../sessions';
import { accountById, allAccountIds } from '../accountStore';
import { RESIDENTS } from '../residents';
import { HttpError, type RouteRequest, type ServerContext, type ServerFeature } from '../types';
import { serverSaveOf } from './saves';
import { nextReply, residentDelayMs, residentOf } from '../residents';
import { socketsOf } from './session';

interface Peer {
  playerId: number;
  username: string;
  characterName: string;
}

interface Message {
  id: number;
  from: number;
  to: number;
  fromName: string;
  content: string;
  ts: number;
  read: boolean;
}

interface FriendRequest {
  id: number;
  from: Peer;
  to: number;
}

interface FriendState {
  friends: Map<number, Peer[]>;
  messages: Message[];
  nextId: number;
  requests: FriendRequest[];
}

const STATE_KEY = 'friends';

function state(ctx: ServerContext): FriendState {
  let s = ctx.state[STATE_KEY] as FriendState | undefined;
  if (!s) {
    s = { friends: new Map(), messages: [], nextId: 1, requests: [] };
    ctx.state[STATE_KEY] = s;
  }
  return s;
}

/** Makes two players friends of each other. */
export function makeFriends(ctx: ServerContext, a: Peer, b: Peer): void {
  const s = state(ctx);
  s.friends.set(a.playerId, [...(s.friends.get(a.playerId) ?? []), b]);
  s.friends.set(b.playerId, [...(s.friends.get(b.playerId) ?? []), a]);
}

function unread(ctx: ServerContext, me: number): { total: number; byPeer: Record<string, number> } {
  const byPeer: Record<string, number> = {};
  for (const m of state(ctx).messages) if (m.to === me && !m.read) byPeer[m.from] = (byPeer[m.from] ?? 0) + 1;
  return { total: Object.values(byPeer).reduce((a, b) => a + b, 0), byPeer };
}

interface Who {
  loggedIn?: boolean;
  playerId?: number | string;
  name?: string;
  username?: string;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The account of a request: from the token alone; a playerId naming another account is refused. */
function requester(ctx: ServerContext, token: unknown, claimed: unknown): number {
  const acc = accountForToken(ctx, token);
  if (!acc) throw new HttpError(401, { success: false, message: '请先登录' });
  if (claimed !== undefined && claimed !== null && (typeof claimed !== 'string' && typeof claimed !== 'number' ? true : String(claimed) !== String(acc.playerId))) {
    throw new HttpError(403, { success: false, message: '无权操作此账号' });
  }
  return num(acc.playerId);
}

/** A player as the friend features name one: the character name, else the account name. */
function peerOf(ctx: ServerContext, playerId: number): Peer | null {
  const resident = residentOf(playerId);
  if (resident) return { playerId: resident.playerId, username: resident.username, characterName: resident.name };
  const acc = accountById(ctx, playerId);
  if (!acc) return null;
  const save = serverSaveOf(ctx, playerId);
  const name = typeof save?.name === 'string' && save.name ? save.name : acc.charName || acc.username;
  return { playerId: acc.playerId, username: acc.username, characterName: name };
}

function areFriends(ctx: ServerContext, a: number, b: number): boolean {
  return (state(ctx).friends.get(a) ?? []).some((f) => f.playerId === b);
}

function unfriend(ctx: ServerContext, a: number, b: number): void {
  const s = state(ctx);
  s.friends.set(a, (s.friends.get(a) ?? []).filter((f) => f.playerId !== b));
  s.friends.set(b, (s.friends.get(b) ?? []).filter((f) => f.playerId !== a));
}

const FRIEND_MAX = 50;
const SEARCH_MAX = 20;

function friendRoutes(ctx: ServerContext): Record<string, (r: RouteRequest) => unknown> {
  return {
    '/api/friend/requests': (r) => {
      const me = requester(ctx, r.query.get('token'), r.query.get('playerId'));
      const list = state(ctx).requests.filter((q) => q.to === me);
      return { success: true, requests: list.map((q) => ({ id: q.id, from_username: q.from.username, from_character_name: q.from.characterName })) };
    },
    '/api/friend/search': (r) => {
      requester(ctx, r.query.get('token'), undefined);
      const keyword = (r.query.get('keyword') ?? '').trim();
      if (!keyword || keyword.length > 20) return { success: true, players: [] };
      const ids = [...RESIDENTS.map((x) => x.playerId), ...allAccountIds(ctx)];
      const players = ids
        .map((id) => peerOf(ctx, id))
        .filter((p): p is Peer => !!p && (p.characterName.includes(keyword) || p.username.includes(keyword)))
        .slice(0, SEARCH_MAX);
      return { success: true, players };
    },
    '/api/friend/add': (r) => {
      const me = requester(ctx, r.body.token, r.body.playerId);
      const target = num(r.body.targetPlayerId);
      const to = Number.isInteger(target) ? peerOf(ctx, target) : null;
      if (!to) return { success: false, message: '玩家不存在' };
      if (to.playerId === me) return { success: false, message: '不能添加自己为好友' };
      if (areFriends(ctx, me, to.playerId)) return { success: false, message: '你们已经是好友了' };
      if ((state(ctx).friends.get(me) ?? []).length >= FRIEND_MAX) return { success: false, message: `好友已达上限${String(FRIEND_MAX)}人` };
      const self = peerOf(ctx, me);
      if (!self) return { success: false, message: '玩家不存在' };
      // a resident says yes at once
      if (residentOf(to.playerId)) {
        makeFriends(ctx, self, to);
        return { success: true, message: `【${to.characterName}】同意了你的好友请求` };
      }
      const s = state(ctx);
      if (s.requests.some((q) => q.from.playerId === me && q.to === to.playerId)) return { success: false, message: '已发送过好友请求，请等待对方回应' };
      s.requests.push({ id: s.nextId++, from: self, to: to.playerId });
      for (const sid of socketsOf(ctx, to.playerId)) ctx.io.sockets.sockets.get(sid)?.emit('friendRequest', { fromName: self.characterName });
      return { success: true, message: '好友请求已发送' };
    },
    '/api/friend/accept': (r) => answer(ctx, r, true),
    '/api/friend/reject': (r) => answer(ctx, r, false),
    '/api/friend/delete': (r) => {
      const me = requester(ctx, r.body.token, r.body.playerId);
      const other = num(r.body.friendId);
      if (!areFriends(ctx, me, other)) return { success: false, message: '对方不是你的好友' };
      unfriend(ctx, me, other);
      return { success: true, message: '已删除好友' };
    },
  };
}

function answer(ctx: ServerContext, r: RouteRequest, accept: boolean): unknown {
  const me = requester(ctx, r.body.token, r.body.playerId);
  const s = state(ctx);
  const req = s.requests.find((q) => q.id === num(r.body.requestId) && q.to === me);
  if (!req) return { success: false, message: '好友请求不存在' };
  s.requests = s.requests.filter((q) => q !== req);
  if (!accept) return { success: true, message: '已拒绝' };
  const self = peerOf(ctx, me);
  if (self && !areFriends(ctx, me, req.from.playerId)) makeFriends(ctx, self, req.from);
  return { success: true, message: '已添加好友' };
}

export const feature: ServerFeature = {
  name: 'socialFriends',
  routes: (ctx) => ({
    ...friendRoutes(ctx),
    '/api/friends': (r) => {
      const acc = accountForToken(ctx, r.query.get('token'));
      if (!acc) throw new HttpError(401, { success: false, message: '请先登录' });
      const list = state(ctx).friends.get(num(acc.playerId)) ?? [];
      const pendingCount = state(ctx).requests.filter((q) => q.to === num(acc.playerId)).length;
      const online = (id: number): boolean => !!residentOf(id) || socketsOf(ctx, id).length > 0;
      return { success: true, friends: list.map((f) => ({ ...f, online: online(f.playerId) })), pendingCount };
    },
  }),
  onSocket: (socket: Socket, ctx: ServerContext) => {
    const me = (): number => num((socket.data as Who).playerId);
    onIntent(socket, ctx, 'privateChatUnread', () => [{ event: 'privateChatUnreadResult', payload: { ok: true, ...unread(ctx, me()) } }]);
    onIntent(socket, ctx, 'privateChatRead', (payload) => {
      const peer = num(rec(payload).peerId);
      for (const m of state(ctx).messages) if (m.to === me() && m.from === peer) m.read = true;
      return [{ event: 'privateChatReadResult', payload: { ok: true, unread: unread(ctx, me()) } }];
    });
    onIntent(socket, ctx, 'privateChatHistory', (payload) => {
      const p = rec(payload);
      const peer = num(p.peerId);
      const limit = num(p.limit) || 30;
      const before = p.beforeId == null ? Infinity : num(p.beforeId);
      const talk = state(ctx).messages.filter((m) => ((m.from === me() && m.to === peer) || (m.from === peer && m.to === me())) && m.id < before);
      const page = talk.slice(-limit);
      return [{ event: 'privateChatHistoryResult', payload: { peerId: peer, messages: page, hasMore: talk.length > page.length } }];
    });
    onIntent(socket, ctx, 'privateChatSend', (payload) => {
      const p = rec(payload);
      const to = num(p.toPlayerId);
      const content = typeof p.content === 'string' ? p.content.trim() : '';
      const base = { ok: false, clientMsgId: p.clientMsgId };
      if (!content) return [{ event: 'privateChatAck', payload: { ...base, reason: 'empty' } }];
      const resident = residentOf(to);
      // the residents talk to anyone who writes to them
      if (!resident && !(state(ctx).friends.get(me()) ?? []).some((f) => f.playerId === to)) return [{ event: 'privateChatAck', payload: { ...base, reason: 'not_friend' } }];
      const s = state(ctx);
      const who = socket.data as Who;
      const m: Message = { id: s.nextId++, from: me(), to, fromName: who.name || who.username || '', content, ts: Date.now(), read: false };
      s.messages.push(m);
      const targets = socketsOf(ctx, to);
      for (const id of targets) ctx.io.sockets.sockets.get(id)?.emit('privateChatMsg', { from: m.from, fromName: m.fromName, content, ts: m.ts, id: m.id });
      if (resident) {
        const asker = me();
        setTimeout(() => {
          const reply: Message = { id: s.nextId++, from: resident.playerId, to: asker, fromName: resident.name, content: nextReply(ctx, resident), ts: Date.now(), read: false };
          s.messages.push(reply);
          for (const id of socketsOf(ctx, asker)) {
            ctx.io.sockets.sockets.get(id)?.emit('privateChatMsg', { from: reply.from, fromName: reply.fromName, content: reply.content, ts: reply.ts, id: reply.id });
          }
        }, residentDelayMs(ctx));
      }
      return [{ event: 'privateChatAck', payload: { ok: true, clientMsgId: p.clientMsgId, id: m.id, online: targets.length > 0 || !!resident } }];
    });
  },
};
