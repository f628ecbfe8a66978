// Offline idle travel as the game server keeps it: the 云游令 token, the 参悟香 doubling and the
// unlocked rooms per account, the absences it is told of (background, closed page), and their
// settlement as fights in the room the character was left in, paid into the stored save.
import { kept } from '../kept';
import { onBattleStart, onBattleWon, type BattleStartInfo, type BattleWin, type WinExtras } from '../battleHooks';
import { rosterOf, spawnRoster } from '../monsterFight';
import { sceneOf } from '../../src/world/scenes';
import { onIntent, onSocketEvent } from '../server';
import { accountOfSocket, commit, countIn, grantInto, sceneOfSocket, takeFromBag, walletOf, type Stack } from '../serverBag';
import { addLoginExtra } from '../sessions';
import { gameStamp } from '../clock';
import { emitEvent, type EventPayload, type ServerContext, type ServerFeature } from '../types';
import { addSaveOverlay, serverSaveOf } from './saves';
import { idleTokenShards } from './tokenShards';
import { num } from '../../src/lib/payload';
import type { ServerReply } from '../types';

type Report = NonNullable<EventPayload<'yunyouReport'>['report']>;
type Save = Record<string, unknown>;

interface Drop {
  item: Stack;
  /** Expected count per wave. */
  rate: number;
}

interface IdleRoom {
  name: string;
  /** Monsters of the room's full wave. */
  wave: number;
  /** What one whole wave yields, as online kills would on average: potential, silver, items. */
  potential: number;
  gold: number;
  drops: readonly Drop[];
}

const CARRIED = ['learn', 'atk', 'def', 'value', 'effect', 'quality'] as const;

/** A room's whole wave as the server spawns it, and what its loot tables give on average. */
function idleRoomOf(key: string): IdleRoom | null {
  const room = sceneOf(key);
  const kind = room?.monsters?.[0]?.type ?? room?.monster;
  const roster = room && kind ? rosterOf(key, kind) : null;
  if (!room || !roster) return null;
  const enemies = spawnRoster(roster);
  let gold = 0;
  const drops = new Map<string, Drop>();
  for (const e of enemies) {
    for (const d of e.drops) {
      const rate = Math.min(1, num(d.rate));
      if (rate <= 0) continue;
      if (d.type === 'gold') gold += num(d.value) * rate;
      else if (d.type === 'treasure') gold += 75 * rate;
      else if (typeof d.name === 'string' && d.name) {
        const item: Stack = { name: d.name, type: typeof d.type === 'string' ? d.type : 'material' };
        for (const k of CARRIED) if (d[k]) (item as Record<string, unknown>)[k] = d[k];
        const same = drops.get(d.name);
        if (same) same.rate += rate;
        else drops.set(d.name, { item, rate });
      }
    }
  }
  return { name: room.name, wave: enemies.length, potential: enemies.reduce((n, e) => n + num(e.potential), 0), gold, drops: [...drops.values()] };
}

/** The rooms where idle travel runs, by room key. */
export const IDLE_ROOMS: ReadonlyMap<string, IdleRoom> = new Map(
  ['huangye1', 'huangye2', 'huangye3', 'fwb_damen', 'fwb_qianyuan'].flatMap((k) => {
    const r = idleRoomOf(k);
    return r ? [[k, r] as const] : [];
  }),
);

const BASE_SEC = 30;
const PER_EXTRA_SEC = 20;
const UNLOCK_NEED = 10;
const TOKEN_MS = 30 * 86_400_000;
const MAX_AWAY_MS = 10 * 3_600_000;
const INCENSE_STEP_MS = 3_600_000;
const INCENSE_MAX_MS = 10 * 3_600_000;
const MIN_AWAY_MS = 60_000;
/** The measured fights a room's pace averages, and the respawn added to each. */
const PACE_FIGHTS = 10;
const RESPAWN_SEC = 10;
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
  /** The lengths of the last won solo fights by room, in ms (an older record has none). */
  paces?: Map<string, number[]>;
}

