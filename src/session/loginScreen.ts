// Wires the login screen's controls (its markup comes with the page).
import { onLoginTap } from './login';
import { onUsernameChange, tryAutoLogin } from './loginAutofill';
import { showLoginTab, showRegisterTab } from './loginTabs';
import { _requirePrivacy, agreePrivacy, declinePrivacy, readPrivacyConsent, updatePrivacyGate } from './privacyGate';
import { loadPow, regRefreshCaptcha, wireRegisterForm } from './register';

export const PRIVACY_POLICY_URL: string = __PRIVACY_POLICY_URL__;

function on(id: string, event: string, fn: (ev: Event) => void): void {
  document.getElementById(id)?.addEventListener(event, fn);
}

function wire(): void {
  on('btnPrivacyAgree', 'click', agreePrivacy);
  on('btnPrivacyDisagree', 'click', declinePrivacy);
  on('tabLogin', 'click', () => {
    if (_requirePrivacy()) showLoginTab();
  });
  on('tabRegister', 'click', () => {
    if (!_requirePrivacy()) return;
    showRegisterTab();
    void regRefreshCaptcha();
    // the proof of work's code arrives while the player fills the form; a failure shows at 注册
    loadPow().catch(() => undefined);
  });
  on('loginForm', 'submit', (ev) => {
    ev.preventDefault();
    void onLoginTap();
  });
  on('loginUsername', 'input', () => void onUsernameChange());
  wireRegisterForm();
  for (const a of document.querySelectorAll<HTMLAnchorElement>('#loginScreen .js-privacy-link')) a.href = PRIVACY_POLICY_URL;
  // the page's markup holds the button back until its tap does something
  const btn = document.getElementById('btnLogin');
  if (btn instanceof HTMLButtonElement) btn.disabled = false;
}

/**
 * Reads the consent and shows the privacy notice while it is missing, and wires the tabs and both
 * forms; the login button is enabled last.
 */
export function initLoginScreen(): void {
  readPrivacyConsent();
  updatePrivacyGate();
  wire();
}

/** Shows the login screen and fills in the remembered account; it never starts a login. */
export function gameStart(): void {
  const login = document.getElementById('loginScreen');
  if (login) login.style.display = '';
  void tryAutoLogin();
}
