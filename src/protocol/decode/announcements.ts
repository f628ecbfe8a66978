// Decoders of the announcements: the newest one at login, and a page of the history.
import { isNum, isRecord, isStr } from '../../lib/payload';
import type { AnnouncementEntry, AnnouncementHistoryPayload, AnnouncementInfoPayload } from '../session';
import { boolField, present, strField, tickField } from './fields';

function stampField(v: unknown): string | number | undefined {
  return isStr(v) || isNum(v) ? v : undefined;
}

function decodeEntry(raw: unknown): AnnouncementEntry | null {
  if (!isRecord(raw)) return null;
  return present({ version: stampField(raw.version), createdAt: stampField(raw.createdAt), mode: strField(raw.mode), content: strField(raw.content) });
}

/** Only a packet that carries an announcement can show one. */
export function decodeAnnouncementInfo(raw: unknown): AnnouncementInfoPayload | null {
  const latest = isRecord(raw) ? decodeEntry(raw.latest) : null;
  if (!latest || !isRecord(raw)) return null;
  return present({ latest, unreadCount: tickField(raw.unreadCount) });
}

/** A page needs its list, kept to the records; its numbers may come as texts. */
export function decodeAnnouncementHistory(raw: unknown): AnnouncementHistoryPayload | null {
  if (!isRecord(raw) || !Array.isArray(raw.list)) return null;
  return present({
    list: raw.list.map(decodeEntry).filter((a): a is AnnouncementEntry => a !== null),
    page: tickField(raw.page),
    total: tickField(raw.total),
    pageSize: tickField(raw.pageSize),
    hasMore: boolField(raw.hasMore),
  });
}
