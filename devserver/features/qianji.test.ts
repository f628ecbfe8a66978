// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { countIn, type Stack } from '../serverBag';
import { STARS, STELE_ANSWER } from './qianjiFloor';
import { puppetFight, puppetOf } from './qianjiPuppets';
import { putServerSave, serverSaveOf, serverTickOf } from './saves';

/**
 * Plays the trial dungeon through websocket clients against a running server, and checks the
 * answers as well as the stored save. A test stores its saves, connects, then sends intents one
 * after another and waits for each answer. The page held in c is the one that ask, act and walkTo
 * speak for, so it must be set before they are used; further party members live in local
 * variables. Where walking there would take long, a test changes the server's run directly. The
 * puppets' turn rules are also called without a client.
 */
let server: ServerHandle;
const clients: Socket[] = [];
const ID = 10077;
/**
 * Holds no bag, so each test that builds a save from it states its own tokens.
 */
const HERO = { name: '叶青', scene: 'yz_guangchang', str: 30, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, hp: 300, maxHp: 400, skills: [] };

type Got = { event: string; payload: Record<string, unknown> }[];
let c: { s: Socket; got: Got };

/**
 * Looks up to 300 times, 10 ms apart, so about three seconds, and then asserts. A missing event
 * therefore fails here and not at the test's timeout. The check runs again in the assertion, so it
 * must not change anything.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function connect(): Promise<{ s: Socket; got: Got }> {
  // forceNew gives each call a connection of its own, which tests with two pages or with limits
  // per page need. Without reconnection a client stays down when its server goes away.
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Listening starts before the connection is up, so what the server sends at login is recorded
  // too.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  s.emit('changeScene', { scene: 'yz_guangchang' });
  // The room report is sent after the login on the same socket, so its answer shows that the page
  // now stands in the square.
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

/** Sends an intent and resolves with the first answer of that event name. */
async function ask(event: string, payload: unknown, answer = 'qianjiState'): Promise<Record<string, unknown>> {
  // Answers recorded before this mark are passed over, so an older event of the same name is not
  // taken for the new one. Two asks for the same event at once could not be told apart.
  const before = c.got.length;
  c.s.emit(event, payload);
  await until(() => c.got.slice(before).some((g) => g.event === answer));
  return c.got.slice(before).find((g) => g.event === answer)!.payload;
}

beforeEach(async () => {
  // With this setting on, the bridge can be crossed at the first try. The test of the turning
  // bridge switches it off on its own server.
  server = await startServer({ port: 0, settings: { qianjiBridgeSafe: true } });
});
afterEach(async () => {
  // splice empties the list while closing, so the next test does not meet clients of this one.
  for (const s of clients.splice(0)) s.close();
  await server.close();
});

/**
 * Reads the stored bag and not a reply, so it shows what was really written.
 */
const bagOf = () => (serverSaveOf(server.ctx, ID)!.bag as { name: string; count?: number }[]);

