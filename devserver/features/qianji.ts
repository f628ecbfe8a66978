// The trial dungeon 千机阁 on the stand-in server, for one player and its first layer: the entry
// token and the daily runs, the rooms and their gates, the steles and the bridge, the thread
// puppet's fight, the shard merges and the relics. The stored save holds everything of value.
import type { Socket } from 'socket.io';
import { blankEnemy } from '../../src/combat/enemyRecord';
import { isRecord } from '../../src/lib/payload';
import { serverNow } from '../clock';
import { onIntent } from '../server';
import { accountOfSocket, commit, countIn, grantInto, sceneOfSocket, walletOf, type Stack } from '../serverBag';
import type { ServerReply, ServerContext, ServerFeature } from '../types';
import { dayKey, settingNum, stateMap } from './errandKit';
import { isEscorting } from './escort';
import { raiseTick, serverSaveOf } from './saves';
import { soloBattleOf, startOwnBattle } from './soloBattle';
import { teamOfPlayer } from './team';
import {
  BOSS,
  BOSS_ROOM,
  bridgeSafe,
  ENTRY_ROOM,
  exitsOf,
  floorMap,
  GIMMICK,
  roomOf,
  STELE_ANSWER,
  type FloorRun,
} from './qianjiFloor';
import type { ClientEventName } from '../../src/app/contract';

type Out = ServerReply[];
type Rec = Record<string, unknown>;

const TOKEN = '玄门令';
const TOKEN_SHARD = '玄门令碎片';
const SQUARE = 'yz_guangchang';
const DAILY_RUNS = 3;
const TOKEN_SHARDS = 5;
const RELIC_SHARDS = 10;
const CONQUEROR_CLEARS = 60;
const DROP_RATE = 0.1;
/** A late room report of the page's old room may arrive just after the entry. */
const ENTRY_GRACE_MS = 3000;

const RELICS = [
  { layer: 1, shard: '牵丝断线', relic: '牵丝武生偶', title: '牵丝戏影', quality: '绿色', pill: { name: '小还丹', count: 2 } },
  { layer: 2, shard: '枢机残齿', relic: '铁枢校尉俑', title: '枢机铁魂', quality: '蓝色', pill: { name: '残破洗髓丹', count: 1 } },
  { layer: 3, shard: '血玉碎屑', relic: '天工血偶像', title: '血玉天工', quality: '紫色', pill: { name: '洗髓丹', count: 1 } },
] as const;

interface Run extends FloorRun {
  enteredAt: number;
}

const runs = (ctx: ServerContext) => stateMap<Run>(ctx, 'qianjiRuns');
const dailyRuns = (ctx: ServerContext) => stateMap<{ day: string; used: number }>(ctx, 'qianjiDaily');

function runsLeft(ctx: ServerContext, id: string): number {
  const d = dailyRuns(ctx).get(id);
  const used = d && d.day === dayKey(serverNow(ctx)) ? d.used : 0;
  return Math.max(0, DAILY_RUNS - used);
}

function useRun(ctx: ServerContext, id: string): void {
  const day = dayKey(serverNow(ctx));
  const d = dailyRuns(ctx).get(id);
  dailyRuns(ctx).set(id, { day, used: (d && d.day === day ? d.used : 0) + 1 });
}

function wholeOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

/** The status block, sent inside and outside. */
function infoOf(ctx: ServerContext, id: string): Rec {
  const save = serverSaveOf(ctx, id) ?? {};
  const bag = Array.isArray(save.bag) ? (save.bag as Stack[]) : [];
  return {
    token: countIn(bag, TOKEN),
    left: runsLeft(ctx, id),
    limit: DAILY_RUNS,
    clearCount: wholeOr0(save.qianjiClearCount),
    conquerorNeed: CONQUEROR_CLEARS,
    conquerorTitle: '墨家巨子',
    mergeNeed: TOKEN_SHARDS,
    dropRate: DROP_RATE,
    drops: RELICS.map((r) => ({ layer: r.layer, pill: r.pill, shard: r.shard, quality: r.quality, mergeNeed: RELIC_SHARDS })),
  };
}

/** The `qianjiBridgeSafe` setting holds the bridge still or turning for tests. */
function bridgeSafeNow(ctx: ServerContext): boolean {
  const fixed = ctx.settings.qianjiBridgeSafe;
  return typeof fixed === 'boolean' ? fixed : bridgeSafe(serverNow(ctx));
}

function stateBarOf(ctx: ServerContext, run: Run): Rec {
  const room = roomOf(run.room);
  if (room?.mech === 'A') {
    return { text: `石碑已亮 ${String(run.lit.length)} / ${String(STELE_ANSWER.length)}`, order: run.order, litNames: run.lit };
  }
  if (room?.mech === 'B') {
    if (run.bridgeCrossed) return { text: '桥已过，机簧停了。', safe: true };
    const safe = bridgeSafeNow(ctx);
    return { text: safe ? '桥板平稳——此刻可过' : '桥板正在翻转……', safe };
  }
  return {};
}

