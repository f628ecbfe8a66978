// Registration: a picture captcha, a signed proof-of-work challenge, and the account itself.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { createAccount, findAccount, PASSWORD_MAX, PASSWORD_MIN, USERNAME_RULE } from '../accountStore';
import type { RouteRequest, ServerContext, ServerFeature } from '../types';

const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CAPTCHA_TTL_MS = 5 * 60_000;
const CHALLENGE_TTL_MS = 10 * 60_000;
const MAX_PENDING = 5000;

interface Captcha {
  text: string;
  expires: number;
}

interface RegisterState {
  captchas: Map<string, Captcha>;
  lastCaptchaId: string;
  /** Challenges issued and not yet spent, by work string. */
  challenges: Map<string, number>;
  secret: Buffer;
}

const STATE_KEY = 'register';

function state(ctx: ServerContext): RegisterState {
  let s = ctx.state[STATE_KEY] as RegisterState | undefined;
  if (!s) {
    s = { captchas: new Map(), lastCaptchaId: '', challenges: new Map(), secret: randomBytes(32) };
    ctx.state[STATE_KEY] = s;
  }
  return s;
}

/**
 * Drops what has expired and tells whether the store has room for one more. A full store refuses
 * new entries instead of dropping older ones: nobody's asking can take away another's captcha or
 * challenge (every visitor of this server has the same address, so none is told apart by it).
 */
function roomIn<V>(ctx: ServerContext, map: Map<string, V>, expiresOf: (v: V) => number): boolean {
  const now = Date.now();
  for (const [k, v] of map) if (expiresOf(v) < now) map.delete(k);
  const max = typeof ctx.settings.registrationPendingMax === 'number' ? ctx.settings.registrationPendingMax : MAX_PENDING;
  return map.size < max;
}

const BUSY = { success: false, message: '请求过于频繁，请稍后再试' };

/** Test control: the text of a captcha (the last one issued when no id is given). */
export function captchaText(ctx: ServerContext, captchaId?: string): string | undefined {
  const s = state(ctx);
  return s.captchas.get(captchaId ?? s.lastCaptchaId)?.text;
}

function captchaSvg(text: string): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const c = `hsl(${randomInt(360)},45%,55%)`;
    parts.push(`<line x1="${randomInt(120)}" y1="${randomInt(44)}" x2="${randomInt(120)}" y2="${randomInt(44)}" stroke="${c}" stroke-width="1"/>`);
  }
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const x = 16 + i * 27;
    const y = 30 + randomInt(-4, 5);
    const rot = randomInt(-25, 26);
    parts.push(`<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-size="26" font-family="monospace" font-weight="bold" fill="hsl(${randomInt(360)},60%,70%)">${ch}</text>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#23272f"/>${parts.join('')}</svg>`;
}

function issueCaptcha(ctx: ServerContext): unknown {
  const s = state(ctx);
  if (!roomIn(ctx, s.captchas, (c) => c.expires)) return BUSY;
  let text = '';
  for (let i = 0; i < 4; i++) text += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)];
  const captchaId = randomBytes(12).toString('hex');
  s.captchas.set(captchaId, { text, expires: Date.now() + CAPTCHA_TTL_MS });
  s.lastCaptchaId = captchaId;
  return { success: true, captchaId, svg: captchaSvg(text) };
}

function sign(s: RegisterState, work: string): string {
  return createHmac('sha256', s.secret).update(work).digest('hex').slice(0, 32);
}

function issueChallenge(ctx: ServerContext): unknown {
  const s = state(ctx);
  if (!roomIn(ctx, s.challenges, (expires) => expires)) return BUSY;
  const work = randomBytes(16).toString('hex');
  s.challenges.set(work, Date.now() + CHALLENGE_TTL_MS);
  return { success: true, challenge: `${work}.${sign(s, work)}`, difficulty: ctx.settings.powDifficulty };
}

function leadingZeroBits(d: Buffer): number {
  let bits = 0;
  for (const b of d) {
    if (b === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(b) - 24;
  }
  return bits;
}

/** Checks and spends the challenge: signed by us, unspent, unexpired, and the nonce meets the difficulty. */
function spendChallenge(ctx: ServerContext, challenge: string, nonce: string): boolean {
  const s = state(ctx);
  const dot = challenge.indexOf('.');
  if (dot < 0 || !/^\d{1,16}$/.test(nonce)) return false;
  const work = challenge.slice(0, dot);
  const mac = Buffer.from(challenge.slice(dot + 1));
  const want = Buffer.from(sign(s, work));
  if (mac.length !== want.length || !timingSafeEqual(mac, want)) return false;
  const expires = s.challenges.get(work);
  if (expires == null || expires < Date.now()) return false;
  s.challenges.delete(work);
  const digest = createHash('sha256').update(Buffer.from(work + nonce, 'latin1')).digest();
  return leadingZeroBits(digest) >= ctx.settings.powDifficulty;
}

/** Checks and spends the captcha; any attempt uses it up, so it cannot be guessed at. */
function spendCaptcha(ctx: ServerContext, captchaId: string, typed: string): string | null {
  const s = state(ctx);
  const c = s.captchas.get(captchaId);
  if (!c || c.expires < Date.now()) {
    s.captchas.delete(captchaId);
    return '验证码已过期，请刷新';
  }
  s.captchas.delete(captchaId);
  return typed.toUpperCase() === c.text ? null : '验证码错误';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

async function register(ctx: ServerContext, r: RouteRequest): Promise<unknown> {
  const username = text(r.body.username).trim();
  const password = text(r.body.password);
  const challenge = text(r.body.challenge);
  const nonce = text(r.body.nonce);
  const captchaId = text(r.body.captchaId);
  const captchaTyped = text(r.body.captchaText).trim();
  const captchaFault = spendCaptcha(ctx, captchaId, captchaTyped);
  if (captchaFault) return { success: false, message: captchaFault };
  if (!spendChallenge(ctx, challenge, nonce)) return { success: false, message: '安全校验失败，请重试' };
  if (username.length < 2 || username.length > 20) return { success: false, message: '用户名长度2-20位' };
  if (!USERNAME_RULE.test(username)) return { success: false, message: '用户名只能包含英文字母、数字和下划线' };
  if (password.length < PASSWORD_MIN) return { success: false, message: `密码至少${PASSWORD_MIN}位` };
  if (password.length > PASSWORD_MAX) return { success: false, message: `密码不能超过${PASSWORD_MAX}位` };
  if (findAccount(ctx, username)) return { success: false, message: '用户名已被注册' };
  const account = await createAccount(ctx, username, password);
  if (!account) return { success: false, message: '用户名已被注册' };
  return { success: true, message: '注册成功' };
}

export const feature: ServerFeature = {
  name: 'register',
  routes: (ctx) => ({
    '/api/register/captcha': () => issueCaptcha(ctx),
    '/api/register/challenge': () => issueChallenge(ctx),
    '/api/register': (r) => register(ctx, r),
  }),
};
