/*
 * Pins the edges of the two activity windows, their countdown texts and the red dot that combines
 * them. Times are passed in explicitly, so no case depends on the running clock. The kill mark is
 * shared module state, cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _fmtHMS } from './calendar';
import { getArenaActivityInfo, getCaihuaActivityInfo, isActivityHot } from './activityWindows';
import { setCaihuaKilledHour } from '../world/flowerThief';

/** A time of 3 November 2026 in the device's zone, as the windows read it. */
const at = (h: number, m: number, s = 0, ms = 0): number => new Date(2026, 10, 3, h, m, s, ms).getTime();

afterEach(() => {
  setCaihuaKilledHour(null);
});

describe('countdown text', () => {
  // A single millisecond already reads as one second, so part seconds round up. Zero minutes are
  // left out after an hour, but seconds always show.
  it.each([
    [0, '0秒'],
    [1, '1秒'],
    [-40, '0秒'],
    [3_600_000, '1小时0秒'],
    [3_661_000, '1小时1分1秒'],
    [1_800_000, '30分0秒'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_fmtHMS(ms)).toBe(text);
  });
});

describe('the arena window', () => {
  // Half a second before 20:00 still reads as one second to go. The end is the next midnight, so
  // 20:00 sharp leaves four hours.
  it.each([
    [at(19, 59, 59, 500), 'before', '⚪ 未开始', '距开始 1秒'],
    [at(20, 0), 'active', '🔴 进行中', '今日 4小时0秒 后结束'],
    [at(23, 59, 59), 'active', '🔴 进行中', '今日 1秒 后结束'],
    [at(0, 0), 'before', '⚪ 未开始', '距开始 20小时0秒'],
  ])('at %i it is %s', (t, state, label, timeText) => {
    expect(getArenaActivityInfo(t)).toMatchObject({ state, label, timeText });
  });
});

describe('the flower-thief window', () => {
  // The window covers minutes 10 to 39. From 23:50 the next one is 00:10 on the following day, 20
  // minutes off.
  it.each([
    [at(14, 9, 59), 'before', '⚪ 未刷新', '距下次刷新 1秒'],
    [at(14, 10), 'active', '🔴 已刷新', '剩余存在 30分0秒'],
    [at(14, 39, 59), 'active', '🔴 已刷新', '剩余存在 1秒'],
    [at(14, 40), 'before', '⚪ 未刷新', '距下次刷新 30分0秒'],
    [at(23, 50), 'before', '⚪ 未刷新', '距下次刷新 20分0秒'],
  ])('at %i he is %s', (t, state, label, timeText) => {
    expect(getCaihuaActivityInfo(t)).toMatchObject({ state, label, timeText });
  });

  // The window is tested before the mark: at 14:45 it has closed, so the state is before, not
  // killed.
  it('is killed for the rest of the kill hour only, and a mark of another hour counts for nothing', () => {
    setCaihuaKilledHour(14);
    expect(getCaihuaActivityInfo(at(14, 25))).toEqual({
      state: 'killed',
      label: '⚫ 已击杀',
      color: '#868e96',
      timeText: '你本小时已将其击杀，下小时10分再来',
    });
    expect(getCaihuaActivityInfo(at(14, 39, 59)).state).toBe('killed');
    expect(getCaihuaActivityInfo(at(15, 10)).state).toBe('active');
    expect(getCaihuaActivityInfo(at(14, 45)).state).toBe('before');
  });
});

describe('the red dot', () => {
  // Either activity lights the dot, so a kill at 21:20 leaves it on for the arena, while one at
  // 9:20 puts it out.
  it.each([
    ['the arena evening', at(20, 45), null, true],
    ['the arena evening with the thief killed', at(21, 20), 21, true],
    ['the thief in the daytime', at(9, 20), null, true],
    ['a killed thief in the daytime', at(9, 20), 9, false],
    ['a quiet minute', at(9, 45), null, false],
  ])('%s', (_t, t, killed, hot) => {
    setCaihuaKilledHour(killed);
    expect(isActivityHot(t)).toBe(hot);
  });
});
