// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ServerHandle } from './serverTestKit';

/**
 * One built page on disk and one running server are shared by the cases, which only read from
 * them. Requests go over real HTTP, so encoding choice, cache headers, revalidation and path
 * handling are checked as a client would receive them.
 */
let dir: string;
let server: ServerHandle;
/**
 * About 12,000 bytes, since each of the 4,000 characters takes three in UTF-8: well above the 512
 * bytes at which compression starts, and repetitive enough to shrink strongly.
 */
const script = `console.log(${JSON.stringify('沧翎'.repeat(2000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>沧翎</title>${'<p>x</p>'.repeat(200)}`);
  // The eight characters after the dash, underscore included, are what the hashed-asset pattern
  // needs to match.
  writeFileSync(join(dir, 'assets', 'index-AbC12_xY.js'), script);
  server = await startServer({ port: 0, distDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, { headers });
}

describe('static files', () => {
  // With br and gzip both accepted, br wins; a q of 0 drops br, so the last row falls through to
  // gzip.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding, decode) => {
    // undici would decode by itself; read the raw bytes over node:http instead
    const { request } = await import('node:http');
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      request(`${server.url}/assets/index-AbC12_xY.js`, { headers: { 'Accept-Encoding': accept } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => ok({ headers: r.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', fail)
        .end();
    });
    // Without compression the header must be absent, which node reports as undefined; hence null
    // is turned into undefined.
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.body).toString('utf8')).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('caches hashed assets for a year and has the page revalidated', async () => {
    const asset = await get('/assets/index-AbC12_xY.js');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await get('/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // A missing header becomes an empty string, so the next check fails instead of a request going
    // out without a usable tag.
    const etag = page.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
  });

  it('serves nothing outside the root', async () => {
    // The encoded slashes keep fetch from collapsing the dots beforehand. Decoded, the path
    // normalizes to /etc/passwd and is joined below the served directory, where no such file
    // exists.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    expect((await get('/assets/none-AbC12_xY.js')).status).toBe(404);
  });
});
