// The world channel: relays each line to every logged-in player and keeps the history and the timeline.
// Sorts after social.ts, so its /api/chat replaces the empty one there.
import { kept } from '../kept';
import type { Socket } from 'socket.io';
import { onIntent } from '../server';
import type { ServerContext, ServerFeature } from '../types';

interface StoredRow {
  username: string;
  name: string;
  content: string;
  playerId: number | string;
  titleId: null;
  created_at: string;
}

interface ChatState {
  rows: StoredRow[];
  feed: Record<string, unknown>[];
  seq: number;
}

const STATE_KEY = 'worldChat';
const KEEP = 50;
export const CHAT_MAX = 200;

function state(ctx: ServerContext): ChatState {
  return kept<ChatState>(ctx, STATE_KEY, () => ({ rows: [], feed: [], seq: 0 }));
}

interface Who {
  loggedIn?: boolean;
  playerId?: number | string;
  username?: string;
  name?: string;
}

function stamp(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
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
    '/api/chat': () => ({ success: true, messages: state(ctx).rows, feed: state(ctx).feed }),
  }),
  onSocket: (socket: Socket, ctx: ServerContext) => {
    onIntent(socket, ctx, 'chat', (payload) => {
      const who = socket.data as Who;
      const raw = payload && typeof payload === 'object' ? (payload as { content?: unknown }).content : undefined;
      const content = typeof raw === 'string' ? raw.trim() : '';
      if (!who.loggedIn || !content || content.length > CHAT_MAX) return;
      const s = state(ctx);
      s.seq += 1;
      const username = who.username ?? '';
      const name = who.name || username;
      const at = new Date();
      const line = { username, name, content, playerId: who.playerId ?? 0, titleId: null };
      s.rows = [...s.rows, { ...line, created_at: stamp(at) }].slice(-KEEP);
      s.feed = [...s.feed, { kind: 'chat', ...line, seq: s.seq }].slice(-KEEP);
      const time = stamp(at).slice(11);
      for (const other of ctx.io.sockets.sockets.values()) {
        if ((other.data as Who).loggedIn) other.emit('chat', { ...line, time, seq: s.seq });
      }
    });
  },
};
