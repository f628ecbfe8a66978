// @vitest-environment node
// Every intent the client can send and every HTTP path it calls must reach a handler of the
// local server, or stand in the list below with the reason it has none yet.
import { io as connectClient } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { clientTables } from './contractTestKit';
import { startServer } from './serverTestKit';


/** Intents and paths without a handler, each with its reason. Strike a line when its handler lands. */
const UNANSWERED: ReadonlyMap<string, string> = new Map<string, string>([]);

async function serverHandlers(): Promise<{ intents: Set<string>; paths: Set<string> }> {
  const server = await startServer({ port: 0 });
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  try {
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    // the features bind their intents as the connection opens
    await new Promise((r) => setTimeout(r, 50));
    return { intents: new Set(server.ctx.bound), paths: new Set(server.routePaths()) };
  } finally {
    s.close();
    await server.close();
  }
}

describe('local server coverage', () => {
  it('answers every intent and path of the client, or lists why not', async () => {
    const { intents, paths } = clientTables();
    expect(intents.length).toBeGreaterThan(50);
    expect(paths.length).toBeGreaterThan(10);
    const handled = await serverHandlers();
    const gaps = [...intents.filter((e) => !handled.intents.has(e)), ...paths.filter((p) => !handled.paths.has(p))];
    expect(gaps.filter((g) => !UNANSWERED.has(g)), 'no handler and no listed reason').toEqual([]);
    const answered = [...UNANSWERED.keys()].filter((k) => handled.intents.has(k) || handled.paths.has(k));
    expect(answered, 'answered now: strike these lines').toEqual([]);
    const unknown = [...UNANSWERED.keys()].filter((k) => !intents.includes(k) && !paths.includes(k));
    expect(unknown, 'listed but the client never sends it').toEqual([]);
  }, 60_000);
});
