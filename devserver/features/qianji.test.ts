// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf, serverTickOf } from './saves';

let server: ServerHandle;
const clients: Socket[] = [];
const ID = 10077;
const HERO = { name: '叶青', scene: 'yz_guangchang', str: 30, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, hp: 300, maxHp: 400, skills: [] };

type Got = { event: string; payload: Record<string, unknown> }[];
let c: { s: Socket; got: Got };

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function connect(): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  s.emit('changeScene', { scene: 'yz_guangchang' });
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

/** Sends an intent and resolves with the first answer of that event name. */
async function ask(event: string, payload: unknown, answer = 'qianjiState'): Promise<Record<string, unknown>> {
  const before = c.got.length;
  c.s.emit(event, payload);
  await until(() => c.got.slice(before).some((g) => g.event === answer));
  return c.got.slice(before).find((g) => g.event === answer)!.payload;
}

beforeEach(async () => {
  server = await startServer({ port: 0, settings: { qianjiBridgeSafe: true } });
});
afterEach(async () => {
  for (const s of clients.splice(0)) s.close();
  await server.close();
});

const bagOf = () => (serverSaveOf(server.ctx, ID)!.bag as { name: string; count?: number }[]);

describe('the trial dungeon, first layer', () => {
  it('takes one token at the gate and runs the steles, the bridge and the puppet to a leave in the square', { timeout: 15_000 }, async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 2 }] });
    c = await connect();
    expect((await ask('qianjiInfo', {})).info).toMatchObject({ token: 2, left: 3, limit: 3, mergeNeed: 5 });
    const tick = serverTickOf(server.ctx, ID);
    const first = await ask('qianjiEnter', {});
    expect(first).toMatchObject({ active: true, room: 'qianji_shanmen', entered: true, info: { token: 1, left: 2 } });
    expect(first.bag).toEqual([{ name: '玄门令', type: 'material', count: 1 }]);
    expect(first.saveTick).toBeGreaterThan(tick);
    expect(bagOf()).toEqual([{ name: '玄门令', type: 'material', count: 1 }]);

    expect(await ask('qianjiMove', { to: 'qianji_beilin' })).toMatchObject({ moved: true, room: 'qianji_beilin', mech: 'A', firstVisit: true });
    expect(await ask('qianjiMove', { to: 'qianji_qianting' })).toMatchObject({ acted: false, room: 'qianji_beilin', msg: '四块石碑未亮，东边的门纹丝不动。' });
    expect(await ask('qianjiAct', { action: 'touchStele', payload: { name: '花' } })).toMatchObject({ acted: false, stateBar: { litNames: [] } });
    for (const name of ['风', '花', '雪']) await ask('qianjiAct', { action: 'touchStele', payload: { name } });
    const lit = await ask('qianjiAct', { action: 'touchStele', payload: { name: '月' } });
    expect(lit).toMatchObject({ msg: '四碑齐亮，东边前厅的门轰然洞开。', stateBar: { litNames: ['风', '花', '雪', '月'] } });
    expect([...(lit.stateBar as { order: string[] }).order].sort()).toEqual(['月', '花', '雪', '风'].sort());

    await ask('qianjiMove', { to: 'qianji_qianting' });
    const bridge = await ask('qianjiMove', { to: 'qianji_shiqiao' });
    expect(bridge).toMatchObject({ mech: 'B', stateBar: { safe: true } });
    await ask('qianjiAct', { action: 'crossBridge' });
    const arena = await ask('qianjiMove', { to: 'qianji_yanwuchang' });
    expect(arena.boss).toMatchObject({ name: '牵丝傀儡', layer: 1, killed: false });

    const ready = await ask('qianjiBoss', { layer: 1 }, 'soloBattleReady');
    expect(ready).toMatchObject({ monsterKey: 'qianji', qianji: { gimmick: { name: '牵丝' } }, player: { hp: 300 } });
    expect(await ask('qianjiExit', {}, 'qianjiDenied')).toEqual({ reason: '战斗之中，无法离开千机阁。' });
    c.s.emit('soloFlee');

    const map = await ask('qianjiMap', {}, 'qianjiMap');
    expect((map.layers as { rooms: { key: string; current: boolean }[] }[])[0].rooms.find((r) => r.current)?.key).toBe('qianji_yanwuchang');

    const left = await ask('qianjiExit', {});
    expect(left).toMatchObject({ active: false, exited: true, scene: 'yz_guangchang', info: { token: 1, left: 2 } });
    expect(serverSaveOf(server.ctx, ID)!.scene).toBe('yz_guangchang');
    expect(await ask('qianjiMove', { to: 'qianji_beilin' })).toMatchObject({ active: false });
  });

  it('refuses the gate without a token, and after the day’s runs', async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [] });
    c = await connect();
    expect(await ask('qianjiEnter', {}, 'qianjiDenied')).toEqual({ reason: '你没有玄门令，无法开启千机阁的山门。' });
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 9 }] });
    for (let i = 0; i < 3; i++) {
      await ask('qianjiEnter', {});
      await ask('qianjiExit', {});
    }
    expect(await ask('qianjiEnter', {}, 'qianjiDenied')).toEqual({ reason: '今日进入千机阁的次数已用完，明日再来。' });
  });

  it('refuses a turning bridge, and sends an orphaned page to the square', async () => {
    server.ctx.settings.qianjiBridgeSafe = false;
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 1 }] });
    c = await connect();
    await ask('qianjiEnter', {});
    await ask('qianjiMove', { to: 'qianji_beilin' });
    for (const name of ['风', '花', '雪', '月']) await ask('qianjiAct', { action: 'touchStele', payload: { name } });
    await ask('qianjiMove', { to: 'qianji_qianting' });
    await ask('qianjiMove', { to: 'qianji_shiqiao' });
    expect(await ask('qianjiAct', { action: 'crossBridge' })).toMatchObject({ acted: false, stateBar: { safe: false } });
    // a server restart loses the run; the page still stands inside
    (server.ctx.state.qianjiRuns as Map<string, unknown>).clear();
    c.s.emit('changeScene', { scene: 'qianji_shiqiao' });
    await until(() => c.got.filter((g) => g.event === 'sceneAck').length > 1);
    expect(await ask('qianjiInfo', {})).toMatchObject({ active: false, healed: true, scene: 'yz_guangchang' });
  });

  it('merges token shards from the last stacks and turns a relic into its title', async () => {
    putServerSave(server.ctx, ID, {
      ...HERO,
      bag: [
        { name: '玄门令碎片', type: 'material', count: 4 },
        { name: '牵丝武生偶', type: 'material', count: 1 },
        { name: '玄门令碎片', type: 'material', count: 3 },
      ],
    });
    c = await connect();
    const merged = await ask('qianjiMerge', { kind: 'token' }, 'qianjiMergeResult');
    expect(merged).toMatchObject({ ok: true, costName: '玄门令碎片', consumed: 5, gained: '玄门令', info: { token: 1 } });
    expect(bagOf().map((s) => [s.name, s.count])).toEqual([['玄门令碎片', 2], ['牵丝武生偶', 1], ['玄门令', 1]]);
    expect(await ask('qianjiMerge', { kind: 'token' }, 'qianjiMergeResult')).toMatchObject({ ok: false, reason: '玄门令碎片不足（2/5）。' });
    expect(await ask('qianjiUseRelic', { relic: '牵丝武生偶' }, 'qianjiRelicResult')).toMatchObject({ ok: true, layer: 1, title: '牵丝戏影' });
    expect(serverSaveOf(server.ctx, ID)!.qianjiRelicTitles).toEqual({ 1: true });
    expect(await ask('qianjiUseRelic', { relic: '牵丝武生偶' }, 'qianjiRelicResult')).toMatchObject({ ok: false });
  });
});
