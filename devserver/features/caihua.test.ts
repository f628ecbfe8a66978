// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { gameTimeOf } from '../clock';

let server: ServerHandle | null = null;
const clients: Socket[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = null;
});

type Got = { event: string; payload: Record<string, unknown> }[];

/** An offset that puts the server's clock at the given minute of the coming hour. */
function offsetToMinute(minute: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1, minute).getTime() - Date.now();
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function inRoom(h: ServerHandle, id: number, scene: string): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(h.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(h.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name: '甲' });
  s.emit('changeScene', { scene });
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

const clockOf = (got: Got) => got.filter((g) => g.event === 'serverTime').map((g) => g.payload);

// room for logins and pushes on a busy machine
describe('the flower thief', { timeout: 20_000 }, () => {
  it('marks a kill in his room for the killer only, and the clock push carries it to a new login', async () => {
    server = await startServer({ port: 0, settings: { clockOffsetMs: offsetToMinute(20) } });
    const hour = gameTimeOf(Date.now() + offsetToMinute(20)).hour;
    const killer = await inRoom(server, 501, 'yz_lichun2f');
    expect(clockOf(killer.got)[0]).toMatchObject({ caihuaKilledHour: null });
    killer.s.emit('caihuaKilled', {});
    await until(() => killer.got.some((g) => g.event === 'caihuaState'));
    expect(killer.got.find((g) => g.event === 'caihuaState')?.payload).toEqual({ killedHour: hour });

    const again = await inRoom(server, 501, 'yz_guangchang');
    expect(clockOf(again.got)[0]).toMatchObject({ caihuaKilledHour: hour });
    const other = await inRoom(server, 502, 'yz_lichun2f');
    expect(clockOf(other.got)[0]).toMatchObject({ caihuaKilledHour: null });
    expect(other.got.some((g) => g.event === 'caihuaState')).toBe(false);
  });

  it.each([
    ['away from his room', 20, 'yz_guangchang'],
    ['outside his half hour', 45, 'yz_lichun2f'],
  ])('counts no kill %s', async (_t, minute, scene) => {
    server = await startServer({ port: 0, settings: { clockOffsetMs: offsetToMinute(minute) } });
    const c = await inRoom(server, 503, scene);
    c.s.emit('caihuaKilled', {});
    await until(() => c.got.some((g) => g.event === 'caihuaState'));
    expect(c.got.find((g) => g.event === 'caihuaState')?.payload).toEqual({ killedHour: null });
  });
});
