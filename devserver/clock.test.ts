/*
 * Checks that fixed UTC instants read as the right day, hour and stamp in the game's zone. The
 * zone comes from an environment variable consulted on each call, so a test can change it midway,
 * and it is removed after each test to keep the default for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gameDayKey, gameHourStart, gameStamp, gameTimeOf, gameZone } from './clock';

// 2026-12-28 13:05:09.250 UTC is 21:05:09 in Shanghai; 17:30 UTC is already the next day there.
const AT = Date.UTC(2026, 11, 28, 13, 5, 9, 250);
const LATE = Date.UTC(2026, 11, 28, 17, 30);

describe('the game clock', () => {
  afterEach(() => {
    delete process.env.CANGLING_GAME_TZ;
  });

  it('reads the game\'s hours in Asia/Shanghai whatever zone the machine runs in', () => {
    expect(gameZone()).toBe('Asia/Shanghai');
    expect(gameTimeOf(AT)).toEqual({ year: 2026, month: 12, day: 28, hour: 21, minute: 5, second: 9 });
    expect(gameStamp(AT)).toBe('2026-12-28 21:05:09');
    expect(gameDayKey(LATE)).toBe('2026-12-29');
    // 21:05:09.250 loses 309,250 ms and lands on 21:00 in Shanghai, which is 13:00 UTC.
    expect(gameHourStart(AT)).toBe(Date.UTC(2026, 11, 28, 13));
  });

  it.each([
    ['UTC', '2026-12-28 13:05:09'],
    ['America/New_York', '2026-12-28 08:05:09'],
    ['Nowhere/Atlantis', '2026-12-28 21:05:09'],
    ['', '2026-12-28 21:05:09'],
  ])('CANGLING_GAME_TZ=%s moves the game\'s zone only when it names one', (zone, stamp) => {
    process.env.CANGLING_GAME_TZ = zone;
    expect(gameStamp(AT)).toBe(stamp);
  });
});
