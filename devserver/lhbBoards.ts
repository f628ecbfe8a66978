// The two boards of the dragon-tiger ranking as the server stores them: 36 places each, every place
// held by an avatar (a snapshot of the holder's save), and the move a won challenge makes.
import { kept } from './kept';
import { combatantOf } from './combatant';
import { RESIDENTS, seedResidents } from './residents';
import { serverSaveOf } from './features/saves';
import type { ServerContext } from './types';

export type BoardKey = 'tiger' | 'dragon';
type Save = Record<string, unknown>;

export const PLACES = 36;
/** From 一流 (realm 3) on a character ranks on the dragon board. */
const DRAGON_FROM_REALM = 3;

export interface Place {
  id: string;
  name: string;
  realm: number;
  power: number;
  /** The holder's save when the place was won or the avatar last refreshed. */
  snapshot: Save;
}

export interface BoardStore {
  tiger: Place[];
  dragon: Place[];
}

declare module './types' {
  interface ServerState {
    lhbBoards: BoardStore;
    lhbTitles: Map<string, string>;
  }
}

const KEY = 'lhbBoards';

export function realmOf(save: Save | null): number {
  const r = save?.realmLv;
  return typeof r === 'number' && Number.isFinite(r) ? Math.max(0, Math.floor(r)) : 0;
}

export function boardForRealm(realm: number): BoardKey {
  return realm >= DRAGON_FROM_REALM ? 'dragon' : 'tiger';
}

/** One figure for the list: the blows and the toughness the avatar fights with. */
export function powerOf(save: Save): number {
  return powerOfFighter(combatantOf(save));
}

/** The same 战力 of a fighter already built from the save. */
export function powerOfFighter(p: ReturnType<typeof combatantOf>): number {
  return Math.round(p.getAtk() * 2 + p.getDef() * 2 + p.getHit() + p.getDodge() + p.maxHp / 5);
}

export function placeOf(id: string, save: Save): Place {
  const snapshot = structuredClone(save);
  const name = typeof save.name === 'string' && save.name ? save.name : '无名';
  return { id, name, realm: realmOf(save), power: powerOf(save), snapshot };
}

/** The residents' places on a board, in the order they are listed. */
function residentPlaces(ctx: ServerContext, board: BoardKey): Place[] {
  seedResidents(ctx);
  const places: Place[] = [];
  for (const r of RESIDENTS) {
    const save = serverSaveOf(ctx, r.playerId);
    if (save && boardForRealm(realmOf(save)) === board) places.push(placeOf(String(r.playerId), save));
  }
  return places;
}

/** The boards; the residents hold the first places of each, by their realm. */
export function boardsOf(ctx: ServerContext): BoardStore {
  return kept(ctx, KEY, () => ({ tiger: residentPlaces(ctx, 'tiger'), dragon: residentPlaces(ctx, 'dragon') }), {
    // a world kept before the dragon board had its residents gets them on an empty board
    afterLoad: (store) => {
      if (store.dragon.length === 0) store.dragon = residentPlaces(ctx, 'dragon');
    },
  });
}

/** The board title each account holds since the last settlement, by account. */
export function boardTitlesOf(ctx: ServerContext): Map<string, string> {
  return kept(ctx, 'lhbTitles', () => new Map());
}

export function boardTitleOf(ctx: ServerContext, id: number | string): string | null {
  return boardTitlesOf(ctx).get(String(id)) ?? null;
}

/** 1-based place of the account on the board, 0 when it holds none. */
export function rankOn(places: readonly Place[], id: string): number {
  return places.findIndex((p) => p.id === id) + 1;
}

/**
 * The winner takes the beaten avatar's place; it and every place below move down one. The
 * winner's own earlier place (on either board) is given up, and the 37th place falls off.
 * Returns the winner's new place.
 */
export function takePlace(store: BoardStore, board: BoardKey, winner: Place, beatenId: string, rankWhenChallenged: number): number {
  for (const key of ['tiger', 'dragon'] as const) {
    const at = store[key].findIndex((p) => p.id === winner.id);
    if (at >= 0) store[key].splice(at, 1);
  }
  const places = store[board];
  const beatenAt = places.findIndex((p) => p.id === beatenId);
  const at = beatenAt >= 0 ? beatenAt : Math.min(places.length, Math.max(0, rankWhenChallenged - 1));
  places.splice(at, 0, winner);
  places.length = Math.min(places.length, PLACES);
  return at + 1;
}
