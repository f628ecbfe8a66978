/*
 * Checks the hash helpers on fixed vectors, then holds the byte-based PowHasher and the sliced
 * powSolve to them. The text helpers serve as the reference for the faster search.
 */
import { describe, expect, it } from 'vitest';
import { PowHasher, POW_SLICE, powSolve, _powBytes, _powLeadingZeroBits, _powSha256 } from './pow';

describe('_powSha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    // one byte per character, not UTF-8: é is the single byte 0xe9
    ['\u00e9A\u00ff', 'b56edbc7a2d084c7a045e133360c9f9332bcb6f89d34f2985d39f34c7153d244'],
  ])('hashes %j as FIPS 180-4 does', (text, hex) => {
    expect(_powSha256(text)).toBe(hex);
  });

  it('gives the empty text for a character above 255', () => {
    // Code 256, the first that does not fit in one byte.
    expect(_powSha256('ab\u0100')).toBe('');
    expect(_powSha256('侠')).toBe('');
  });
});

describe('_powLeadingZeroBits', () => {
  // Counting stops at the first digit other than 0: '004' gives 4 + 4 + 1 = 9, and 'f0' gives 0.
  it.each([
    ['', 0],
    ['8abc', 0],
    ['f0', 0],
    ['7fff', 1],
    ['4000', 1],
    ['3', 2],
    ['2a', 2],
    ['1', 3],
    ['0f', 4],
    ['004', 9],
    ['0000', 16],
    ['00001f', 19],
  ])('%j has %i leading zero bits', (hex, bits) => {
    expect(_powLeadingZeroBits(hex)).toBe(bits);
  });
});

describe('the search', () => {
  it('counts digest bits exactly as the hex reading does', () => {
    const work = 'k3y9';
    const h = new PowHasher(_powBytes(work)!);
    // One buffer serves all nonces, so 1999 after 12345 leaves an old 5 behind it that must stay
    // out of the hash.
    for (const n of [0, 1, 9, 10, 99, 12345, 1999, 2000]) {
      expect(h.bits(n), String(n)).toBe(_powLeadingZeroBits(_powSha256(work + String(n))));
    }
  });

  it('finds the first nonce that meets the difficulty, yielding after each full slice', async () => {
    const work = _powBytes('a1b2c3')!;
    let yields = 0;
    const nonce = await powSolve(work, 12, () => {
      yields++;
      return Promise.resolve();
    });
    const h = new PowHasher(work);
    expect(h.bits(nonce)).toBeGreaterThanOrEqual(12);
    // Every smaller nonce must fail, which proves the result is the first.
    for (let n = 0; n < nonce; n++) expect(h.bits(n)).toBeLessThan(12);
    // A nonce of 4500 would mean two full slices without a find, hence two yields.
    expect(yields).toBe(Math.floor(nonce / POW_SLICE));
  });
});
