// The shared steps of a cast: the gate's refusals, the casting flag and the target pick.
import { player } from '../character/player';
import type { BattleEnemy } from '../combat/battleTypes';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';

export function inBattle(): boolean {
  return player.battle && Array.isArray(player.enemies);
}

/** The battle, MP and cooldown checks; false after printing the refusal. */
export function castGate(name: string, manaCost: number, remain: number, unit: '秒' | '回合'): boolean {
  if (!inBattle()) {
    print('非战斗状态无法释放技能！');
    return false;
  }
  if (player.mp < manaCost) {
    print(`内力不足！释放【${escapeHtml(name)}】需要${String(manaCost)}点内力。`);
    return false;
  }
  if (remain > 0) {
    print(`【${escapeHtml(name)}】冷却中，还需${String(remain)}${unit}！`);
    return false;
  }
  return true;
}

/** Sets the casting flag and clears it again after the cast's delay. */
export function holdCasting(releaseMs: number): void {
  player.skillCasting = true;
  setTimeout(() => {
    player.skillCasting = false;
  }, releaseMs);
}

/** The living enemy with the lowest HP; the first of equals. */
export function pickTarget(): BattleEnemy | null {
  let best: BattleEnemy | null = null;
  for (const e of player.enemies ?? []) {
    if (e.alive && (!best || e.hp < best.hp)) best = e;
  }
  return best;
}
