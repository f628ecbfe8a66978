// The arena's mirror: the last state the server sent and the challenge in flight. The side list,
// the item uses and the activity cards read it; the arena's packets write it.

export interface ArenaState {
  active: boolean;
  championName: string;
  winStreak: number;
  selfChampion: boolean;
  fights: number;
  maxFights: number;
  remain: number;
  cooldownUntil: number;
}

export const arenaState: ArenaState = {
  active: false,
  championName: '',
  winStreak: 0,
  selfChampion: false,
  fights: 0,
  maxFights: 3,
  remain: 3,
  cooldownUntil: 0,
};

/** An arena challenge is in flight. */
export let _arenaPending = false;

export function setArenaPending(v: boolean): void {
  _arenaPending = v;
}

/** Fights left today, never below 0. */
export function arenaRemainOf(): number {
  return Math.max(0, arenaState.remain);
}
