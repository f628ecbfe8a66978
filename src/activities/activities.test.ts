/*
 * Checks the small rules behind the activities: escort ranks, idle-travel cycles and countdowns,
 * viewed titles and the game calendar. Most cases are tables that sit on the edges of a rule. The
 * idle-travel metadata, the current player and localStorage outlive a single test, so the suites
 * that touch them reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPlayer } from '../session/serverAccess';
import { _calcCalendar, _CAL_EPOCH_MS, _CAL_MS_PER_MONTH } from './calendar';
import { escRepTitle } from './escortState';
import { getViewedTitleIds, markTitleViewed, setViewedTitleIds } from './titleBadge';
import { setYunyouSceneMeta, yunyouCycleSec, yunyouHasPace, yunyouWaveOf } from './yunyou';
import { fmtYunyouRemain } from './yunyouTicker';

// Each rank includes its upper bound: 50 is still the first rank and 51 opens the second; the same
// holds at 200 and 500.
describe('escRepTitle', () => {
  it.each([
    [0, '新手镖师'],
    [50, '新手镖师'],
    [51, '镖头'],
    [200, '镖头'],
    [201, '总镖头'],
    [500, '总镖头'],
    [501, '天下第一镖'],
  ])('reputation %i is %s', (rep, title) => {
    expect(escRepTitle(rep)).toBe(title);
  });
});

describe('idle-travel cycle', () => {
  // The metadata is module state; left in place, it would feed the next test's cycle.
  afterEach(() => {
    setYunyouSceneMeta(null);
  });

  it('is 30 s without room data, whatever the wave', () => {
    expect(yunyouCycleSec('huangye2', 2)).toBe(30);
    expect(yunyouWaveOf('huangye2')).toBe(0);
  });

  // A positive pace is taken as it stands. Otherwise the cycle is the base plus a share for each
  // monster after the first: base 25, share 10 and wave 3 give 25 + 2 × 10 = 45. A base of 0 falls
  // back to 30 and a missing share to 20, hence 50 for a wave of 2. A wave of 0 gives 30 even with
  // a base of 99.
  it.each([
    ['a measured pace wins', { scenes: { a: 3 }, pace: { a: 47 }, base: 30, perExtra: 20 }, 'a', 3, 47],
    ['base plus the extra monsters', { scenes: { a: 3 }, base: 25, perExtra: 10 }, 'a', 3, 45],
    ['defaults for a missing or zero base and share', { scenes: { a: 2 }, base: 0 }, 'a', 2, 50],
    ['a wave of 0 is 30', { scenes: { a: 0 }, base: 99 }, 'a', 0, 30],
    ['a zero pace counts as none', { scenes: { a: 1 }, pace: { a: 0 } }, 'a', 1, 30],
  ])('%s', (_t, meta, scene, wave, sec) => {
    setYunyouSceneMeta(meta);
    expect(yunyouCycleSec(scene, wave)).toBe(sec);
  });

  it('reads the wave and the measured pace of a room', () => {
    setYunyouSceneMeta({ scenes: { a: 3, b: 'x' }, pace: { a: 12 } });
    expect([yunyouWaveOf('a'), yunyouWaveOf('b'), yunyouWaveOf('c')]).toEqual([3, 0, 0]);
    expect([yunyouHasPace('a'), yunyouHasPace('b')]).toEqual([true, false]);
  });

  // Once a larger unit shows, the smaller ones stay even at zero, so a full day reads with 0
  // hours, 0 minutes and 0 seconds. Negative time reads as zero.
  it.each([
    [3_723_000, '1小时2分3秒'],
    [59_000, '59秒'],
    [86_400_000, '1天0小时0分0秒'],
    [0, '0秒'],
    [-5, '0秒'],
  ])('remaining %i ms reads %s', (ms, text) => {
    expect(fmtYunyouRemain(ms)).toBe(text);
  });
});

describe('viewed titles', () => {
  beforeEach(() => {
    localStorage.clear();
    setCurrentPlayer(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setCurrentPlayer(null);
  });

  it('keeps one list per account, and "0" before login', () => {
    setViewedTitleIds(['a']);
    expect(localStorage.getItem('titleViewed_0')).toBe('["a"]');
    setCurrentPlayer({ playerId: 42, username: 'u', name: 'n' });
    expect(getViewedTitleIds()).toEqual([]);
    markTitleViewed('b');
    markTitleViewed('b');
    expect(getViewedTitleIds()).toEqual(['b']);
    expect(localStorage.getItem('titleViewed_42')).toBe('["b"]');
  });

  // Broken JSON, an object and a bare string each count as no list, so damaged storage cannot
  // break the reader.
  it.each([['{not json'], ['{"a":1}'], ['"text"']])('reads %s as an empty list', (raw) => {
    localStorage.setItem('titleViewed_0', raw);
    expect(getViewedTitleIds()).toEqual([]);
  });

  it('reads an empty list and ignores a failed write when storage is unavailable', () => {
    // The storage methods live on the prototype, so the spies go there rather than on
    // localStorage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(getViewedTitleIds()).toEqual([]);
    expect(() => {
      markTitleViewed('x');
    }).not.toThrow();
  });
});

describe('calendar', () => {
  // A time before the epoch is held at the first month. Twelve months make a year: one millisecond
  // short of 16 months is still month index 15, the fourth month of year 2.
  it.each([
    [_CAL_EPOCH_MS, '第1年寅月 春·雨水'],
    [_CAL_EPOCH_MS - 1, '第1年寅月 春·雨水'],
    [_CAL_EPOCH_MS + 11 * _CAL_MS_PER_MONTH, '第1年丑月 冬·大寒'],
    [_CAL_EPOCH_MS + 12 * _CAL_MS_PER_MONTH, '第2年寅月 春·雨水'],
    [_CAL_EPOCH_MS + 16 * _CAL_MS_PER_MONTH - 1, '第2年巳月 夏·小满'],
  ])('%i reads %s', (ms, text) => {
    expect(_calcCalendar(ms)).toBe(text);
  });
});
