/*
 * Checks the room text and the redraw on a test page under a faked clock. The note cases set the
 * time, kill hour, idle travel data or win streak by hand and call sceneText directly; the redraw
 * cases change the player record, call refreshUi and read the elements back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bountyState } from '../world/bountyMirror';
import { setCaihuaKilledHour } from '../world/flowerThief';
import { setYunyouSceneMeta } from '../activities/yunyou';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { refreshUi, sceneText } from './refreshUi';
import { mountTestPage } from '../shell/testPage';
import { fillQuietWorldPort } from '../world/worldTestKit';

const THIEF = '正是采花贼！';
const GONE = '采花贼已经不见了';

function at(hh: number, mm: number): void {
  // Built in local time, since flowerThiefPresent reads the hour with getHours.
  vi.setSystemTime(new Date(2026, 11, 28, hh, mm, 0));
}

beforeEach(() => {
  fillQuietWorldPort();
  vi.useFakeTimers();
  mountTestPage();
  resetPlayer();
  // These three are kept outside the player record, and a value left by one case could change the
  // notes of the next.
  setCaihuaKilledHour(null);
  setYunyouSceneMeta(null);
  bountyState.active = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('flower thief note', () => {
  // The window runs from minute 10 through 39. A kill in hour 21 hides him for that hour; at 22:05
  // the window is still closed, and at 22:10 he is back because 22 differs from 21.
  it.each([
    [20, 9, null, GONE],
    [20, 10, null, THIEF],
    [20, 39, null, THIEF],
    [20, 40, null, GONE],
    [21, 15, 21, GONE],
    [21, 59, 21, GONE],
    [22, 5, 21, GONE],
    [22, 10, 21, THIEF],
  ])('at %i:%i killed in hour %s', (hh, mm, killed, note) => {
    at(hh, mm);
    setCaihuaKilledHour(killed);
    expect(sceneText('yz_lichun2f')).toContain(note);
  });

  it('shows neither note in battle', () => {
    at(20, 15);
    player.battle = true;
    const text = sceneText('yz_lichun2f');
    expect(text).not.toContain(THIEF);
    expect(text).not.toContain(GONE);
  });
});

describe('idle travel note', () => {
  const meta = (need?: number) => setYunyouSceneMeta({ scenes: { land_temple: 2 }, need });

  // The streak is held to the need before the bar is drawn: 15 of 10 shows as 10, and 5 of 4
  // becomes 4, so round(4 / 4 * 10) fills all ten squares.
  it.each([
    [3, 10, '■■■□□□□□□□\u30003 / 10'],
    [15, 10, '■■■■■■■■■■\u300010 / 10'],
    [5, 4, '■■■■■■■■■■\u30004 / 4'],
  ])('streak %i of %i', (streak, need, bar) => {
    meta(need);
    player.soloWinStreak = { land_temple: streak };
    const text = sceneText('land_temple');
    expect(text).toContain(`🌀 云游挂机：未解锁\u3000${bar}\n（2 只同战 · 每 50 秒结算一次 · 中途死亡清零）`);
  });

  it('tells an unlocked room and adds nothing without the server data', () => {
    expect(sceneText('land_temple')).not.toContain('云游');
    meta(10);
    player.yunyouUnlockedScenes = { land_temple: true };
    expect(sceneText('land_temple')).toContain('🌀 云游挂机：已解锁（2 只同战 · 每 50 秒结算一次）');
  });
});

describe('refreshUi', () => {
  // 500 of 300 would be about 167% and is cut to 100%. A maximum of zero gives 0% without
  // dividing, yet the shield number still reads 50.
  it('draws numbers and clamped bars', () => {
    player.hp = 500;
    player.maxHp = 300;
    player.mp = 10;
    player.maxMp = 0;
    player.shield = 50;
    vi.spyOn(player, 'getMaxShield').mockReturnValue(0);
    refreshUi();
    expect(el('hpFill')!.style.width).toBe('100%');
    expect(el('mpFill')!.style.width).toBe('0%');
    expect(el('shieldText')!.textContent).toBe('50');
    expect(el('shieldFill')!.style.width).toBe('0%');
    expect(el('sceneName')!.textContent).toBe('土地庙');
  });

  // The name is written through innerHTML, so matching text content shows that the template
  // escaped it.
  it('shows a name holding markup as those characters', () => {
    player.name = '<b>侠</b>';
    refreshUi();
    expect(el('playerNameBar')!.textContent).toBe('<b>侠</b>');
  });

  it('draws an unknown room as the temple and leaves the record alone', () => {
    player.scene = 'no_such_room';
    refreshUi();
    expect(el('sceneName')!.textContent).toBe('土地庙');
    expect(player.scene).toBe('no_such_room');
  });
});
