// The message line under the forms and the switch between the login and registration tabs.
import { el } from '../shell/dom';

export const CONNECT_FAIL_TEXT = '无法连接服务器，请检查服务器是否启动';

const ERROR_COLOR = '#ff6b6b';
const NOTE_COLOR = '#51cf66';

let linesShown = 0;

/** How many lines the message line has shown: a line held back for a task gives way to a newer one. */
export function loginMsgCount(): number {
  return linesShown;
}

/** Plain text, red for an error and green for a note; the empty text clears the line. */
export function showLoginMsg(text: string, isError = false): void {
  linesShown += 1;
  const line = el('loginMsg');
  if (!line) return;
  line.textContent = text;
  line.style.color = isError ? ERROR_COLOR : NOTE_COLOR;
}

function setTabs(registering: boolean): void {
  const tabLogin = el('tabLogin');
  const tabRegister = el('tabRegister');
  tabLogin?.classList.toggle('tab-on-login', !registering);
  tabRegister?.classList.toggle('tab-on-register', registering);
  tabLogin?.setAttribute('aria-selected', String(!registering));
  tabRegister?.setAttribute('aria-selected', String(registering));
  const loginForm = el('loginForm');
  const registerForm = el('registerForm');
  if (loginForm) loginForm.style.display = registering ? 'none' : '';
  if (registerForm) registerForm.style.display = registering ? '' : 'none';
  showLoginMsg('');
}

export function showLoginTab(): void {
  setTabs(false);
}

export function showRegisterTab(): void {
  setTabs(true);
}
