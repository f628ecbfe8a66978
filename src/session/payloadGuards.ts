// Dropping a malformed packet, and the handler shapes built on it; the field readers are in
// lib/payload.ts. A malformed packet is dropped, with a console trace when combat debugging is on.
import { storageGet } from '../platform/storage';
import { isRecord, type Rec } from '../lib/payload';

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

/** A handler that reads a record payload; anything else is dropped before `apply` runs. */
export function recordHandler(event: string, apply?: (p: Rec) => void): (payload: unknown) => void {
  return (payload) => {
    const p = recordOf(event, payload);
    if (p && apply) apply(p);
  };
}
