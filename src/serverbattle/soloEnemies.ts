// The server's enemy lists and the battle lines built from its texts.
import type { BattleEnemy } from '../character/battleTypes';
import { isRecord } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

export function hasEnemyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

/**
 * The server's list replaces the client's whole, in the server's order, so every enemyIndex is a
 * position in it. Each enemy is a one-level copy without its own 圆转 state. A ready or sync list
 * counts an enemy alive unless sent exactly false; a resume list keeps `alive` as sent.
 */
export function adoptEnemies(list: readonly unknown[], aliveAsSent: boolean): BattleEnemy[] {
  return list.map((raw) => {
    const sent = isRecord(raw) ? raw : {};
    const e = { ...sent } as BattleEnemy;
    e.yuanzhuan = null;
    e.alive = aliveAsSent ? sent.alive === true : isRecord(raw) && sent.alive !== false;
    return e;
  });
}

/** "⚔ " and the server's text, or the default, as a log line. */
export function refusalLine(reason: string | null, fallback: string): Markup {
  return html`⚔ ${reason ?? fallback}`;
}
