/*
 * Drives the watch over the thief's room by hand, one tick per call on a fake clock, and counts
 * redraws through a registered listener. The watch remembers the last window state between calls,
 * as does the kill mark, so both are reset around each test. The push tests send raw payloads
 * through the handler list and read the mark afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { onRedraw } from '../shell/redraw';
import { handlerOf } from '../session/handlerTypes';
import { caihuaHandlers, caihuaKilledHour, caihuaWatchTick, setCaihuaKilledHour } from './flowerThief';

const at = (h: number, m: number, s = 0): number => new Date(2026, 10, 3, h, m, s).getTime();
const redraws = vi.fn();
let off: () => void = () => undefined;

// The player must be set first, because a tick before login returns without forgetting anything.
// The tick made in the square clears the memory and asks for no redraw, so counts start at zero.
beforeEach(() => {
  resetPlayer();
  setCurrentPlayer({ playerId: 1, username: 'u', name: '叶青' });
  player.scene = 'yz_lichun2f';
  vi.useFakeTimers({ now: at(14, 8) });
  redraws.mockClear();
  off = onRedraw(redraws);
  // leaving the room forgets the last window the watch saw
  player.scene = 'yz_guangchang';
  caihuaWatchTick();
  player.scene = 'yz_lichun2f';
});
afterEach(() => {
  off();
  setCaihuaKilledHour(null);
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('the flower-thief watch', () => {
  // The first tick redraws because nothing is remembered yet. After that only a change counts:
  // closed at 14:09:45, open at 14:10, closed again at 14:40.
  it('redraws a waiting player’s room at the window’s edges only', () => {
    caihuaWatchTick();
    expect(redraws).toHaveBeenCalledTimes(1);
    vi.setSystemTime(at(14, 9, 45));
    caihuaWatchTick();
    expect(redraws).toHaveBeenCalledTimes(1);
    // the tick after 10:00 comes by 10:15 at the latest and brings the thief
    vi.setSystemTime(at(14, 10, 0));
    caihuaWatchTick();
    expect(redraws).toHaveBeenCalledTimes(2);
    vi.setSystemTime(at(14, 40, 5));
    caihuaWatchTick();
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  // One redraw comes from the first tick and one from each of the two ticks under the mark, making
  // three.
  it('keeps redrawing while this hour’s kill mark stands, and drops a mark of another hour', () => {
    caihuaWatchTick();
    setCaihuaKilledHour(14);
    caihuaWatchTick();
    caihuaWatchTick();
    expect(redraws).toHaveBeenCalledTimes(3);
    vi.setSystemTime(at(15, 2));
    caihuaWatchTick();
    expect(caihuaKilledHour).toBeNull();
  });

  // Mark 9 is stale at 14:08, yet it survives, since each of these guards returns before the step
  // that drops old marks.
  it('does nothing outside the room, in battle or before login', () => {
    setCaihuaKilledHour(9);
    player.battle = true;
    caihuaWatchTick();
    player.battle = false;
    player.scene = 'yz_guangchang';
    caihuaWatchTick();
    player.scene = 'yz_lichun2f';
    setCurrentPlayer(null);
    caihuaWatchTick();
    expect(redraws).not.toHaveBeenCalled();
    expect(caihuaKilledHour).toBe(9);
  });
});

describe('the kill-mark push', () => {
  // Starting from 7 separates the two outcomes: a null clears the mark, while a missing or wrongly
  // typed field leaves 7 standing.
  it.each([
    ['an hour', { killedHour: 14 }, 14],
    ['null, which clears the mark at once', { killedHour: null }, null],
    ['no field, which changes nothing', {}, 7],
    ['a text, which is ignored', { killedHour: '14' }, 7],
  ])('adopts %s', (_what, payload, mark) => {
    setCaihuaKilledHour(7);
    handlerOf(caihuaHandlers, 'caihuaState')!(payload);
    expect(caihuaKilledHour).toBe(mark);
  });
});
