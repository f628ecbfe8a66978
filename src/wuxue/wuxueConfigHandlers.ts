import type { HandlerList } from '../session/handlerTypes';
import { requestRedraw } from '../shell/redraw';
import { player } from '../character/player';
import { dropHeldVitals } from '../session/loadSave';
import { applyRealmBaseHp } from '../character/realms';
import { adoptWuxueConfig, wxCfg, type WuxueConfig } from '../character/wuxueConfig';
import { setHp, setMp } from '../character/vitals';

function wholeNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

function clamp(n: number, max: number): number {
  return Math.max(0, Math.min(n, Number.isFinite(max) ? max : n));
}

/**
 * A save loaded before the record kept its HP and MP unclamped; now the maxima include the
 * stage bonuses, so recompute them and clamp. The MP ceiling is a high-water mark: not cut.
 */
function applyHeldVitals(): void {
  const p = player;
  if (p._pendingMp === undefined) return;
  p.calcMaxHp();
  p.calcMaxMp();
  setHp(p, clamp(wholeNumber(p._pendingHp), p.maxHp));
  setMp(p, clamp(wholeNumber(p._pendingMp), p.maxMp));
  p.mpCeiling = Math.max(0, wholeNumber(p._pendingMpCeiling));
  dropHeldVitals();
  requestRedraw();
}

export function onWuxueConfig(payload: unknown): void {
  const record = typeof payload === 'object' && payload !== null ? (payload as WuxueConfig) : undefined;
  if (record?.skillDamage) adoptWuxueConfig(record);
  if (Array.isArray(record?.realmBaseHp)) applyRealmBaseHp(record.realmBaseHp);
  if (wxCfg()) applyHeldVitals();
}

export const wuxueConfigHandlers = { wuxueConfig: onWuxueConfig } satisfies HandlerList;
