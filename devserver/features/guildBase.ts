// The guild base and its training hall: the grid view, building, roads, homes, renaming, pulling
// down and clearing, and the members' seclusions. Rights, adjacency and costs are checked here;
// funds and contribution are the guild's own and live in the guild record.
// `guildTrainingHourMs` shortens a seclusion hour for tests.
import { guardTask } from '../guard';
import { pushTo } from '../actor';
import {
  adjCore,
  adjRoad,
  BASE_COSTS,
  BASE_GRID,
  baseOf,
  buildings,
  HOME_NAME_RULE,
  inGrid,
  isAbandoned,
  isManager,
  memberOf,
  newBase,
  tileAt,
  TRAINING_BUILD_COST,
  TRAINING_HOURS,
  TRAINING_PER_HOUR,
  type Seclusion,
} from '../guildBaseStore';
import { guildOfPlayer, nameOf, type GuildMemberRecord, type GuildRecord } from '../guildStore';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerReply, ServerContext, ServerFeature } from '../types';
import { endSeclusionPractice, practiceQueueOf } from './practice';
import type { ClientEventName } from '../../src/protocol';

type Out = ServerReply[];
type Rec = Record<string, unknown>;

const HOUR_MS = 3_600_000;
/**
 * Turns a payload of any shape into something that can be read by key; null, arrays and plain
 * values become an empty record, so their fields read as undefined and fail the later checks.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});

interface Acting {
  pid: number;
  g: GuildRecord;
  me: GuildMemberRecord;
}

/** The acting member of an account, or the refusal text. */
function acting(ctx: ServerContext, account: string | null): Acting | string {
  if (!account) return '请先登录';
  const pid = Number(account);
  const g = guildOfPlayer(ctx, pid);
  const me = g && memberOf(g, pid);
  return g && me ? { pid, g, me } : '你还没有加入帮派';
}

/**
 * Works without a base too: the tile list is then empty, `built` is false and the counts are 0.
 * The three `can` flags tell the viewer's rights by role, not whether the funds suffice or the
 * base already stands.
 */
export function baseViewOf(ctx: ServerContext, g: GuildRecord, pid: number): Rec {
  const me = memberOf(g, pid);
  const manager = isManager(me);
  const base = baseOf(g);
  const tiles = base?.tiles ?? [];
  // Holds lived-in and abandoned homes together; the view counts them apart. Of three homes with
  // one owner gone, homeCount is 2 and abandonedCount 1.
  const homes = tiles.filter((t) => t.t === 'home');
  const mine = homes.find((t) => t.ownerId === pid);
  return {
    built: !!base,
    canBuild: manager,
    canRoad: manager,
    canClear: manager,
    grid: { ...BASE_GRID },
    tiles: tiles.map((t) => ({
      x: t.x,
      y: t.y,
      t: t.t,
      kind: t.kind,
      name: t.name,
      mine: t.t === 'home' && t.ownerId === pid,
      abandoned: isAbandoned(g, t),
      ownerName: t.ownerId === undefined ? t.ownerName : nameOf(ctx, t.ownerId, t.ownerName),
      at: t.at,
    })),
    resources: { funds: g.funds, myContrib: me?.contrib ?? 0, homeCount: homes.filter((t) => !isAbandoned(g, t)).length, memberCount: g.members.length },
    costs: { ...BASE_COSTS },
    trainingBuildCost: TRAINING_BUILD_COST,
    myHome: mine ? { name: mine.name, x: mine.x, y: mine.y } : undefined,
    abandonedCount: homes.filter((t) => isAbandoned(g, t)).length,
  };
}

function baseResult(ctx: ServerContext, a: Acting, message: string): Out {
  return [{ event: 'guildBaseResult', payload: { ok: true, message, funds: a.g.funds, myContrib: a.me.contrib, view: baseViewOf(ctx, a.g, a.pid) } }];
}

const baseRefuse = (message: string): Out => [{ event: 'guildBaseResult', payload: { ok: false, message } }];

/**
 * Trims before testing, so blanks at the ends do not count towards the length. Null means the name
 * breaks the rule.
 */
function homeName(v: unknown): string | null {
  const name = typeof v === 'string' ? v.trim() : '';
  return HOME_NAME_RULE.test(name) ? name : null;
}

/** The cell of a payload, when it is a whole-number cell of the grid and the base exists. */
function cellOf(ctx: ServerContext, a: Acting, payload: unknown): { x: number; y: number } | string {
  if (!baseOf(a.g)) return '本帮尚未建造驻地';
  const { x, y } = rec(payload);
  if (!inGrid(x, y)) return '位置无效';
  const cell = { x: x as number, y: y as number };
  return tileAt(baseOf(a.g)!, cell.x, cell.y) ? '该位置已被占用' : cell;
}

