// Field readers shared by the decoders: each gives the field's value when it has the type the
// handler reads, else undefined, so an unreadable field drops out like an absent one.
import { isNum, isRecord, isStr, readNum, type Rec } from '../../lib/payload';

/** The packet as a record; null (dropped) for anything else. */
export function recordPacket(raw: unknown): Rec | null {
  return isRecord(raw) ? raw : null;
}

/** The packet as a record with at least one field; an empty one is ignored like junk. */
export function filledPacket(raw: unknown): Rec | null {
  return isRecord(raw) && Object.keys(raw).length > 0 ? raw : null;
}

/** For an event acted on whatever it carries, even nothing. */
export function decodeAnyPacket(): Record<string, never> {
  return {};
}

export function numField(v: unknown): number | undefined {
  return isNum(v) ? v : undefined;
}

export function strField(v: unknown): string | undefined {
  return isStr(v) ? v : undefined;
}

export function boolField(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** A save number as sent, or a text holding one. */
export function tickField(v: unknown): number | undefined {
  return readNum(v) ?? undefined;
}

/** The fields whose value is defined: a field the packet lacked stays absent, not `undefined`. */
export function present<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}