declare module '../types' {
  interface ServerState {
    yunyouAccounts: Map<string, Account>;
    /** Solo fights started in an idle room and not yet won, by account; this run's only. */
    yunyouOpenFights: Map<string, { scene: string; at: number }>;
  }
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

/** The account's measured cycle in a room: its fights' average and the respawn, or null unmeasured. */
function paceOf(a: Account | null, scene: string): { cycleSec: number; samples: number; avgSec: number } | null {
  const fights = a?.paces?.get(scene) ?? [];
  if (fights.length === 0) return null;
  const avgSec = Math.round(fights.reduce((n, ms) => n + ms, 0) / fights.length / 1000);
  return { cycleSec: Math.max(1, avgSec + RESPAWN_SEC), samples: fights.length, avgSec };
}

export function yunyouMetaFor(ctx: ServerContext, id: string | null): EventPayload<'yunyouSceneMeta'> {
  const a = id ? accountOf(ctx, id, serverSaveOf(ctx, id)) : null;
  const pace: Record<string, number> = {};
  for (const k of IDLE_ROOMS.keys()) {
    const p = paceOf(a, k);
    if (p) pace[k] = p.cycleSec;
  }
  return {
    scenes: Object.fromEntries([...IDLE_ROOMS].map(([k, r]) => [k, r.wave])),
    pace,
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

export function yunlingUseFor(ctx: ServerContext, id: string): EventPayload<'yunlingUseResult'> {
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

export function useCanwuXiangFor(ctx: ServerContext, id: string): EventPayload<'useCanwuXiangResult'> {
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
export function settleAbsence(ctx: ServerContext, id: string): Report | null {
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
  const pace = paceOf(a, a.awayScene);
  const cycleSec = pace?.cycleSec ?? BASE_SEC + (room.wave - 1) * PER_EXTRA_SEC;
  const waves = Math.floor(span / 1000 / cycleSec);
  const kills = waves * room.wave;
  const earned = waves * room.potential;
  const doubledMs = Math.max(0, Math.min(end, a.doubleUntil) - since);
  const potentialBonus = Math.floor((earned * doubledMs) / span);
  const gold = Math.floor(waves * room.gold);
  const drops = [
    ...room.drops.map((d) => ({ ...d.item, count: Math.floor(waves * d.rate) })).filter((d) => d.count > 0),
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
    paceSamples: pace?.samples ?? 0,
    paceAvgSec: pace?.avgSec ?? 0,
    dropped: droppedItems.reduce((n, d) => n + d.count, 0),
    droppedItems,
  };
}

// ---- unlocks and pace, from the solo fights in the rooms ----

/** Solo fights started in an idle room and not yet won, by account; this run's only. */
function openFights(ctx: ServerContext): Map<string, { scene: string; at: number }> {
  let m = ctx.state.yunyouOpenFights;
  if (!m) {
    m = new Map();
    ctx.state.yunyouOpenFights = m;
  }
  return m;
}

function onStart(ctx: ServerContext, start: BattleStartInfo): undefined {
  if (start.party) return undefined;
  const open = openFights(ctx);
  const before = open.get(start.playerId);
  // a fight that ended without a win (a death, a flight) breaks the row of clears
  if (before) accounts(ctx).get(start.playerId)?.streak.set(before.scene, 0);
  if (IDLE_ROOMS.has(start.scene) && !start.liuyeAmbush) open.set(start.playerId, { scene: start.scene, at: Date.now() });
  else open.delete(start.playerId);
  return undefined;
}

/** A won solo fight in an idle room: its length joins the room's pace, a whole wave the row of clears. */
function onWin(ctx: ServerContext, win: BattleWin): WinExtras | undefined {
  if (win.party) return undefined;
  const open = openFights(ctx).get(win.playerId);
  openFights(ctx).delete(win.playerId);
  const room = IDLE_ROOMS.get(win.scene);
  if (!room || !open || open.scene !== win.scene) return undefined;
  const a = accountOf(ctx, win.playerId, serverSaveOf(ctx, win.playerId));
  a.paces ??= new Map();
  a.paces.set(win.scene, [...(a.paces.get(win.scene) ?? []), Date.now() - open.at].slice(-PACE_FIGHTS));
  if (win.count < room.wave) return undefined;
  const alreadyUnlocked = a.unlocked.has(win.scene);
  const streak = (a.streak.get(win.scene) ?? 0) + 1;
  a.streak.set(win.scene, streak);
  const justUnlocked = !alreadyUnlocked && streak >= UNLOCK_NEED;
  if (justUnlocked) a.unlocked.add(win.scene);
  return { fields: { yunyouUnlock: { scene: win.scene, streak, need: UNLOCK_NEED, justUnlocked, alreadyUnlocked } } };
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
    onBattleStart(ctx, onStart);
    onBattleWon(ctx, onWin);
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
    onIntent(socket, ctx, 'yunyouMetaReq', () => [{ event: 'yunyouSceneMeta', payload: yunyouMetaFor(ctx, accountOfSocket(socket)) }]);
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