describe('the trial dungeon, first layer', () => {
  it('takes one token at the gate and runs the steles, the bridge and the puppet to a leave in the square', { timeout: 15_000 }, async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 2 }] });
    c = await connect();
    // Asking spends nothing: the entry below still starts from two tokens and three runs.
    expect((await ask('qianjiInfo', {})).info).toMatchObject({ token: 2, left: 3, limit: 3, mergeNeed: 5 });
    // Taken before the entry, so the comparison below proves that the entry wrote a newer version
    // of the save.
    const tick = serverTickOf(server.ctx, ID);
    const first = await ask('qianjiEnter', {});
    expect(first).toMatchObject({ active: true, room: 'qianji_shanmen', entered: true, info: { token: 1, left: 2 } });
    // one line, in the order the door opens and then falls
    expect(first.narration).toMatch(/^你将玄门令嵌入山门，石门缓缓升起。石门在身后落下/);
    // The entry's text travels in narration alone, so the page has no second line to show.
    expect(first.msg).toBeUndefined();
    expect(first.bag).toEqual([{ name: '玄门令', type: 'material', count: 1 }]);
    expect(first.saveTick).toBeGreaterThan(tick);
    expect(bagOf()).toEqual([{ name: '玄门令', type: 'material', count: 1 }]);

    expect(await ask('qianjiMove', { to: 'qianji_beilin' })).toMatchObject({ moved: true, room: 'qianji_beilin', mech: 'A', firstVisit: true });
    // A refused move answers with the room still held, not with the one asked for.
    expect(await ask('qianjiMove', { to: 'qianji_qianting' })).toMatchObject({ acted: false, room: 'qianji_beilin', msg: '四块石碑未亮，东边的门纹丝不动。' });
    // 花 is second in the answer, so touching it first lights nothing, and the touches below begin
    // again with 风.
    expect(await ask('qianjiAct', { action: 'touchStele', payload: { name: '花' } })).toMatchObject({ acted: false, stateBar: { litNames: [] } });
    for (const name of ['风', '花', '雪']) await ask('qianjiAct', { action: 'touchStele', payload: { name } });
    const lit = await ask('qianjiAct', { action: 'touchStele', payload: { name: '月' } });
    expect(lit).toMatchObject({ msg: '四碑齐亮，东边前厅的门轰然洞开。', stateBar: { litNames: ['风', '花', '雪', '月'] } });
    // Both sides are sorted, so this fixes which four names the page is offered but not the order
    // they are shown in.
    expect([...(lit.stateBar as { order: string[] }).order].sort()).toEqual(['月', '花', '雪', '风'].sort());

    await ask('qianjiMove', { to: 'qianji_qianting' });
    const bridge = await ask('qianjiMove', { to: 'qianji_shiqiao' });
    expect(bridge).toMatchObject({ mech: 'B', stateBar: { safe: true } });
    await ask('qianjiAct', { action: 'crossBridge' });
    const arena = await ask('qianjiMove', { to: 'qianji_yanwuchang' });
    expect(arena.boss).toMatchObject({ name: '牵丝傀儡', layer: 1, killed: false });

    const ready = await ask('qianjiBoss', { layer: 1 }, 'soloBattleReady');
    // The fight opens with the 300 HP of the save, not with the 400 of its maximum.
    expect(ready).toMatchObject({ monsterKey: 'qianji', qianji: { gimmick: { name: '牵丝' } }, player: { hp: 300 } });
    expect(await ask('qianjiExit', {}, 'qianjiDenied')).toEqual({ reason: '战斗之中，无法离开千机阁。' });
    // No answer is awaited, because the events of one socket arrive in order: the flight reaches
    // the server before the map request and the exit.
    c.s.emit('soloFlee');

    const map = await ask('qianjiMap', {}, 'qianjiMap');
    const layers = map.layers as { rooms: { key: string; current: boolean }[] }[];
    expect(layers.map((l) => l.rooms.length)).toEqual([5, 5, 5]);
    expect(layers[0].rooms.find((r) => r.current)?.key).toBe('qianji_yanwuchang');
    // Fleeing left the first puppet standing, so its link is still closed, as is the one behind
    // the second puppet.
    expect(map.links).toEqual([expect.objectContaining({ open: false, label: '牵丝傀儡' }), expect.objectContaining({ open: false, label: '铁枢校尉' })]);
    expect(await ask('qianjiMove', { to: 'qianji_tongtian' })).toMatchObject({ acted: false, msg: '牵丝傀儡未倒，通天梯的机括纹丝不动。' });

    const left = await ask('qianjiExit', {});
    // Leaving gives nothing back: one token and two runs remain, just as after the entry.
    expect(left).toMatchObject({ active: false, exited: true, scene: 'yz_guangchang', info: { token: 1, left: 2 } });
    expect(serverSaveOf(server.ctx, ID)!.scene).toBe('yz_guangchang');
    // Once the run is over, a move is answered with an inactive state and not with a denial.
    expect(await ask('qianjiMove', { to: 'qianji_beilin' })).toMatchObject({ active: false });
  });

  it('refuses the gate without a token, and after the day’s runs', async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [] });
    c = await connect();
    expect(await ask('qianjiEnter', {}, 'qianjiDenied')).toEqual({ reason: '你没有玄门令，无法开启千机阁的山门。' });
    // Nine tokens are more than the day's runs can use, so a later refusal cannot come from the
    // bag.
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 9 }] });
    // each entry on a fresh connection: two entries in three seconds is all one page may send
    for (let i = 0; i < 3; i++) {
      c = await connect();
      await ask('qianjiEnter', {});
      await ask('qianjiExit', {});
    }
    c = await connect();
    // Six tokens are still held here, so it is the day's count that refuses. The refusal at the
    // start used up no run, since three entries succeeded after it.
    expect(await ask('qianjiEnter', {}, 'qianjiDenied')).toEqual({ reason: '今日进入千机阁的次数已用完，明日再来。' });
  });

  it('drops a third entry within three seconds and state requests beyond ten a second', async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [] });
    c = await connect();
    // The bag is empty, so each entry that gets through leaves one denial that can be counted.
    for (let i = 0; i < 3; i++) c.s.emit('qianjiEnter', {});
    for (let i = 0; i < 12; i++) c.s.emit('qianjiInfo', {});
    // Sent last on the same socket, this request serves as a marker: its answer shows that the
    // burst before it has been dealt with.
    await ask('qianjiMap', {});
    expect(c.got.filter((g) => g.event === 'qianjiDenied')).toHaveLength(2);
    // The count covers everything recorded since the page connected, not just the answers to the
    // burst.
    expect(c.got.filter((g) => g.event === 'qianjiState')).toHaveLength(11);
  });

  it('answers a room report the world lacks with the dungeon room held, and keeps the run', async () => {
    putServerSave(server.ctx, ID, { ...HERO, bag: [{ name: '玄门令', type: 'material', count: 1 }] });
    c = await connect();
    await ask('qianjiEnter', {});
    await ask('qianjiMove', { to: 'qianji_beilin' });
    // long past the entry, when a report of a room outside would end the run
    (server.ctx.state.qianjiRuns as Map<string, { enteredAt: number }>).get(String(ID))!.enteredAt = 0;
    expect(await ask('changeScene', { scene: 'nowhere' }, 'sceneAck')).toEqual({ corrected: true, scene: 'qianji_beilin' });
    expect(await ask('qianjiInfo', {})).toMatchObject({ active: true });
  });

  it('refuses a turning bridge, and sends an orphaned page to the square', async () => {
    // Changed on the running server, so it holds for this test alone; the next one starts a server
    // with the safe bridge again.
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
    // The connection already recorded one sceneAck, so the answer to this report is the second.
    await until(() => c.got.filter((g) => g.event === 'sceneAck').length > 1);
    // The page reported a dungeon room with no run behind it, so the state marks it healed and
    // names the square as its scene.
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
    // The five shards come off the back: the last stack gives its 3 and disappears, the first
    // gives 2 of its 4. The token made from them is added at the end of the bag.
    expect(bagOf().map((s) => [s.name, s.count])).toEqual([['玄门令碎片', 2], ['牵丝武生偶', 1], ['玄门令', 1]]);
    // Two shards remain, and the reason names what is held and what is needed.
    expect(await ask('qianjiMerge', { kind: 'token' }, 'qianjiMergeResult')).toMatchObject({ ok: false, reason: '玄门令碎片不足（2/5）。' });
    expect(await ask('qianjiUseRelic', { relic: '牵丝武生偶' }, 'qianjiRelicResult')).toMatchObject({ ok: true, layer: 1, title: '牵丝戏影' });
    // Titles are stored under the layer's number, here 1 for the first puppet's relic.
    expect(serverSaveOf(server.ctx, ID)!.qianjiRelicTitles).toEqual({ 1: true });
    expect(await ask('qianjiUseRelic', { relic: '牵丝武生偶' }, 'qianjiRelicResult')).toMatchObject({ ok: false });
  });
});