function build(ctx: ServerContext, a: Acting): Out {
  if (!isManager(a.me)) return baseRefuse('仅帮主/副帮主可筹建驻地');
  // As in the other paid actions, every refusal comes before the first change, so a refused
  // request costs nothing.
  if (a.g.baseBuilt) return baseRefuse('本帮驻地已建成');
  if (a.g.funds < BASE_COSTS.build) return baseRefuse(`帮派资金不足（需 ${BASE_COSTS.build.toLocaleString()}）`);
  a.g.funds -= BASE_COSTS.build;
  a.g.base = newBase(Date.now());
  a.g.baseBuilt = true;
  return baseResult(ctx, a, '驻地建造完成！聚义堂地基已立。');
}

function road(ctx: ServerContext, a: Acting, payload: unknown): Out {
  if (!isManager(a.me)) return baseRefuse('仅帮主/副帮主可铺设道路');
  const cell = cellOf(ctx, a, payload);
  if (typeof cell === 'string') return baseRefuse(cell);
  const base = baseOf(a.g)!;
  // The network grows outward from the core: with the core at (4,4), a road at (6,4) is refused
  // until (5,4) has one.
  if (!adjCore(cell.x, cell.y) && !adjRoad(base, cell.x, cell.y)) return baseRefuse('道路须紧邻核心或已有道路');
  if (a.g.funds < BASE_COSTS.road) return baseRefuse('帮派资金不足');
  a.g.funds -= BASE_COSTS.road;
  base.tiles.push({ ...cell, t: 'road', at: Date.now() });
  return baseResult(ctx, a, '道路铺设完成。');
}

function home(ctx: ServerContext, a: Acting, payload: unknown): Out {
  const cell = cellOf(ctx, a, payload);
  if (typeof cell === 'string') return baseRefuse(cell);
  const base = baseOf(a.g)!;
  // Bordering the core is not enough for a home, unlike for a road.
  if (!adjRoad(base, cell.x, cell.y)) return baseRefuse('宅邸须建在道路旁');
  if (base.tiles.some((t) => t.t === 'home' && t.ownerId === a.pid)) return baseRefuse('你已拥有一座宅邸');
  const name = homeName(rec(payload).name);
  if (!name) return baseRefuse('宅名须为2-4个汉字、字母或数字');
  if (a.me.contrib < BASE_COSTS.home) return baseRefuse(`贡献不足（需 ${String(BASE_COSTS.home)}）`);
  a.me.contrib -= BASE_COSTS.home;
  // The owner's name is stored with the tile as well as the id; the view hands it to nameOf along
  // with the id.
  base.tiles.push({ ...cell, t: 'home', name, ownerId: a.pid, ownerName: nameOf(ctx, a.pid, a.me.name), at: Date.now() });
  return baseResult(ctx, a, `宅邸【${name}】建成！`);
}

function rename(ctx: ServerContext, a: Acting, payload: unknown): Out {
  const mine = baseOf(a.g)?.tiles.find((t) => t.t === 'home' && t.ownerId === a.pid);
  if (!mine) return baseRefuse('你还没有宅邸');
  const name = homeName(rec(payload).name);
  if (!name) return baseRefuse('宅名须为2-4个汉字、字母或数字');
  if (a.me.contrib < BASE_COSTS.rename) return baseRefuse(`贡献不足（需 ${String(BASE_COSTS.rename)}）`);
  a.me.contrib -= BASE_COSTS.rename;
  mine.name = name;
  return baseResult(ctx, a, `宅邸已更名为【${name}】。`);
}

function remove(ctx: ServerContext, a: Acting): Out {
  const base = baseOf(a.g);
  const i = base ? base.tiles.findIndex((t) => t.t === 'home' && t.ownerId === a.pid) : -1;
  if (!base || i < 0) return baseRefuse('你还没有宅邸');
  // The contribution paid for the home is not returned, and a new home costs the full price again.
  base.tiles.splice(i, 1);
  return baseResult(ctx, a, '宅邸已拆除。');
}

function clear(ctx: ServerContext, a: Acting, payload: unknown): Out {
  if (!isManager(a.me)) return baseRefuse('仅帮主/副帮主可清理荒废宅');
  const base = baseOf(a.g);
  // The cell is checked here and not through cellOf, which would refuse the very thing clearing
  // needs: a cell with a tile on it.
  const { x, y } = rec(payload);
  if (!base || !inGrid(x, y)) return baseRefuse('位置无效');
  const i = base.tiles.findIndex((t) => t.x === x && t.y === y);
  const t = base.tiles[i];
  // Also stops the case where nothing was found: the index is then -1 and the tile undefined, and
  // splice(-1, 1) would remove the last tile of the base.
  if (!t || !isAbandoned(a.g, t)) return baseRefuse('此处不是荒废宅');
  base.tiles.splice(i, 1);
  return baseResult(ctx, a, '荒废宅已清理。');
}

