/*
 * Checks the timers and page hooks of startup.ts against a test page, with the save functions and
 * the redraw request replaced by mocks. Each test starts from a reset player, a logged-in account
 * and fake timers, so a tick runs either by a direct call or by advancing the clock. The
 * expectations are then read from the mocks' calls and from the shared player object, which the
 * tests change directly to set up battle, scene and vitals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../session/saveServer', () => ({
  saveGame: vi.fn(),
  saveToServer: vi.fn(),
  saveToServerBeacon: vi.fn(),
  saveLocalOnly: vi.fn(),
}));
// Only requestRedraw is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: vi.fn() }));

const P = await import('../character/player');
const saves = await import('../session/saveServer');
const { requestRedraw } = await import('../shell/redraw');
const { setCurrentPlayer } = await import('../session/serverAccess');
const startup = await import('./startup');
const { mountTestPage } = await import('../shell/testPage');

beforeEach(() => {
  // Installed before any test spies on setInterval, so the spy wraps the fake timer and advancing
  // the clock still drives the callbacks.
  vi.useFakeTimers();
  mountTestPage();
  P.resetPlayer();
  vi.mocked(saves.saveGame).mockClear();
  vi.mocked(saves.saveToServer).mockClear();
  vi.mocked(saves.saveToServerBeacon).mockClear();
  vi.mocked(requestRedraw).mockClear();
  setCurrentPlayer({ playerId: 7, username: 'hero', name: '侠客' });
});

afterEach(() => {
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('process-wide timers', () => {
  it('run at their periods once installed', () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    startup.installPageHooksAndTimers();
    // The periods are listed in order of installation: autosave, skill panel, buff expiry, refill.
    // Reordering the setInterval calls fails this line.
    expect(setInterval.mock.calls.map((c) => c[1])).toEqual([15_000, 1000, 500, 1000]);
    // Exactly one autosave period; the 1000 ms timers fire 15 times in it and the 500 ms one 30
    // times.
    vi.advanceTimersByTime(15_000);
    expect(saves.saveGame).toHaveBeenCalledOnce();
  });

  it('autosave in battle sends only the server save; before login nothing', () => {
    P.player.battle = true;
    startup.autosaveTick();
    expect(saves.saveToServer).toHaveBeenCalledOnce();
    expect(saves.saveGame).not.toHaveBeenCalled();
    setCurrentPlayer(null);
    // Out of battle the tick would choose saveGame, so only the missing player can hold it back
    // here.
    P.player.battle = false;
    startup.autosaveTick();
    expect(saves.saveGame).not.toHaveBeenCalled();
  });
});

describe('refill', () => {
  function vitals(hp: number, maxHp: number, mp: number, maxMp: number, mpCeiling: number): void {
    P.player.hp = hp;
    P.player.maxHp = maxHp;
    P.player.mp = mp;
    P.player.maxMp = maxMp;
    P.player.mpCeiling = mpCeiling;
    // With shield and its maximum both 0 the shield step changes nothing, so a redraw can come
    // only from HP or MP.
    P.player.shield = 0;
    vi.spyOn(P.player, 'getMaxShield').mockReturnValue(0);
  }

  it('raises HP to the maximum and MP to the lower of ceiling and maximum, then redraws', () => {
    vitals(100, 500, 10, 500, 300);
    startup.refillTick();
    expect([P.player.hp, P.player.mp]).toEqual([500, 300]);
    expect(requestRedraw).toHaveBeenCalledOnce();
  });

  it('never lowers a value and redraws only on a change', () => {
    // MP 320 is above the top of min(300, 500) = 300 and must stay there.
    vitals(500, 500, 320, 500, 300);
    startup.refillTick();
    expect(P.player.mp).toBe(320);
    expect(requestRedraw).not.toHaveBeenCalled();
  });

  it.each([
    ['in battle', () => (P.player.battle = true)],
    ['at 0 HP', () => (P.player.hp = 0)],
    ['in the dungeon', () => (P.player.scene = 'qianji_1_1')],
  ])('does nothing %s', (_label, set) => {
    vitals(100, 500, 0, 500, 300);
    // Runs after vitals, which would otherwise overwrite the case's 0 HP.
    set();
    // Read after the case is set: 0 in the 0 HP case, 100 in the others.
    const hp = P.player.hp;
    startup.refillTick();
    expect(P.player.hp).toBe(hp);
    expect(P.player.mp).toBe(0);
  });
});

describe('page hooks', () => {
  it('closing the page during character creation saves nothing', () => {
    const modal = document.createElement('div');
    modal.id = 'charCreateModal';
    modal.style.display = 'block';
    document.body.appendChild(modal);
    startup.onBeforeUnload();
    expect(saves.saveGame).not.toHaveBeenCalled();
    // The same call now saves, which shows that the open dialog alone held it back before.
    modal.style.display = 'none';
    startup.onBeforeUnload();
    expect(saves.saveGame).toHaveBeenCalledOnce();
    expect(saves.saveToServerBeacon).toHaveBeenCalledOnce();
  });

  it('hiding the page before login sends nothing', () => {
    setCurrentPlayer(null);
    // An own property hides the document's built-in getter; configurable lets the last line define
    // it again as visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    startup.onVisibilityChange();
    expect(saves.saveToServerBeacon).not.toHaveBeenCalled();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });
});
