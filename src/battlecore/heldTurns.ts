// What keeps an enemy from its action, read the same by the page's local turn and the server's:
// 云霞迷踪 loses an action by chance, a root (步履蹒跚, 眩晕) holds it, 点穴错乱 costs one blow.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import { num } from '../lib/payload';

function firstLive(e: BattleEnemy, name: string, at: number): Buff | undefined {
  return Array.isArray(e.buffs) ? e.buffs.find((b) => b?.name === name && buffLive(b, at)) : undefined;
}

/** 云霞迷踪: the action is lost when the draw falls under its chance. */
export function mistLoses(e: BattleEnemy, draw: () => number, at: number): boolean {
  const mist = firstLive(e, '云霞迷踪', at);
  return !!mist && draw() * 100 < num(mist.missRate);
}

/** Rooted: an unexpired 步履蹒跚 or 眩晕. */
export function rootedAt(e: BattleEnemy, at: number): boolean {
  return !!(firstLive(e, '步履蹒跚', at) ?? firstLive(e, '眩晕', at));
}

/** 点穴错乱 costs the enemy its next blow and is spent by it; true when it did. */
export function spendDianxueOn(e: BattleEnemy, at: number): boolean {
  const list = Array.isArray(e.buffs) ? e.buffs : [];
  const i = list.findIndex((b) => b?.name === '点穴错乱' && buffLive(b, at));
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
