// The guild base as the server sends it, the cell rules the action sheet offers by, and the
// result shape every guild building shares. The server holds the grid and decides every action.
import { isNum, isRecord } from '../lib/payload';
import type { GuildBaseView, BaseTile } from '../protocol/guild';

/** The last base view received; every cell action reads it. */
export const guildBaseState: { data: GuildBaseView | null } = { data: null };

export const BASE_DEFAULT_COSTS = { build: 0, road: 20000, home: 100, rename: 30 } as const;

export type BaseTileStyleKey = 'empty' | 'road' | 'core' | 'home' | 'mine' | 'abandoned' | 'gbuild';

export const BASE_TILE_STYLE: Readonly<Record<BaseTileStyleKey, { bg: string; border: string; text: string; color: string }>> = {
  empty: { bg: '#1a1d24', border: '1px solid #2a2f3a', text: '', color: '#888' },
  road: { bg: '#4a3f2a', border: '1px solid #6b5a3a', text: '', color: '#888' },
  core: { bg: '#4a3a00', border: '2px solid #ffd43b', text: '🏯', color: '#ffd43b' },
  home: { bg: '#22303f', border: '1px solid #4dabf7', text: '', color: '#a5d8ff' },
  mine: { bg: '#2b3a1a', border: '2px solid #ffd43b', text: '', color: '#ffd43b' },
  abandoned: { bg: '#2a2a2a', border: '1px dashed #666', text: '', color: '#6b6b6b' },
  gbuild: { bg: '#2d2440', border: '1px solid #cc5de8', text: '🏛', color: '#cc5de8' },
};

export function asBaseView(v: unknown): GuildBaseView | null {
  return isRecord(v) ? (v) : null;
}

function tilesOf(view: GuildBaseView): BaseTile[] {
  return Array.isArray(view.tiles) ? view.tiles.filter((t): t is BaseTile => isRecord(t)) : [];
}

export function baseTileAt(view: GuildBaseView | null | undefined, x: number, y: number): BaseTile | null {
  if (!view) return null;
  return tilesOf(view).find((t) => t.x === x && t.y === y) ?? null;
}

export function isBaseAdjCore(view: GuildBaseView, x: number, y: number): boolean {
  const g = view.grid;
  if (!g || !isNum(g.cx) || !isNum(g.cy)) return false;
  return Math.abs(x - g.cx) + Math.abs(y - g.cy) === 1;
}

/** A side-sharing neighbour holds a road; diagonals, homes, buildings and the core do not count. */
export function isBaseAdjRoad(view: GuildBaseView, x: number, y: number): boolean {
  const sides: [number, number][] = [
    [x - 1, y],
    [x + 1, y],
    [x, y - 1],
    [x, y + 1],
  ];
  return sides.some(([sx, sy]) => baseTileAt(view, sx, sy)?.t === 'road');
}

export function baseCellStyle(tile: BaseTile | null): BaseTileStyleKey {
  if (!tile) return 'empty';
  if (tile.t === 'core') return 'core';
  if (tile.t === 'road') return 'road';
  if (tile.t === 'home') return tile.abandoned === true ? 'abandoned' : tile.mine === true ? 'mine' : 'home';
  return 'gbuild';
}

export interface BaseCosts {
  build: number;
  road: number;
  home: number;
  rename: number;
}

export function baseCosts(view: GuildBaseView | null | undefined): BaseCosts {
  const c = isRecord(view?.costs) ? view.costs : {};
  const pick = (v: unknown, d: number): number => (isNum(v) ? v : d);
  return {
    build: pick(c.build, BASE_DEFAULT_COSTS.build),
    road: pick(c.road, BASE_DEFAULT_COSTS.road),
    home: pick(c.home, BASE_DEFAULT_COSTS.home),
    rename: pick(c.rename, BASE_DEFAULT_COSTS.rename),
  };
}

/** Funds and road costs carry the device's thousands separators. */
export function gMoney(v: unknown): string {
  return (isNum(v) ? v : 0).toLocaleString();
}

/** The training hall's cost as the sheet writes it: "—" when absent, not a number or 0. */
export function trainingCostText(v: unknown): string {
  return isNum(v) && v !== 0 ? v.toLocaleString() : '—';
}

/** A home's name in its cell: two characters a line. */
export function baseNameLines(name: string): [string, string] {
  const chars = Array.from(name);
  return chars.length <= 2 ? [name, ''] : [chars.slice(0, 2).join(''), chars.slice(2).join('')];
}
