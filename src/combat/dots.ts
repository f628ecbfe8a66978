// Damage over time: one tick of the bleeds and burns on enemies and of the player's own bleed.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { _dotReport } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import { playerDie } from './death';
import { hitEnemyShieldFirst, settleLocalKill } from './localKill';
import { syncTeamDamage } from './serverBridge';
import { serverBattleMode } from './serverMode';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

/** How a kind behaves while the server runs the battle. */
type ServerRule = 'reported' | 'lineOnly' | 'skipped';

interface DotKind {
  names: readonly string[];
  /** The player's attack, or the bearer's own. */
  base: 'player' | 'own';
  icon: string;
  color: string;
  line: (name: Markup, n: number) => Markup;
  server: ServerRule;
}

const BLEED = '#e03131';
const BURN = '#ff6b6b';

/** In the order they are processed for each enemy. */
const ENEMY_DOTS: readonly DotKind[] = [
  { names: ['心脉受损', '心脉出血'], base: 'player', icon: '💔', color: '#e5993b', server: 'reported', line: (n, v) => html`💔${n}心脉受损，流血${String(v)}点！` },
  { names: ['流血'], base: 'player', icon: '🩸', color: BLEED, server: 'reported', line: (n, v) => html`🩸${n}伤口血流不止，损失${String(v)}点气血！` },
  {
    names: ['血煞入体'],
    base: 'player',
    icon: '🩸',
    color: BLEED,
    server: 'lineOnly',
    line: (n, v) => html`🩸${n}血煞入体，血煞之气透体肆虐，气血不断流失，损失${String(v)}点气血！`,
  },
  { names: ['刀伤'], base: 'player', icon: '🔪', color: BLEED, server: 'reported', line: (n, v) => html`🔪${n}刀伤入骨，细密刀痕崩裂，损失${String(v)}点气血！` },
  { names: ['赤霞灼烧'], base: 'own', icon: '🔥', color: BURN, server: 'skipped', line: (n, v) => html`🔥${n}周身赤霞灼灼，气血蒸腾，损失${String(v)}点气血！` },
  { names: ['紫气侵体'], base: 'own', icon: '🟣', color: '#ae3ec9', server: 'skipped', line: (n, v) => html`🟣${n}内腑被紫气侵蚀，气血翻涌，损失${String(v)}点气血！` },
  { names: ['纯阳灼烧'], base: 'own', icon: '🔥', color: BURN, server: 'skipped', line: (n, v) => html`🔥${n}周身纯阳火气焚身，气血蒸腾，损失${String(v)}点气血！` },
];

/** One buff's tick: a buff without a rate still deals 1. */
export function dotAmount(base: number, dotPct: unknown): number {
  return Math.max(1, Math.floor((base * num(dotPct)) / 100));
}

function kindSum(enemy: BattleEnemy, kind: DotKind, playerAtk: number, at: number): number {
  const own = num(enemy.atk);
  const lowHp = num(enemy.hp) < num(enemy.maxHp) / 2;
  let sum = 0;
  for (const b of enemy.buffs ?? []) {
    if (!b || !kind.names.includes(b.name) || !buffLive(b, at)) continue;
    let amount = dotAmount(kind.base === 'player' ? playerAtk : own, b.dotPct);
    if (b.lowHpDouble && lowHp) amount *= 2;
    sum += amount;
  }
  return sum;
}

function applyLocally(enemy: BattleEnemy, kind: DotKind, sum: number): void {
  const { hpDamage } = hitEnemyShieldFirst(enemy, sum);
  _dotReport(enemy.name, kind.icon, hpDamage, kind.color, kind.line(html`${enemy.name}`, hpDamage));
  if (enemy.hp <= 0) settleLocalKill(enemy);
}

function tickKind(enemy: BattleEnemy, kind: DotKind, sum: number, server: boolean): void {
  if (server) {
    if (kind.server === 'skipped') return;
    if (kind.server === 'lineOnly') {
      _dotReport(enemy.name, kind.icon, sum, kind.color, kind.line(html`${enemy.name}`, sum));
      return;
    }
  }
  if (kind.server === 'reported' && syncTeamDamage(enemy, sum, null, 'dot')) return;
  applyLocally(enemy, kind, sum);
}

/** One battle tick of every bleed and burn on the enemies. */
export function processEnemyDots(): void {
  const enemies = player.enemies;
  if (!Array.isArray(enemies)) return;
  const at = now();
  const server = serverBattleMode();
  const playerAtk = player.getAtk();
  for (const enemy of enemies) {
    if (!enemy?.alive || !Array.isArray(enemy.buffs)) continue;
    for (const kind of ENEMY_DOTS) {
      if (!enemy.alive) break;
      const sum = kindSum(enemy, kind, playerAtk, at);
      if (sum > 0) tickKind(enemy, kind, sum, server);
    }
  }
}

/** One battle tick of the player's bleed; the server reports it in its own battles. */
export function processPlayerLocalBleed(): void {
  if (serverBattleMode()) return;
  const at = now();
  const bleeds = (Array.isArray(player.buffs) ? player.buffs : []).filter(
    (b: Buff) => b?.name === '流血' && num(b.dotPct) !== 0 && buffLive(b, at),
  );
  if (bleeds.length === 0) return;
  const atk = player.getAtk();
  const sum = bleeds.reduce((n, b) => n + dotAmount(atk, b.dotPct), 0);
  player.hp = Math.max(0, player.hp - sum);
  _dotReport('你', '🩸', sum, BLEED, html`🩸【流血】你伤口血流不止，损失${String(sum)}点气血！`);
  requestRedraw();
  if (player.hp <= 0) playerDie();
}
