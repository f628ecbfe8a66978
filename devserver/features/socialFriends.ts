// Friends and private chat: requests, the friend lists of both sides and messages, in memory.
// A request can be answered only by the account it is addressed to; a friend removed only by
// one of the pair.
import { kept } from '../kept';
import { PRIVATE_MAX_LEN } from '../../src/social/chatLimits';
import { accountById, allAccounts } from '../accountStore';
import { actorOf, pushTo } from '../actor';
import { socketNameOf } from '../identity';
import { takeRate, type RateLimit } from '../rateLimit';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature, GameSocket } from '../types';
import { nextReply, residentDelayMs, residentNameOf, residentOf, RESIDENTS } from '../residents';
import { socketsOf } from './session';

/**
 * The entry stored in friend lists. It is a snapshot taken when the friendship is made, and
 * /api/friends sends the stored names without looking the player up again.
 */
interface Peer {
  playerId: number;
  username: string;
  characterName: string;
}

/**
 * One line of private chat. The sender's name is fixed when the line is sent, and `read` speaks
 * for the addressee only.
 */
interface Message {
  id: number;
  from: number;
  to: number;
  fromName: string;
  content: string;
  ts: number;
  read: boolean;
}

/**
 * A request exists only while it is pending: accepting, rejecting or withdrawing it removes the
 * record, so there is no status field to check.
 */
interface FriendRequestRecord {
  id: number;
  from: number;
  to: number;
}

/**
 * Friendship is held twice, once under each player's id, and both entries have to change together.
 * All conversations share one message array, appended in rising id order, which the history paging
 * relies on.
 */
interface FriendState {
  friends: Map<number, Peer[]>;
  messages: Message[];
  nextId: number;
  requests: FriendRequestRecord[];
  nextRequestId: number;
}

declare module '../types' {
  interface ServerState {
    friends: FriendState;
  }
}

const STATE_KEY = 'friends';
const PRIVATE_LIMIT: RateLimit = { max: 10, windowMs: 10_000 };
const FRIEND_REQUEST_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };

function state(ctx: ServerContext): FriendState {
  return kept(ctx, STATE_KEY, () => ({ friends: new Map(), messages: [], nextId: 1, requests: [], nextRequestId: 1 }));
}

/** Makes two players friends of each other. */
export function makeFriends(ctx: ServerContext, a: Peer, b: Peer): void {
  const s = state(ctx);
  // Any old entry for the same player is filtered out before the new one is added, so befriending
  // twice leaves one entry, now last in the list and with the current name.
  s.friends.set(a.playerId, [...(s.friends.get(a.playerId) ?? []).filter((f) => f.playerId !== b.playerId), b]);
  s.friends.set(b.playerId, [...(s.friends.get(b.playerId) ?? []).filter((f) => f.playerId !== a.playerId), a]);
}

/** A player the social features can name: an account with a character, or one of the residents. */
function peerOf(ctx: ServerContext, playerId: number): Peer | null {
  const acc = accountById(ctx, playerId);
  // An account without a character name gives null at once and is not looked up among the
  // residents.
  if (acc) return acc.charName ? { playerId: acc.playerId, username: acc.username, characterName: acc.charName } : null;
  const r = residentOf(playerId);
  return r ? { playerId: r.playerId, username: r.username, characterName: residentNameOf(ctx, r) } : null;
}

function allPeers(ctx: ServerContext): Peer[] {
  // Accounts come before residents, so a search that is cut at its maximum drops residents first.
  // Accounts without a character come back as null and are filtered out below.
  const people = allAccounts(ctx).map((a) => peerOf(ctx, a.playerId));
  return [...people, ...RESIDENTS.map((r) => peerOf(ctx, r.playerId))].filter((p): p is Peer => p !== null);
}

/** A resident takes a request after a moment, as a person would, unless it was taken back. */
function residentAnswers(ctx: ServerContext, q: FriendRequestRecord): void {
  setTimeout(() => {
    // Looks for the record itself in the current list, because the array is replaced on each
    // removal and the request may have been withdrawn during the wait.
    if (!state(ctx).requests.includes(q)) return;
    // Dropped before the players are looked up, so the request is used up even when one of them
    // can no longer be named.
    dropRequest(ctx, q);
    const a = peerOf(ctx, q.from);
    const b = peerOf(ctx, q.to);
    if (a && b) makeFriends(ctx, a, b);
  }, residentDelayMs(ctx)).unref();
}

