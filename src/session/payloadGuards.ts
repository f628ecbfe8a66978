// Shape checks for server payloads. A handler reads only what it has checked;
// a malformed packet is dropped, with a console trace when combat debugging is on.
import { storageGet } from '../platform/storage';

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isStr(v: unknown): v is string {
  return typeof v === 'string';
}

/** A wire number, or a text holding one; null otherwise. */
export function readNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function numOr(v: unknown, fallback: number): number {
  return isNum(v) ? v : fallback;
}

export function strOr(v: unknown, fallback: string): string {
  return isStr(v) ? v : fallback;
}

/** Drops a packet whose shape the handler cannot read. */
export function dropPacket(event: string, payload: unknown): void {
  if (storageGet('cangling_debug_combat') === '1') {
    console.debug('[drop]', event, payload);
  }
}

/** The payload as a record, or null after dropping it. */
export function recordOf(event: string, payload: unknown): Rec | null {
  if (isRecord(payload)) return payload;
  dropPacket(event, payload);
  return null;
}

interface Ticked {
  saveTick?: number;
}

/** Adopts a server `saveTick` as the larger of the two; anything but a number is ignored. */
export function raiseSaveTick(target: Ticked, incoming: unknown): void {
  if (isNum(incoming)) target.saveTick = Math.max(isNum(target.saveTick) ? target.saveTick : 0, incoming);
}

/** Adopts a server `saveTick` as sent; anything but a number is ignored. */
export function setSaveTick(target: Ticked, incoming: unknown): void {
  if (isNum(incoming)) target.saveTick = incoming;
}

/** A handler that reads a record payload; anything else is dropped before `apply` runs. */
export function recordHandler(event: string, apply?: (p: Rec) => void): (payload: unknown) => void {
  return (payload) => {
    const p = recordOf(event, payload);
    if (p && apply) apply(p);
  };
}
