/*
 * Checks the change from the login screen to the game screen: when the views draw, in which order
 * the styles change, and that a failing view does not block it. The page is mounted and wired
 * once, so the cases share one page, one player and one set of redraw listeners. `showGameScreen`
 * is started without awaiting it, which lets the first case look at the state between its tasks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { wireUp } from '../app/wiring';
import { scenes } from '../world/scenes';
import { el, isShown } from './dom';
import { gameScreenShown, showGameScreen } from './gameScreen';
import { onRedraw, requestRedraw } from './redraw';
import { mountTestPage } from './testPage';

// the main-screen redraw as start-up subscribes it
beforeAll(() => {
  mountTestPage();
  wireUp();
});

const text = (id: string): string => el(id)?.textContent ?? '';

describe('the game screen', () => {
  it('is not drawn while hidden; showing draws it first, shows it in the next task, and draws a request made between', async () => {
    resetPlayer();
    player.scene = 'land_temple';
    requestRedraw();
    expect(text('sceneName')).toBe('');

    // the states the two screens pass through, task by task: the game screen is laid out hidden
    // behind the login screen, and shows as the login screen leaves
    const states: string[] = [];
    // Observer callbacks run as microtasks, so style changes made together in one task are
    // recorded as one state. A frame with both screens gone would need a state of its own here.
    const seen = new MutationObserver(() => {
      const wrap = el('gameWrap')!;
      states.push(`${wrap.style.display}/${wrap.style.visibility}/${el('loginScreen')!.style.display}`);
    });
    seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    const showing = showGameScreen();
    expect(text('sceneName')).toBe(scenes.land_temple.name);
    expect(gameScreenShown()).toBe(false);
    expect(isShown(el('loginScreen'))).toBe(true);
    player.hp = 123;
    // Between two drawing steps the screen counts as hidden, so this request is skipped but
    // remembered, and `showGameScreen` draws another round before showing.
    requestRedraw();
    expect(text('hpText')).not.toBe('123');

    await showing;
    seen.disconnect();
    expect(gameScreenShown()).toBe(true);
    expect(isShown(el('loginScreen'))).toBe(false);
    expect(text('hpText')).toBe('123');
    expect(states.filter((st) => st.startsWith('flex/'))).toEqual(['flex/hidden/', 'flex//none']);
    // shown, it follows every request at once
    player.hp = 77;
    requestRedraw();
    expect(text('hpText')).toBe('77');
  });

  it('shows even when a view fails to draw', async () => {
    // The earlier case left the game screen showing; put the login screen back, or there would be
    // no change to check.
    el('gameWrap')!.style.display = 'none';
    el('loginScreen')!.style.display = '';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const off = onRedraw(() => {
      throw new Error('broken view');
    });
    try {
      await showGameScreen();
    } finally {
      // The listener outlives this case unless removed, and would throw on later redraws.
      off();
    }
    expect(gameScreenShown()).toBe(true);
    expect(isShown(el('loginScreen'))).toBe(false);
  });
});
