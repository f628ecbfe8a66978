// Decoders of the guild channel: a member's line, a system line, a refused send.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { GuildChatLine } from '../guild';
import { numField, present, strField } from './fields';

function idField(v: unknown): string | number | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

/** A line keeps the fields it can show with; one that is no record is dropped. */
export function decodeGuildChatLine(raw: unknown): GuildChatLine | null {
  if (!isRecord(raw)) return null;
  return present({
    id: idField(raw.id),
    guildId: idField(raw.guildId),
    playerId: idField(raw.playerId),
    name: strField(raw.name),
    role: numField(raw.role),
    titleId: raw.titleId === null ? null : idField(raw.titleId),
    content: strField(raw.content),
    time: idField(raw.time),
  });
}

/** The refusal's text; none (or no text) leaves the handler its own. */
export function decodeChatError(raw: unknown): string {
  return isStr(raw) ? raw : '';
}
