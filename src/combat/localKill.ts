// Damage the client settles itself on an enemy, and the kill it may bring.
import { player } from '../character/player';
import { print } from '../shell/log';
import { onEnemyKilled } from './battleEnd';
import { combatEvents } from './combatEvents';
import { damageEnemy } from '../battlecore/strike';
import type { BattleEnemy } from '../character/battleTypes';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { addPotential } from '../character/purse';

/** Dead only when marked so; a record from the server may lack the flag. */
export function isDead(e: BattleEnemy): boolean {
  return (e as { alive?: unknown }).alive === false;
}

/** The shield takes what it can, HP the rest. */
export function hitEnemyShieldFirst(enemy: BattleEnemy, amount: number): { absorbed: number; hpDamage: number } {
  return damageEnemy(enemy, amount);
}

/** The reward of a kill made by local damage; an enemy already dead is left alone. */
export function settleLocalKill(enemy: BattleEnemy): void {
  if (isDead(enemy)) return;
  enemy.alive = false;
  print(html`🎉你击败了【${enemy.name}】！`, '#ffd43b');
  const gain = num(enemy.potential);
  addPotential(player, gain);
  print(html`获得潜能+${String(gain)}！`, '#ffd43b');
  combatEvents.emit('enemyKilled', { enemy });
  onEnemyKilled(enemy);
}
