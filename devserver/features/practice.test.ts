// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { buildings } from '../guildBaseStore';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import type { ServerContext } from '../types';
import { endSeclusionPractice, practiceRoundMs } from './practice';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Checks the length of a practice round as a plain calculation, then plays practice in a guild
 * seclusion against a running server, with rounds cut to 20 ms. Each of those tests starts with an
 * hour's seclusion for the account, stores a save, logs a page in and waits on the events that
 * page recorded, or on the stored level while no page is connected.
 */
const AT = 1_000_000;
const ctx = (settings: Record<string, unknown> = {}): ServerContext => ({ settings: { powDifficulty: 8, ...settings } }) as unknown as ServerContext;

describe('practice round length', () => {
  // A pill works while expireAt lies after the given time, so AT + 1 still runs and AT itself is
  // over. The full pill is looked at first, which is why both together give 1000.
  it.each([
    ['no pill', {}, 10_000],
    ['broken 洗髓丹 running', { xisuiBuff: { expireAt: AT + 1 } }, 5000],
    ['洗髓丹 running over the broken one', { xisuiBuff: { expireAt: AT + 1 }, xisuiFullBuff: { expireAt: AT + 1 } }, 1000],
    ['both pills expired', { xisuiBuff: { expireAt: AT }, xisuiFullBuff: { expireAt: AT - 5 } }, 10_000],
  ])('%s: %i ms', (_label, save, ms) => {
    expect(practiceRoundMs(ctx(), save, AT)).toBe(ms);
  });

  it('a test setting fixes the length', () => {
    // The setting is read before the pills, so the running pill's 1000 ms does not come into it.
    expect(practiceRoundMs(ctx({ practiceRoundMs: 50 }), { xisuiFullBuff: { expireAt: AT + 1 } }, AT)).toBe(50);
  });
});

