// Decoders of private messages as the first screen takes them: a message, and the unread counts.
import { isNum, isRecord, isStr, type Rec } from '../../lib/payload';
import type { PrivateChatMessage, PrivateUnread } from '../social';
import { boolField, numField, present, strField } from './fields';

function idField(v: unknown): string | number | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

/** One message; its sender's id is kept whether it came as a number or a text. */
export function decodePrivateMessage(raw: unknown): PrivateChatMessage | null {
  if (!isRecord(raw)) return null;
  return present({ id: numField(raw.id), from: idField(raw.from), fromName: strField(raw.fromName), content: strField(raw.content), ts: numField(raw.ts) });
}

/** A pushed message must name its sender. */
export function decodePrivateChatMsg(raw: unknown): (PrivateChatMessage & { from: string | number }) | null {
  const m = decodePrivateMessage(raw);
  return m?.from === undefined ? null : { ...m, from: m.from };
}

function unreadOf(p: Rec): PrivateUnread {
  return present({ total: numField(p.total), byPeer: isRecord(p.byPeer) ? p.byPeer : undefined });
}

export function decodePrivateChatReadResult(raw: unknown): { ok?: boolean; unread?: PrivateUnread } | null {
  if (!isRecord(raw)) return null;
  return present({ ok: boolField(raw.ok), unread: isRecord(raw.unread) ? unreadOf(raw.unread) : undefined });
}

export function decodePrivateChatUnreadResult(raw: unknown): ({ ok?: boolean } & PrivateUnread) | null {
  if (!isRecord(raw)) return null;
  return present({ ok: boolField(raw.ok), ...unreadOf(raw) });
}
