// The board dialog's reading of the mirror: which board the player may fight on, how a row is
// labelled and whether its place can be challenged. The server decides again on every challenge.
import type { LhbBoard, LhbEntry } from '../serverbattle/lhb';
import { lhbRealmName } from './lhbRealmName';
import type { LhbBoardKey } from '../protocol/serverBattle';

/** From 一流 (level 3) on the player fights on the dragon board, below it on the tiger board. */
const DRAGON_FROM_REALM = 3;
const NAME_SHOWN = 4;
const DEFAULT_MAX_FIGHTS = 5;

export function lhbBoardName(board: LhbBoardKey): string {
  return board === 'dragon' ? '龙榜' : '虎榜';
}

export function lhbBoardLocked(board: LhbBoardKey, realmLv: number): boolean {
  return board === 'dragon' ? realmLv < DRAGON_FROM_REALM : realmLv >= DRAGON_FROM_REALM;
}

export function lhbBoardLockText(board: LhbBoardKey): string {
  return board === 'dragon' ? '龙榜仅限一流武者及以上的高手参与' : '你的境界已超出虎榜限制，请挑战龙榜';
}

/** At most four characters, counted in code points, then "…". */
export function lhbClipName(name: string): string {
  const chars = Array.from(name);
  return chars.length > NAME_SHOWN ? `${chars.slice(0, NAME_SHOWN).join('')}…` : name;
}

/** The row's realm without its trailing "武者": 三流, 一流, 先天, 不入流, 绝世高手. */
export function lhbRowRealm(realm: unknown): string {
  return lhbRealmName(realm).replace(/武者$/, '');
}

export function lhbFightsLeft(view: LhbBoard | null): { left: number; max: number } {
  const max = view?.maxFights || DEFAULT_MAX_FIGHTS;
  return { left: Math.max(0, max - (view?.fights ?? 0)), max };
}

export function lhbAvatarUpdatesLeft(used: number, max: number): number {
  return Math.max(0, (max || 3) - (used || 0));
}

export type LhbRowAction =
  | { kind: 'challenge' }
  | { kind: 'fighting'; by: string }
  | { kind: 'below' }
  | { kind: 'locked' };

/** A free entry above the player's own place (or any free entry when the player is off the board) on an open board. */
export function lhbRowAction(entry: LhbEntry, myRank: number, boardLocked: boolean): LhbRowAction {
  if (entry.locked) return { kind: 'fighting', by: entry.lockedBy ?? '' };
  if (boardLocked) return { kind: 'locked' };
  if (myRank > 0 && entry.rank >= myRank) return { kind: 'below' };
  return { kind: 'challenge' };
}
