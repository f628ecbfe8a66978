// Decoders of the guild's membership notices: leaving, being put out, the guild's end, new applications.
import { isRecord } from '../../lib/payload';
import type { GuildLeavePayload } from '../guild';
import { numField, present, strField } from './fields';

/** A leaving acts on any packet: the handler names the guild and dates the leaving by its own clock when these lack. */
export function decodeGuildLeave(raw: unknown): GuildLeavePayload {
  return isRecord(raw) ? present({ leaveAt: numField(raw.leaveAt), guildName: strField(raw.guildName) }) : {};
}

/** A count that is no number leaves the handler its own. */
export function decodeGuildApplicationNotify(raw: unknown): { count?: number } | null {
  return isRecord(raw) ? present({ count: numField(raw.count) }) : null;
}