/** The whole active state of the run; `extra` carries the outcome of the intent. */
function activeOf(ctx: ServerContext, id: string, run: Run, extra: Rec = {}): Out {
  const room = roomOf(run.room);
  const save = serverSaveOf(ctx, id) ?? {};
  const payload: Rec = {
    active: true,
    room: run.room,
    roomName: room?.name ?? run.room,
    narration: room?.narration ?? '',
    exits: exitsOf(run, run.room),
    stateBar: stateBarOf(ctx, run),
    teamMode: false,
    gold: wholeOr0(save.gold),
    info: infoOf(ctx, id),
    ...extra,
  };
  if (room?.mech) payload.mech = room.mech;
  if (room) payload.hint = { hint: room.hint(run) };
  if (run.room === BOSS_ROOM) payload.boss = { ...BOSS, killed: run.bossKilled };
  return [{ event: 'qianjiState', payload }];
}

const denied = (reason: string): Out => [{ event: 'qianjiDenied', payload: { reason } }];
const failed = (ctx: ServerContext, id: string, run: Run, msg: string): Out => activeOf(ctx, id, run, { msg, acted: false });

function shuffled(words: readonly string[]): string[] {
  const out = [...words];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function enter(ctx: ServerContext, id: string): Out {
  const run = runs(ctx).get(id);
  if (run) return activeOf(ctx, id, run);
  if (soloBattleOf(ctx, id)) return denied('战斗之中，无法进入千机阁。');
  if (isEscorting(ctx, id)) return denied('押镖途中，无法进入千机阁。');
  if ((teamOfPlayer(ctx, id)?.members.length ?? 0) > 1) return denied('此处的千机阁只开单人闯关，请先离队再来。');
  if (runsLeft(ctx, id) <= 0) return denied('今日进入千机阁的次数已用完，明日再来。');
  const w = walletOf(ctx, id);
  if (!w) return denied('存档读取失败，请稍后再试。');
  if (countIn(w.bag, TOKEN) < 1) return denied('你没有玄门令，无法开启千机阁的山门。');
  takeFromBack(w.bag, TOKEN, 1);
  const saveTick = commit(ctx, id, w, { scene: ENTRY_ROOM });
  useRun(ctx, id);
  const fresh: Run = { room: ENTRY_ROOM, visited: new Set([ENTRY_ROOM]), order: shuffled(STELE_ANSWER), lit: [], bridgeCrossed: false, bossKilled: false, enteredAt: Date.now() };
  runs(ctx).set(id, fresh);
  return activeOf(ctx, id, fresh, { entered: true, firstVisit: true, bag: w.bag, saveTick, msg: '你将玄门令嵌入山门，石门缓缓升起。' });
}

/** The run is over: the player stands in the square, written into the save. */
function endRun(ctx: ServerContext, id: string, extra: Rec): Out {
  runs(ctx).delete(id);
  const saveTick = raiseTick(ctx, id, { scene: SQUARE });
  return [{ event: 'qianjiState', payload: { active: false, scene: SQUARE, saveTick, info: infoOf(ctx, id), ...extra } }];
}

function info(ctx: ServerContext, socket: Socket, id: string): Out {
  const run = runs(ctx).get(id);
  if (run) return activeOf(ctx, id, run);
  // a page still standing in a dungeon room holds a run this server no longer has
  if (sceneOfSocket(socket).startsWith('qianji_')) return endRun(ctx, id, { healed: true });
  return [{ event: 'qianjiState', payload: { active: false, info: infoOf(ctx, id) } }];
}

function move(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  if (soloBattleOf(ctx, id)) return failed(ctx, id, run, '战斗之中，无法走动！');
  const exit = exitsOf(run, run.room).find((e) => e.to === payload.to);
  if (!exit) return failed(ctx, id, run, '这个方向没有路。');
  if (exit.locked) return failed(ctx, id, run, exit.reason ?? '路还没开。');
  const first = !run.visited.has(exit.to);
  run.room = exit.to;
  run.visited.add(exit.to);
  raiseTick(ctx, id, { scene: exit.to });
  return activeOf(ctx, id, run, { moved: true, firstVisit: first });
}

function touchStele(ctx: ServerContext, id: string, run: Run, name: unknown): Out {
  if (roomOf(run.room)?.mech !== 'A') return failed(ctx, id, run, '这里没有石碑。');
  if (typeof name !== 'string' || !STELE_ANSWER.includes(name)) return failed(ctx, id, run, '没有这块碑。');
  if (run.lit.length >= STELE_ANSWER.length) return activeOf(ctx, id, run, { msg: '四碑早已亮起。' });
  if (run.lit.includes(name)) return activeOf(ctx, id, run, { msg: `石碑「${name}」已经亮着。` });
  if (STELE_ANSWER[run.lit.length] !== name) {
    run.lit = [];
    return failed(ctx, id, run, `你按下「${name}」，碑光一暗，已亮的石碑也都熄了。`);
  }
  run.lit.push(name);
  if (run.lit.length < STELE_ANSWER.length) return activeOf(ctx, id, run, { msg: `石碑「${name}」亮了起来。` });
  return activeOf(ctx, id, run, { msg: '四碑齐亮，东边前厅的门轰然洞开。' });
}

function crossBridge(ctx: ServerContext, id: string, run: Run): Out {
  if (roomOf(run.room)?.mech !== 'B') return failed(ctx, id, run, '这里没有桥。');
  if (run.bridgeCrossed) return activeOf(ctx, id, run, { msg: '桥已经过了，东边就是演武场。' });
  if (!bridgeSafeNow(ctx)) return failed(ctx, id, run, '桥板猛地一翻，你险些落进暗河，只得退回桥头。');
  run.bridgeCrossed = true;
  return activeOf(ctx, id, run, { msg: '你踩着桥板平稳的间隙过了桥，身后的机簧咔哒一声停了。' });
}

function act(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  if (soloBattleOf(ctx, id)) return failed(ctx, id, run, '战斗之中，无法分心！');
  const args = isRecord(payload.payload) ? payload.payload : {};
  switch (payload.action) {
    case 'touchStele':
      return touchStele(ctx, id, run, args.name);
    case 'crossBridge':
      return crossBridge(ctx, id, run);
    default:
      return failed(ctx, id, run, '此处没有这样的机关。');
  }
}

/** Takes from the last stacks first, as the page mirrors a merge. */
function takeFromBack(bag: Stack[], name: string, n: number): number {
  let left = n;
  for (let i = bag.length - 1; i >= 0 && left > 0; i--) {
    const s = bag[i];
    if (s.name !== name) continue;
    const have = typeof s.count === 'number' && s.count >= 1 ? Math.floor(s.count) : 1;
    const t = Math.min(have, left);
    left -= t;
    if (have - t > 0) s.count = have - t;
    else bag.splice(i, 1);
  }
  return n - left;
}

function bossWon(ctx: ServerContext, id: string, run: Run): { end: Rec; after: Out } {
  run.bossKilled = true;
  const meta = RELICS[0];
  const items: Stack[] = [{ name: meta.pill.name, type: 'consumable', count: meta.pill.count }];
  const rate = typeof ctx.settings.qianjiShardRate === 'number' ? ctx.settings.qianjiShardRate : DROP_RATE;
  if (Math.random() < rate) items.push({ name: meta.shard, type: 'material', quality: meta.quality, count: 1 });
  const w = walletOf(ctx, id);
  const got = w ? grantInto(w, { items }) : { placed: [], blocked: items.map((i) => ({ name: i.name, count: i.count ?? 1 })) };
  const saveTick = w ? commit(ctx, id, w) : 0;
  const added = got.placed.map((pl) => ({ ...(items.find((i) => i.name === pl.name) ?? {}), name: pl.name, count: pl.count }));
  return {
    end: { qianji: { added, blocked: got.blocked }, saveTick },
    after: activeOf(ctx, id, run, { msg: `${BOSS.name}散了架，丝线纷纷断落。`, saveTick }),
  };
}

function fightBoss(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  if (run.room !== BOSS_ROOM) return denied('这里没有傀儡可打。');
  if (Number(payload.layer) !== BOSS.layer) return denied('此处的千机阁只开第一层。');
  if (run.bossKilled) return denied(`【${BOSS.name}】已经散架了。`);
  if (soloBattleOf(ctx, id)) return denied('你已经在战斗中了。');
  const boss = blankEnemy({
    name: BOSS.name,
    hp: settingNum(ctx, 'qianjiBossHp', 3000),
    maxHp: settingNum(ctx, 'qianjiBossHp', 3000),
    atk: 90,
    hit: 120,
    dodge: 40,
    def: 30,
    critRate: 5,
    critDmg: 150,
    qianjiBuff: GIMMICK,
  });
  return startOwnBattle(ctx, id, 'qianji', [boss], () => bossWon(ctx, id, run), { qianji: { gimmick: GIMMICK } });
}

function merge(ctx: ServerContext, id: string, payload: Rec): Out {
  const relic = payload.kind === 'relic' ? RELICS.find((r) => r.layer === payload.layer) : undefined;
  if (payload.kind !== 'token' && !relic) return [{ event: 'qianjiMergeResult', payload: { ok: false, reason: '没有这样的合成。' } }];
  const cost = relic ? relic.shard : TOKEN_SHARD;
  const need = relic ? RELIC_SHARDS : TOKEN_SHARDS;
  const entry: Stack = relic ? { name: relic.relic, type: 'material', quality: relic.quality } : { name: TOKEN, type: 'material', quality: '金色' };
  const w = walletOf(ctx, id);
  const refuse = (reason: string): Out => [{ event: 'qianjiMergeResult', payload: { ok: false, reason, info: infoOf(ctx, id) } }];
  if (!w) return refuse('存档读取失败，请稍后再试。');
  if (relic && isRecord(w.save.qianjiRelicTitles) && w.save.qianjiRelicTitles[String(relic.layer)] === true) return refuse(`你已领悟【${relic.title}】。`);
  if (countIn(w.bag, cost) < need) return refuse(`${cost}不足（${String(countIn(w.bag, cost))}/${String(need)}）。`);
  takeFromBack(w.bag, cost, need);
  const got = grantInto(w, { items: [{ ...entry, count: 1 }] });
  if (got.placed.length === 0) return refuse('包裹已满，无法合成。');
  const saveTick = commit(ctx, id, w);
  return [{ event: 'qianjiMergeResult', payload: { ok: true, saveTick, costName: cost, consumed: need, entry, gained: entry.name, info: infoOf(ctx, id) } }];
}

function useRelic(ctx: ServerContext, id: string, payload: Rec): Out {
  const relic = RELICS.find((r) => r.relic === payload.relic);
  const refuse = (reason: string): Out => [{ event: 'qianjiRelicResult', payload: { ok: false, reason } }];
  if (!relic) return refuse('这不是千机阁的奇物。');
  const w = walletOf(ctx, id);
  if (!w) return refuse('存档读取失败，请稍后再试。');
  const titles = isRecord(w.save.qianjiRelicTitles) ? { ...w.save.qianjiRelicTitles } : {};
  if (titles[String(relic.layer)] === true) return refuse(`你已领悟【${relic.title}】。`);
  if (countIn(w.bag, relic.relic) < 1) return refuse(`你没有【${relic.relic}】。`);
  takeFromBack(w.bag, relic.relic, 1);
  titles[String(relic.layer)] = true;
  const saveTick = commit(ctx, id, w, { qianjiRelicTitles: titles });
  return [{ event: 'qianjiRelicResult', payload: { ok: true, saveTick, costName: relic.relic, layer: relic.layer, title: relic.title, info: infoOf(ctx, id) } }];
}

export const feature: ServerFeature = {
  name: 'qianji',
  onSocket: (socket, ctx) => {
    const bind = (event: ClientEventName, run: (id: string, payload: Rec) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        return id ? run(id, isRecord(payload) ? payload : {}) : [];
      });
    };
    /** An intent of a run; without one the page is told that no run exists. */
    const inRun = (event: ClientEventName, fn: (id: string, run: Run, payload: Rec) => Out): void => {
      bind(event, (id, p) => {
        const run = runs(ctx).get(id);
        return run ? fn(id, run, p) : info(ctx, socket, id);
      });
    };
    bind('qianjiEnter', (id) => enter(ctx, id));
    bind('qianjiInfo', (id) => info(ctx, socket, id));
    inRun('qianjiMove', (id, run, p) => move(ctx, id, run, p));
    inRun('qianjiAct', (id, run, p) => act(ctx, id, run, p));
    inRun('qianjiBoss', (id, run, p) => fightBoss(ctx, id, run, p));
    inRun('qianjiMap', (_id, run) => [{ event: 'qianjiMap', payload: floorMap(run) }]);
    bind('qianjiExit', (id) => {
      if (soloBattleOf(ctx, id)) return denied('战斗之中，无法离开千机阁。');
      // leaving without a run heals an orphaned one: the page is sent to the square all the same
      return endRun(ctx, id, runs(ctx).has(id) ? { exited: true } : { healed: true });
    });
    bind('qianjiMerge', (id, p) => merge(ctx, id, p));
    bind('qianjiUseRelic', (id, p) => useRelic(ctx, id, p));
    // a death, or any room outside, ends the run: the revival carries the player to the temple
    const drop = (): void => {
      const id = accountOfSocket(socket);
      if (id) runs(ctx).delete(id);
    };
    socket.on('playerDeath', drop);
    socket.on('changeScene', (payload: unknown) => {
      const id = accountOfSocket(socket);
      const run = id ? runs(ctx).get(id) : undefined;
      const scene = isRecord(payload) ? payload.scene : undefined;
      if (!run || typeof scene !== 'string' || scene.startsWith('qianji_') || Date.now() - run.enteredAt < ENTRY_GRACE_MS) return;
      drop();
    });
  },
};
