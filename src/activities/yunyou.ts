// Offline idle travel (云游): the server's room data and its readers.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { pullServerState } from '../session/serverWord';
import { emitToServer } from '../session/socketLink';
import { requestRedraw } from '../shell/redraw';
import { sceneOf } from '../world/scenes';
import { showYunyouReport } from './yunyouReport';

export interface YunyouSceneMeta extends Rec {
  scenes: Record<string, unknown>;
  pace?: Record<string, unknown>;
  base?: number;
  perExtra?: number;
  need?: number;
  respawn?: unknown;
}

/** The server's idle-travel room data; null until it arrives, then replaced whole. */
export let yunyouSceneMeta: YunyouSceneMeta | null = null;

export function setYunyouSceneMeta(meta: YunyouSceneMeta | null): void {
  yunyouSceneMeta = meta;
}

function positive(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Monsters fought at once in the room's idle travel; 0 for a room without it. */
export function yunyouWaveOf(sceneKey: string): number {
  return positive(yunyouSceneMeta?.scenes[sceneKey]);
}

function paceOf(sceneKey: string): number {
  const pace = yunyouSceneMeta?.pace;
  return isRecord(pace) ? positive(pace[sceneKey]) : 0;
}

export function yunyouHasPace(sceneKey: string): boolean {
  return paceOf(sceneKey) > 0;
}

/** Seconds per settlement: the measured pace, else base plus the extra monsters' share. */
export function yunyouCycleSec(sceneKey: string, wave: number): number {
  const pace = paceOf(sceneKey);
  if (pace > 0) return pace;
  const meta = yunyouSceneMeta;
  if (!meta || !isNum(wave) || wave === 0) return 30;
  const base = positive(meta.base) || 30;
  const perExtra = positive(meta.perExtra) || 20;
  return base + Math.max(0, wave - 1) * perExtra;
}

export interface YunyouScene {
  key: string;
  name: string;
  wave: number;
  cycle: number;
  measured: boolean;
}

/** The unlocked idle-travel rooms in the server's order, then by wave rising (a stable sort). */
export function yunyouUnlockedList(): YunyouScene[] {
  const meta = yunyouSceneMeta;
  if (!meta) return [];
  const unlocked = isRecord(player.yunyouUnlockedScenes) ? player.yunyouUnlockedScenes : {};
  const out: YunyouScene[] = [];
  for (const key of Object.keys(meta.scenes)) {
    const wave = yunyouWaveOf(key);
    if (wave <= 0 || !unlocked[key]) continue;
    out.push({ key, name: sceneOf(key)?.name ?? key, wave, cycle: yunyouCycleSec(key, wave), measured: yunyouHasPace(key) });
  }
  return out.sort((a, b) => a.wave - b.wave);
}

/** Asks for the room data; the second handler of every connect sends it. */
export function yunyouOnConnect(): void {
  emitToServer('yunyouMetaReq');
}

function onYunyouSceneMeta(payload: unknown): void {
  const p = recordOf('yunyouSceneMeta', payload);
  if (!p || !isRecord(p.scenes)) return;
  yunyouSceneMeta = p as YunyouSceneMeta;
  try {
    requestRedraw();
  } catch {
    // a failed redraw waits for the next one
  }
}

async function onYunyouReport(payload: unknown): Promise<void> {
  const p = recordOf('yunyouReport', payload);
  if (!p || !isRecord(p.report)) return;
  const report = p.report;
  try {
    // the server has already written the earnings; take them before showing them
    await pullServerState();
    requestRedraw();
    showYunyouReport(report);
  } catch {
    // the report is only a notice
  }
}

export const yunyouHandlers = {
  yunyouSceneMeta: onYunyouSceneMeta,
  yunyouReport: (payload) => {
    void onYunyouReport(payload);
  },
} satisfies HandlerList;
