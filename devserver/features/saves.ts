// Server saves per account, guarded by the version number `saveTick`: the server raises it
// with every save it stores and every change it makes itself, and refuses an older one.
import { kept } from '../kept';
import { accountForToken, setSaveTickReader, type TokenAccount } from '../sessions';
import { HttpError, type RouteRequest, type ServerContext, type ServerFeature } from '../types';

type Save = Record<string, unknown>;

interface SaveSlot {
  data: Save | null;
  tick: number;
  /** The last raise of the tick was the server's own write, not a client's save. */
  serverAuthored: boolean;
}

declare module '../types' {
  interface ServerState {
    serverSaves: Map<string, SaveSlot>;
    serverSaveOverlays: SaveOverlay[];
    serverSaveChecks: SaveOverlay[];
    serverSaveWatchers: RecordWatcher[];
  }
}

const SAVES_KEY = 'serverSaves';

/** The fields a beacon may write; everything else of the record stays as stored. */
const SLIM_FIELDS = [
  'saveTick', 'freeAttrPoints', 'gold', 'potential', 'cult', 'hp', 'maxHp', 'mp', 'maxMp', 'scene',
  'str', 'con', 'dex', 'wis', 'cha', 'luk', 'baseAtk', 'def', 'critRate', 'critDmg',
  'equippedWaiGong', 'equippedDao', 'equippedJian', 'equippedQinggong', 'equippedInner', 'equippedParry',
  'equip', 'bag', 'dunwuBuff', 'xisuiBuff', 'xisuiFullBuff', 'mainQuest', 'sideQuest', 'skills',
] as const;

function slots(ctx: ServerContext): Map<string, SaveSlot> {
  // every change of a slot raises its tick, so the tick tells a changed slot without encoding it
  return kept(ctx, SAVES_KEY, () => new Map<string, SaveSlot>(), { version: (slot: SaveSlot) => `${String(slot.tick)}:${String(slot.serverAuthored)}` });
}

/** The account's slot; a read of an account without one adds no slot. */
function slotOf(ctx: ServerContext, playerId: number | string, forWrite = true): SaveSlot {
  const key = String(playerId);
  let slot = slots(ctx).get(key);
  if (!slot) {
    slot = { data: null, tick: 0, serverAuthored: false };
    if (forWrite) slots(ctx).set(key, slot);
  }
  return slot;
}

