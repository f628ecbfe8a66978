// What every quest script shares: the quest record, speaking, counting, and the server's grants.
import type { MainQuest } from '../character/playerTypes';
import { findArt, player } from '../character/player';
import { claimMqGold, grantQuestItem, type QuestItemGrant } from '../activities/mainQuest';
import { getBagItemCount } from '../character/bagOps';
import { print, setDialog } from '../shell/log';

/** The items the scripts ask the server to grant, with the fields the grant carries. */
export const QUEST_ITEMS = {
  基本拳法秘籍: { name: '基本拳法秘籍', type: 'book', learn: 'basicFist' },
  基本内功秘籍: { name: '基本内功秘籍', type: 'book', learn: 'basicInner' },
  野球拳秘籍: { name: '野球拳秘籍', type: 'book', learn: 'yeqiuquan', quality: '三流' },
  基本招架秘籍: { name: '基本招架秘籍', type: 'book', learn: 'basicBlock' },
  基本轻功秘籍: { name: '基本轻功秘籍', type: 'book', learn: 'basicQinggong' },
  天下第一剑: { name: '天下第一剑', type: 'weapon', atk: 10 },
  八步赶蟾秘籍: { name: '八步赶蟾秘籍', type: 'book', learn: 'babuGanchan' },
  铁布衫秘籍: { name: '铁布衫秘籍', type: 'book', learn: 'tiebuShan', quality: '三流' },
  新手剑: { name: '新手剑', type: 'weapon', atk: 1 },
} as const satisfies Readonly<Record<string, QuestItemGrant>>;

export type QuestItemName = keyof typeof QUEST_ITEMS;

export function grant(name: QuestItemName): void {
  grantQuestItem({ ...QUEST_ITEMS[name], count: 1 });
}

/** Asks the server for a stage's silver; the scripts never add silver themselves. */
export function claimStage(stage: number): void {
  claimMqGold(stage);
}

/** The NPC speaks (the talk action has set the speaker). */
export function say(text: string): void {
  setDialog(text);
}

/** A quest line in the log's own colour. */
export function note(text: string): void {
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
