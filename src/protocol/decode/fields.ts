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

// Decoders built from a table of field readers: only the keys a table names are copied, so a
// server-named key never becomes a property.

/** A field's value when it has the field's type, else undefined. */
export type FieldReader<T> = (v: unknown) => T | undefined;

type Spec = Readonly<Record<string, FieldReader<unknown>>>;

/** The record a spec reads: each of its fields optional. */
export type FieldsOf<S extends Spec> = { [K in keyof S]?: S[K] extends FieldReader<infer T> ? T : never };


/** A text, or a number as its text (a reason or a count that is shown as it came). */
export const text: FieldReader<string> = (v) => (isStr(v) ? v : isNum(v) ? String(v) : undefined);

/** A list with the items the reader takes; anything but a list stays absent. */
export function listOf<T>(item: FieldReader<T>): FieldReader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const x of v as unknown[]) {
      const r = item(x);
      if (r !== undefined) out.push(r);
    }
    return out;
  };
}

/** A nested record read by its own spec; anything but a record stays absent. */
export function recordOf<S extends Spec>(spec: S): FieldReader<FieldsOf<S>> {
  return (v) => (isRecord(v) ? readFields(v, spec) : undefined);
}

export function readFields<S extends Spec>(raw: Rec, spec: S): FieldsOf<S> {
  const out: Rec = {};
  for (const key of Object.keys(spec)) {
    if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
    const v = spec[key](raw[key]);
    if (v !== undefined) out[key] = v;
  }
  return out as FieldsOf<S>;
}

/** The fields every answer to an intent may carry. */
export const resultFields = { ok: boolField, reason: strField, message: strField, saveTick: tickField } as const;

/**
 * An answer to an intent: a packet that is not a record reads as an empty answer, which its
 * handler treats as a refusal (the request it settles is not left pending).
 */
export function replyDecoder<S extends Spec>(spec: S): (raw: unknown) => FieldsOf<S & typeof resultFields> {
  const all = { ...resultFields, ...spec };
  return (raw) => readFields(isRecord(raw) ? raw : {}, all);
}

/** An answer whose empty packet is ignored, as is one that is not a record. */
export function answerDecoder<S extends Spec>(spec: S): (raw: unknown) => FieldsOf<S & typeof resultFields> | null {
  const all = { ...resultFields, ...spec };
  return (raw) => (isRecord(raw) && Object.keys(raw).length > 0 ? readFields(raw, all) : null);
}

/** An answer that, when not a record, is a refusal (its handler prints its own reason). */
export function refusalDecoder<S extends Spec>(spec: S): (raw: unknown) => FieldsOf<S & typeof resultFields> {
  const all = { ...resultFields, ...spec };
  // ok is one of the spec's fields, so a lone `ok: false` is a record it reads
  return (raw) => (isRecord(raw) ? readFields(raw, all) : ({ ok: false } as FieldsOf<S & typeof resultFields>));
}

/** A push: a packet that is not a record is dropped. */
export function pushDecoder<S extends Spec>(spec: S): (raw: unknown) => FieldsOf<S> | null {
  return (raw) => (isRecord(raw) ? readFields(raw, spec) : null);
}
