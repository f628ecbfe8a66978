// The enemy list above the scene text.
import { player } from '../character/player';
import { clearDom, el } from '../shell/dom';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyBuffs } from './enemyBuffTags';
import { num } from '../lib/payload';

function part(label: string, value: string, color: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'enemy-stat';
  span.style.color = color;
  span.style.marginLeft = '8px';
  span.textContent = `${label} ${value}`;
  return span;
}

function row(e: BattleEnemy): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'enemy-row';
  const line = document.createElement('div');
  line.className = 'enemy-line';
  line.style.whiteSpace = 'nowrap';
  line.style.overflow = 'hidden';
  line.style.textOverflow = 'ellipsis';
  const name = document.createElement('b');
  name.className = 'enemy-name';
  name.style.color = '#ff8787';
  // PvP opponents are other players: the name is text, never markup.
  name.textContent = String(e.name ?? '');
  line.appendChild(name);
  line.appendChild(part('气血', `${String(Math.max(0, num(e.hp)))}/${String(num(e.maxHp))}`, '#ff6b6b'));
  if (num(e.maxShield) > 0) line.appendChild(part('护盾', `${String(num(e.shield))}/${String(num(e.maxShield))}`, '#74c0fc'));
  if (num(e.maxMp) > 0) line.appendChild(part('内力', `${String(num(e.mp))}/${String(num(e.maxMp))}`, '#b197fc'));
  div.appendChild(line);
  const tags = renderEnemyBuffs(e).html;
  if (tags) {
    const holder = document.createElement('div');
    holder.innerHTML = tags;
    div.appendChild(holder);
  }
  return div;
}

/**
 * Rebuilds the list from the living enemies; called after every change of enemy numbers or buffs.
 * A battle that some other road opened gets its bar shown here; the battle reset hides it.
 */
export function renderEnemyStatus(): void {
  const list = el('enemyStatusList');
  if (!list) return;
  clearDom(list);
  const enemies = Array.isArray(player.enemies) ? player.enemies : [];
  for (const e of enemies) if (e?.alive) list.appendChild(row(e));
  if (player.battle) showBar();
}

function showBar(): void {
  const bar = el('enemyStatusBar');
  if (bar) bar.style.display = 'block';
}

/** Shows the bar and draws it: every battle start does this. */
export function showEnemyStatus(): void {
  showBar();
  renderEnemyStatus();
}
