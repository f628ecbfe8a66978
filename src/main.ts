import './page/base.css';
import './page/game.css';
import './page/dialogs.css';
import './page/login.css';
import shellMarkup from './page/shell.html?raw';
import { initCreation } from './character/creation';
import { initDialogs } from './shell/dialogs';
import { initAnnouncements } from './shell/announcements';
import { initHandles, mountMarkup } from './shell/dom';
import { initPanels } from './shell/panels';
import { initRedeem } from './shell/redeem';
import { initSettings } from './shell/settings';
import { tryAutoLogin } from './session/loginAutofill';
import { initLoginScreen } from './session/loginScreen';

// Start-up, in page order: dialog markup and element handles first, then the shell.
function startUp(): void {
  mountMarkup(shellMarkup);
  initAnnouncements();
  initRedeem();
  initSettings();
  initLoginScreen();
  initCreation();
  initHandles();
  initDialogs();
  initPanels();
  // the remembered account fills the form; the player always starts the login
  void tryAutoLogin();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startUp, { once: true });
else startUp();
