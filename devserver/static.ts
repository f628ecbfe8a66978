import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Types worth compressing; images and fonts are compressed already. */
const TEXTUAL = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** The build names its assets by content hash (`assets/index-AbC123xy.js`): such a file never changes. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR_S = 365 * 24 * 3600;

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Compressed once per file version: the page is served many times, built once. */
const cache = new Map<string, Prepared>();

function prepare(file: string, mtimeMs: number, size: number): Prepared {
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit;
  const raw = readFileSync(file);
  const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`;
  const p: Prepared = { mtimeMs, size, etag, raw };
  if (TEXTUAL.has(extname(file)) && raw.length > 512) {
    p.br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    p.gzip = gzipSync(raw, { level: 9 });
  }
  cache.set(file, p);
  return p;
}

/** The best encoding the client accepts (a q of 0 refuses one). */
function pickEncoding(accept: string | string[] | undefined, p: Prepared): 'br' | 'gzip' | null {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const offered = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((s) => /^\s*q=([\d.]+)/.exec(s)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (p.br && ok('br')) return 'br';
  if (p.gzip && ok('gzip')) return 'gzip';
  return null;
}

/** Serves one file of the built page; false when the path is not a file under the root. */
export function serveStatic(root: string, urlPath: string, res: ServerResponse, req?: IncomingMessage): boolean {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  if (rel === '/' || rel === '') rel = '/index.html';
  const base = resolve(root);
  const file = resolve(join(base, normalize(rel)));
  if (file !== base && !file.startsWith(base + sep)) return false;
  let prepared: Prepared;
  try {
    const st = statSync(file);
    if (!st.isFile()) return false;
    prepared = prepare(file, st.mtimeMs, st.size);
  } catch {
    return false;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    // the page itself is checked on every visit, so a new build shows at once
    'Cache-Control': HASHED.test(file) ? `public, max-age=${String(YEAR_S)}, immutable` : 'no-cache',
    ETag: prepared.etag,
    Vary: 'Accept-Encoding',
  };
  if (req?.headers['if-none-match'] === prepared.etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding = pickEncoding(req?.headers['accept-encoding'], prepared);
  const body = encoding ? (prepared[encoding] ?? prepared.raw) : prepared.raw;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req?.method === 'HEAD' ? undefined : body);
  return true;
}
