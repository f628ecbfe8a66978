// The in-game date: one real day is one game month, counted from a fixed epoch.
import { getServerNow } from '../session/serverAccess';
import { el } from '../shell/dom';
import { now } from '../platform/clock';

export const _CAL_MS_PER_MONTH = 86400000;
export const _CAL_EPOCH_MS = 1793232000000;
export const _CAL_MONTHS = ['寅月', '卯月', '辰月', '巳月', '午月', '未月', '申月', '酉月', '戌月', '亥月', '子月', '丑月'];
export const _CAL_JIEQI = ['雨水', '春分', '谷雨', '小满', '夏至', '大暑', '处暑', '秋分', '霜降', '小雪', '冬至', '大寒'];
export const _CAL_SEASON = ['春', '春', '春', '夏', '夏', '夏', '秋', '秋', '秋', '冬', '冬', '冬'];

export function _calcCalendar(nowMs: number): string {
  // A NaN would pass through Math.max and yield "NaN" as the year and no month names, so any
  // non-finite input falls back to the device clock.
  const t = Number.isFinite(nowMs) ? nowMs : now();
  // A time before the epoch counts as month 0. The epoch is a whole number of days, so months turn
  // at 00:00 UTC.
  const months = Math.max(0, Math.floor((t - _CAL_EPOCH_MS) / _CAL_MS_PER_MONTH));
  // 13 days after the epoch gives year 2, index 1: 第2年卯月 春·春分.
  const year = 1 + Math.floor(months / 12);
  const m = months % 12;
  return `第${String(year)}年${_CAL_MONTHS[m] ?? ''} ${_CAL_SEASON[m] ?? ''}·${_CAL_JIEQI[m] ?? ''}`;
}

export function updateSceneDate(): void {
  const node = el('sceneDate');
  if (node) node.textContent = _calcCalendar(getServerNow());
}

/** A countdown such as "1小时1分1秒"; seconds are always shown. */
export function _fmtHMS(ms: number): string {
  // Rounds up, so 1 ms left still reads 1秒, and 0秒 appears only at zero or below.
  const s = Math.ceil(Math.max(0, ms) / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return `${h > 0 ? `${String(h)}小时` : ''}${m > 0 ? `${String(m)}分` : ''}${String(sec)}秒`;
}
