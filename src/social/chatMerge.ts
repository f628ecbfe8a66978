// Rebuilding the top bar from a history pull without losing lines that arrived meanwhile.
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { toText } from '../shell/escape';
import type { AnnounceSegment, ChatKind, ChatMessage } from './chatRender';

export const TOP_LINES = 5;

export function kindOfTheme(theme: unknown): ChatKind {
  return theme === 'treasure' ? 'treasure' : theme === 'notice' ? 'notice' : 'death';
}

export function segmentsOf(v: unknown): AnnounceSegment[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.filter(isRecord).map((s) => ({ t: isStr(s.t) ? s.t : '', v: isStr(s.v) ? s.v : toText(s.v) }));
}

const idOf = (v: unknown): number | string | null => (isNum(v) || isStr(v) ? v : null);
const titleOf = (v: unknown): string | number | null => (isNum(v) || isStr(v) ? v : null);

/** A stored row or a feed chat item as a chat line. */
export function chatLineOf(r: Rec, seq: unknown): ChatMessage {
  const username = isStr(r.username) ? r.username : '';
  return {
    username,
    name: (isStr(r.name) && r.name) || username,
    content: isStr(r.content) ? r.content : '',
    type: 'chat',
    titleId: titleOf(r.titleId),
    playerId: idOf(r.playerId),
    seq: isNum(seq) ? seq : null,
    segments: null,
  };
}

export function feedLineOf(f: Rec): ChatMessage {
  if (f.kind !== 'announce') return chatLineOf(f, f.seq);
  return {
    username: '',
    name: '',
    content: isStr(f.content) ? f.content : '',
    type: kindOfTheme(f.theme),
    titleId: null,
    playerId: null,
    seq: isNum(f.seq) ? f.seq : null,
    segments: segmentsOf(f.segments),
  };
}

const pidKey = (v: unknown): string => (v == null ? '0' : toText(v));

export function chatKey(m: ChatMessage): string {
  return `${pidKey(m.playerId)}|${m.content}|${m.username}`;
}

/** The bar after a pull that carries the server's timeline. */
export function barFromFeed(feed: Rec[], rows: Rec[], current: readonly ChatMessage[]): ChatMessage[] {
  const recent = feed.slice(-TOP_LINES).map(feedLineOf);
  const keys = new Set(recent.filter((m) => m.type === 'chat').map(chatKey));
  const older = rows.map((r) => chatLineOf(r, null)).filter((m) => !keys.has(chatKey(m))).slice(-TOP_LINES);
  const maxSeq = recent.reduce((mx, m) => (m.seq !== null && m.seq > mx ? m.seq : mx), 0);
  const tail = current.filter((m) => m.seq !== null && m.seq > maxSeq);
  return [...older, ...recent, ...tail].slice(-TOP_LINES);
}

const isBroadcast = (m: ChatMessage): boolean => m.type === 'death' || m.type === 'treasure' || m.type === 'notice';

function sameChat(local: ChatMessage, server: ChatMessage): boolean {
  return pidKey(local.playerId) === pidKey(server.playerId) && local.content === server.content && (local.username || local.name) === server.username;
}

/** The bar after a pull from a server without a timeline: local broadcasts keep their place among the stored chats. */
export function barWithoutFeed(rows: Rec[], current: readonly ChatMessage[]): ChatMessage[] {
  const local = [...current];
  const server = rows.slice(-TOP_LINES).map((r) => chatLineOf(r, null));
  let cursor = 0;
  const anchors: (number | null)[] = local.map((m) => {
    if (isBroadcast(m)) return null;
    for (let j = cursor; j < server.length; j++) {
      if (sameChat(m, server[j])) {
        cursor = j + 1;
        return j;
      }
    }
    return -1;
  });
  const nextAnchor = (i: number): number => {
    for (let k = i + 1; k < local.length; k++) {
      const a = anchors[k];
      if (a !== null && a >= 0) return a;
    }
    return server.length;
  };
  const placed = new Set<number>();
  const merged: ChatMessage[] = [];
  server.forEach((line, i) => {
    local.forEach((m, k) => {
      if (isBroadcast(m) && !placed.has(k) && nextAnchor(k) === i) {
        placed.add(k);
        merged.push(m);
      }
    });
    merged.push(line);
  });
  local.forEach((m, k) => {
    if ((isBroadcast(m) && !placed.has(k)) || anchors[k] === -1) merged.push(m);
  });
  return merged.slice(-TOP_LINES);
}

/** One entry of the chat window's world log: a line and the time shown with it. */
export interface LogEntry {
  m: ChatMessage;
  time: unknown;
}

/**
 * The world log after a history pull: the stored chats in their order, and every local entry the
 * rows do not hold (broadcasts, system lines, chats that arrived during the pull) kept in place,
 * before the stored chat that followed it locally, or at the end.
 */
export function logWithHistory(server: readonly LogEntry[], local: readonly LogEntry[]): LogEntry[] {
  let cursor = 0;
  const anchors = local.map((e) => {
    if (e.m.type !== 'chat') return -1;
    for (let j = cursor; j < server.length; j++) {
      if (sameChat(e.m, server[j].m)) {
        cursor = j + 1;
        return j;
      }
    }
    return -1;
  });
  const before = new Map<number, LogEntry[]>();
  const tail: LogEntry[] = [];
  let next = server.length;
  for (let k = local.length - 1; k >= 0; k--) {
    if (anchors[k] >= 0) {
      next = anchors[k];
      continue;
    }
    if (next === server.length) tail.unshift(local[k]);
    else before.set(next, [local[k], ...(before.get(next) ?? [])]);
  }
  const out: LogEntry[] = [];
  server.forEach((e, i) => {
    out.push(...(before.get(i) ?? []), e);
  });
  return [...out, ...tail];
}
