// Decoders of the world channel: a player's line, an announcement, a system line, the head count.
import { isNum, isRecord, isStr, type Rec } from '../../lib/payload';
import type { ChatLinePayload, DeathAnnouncePayload } from '../social';
import { numField, present, strField } from './fields';

function idField(v: unknown): string | number | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

/** A line is shown whatever it lacks; the handler fills names and text in. */
export function decodeChat(raw: unknown): ChatLinePayload | null {
  if (!isRecord(raw)) return null;
  return present({
    username: strField(raw.username),
    name: strField(raw.name),
    content: strField(raw.content),
    time: idField(raw.time),
    titleId: idField(raw.titleId),
    playerId: idField(raw.playerId),
    seq: numField(raw.seq),
  });
}

/** An announcement needs its text; its segments are kept only as records. */
export function decodeDeathAnnounce(raw: unknown): DeathAnnouncePayload | null {
  if (!isRecord(raw) || !isStr(raw.content) || raw.content === '') return null;
  return present({
    content: raw.content,
    theme: strField(raw.theme),
    seq: numField(raw.seq),
    segments: Array.isArray(raw.segments) ? raw.segments.filter((s): s is Rec => isRecord(s)) : undefined,
  });
}

/** A bare text, or a number shown as one. */
export function decodeSystem(raw: unknown): string | null {
  if (isStr(raw)) return raw;
  return isNum(raw) ? String(raw) : null;
}

export function decodeOnlineCount(raw: unknown): number | null {
  return isNum(raw) ? raw : null;
}
