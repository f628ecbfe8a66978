// @vitest-environment node
// The wire contract lives in src/protocol/ alone, and the local server listens for nothing it does
// not name: the type check covers the typed sends and binds, these the ways around them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { io as connectClient } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { clientTables } from './contractTestKit';
import { startServer } from './serverTestKit';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : [];
  });
}

async function boundIntents(): Promise<string[]> {
  const server = await startServer({ port: 0 });
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  try {
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    // the features bind their intents as the connection opens
    await new Promise((r) => setTimeout(r, 50));
    return [...server.ctx.bound];
  } finally {
    s.close();
    await server.close();
  }
}

describe('the wire contract', () => {
  it('is declared in protocol/ alone', () => {
    // an augmentation from a feature would still type-check, and spread the contract again
    const outside = [...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'devserver'))]
      .map((p) => relative(ROOT, p))
      .filter((p) => !p.startsWith('src/protocol/'))
      .filter((p) => /^declare module ['"][^'"]*protocol['"]/m.test(readFileSync(join(ROOT, p), 'utf8')));
    expect(outside).toEqual([]);
  });

  it('names every intent the local server listens for', async () => {
    const { intents } = clientTables();
    // a raw socket.on takes any name: read those from the sources beside the bound ones
    const raw = sources(join(ROOT, 'devserver')).flatMap((p) =>
      [...readFileSync(p, 'utf8').matchAll(/\bsocket\.on\('([A-Za-z]+)'/g)].map((m) => m[1]),
    );
    expect(raw.length).toBeGreaterThan(0);
    const listened = [...new Set([...(await boundIntents()), ...raw])].filter((e) => e !== 'disconnect');
    expect(listened.length).toBeGreaterThan(50);
    expect(listened.filter((e) => !intents.includes(e))).toEqual([]);
  }, 60_000);
});
