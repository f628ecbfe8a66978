// The game screen's showing. While it is hidden nothing of it is seen, so its views skip the
// redraw requests (the packets before the login road bring several) and it is drawn once, just
// before it shows.
import { nextTask } from '../lib/slices';
import { el, isShown } from './dom';
import { requestRedraw } from './redraw';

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
  if (drawingAhead || isShown(el('gameWrap'))) return true;
  missedWhileHidden = true;
  return false;
}

/**
 * Draws the hidden game screen, then shows it in place of the login screen in the next task: the
 * drawing and the layout of the shown screen (forced at once when a filled login form leaves) are
 * two tasks, neither long on a slow phone, and no frame shows neither screen or a half-drawn one.
 */
export async function showGameScreen(): Promise<void> {
  drawingAhead = true;
  redrawGuarded();
  drawingAhead = false;
  missedWhileHidden = false;
  await nextTask();
  const login = el('loginScreen');
  if (login) login.style.display = 'none';
  const wrap = el('gameWrap');
  if (wrap) wrap.style.display = 'flex';
  // a packet between the two tasks changed what the screen shows
  if (missedWhileHidden) redrawGuarded();
}
