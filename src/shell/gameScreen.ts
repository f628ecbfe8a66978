// The game screen's markup comes with the client, not with the page: before the login screen is
// usable the page parses none of it.
import gameMarkup from '../page/game.html?raw';

/** Fills the game screen once, before the element handles are taken. */
export function mountGameScreen(): void {
  const wrap = document.getElementById('gameWrap');
  if (!wrap || wrap.firstElementChild) return;
  const tpl = document.createElement('template');
  tpl.innerHTML = gameMarkup;
  wrap.replaceChildren(tpl.content);
}
