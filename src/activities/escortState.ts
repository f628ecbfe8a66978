// The escort's tables, the client's one run record and the small rules the run view draws by.
import type { EscortInfo } from '../character/playerTypes';
import { isNum, type Rec } from '../lib/payload';

/** The saves' holds of a run (`player.escorting`) and of its end until the server's save is merged (`player._escortSyncPending`). */
export const ESCORT_HOLD = 'escort';
export const ESCORT_SYNC_HOLD = 'escortSync';

export interface EscortTier {
  key: string;
  name: string;
  deposit: number;
  reward: number;
  dest: string;
  risk: string;
  color: string;
  riskColor: string;
  open: boolean;
}

/** For display and the local deposit check; the server holds the tiers it enforces. */
export const ESCORT_FE_TIERS: readonly EscortTier[] = Object.freeze([
  { key: 'normal', name: '普通镖', deposit: 1000, reward: 3000, dest: '平安村', risk: '低', color: '#51cf66', riskColor: '#51cf66', open: true },
  { key: 'fine', name: '精致镖', deposit: 3000, reward: 9000, dest: '华山脚下', risk: '中', color: '#4dabf7', riskColor: '#4dabf7', open: true },
  { key: 'precious', name: '贵重镖', deposit: 10000, reward: 30000, dest: '武当山下', risk: '高', color: '#ffd43b', riskColor: '#ffd43b', open: true },
]);

export const ESCORT_TIPS: readonly string[] = Object.freeze([
  '镖局小贴士：走镖在外，和气生财。',
  '镖局小贴士：遭遇山匪劫镖，打赢才能继续前行。',
  '镖局小贴士：镖车完好度归零，可就前功尽弃了。',
  '镖局小贴士：押镖期间无法施展轻功或传送赶路。',
  '镖局小贴士：事件选择超时将默认选择第一项。',
  '镖局小贴士：组队押镖时只有队长能做选择。',
]);

export const DEFAULT_NODE_NAMES: readonly string[] = Object.freeze(['扬州城', '已出扬州城', '二十四桥']);

export type EscortPhase = 'travel' | 'event' | 'bandit' | 'fight' | 'ended';

const PHASES: readonly string[] = ['travel', 'event', 'bandit', 'fight', 'ended'];

export function escortPhaseOf(v: unknown): EscortPhase {
  return typeof v === 'string' && PHASES.includes(v) ? (v as EscortPhase) : 'travel';
}

export interface EscortState {
  active: boolean;
  role: string;
  /** The server's picture of the run, patched in place by the run events; kept after the close. */
  snap: Rec | null;
  phase: EscortPhase;
  timer: ReturnType<typeof setInterval> | null;
  choiceLeft: number;
  banditLeft: number;
  resultLines: string[] | null;
  tipIdx: number;
  notice: Rec | null;
}

/** The client's one escort record; never saved. */
export const escortState: EscortState = {
  active: false,
  role: 'leader',
  snap: null,
  phase: 'travel',
  timer: null,
  choiceLeft: 0,
  banditLeft: 0,
  resultLines: null,
  tipIdx: 0,
  notice: null,
};

/** The agency's title for an escort reputation. */
export function escRepTitle(reputation: number): string {
  if (reputation >= 501) return '天下第一镖';
  if (reputation >= 201) return '总镖头';
  if (reputation >= 51) return '镖头';
  return '新手镖师';
}

/** Milliseconds as mm:ss, rounded up to the next whole second. */
export function escFmt(ms: unknown): string {
  const whole = isNum(ms) && ms > 0 ? Math.floor(ms) : 0;
  const secs = Math.ceil(whole / 1000);
  const mm = Math.floor(secs / 60);
  const ss = secs % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The wagon's condition in whole percent, 0 for anything that is not a number. */
export function wagonPct(v: unknown): number {
  return isNum(v) ? Math.min(100, Math.max(0, Math.floor(v))) : 0;
}

export function escWagonColor(pct: number): string {
  if (pct < 20) return '#ff6b6b';
  if (pct <= 50) return '#ffd43b';
  return '#51cf66';
}

/** Red once 30 s or less are left; a missing value is shown as 00:00 in the normal colour. */
export function escDeadlineColor(ms: unknown): string {
  return isNum(ms) && ms <= 30000 ? '#ff6b6b' : '#dce6f5';
}

/** Whole seconds of an event's choice window, from its expiry: 1 to 30. */
export function escChoiceSeconds(expiresAt: unknown, nowMs: number): number {
  const at = isNum(expiresAt) ? expiresAt : 0;
  return Math.min(30, Math.max(1, Math.round((at - nowMs) / 1000)));
}

/** Whole seconds before a bandit fight starts by itself (3 s when the server names none). */
export function escBanditSeconds(autoInMs: unknown): number {
  const ms = isNum(autoInMs) && autoInMs !== 0 ? autoInMs : 3000;
  return Math.ceil(ms / 1000);
}

/** Progress through a road segment in whole percent, from the server's timestamps. */
export function escSegmentProgress(nowMs: number, startAt: number, nextAt: number): number {
  const span = Math.max(1, nextAt - startAt);
  return Math.min(100, Math.max(0, Math.round(((nowMs - startAt) / span) * 100)));
}

/** Escorts still open today, as the daily dialog counts them. */
export function escortLeftToday(info: EscortInfo | undefined): { left: number; limit: number } {
  const limit = isNum(info?.limit) && info.limit > 0 ? info.limit : 3;
  if (!info) return { left: limit, limit };
  const used = Math.min(limit, isNum(info.count) ? Math.max(0, info.count) : 0);
  return { left: Math.max(0, limit - used), limit };
}