/**
 * The part of a server run that the tests read or change by hand. killed counts from 0, so the
 * puppet of layer 1 is killed[0], and walkers is keyed by the account id as text.
 */
type Run = { killed: boolean[]; walkers: Map<string, { room: string }>; starOrder: string[]; gateOpen: boolean; levers: { east: boolean; west: boolean } };
/**
 * Returns the server's own object, so a change made to it changes the run. Once the run has ended
 * this gives undefined despite its type, which the climb test relies on.
 */
const runOf = (id = ID): Run => (server.ctx.state.qianjiRuns as Map<string, Run>).get(String(id))!;
/**
 * Keeps the order of arrival, so the last element is the newest state a page was sent.
 */
const all = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

/** Strikes the boss until the fight ends (every draw of the battle is 0: each blow lands). */
async function felled(cl: { s: Socket; got: Got }, event = 'soloDamage', end = 'soloBattleEnd'): Promise<Record<string, unknown>> {
  // One page can fight several bosses, so the ends seen before are counted first and the next one
  // is returned.
  const before = all(cl.got, end).length;
  // Twelve blows with 1250 ms after each take at most 15 seconds. If the boss still stands then,
  // the result is undefined and the caller fails on it.
  for (let i = 0; i < 12 && all(cl.got, end).length === before; i++) {
    cl.s.emit(event, { enemyIndex: 0, type: 'normal' });
    await new Promise((r) => setTimeout(r, 1250));
  }
  return all(cl.got, end)[before];
}

