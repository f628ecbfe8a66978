import './page/base.css';
import './page/game.css';
import './page/dialogs.css';
import './page/login.css';
import './page/buffs.css';
import './page/economy.css';
import './page/team.css';
import { nextTask } from './lib/slices';
import { clientLoaderPort } from './session/clientLoad';
import { gameStart, initLoginScreen } from './session/loginScreen';

// The login screen comes first and alone, so a slow phone can use it at once; the rest of the
// client follows in its own script, fetched and run once the login screen has been drawn.
let client: Promise<void> | null = null;

function loadClient(): Promise<void> {
  client ??= import('./app/client').then(
    (m) => m.startClient(),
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
      loadClient().catch((err: unknown) => {
        console.warn('[start-up] the client could not be loaded yet', err);
      });
    }, 0);
  });
}

// In a task of its own after the document's: the parser's last task also carries the browser's
// own look at the page's forms (a layout), and the login screen's mounting would lengthen it.
function startSoon(): void {
  void nextTask().then(startUp);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startSoon, { once: true });
else startSoon();
