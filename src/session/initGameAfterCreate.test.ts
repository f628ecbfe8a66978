/*
 * Enters the game with a fresh character and records, in one shared list, the order in which the
 * redraw, the save and the later pulls happen. The redraw, save and room-report modules are
 * replaced by recorders, while the other pulls are seen through session events. Fake timers
 * separate what runs at once from what runs on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { INTRO_LINES, initGameAfterCreate } from './initGameAfterCreate';
import { sessionEvents } from './sessionEvents';

/**
 * Hoisted because the `vi.mock` factories below run before ordinary top-level constants are set.
 */
const calls = vi.hoisted(() => ({ order: [] as string[], acked: false }));

vi.mock('../shell/redraw', () => ({ requestRedraw: () => calls.order.push('requestRedraw') }));
vi.mock('./saveServer', () => ({ saveGame: () => calls.order.push('saveGame') }));
vi.mock('./sceneReport', () => ({
  sceneReported: () => calls.acked,
  notifySceneChange: (scene: string) => calls.order.push(`scene:${scene}`),
}));

beforeEach(() => {
  vi.useFakeTimers();
  sessionEvents.clear();
  sessionEvents.on('chatHistoryDue', () => {
    calls.order.push('chat');
    // Throws after recording, so the later pulls prove that a failed one does not stop them.
    throw new Error('down');
  });
  sessionEvents.on('guildDue', () => {
    calls.order.push('guild');
    throw new Error('down');
  });
  sessionEvents.on('mailsDue', () => calls.order.push('mail'));
  sessionEvents.on('friendsDue', () => calls.order.push('friends'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  mountTestPage();
  calls.order = [];
  calls.acked = false;
  player.scene = 'land_temple';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering the game after creation', () => {
  it('shows the game, prints the introduction, redraws, then saves', () => {
    initGameAfterCreate();
    expect(el('gameWrap')!.style.display).toBe('flex');
    const lines = [...el('gameLog')!.children].map((n) => n.textContent);
    expect(lines).toEqual(INTRO_LINES.map((l) => l.replace('<br>', '')));
    expect(lines).toHaveLength(8);
    expect(calls.order).toEqual(['requestRedraw', 'saveGame']);
  });

  it('runs the pulls of a login on their delays, a failing one stopping none', async () => {
    initGameAfterCreate();
    calls.order = [];
    const seen: [number, string[]][] = [];
    for (const t of [500, 800, 1000, 1500, 2000]) {
      // Advances only by the gap since the last stop, for example 300 ms from 500 to 800.
      await vi.advanceTimersByTimeAsync(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, [...calls.order]]);
    }
    expect(seen.at(-1)?.[1]).toEqual(['chat', 'guild', 'scene:land_temple', 'mail', 'friends']);
    expect(seen.map(([, s]) => s.length)).toEqual([1, 2, 3, 4, 5]);
  });

  it('skips the room report once the server has acknowledged one', async () => {
    initGameAfterCreate();
    // Set after entering, so the acknowledgement has to be read when the delayed report fires, not
    // when it is scheduled.
    calls.acked = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.order.some((c) => c.startsWith('scene:'))).toBe(false);
  });
});
