// The guild buildings of the stand-in server: each guild's base grid with its roads, homes and
// training hall, the members' seclusions, and each player's home store. The rules that decide
// who may do what on a cell live here, so the base and the store agree on them.
import { kept } from './kept';
import { guildOfPlayer, ROLE, type GuildBaseCells, type GuildMemberRecord, type GuildRecord } from './guildStore';
import type { Stack } from './serverBag';
import type { ServerContext } from './types';

export const BASE_GRID = { w: 9, h: 9, cx: 4, cy: 4 } as const;
export const BASE_COSTS = { build: 200_000, road: 20_000, home: 100, rename: 30 } as const;
export const TRAINING_BUILD_COST = 300_000;
export const TRAINING_PER_HOUR = 10;
export const TRAINING_HOURS: readonly number[] = [1, 2, 4, 8, 12];
export const STORE_BUILD_COST = 200;
export const STORE_START_CAP = 10;
export const STORE_STEP = 10;
export const STORE_MAX_CAP = 50;
/** Home names: two to four Chinese characters, letters or digits. */
export const HOME_NAME_RULE = /^[\u4e00-\u9fa5A-Za-z0-9]{2,4}$/;

export type TileKind = 'core' | 'road' | 'home' | 'gbuild';

export interface BaseTileRecord {
  x: number;
  y: number;
  t: TileKind;
  kind?: string;
  name?: string;
  ownerId?: number;
  ownerName?: string;
  at: number;
}

export interface BaseRecord extends GuildBaseCells {
  tiles: BaseTileRecord[];
}

export interface Seclusion {
  hours: number;
  endsAt: number;
  /** Set while this run waits for the end; a seclusion loaded from the database has none yet. */
  timer?: ReturnType<typeof setTimeout>;
}

export interface HomeStoreRecord {
  cap: number;
  /** One slot per item name; the stack keeps every field the item came in with. */
  items: Stack[];
}

declare module './types' {
  interface ServerState {
    guildSeclusions: Map<number, Seclusion>;
    homeStores: Map<number, HomeStoreRecord>;
  }
}

interface BuildingsState {
  seclusions: Map<number, Seclusion>;
  stores: Map<number, HomeStoreRecord>;
}

export function buildings(ctx: ServerContext): BuildingsState {
  return {
    seclusions: kept(ctx, 'guildSeclusions', () => new Map<number, Seclusion>(), { entry: (s: Seclusion) => ({ hours: s.hours, endsAt: s.endsAt }) }),
    stores: kept(ctx, 'homeStores', () => new Map<number, HomeStoreRecord>()),
  };
}

/** The guild's base; its tiles are this module's records. */
export function baseOf(g: GuildRecord): BaseRecord | undefined {
  return g.baseBuilt ? (g.base as BaseRecord | undefined) : undefined;
}

export function newBase(at: number): BaseRecord {
  return { tiles: [{ x: BASE_GRID.cx, y: BASE_GRID.cy, t: 'core', at }] };
}

export function tileAt(base: BaseRecord, x: number, y: number): BaseTileRecord | undefined {
  return base.tiles.find((t) => t.x === x && t.y === y);
}

export function inGrid(x: unknown, y: unknown): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && (x as number) >= 0 && (y as number) >= 0 && (x as number) < BASE_GRID.w && (y as number) < BASE_GRID.h;
}

export function adjCore(x: number, y: number): boolean {
  return Math.abs(x - BASE_GRID.cx) + Math.abs(y - BASE_GRID.cy) === 1;
}

/** A side-sharing neighbour is a road; diagonals do not count. */
export function adjRoad(base: BaseRecord, x: number, y: number): boolean {
  return [
    [x - 1, y],
    [x + 1, y],
    [x, y - 1],
    [x, y + 1],
  ].some(([sx, sy]) => tileAt(base, sx, sy)?.t === 'road');
}

export function memberOf(g: GuildRecord, playerId: number): GuildMemberRecord | undefined {
  return g.members.find((m) => m.playerId === playerId);
}

/** Leader and deputies build the base, lay roads, build the hall and clear abandoned homes. */
export function isManager(m: GuildMemberRecord | undefined): boolean {
  return !!m && (m.role === ROLE.LEADER || m.role === ROLE.DEPUTY);
}

export function isAbandoned(g: GuildRecord, t: BaseTileRecord): boolean {
  return t.t === 'home' && (t.ownerId === undefined || !memberOf(g, t.ownerId));
}

/** The player's own, standing home in their current guild's base. */
export function ownHome(ctx: ServerContext, playerId: number): BaseTileRecord | undefined {
  const g = guildOfPlayer(ctx, playerId);
  const base = g && baseOf(g);
  return base?.tiles.find((t) => t.t === 'home' && t.ownerId === playerId);
}

export function storeOf(ctx: ServerContext, playerId: number): HomeStoreRecord | undefined {
  return buildings(ctx).stores.get(playerId);
}

export function storeUsed(s: HomeStoreRecord): number {
  return s.items.length;
}

/** Contribution for the next step: building, then 100 for each ten slots held. */
export function storeNextCost(s: HomeStoreRecord | undefined): number {
  return s ? (s.cap / STORE_STEP) * 100 : STORE_BUILD_COST;
}