/**
 * Reads only the first player's list, which is enough as long as makeFriends and the delete route
 * keep both sides in step.
 */
function areFriends(ctx: ServerContext, a: number, b: number): boolean {
  return (state(ctx).friends.get(a) ?? []).some((f) => f.playerId === b);
}

/** Fills a conversation with n messages, alternating senders, oldest first (a test control). */
export function seedPrivateMessages(ctx: ServerContext, a: Peer, b: Peer, n: number): void {
  const s = state(ctx);
  for (let i = 0; i < n; i++) {
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
    // Times lie one minute apart and end a minute ago: with n = 3 the lines are 3, 2 and 1 minutes
    // old, sent by a, b and a. They are stored as read, so seeding does not change the unread
    // counts.
    s.messages.push({ id: s.nextId++, from: from.playerId, to: to.playerId, fromName: from.characterName, content: `第${String(i + 1)}条`, ts: Date.now() - (n - i) * 60_000, read: true });
  }
}

/** A pending request from one account to another, as a test or a player would send it. */
export function sendFriendRequest(ctx: ServerContext, from: number, to: number): { success: boolean; message: string } {
  // Checks run from the cheapest refusal to the pending requests, and nothing is stored until all
  // have passed. Success means the request was recorded, not that the two are friends.
  const s = state(ctx);
  if (from === to) return { success: false, message: '不能添加自己为好友' };
  if (!peerOf(ctx, to)) return { success: false, message: '玩家不存在' };
  if (areFriends(ctx, from, to)) return { success: false, message: '你们已经是好友了' };
  if (s.requests.some((q) => q.from === from && q.to === to)) return { success: false, message: '已发送过好友请求，请等待对方处理' };
  // A crossing request is refused rather than taken as an acceptance, so two players have at most
  // one pending request between them.
  if (s.requests.some((q) => q.from === to && q.to === from)) return { success: false, message: '对方已向你发出好友请求，请在好友请求中处理' };
  const q = { id: s.nextRequestId++, from, to };
  s.requests.push(q);
  // A resident gets a timer that answers for it. An account gets an empty push that only signals a
  // change, and the details come from /api/friend/requests.
  if (residentOf(to)) residentAnswers(ctx, q);
  else pushTo(ctx, to, 'friendRequest', {});
  return { success: true, message: '好友请求已发送' };
}

/** The sender takes back every request it sent (a test control). */
export function withdrawFriendRequests(ctx: ServerContext, from: number): void {
  const s = state(ctx);
  // A resident's timer may still be running for one of these. It finds its record missing from the
  // new array and does nothing.
  s.requests = s.requests.filter((q) => q.from !== from);
}

/** The request of that id addressed to the account, or null. */
function requestFor(ctx: ServerContext, me: number, requestId: unknown): FriendRequestRecord | null {
  // Both 5 and "5" find request 5, while text that is no number becomes NaN and matches nothing. A
  // request addressed to someone else is reported just like a missing one.
  const id = Number(requestId);
  return state(ctx).requests.find((q) => q.id === id && q.to === me) ?? null;
}

function dropRequest(ctx: ServerContext, q: FriendRequestRecord): void {
  const s = state(ctx);
  // Compares the records themselves, so dropping one that is already gone changes nothing.
  s.requests = s.requests.filter((x) => x !== q);
}

const GONE = { success: false, message: '好友请求不存在或已处理' };
const SEARCH_MAX = 20;

function unread(ctx: ServerContext, me: number): { total: number; byPeer: Record<string, number> } {
  // Counted afresh from the stored messages, so no separate counter can drift. Two unread lines
  // from player 4 and one from player 9 give byPeer {4: 2, 9: 1} and total 3.
  const byPeer: Record<string, number> = {};
  for (const m of state(ctx).messages) if (m.to === me && !m.read) byPeer[m.from] = (byPeer[m.from] ?? 0) + 1;
  return { total: Object.values(byPeer).reduce((a, b) => a + b, 0), byPeer };
}

