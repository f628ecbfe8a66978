// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';
import { absenceOf, unlockIdleRoom } from './yunyou';

let server: ServerHandle;
const clients: Socket[] = [];

beforeEach(async () => {
  server = await startServer({ port: 0, settings: { yunyouMinAwayMs: 0 } });
});
afterEach(async () => {
  // Splicing empties the shared list as it is walked, so the next test starts without the closed
  // clients.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

async function until(check: () => boolean): Promise<void> {
  // Polls for roughly two seconds at most; the check after the loop turns a timeout into a failed
  // assertion.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function loggedIn(): Promise<{ s: Socket; got: { event: string; payload: unknown }[] }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: { event: string; payload: unknown }[] = [];
  // Attached before the login is sent, so replies to it are recorded too.
  s.onAny((event: string, payload: unknown) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, 1, 'ye_qing'), playerId: 1, username: 'ye_qing', name: '叶青' });
  await until(() => got.some((g) => g.event === 'practiceState'));
  return { s, got };
}

it('a background span with the token set is settled on return and paid into the save', async () => {
  putServerSave(server.ctx, 1, { name: '叶青', scene: 'huangye1', potential: 0, bag: [], yunyouToken: { expireAt: Date.now() + 3_600_000 } });
  // Must follow the stored save: this call creates the account record, which reads the token from
  // the save only that once.
  unlockIdleRoom(server.ctx, 1, 'huangye1');
  const c = await loggedIn();
  c.s.emit('yunyouBgStart');
  await until(() => absenceOf(server.ctx, 1) !== null);
  // Shifted only after the absence has its start stamp; shifting earlier would move both ends and
  // leave a span near zero.
  server.ctx.settings.yunyouClockShiftMs = 300_000;
  c.s.emit('yunyouBgSettle');
  await until(() => c.got.some((g) => g.event === 'yunyouReport'));
  // No fight was measured, so a one-monster wave takes the base 30 seconds: 300 / 30 gives 10
  // waves, at 3 potential each.
  expect(c.got.find((g) => g.event === 'yunyouReport')?.payload).toMatchObject({ report: { minutes: 5, waves: 10, kills: 10, potential: 30 } });
  expect(serverSaveOf(server.ctx, 1)).toMatchObject({ potential: 30, bag: [{ name: '野狼皮', count: 5 }] });
});

it('without the token the background is not counted', async () => {
  putServerSave(server.ctx, 1, { name: '叶青', scene: 'huangye1', bag: [] });
  const c = await loggedIn();
  c.s.emit('yunyouBgStart');
  // Sent after the background signal on the same socket, so its reply shows that signal was
  // already handled when the absence is read.
  c.s.emit('yunyouMetaReq');
  await until(() => c.got.some((g) => g.event === 'yunyouSceneMeta'));
  expect(absenceOf(server.ctx, 1)).toBeNull();
});
