// The game screen: its markup comes with the client, not with the page (before the login screen
// is usable the page parses none of it), and while it is hidden nothing of it is seen, so its views
// skip the redraw requests (the packets before the login road bring several) and it is drawn once,
// just before it shows.
import gameMarkup from '../page/game.html?raw';
import { nextTask, runInSlices } from '../lib/slices';
import { el, isShown } from './dom';
import { redrawSteps, requestRedraw } from './redraw';

/** Fills the game screen once, before the element handles are taken. */
export function mountGameScreen(): void {
  const wrap = document.getElementById('gameWrap');
  if (!wrap || wrap.firstElementChild) return;
  const tpl = document.createElement('template');
  tpl.innerHTML = gameMarkup;
  wrap.replaceChildren(tpl.content);
}

/**
 * Whether the game screen shows: displayed, and not only laid out ahead behind the login screen
 * (hidden there, it takes no tap and no focus).
 */
export function gameScreenShown(): boolean {
  const wrap = el('gameWrap');
  return isShown(wrap) && wrap?.style.visibility !== 'hidden';
}

/** Shows the game screen at once, or hides it, a layout ahead included. */
export function setGameScreenShown(on: boolean): void {
  const wrap = el('gameWrap');
  if (!wrap) return;
  wrap.style.visibility = '';
  wrap.style.display = on ? 'flex' : 'none';
}

let drawingAhead = false;
let missedWhileHidden = false;

/** A view that throws must not keep the screen from showing. */
function redrawGuarded(): void {
  try {
    requestRedraw();
  } catch (err) {
    console.warn('[screen] the game screen could not be drawn', err);
  }
}

/**
 * Whether the game screen's views draw on a redraw request: while it shows, and while it is drawn
 * just before it shows. A request it skips is remembered, so the screen is drawn when it shows.
 */
export function gameScreenTakesRedraw(): boolean {
  if (drawingAhead || gameScreenShown()) return true;
  missedWhileHidden = true;
  return false;
}

const DRAWS_AHEAD_MAX = 3;

/** The redraw's views as steps that draw the screen while it is still hidden. */
function viewsAhead(): (() => void)[] {
  return redrawSteps().map((view) => () => {
    drawingAhead = true;
    try {
      view();
    } finally {
      drawingAhead = false;
    }
  });
}

/**
 * Draws the hidden game screen, then shows it in place of the login screen. Its first drawing (the
 * costliest, cut into tasks between its views), its first style and its first layout (done while
 * it is still hidden behind the login screen) are tasks of their own, so the task that shows it
 * only paints: none is long on a slow phone, and no frame shows neither screen or a half-drawn one.
 */
export async function showGameScreen(): Promise<void> {
  // a packet while it was drawn changed what it shows: drawn ahead again, a few times at most
  for (let round = 0; round < DRAWS_AHEAD_MAX; round++) {
    missedWhileHidden = false;
    try {
      await runInSlices(viewsAhead());
    } catch (err) {
      console.warn('[screen] the game screen could not be drawn', err);
    }
    await nextTask();
    if (!missedWhileHidden) break;
  }
  const wrap = el('gameWrap');
  if (wrap && !isShown(wrap)) {
    wrap.style.visibility = 'hidden';
    wrap.style.display = 'flex';
    // reading a computed value runs the style; reading a box, the layout
    void getComputedStyle(wrap).getPropertyValue('color');
    await nextTask();
    void wrap.getBoundingClientRect();
    await nextTask();
  }
  const login = el('loginScreen');
  if (login) login.style.display = 'none';
  setGameScreenShown(true);
  if (missedWhileHidden) redrawGuarded();
}