// ---- the training hall ----

function hourMs(ctx: ServerContext): number {
  // Zero, negative numbers and anything that is not a number fall back to the real hour. With
  // 1000, a seclusion of 4 hours ends after 4 seconds.
  const v = ctx.settings.guildTrainingHourMs;
  return typeof v === 'number' && v > 0 ? v : HOUR_MS;
}

function queueEmpty(ctx: ServerContext, pid: number): boolean {
  return practiceQueueOf(ctx, pid).length === 0;
}

export function trainingViewOf(ctx: ServerContext, g: GuildRecord, pid: number): Rec {
  const me = memberOf(g, pid);
  const s = buildings(ctx).seclusions.get(pid);
  const contrib = me?.contrib ?? 0;
  // Price of the shortest seclusion on offer; a member who cannot pay that cannot start any, so
  // canStart is false.
  const cheapest = Math.min(...TRAINING_HOURS) * TRAINING_PER_HOUR;
  // The time left is converted back to seconds of a full hour, whatever the hour setting. With an
  // hour of 1000 ms and 2000 ms left, the view says 7200. An overdue end shows 0, not a negative
  // number.
  const session = s ? { remainingSec: Math.max(0, Math.round((s.endsAt - Date.now()) / hourMs(ctx) * 3600)), hours: s.hours } : null;
  return {
    built: g.hasTraining,
    canBuild: isManager(me),
    canStart: g.hasTraining && !s && contrib >= cheapest,
    costs: { build: TRAINING_BUILD_COST, perHour: TRAINING_PER_HOUR, hours: [...TRAINING_HOURS] },
    mySession: session,
    offlineHint: g.hasTraining && queueEmpty(ctx, pid) ? '练功队列为空，闭关期间无功可练，请先在「修炼」中加入武功。' : undefined,
    myContrib: contrib,
  };
}

const trainingRefuse = (message: string): Out => [{ event: 'guildTrainingResult', payload: { ok: false, message } }];

function trainingResult(ctx: ServerContext, a: Acting, message: string): Out {
  return [{ event: 'guildTrainingResult', payload: { ok: true, message, view: trainingViewOf(ctx, a.g, a.pid) } }];
}

function buildTraining(ctx: ServerContext, a: Acting, payload: unknown): Out {
  if (!isManager(a.me)) return trainingRefuse('仅帮主/副帮主可建造演练场');
  // Tested before the cell, so a second hall is refused for being the second even when the chosen
  // cell is free and beside a road.
  if (a.g.hasTraining) return trainingRefuse('每帮仅限一座演练场');
  const cell = cellOf(ctx, a, payload);
  if (typeof cell === 'string') return trainingRefuse(cell);
  const base = baseOf(a.g)!;
  if (!adjRoad(base, cell.x, cell.y)) return trainingRefuse('演练场须建在道路旁');
  if (a.g.funds < TRAINING_BUILD_COST) return trainingRefuse('帮派资金不足');
  a.g.funds -= TRAINING_BUILD_COST;
  a.g.hasTraining = true;
  base.tiles.push({ ...cell, t: 'gbuild', kind: 'training', at: Date.now() });
  // The hall changes the grid as well, so the asker gets a fresh base view together with the
  // training result.
  return [...trainingResult(ctx, a, '演练场建成！全帮成员可在此闭关修炼。'), { event: 'guildBaseState', payload: baseViewOf(ctx, a.g, a.pid) }];
}

/** Ends the seclusion and the practice it kept: `early` for a stop before its time. */
function endSeclusion(ctx: ServerContext, pid: number, early: boolean): boolean {
  const s = buildings(ctx).seclusions.get(pid);
  if (!s) return false;
  // The timer finds its seclusion by player id alone. Left running after an early stop, it would
  // cut short a new seclusion the same member started meanwhile.
  clearTimeout(s.timer);
  buildings(ctx).seclusions.delete(pid);
  endSeclusionPractice(ctx, pid, early);
  return true;
}

