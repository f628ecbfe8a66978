// The login request: checks, the accepted reply, and the hand-over to the login road.
import { nextTask } from '../lib/slices';
import { el } from '../shell/dom';
import { toText } from '../shell/escape';
import { sessionEvents } from './sessionEvents';
import { CLIENT_LOAD_FAIL_TEXT, whenClientLoaded } from './clientLoad';
import { CONNECT_FAIL_TEXT, loginMsgCount, showLoginMsg } from './loginTabs';
import { _requirePrivacy } from './privacyGate';
import { removeRememberedAccount, saveRememberedAccount } from './rememberedAccounts';
import { postServerJson, readJsonObject, setAuthOkThisSession, setAuthToken, setCurrentPlayer } from './serverAccess';

export const LOGIN_ROAD_DELAY_MS = 500;

let loginPending = false;

/** The button stays disabled from the request until the road has run, so a second tap starts nothing. */
function setLoginPending(on: boolean): void {
  loginPending = on;
  const btn = el<HTMLButtonElement>('btnLogin');
  if (btn) btn.disabled = on;
}

/**
 * The tap's own task sends the request and no more (on a slow phone the browser's handling of the
 * tap fills most of it); the line and the locked button follow in the next task, unless the
 * attempt has ended or shown a line of its own by then. A second tap meanwhile finds it pending.
 */
function showPendingNext(): void {
  loginPending = true;
  const lines = loginMsgCount();
  void nextTask().then(() => {
    if (!loginPending) return;
    if (loginMsgCount() === lines) showLoginMsg('登录中...', false);
    setLoginPending(true);
  });
}

function remember(username: string, password: string, on: boolean): void {
  const done = on ? saveRememberedAccount(username, password) : removeRememberedAccount(username);
  done.catch((err: unknown) => console.warn('[login] remembered account not updated', err));
}

function acceptLogin(reply: Record<string, unknown>, typedName: string, password: string): void {
  setCurrentPlayer({
    playerId: reply.playerId as number | string,
    username: typeof reply.username === 'string' && reply.username !== '' ? reply.username : typedName,
    name: '',
  });
  setAuthToken(typeof reply.token === 'string' && reply.token !== '' ? reply.token : null);
  setAuthOkThisSession(true);
  showLoginMsg('登录成功！正在进入江湖...', false);
  const keep = !!el<HTMLInputElement>('rememberMe')?.checked;
  // the device's credential store waits for the next task: the answer's task opens the socket
  void nextTask().then(() => {
    remember(typedName, password, keep);
  });
  sessionEvents.emit('loginAccepted');
  setTimeout(() => {
    try {
      sessionEvents.emit('loginRoadDue', reply);
    } finally {
      setLoginPending(false);
    }
  }, LOGIN_ROAD_DELAY_MS);
}

export async function onLoginTap(): Promise<void> {
  if (!_requirePrivacy() || loginPending) return;
  const username = (el<HTMLInputElement>('loginUsername')?.value ?? '').trim();
  const password = el<HTMLInputElement>('loginPassword')?.value ?? '';
  if (!username || !password) {
    showLoginMsg('请输入用户名和密码', true);
    return;
  }
  showPendingNext();
  try {
    await whenClientLoaded();
  } catch {
    showLoginMsg(CLIENT_LOAD_FAIL_TEXT, true);
    setLoginPending(false);
    return;
  }
  let roadStarted = false;
  try {
    // a login never carries the token of an earlier session
    setAuthToken(null);
    const reply = await readJsonObject(await postServerJson('/api/login', { username, password }));
    if (!reply) {
      showLoginMsg(CONNECT_FAIL_TEXT, true);
    } else if (reply.success !== true) {
      showLoginMsg(toText(reply.message) || '登录失败', true);
    } else {
      acceptLogin(reply, username, password);
      roadStarted = true;
    }
  } catch {
    showLoginMsg(CONNECT_FAIL_TEXT, true);
  } finally {
    if (!roadStarted) setLoginPending(false);
  }
}

export {  tryAutoLogin } from './loginAutofill';
