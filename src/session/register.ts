// The registration tab: input filters, the captcha box, and the registration request.
import { el } from '../shell/dom';
import { toText } from '../shell/escape';
import { CONNECT_FAIL_TEXT, showLoginMsg, showLoginTab } from './loginTabs';
import { CLIENT_LOAD_FAIL_TEXT } from './clientLoad';
import type { PowResult } from './pow';
import { _requirePrivacy } from './privacyGate';
import { postServerJson, readJsonObject, sendServerRequest, SERVER_URL } from './serverAccess';

export const REG_CHECKING_TEXT = '正在校验（约需数秒）...';

/** The id of the captcha shown last; a failed load leaves it as it was. */
export let _regCaptchaId: string | null = null;

const USERNAME_CHARS = /^[A-Za-z0-9_]*$/;

type PowModule = typeof import('./pow');
let powModule: Promise<PowModule> | null = null;

/**
 * The proof of work and its hash are a chunk of their own, fetched when the tab opens rather than
 * with the login screen; a failed fetch is tried again on the next call.
 */
export function loadPow(): Promise<PowModule> {
  powModule ??= import('./pow').catch((err: unknown) => {
    powModule = null;
    throw err;
  });
  return powModule;
}

export function filterRegUsername(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '');
}

export function filterRegCaptcha(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

function showCaptchaNote(box: HTMLElement, text: string, failed: boolean): void {
  box.replaceChildren();
  box.textContent = text;
  box.classList.toggle('captcha-failed', failed);
}

/**
 * Loads and shows a new captcha. The picture goes in as an <img> from a data: URL, so
 * nothing in the server's SVG enters the page or runs.
 */
export async function regRefreshCaptcha(): Promise<void> {
  const box = el('regCaptchaImg');
  if (!box) return;
  showCaptchaNote(box, '加载中…', false);
  try {
    const reply = await readJsonObject(await sendServerRequest(`${SERVER_URL}/api/register/captcha`));
    const svg = reply?.svg;
    if (reply?.success === true && typeof svg === 'string' && svg !== '') {
      _regCaptchaId = toText(reply.captchaId);
      const img = document.createElement('img');
      img.alt = '验证码';
      img.width = 120;
      img.height = 44;
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      box.replaceChildren(img);
      box.classList.remove('captcha-failed');
      return;
    }
  } catch {
    // shown in the box below
  }
  showCaptchaNote(box, '加载失败，点此重试', true);
}

/** Sends the registration; a transport failure or a body that is not a JSON object fails it. */
export async function regSubmit(username: string, password: string, captchaId: string, captchaText: string, pow: PowResult): Promise<Record<string, unknown>> {
  const res = await postServerJson('/api/register', { username, password, challenge: pow.challenge, nonce: pow.nonce, captchaId, captchaText });
  const reply = await readJsonObject(res);
  if (!reply) throw new Error('registration reply unreadable');
  return reply;
}

/** The first failing check's text, in the order the player reads them; null when all pass. */
export function regCheck(username: string, password: string, password2: string, captcha: string): string | null {
  if (!username || !password) return '请输入用户名和密码';
  if (username.length < 2 || username.length > 20) return '用户名长度2-20位';
  if (!USERNAME_CHARS.test(username)) return '用户名只能包含英文字母、数字和下划线';
  if (password !== password2) return '两次密码不一致';
  if (captcha.length !== 4) return '请输入4位验证码';
  return null;
}

function value(id: string): string {
  return el<HTMLInputElement>(id)?.value ?? '';
}

export async function onRegisterTap(): Promise<void> {
  if (!_requirePrivacy()) return;
  const username = value('regUsername').trim();
  const captcha = value('regCaptcha').trim();
  const fault = regCheck(username, value('regPassword'), value('regPassword2'), captcha);
  if (fault) {
    showLoginMsg(fault, true);
    if (fault === '请输入4位验证码') void regRefreshCaptcha();
    return;
  }
  const password = value('regPassword');
  showLoginMsg(REG_CHECKING_TEXT, false);
  let powCode: PowModule;
  try {
    powCode = await loadPow();
  } catch {
    showLoginMsg(CLIENT_LOAD_FAIL_TEXT, true);
    return;
  }
  let reply: Record<string, unknown>;
  try {
    const pow = await powCode.regSolvePow();
    reply = await regSubmit(username, password, _regCaptchaId ?? '', captcha, pow);
  } catch (err) {
    showLoginMsg(err instanceof powCode.RegFailure ? err.message : CONNECT_FAIL_TEXT, true);
    return;
  }
  if (reply.success === true) {
    showLoginTab();
    const loginUser = el<HTMLInputElement>('loginUsername');
    if (loginUser) loginUser.value = username;
    showLoginMsg('注册成功！请登录', false);
    return;
  }
  showLoginMsg(toText(reply.message) || '注册失败', true);
  void regRefreshCaptcha();
}

function filterOnInput(id: string, filter: (s: string) => string): void {
  const input = el<HTMLInputElement>(id);
  input?.addEventListener('input', () => {
    const next = filter(input.value);
    if (next !== input.value) input.value = next;
  });
}

export function wireRegisterForm(): void {
  filterOnInput('regUsername', filterRegUsername);
  filterOnInput('regCaptcha', filterRegCaptcha);
  const box = el('regCaptchaImg');
  box?.addEventListener('click', () => void regRefreshCaptcha());
  box?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      void regRefreshCaptcha();
    }
  });
  el('registerForm')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void onRegisterTap();
  });
}
