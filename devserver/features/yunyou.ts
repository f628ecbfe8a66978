// Offline idle travel as the game server keeps it: the 云游令 token, the 参悟香 doubling and the
// unlocked rooms per account, the absences it is told of (background, closed page), and their
// settlement as fights in the room the character was left in, paid into the stored save.
import { kept } from '../kept';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket, commit, countIn, grantInto, sceneOfSocket, takeFromBag, walletOf } from '../serverBag';
import { addLoginExtra } from '../sessions';
import { gameStamp } from '../clock';
import { emitEvent, type ServerContext, type ServerFeature } from '../types';
import { addSaveOverlay, serverSaveOf } from './saves';
import { idleTokenShards } from './tokenShards';
import { num } from '../../src/lib/payload';
import type { ServerReply } from '../types';

type Reply = Record<string, unknown>;
type Save = Record<string, unknown>;

interface Drop {
  name: string;
  type: string;
  rate: number;
}

interface IdleRoom {
  name: string;
  /** Monsters of the room's full wave. */
  wave: number;
  potential: number;
  gold: number;
  drops: readonly Drop[];
}

const WOLF_DROPS: readonly Drop[] = [{ name: '野狼皮', type: 'material', rate: 0.5 }];
/** The rooms where idle travel runs, by room key; each kill pays as an online kill would. */
export const IDLE_ROOMS: ReadonlyMap<string, IdleRoom> = new Map([
  ['huangye1', { name: '荒野·外围', wave: 1, potential: 3, gold: 0, drops: WOLF_DROPS }],
  ['huangye2', { name: '荒野·中部', wave: 2, potential: 3, gold: 0, drops: WOLF_DROPS }],
  ['huangye3', { name: '荒野·深处', wave: 3, potential: 3, gold: 0, drops: WOLF_DROPS }],
  ['fwb_damen', { name: '福威镖局·大门', wave: 1, potential: 60, gold: 1, drops: [] }],
  ['fwb_qianyuan', { name: '福威镖局·前院', wave: 2, potential: 60, gold: 1, drops: [] }],
]);

const BASE_SEC = 30;
const PER_EXTRA_SEC = 20;
const UNLOCK_NEED = 10;
const TOKEN_MS = 30 * 86_400_000;
const MAX_AWAY_MS = 10 * 3_600_000;
const INCENSE_STEP_MS = 3_600_000;
const INCENSE_MAX_MS = 10 * 3_600_000;
const MIN_AWAY_MS = 60_000;
const TOKEN = '云游令';
const INCENSE = '参悟香';

interface Account {
  /** Expiry of the token, 0 for none. */
  tokenUntil: number;
  doubleUntil: number;
  unlocked: Set<string>;
  streak: Map<string, number>;
  /** Start of the absence being counted, or null while the player is here. */
  awaySince: number | null;
  awayScene: string;
}

const STATE_KEY = 'yunyouAccounts';

