// The tag row under each enemy of the status list: its buffs, then what the providers add.
import { createPort } from '../lib/port';
import { now } from '../platform/clock';
import { html, markupJoin, type Markup } from '../shell/markup';
import type { BattleEnemy, Buff } from '../character/battleTypes';

export interface EnemyTagSpec {
  type: string;
  icon?: string;
  name: string;
  /** null for none; 0 is shown. */
  stacks: number | null;
  color: string;
  desc?: string;
  border?: string;
}

export type EnemyTagProvider = (enemy: BattleEnemy) => EnemyTagSpec | null | undefined;

/** The features that add tags (the trial dungeon's boss mechanism), in order; the wiring fills it. */
export const enemyTagPort = createPort<readonly EnemyTagProvider[]>('enemy tag providers');

// Names, icons and colours of server buffs end up in markup: a colour is kept only in a plain form.
const SAFE_COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i;

function cssColor(v: unknown, fallback: string): string {
  return typeof v === 'string' && SAFE_COLOR.test(v.trim()) ? v.trim() : fallback;
}

/** One enemy tag; `remainSec` adds the remaining time. */
export function enemyTagHtml(spec: EnemyTagSpec, remainSec?: number | null): Markup {
  const positive = spec.type === 'positive';
  const border = cssColor(spec.border, positive ? '#51cf66' : '#ff6b6b');
  const color = cssColor(spec.color, '#dee2e6');
  const hasStacks = typeof spec.stacks === 'number';
  const hasTime = typeof remainSec === 'number' && Number.isFinite(remainSec);
  const time = hasTime ? remainSec.toFixed(1) : '';
  const body = html`${spec.icon ? `${spec.icon} ` : ''}${spec.name}${hasStacks ? `×${String(spec.stacks)}` : ''}${
    hasTime ? html` <span class="buff-time">${time}s</span>` : ''
  }`;
  const title =
    (spec.desc ?? spec.name) + (hasStacks ? `（${String(spec.stacks)}层）` : '') + (hasTime ? `，剩余${time}秒` : '');
  return html`<span class="buff-tag enemy-buff-tag" style="border-color:${border};color:${color}" title="${title}">${body}</span>`;
}

function buffSpec(b: Buff): EnemyTagSpec {
  const stacks = typeof b.stacks === 'number' && b.stacks > 1 ? b.stacks : null;
  return {
    type: String(b.type),
    icon: typeof b.icon === 'string' ? b.icon : undefined,
    name: String(b.name),
    stacks,
    color: typeof b.color === 'string' ? b.color : '',
    desc: typeof b.desc === 'string' ? b.desc : undefined,
  };
}

/** The enemy's tag row, or empty markup when it has none. */
export function renderEnemyBuffs(enemy: BattleEnemy): Markup {
  const at = now();
  const tags: Markup[] = [];
  for (const b of Array.isArray(enemy.buffs) ? enemy.buffs : []) {
    if (!b || typeof b.name !== 'string') continue;
    const remain = Math.max(0, Number(b.duration) - (at - Number(b.startTime)) / 1000);
    tags.push(enemyTagHtml(buffSpec(b), Number.isFinite(remain) ? remain : 0));
  }
  for (const provider of enemyTagPort.get()) {
    try {
      const spec = provider(enemy);
      if (spec) tags.push(enemyTagHtml(spec));
    } catch {
      // a failing provider adds nothing; the row is built from the others
    }
  }
  return tags.length ? html`<div class="enemy-buff-row">${markupJoin(tags)}</div>` : html``;
}
