// The trial dungeon 千机阁 on the stand-in server, for one player or a party: the entry token
// and the daily runs, the three layers' rooms and gates, the five mechanisms and the room
// services, the three puppets' fights with their mechanisms, the clear, the shard merges and
// the relics. The stored save holds everything of value; a run itself lasts one server run.
import { isRecord } from '../../src/lib/payload';
import { isKnownScene } from '../../src/world/scenes';
import { serverNow } from '../clock';
import { combatantOf } from '../combatant';
import { residentOf } from '../residents';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket, commit, countIn, grantInto, sceneOfSocket, walletOf, type Stack } from '../serverBag';
import type { ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import { dayKey, settingNum, toPlayer } from './errandKit';
import { kept } from '../kept';
import { isEscorting } from './escort';
import { addSaveOverlay, raiseTick, serverSaveOf } from './saves';
import { socketsOf } from './session';
import { soloBattleOf, startOwnBattle, type SoloBattle } from './soloBattle';
import { teamOfPlayer } from './team';
import {
  BOOK_ROOM,
  BOSS_ROOMS,
  bridgeSafe,
  ENTRY_ROOM,
  exitsOf,
  floorMap,
  HIRE_PRICE,
  HIRE_ROOM,
  INK_ROOM,
  partnerHolds,
  roomOf,
  sealsOf,
  STAR_STEPS,
  STARS,
  STELE_ANSWER,
  type Walker,
} from './qianjiFloor';
import { puppetFight, puppetOf, type BossMechanism } from './qianjiPuppets';
import { runs, type Run } from './qianjiRuns';
import { registerDungeonPartyFight, type DungeonFighter } from './partyBattle';
import type { ClientEventName } from '../../src/protocol';

type Out = ServerReply[];
type Rec = Record<string, unknown>;

/**
 * Entry costs one of these: gateRefusal counts it and admit takes it. It is also what merge makes
 * out of TOKEN_SHARDS shards.
 */
const TOKEN = '玄门令';
const TOKEN_SHARD = '玄门令碎片';
/**
 * The scene endRun writes into the save, so a player whose run is over stands here and not in a
 * dungeon room.
 */
const SQUARE = 'yz_guangchang';
const DAILY_RUNS = 3;
export const TOKEN_SHARDS = 5;
const RELIC_SHARDS = 10;
/**
 * Only reported to the page by infoOf; no branch here compares the clear count with it.
 */
const CONQUEROR_CLEARS = 60;
const DROP_RATE = 0.1;
/** A late room report of the page's old room may arrive just after the entry. */
const ENTRY_GRACE_MS = 3000;

/**
 * Kept in layer order because payLoot indexes it with `layer - 1`, while merge and useRelic search
 * it by layer or relic name. `pill` drops at each win, `shard` by chance, and RELIC_SHARDS shards
 * merge into `relic`, which is used up to learn `title`.
 */
const RELICS = [
  { layer: 1, shard: '牵丝断线', relic: '牵丝武生偶', title: '牵丝戏影', quality: '绿色', pill: { name: '小还丹', count: 2 } },
  { layer: 2, shard: '枢机残齿', relic: '铁枢校尉俑', title: '枢机铁魂', quality: '蓝色', pill: { name: '残破洗髓丹', count: 1 } },
  { layer: 3, shard: '血玉碎屑', relic: '天工血偶像', title: '血玉天工', quality: '紫色', pill: { name: '洗髓丹', count: 1 } },
] as const;

/**
 * Indexed by `layer - 1`, so the order must match the layers.
 */
const FALLEN_LINES = ['牵丝傀儡散了架，丝线纷纷断落。通天梯的机括咔哒一声松开了。', '铁枢校尉胸口的齿轮崩碎，铜人阵停了下来，阵后的石梯缓缓放下。', '天工血偶的血光熄灭，碎成一地血玉。'];


/**
 * A party's members share one run, a row each: a run taken to be changed, or changed at a fight's
 * end turns after it was taken, is set back under every member's id so each row is written.
 */
function keepRun(ctx: ServerContext, run: Run): void {
  const all = runs(ctx);
  // The identity check leaves alone a member whose row is gone or already points to another run.
  // Setting the same object again looks idle, but the `set` is what marks the row for writing.
  for (const m of run.members) if (all.get(m) === run) all.set(m, run);
}

/** The account's run, marked for writing under each of its members. */
function runOf(ctx: ServerContext, id: string): Run | undefined {
  const run = runs(ctx).get(id);
  if (run) keepRun(ctx, run);
  return run;
}
/**
 * The clears and the relic titles the server wrote: the page carries both in its full save, and
 * a save made from an older copy must not take them back, so every copy handed out carries these.
 */
declare module '../types' {
  interface ServerState {
    /**
     * Keyed by account id; `titles` uses the layer number as a string, '1' to '3', and holds only
     * titles that are learned.
     */
    qianjiRecords: Map<string, { clears: number; titles: Record<string, true> }>;
    /**
     * `used` counts only for the `day` stored beside it. A row from another day reads as zero, so
     * nothing has to reset the map at midnight.
     */
    qianjiDaily: Map<string, { day: string; used: number }>;
  }
}

const records = (ctx: ServerContext) => kept(ctx, 'qianjiRecords', () => new Map());

function recordFor(ctx: ServerContext, id: string, save: Rec): { clears: number; titles: Record<string, true> } {
  let r = records(ctx).get(id);
  // The first use seeds the record from the save, and later calls ignore the save's values. A save
  // with 12 clears gives a record of 12, the next clear makes it 13, and an older save that still
  // says 12 can't lower it. Only a strict `true` under '1', '2' or '3' is taken over as a title.
  if (!r) {
    const titles: Record<string, true> = {};
    if (isRecord(save.qianjiRelicTitles)) for (const k of ['1', '2', '3']) if (save.qianjiRelicTitles[k] === true) titles[k] = true;
    r = { clears: wholeOr0(save.qianjiClearCount), titles };
    records(ctx).set(id, r);
  }
  return r;
}
const dailyRuns = (ctx: ServerContext) => kept(ctx, 'qianjiDaily', () => new Map());
const bossName = (layer: number): string => puppetOf(layer)?.name ?? '傀儡';

function runsLeft(ctx: ServerContext, id: string): number {
  const d = dailyRuns(ctx).get(id);
  // With two runs used today one is left; with three used on an earlier day the stored day
  // differs, `used` becomes 0 and all three are open again.
  const used = d && d.day === dayKey(ctx) ? d.used : 0;
  return Math.max(0, DAILY_RUNS - used);
}

function useRun(ctx: ServerContext, id: string): void {
  const day = dayKey(ctx);
  const d = dailyRuns(ctx).get(id);
  // Replaces the whole row, so the first run of a new day starts again at 1 whatever the old count
  // was.
  dailyRuns(ctx).set(id, { day, used: (d && d.day === day ? d.used : 0) + 1 });
}

function wholeOr0(v: unknown): number {
  // Save fields may hold anything, so this gives a whole number of at least zero: 7.9 becomes 7,
  // while -2, NaN, a missing field or the string "5" becomes 0.
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

/** The status block, sent inside and outside. */
function infoOf(ctx: ServerContext, id: string): Rec {
  // A missing save is treated as an empty one, so the block can still be sent, with an empty bag
  // and no clears.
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
  // Only a real boolean overrides the clock; any other value, or none, leaves the bridge turning
  // with server time. The status bar and the crossing both ask here, so they follow the same rule.
  return typeof fixed === 'boolean' ? fixed : bridgeSafe(serverNow(ctx));
}

/**
 * Anything but the west room counts as east, so callers must already know that the room has
 * mechanism 'C', as stateBarOf and act do.
 */
const leverSide = (room: string): 'east' | 'west' => (room === 'qianji_chilun_xi' ? 'west' : 'east');

function leverBar(run: Run, room: string): Rec {
  const side = leverSide(room);
  const pulled = run.levers[side];
  const partner = partnerHolds(run);
  // `canPull` asks for a closed gate, a lever still up and someone on the other lever. With nobody
  // there the page is told it can't pull, which matches the refusal in pullGear.
  const bar: Rec = { side, pulled, ghostPull: partner === 'ghost', canPull: !run.gateOpen && !pulled && partner !== null };
  if (run.gateOpen) bar.text = '两杆齐下，中枢的铜闸已开。';
  else if (partner === 'puppet') bar.text = '雇来的木傀儡守在另一根拉杆旁。';
  else if (partner === 'ghost') bar.text = '离去队友的残影还握着另一根拉杆。';
  else if (partner === 'team') bar.text = `东杆${run.levers.east ? '已下' : '未下'}，西杆${run.levers.west ? '已下' : '未下'}。`;
  else bar.text = '两根拉杆须同时拉下；一个人拉下这根，另一根就弹回去。';
  return bar;
}

function stateBarOf(ctx: ServerContext, run: Run, w: Walker): Rec {
  const room = roomOf(w.room);
  // Mechanism rooms are answered by the switch. Rooms without one fall through to the service
  // rooms below, and a plain room gets an empty bar.
  switch (room?.mech) {
    case 'A':
      return { text: `石碑已亮 ${String(run.lit.length)} / ${String(STELE_ANSWER.length)}`, order: run.order, litNames: run.lit };
    case 'B': {
      if (run.bridgeCrossed) return { text: '桥已过，机簧停了。', safe: true };
      const safe = bridgeSafeNow(ctx);
      return { text: safe ? '桥板平稳——此刻可过' : '桥板正在翻转……', safe };
    }
    case 'C':
      return leverBar(run, w.room);
    case 'D':
      return { text: run.stepped.length >= run.starOrder.length ? '九星归位，玉印已落向三重门。' : `星位已踏 ${String(run.stepped.length)} / ${String(run.starOrder.length)}` };
    case 'E':
      return { text: run.doorOpen ? '三重门已开。' : '铜、铁、玉三印齐备，门才推得开。' };
    default:
      break;
  }
  if (w.room === HIRE_ROOM) return run.hired ? { text: '木傀儡已雇下，会替你守住第二层的另一根拉杆。', canHire: false } : { canHire: true, silver: HIRE_PRICE };
  // `read` belongs to the walker, not to the run, so one member reading the book doesn't mark it
  // read for the others. The ink pool below works the same way.
  if (w.room === BOOK_ROOM) return { service: 'starBook', read: w.bookRead };
  if (w.room === INK_ROOM) return { text: w.inkUsed ? '墨池的墨气已被你吸尽。' : '墨气氤氲，可泡一次。' };
  return {};
}


function walkerOf(run: Run, id: string): Walker {
  let w = run.walkers.get(id);
  // A walker is made on first use and starts at the entry with that room already visited, so
  // callers never handle a missing one. admit relies on this to place a new arrival.
  if (!w) {
    w = { room: ENTRY_ROOM, visited: new Set([ENTRY_ROOM]), inkUsed: false, bookRead: false };
    run.walkers.set(id, w);
  }
  return w;
}

/**
 * A party's run fights its bosses as a party while its leader is in it; once the leader has left,
 * the members fight alone, as the page then asks.
 */
function partyMode(ctx: ServerContext, run: Run): boolean {
  // Worked out anew at each call, so a change of leader or the leader's departure takes effect at
  // once. A member without a team compares as the string 'undefined' and doesn't match its id. A
  // run begun alone stays in single mode even if its player joins a team later.
  return run.team && run.members.some((m) => String(teamOfPlayer(ctx, m)?.leaderId) === m);
}

/** The whole active state of the run for one walker; `extra` carries the outcome of the intent. */
function activeOf(ctx: ServerContext, id: string, run: Run, extra: Rec = {}): Out {
  // Reads the run and the save as they stand now, so callers must finish their changes and commits
  // before calling it; otherwise gold, token count and exits are the old ones. The `extra` fields
  // are spread last in the literal and so can replace a default, as admit does with the narration.
  const w = walkerOf(run, id);
  const room = roomOf(w.room);
  const save = serverSaveOf(ctx, id) ?? {};
  const payload: Rec = {
    active: true,
    room: w.room,
    roomName: room?.name ?? w.room,
    narration: room?.narration ?? '',
    exits: exitsOf(run, w.room),
    stateBar: stateBarOf(ctx, run, w),
    teamMode: partyMode(ctx, run),
    gold: wholeOr0(save.gold),
    info: infoOf(ctx, id),
    ...extra,
  };
  if (room?.mech) payload.mech = room.mech;
  if (room?.mech === 'E') payload.seals = sealsOf(run);
  if (room) payload.hint = { hint: room.hint(run, w) };
  if (room?.kind === 'boss') {
    const def = puppetOf(room.layer);
    // `killed` is indexed from 0 and layers from 1, so layer 2 reads `killed[1]`.
    if (def) payload.boss = { name: def.name, desc: def.desc, layer: def.layer, killed: run.killed[def.layer - 1] };
  }
  return [{ event: 'qianjiState', payload }];
}

/** The other members of a party's run see a shared change at once; nothing is printed for them. */
function tellOthers(ctx: ServerContext, id: string, run: Run): void {
  for (const m of run.members) {
    if (m === id) continue;
    // Each member gets a state built for its own room and walker, not a copy of the sender's.
    // activeOf returns one packet, which is why taking the first is enough.
    const [state] = activeOf(ctx, m, run);
    toPlayer(ctx, m, state.event, state.payload);
  }
}

const denied = (reason: string): Out => [{ event: 'qianjiDenied', payload: { reason } }];
/**
 * A refusal still carries the full state, so the page is brought up to date even when nothing was
 * done. `acted: false` marks it apart from an action that merely reports something already done.
 */
const failed = (ctx: ServerContext, id: string, run: Run, msg: string): Out => activeOf(ctx, id, run, { msg, acted: false });

function shuffled(words: readonly string[]): string[] {
  // Works on a copy, because the word lists are shared constants that other runs read.
  const out = [...words];
  for (let i = out.length - 1; i > 0; i--) {
    // Each position from the last down to the second swaps with one at or before it. For four
    // words `i` goes 3, 2, 1, and with `i` at 3 `j` may be 0 to 3; a word may stay in place, which
    // an even shuffle needs.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function freshRun(members: string[], team: boolean): Run {
  // `order` is only the sequence in which the steles are shown, and the right answer stays
  // STELE_ANSWER. `starOrder` is the answer itself, the first STAR_STEPS of the shuffled stars, so
  // it differs from run to run.
  return {
    order: shuffled(STELE_ANSWER),
    lit: [],
    bridgeCrossed: false,
    killed: [false, false, false],
    hired: false,
    levers: { east: false, west: false },
    gateOpen: false,
    starOrder: shuffled(STARS).slice(0, STAR_STEPS),
    stepped: [],
    doorOpen: false,
    team,
    members,
    departed: [],
    enteredAt: Date.now(),
    walkers: new Map(),
  };
}

/** Why an account can't come in now, or nothing; `who` names a companion of the leader. */
function gateRefusal(ctx: ServerContext, id: string, who?: string): string | null {
  // Picks the wording: without `who` the text speaks to the player, and with it the leader is told
  // which companion is the obstacle.
  const say = (own: string, other: string): string => (who ? `【${who}】${other}` : own);
  // Changes nothing, so enter can ask it about everyone before the first token is taken.
  if (runs(ctx).has(id)) return say('你已在千机阁中。', '已在千机阁中，无法一同进入。');
  if (soloBattleOf(ctx, id)) return say('战斗之中，无法进入千机阁。', '正在战斗，无法一同进入千机阁。');
  if (isEscorting(ctx, id)) return say('押镖途中，无法进入千机阁。', '押镖途中，无法一同进入千机阁。');
  if (runsLeft(ctx, id) <= 0) return say('今日进入千机阁的次数已用完，明日再来。', '今日进入千机阁的次数已用完。');
  const w = walletOf(ctx, id);
  if (!w) return '存档读取失败，请稍后再试。';
  if (countIn(w.bag, TOKEN) < 1) return say('你没有玄门令，无法开启千机阁的山门。', '没有玄门令，无法一同进入。');
  return null;
}

/** Takes one token and one of today's runs, and puts the account at the gate. */
function admit(ctx: ServerContext, id: string, run: Run): Out {
  // Expects gateRefusal to have passed just before, since neither the token count nor the daily
  // limit is tested again here. A failed wallet read returns before a token or a daily run is
  // spent.
  const w = walletOf(ctx, id);
  if (!w) return denied('存档读取失败，请稍后再试。');
  takeFromBack(w.bag, TOKEN, 1);
  const saveTick = commit(ctx, id, w, { scene: ENTRY_ROOM });
  useRun(ctx, id);
  // The row comes before the walker and the state. The commit and the count above come earlier
  // still, so the status block in the reply already shows one token and one run fewer.
  runs(ctx).set(id, run);
  walkerOf(run, id);
  // the page prints a packet's narration before its outcome; the door must rise before it falls behind
  const narration = `你将玄门令嵌入山门，石门缓缓升起。${roomOf(ENTRY_ROOM)?.narration ?? ''}`;
  return activeOf(ctx, id, run, { entered: true, firstVisit: true, bag: w.bag, saveTick, narration });
}

/** The party members who come in with the leader: players standing in the leader's room. */
function companions(ctx: ServerContext, id: string, scene: string): { id: string; name: string }[] {
  const team = teamOfPlayer(ctx, id);
  if (!team) return [];
  const out: { id: string; name: string }[] = [];
  for (const m of team.members) {
    const mid = String(m.playerId);
    // Residents are skipped, so they are neither asked for a token nor listed as members of the
    // run.
    if (mid === id || residentOf(m.playerId)) continue;
    // A player may have several sockets open; one of them in the leader's scene is enough. A team
    // member who is offline or elsewhere is left out without stopping the others.
    const here = socketsOf(ctx, mid).some((sid) => {
      const s = ctx.io.sockets.sockets.get(sid);
      return !!s && sceneOfSocket(s) === scene;
    });
    if (here) out.push({ id: mid, name: m.name || m.username });
  }
  return out;
}

function enter(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const run = runOf(ctx, id);
  // Entering again while a run exists just sends its state, with no second token and no second
  // daily run.
  if (run) return activeOf(ctx, id, run);
  const team = teamOfPlayer(ctx, id);
  // Depends on the size of the team, not on who is present. A leader whose companions are all
  // elsewhere goes in as the only member of a party run, and the boss fights then go through
  // partyFight instead of fightBoss.
  const party = (team?.members.length ?? 0) > 1;
  if (party && team && String(team.leaderId) !== id) return denied('组队闯千机阁须由队长开启山门。');
  const own = gateRefusal(ctx, id);
  if (own) return denied(own);
  const others = party ? companions(ctx, id, sceneOfSocket(socket)) : [];
  // Every companion is tested before anyone is admitted, so one refusal stops the entry while no
  // token has been taken.
  for (const o of others) {
    const why = gateRefusal(ctx, o.id, o.name);
    if (why) return denied(why);
  }
  // The member list is complete before the first admission, and everyone is given the same object.
  // Stele, lever and boss progress is shared for that reason.
  const fresh = freshRun([id, ...others.map((o) => o.id)], party);
  for (const o of others) {
    for (const p of admit(ctx, o.id, fresh)) toPlayer(ctx, o.id, p.event, p.payload);
  }
  return admit(ctx, id, fresh);
}

/** The run is over for this account: it stands in the square, written into the save. */
function endRun(ctx: ServerContext, id: string, extra: Rec): Out {
  const run = runOf(ctx, id);
  // Works without a run as well: the scene is still written and the page sent to the square, which
  // info and the exit rely on to move a page stranded in a dungeon room.
  if (run) leaveRun(ctx, id, run);
  const saveTick = raiseTick(ctx, id, { scene: SQUARE });
  return [{ event: 'qianjiState', payload: { active: false, scene: SQUARE, saveTick, info: infoOf(ctx, id), ...extra } }];
}

/** A member leaves the run (by the door, by death, by a room outside): a party goes on without it. */
function leaveRun(ctx: ServerContext, id: string, run: Run): void {
  // The row and the walker go first, then the member list, so the states sent at the end already
  // describe the smaller party. `departed` is filled only for party runs and lists an id once.
  runs(ctx).delete(id);
  run.walkers.delete(id);
  run.members = run.members.filter((m) => m !== id);
  if (run.team && !run.departed.includes(id)) run.departed.push(id);
  if (run.members.length > 0) tellOthers(ctx, id, run);
}

function info(ctx: ServerContext, socket: GameSocket, id: string): Out {
  const run = runOf(ctx, id);
  if (run) return activeOf(ctx, id, run);
  // a page still standing in a dungeon room holds a run this server no longer has
  if (sceneOfSocket(socket).startsWith('qianji_')) return endRun(ctx, id, { healed: true });
  return [{ event: 'qianjiState', payload: { active: false, info: infoOf(ctx, id) } }];
}

function move(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  if (soloBattleOf(ctx, id)) return failed(ctx, id, run, '战斗之中，无法走动！');
  const w = walkerOf(run, id);
  // The target must be among the exits of the room the server holds for this walker; the page's
  // own idea of its place is not used. An unknown or malformed target finds no exit.
  const exit = exitsOf(run, w.room).find((e) => e.to === payload.to);
  if (!exit) return failed(ctx, id, run, '这个方向没有路。');
  if (exit.locked) return failed(ctx, id, run, exit.reason ?? '路还没开。');
  // Has to be read before the room is added to `visited`, or no visit would ever count as the
  // first.
  const first = !w.visited.has(exit.to);
  w.room = exit.to;
  w.visited.add(exit.to);
  raiseTick(ctx, id, { scene: exit.to });
  return activeOf(ctx, id, run, { moved: true, firstVisit: first });
}

function touchStele(ctx: ServerContext, id: string, run: Run, name: unknown): Out {
  if (typeof name !== 'string' || !STELE_ANSWER.includes(name)) return failed(ctx, id, run, '没有这块碑。');
  if (run.lit.length >= STELE_ANSWER.length) return activeOf(ctx, id, run, { msg: '四碑早已亮起。' });
  // Tested before the order, so pressing a stele that is already lit leaves the progress alone.
  if (run.lit.includes(name)) return activeOf(ctx, id, run, { msg: `石碑「${name}」已经亮着。` });
  // `lit` is always a correct beginning of the answer, so its length points to the next name. With
  // two lit only `STELE_ANSWER[2]` is accepted; any other unlit stele empties the list and the
  // player starts from the first.
  if (STELE_ANSWER[run.lit.length] !== name) {
    run.lit = [];
    return failed(ctx, id, run, `你按下「${name}」，碑光一暗，已亮的石碑也都熄了。`);
  }
  run.lit.push(name);
  if (run.lit.length < STELE_ANSWER.length) return activeOf(ctx, id, run, { msg: `石碑「${name}」亮了起来。` });
  return activeOf(ctx, id, run, { msg: '四碑齐亮，东边前厅的门轰然洞开。' });
}

function crossBridge(ctx: ServerContext, id: string, run: Run): Out {
  if (run.bridgeCrossed) return activeOf(ctx, id, run, { msg: '桥已经过了，东边就是演武场。' });
  if (!bridgeSafeNow(ctx)) return failed(ctx, id, run, '桥板猛地一翻，你险些落进暗河，只得退回桥头。');
  // Set on the run, so one crossing opens the bridge for the whole party and the timing isn't
  // asked for again.
  run.bridgeCrossed = true;
  return activeOf(ctx, id, run, { msg: '你踩着桥板平稳的间隙过了桥，身后的机簧咔哒一声停了。' });
}

function pullGear(ctx: ServerContext, id: string, run: Run, side: unknown): Out {
  const w = walkerOf(run, id);
  const mine = leverSide(w.room);
  // The page names the lever, but the room decides which one is in reach, so a request for the far
  // lever is refused.
  if (side !== mine) return failed(ctx, id, run, '这根杆不在这间房里。');
  const name = mine === 'east' ? '东杆' : '西杆';
  if (run.gateOpen) return activeOf(ctx, id, run, { msg: '铜闸早已开了。' });
  if (run.levers[mine]) return activeOf(ctx, id, run, { msg: `${name}已经拉下了。` });
  const partner = partnerHolds(run);
  if (!partner) return failed(ctx, id, run, `你拉下${name}，另一根杆无人把守，${name}一松手就弹了回去。回第一层前厅雇一具傀儡守住另一根吧。`);
  // With a puppet or a ghost, one pull lowers both levers and opens the gate at once. With living
  // partners the first pull, say east, only sets `levers.east` and waits; the later west pull
  // finds east down, passes the check below and opens the gate.
  run.levers[mine] = true;
  const other = mine === 'east' ? 'west' : 'east';
  if (partner === 'team' && !run.levers[other]) return activeOf(ctx, id, run, { msg: `你拉下${name}，等另一人拉下${other === 'east' ? '东杆' : '西杆'}。` });
  run.levers[other] = true;
  run.gateOpen = true;
  const by = partner === 'puppet' ? '木傀儡同时拉下了另一根杆，' : partner === 'ghost' ? '队友的残影同时拉下了另一根杆，' : '';
  return activeOf(ctx, id, run, { msg: `${by}两杆齐下，中枢的铜闸轰隆隆升起。` });
}

function stepStar(ctx: ServerContext, id: string, run: Run, name: unknown): Out {
  if (typeof name !== 'string' || !STARS.includes(name)) return failed(ctx, id, run, '星图上没有这颗星。');
  if (run.stepped.length >= run.starOrder.length) return activeOf(ctx, id, run, { msg: '九星早已归位。' });
  // A star already lit is compared with the next one like any other, so unlike a lit stele it can
  // reset the progress. With three stepped only `starOrder[3]` moves the count to four; a
  // different star brings it back to zero.
  if (run.starOrder[run.stepped.length] !== name) {
    run.stepped = [];
    return failed(ctx, id, run, `你踏上「${name}」，星图一阵乱转，踏过的星位都暗了下去。`);
  }
  run.stepped.push(name);
  if (run.stepped.length < run.starOrder.length) return activeOf(ctx, id, run, { msg: `「${name}」亮了，星图转过一格。` });
  return activeOf(ctx, id, run, { msg: '九星归位，一枚玉印从星图中心升起，飞向三重门。' });
}

function openSanmen(ctx: ServerContext, id: string, run: Run): Out {
  if (run.doorOpen) return activeOf(ctx, id, run, { msg: '三重门已经开了。' });
  const seals = sealsOf(run);
  // Lists every seal still lacking, so the message names them together; an empty list is what lets
  // the door open.
  const missing = [seals.bronze ? '' : '铜', seals.iron ? '' : '铁', seals.jade ? '' : '玉'].filter((m) => m);
  if (missing.length > 0) return failed(ctx, id, run, `印槽里还缺${missing.join('、')}印，门推不动。`);
  run.doorOpen = true;
  return activeOf(ctx, id, run, { msg: '三印齐亮，三重门一道道向两侧滑开。' });
}

function hirePuppet(ctx: ServerContext, id: string, run: Run): Out {
  // The puppet belongs to the run, so one payment serves the whole party and a second request is
  // turned away before any silver is taken.
  if (run.hired) return failed(ctx, id, run, '木傀儡已经雇下了。');
  const w = walletOf(ctx, id);
  if (!w) return failed(ctx, id, run, '存档读取失败，请稍后再试。');
  if (w.gold < HIRE_PRICE) return failed(ctx, id, run, `碎银不足：雇木傀儡要 ${String(HIRE_PRICE)} 两。`);
  w.gold -= HIRE_PRICE;
  // The price is committed before `hired` is set and before the state is built, so the gold in the
  // reply is the reduced amount.
  const saveTick = commit(ctx, id, w);
  run.hired = true;
  return activeOf(ctx, id, run, { saveTick, msg: `你付了 ${String(HIRE_PRICE)} 两，木傀儡咔哒一声活了过来，跟在你身后。` });
}

function useInkPool(ctx: ServerContext, id: string, run: Run): Out {
  const w = walkerOf(run, id);
  if (w.inkUsed) return failed(ctx, id, run, '墨池的墨气已被你吸尽，再泡也无用了。');
  const save = serverSaveOf(ctx, id);
  if (!save) return failed(ctx, id, run, '存档读取失败，请稍后再试。');
  const p = combatantOf(save);
  // Mana is refilled only up to `mpCeiling` when the save has a positive one: a ceiling of 300
  // with a maximum of 500 gives 300. Without one the maximum itself is the limit.
  const ceiling = typeof save.mpCeiling === 'number' && save.mpCeiling > 0 ? save.mpCeiling : p.maxMp;
  const vitals = { hp: p.maxHp, maxHp: p.maxHp, mp: Math.min(ceiling, p.maxMp), maxMp: p.maxMp };
  // Marked only after the save was found, so a failed read doesn't use up the walker's single
  // bath.
  w.inkUsed = true;
  const saveTick = raiseTick(ctx, id, { hp: vitals.hp, mp: vitals.mp });
  return activeOf(ctx, id, run, { ...vitals, saveTick, msg: '你浸入墨池，墨气透体，气血与内力尽复。' });
}

function readStarBook(ctx: ServerContext, id: string, run: Run): Out {
  // Reading sets a mark for this walker only and can be repeated. stepStar doesn't ask for it, so
  // a player who knows the order may step without the book.
  walkerOf(run, id).bookRead = true;
  return activeOf(ctx, id, run, { msg: `星册上写着：踏星须依次踏${run.starOrder.map((s) => `「${s}」`).join('、')}。` });
}

type Action = (ctx: ServerContext, id: string, run: Run, args: Rec) => Out;

/** Each action, and the room (or the mechanism kind) it belongs to. */
const ACTIONS: Record<string, { where: (room: string) => boolean; nowhere: string; run: Action }> = {
  touchStele: { where: (r) => roomOf(r)?.mech === 'A', nowhere: '这里没有石碑。', run: (c, i, r, a) => touchStele(c, i, r, a.name) },
  crossBridge: { where: (r) => roomOf(r)?.mech === 'B', nowhere: '这里没有桥。', run: (c, i, r) => crossBridge(c, i, r) },
  pullGear: { where: (r) => roomOf(r)?.mech === 'C', nowhere: '这里没有拉杆。', run: (c, i, r, a) => pullGear(c, i, r, a.side) },
  stepStar: { where: (r) => roomOf(r)?.mech === 'D', nowhere: '这里没有星图。', run: (c, i, r, a) => stepStar(c, i, r, a.name) },
  openSanmen: { where: (r) => roomOf(r)?.mech === 'E', nowhere: '这里没有门可推。', run: (c, i, r) => openSanmen(c, i, r) },
  hirePuppet: { where: (r) => r === HIRE_ROOM, nowhere: '这里没有傀儡可雇。', run: (c, i, r) => hirePuppet(c, i, r) },
  useInkPool: { where: (r) => r === INK_ROOM, nowhere: '这里没有墨池。', run: (c, i, r) => useInkPool(c, i, r) },
  readStarBook: { where: (r) => r === BOOK_ROOM, nowhere: '这里没有星册。', run: (c, i, r) => readStarBook(c, i, r) },
};

function act(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  if (soloBattleOf(ctx, id)) return failed(ctx, id, run, '战斗之中，无法分心！');
  // hasOwn limits the lookup to the table's own keys; a name such as `constructor` would otherwise
  // be found on the object's prototype and taken for an action.
  const action = typeof payload.action === 'string' && Object.hasOwn(ACTIONS, payload.action) ? ACTIONS[payload.action] : undefined;
  if (!action) return failed(ctx, id, run, '此处没有这样的机关。');
  // The place is judged by the server's walker before the action runs, which lets the action
  // functions take their room for granted.
  if (!action.where(walkerOf(run, id).room)) return failed(ctx, id, run, action.nowhere);
  const out = action.run(ctx, id, run, isRecord(payload.payload) ? payload.payload : {});
  // Sent after failures too, since a wrong stele or star clears progress the whole party shares.
  if (run.team) tellOthers(ctx, id, run);
  return out;
}

/** Takes from the last stacks first, as the page mirrors a merge. */
function takeFromBack(bag: Stack[], name: string, n: number): number {
  let left = n;
  // Going backwards lets `splice` remove a stack without shifting those still to be visited.
  // Taking 5 from stacks of 3 and 4 removes the 4, leaves 1 to take, and turns the 3 into 2.
  for (let i = bag.length - 1; i >= 0 && left > 0; i--) {
    const s = bag[i];
    if (s.name !== name) continue;
    // A stack without a usable count is one item.
    const have = typeof s.count === 'number' && s.count >= 1 ? Math.floor(s.count) : 1;
    const t = Math.min(have, left);
    left -= t;
    if (have - t > 0) s.count = have - t;
    else bag.splice(i, 1);
  }
  // The number really taken, which is below `n` when the bag runs short; callers here count the
  // items first.
  return n - left;
}

/** One fighter's loot of a fallen puppet, and its vitals, written into its save. */
function payLoot(ctx: ServerContext, id: string, layer: number, vitals: { hp: number; mp: number }, cleared: boolean): { added: Stack[]; blocked: { name: string; count: number }[]; saveTick: number } {
  const meta = RELICS[layer - 1];
  const items: Stack[] = [{ name: meta.pill.name, type: 'consumable', count: meta.pill.count }];
  const rate = typeof ctx.settings.qianjiShardRate === 'number' ? ctx.settings.qianjiShardRate : DROP_RATE;
  // The pill is certain, and the shard is a separate roll against the rate. Each paid fighter
  // rolls alone, so in a party some may get a shard and others not.
  if (Math.random() < rate) items.push({ name: meta.shard, type: 'material', quality: meta.quality, count: 1 });
  const w = walletOf(ctx, id);
  // With no wallet nothing is written and the clear isn't counted; the whole loot is reported as
  // blocked and the tick is 0.
  if (!w) return { added: [], blocked: items.map((i) => ({ name: i.name, count: i.count ?? 1 })), saveTick: 0 };
  const got = grantInto(w, { items });
  // A winner is saved with at least 1 health and no negative mana.
  const other: Rec = { hp: Math.max(1, vitals.hp), mp: Math.max(0, vitals.mp) };
  if (cleared) {
    // The record is raised first and its number copied into the save, so the two agree. Counting
    // from the save alone could repeat a number if that copy was old.
    const r = recordFor(ctx, id, w.save);
    r.clears += 1;
    other.qianjiClearCount = r.clears;
  }
  const saveTick = commit(ctx, id, w, other);
  // The placed entries are used for name and count only, so type and quality are joined back on
  // from the loot list by name.
  const added = got.placed.map((pl) => ({ ...(items.find((i) => i.name === pl.name) ?? {}), name: pl.name, count: pl.count }));
  return { added, blocked: got.blocked, saveTick };
}

/** What the page is told after a puppet falls: the layer's state, or the clear and the square. */
function afterFall(ctx: ServerContext, id: string, run: Run, layer: number, saveTick: number): Out {
  // The last layer ends this account's run, and leaveRun inside endRun tells the members who
  // remain. The lower layers keep the run and only refresh its state.
  if (layer === 3) return endRun(ctx, id, { cleared: true });
  return activeOf(ctx, id, run, { msg: FALLEN_LINES[layer - 1], saveTick });
}


function bossWon(ctx: ServerContext, id: string, run: Run, layer: number, b: SoloBattle): { end: Rec; after: Out } {
  run.killed[layer - 1] = true;
  keepRun(ctx, run);
  // Loot is written before afterFall builds the reply, so the clear count and token count the page
  // receives include this win.
  const loot = payLoot(ctx, id, layer, b, layer === 3);
  if (layer < 3 && run.team) tellOthers(ctx, id, run);
  return {
    end: { qianji: { added: loot.added, blocked: loot.blocked }, saveTick: loot.saveTick },
    after: afterFall(ctx, id, run, layer, loot.saveTick),
  };
}

/** The mechanism's turn as the battle runners take it: the tag's update, then a chase blow or none. */
function turnOf(mechanism: BossMechanism): (enemy: SoloBattle['enemies'][number], index: number) => { before: Out; chase: string | null } {
  return (enemy, index) => {
    // Calling `turn` advances the mechanism for this enemy, so the returned function must be
    // called once for each turn and not merely to look at the state.
    const t = mechanism.turn(enemy);
    return { before: [{ event: 'qianjiGimmick', payload: { enemyIndex: index, ...t.update } }], chase: t.chase ? 'qianjiChase' : null };
  };
}

/** The boss of the walker's room, or the reason there is none to fight. */
function bossHere(run: Run, room: string, layer: unknown): { layer: number } | { refusal: string } {
  const here = roomOf(room);
  // Both the room's kind and the table of boss rooms must agree, so a layer has one room where its
  // puppet can be fought.
  if (here?.kind !== 'boss' || BOSS_ROOMS[here.layer] !== room) return { refusal: '这里没有傀儡可打。' };
  // Number() lets the page send the layer as 2 or "2". partyFight passes the room's own layer, so
  // there this test holds by itself.
  if (Number(layer) !== here.layer) return { refusal: '这一层没有这具傀儡。' };
  if (run.killed[here.layer - 1]) return { refusal: `【${bossName(here.layer)}】已经散架了。` };
  return { layer: here.layer };
}

function fightBoss(ctx: ServerContext, id: string, run: Run, payload: Rec): Out {
  const found = bossHere(run, walkerOf(run, id).room, payload.layer);
  if ('refusal' in found) return denied(found.refusal);
  // While the leader is in the party's run, a member can't start a private fight; once the leader
  // has left, partyMode turns false and this path opens.
  if (partyMode(ctx, run)) return denied('组队副本由队长发起挑战。');
  if (soloBattleOf(ctx, id)) return denied('你已经在战斗中了。');
  const def = puppetOf(found.layer);
  if (!def) return denied('这里没有傀儡可打。');
  const { boss, mechanism } = puppetFight(def, settingNum(ctx, 'qianjiBossHp', 3000), 1);
  const layer = found.layer;
  // The win callback keeps the run and layer from the start of the fight, and bossWon runs only
  // when the battle reports a win.
  return startOwnBattle(ctx, id, 'qianji', [boss], (b) => bossWon(ctx, id, run, layer, b), { qianji: { gimmick: { ...mechanism.gimmick } } }, turnOf(mechanism));
}

/** A party's boss fight: the leader starts it; the members in the run fight, wherever they stand. */
function partyFight(ctx: ServerContext, id: string): ReturnType<Parameters<typeof registerDungeonPartyFight>[1]> {
  const run = runOf(ctx, id);
  if (!run) return { refusal: '⚔ 此处无法发起副本战斗。' };
  const found = bossHere(run, walkerOf(run, id).room, roomOf(walkerOf(run, id).room)?.layer);
  if ('refusal' in found) return { refusal: found.refusal };
  const def = puppetOf(found.layer);
  if (!def) return { refusal: '这里没有傀儡可打。' };
  const room = walkerOf(run, id).room;
  const layer = found.layer;
  // The number of members goes to puppetFight where a single fight passes 1. Members are counted
  // when the fight is set up, so a later departure doesn't alter this puppet.
  const { boss, mechanism } = puppetFight(def, settingNum(ctx, 'qianjiBossHp', 3000), run.members.length);
  return {
    members: [...run.members],
    scene: room,
    enemies: [boss],
    gimmick: { ...mechanism.gimmick },
    turn: turnOf(mechanism),
    // members elsewhere in the dungeon are brought to the boss's room
    joined: (mid) => {
      const w = walkerOf(run, mid);
      w.room = room;
      w.visited.add(room);
      keepRun(ctx, run);
      raiseTick(ctx, mid, { scene: room });
    },
    won: (fighters: DungeonFighter[]) => {
      // The puppet counts as fallen for the whole run, including members who died in the fight and
      // are skipped below: they get no loot, no vitals written here and no clear.
      run.killed[layer - 1] = true;
      keepRun(ctx, run);
      const paid = new Map<string, Rec>();
      for (const f of fighters) {
        if (!f.alive) continue;
        const loot = payLoot(ctx, f.id, layer, f, layer === 3);
        paid.set(f.id, { items: loot.added, blockedItems: loot.blocked, saveTick: loot.saveTick, vitals: { hp: f.hp, maxHp: f.maxHp, mp: f.mp, maxMp: f.maxMp, shield: f.shield } });
      }
      return paid;
    },
    after: (mid, fell) => {
      if (layer === 3 && fell) return endRun(ctx, mid, { cleared: true });
      // A member who has left since the fight began has no row, or a row for another run, and gets
      // nothing. Comparing the objects tells these apart from someone still inside.
      return runOf(ctx, mid) === run ? activeOf(ctx, mid, run, { msg: FALLEN_LINES[layer - 1] }) : [];
    },
  };
}

function merge(ctx: ServerContext, id: string, payload: Rec): Out {
  // A relic is looked up by a strict layer match, so an unknown layer leaves `relic` undefined and
  // the request is refused unless its kind is 'token'.
  const relic = payload.kind === 'relic' ? RELICS.find((r) => r.layer === payload.layer) : undefined;
  if (payload.kind !== 'token' && !relic) return [{ event: 'qianjiMergeResult', payload: { ok: false, reason: '没有这样的合成。' } }];
  const cost = relic ? relic.shard : TOKEN_SHARD;
  const need = relic ? RELIC_SHARDS : TOKEN_SHARDS;
  const entry: Stack = relic ? { name: relic.relic, type: 'material', quality: relic.quality } : { name: TOKEN, type: 'material', quality: '金色' };
  const w = walletOf(ctx, id);
  const refuse = (reason: string): Out => [{ event: 'qianjiMergeResult', payload: { ok: false, reason, info: infoOf(ctx, id) } }];
  if (!w) return refuse('存档读取失败，请稍后再试。');
  // A learned title is refused before any shard is spent, because the relic could not be used a
  // second time.
  if (relic && isRecord(w.save.qianjiRelicTitles) && w.save.qianjiRelicTitles[String(relic.layer)] === true) return refuse(`你已领悟【${relic.title}】。`);
  if (countIn(w.bag, cost) < need) return refuse(`${cost}不足（${String(countIn(w.bag, cost))}/${String(need)}）。`);
  // The cost comes out before the product goes in, so a stack of shards that is used up can free
  // the place the product needs. The commit follows only when the product was placed.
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
  // A copy is changed, so the titles in the save as read stay untouched until the commit carries
  // the new set.
  const titles = isRecord(w.save.qianjiRelicTitles) ? { ...w.save.qianjiRelicTitles } : {};
  if (titles[String(relic.layer)] === true) return refuse(`你已领悟【${relic.title}】。`);
  if (countIn(w.bag, relic.relic) < 1) return refuse(`你没有【${relic.relic}】。`);
  takeFromBack(w.bag, relic.relic, 1);
  titles[String(relic.layer)] = true;
  // The record has to learn the title too: the overlay writes the record's titles over every save
  // it is given, and without this line it would take the new one away again.
  recordFor(ctx, id, w.save).titles[String(relic.layer)] = true;
  const saveTick = commit(ctx, id, w, { qianjiRelicTitles: titles });
  // the title's bonus raises the maxima the page shows at once
  const after = combatantOf({ ...w.save, bag: w.bag, qianjiRelicTitles: titles });
  return [
    {
      event: 'qianjiRelicResult',
      payload: { ok: true, saveTick, costName: relic.relic, layer: relic.layer, title: relic.title, maxHp: after.maxHp, maxMp: after.maxMp, info: infoOf(ctx, id) },
    },
  ];
}

/** True while at most `n` calls fell within the last `ms`. */
function limiter(n: number, ms: number): () => boolean {
  // Holds the times of accepted calls, oldest first. With 2 calls in 3000 ms, calls at 0 and 1000
  // pass, one at 2000 is dropped, and one at 3000 passes because the first has just expired.
  // Dropped calls aren't stored, so they don't lengthen the wait.
  const at: number[] = [];
  return () => {
    const t = Date.now();
    while (at.length > 0 && t - at[0] >= ms) at.shift();
    if (at.length >= n) return false;
    at.push(t);
    return true;
  };
}

export const feature: ServerFeature = {
  name: 'qianji',
  init: (ctx) => {
    registerDungeonPartyFight(ctx, (c, id) => partyFight(c, id));
    addSaveOverlay(ctx, (id, save) => {
      const r = records(ctx).get(id);
      // An account without a record keeps the values in its save; the record appears with its
      // first clear or learned title.
      if (!r) return;
      save.qianjiClearCount = r.clears;
      // Handed out as a copy, so a change to the save object can't reach the record.
      save.qianjiRelicTitles = { ...r.titles };
    });
  },
  onSocket: (socket, ctx) => {
    const bind = (event: ClientEventName, run: (id: string, payload: Rec) => Out): void => {
      onIntent(socket, ctx, event, (payload) => {
        const id = accountOfSocket(socket);
        // A socket with no account gets no answer, and a payload that isn't an object becomes an
        // empty one, so handlers can read its fields directly.
        return id ? run(id, isRecord(payload) ? payload : {}) : [];
      });
    };
    /** An intent of a run; without one the page is told that no run exists. */
    const inRun = (event: ClientEventName, fn: (id: string, run: Run, payload: Rec) => Out): void => {
      bind(event, (id, p) => {
        const run = runOf(ctx, id);
        return run ? fn(id, run, p) : info(ctx, socket, id);
      });
    };
    // a burst beyond these is dropped unanswered: two entries in 3 s, ten state requests a second
    const enterOk = limiter(2, 3000);
    const infoOk = limiter(10, 1000);
    bind('qianjiEnter', (id) => (enterOk() ? enter(ctx, socket, id) : []));
    bind('qianjiInfo', (id) => (infoOk() ? info(ctx, socket, id) : []));
    inRun('qianjiMove', (id, run, p) => move(ctx, id, run, p));
    inRun('qianjiAct', (id, run, p) => act(ctx, id, run, p));
    inRun('qianjiBoss', (id, run, p) => fightBoss(ctx, id, run, p));
    inRun('qianjiMap', (id, run) => [{ event: 'qianjiMap', payload: floorMap(run, walkerOf(run, id), bossName) }]);
    bind('qianjiExit', (id) => {
      if (soloBattleOf(ctx, id)) return denied('战斗之中，无法离开千机阁。');
      // leaving without a run heals an orphaned one: the page is sent to the square all the same
      return endRun(ctx, id, runs(ctx).has(id) ? { exited: true } : { healed: true });
    });
    bind('qianjiMerge', (id, p) => merge(ctx, id, p));
    bind('qianjiUseRelic', (id, p) => useRelic(ctx, id, p));
    // a death, or any room outside, ends the run for this player: the revival carries it to the temple
    const drop = (): void => {
      const id = accountOfSocket(socket);
      const run = id ? runOf(ctx, id) : undefined;
      // leaveRun and not endRun: nothing is sent to this player and no scene is written, so the
      // square doesn't override where the death or the scene change leads.
      if (id && run) leaveRun(ctx, id, run);
    };
    onSocketEvent(socket, ctx, 'playerDeath', drop);
    onSocketEvent(socket, ctx, 'changeScene', (payload: unknown) => {
      const id = accountOfSocket(socket);
      const run = id ? runOf(ctx, id) : undefined;
      // Only a known room outside the dungeon, reported at least ENTRY_GRACE_MS after the run
      // began, ends the run. A report 2999 ms after entry is ignored, and one at 3000 ms counts.
      const scene = isRecord(payload) ? payload.scene : undefined;
      // a room the table lacks is answered with the room held: the player stays in the run
      if (!run || typeof scene !== 'string' || !isKnownScene(scene) || scene.startsWith('qianji_') || Date.now() - run.enteredAt < ENTRY_GRACE_MS) return;
      drop();
    });
  },
};