function isRecord(v: unknown): v is Save {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function clone<T>(v: T): T {
  return structuredClone(v);
}

function tickOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/** Lays a feature's own fields over a copy of the record. */
export type SaveOverlay = (playerId: string, save: Save) => void;
const OVERLAYS_KEY = 'serverSaveOverlays';

function overlays(ctx: ServerContext): SaveOverlay[] {
  let list = ctx.state[OVERLAYS_KEY];
  if (!list) {
    list = [];
    ctx.state[OVERLAYS_KEY] = list;
  }
  return list;
}

/**
 * A feature that keeps its fields outside the stored record (a client's save replaces the record
 * whole) lays them over every copy handed out, so the client always loads the server's values.
 */
export function addSaveOverlay(ctx: ServerContext, overlay: SaveOverlay): void {
  overlays(ctx).push(overlay);
}

const CHECKS_KEY = 'serverSaveChecks';

/**
 * A value judged from the whole copy (the worn title against the titles the copy earns): it runs
 * after every overlay, so it sees the fields they lay.
 */
export function addSaveCheck(ctx: ServerContext, check: SaveOverlay): void {
  let list = ctx.state[CHECKS_KEY];
  if (!list) {
    list = [];
    ctx.state[CHECKS_KEY] = list;
  }
  list.push(check);
}

/** Who changed a record: the server itself, or a page's full save. */
export type RecordSource = 'server' | 'page';
/** Told after every change of a stored record, with a copy of the record before it. */
export type RecordWatcher = (playerId: string, before: Save | null, after: Save, source: RecordSource) => void;
const WATCHERS_KEY = 'serverSaveWatchers';

function watchers(ctx: ServerContext): RecordWatcher[] {
  let list = ctx.state[WATCHERS_KEY];
  if (!list) {
    list = [];
    ctx.state[WATCHERS_KEY] = list;
  }
  return list;
}

export function addRecordWatcher(ctx: ServerContext, watcher: RecordWatcher): void {
  watchers(ctx).push(watcher);
}

function announceChange(ctx: ServerContext, playerId: number | string, before: Save | null, source: RecordSource): void {
  const slot = slotOf(ctx, playerId);
  if (!slot.data) return;
  for (const watch of watchers(ctx)) watch(String(playerId), before, slot.data, source);
}

/** The stored record as the client receives it: a copy carrying the current tick. */
export function serverSaveOf(ctx: ServerContext, playerId: number | string): Save | null {
  const slot = slotOf(ctx, playerId, false);
  if (!slot.data) return null;
  const out = { ...clone(slot.data), saveTick: slot.tick };
  for (const overlay of overlays(ctx)) overlay(String(playerId), out);
  for (const check of ctx.state[CHECKS_KEY] ?? []) check(String(playerId), out);
  return out;
}

/** Stores a record as a server-side write would (a test sets up an account's save this way). */
export function putServerSave(ctx: ServerContext, playerId: number | string, data: Save): number {
  const slot = slotOf(ctx, playerId);
  slot.data = clone(data);
  slot.tick += 1;
  slot.serverAuthored = true;
  return slot.tick;
}

/**
 * A server-side write (a settlement, a refund, a penalty): raises the tick and merges the
 * changed fields into the stored record. Returns the new tick.
 */
export function raiseTick(ctx: ServerContext, playerId: number | string, changes: Save = {}): number {
  const slot = slotOf(ctx, playerId);
  const before = slot.data && watchers(ctx).length > 0 ? clone(slot.data) : null;
  if (slot.data) Object.assign(slot.data, clone(changes));
  slot.tick += 1;
  slot.serverAuthored = true;
  if (before) announceChange(ctx, playerId, before, 'server');
  return slot.tick;
}

export function serverTickOf(ctx: ServerContext, playerId: number | string): number {
  return slotOf(ctx, playerId, false).tick;
}

/** Identity comes from the token alone; a playerId that names another account is refused. */
function identify(ctx: ServerContext, r: RouteRequest, playerIdRequired: boolean): TokenAccount {
  const account = accountForToken(ctx, r.body.token);
  if (!account) throw new HttpError(401, { success: false, message: '登录已过期，请重新登录' });
  const claimed = r.body.playerId;
  if (claimed === undefined || claimed === null) {
    if (playerIdRequired) throw new HttpError(400, { success: false, message: '缺少账号' });
  } else if ((typeof claimed !== 'string' && typeof claimed !== 'number') || String(claimed) !== String(account.playerId)) {
    throw new HttpError(403, { success: false, message: '无权操作此账号' });
  }
  return account;
}

function vitalsOf(data: Save): Save {
  const out: Save = {};
  for (const k of ['maxHp', 'hp', 'maxMp', 'mp', 'mpCeiling']) if (typeof data[k] === 'number') out[k] = data[k];
  return out;
}

function load(ctx: ServerContext, r: RouteRequest): unknown {
  const account = identify(ctx, r, false);
  return { success: true, saveData: serverSaveOf(ctx, account.playerId) };
}

function save(ctx: ServerContext, r: RouteRequest): unknown {
  const account = identify(ctx, r, true);
  const data = r.body.saveData;
  if (!isRecord(data) || typeof data.name !== 'string' || data.name === '') {
    throw new HttpError(400, { success: false, message: '存档数据异常' });
  }
  const slot = slotOf(ctx, account.playerId);
  if (tickOf(data.saveTick) < slot.tick) {
    return { success: false, message: '存档版本过旧，请同步最新进度', serverAuthored: slot.serverAuthored, saveTick: slot.tick };
  }
  // The worn title is the server's alone: a page save never carries it, so the stored one stays.
  const worn = slot.data && 'equippedTitle' in slot.data ? slot.data.equippedTitle : undefined;
  const next: Save = { ...clone(data), saveTick: slot.tick + 1 };
  delete next.equippedTitle;
  if (worn !== undefined) next.equippedTitle = worn;
  slot.tick += 1;
  slot.serverAuthored = false;
  const before = slot.data;
  slot.data = next;
  // the title as the server judges it now: one no longer owned (a sect joined) comes off here
  const checked = worn === undefined ? undefined : serverSaveOf(ctx, account.playerId)?.equippedTitle;
  if (checked !== undefined) next.equippedTitle = checked;
  announceChange(ctx, account.playerId, before, 'page');
  const wornReply = checked === undefined ? {} : { equippedTitle: checked };
  return { success: true, saveTick: slot.tick, ...vitalsOf(slot.data), ...wornReply };
}

/**
 * The slim save of a closing page. The client counts it as stored and raises its own tick,
 * so the server raises its tick too; a beacon older than the server's record is not merged,
 * so the client's next full save is refused and calibrates instead of overwriting it.
 */
function saveBeacon(ctx: ServerContext, r: RouteRequest): unknown {
  const account = identify(ctx, r, true);
  const slim = r.body.saveData;
  if (!isRecord(slim)) throw new HttpError(400, { success: false, message: '存档数据异常' });
  const slot = slotOf(ctx, account.playerId);
  const fresh = tickOf(slim.saveTick) >= slot.tick;
  if (fresh && slot.data) {
    for (const k of SLIM_FIELDS) if (k in slim) slot.data[k] = clone(slim[k]);
  }
  slot.tick += 1;
  if (fresh) slot.serverAuthored = false;
  if (slot.data) slot.data.saveTick = slot.tick;
  return { success: fresh, saveTick: slot.tick };
}

export const feature: ServerFeature = {
  name: 'saves',
  init: (ctx) => {
    setSaveTickReader(ctx, (playerId) => serverTickOf(ctx, playerId));
  },
  routes: (ctx) => ({
    '/api/load': (r) => load(ctx, r),
    '/api/save': (r) => save(ctx, r),
    '/api/saveBeacon': (r) => saveBeacon(ctx, r),
  }),
};
