// Damage over time: one tick of the bleeds and burns on enemies and of the player's own bleed.
import { player } from '../character/player';
import { now } from '../platform/clock';
import { _dotReport } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import type { BattleEnemy } from '../character/battleTypes';
import { playerDie } from './death';
import { hitEnemyShieldFirst, settleLocalKill } from './localKill';
import { syncTeamDamage } from './serverBridge';
import { serverBattleMode } from './serverMode';
import { dotKindSum, ENEMY_DOT_KINDS, fighterBleedSum, type DotKind } from '../battlecore/dotRules';
import { html, type Markup } from '../shell/markup';
import { loseHp } from '../character/vitals';

/** What the page draws of a kind: its icon, colour and line. */
interface DotLook {
  icon: string;
  color: string;
  line: (name: Markup, n: number) => Markup;
}

type DotKindShown = DotKind & DotLook;

const BLEED = '#e03131';
const BURN = '#ff6b6b';

const DOT_LOOKS: Readonly<Record<string, DotLook>> = {
  心脉受损: { icon: '💔', color: '#e5993b', line: (n, v) => html`💔${n}心脉受损，流血${String(v)}点！` },
  流血: { icon: '🩸', color: BLEED, line: (n, v) => html`🩸${n}伤口血流不止，损失${String(v)}点气血！` },
  血煞入体: { icon: '🩸', color: BLEED, line: (n, v) => html`🩸${n}血煞入体，血煞之气透体肆虐，气血不断流失，损失${String(v)}点气血！` },
  刀伤: { icon: '🔪', color: BLEED, line: (n, v) => html`🔪${n}刀伤入骨，细密刀痕崩裂，损失${String(v)}点气血！` },
  赤霞灼烧: { icon: '🔥', color: BURN, line: (n, v) => html`🔥${n}周身赤霞灼灼，气血蒸腾，损失${String(v)}点气血！` },
  紫气侵体: { icon: '🟣', color: '#ae3ec9', line: (n, v) => html`🟣${n}内腑被紫气侵蚀，气血翻涌，损失${String(v)}点气血！` },
  纯阳灼烧: { icon: '🔥', color: BURN, line: (n, v) => html`🔥${n}周身纯阳火气焚身，气血蒸腾，损失${String(v)}点气血！` },
};

/** In the order they are processed for each enemy. */
const ENEMY_DOTS: readonly DotKindShown[] = ENEMY_DOT_KINDS.map((k) => ({ ...k, ...DOT_LOOKS[k.names[0]] }));

function applyLocally(enemy: BattleEnemy, kind: DotKindShown, sum: number): void {
  const { hpDamage } = hitEnemyShieldFirst(enemy, sum);
  _dotReport(enemy.name, kind.icon, hpDamage, kind.color, kind.line(html`${enemy.name}`, hpDamage));
  if (enemy.hp <= 0) settleLocalKill(enemy);
}

function tickKind(enemy: BattleEnemy, kind: DotKindShown, sum: number, server: boolean): void {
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
      const sum = dotKindSum(enemy, kind, playerAtk, at);
      if (sum > 0) tickKind(enemy, kind, sum, server);
    }
  }
}

/** One battle tick of the player's bleed; the server reports it in its own battles. */
export function processPlayerLocalBleed(): void {
  if (serverBattleMode()) return;
  const sum = fighterBleedSum(player, now());
  if (sum <= 0) return;
  loseHp(player, sum);
  _dotReport('你', '🩸', sum, BLEED, html`🩸【流血】你伤口血流不止，损失${String(sum)}点气血！`);
  requestRedraw();
  if (player.hp <= 0) playerDie();
}