async function walkTo(...rooms: string[]): Promise<Record<string, unknown>> {
  let st: Record<string, unknown> = {};
  // Each step is checked, so a shut door fails at the move that met it. The state returned is the
  // last room's.
  for (const to of rooms) {
    st = await ask('qianjiMove', { to });
    expect(st).toMatchObject({ room: to });
  }
  return st;
}

const act = (action: string, payload?: unknown) => ask('qianjiAct', payload === undefined ? { action } : { action, payload });

describe('the trial dungeon, all three layers', () => {
  // The gold covers the hired puppet, and HP starts far enough below the maximum for the ink
  // pool's healing to show.
  const STRONG = { ...HERO, str: 300, dex: 200, gold: 5000, hp: 150 };
  beforeEach(() => {
    // Few boss HP keep the fights short, and a shard rate of 1 makes the second piece of loot
    // certain. The draws are fixed at 0, so the outcome does not vary between runs.
    Object.assign(server.ctx.settings, { qianjiBossHp: 30, qianjiShardRate: 1, battleRandom: () => 0 });
  });

  it('climbs alone with a hired puppet: levers, stars, seals and the ink pool, each puppet with its loot, to a counted clear', { timeout: 40_000 }, async () => {
    putServerSave(server.ctx, ID, { ...STRONG, bag: [{ name: '玄门令', type: 'material', count: 1 }] });
    c = await connect();
    await ask('qianjiEnter', {});
    await walkTo('qianji_beilin');
    for (const name of STELE_ANSWER) await act('touchStele', { name });
    expect(await walkTo('qianji_qianting')).toMatchObject({ stateBar: { canHire: true, silver: 3000 } });
    // Hired before the bridge, because the lever room further on needs someone at the other lever.
    // The price is 3000, so 5000 gold become 2000.
    const hired = await act('hirePuppet');
    expect(hired).toMatchObject({ gold: 2000, stateBar: { canHire: false } });
    expect(serverSaveOf(server.ctx, ID)!.gold).toBe(2000);
    expect(await act('hirePuppet')).toMatchObject({ acted: false, msg: '木傀儡已经雇下了。' });
    await walkTo('qianji_shiqiao');
    await act('crossBridge');
    await walkTo('qianji_yanwuchang');
    await ask('qianjiBoss', { layer: 1 }, 'soloBattleReady');
    const end1 = await felled(c);
    expect(end1.qianji).toMatchObject({ added: [{ name: '小还丹', count: 2 }, { name: '牵丝断线', quality: '绿色', count: 1 }], blocked: [] });
    // felled sends blows but asks for no boss action, so the player comes out with the 150 HP of
    // the save.
    expect(serverSaveOf(server.ctx, ID)!.hp).toBe(150);

    const stair = await walkTo('qianji_tongtian', 'qianji_zhongshu');
    // The stair opened with the first puppet's fall, but the way to the second one stays locked
    // until the levers are down.
    expect((stair.exits as { to: string; locked: boolean }[]).find((e) => e.to === 'qianji_tongrenzhen')).toMatchObject({ locked: true });
    expect(await walkTo('qianji_chilun_xi')).toMatchObject({ mech: 'C', stateBar: { side: 'west', pulled: false, canPull: true, ghostPull: false } });
    // From the west room the east lever is out of reach, and the refused pull leaves the next one
    // free to work.
    expect(await act('pullGear', { side: 'east' })).toMatchObject({ acted: false });
    expect(await act('pullGear', { side: 'west' })).toMatchObject({ msg: '木傀儡同时拉下了另一根杆，两杆齐下，中枢的铜闸轰隆隆升起。' });
    await walkTo('qianji_zhongshu', 'qianji_tongrenzhen');
    const ready = await ask('qianjiBoss', { layer: 2 }, 'soloBattleReady');
    // With the boss HP setting at 30, this layer's puppet starts with 50 for a lone player; the
    // party of two further down meets it with 100.
    expect(ready).toMatchObject({ qianji: { gimmick: { name: '枢机', stacks: 0 } }, enemies: [expect.objectContaining({ name: '铁枢校尉', hp: 50 })] });
    expect((await felled(c)).qianji).toMatchObject({ added: [{ name: '残破洗髓丹' }, { name: '枢机残齿', quality: '蓝色' }] });

    const door = await walkTo('qianji_sanmen');
    // Two seals are there after two fallen puppets. The third comes from the star platform, so the
    // door still refuses.
    expect(door).toMatchObject({ mech: 'E', seals: { bronze: true, iron: true, jade: false } });
    expect(await act('openSanmen')).toMatchObject({ acted: false, msg: '印槽里还缺玉印，门推不动。' });
    expect(await walkTo('qianji_cangshu')).toMatchObject({ stateBar: { service: 'starBook', read: false } });
    const book = await act('readStarBook');
    // The star order belongs to the run, unlike the fixed stele answer, so the test takes it from
    // the server and checks that the book names the same one.
    const order = runOf().starOrder;
    expect(book).toMatchObject({ msg: `星册上写着：踏星须依次踏${order.map((s) => `「${s}」`).join('、')}。`, stateBar: { read: true } });
    await walkTo('qianji_xingxiangtai');
    // Any star but the first will do here; whether it is also wrong as a second step is settled
    // below.
    const wrong = STARS.find((s) => s !== order[0])!;
    await act('stepStar', { name: order[0] });
    // If the star picked happens to be the right second one, the third is stepped on instead, so
    // the step is wrong whatever order the run drew. A wrong step sets the count back to 0.
    expect(await act('stepStar', { name: wrong === order[1] ? order[2] : wrong })).toMatchObject({ acted: false, stateBar: { text: '星位已踏 0 / 4' } });
    for (const name of order) await act('stepStar', { name });
    await walkTo('qianji_cangshu', 'qianji_sanmen', 'qianji_mochi');
    const healed = await act('useInkPool');
    // Compared with the maximum in the same reply, so the test does not depend on how that is
    // worked out.
    expect(healed.hp).toBe(healed.maxHp);
    expect(healed.hp).toBeGreaterThan(150);
    expect(await act('useInkPool')).toMatchObject({ acted: false });
    await walkTo('qianji_sanmen');
    expect(await act('openSanmen')).toMatchObject({ seals: { bronze: true, iron: true, jade: true }, msg: '三印齐亮，三重门一道道向两侧滑开。' });
    await walkTo('qianji_tianji');
    await ask('qianjiBoss', { layer: 3 }, 'soloBattleReady');
    // Marks the place before the fight, so the state found afterwards is the one its end sent and
    // not one from the walk.
    const before = c.got.length;
    const end3 = await felled(c);
    expect(end3.qianji).toMatchObject({ added: [{ name: '洗髓丹' }, { name: '血玉碎屑', quality: '紫色' }] });
    const leave = c.got.slice(before).find((g) => g.event === 'qianjiState')!.payload;
    // The third puppet's fall ends the run without an exit being sent: the state is inactive,
    // cleared and back in the square.
    expect(leave).toMatchObject({ active: false, cleared: true, scene: 'yz_guangchang', info: { clearCount: 1 } });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ qianjiClearCount: 1, scene: 'yz_guangchang' });
    expect(runOf()).toBeUndefined();
    // the page's next full save, made from its copy without the clear, does not take it back
    const saved = await fetch(`${server.url}/api/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, saveData: { ...STRONG, qianjiClearCount: 0, qianjiRelicTitles: { 3: true }, saveTick: serverTickOf(server.ctx, ID) } }),
    });
    expect(((await saved.json()) as { success: boolean }).success).toBe(true);
    // The save was accepted, yet these two fields keep the server's values: the count stays 1
    // instead of 0, and the layer 3 title the page claimed is gone.
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ qianjiClearCount: 1, qianjiRelicTitles: {} });
  });

  it('holds the gear-room lever for a lone player without a puppet, and each layer’s stair shut until its puppet falls', async () => {
    putServerSave(server.ctx, ID, { ...STRONG, bag: [{ name: '玄门令', type: 'material', count: 1 }] });
    c = await connect();
    await ask('qianjiEnter', {});
    const run = runOf();
    // Marks the first layer as won, so the test can begin at the stair without steles, bridge or
    // fight.
    run.killed[0] = true;
    run.walkers.get(String(ID))!.room = 'qianji_yanwuchang';
    await walkTo('qianji_tongtian', 'qianji_zhongshu');
    // Nobody is at the other lever and no puppet is hired, so the pull is barred and the room
    // gives a hint instead.
    expect(await walkTo('qianji_chilun_dong')).toMatchObject({ stateBar: { side: 'east', canPull: false }, hint: { hint: { tier: 'T2' } } });
    expect(await act('pullGear', { side: 'east' })).toMatchObject({ acted: false, stateBar: { pulled: false } });
    // Puts the player past the gate that the levers still hold shut, to test the stair behind the
    // second puppet by itself.
    run.walkers.get(String(ID))!.room = 'qianji_tongrenzhen';
    expect(await ask('qianjiMove', { to: 'qianji_sanmen' })).toMatchObject({ acted: false, msg: '铁枢校尉未倒，阵后的石梯收在墙里。' });
    // The player stands on layer 2, so the puppet of layer 3 cannot be challenged from here.
    expect(await ask('qianjiBoss', { layer: 3 }, 'qianjiDenied')).toEqual({ reason: '这一层没有这具傀儡。' });
  });
});

describe('the puppets’ mechanisms', () => {
  // Each call makes a new boss and mechanism, so the stacks begin at 0. The mechanism's turn
  // changes the boss object it is given.
  const fight = (layer: number) => puppetFight(puppetOf(layer)!, 3000, 1);

  it('tightens the threads into a chase blow every third turn', () => {
    const { boss, mechanism } = fight(1);
    // A fourth turn goes one past the cycle of three, to show the count beginning again after the
    // chase blow.
    const turns = [1, 2, 3, 4].map(() => mechanism.turn(boss));
    expect(turns.map((t) => [(t.update.gimmick as { stacks: number }).stacks, t.chase])).toEqual([[1, false], [2, false], [0, true], [1, false]]);
  });

  it('winds the gears into a guard that slips when full', () => {
    const { boss, mechanism } = fight(2);
    const guards = [1, 2, 3, 4, 5, 6].map(() => {
      mechanism.turn(boss);
      // Read after each turn, since the turn writes it on the boss: five turns add 8 each up to
      // 40, and the sixth lets it fall to 0.
      return boss.dmgReduce;
    });
    expect(guards).toEqual([8, 16, 24, 32, 40, 0]);
  });

  it('burns the blood-jade puppet’s own HP for attack, never below 1, and sends the HP', () => {
    const { boss, mechanism } = fight(3);
    const t = mechanism.turn(boss);
    // The first turn burns 240 of 8000 HP, which is 3 percent. One stack adds 8 percent to an
    // attack of 170, so 183.6 is rounded down to 183.
    expect(t.update).toMatchObject({ hp: 8000 - 240, maxHp: 8000, gimmick: { name: '血燃', stacks: 1 } });
    expect(boss.atk).toBe(Math.floor(170 * 1.08));
    // With 5 HP left the burn would go past zero; it stops at 1, so the puppet cannot kill itself.
    boss.hp = 5;
    mechanism.turn(boss);
    expect(boss.hp).toBe(1);
  });

  it('sends the mechanism before the boss’s blow and a chase blow at the third turn', { timeout: 15_000 }, async () => {
    Object.assign(server.ctx.settings, { battleRandom: () => 0.99 });
    putServerSave(server.ctx, ID, { ...HERO, con: 200, bag: [{ name: '玄门令', type: 'material', count: 1 }] });
    c = await connect();
    await ask('qianjiEnter', {});
    const run = runOf();
    run.walkers.get(String(ID))!.room = 'qianji_yanwuchang';
    await ask('qianjiBoss', { layer: 1 }, 'soloBattleReady');
    for (let i = 0; i < 3; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 1250));
      await ask('soloMonsterAction', { enemyIndex: 0 }, 'teamMonsterAttackYou');
    }
    // Three actions bring four blows, because the third turn adds the chase. ask returns at the
    // normal blow, so the chase has to be awaited separately.
    await until(() => all(c.got, 'teamMonsterAttackYou').length === 4);
    expect(all(c.got, 'qianjiGimmick').map((g) => (g.gimmick as { stacks: number }).stacks)).toEqual([1, 2, 0]);
    expect(all(c.got, 'teamMonsterAttackYou').map((a) => a.attackType)).toEqual(['normal', 'normal', 'normal', 'qianjiChase']);
  });
});

describe('the trial dungeon for a party', () => {
  const BAI = 10078;
  // Each member needs a token, because the leader's entry takes one from both bags.
  const STRONG = { ...HERO, str: 300, dex: 200, bag: [{ name: '玄门令', type: 'material', count: 1 }] };

  // Logs in another account the way connect does, but leaves c alone, so the helpers go on
  // speaking for the leader.
  async function member(id: number, name: string): Promise<{ s: Socket; got: Got }> {
    const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
    clients.push(s);
    const got: Got = [];
    s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
    await new Promise<void>((ok) => s.once('connect', () => ok()));
    s.emit('login', { token: issueToken(server.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
    s.emit('changeScene', { scene: 'yz_guangchang' });
    await until(() => got.some((g) => g.event === 'sceneAck'));
    return { s, got };
  }

  async function party(): Promise<{ s: Socket; got: Got }> {
    // Applies to whichever server is current, so the restart test puts its own in place before
    // calling this. A shard rate of 0 keeps the loot to one fixed item, which the reward check
    // compares as a complete list.
    Object.assign(server.ctx.settings, { qianjiBossHp: 30, qianjiShardRate: 0, battleRandom: () => 0, partyRoundMs: 60_000 });
    putServerSave(server.ctx, ID, STRONG);
    putServerSave(server.ctx, BAI, { ...STRONG, name: '白露' });
    c = await connect();
    const bai = await member(BAI, '白露');
    // The one who invites becomes the leader, so c leads in each of these tests.
    c.s.emit('inviteTeam', { targetPlayerId: BAI });
    await until(() => all(bai.got, 'teamInvite').length > 0);
    bai.s.emit('acceptTeam', { fromPlayerId: ID });
    await until(() => all(c.got, 'teamUpdate').length > 0);
    return bai;
  }

  it('lets the member who stays fight alone once the leader has left the run', async () => {
    const bai = await party();
    await ask('qianjiEnter', {});
    // The member has sent nothing: the leader's entry brings both in, and the second page learns
    // of it through a pushed state.
    await until(() => all(bai.got, 'qianjiState').some((p) => p.entered === true));
    expect(all(bai.got, 'qianjiState').at(-1)).toMatchObject({ teamMode: true });
    await ask('qianjiExit', {});
    // The leader's exit ends team mode for the one who stays. That news goes to the other page,
    // which ask does not watch, so it is awaited here.
    await until(() => all(bai.got, 'qianjiState').at(-1)?.teamMode === false);
    runOf(BAI).walkers.get(String(BAI))!.room = 'qianji_yanwuchang';
    bai.s.emit('qianjiBoss', { layer: 1 });
    await until(() => all(bai.got, 'soloBattleReady').length > 0);
    // No denial came, so the member may start the fight although someone else led the party.
    expect(all(bai.got, 'qianjiDenied')).toEqual([]);
  });

  it('comes back from a restart as one run, whose levers both members pull', { timeout: 20_000 }, async () => {
    await server.close();
    const dir = mkdtempSync(join(tmpdir(), 'cangling-qianji-'));
    try {
      server = await startServer({ port: 0, dataDir: dir, settings: { qianjiBridgeSafe: true } });
      const bai = await party();
      await ask('qianjiEnter', {});
      await until(() => all(bai.got, 'qianjiState').some((p) => p.entered === true));
      const before = runOf();
      before.killed[0] = true;
      // One member at each lever gives the restarted server two different rooms to bring back.
      before.walkers.get(String(ID))!.room = 'qianji_chilun_dong';
      before.walkers.get(String(BAI))!.room = 'qianji_chilun_xi';
      runOf(BAI);
      await ask('qianjiInfo', {});
      await server.crash();
      for (const s of clients.splice(0)) s.close();

      server = await startServer({ port: 0, dataDir: dir, settings: { qianjiBridgeSafe: true } });
      c = await connect();
      const back = await member(BAI, '白露');
      expect(await ask('qianjiInfo', {})).toMatchObject({ active: true, room: 'qianji_chilun_dong' });
      // Compares identity and not content: if each account got its own copy of the run, a lever
      // pulled by one would not show to the other.
      expect(runOf(ID)).toBe(runOf(BAI));
      expect(await act('pullGear', { side: 'east' })).toMatchObject({ stateBar: { pulled: true } });
      // The next pull comes from the other page, so its effect on this one is recognised by the
      // number of states growing.
      const n = all(c.got, 'qianjiState').length;
      back.s.emit('qianjiAct', { action: 'pullGear', payload: { side: 'west' } });
      await until(() => all(c.got, 'qianjiState').length > n);
      expect(all(c.got, 'qianjiState').at(-1)).toMatchObject({ stateBar: { text: '两杆齐下，中枢的铜闸已开。' } });
    } finally {
      for (const s of clients.splice(0)) s.close();
      await server.close();
      // Gives afterEach a server to close, and one that does not use the directory about to be
      // removed.
      server = await startServer({ port: 0 });
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes the members standing with the leader in, pulls the levers together and fights the boss as a party', { timeout: 20_000 }, async () => {
    const bai = await party();

    bai.s.emit('qianjiEnter', {});
    await until(() => all(bai.got, 'qianjiDenied').length > 0);
    expect(all(bai.got, 'qianjiDenied')[0]).toEqual({ reason: '组队闯千机阁须由队长开启山门。' });
    expect(await ask('qianjiEnter', {})).toMatchObject({ active: true, entered: true, teamMode: true });
    await until(() => all(bai.got, 'qianjiState').some((p) => p.entered === true));
    expect(bagOf()).toEqual([]);
    // The member's token is gone as well, although the leader opened the gate.
    expect((serverSaveOf(server.ctx, BAI)!.bag as unknown[]).length).toBe(0);

    // the gate of 中枢 opens only when both levers are down
    const run = runOf();
    run.killed[0] = true;
    run.walkers.get(String(ID))!.room = 'qianji_chilun_dong';
    run.walkers.get(String(BAI))!.room = 'qianji_chilun_xi';
    // One lever alone stays down and waits. The same player cannot pull again, so the gate needs
    // the other member.
    expect(await act('pullGear', { side: 'east' })).toMatchObject({ stateBar: { pulled: true, canPull: false }, msg: '你拉下东杆，等另一人拉下西杆。' });
    const n = all(c.got, 'qianjiState').length;
    bai.s.emit('qianjiAct', { action: 'pullGear', payload: { side: 'west' } });
    await until(() => all(c.got, 'qianjiState').length > n);
    expect(all(c.got, 'qianjiState').at(-1)).toMatchObject({ room: 'qianji_chilun_dong', stateBar: { text: '两杆齐下，中枢的铜闸已开。' } });

    // the boss: the leader starts it, the member elsewhere is brought in
    run.walkers.get(String(ID))!.room = 'qianji_tongrenzhen';
    // In a party even the leader is refused the solo challenge; the fight starts through
    // teamBattleStart.
    expect(await ask('qianjiBoss', { layer: 2 }, 'qianjiDenied')).toEqual({ reason: '组队副本由队长发起挑战。' });
    const sync = await ask('teamBattleStart', { qianji: true }, 'teamBattleLeaderSync');
    expect(sync.enemies).toEqual([expect.objectContaining({ name: '铁枢校尉', hp: 100 })]);
    await until(() => all(bai.got, 'teamBattleJoin').length > 0);
    // The member still stands in the lever room, so the message names the room in which the leader
    // is fighting.
    expect(all(bai.got, 'teamBattleJoin')[0]).toMatchObject({ leaderScene: 'qianji_tongrenzhen' });
    expect(all(bai.got, 'teamBattleRoster')[0]).toEqual({ text: '【叶青】参战\n【白露】参战' });
    expect(all(bai.got, 'qianjiGimmick')[0]).toMatchObject({ gimmick: { name: '枢机' } });
    const end = await felled(c, 'teamDamage', 'teamBattleEnd');
    // The end event carries nothing but this mark; loot and vitals follow in teamBattleRewards.
    expect(end).toEqual({ qianji: true });
    await until(() => all(bai.got, 'teamBattleEnd').length > 0);
    // The loot is given to each member and not shared out: both receive one 残破洗髓丹, in the message
    // and in the stored bag.
    for (const [who, cl] of [[ID, c], [BAI, bai]] as const) {
      expect(all(cl.got, 'teamBattleRewards')[0]).toMatchObject({ items: [{ name: '残破洗髓丹', count: 1 }] });
      expect(typeof (all(cl.got, 'teamBattleRewards')[0].vitals as { hp?: unknown }).hp).toBe('number');
      expect(all(cl.got, 'qianjiState').at(-1)).toMatchObject({ active: true, boss: { killed: true } });
      expect(countIn(serverSaveOf(server.ctx, who)!.bag as Stack[], '残破洗髓丹')).toBe(1);
    }
    // The fight also moved the member's place in the run to the leader's room.
    expect(run.walkers.get(String(BAI))!.room).toBe('qianji_tongrenzhen');

    // a member who leaves leaves a ghost on the lever for the one who stays
    bai.s.emit('qianjiExit', {});
    await until(() => all(bai.got, 'qianjiState').some((p) => p.exited === true));
    // Gate and levers are set back by hand, so the lever room can be tried again in the same run.
    run.gateOpen = false;
    run.levers = { east: false, west: false };
    run.walkers.get(String(ID))!.room = 'qianji_chilun_xi';
    // Here the leader is the one who stays, so team mode remains on, unlike the test in which the
    // leader left. The ghost takes the second lever, so a single player can pull.
    expect(await ask('qianjiInfo', {})).toMatchObject({ teamMode: true, stateBar: { ghostPull: true, canPull: true } });

  });
});