/** Ends the seclusion at its time and tells the member's pages. */
function armSeclusion(ctx: ServerContext, pid: number, s: Seclusion): void {
  // The delay is worked out from the stored end time and not from the hours, so a seclusion armed
  // again later keeps its original end; one already overdue ends at once.
  s.timer = setTimeout(() => guardTask(ctx, 'guildSeclusionEnd', () => {
    if (!endSeclusion(ctx, pid, false)) return;
    // The member may have left the guild meanwhile. The seclusion and its practice are ended all
    // the same, and just the view is not sent.
    const g = guildOfPlayer(ctx, pid);
    if (g) pushTo(ctx, pid, 'guildTrainingState', trainingViewOf(ctx, g, pid));
  }), Math.max(0, s.endsAt - Date.now()));
  // A pending seclusion alone does not keep the Node process from exiting.
  s.timer.unref();
}

function startTraining(ctx: ServerContext, a: Acting, payload: unknown): Out {
  if (!a.g.hasTraining) return trainingRefuse('本帮尚未建造演练场');
  const hours = rec(payload).hours;
  if (typeof hours !== 'number' || !TRAINING_HOURS.includes(hours)) return trainingRefuse('闭关时长无效');
  // Must be refused before the new entry is set: replacing a running one would lose the handle of
  // its timer, which could then end the new seclusion early.
  if (buildings(ctx).seclusions.has(a.pid)) return trainingRefuse('你正在闭关中');
  const price = hours * TRAINING_PER_HOUR;
  if (a.me.contrib < price) return trainingRefuse(`贡献不足（需 ${String(price)}）`);
  a.me.contrib -= price;
  const s: Seclusion = { hours, endsAt: Date.now() + hours * hourMs(ctx) };
  // The map and armSeclusion share this one object, so the timer handle written onto it is the one
  // endSeclusion later clears.
  buildings(ctx).seclusions.set(a.pid, s);
  armSeclusion(ctx, a.pid, s);
  return trainingResult(ctx, a, `开始闭关修炼 ${String(hours)} 小时。`);
}

function stopTraining(ctx: ServerContext, a: Acting): Out {
  if (!endSeclusion(ctx, a.pid, true)) return trainingRefuse('你当前没有在闭关');
  return trainingResult(ctx, a, '已提前结束闭关。');
}

type Action = (ctx: ServerContext, a: Acting, payload: unknown) => Out;

/**
 * Each event comes with the refusal to use when the login or guild check fails before the action
 * runs. Queries answer with a State event but are refused through the Result event of their group.
 */
const ACTIONS: ReadonlyMap<ClientEventName, { act: Action; refuse: (m: string) => Out }> = new Map([
  ['guildBaseQuery', { act: (ctx: ServerContext, a: Acting) => [{ event: 'guildBaseState', payload: baseViewOf(ctx, a.g, a.pid) }], refuse: baseRefuse }],
  ['guildBaseBuild', { act: build, refuse: baseRefuse }],
  ['guildBaseRoad', { act: road, refuse: baseRefuse }],
  ['guildBaseHome', { act: home, refuse: baseRefuse }],
  ['guildBaseRename', { act: rename, refuse: baseRefuse }],
  ['guildBaseRemove', { act: remove, refuse: baseRefuse }],
  ['guildBaseClear', { act: clear, refuse: baseRefuse }],
  ['guildTrainingQuery', { act: (ctx: ServerContext, a: Acting) => [{ event: 'guildTrainingState', payload: trainingViewOf(ctx, a.g, a.pid) }], refuse: trainingRefuse }],
  ['guildTrainingBuild', { act: buildTraining, refuse: trainingRefuse }],
  ['guildTrainingStart', { act: startTraining, refuse: trainingRefuse }],
  ['guildTrainingStop', { act: stopTraining, refuse: trainingRefuse }],
]);

/** One base or training-hall intent of an account (the socket's login, never a named id). */
export function guildBaseIntentFor(ctx: ServerContext, account: string | null, event: string, payload: unknown): Out {
  // An event outside the table gets no reply at all, not even a refusal.
  const entry = ACTIONS.get(event as ClientEventName);
  if (!entry) return [];
  const a = acting(ctx, account);
  return typeof a === 'string' ? entry.refuse(a) : entry.act(ctx, a, payload);
}

export const feature: ServerFeature = {
  name: 'guildBase',
  // Entries that already have a timer are skipped, since arming them twice would leave a timer no
  // one can clear.
  init: (ctx) => {
    // seclusions kept from an earlier run go on to their end
    for (const [pid, s] of buildings(ctx).seclusions) if (!s.timer) armSeclusion(ctx, pid, s);
  },
  onSocket: (socket, ctx) => {
    // Listeners are taken from the table's keys, so a new row there is enough to have its event
    // heard. The account is read on each event, which lets a later login on the same socket count.
    for (const event of ACTIONS.keys()) {
      onIntent(socket, ctx, event, (payload) => guildBaseIntentFor(ctx, accountOfSocket(socket), event, payload));
    }
  },
};
