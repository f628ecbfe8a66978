// Damage over time on enemies: which debuffs tick, on whose attack, and how much a tick deals.
// The page ticks them in a local battle and reports the bleeds in a server one; the local server
// bounds each reported tick by the debuff it holds itself.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { buffLive } from '../character/buffLive';
import { num } from '../lib/payload';

/** How a kind behaves while the server runs the battle: reported by the page, a line only, or the server's own (skipped by the page, ticked on the server's clock). */
export type DotServerRule = 'reported' | 'lineOnly' | 'skipped';

export interface DotKind {
  /** The first name is the kind's key. */
  names: readonly string[];
  /** The player's attack, or the bearer's own. */
  base: 'player' | 'own';
  server: DotServerRule;
}

/** In the order they are processed for each enemy. */
export const ENEMY_DOT_KINDS: readonly DotKind[] = [
  { names: ['心脉受损', '心脉出血'], base: 'player', server: 'reported' },
  { names: ['流血'], base: 'player', server: 'reported' },
  { names: ['血煞入体'], base: 'player', server: 'lineOnly' },
  { names: ['刀伤'], base: 'player', server: 'reported' },
  { names: ['赤霞灼烧'], base: 'own', server: 'skipped' },
  { names: ['紫气侵体'], base: 'own', server: 'skipped' },
  { names: ['纯阳灼烧'], base: 'own', server: 'skipped' },
];

/** The page ticks every kind once a round of two seconds. */
export const DOT_TICK_MS = 2000;

/** One buff's tick: a buff without a rate still deals 1. */
export function dotAmount(base: number, dotPct: unknown): number {
  return Math.max(1, Math.floor((base * num(dotPct)) / 100));
}

/** One tick of a kind on the enemy: every live buff of its names, doubled on a low enemy where the buff says so. */
export function dotKindSum(enemy: BattleEnemy, kind: DotKind, playerAtk: number, at: number): number {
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

/** One tick of a fighter's own bleed: every live 流血 that carries a rate, on the fighter's own attack; the shield is not touched. */
export function fighterBleedSum(f: Player, at: number): number {
  const bleeds = (Array.isArray(f.buffs) ? f.buffs : []).filter((b) => b?.name === '流血' && num(b.dotPct) !== 0 && buffLive(b, at));
  if (bleeds.length === 0) return 0;
  const atk = f.getAtk(at);
  return bleeds.reduce((n, b) => n + dotAmount(atk, b.dotPct), 0);
}
