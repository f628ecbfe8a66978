// The two timed activities on the server-corrected clock, read in the device's time zone: the
// arena evening (20:00 to midnight) and the flower thief (minutes 10 to 39 of every hour).
import { getServerNow } from '../session/serverAccess';
import { _fmtHMS } from './calendar';
import { caihuaKilledHour, caihuaWindowOpen } from '../world/flowerThief';

export interface ActivityWindowInfo {
  state: 'active' | 'before' | 'killed';
  label: string;
  color: string;
  timeText: string;
}

const LIVE = '#ff6b6b';
const IDLE = '#adb5bd';

export function getArenaActivityInfo(at: number = getServerNow()): ActivityWindowInfo {
  const d = new Date(at);
  if (d.getHours() >= 20) {
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    return { state: 'active', label: '🔴 进行中', color: LIVE, timeText: `今日 ${_fmtHMS(midnight - at)} 后结束` };
  }
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 20).getTime();
  return { state: 'before', label: '⚪ 未开始', color: IDLE, timeText: `距开始 ${_fmtHMS(start - at)}` };
}

export function getCaihuaActivityInfo(at: number = getServerNow()): ActivityWindowInfo {
  const d = new Date(at);
  const m = d.getMinutes();
  const hourStart = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()).getTime();
  if (caihuaWindowOpen(at)) {
    if (caihuaKilledHour !== null && caihuaKilledHour === d.getHours()) {
      return { state: 'killed', label: '⚫ 已击杀', color: '#868e96', timeText: '你本小时已将其击杀，下小时10分再来' };
    }
    return { state: 'active', label: '🔴 已刷新', color: LIVE, timeText: `剩余存在 ${_fmtHMS(hourStart + 40 * 60_000 - at)}` };
  }
  // the next hour's start is built from the calendar, so a clock change inside the day is honoured
  const next = m < 10 ? hourStart : new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1).getTime();
  return { state: 'before', label: '⚪ 未刷新', color: IDLE, timeText: `距下次刷新 ${_fmtHMS(next + 10 * 60_000 - at)}` };
}

/** The red dot: the arena evening or a thief this player has not yet killed this hour. */
export function isActivityHot(at: number = getServerNow()): boolean {
  return getArenaActivityInfo(at).state === 'active' || getCaihuaActivityInfo(at).state === 'active';
}
