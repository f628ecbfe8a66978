/*
 * Compares the synchronous digest with Web Crypto's asynchronous one, as hex text, over short
 * lengths, a view into a larger buffer and a long message.
 */
import { describe, expect, it } from 'vitest';
import { sha256 } from './sha256';

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const reference = async (b: Uint8Array): Promise<string> => hex(new Uint8Array(await crypto.subtle.digest('SHA-256', b.slice())));

describe('sha256', () => {
  it('agrees with the platform digest on every length across the padding boundaries of one to three blocks', async () => {
    // Padding takes at least 9 bytes, so the block count steps up between 55 and 56, 119 and 120,
    // and 183 and 184.
    for (let len = 0; len <= 200; len++) {
      const bytes = Uint8Array.from({ length: len }, (_, i) => (i * 131 + len * 7) & 255);
      expect(hex(sha256(bytes)), `length ${String(len)}`).toBe(await reference(bytes));
    }
  });

  it('hashes a view by its own bytes, not its whole buffer, and leaves it as it was', async () => {
    const buf = Uint8Array.from({ length: 80 }, (_, i) => 255 - i);
    const view = buf.subarray(10, 70);
    const before = hex(buf);
    expect(hex(sha256(view))).toBe(await reference(view));
    expect(hex(buf)).toBe(before);
  });

  it('hashes a message of many blocks', async () => {
    // Pads to 1563 blocks, each refilling the shared message schedule.
    const bytes = new Uint8Array(100_000).fill(0x61);
    expect(hex(sha256(bytes))).toBe(await reference(bytes));
  });
});
