// The proof of work of registration: a challenge from the server, and the search for a nonce
// whose SHA-256 starts with enough zero bits.
import { sha256 } from '../lib/sha256';
import { readJsonObject, sendServerRequest, SERVER_URL } from './serverAccess';

export const POW_SLICE = 2000;
export const POW_DEFAULT_DIFFICULTY = 16;
/** Above this the expected search runs for hours on a phone; such a challenge is refused. */
export const POW_MAX_DIFFICULTY = 32;

/** The characters of a text as one byte each; null when one lies above 255. */
export function _powBytes(text: string): Uint8Array | null {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 255) return null;
    out[i] = c;
  }
  return out;
}

/** SHA-256 of the text taken byte per character, as lower-case hex; empty when a character is above 255. */
export function _powSha256(text: string): string {
  const bytes = _powBytes(text);
  return bytes ? Array.from(sha256(bytes), (b) => b.toString(16).padStart(2, '0')).join('') : '';
}

const HEX_LEADING_ZEROS: Record<string, number> = { '0': 4, '1': 3, '2': 2, '3': 2, '4': 1, '5': 1, '6': 1, '7': 1 };

/** Leading zero bits of the number the hex digits write. */
export function _powLeadingZeroBits(hex: string): number {
  let bits = 0;
  for (const ch of hex.toLowerCase()) {
    const z = HEX_LEADING_ZEROS[ch] ?? 0;
    bits += z;
    if (z !== 4) break;
  }
  return bits;
}

function digestLeadingZeroBits(d: Uint8Array): number {
  let bits = 0;
  for (const b of d) {
    if (b === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(b) - 24;
  }
  return bits;
}

/** One work string with room for the nonce digits behind it, hashed without building texts. */
export class PowHasher {
  private readonly buf: Uint8Array;
  private readonly prefixLen: number;

  constructor(work: Uint8Array) {
    this.prefixLen = work.length;
    this.buf = new Uint8Array(work.length + 20);
    this.buf.set(work);
  }

  /** Leading zero bits of the digest of the work string followed by the nonce in decimal. */
  bits(nonce: number): number {
    const digits = String(nonce);
    let len = this.prefixLen;
    for (let i = 0; i < digits.length; i++) this.buf[len++] = digits.charCodeAt(i);
    return digestLeadingZeroBits(sha256(this.buf.subarray(0, len)));
  }

  /** Tries `count` nonces from `from`; the first that meets the difficulty, or -1. */
  search(difficulty: number, from: number, count: number): number {
    const end = from + count;
    for (let n = from; n < end; n++) if (this.bits(n) >= difficulty) return n;
    return -1;
  }
}

export type YieldFn = () => Promise<void>;

let loopChannel: MessageChannel | null = null;
const loopWaiters: (() => void)[] = [];

/**
 * Hands the event loop back for one task, so taps, timers and socket events run between slices.
 * A message task rather than a 0 ms timer: chained timers are clamped to 4 ms (and to 1 s on a
 * hidden page), which would more than double the search.
 */
export function yieldToLoop(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!loopChannel) {
    loopChannel = new MessageChannel();
    loopChannel.port1.onmessage = () => loopWaiters.shift()?.();
    // Node's ports (under test) would otherwise hold the process open
    (loopChannel.port1 as { unref?: () => void }).unref?.();
  }
  const ch = loopChannel;
  return new Promise((resolve) => {
    loopWaiters.push(resolve);
    ch.port2.postMessage(null);
  });
}

/** Finds the first nonce for the work string, in slices of POW_SLICE tries with a yield between. */
export async function powSolve(work: Uint8Array, difficulty: number, yieldFn: YieldFn = yieldToLoop): Promise<number> {
  const hasher = new PowHasher(work);
  for (let from = 0; ; from += POW_SLICE) {
    const found = hasher.search(difficulty, from, POW_SLICE);
    if (found >= 0) return found;
    await yieldFn();
  }
}

export const POW_FAIL_TEXT = '无法获取安全校验，请重试';

/** A failure whose text the player reads as it stands. */
export class RegFailure extends Error {}

export interface PowResult {
  challenge: string;
  nonce: string;
}

/**
 * Fetches a challenge and finds its nonce. A challenge that can never be met (a work string
 * with a character above 255, or a difficulty past POW_MAX_DIFFICULTY) is refused up front
 * rather than searched without end.
 */
export async function regSolvePow(): Promise<PowResult> {
  const reply = await readJsonObject(await sendServerRequest(`${SERVER_URL}/api/register/challenge`));
  if (!reply) throw new Error('challenge reply unreadable');
  const challenge = reply.challenge;
  if (reply.success !== true || typeof challenge !== 'string' || challenge === '') throw new RegFailure(POW_FAIL_TEXT);
  const dot = challenge.indexOf('.');
  const work = _powBytes(dot < 0 ? challenge : challenge.slice(0, dot));
  let difficulty = Number(reply.difficulty ?? 0);
  if (!Number.isFinite(difficulty) || difficulty === 0) difficulty = POW_DEFAULT_DIFFICULTY;
  if (!work || difficulty > POW_MAX_DIFFICULTY) throw new RegFailure(POW_FAIL_TEXT);
  const nonce = await powSolve(work, difficulty);
  return { challenge, nonce: String(nonce) };
}