function isRec(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function accounts(ctx: ServerContext): Map<string, Account> {
  return kept(ctx, STATE_KEY, () => new Map<string, Account>());
}

/** The account's record; taken once from the stored save when the server first sees it. */
function accountOf(ctx: ServerContext, id: string, save: Save | null): Account {
  let a = accounts(ctx).get(id);
  if (!a) {
    const unlocks = isRec(save?.yunyouUnlockedScenes) ? save.yunyouUnlockedScenes : {};
    const streaks = isRec(save?.soloWinStreak) ? save.soloWinStreak : {};
    a = {
      tokenUntil: isRec(save?.yunyouToken) ? num(save.yunyouToken.expireAt) : 0,
      doubleUntil: Math.max(0, num(save?.yunyouDoubleUntil)),
      unlocked: new Set(Object.keys(unlocks).filter((k) => !!unlocks[k])),
      streak: new Map(Object.entries(streaks).map(([k, v]) => [k, num(v)])),
      awaySince: null,
      awayScene: typeof save?.scene === 'string' ? save.scene : '',
    };
    accounts(ctx).set(id, a);
  }
  return a;
}

function now(ctx: ServerContext): number {
  const shift = ctx.settings.yunyouClockShiftMs;
  return Date.now() + (typeof shift === 'number' ? shift : 0);
}

function minAway(ctx: ServerContext): number {
  const v = ctx.settings.yunyouMinAwayMs;
  return typeof v === 'number' && v >= 0 ? v : MIN_AWAY_MS;
}

export function yunyouMetaFor(): Reply {
  return {
    scenes: Object.fromEntries([...IDLE_ROOMS].map(([k, r]) => [k, r.wave])),
    pace: {},
    base: BASE_SEC,
    perExtra: PER_EXTRA_SEC,
    need: UNLOCK_NEED,
  };
}

// ---- token and incense ----

function dateText(ms: number): string {
  return gameStamp(ms).slice(0, 16);
}

function remainText(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  return h > 0 ? `约 ${String(h)} 小时 ${String(m)} 分` : `约 ${String(m)} 分钟`;
}

export function yunlingUseFor(ctx: ServerContext, id: string): Reply {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const a = accountOf(ctx, id, w.save);
  const at = now(ctx);
  if (a.tokenUntil > at) return { ok: false, reason: `云游令仍在生效中（至 ${dateText(a.tokenUntil)}），不可叠加使用` };
  if (countIn(w.bag, TOKEN) < 1) return { ok: false, reason: '你没有云游令' };
  takeFromBag(w.bag, TOKEN, 1);
  a.tokenUntil = at + TOKEN_MS;
  const saveTick = commit(ctx, id, w, { yunyouToken: { expireAt: a.tokenUntil } });
  return { ok: true, saveTick, expireAt: a.tokenUntil, expireStr: dateText(a.tokenUntil) };
}

export function useCanwuXiangFor(ctx: ServerContext, id: string): Reply {
  const w = walletOf(ctx, id);
  if (!w) return { ok: false, reason: '存档不存在' };
  const a = accountOf(ctx, id, w.save);
  const at = now(ctx);
  const left = Math.max(0, a.doubleUntil - at);
  if (left >= INCENSE_MAX_MS) return { ok: false, reason: '参悟香已燃至极限（10 小时）' };
  if (countIn(w.bag, INCENSE) < 1) return { ok: false, reason: '你没有参悟香' };
  takeFromBag(w.bag, INCENSE, 1);
  a.doubleUntil = at + Math.min(INCENSE_MAX_MS, left + INCENSE_STEP_MS);
  const saveTick = commit(ctx, id, w, { yunyouDoubleUntil: a.doubleUntil });
  return { ok: true, saveTick, until: a.doubleUntil, remainText: remainText(a.doubleUntil - at) };
}

// ---- absences and their settlement ----

/** Starts counting an absence, unless one is counted already; only while the token is set. */
function markAway(ctx: ServerContext, a: Account, scene: string): void {
  if (a.awaySince !== null || a.tokenUntil === 0) return;
  a.awaySince = now(ctx);
  if (scene) a.awayScene = scene;
}

/**
 * Settles the counted absence into the stored save and ends it; null when there is nothing to
 * report (no absence, no token at its start, or too short).
 */
export function settleAbsence(ctx: ServerContext, id: string): Reply | null {
  const w = walletOf(ctx, id);
  if (!w) return null;
  const a = accountOf(ctx, id, w.save);
  const since = a.awaySince;
  a.awaySince = null;
  if (since === null || a.tokenUntil <= since) return null;
  const end = Math.min(now(ctx), a.tokenUntil, since + MAX_AWAY_MS);
  const span = end - since;
  if (span < minAway(ctx)) return null;
  const head = { hours: Math.floor(span / 3_600_000), minutes: Math.floor((span % 3_600_000) / 60_000) };
  const room = IDLE_ROOMS.get(a.awayScene);
  if (!room) return { ...head, safeZone: true };
  if (!a.unlocked.has(a.awayScene)) {
    const progress = { scene: a.awayScene, wave: room.wave, need: UNLOCK_NEED, streak: a.streak.get(a.awayScene) ?? 0 };
    return { ...head, locked: true, sceneName: room.name, unlockProgress: progress };
  }
  const cycleSec = BASE_SEC + (room.wave - 1) * PER_EXTRA_SEC;
  const waves = Math.floor(span / 1000 / cycleSec);
  const kills = waves * room.wave;
  const earned = kills * room.potential;
  const doubledMs = Math.max(0, Math.min(end, a.doubleUntil) - since);
  const potentialBonus = Math.floor((earned * doubledMs) / span);
  const gold = kills * room.gold;
  const drops = [
    ...room.drops.map((d) => ({ name: d.name, type: d.type, count: Math.floor(kills * d.rate) })).filter((d) => d.count > 0),
    ...idleTokenShards(ctx, waves),
  ];
  const got = grantInto(w, { gold, potential: earned + potentialBonus, items: drops });
  commit(ctx, id, w);
  const items = got.placed;
  const droppedItems = got.blocked;
  return {
    ...head,
    sceneName: room.name,
    waves,
    kills,
    potential: earned + potentialBonus,
    potentialBonus,
    gold,
    items,
    cycleSec,
    paceSamples: 0,
    dropped: droppedItems.reduce((n, d) => n + d.count, 0),
    droppedItems,
  };
}

// ---- test controls ----

/** Moves the start of the account's counted absence back (a test stands in for hours away). */
export function backdateAbsence(ctx: ServerContext, id: number | string, ms: number): boolean {
  const a = accounts(ctx).get(String(id));
  if (!a || a.awaySince === null) return false;
  a.awaySince -= ms;
  return true;
}

export function absenceOf(ctx: ServerContext, id: number | string): number | null {
  return accounts(ctx).get(String(id))?.awaySince ?? null;
}

/** Unlocks a room for the account, as ten full-wave clears in a row would. */
export function unlockIdleRoom(ctx: ServerContext, id: number | string, scene: string): void {
  const a = accountOf(ctx, String(id), serverSaveOf(ctx, id));
  a.unlocked.add(scene);
  a.streak.set(scene, UNLOCK_NEED);
}

// ---- wiring ----

function stillOnline(ctx: ServerContext, id: string, except: string): boolean {
  for (const s of ctx.io.sockets.sockets.values()) {
    if (s.id !== except && s.connected && accountOfSocket(s) === id) return true;
  }
  return false;
}

const NOT_LOGGED_IN = { ok: false, reason: '请先登录' };

export const feature: ServerFeature = {
  name: 'yunyou',
  init: (ctx) => {
    addSaveOverlay(ctx, (id, save) => {
      const a = accountOf(ctx, id, save);
      save.yunyouToken = a.tokenUntil > 0 ? { expireAt: a.tokenUntil } : null;
      save.yunyouDoubleUntil = a.doubleUntil;
      save.yunyouUnlockedScenes = Object.fromEntries([...a.unlocked].map((k) => [k, true]));
      save.soloWinStreak = Object.fromEntries(a.streak);
    });
    addLoginExtra(ctx, (id, reply) => {
      const report = settleAbsence(ctx, id);
      if (report) reply.yunyouReport = report;
    });
  },
  onSocket: (socket, ctx) => {
    // the id outlives the session's own disconnect handler, which runs first
    let lastId: string | null = null;
    let lastScene = '';
    const withAccount = (fn: (id: string, a: Account) => void): void => {
      const id = accountOfSocket(socket);
      if (!id) return;
      lastId = id;
      fn(id, accountOf(ctx, id, serverSaveOf(ctx, id)));
    };
    onIntent(socket, ctx, 'yunyouMetaReq', () => [{ event: 'yunyouSceneMeta', payload: yunyouMetaFor() }]);
    onIntent(socket, ctx, 'yunlingUse', () => {
      const id = accountOfSocket(socket);
      return [{ event: 'yunlingUseResult', payload: id ? yunlingUseFor(ctx, id) : NOT_LOGGED_IN }];
    });
    onIntent(socket, ctx, 'useCanwuXiang', () => {
      const id = accountOfSocket(socket);
      return [{ event: 'useCanwuXiangResult', payload: id ? useCanwuXiangFor(ctx, id) : NOT_LOGGED_IN }];
    });
    onIntent(socket, ctx, 'yunyouBgStart', () => {
      withAccount((_id, a) => {
        markAway(ctx, a, sceneOfSocket(socket) || lastScene);
      });
    });
    const settleHere = (): ServerReply[] => {
      let out: ServerReply[] = [];
      withAccount((id) => {
        const report = settleAbsence(ctx, id);
        if (report) out = [{ event: 'yunyouReport', payload: { report } }];
      });
      return out;
    };
    onIntent(socket, ctx, 'yunyouBgSettle', settleHere);
    onIntent(socket, ctx, 'yunyouFgPing', () => {
      withAccount(() => undefined);
    });
    // the session's handlers run first: the login is checked, and a room report is stored
    onSocketEvent(socket, ctx, 'changeScene', () => {
      lastScene = sceneOfSocket(socket) || lastScene;
    });
    // a reconnection settles the absence it ends: a dropped link, or a background whose return
    // signal was lost with the link
    onSocketEvent(socket, ctx, 'login', () => {
      const id = accountOfSocket(socket);
      if (!id) return;
      lastId = id;
      const a = accounts(ctx).get(id);
      if (!a || a.awaySince === null) return;
      for (const r of settleHere()) emitEvent(socket, r.event, r.payload);
    });
    onSocketEvent(socket, ctx, 'disconnect', () => {
      const id = lastId;
      if (!id || stillOnline(ctx, id, socket.id)) return;
      const save = serverSaveOf(ctx, id);
      const saved = typeof save?.scene === 'string' ? save.scene : '';
      markAway(ctx, accountOf(ctx, id, save), lastScene || saved);
    });
  },
};
