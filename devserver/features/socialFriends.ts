// Friends and private chat for end-to-end runs: a friendship list set by the test, messages kept in memory.
// Sorts after social.ts, so its /api/friends replaces the empty one there.
import type { Socket } from 'socket.io';
import { onIntent } from '../server';
import { accountForToken } from '../sessions';
import { HttpError, type ServerContext, type ServerFeature } from '../types';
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

interface FriendState {
  friends: Map<number, Peer[]>;
  messages: Message[];
  nextId: number;
}

const STATE_KEY = 'friends';

function state(ctx: ServerContext): FriendState {
  let s = ctx.state[STATE_KEY] as FriendState | undefined;
  if (!s) {
    s = { friends: new Map(), messages: [], nextId: 1 };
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

export const feature: ServerFeature = {
  name: 'socialFriends',
  routes: (ctx) => ({
    '/api/friends': (r) => {
      const acc = accountForToken(ctx, r.query.get('token'));
      if (!acc) throw new HttpError(401, { success: false, message: '请先登录' });
      const list = state(ctx).friends.get(num(acc.playerId)) ?? [];
      return { success: true, friends: list.map((f) => ({ ...f, online: socketsOf(ctx, f.playerId).length > 0 })), pendingCount: 0 };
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