describe('practice in a guild seclusion', { timeout: 20_000 }, () => {
  let server: ServerHandle | null = null;
  const clients: Socket[] = [];
  const ID = 10001;
  type Got = { event: string; payload: Record<string, unknown> }[];
  // Looks the server up at each call, because the restart test puts another one in the variable.
  const srv = (): ServerHandle => {
    if (!server) throw new Error('no server: the set-up failed');
    return server;
  };
  // Has no limit of its own: a condition that never comes true fails through the suite's 20 s
  // timeout.
  const until = async (check: () => boolean): Promise<void> => {
    while (!check()) await new Promise((r) => setTimeout(r, 10));
  };
  const named = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

  async function page(): Promise<{ s: Socket; got: Got }> {
    const s = connectClient(srv().url, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(s);
    const got: Got = [];
    // Recording starts before the login is sent, so the answers to it are not missed.
    s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(srv().ctx, ID, 'ye'), playerId: ID, username: 'ye', name: '叶青' });
    await until(() => named(got, 'practiceState').length > 0);
    return { s, got };
  }

  // At level 12 a round costs 12 × 2 = 24 potential, and a level takes 1 + floor(11 / 10) = 2
  // sets.
  const basic = { name: '基本拳法', isBasic: true, level: 12, practiceSetCount: 0 };
  // Reads the first skill of the save, so a test that waits on the level must list that art first.
  const level = (): number => ((serverSaveOf(srv().ctx, ID)?.skills as { level: number }[])[0]).level;

  beforeEach(async () => {
    server = await startServer({ port: 0, settings: { practiceRoundMs: 20 } });
    // Without a running seclusion the practice would stop as soon as the last page left.
    buildings(srv().ctx).seclusions.set(ID, { hours: 1, endsAt: Date.now() + 3_600_000 });
  });

  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await server?.close();
    server = null;
  });

  it('runs the queue while the page is away; a page back is told, and an early stop sends its fields', async () => {
    putServerSave(srv().ctx, ID, { name: '叶青', potential: 5000, skills: [{ ...basic }] });
    const first = await page();
    // Queueing starts no round. The practice begins when the page closes and the server finds
    // nothing running, so it takes the queue's first art that can be paid for.
    first.s.emit('practiceQueueAdd', { skillName: '基本拳法' });
    await until(() => named(first.got, 'practiceQueueUpdate').length > 0);
    first.s.close();
    // Two levels take four rounds, two at 24 and two at 26, so 100 of the 5000 potential.
    await until(() => level() >= 14);
    const back = await page();
    expect(named(back.got, 'practiceState')[0]).toMatchObject({ practiceQueue: ['基本拳法'] });
    // told once it holds its save, which its room report follows
    back.s.emit('changeScene', { scene: 'yz_guangchang' });
    await until(() => named(back.got, 'practiceStarted').length > 0);
    expect(named(back.got, 'practiceStarted')[0]).toMatchObject({ skillName: '基本拳法' });
    endSeclusionPractice(srv().ctx, ID, true);
    await until(() => named(back.got, 'practiceStopped').length > 0);
    const save = serverSaveOf(srv().ctx, ID);
    // The stop cleared the round's timer, so the save read here still matches the one the event
    // was made from.
    expect(named(back.got, 'practiceStopped')[0]).toEqual({ skillName: '基本拳法', potential: save?.potential, saveTick: save?.saveTick, refund: 0 });
  });

  it('goes on after a restart with the art that ran, and keeps the queue', async () => {
    await srv().close();
    const dir = mkdtempSync(join(tmpdir(), 'cangling-practice-'));
    try {
      server = await startServer({ port: 0, dataDir: dir, settings: { practiceRoundMs: 20 } });
      buildings(srv().ctx).seclusions.set(ID, { hours: 1, endsAt: Date.now() + 3_600_000 });
      putServerSave(srv().ctx, ID, { name: '叶青', potential: 5000, skills: [{ ...basic }, { name: '基本内功', isBasic: true, level: 3 }] });
      const c = await page();
      c.s.emit('practiceQueueAdd', { skillName: '基本内功' });
      c.s.emit('practiceQueueAdd', { skillName: '基本拳法' });
      // Starts the second art in the queue, so that after the restart it can be told apart from a
      // practice begun at the queue's head.
      c.s.emit('practiceStart', { skillName: '基本拳法' });
      await until(() => named(c.got, 'practiceRound').length > 0);
      await srv().crash();
      for (const cl of clients.splice(0)) cl.close();

      server = await startServer({ port: 0, dataDir: dir, settings: { practiceRoundMs: 20 } });
      const at = level();
      // No page is connected yet, so these levels come from rounds the restarted server took up by
      // itself.
      await until(() => level() > at + 1);
      const back = await page();
      expect(named(back.got, 'practiceState')[0]).toMatchObject({ practiceQueue: ['基本内功', '基本拳法'] });
      back.s.emit('changeScene', { scene: 'yz_guangchang' });
      await until(() => named(back.got, 'practiceStarted').length > 0);
      expect(named(back.got, 'practiceStarted')[0]).toMatchObject({ skillName: '基本拳法' });
    } finally {
      for (const cl of clients.splice(0)) cl.close();
      await server?.close();
      // Leaves afterEach a server to close that does not use the directory removed next.
      server = await startServer({ port: 0 });
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves on to the queue’s next art when one reaches 圆满', async () => {
    // One round adds 25 to 90, which passes 100 and lifts 大成 to 圆满, where an art stops.
    const special = { name: '野球拳', isBasic: false, stage: '大成', proficiency: 90 };
    putServerSave(srv().ctx, ID, { name: '叶青', potential: 5000, skills: [special, { ...basic }] });
    const c = await page();
    c.s.emit('practiceQueueAdd', { skillName: '野球拳' });
    c.s.emit('practiceQueueAdd', { skillName: '基本拳法' });
    c.s.emit('practiceStart', { skillName: '野球拳' });
    await until(() => named(c.got, 'practiceAutoSwitched').length > 0);
    // The cost named is the next art's, 12 × 2, not the 90 that the finished art paid for its last
    // round.
    expect(named(c.got, 'practiceAutoSwitched')[0]).toMatchObject({ fromSkill: '野球拳', toSkill: '基本拳法', fromReason: 'maxstage', cost: 24 });
    await until(() => named(c.got, 'practiceRound').some((r) => r.skillName === '基本拳法'));
  });
});
