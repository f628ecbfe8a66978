// Decoders of the session's own events. Every one of them acts whatever the packet holds (a
// drop, a notice, the clock), so none gives null: an unreadable packet decodes to no fields.
import { isNum, isRecord } from '../../lib/payload';
import type { NoticePayload, ServerErrorPayload, ServerTimePayload } from '../session';
import { present, strField } from './fields';

/** An event acted on without a payload. */
export function decodeNothing(): undefined {
  return undefined;
}

/** The socket client's reason for a close; a reason that is no text matches none. */
export function decodeDisconnect(raw: unknown): string {
  return typeof raw === 'string' ? raw : '';
}

export function decodeServerTime(raw: unknown): ServerTimePayload {
  if (!isRecord(raw)) return {};
  const hour = raw.caihuaKilledHour;
  return present({
    now: isNum(raw.now) ? raw.now : undefined,
    calendar: isRecord(raw.calendar) ? present({ display: strField(raw.calendar.display) }) : undefined,
    caihuaKilledHour: hour === null || isNum(hour) ? hour : undefined,
  });
}

export function decodeNotice(raw: unknown): NoticePayload {
  return isRecord(raw) ? present({ message: strField(raw.message) }) : {};
}

export function decodeServerError(raw: unknown): ServerErrorPayload {
  return isRecord(raw) ? present({ event: strField(raw.event), message: strField(raw.message) }) : {};
}
