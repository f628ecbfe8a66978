// The enemy list above the scene text.
import { player } from '../character/player';
import { clearDom, el } from '../shell/dom';
import type { BattleEnemy } from './battleTypes';

function row(e: BattleEnemy): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'enemy-row';
  const parts = [`${e.name}  气血 ${String(Math.max(0, e.hp))}/${String(e.maxHp)}`];
  if (e.maxShield > 0) parts.push(`护盾 ${String(Math.max(0, e.shield))}/${String(e.maxShield)}`);
  if (e.maxMp > 0) parts.push(`内力 ${String(Math.max(0, e.mp))}/${String(e.maxMp)}`);
  div.textContent = parts.join('  ');
  return div;
}

/** Rebuilds the enemy status list from the living enemies. */
export function renderEnemyStatus(): void {
  const list = el('enemyStatusList');
  if (!list) return;
  clearDom(list);
  const enemies = Array.isArray(player.enemies) ? player.enemies : [];
  for (const e of enemies) if (e.alive) list.appendChild(row(e));
  const bar = el('enemyStatusBar');
  if (bar) bar.style.display = 'block';
}
