import './page/base.css';
import './page/dialogs.css';
import './page/login.css';
// the inline part of the sheet ends here: the game screen's own rules follow with the client
import './page/loginSheetEnd.css';
import './page/game.css';
import './page/buffs.css';
import './page/economy.css';
import './page/team.css';
import { clientLoaderPort } from './session/clientLoad';
import { gameStart, initLoginScreen } from './session/loginScreen';
import { privacyDeclined } from './session/privacyGate';

// The login screen comes first and alone (its markup and rules are the page's own), so a slow phone
// can use it at once; the rest of the client follows in its own script, fetched and run once the
// login screen has been drawn. A declined privacy notice ends the client's start-up wherever it has
// got to, its script possibly still on the way: the page keeps its one line and nothing else.
let client: Promise<void> | null = null;

function loadClient(): Promise<void> {
  client ??= import('./app/client').then(
    (m) => m.startClient(() => privacyDeclined),
    (err: unknown) => {
      client = null;
      throw err;
    },
  );
  return client;
}

function startUp(): void {
  initLoginScreen();
  gameStart();
  clientLoaderPort.fill(loadClient);
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (privacyDeclined) return;
      loadClient().catch((err: unknown) => {
        console.warn('[start-up] the client could not be loaded yet', err);
      });
    }, 0);
  });
}

// The login screen's markup is the page's own, so wiring it is short: done at once, while the page
// still holds its first paint for this script (`blocking="render"`), the first frame shows the
// screen ready, privacy notice included. The script is async: it usually runs after the page was
// parsed and laid out (a task of its own), and what it changes is laid out with the first frame.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp, { once: true });
else startUp();
