// Small pieces shared by the item uses: the server's answer fields and the bag removals they mirror.
import { player } from '../character/player';
import { el } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { isSocketConnected } from '../session/socketLink';
import type { BagItem } from '../character/bagTypes';
import { takeFromBag } from '../character/bagOps';

export function closeItemModal(): void {
  closeModal(el('itemModal'));
}

export function connected(): boolean {
  return isSocketConnected();
}

/** The answer as a record; anything else reads as an empty answer. */
export function answerOf(payload: unknown): Rec {
  return isRecord(payload) ? payload : {};
}

/** The server's reason as a text, or the fallback when it sent none. */
export function reasonOf(p: { reason?: unknown }, fallback: string): string {
  const r = p.reason;
  if (isStr(r) && r !== '') return r;
  if (isNum(r)) return String(r);
  return fallback;
}

/** The first stack of a name (and type, when one is given). */
export function firstStack(name: string, type?: string): BagItem | undefined {
  return player.bag.find((it) => it.name === name && (type === undefined || it.type === type));
}

/** Takes n of a name and type from the first such stack on; stacks reaching 0 leave. Returns how many. */
export function removeByNameType(name: string, type: string, n: number): number {
  return takeFromBag({ name, type }, n);
}

/** A whole number clamped to lo..hi (lo when it is not a number). */
export function clampWhole(v: unknown, lo: number, hi: number): number {
  const n = Math.floor(Number(v));
  if (!Number.isFinite(n)) return lo;
  return Math.max(lo, Math.min(hi, n));
}