/**
 * A missing value becomes NaN, which equals no player id, but null becomes 0. Callers that may
 * hold null have to test for it first, as signedIn does below.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

export const feature: ServerFeature = {
  name: 'socialFriends',
  routes: (ctx) => ({
    '/api/friends': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      const list = state(ctx).friends.get(me) ?? [];
      const pendingCount = state(ctx).requests.filter((q) => q.to === me).length;
      // Residents have no sockets and count as online at all times. An account is online while it
      // has at least one socket.
      return { success: true, friends: list.map((f) => ({ ...f, online: !!residentOf(f.playerId) || socketsOf(ctx, f.playerId).length > 0 })), pendingCount };
    },
    '/api/friend/requests': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      // The filter makes a new array, so sorting newest first leaves the stored order alone.
      const mine = state(ctx).requests.filter((q) => q.to === me).sort((a, b) => b.id - a.id);
      return {
        success: true,
        requests: mine.map((q) => {
          // If the sender can no longer be named, the request is still listed with empty names and
          // can still be rejected.
          const from = peerOf(ctx, q.from);
          return { id: q.id, from_character_name: from?.characterName ?? '', from_username: from?.username ?? '' };
        }),
      };
    },
    '/api/friend/search': (r) => {
      // Called for its check alone: the result is not needed, but a request without a valid token
      // must not get to search the players.
      actorOf(ctx, r);
      const keyword = (r.query.get('keyword') ?? '').trim().toLowerCase();
      if (!keyword) return { success: false, message: '请输入搜索关键词' };
      const players = allPeers(ctx)
        .filter((p) => p.characterName.toLowerCase().includes(keyword) || p.username.toLowerCase().includes(keyword))
        .slice(0, SEARCH_MAX)
        .map((p) => ({ playerId: p.playerId, characterName: p.characterName }));
      return { success: true, players };
    },
    '/api/friend/add': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      // Counted before the target is looked at, so attempts that sendFriendRequest refuses use up
      // the allowance as well.
      if (!takeRate(ctx, 'friendRequestLimit', FRIEND_REQUEST_LIMIT, me)) return { success: false, message: '操作太频繁，请稍后再试' };
      return sendFriendRequest(ctx, me, num(r.body.targetPlayerId));
    },
    '/api/friend/accept': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      const q = requestFor(ctx, me, r.body.requestId);
      if (!q) return GONE;
      // Removed before both players are looked up, so a request whose sender has lost its
      // character does not stay behind to be answered again.
      dropRequest(ctx, q);
      const a = peerOf(ctx, q.from);
      const b = peerOf(ctx, me);
      if (!a || !b) return { success: false, message: '玩家不存在' };
      makeFriends(ctx, a, b);
      return { success: true, message: '已添加好友' };
    },
    '/api/friend/reject': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      const q = requestFor(ctx, me, r.body.requestId);
      if (!q) return GONE;
      dropRequest(ctx, q);
      return { success: true, message: '已拒绝' };
    },
    '/api/friend/delete': (r) => {
      const me = num(actorOf(ctx, r).playerId);
      const other = num(r.body.friendId);
      if (!areFriends(ctx, me, other)) return { success: false, message: '对方不是你的好友' };
      const s = state(ctx);
      // Both sides are filtered, since leaving one would let areFriends give different answers
      // depending on who asks. The messages between the two are kept.
      s.friends.set(me, (s.friends.get(me) ?? []).filter((f) => f.playerId !== other));
      s.friends.set(other, (s.friends.get(other) ?? []).filter((f) => f.playerId !== me));
      return { success: true };
    },
  }),
  onSocket: (socket: GameSocket, ctx: ServerContext) => {
    // A function rather than a value, so each intent sees the account the socket belongs to at
    // that moment. For a socket without an account it gives 0, so signedIn has to be asked first.
    const me = (): number => num(accountOfSocket(socket));
    const signedIn = (): boolean => accountOfSocket(socket) !== null;
    const NOT_LOGGED_IN = { ok: false, reason: 'not_logged_in' };
    onIntent(socket, ctx, 'privateChatUnread', () => [
      { event: 'privateChatUnreadResult', payload: signedIn() ? { ok: true, ...unread(ctx, me()) } : NOT_LOGGED_IN },
    ]);
    onIntent(socket, ctx, 'privateChatRead', (payload) => {
      if (!signedIn()) return [{ event: 'privateChatReadResult', payload: NOT_LOGGED_IN }];
      const peer = num(rec(payload).peerId);
      // Marks only what the peer sent to this account. The account's own lines to the peer stay
      // unread until the peer reads them.
      for (const m of state(ctx).messages) if (m.to === me() && m.from === peer) m.read = true;
      return [{ event: 'privateChatReadResult', payload: { ok: true, unread: unread(ctx, me()) } }];
    });
    onIntent(socket, ctx, 'privateChatHistory', (payload) => {
      // left unanswered: the page's wait for the page ends in its retry text
      if (!signedIn()) return [];
      const p = rec(payload);
      const peer = num(p.peerId);
      // A missing, zero or unreadable limit falls back to 30.
      const limit = num(p.limit) || 30;
      // Without beforeId every message qualifies, which yields the latest page. To page back, the
      // client passes the smallest id it already holds.
      const before = p.beforeId == null ? Infinity : num(p.beforeId);
      const talk = state(ctx).messages.filter((m) => ((m.from === me() && m.to === peer) || (m.from === peer && m.to === me())) && m.id < before);
      // Takes the newest lines of the selection, oldest first. With ids 1 to 70 and a limit of 30
      // the pages are 41–70, then 11–40 before 41, then 1–10 before 11, and only the last has
      // hasMore false.
      const page = talk.slice(-limit);
      return [{ event: 'privateChatHistoryResult', payload: { peerId: peer, messages: page, hasMore: talk.length > page.length } }];
    });
    onIntent(socket, ctx, 'privateChatSend', (payload) => {
      const p = rec(payload);
      const to = num(p.toPlayerId);
      const content = typeof p.content === 'string' ? p.content.trim() : '';
      // the client's own id goes back as sent; anything but a number or a text is no id
      const clientMsgId = typeof p.clientMsgId === 'number' || typeof p.clientMsgId === 'string' ? p.clientMsgId : undefined;
      // Each refusal below carries the client's id, so the sender can tell which of its lines
      // failed.
      const base = { ok: false, clientMsgId };
      if (!signedIn()) return [{ event: 'privateChatAck', payload: { ...base, reason: 'not_logged_in' } }];
      if (!content) return [{ event: 'privateChatAck', payload: { ...base, reason: 'empty' } }];
      if (content.length > PRIVATE_MAX_LEN) return [{ event: 'privateChatAck', payload: { ...base, reason: 'too_long' } }];
      const resident = residentOf(to);
      // the residents talk to anyone who writes to them
      if (!resident && !(state(ctx).friends.get(me()) ?? []).some((f) => f.playerId === to)) return [{ event: 'privateChatAck', payload: { ...base, reason: 'not_friend' } }];
      // Checked last, so lines refused for being empty, too long or sent to a stranger do not
      // count against the limit.
      if (!takeRate(ctx, 'privateChatLimit', PRIVATE_LIMIT, me())) return [{ event: 'privateChatAck', payload: { ...base, reason: 'rate_limited' } }];
      const s = state(ctx);
      const m: Message = { id: s.nextId++, from: me(), to, fromName: socketNameOf(ctx, socket), content, ts: Date.now(), read: false };
      // Stored before it is delivered, so a recipient with no socket finds it later in the history
      // and the unread count.
      s.messages.push(m);
      const targets = socketsOf(ctx, to);
      // Goes to every socket of the recipient. The sender's other sockets get nothing, and the
      // sending one learns the id from the acknowledgement.
      for (const id of targets) ctx.io.sockets.sockets.get(id)?.emit('privateChatMsg', { from: m.from, fromName: m.fromName, content, ts: m.ts, id: m.id });
      if (resident) {
        // Fixed now because me() reads the socket's account when it is called, and that may have
        // changed by the time the reply is due.
        const asker = me();
        setTimeout(() => {
          const reply: Message = { id: s.nextId++, from: resident.playerId, to: asker, fromName: residentNameOf(ctx, resident), content: nextReply(ctx, resident), ts: Date.now(), read: false };
          s.messages.push(reply);
          for (const id of socketsOf(ctx, asker)) {
            ctx.io.sockets.sockets.get(id)?.emit('privateChatMsg', { from: reply.from, fromName: reply.fromName, content: reply.content, ts: reply.ts, id: reply.id });
          }
        }, residentDelayMs(ctx));
      }
      // A resident is reported online although it has no socket. The answer pairs the client's own
      // id with the stored one.
      return [{ event: 'privateChatAck', payload: { ok: true, clientMsgId, id: m.id, online: targets.length > 0 || !!resident } }];
    });
  },
};
