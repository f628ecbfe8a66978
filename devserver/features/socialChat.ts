// The world channel: relays each line to every logged-in player and keeps the history and the timeline.
// Sorts after social.ts, so its /api/chat replaces the empty one there.
import { kept } from '../kept';
import { CHAT_MAX_LEN } from '../../src/social/chatLimits';
import { actorOf } from '../actor';
import { socketNameOf } from '../identity';
import { takeRate, type RateLimit } from '../rateLimit';
import { wornTitleOf } from './titles';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import { gameStamp, serverNow } from '../clock';
import type { ServerContext, ServerFeature, GameSocket } from '../types';

interface StoredRow {
  username: string;
  name: string;
  content: string;
  playerId: number | string;
  titleId: string | number | null;
  created_at: string;
}

interface ChatState {
  rows: StoredRow[];
  feed: Record<string, unknown>[];
  seq: number;
}

declare module '../types' {
  interface ServerState {
    worldChat: ChatState;
  }
}

const STATE_KEY = 'worldChat';
const KEEP = 50;
/** Lines of world and guild chat together, per account. */
const CHAT_LIMIT: RateLimit = { max: 5, windowMs: 10_000 };

export const CHAT_TOO_LONG = `消息不能超过${String(CHAT_MAX_LEN)}字`;
export const CHAT_TOO_FAST = '发言太频繁，请稍后再试';

/** Counts a chat line of the account against the `chatLimit` setting; false when over it. */
export function takeChatLine(ctx: ServerContext, playerId: number | string): boolean {
  return takeRate(ctx, 'chatLimit', CHAT_LIMIT, playerId);
}

function state(ctx: ServerContext): ChatState {
  return kept(ctx, STATE_KEY, () => ({ rows: [], feed: [], seq: 0 }));
}


/** A broadcast the tests can raise, stored on the timeline like the real server does. */
export function announce(ctx: ServerContext, content: string, theme?: string): void {
  const s = state(ctx);
  s.seq += 1;
  const item = { kind: 'announce', theme, content, seq: s.seq };
  s.feed = [...s.feed, item].slice(-KEEP);
  ctx.io.emit('deathAnnounce', { content, theme, seq: s.seq });
}

export const feature: ServerFeature = {
  name: 'socialChat',
  routes: (ctx) => ({
    '/api/chat': (r) => {
      actorOf(ctx, r);
      return { success: true, messages: state(ctx).rows, feed: state(ctx).feed };
    },
  }),
  onSocket: (socket: GameSocket, ctx: ServerContext) => {
    onIntent(socket, ctx, 'chat', (payload) => {
      const id = accountOfSocket(socket);
      if (id === null) return [{ event: 'chatError', payload: '请先登录' }];
      const raw = payload && typeof payload === 'object' ? (payload as { content?: unknown }).content : undefined;
      const content = typeof raw === 'string' ? raw.trim() : '';
      if (!content) return [{ event: 'chatError', payload: '消息不能为空' }];
      if (content.length > CHAT_MAX_LEN) return [{ event: 'chatError', payload: CHAT_TOO_LONG }];
      if (!takeChatLine(ctx, id)) return [{ event: 'chatError', payload: CHAT_TOO_FAST }];
      const s = state(ctx);
      s.seq += 1;
      const username = (socket.data as { username?: string }).username ?? '';
      const name = socketNameOf(ctx, socket) || username;
      const at = serverNow(ctx);
      // the title worn when the line was said stays with it in the history
      const line = { username, name, content, playerId: (socket.data as { playerId?: number | string }).playerId ?? 0, titleId: wornTitleOf(ctx, id) };
      s.rows = [...s.rows, { ...line, created_at: gameStamp(at) }].slice(-KEEP);
      s.feed = [...s.feed, { kind: 'chat', ...line, seq: s.seq }].slice(-KEEP);
      const time = gameStamp(at).slice(11);
      for (const other of ctx.io.sockets.sockets.values()) {
        if (accountOfSocket(other) !== null) other.emit('chat', { ...line, time, seq: s.seq });
      }
      return [];
    });
  },
};
