// What every quest script shares: the quest record, speaking, counting.
import type { MainQuest } from '../character/playerTypes';
import { findArt, player } from '../character/player';
import { getBagItemCount } from '../character/bagOps';
import { print, setDialog } from '../shell/log';
import type { Markup } from '../shell/markup';

/** The NPC speaks (the talk action has set the speaker). */
export function say(text: Markup | string): void {
  setDialog(text);
}

/** A quest line in the log's own colour. */
export function note(text: Markup | string): void {
  print(text);
}

export function mq(): MainQuest {
  return player.mainQuest;
}

function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

export function stage(): number {
  return whole(mq().stage);
}

/** Moves the quest to a stage with its entry status and fields; scripts only ever move it forward. */
export function enterStage(next: number, status: string, fields: Partial<MainQuest> = {}): void {
  const q = mq();
  Object.assign(q, fields);
  q.stage = next;
  q.status = status;
}

export function killCount(): number {
  return whole(mq().killCount);
}

/** The kill target, or the stage's own when a record lacks one. */
export function killTarget(fallback: number): number {
  const t = Number(mq().killTarget);
  return Number.isFinite(t) ? t : fallback;
}

export function bagCount(name: string): number {
  return getBagItemCount(name);
}

/** The level of a learned art; 0 when not learned. */
export function artLevel(name: string): number {
  return whole(findArt(player, name)?.level);
}

export function knowsArt(name: string): boolean {
  return !!findArt(player, name);
}

/** The side quest of 陈虎's family, 0..3. */
export function chenhuStep(): number {
  return whole(player.sideQuest?.chenhu);
}

export function setChenhuStep(step: number): void {
  player.sideQuest ??= { chenhu: 0 };
  player.sideQuest.chenhu = step;
}
