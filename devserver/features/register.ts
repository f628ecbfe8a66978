// Registration: a picture captcha, a signed proof-of-work challenge, and the account itself.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { createAccount, findAccount, PASSWORD_MAX, PASSWORD_MIN, USERNAME_RULE } from '../accountStore';
import type { RouteRequest, ServerContext, ServerFeature } from '../types';

const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CAPTCHA_TTL_MS = 5 * 60_000;
const CHALLENGE_TTL_MS = 10 * 60_000;

/**
 * Marks of what was spent, each kept at least `ttlMs` (as long as what it marks can be valid) in
 * two generations: the older is dropped whole when the newer has been filled for `ttlMs`.
 */
class SpentMarks {
  private current = new Set<string>();
  private previous = new Set<string>();
  private since = Date.now();

  constructor(private readonly ttlMs: number) {}

  private turn(now: number): void {
    if (now - this.since < this.ttlMs) return;
    this.previous = now - this.since < 2 * this.ttlMs ? this.current : new Set();
    this.current = new Set();
    this.since = now;
  }

  /** Marks the id spent; false when it was already. */
  spend(id: string): boolean {
    this.turn(Date.now());
    if (this.current.has(id) || this.previous.has(id)) return false;
    this.current.add(id);
    return true;
  }
}

/**
 * Captchas and challenges are kept by nobody: each carries its expiry (and a captcha the hash of
 * its answer) under the server's signature, so no number of asks fills anything or turns anyone
 * away (every visitor of this server has the same address, so none is told apart by it). Only a
 * spent one is remembered, until it would have expired.
 */
interface RegisterState {
  /** Drawn for each run: nothing is signed with a key written in the code. */
  secret: Buffer;
  spentCaptchas: SpentMarks;
  spentChallenges: SpentMarks;
  /** The last captcha issued, for tests to read its text. */
  last: { id: string; text: string } | null;
}

declare module '../types' {
  interface ServerState {
    register: RegisterState;
  }
}

const STATE_KEY = 'register';

function state(ctx: ServerContext): RegisterState {
  let s = ctx.state[STATE_KEY];
  if (!s) {
    s = { secret: randomBytes(32), spentCaptchas: new SpentMarks(CAPTCHA_TTL_MS), spentChallenges: new SpentMarks(CHALLENGE_TTL_MS), last: null };
    ctx.state[STATE_KEY] = s;
  }
  return s;
}

function sign(s: RegisterState, ...parts: string[]): string {
  return createHmac('sha256', s.secret).update(parts.join('\0')).digest('hex').slice(0, 32);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The parts of a token signed by this run, when the signature holds and it has not expired. */
function signedParts(s: RegisterState, kind: string, token: string, count: number, ttlMs: number): string[] | null {
  if (!/^[0-9a-z.]{1,200}$/.test(token)) return null;
  const parts = token.split('.');
  if (parts.length !== count + 1) return null;
  const mac = parts.pop()!;
  if (!sameText(mac, sign(s, kind, ...parts))) return null;
  const expires = parseInt(parts[count - 1], 36);
  const now = Date.now();
  return expires >= now && expires <= now + ttlMs ? parts : null;
}

/** Test control: the text of a captcha, the last one issued (and only that one). */
export function captchaText(ctx: ServerContext, captchaId?: string): string | undefined {
  const last = state(ctx).last;
  return last && (captchaId === undefined || captchaId === last.id) ? last.text : undefined;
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
  let text = '';
  for (let i = 0; i < 4; i++) text += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)];
  const salt = randomBytes(12).toString('hex');
  const answer = sign(s, 'answer', salt, text);
  const expires = (Date.now() + CAPTCHA_TTL_MS).toString(36);
  const captchaId = `${salt}.${answer}.${expires}.${sign(s, 'captcha', salt, answer, expires)}`;
  s.last = { id: captchaId, text };
  return { success: true, captchaId, svg: captchaSvg(text) };
}

function issueChallenge(ctx: ServerContext): unknown {
  const s = state(ctx);
  const work = randomBytes(16).toString('hex');
  const expires = (Date.now() + CHALLENGE_TTL_MS).toString(36);
  return { success: true, challenge: `${work}.${expires}.${sign(s, 'challenge', work, expires)}`, difficulty: ctx.settings.powDifficulty };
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
  if (!/^\d{1,16}$/.test(nonce)) return false;
  const parts = signedParts(s, 'challenge', challenge, 2, CHALLENGE_TTL_MS);
  if (!parts || !s.spentChallenges.spend(parts[0])) return false;
  const digest = createHash('sha256').update(Buffer.from(parts[0] + nonce, 'latin1')).digest();
  return leadingZeroBits(digest) >= ctx.settings.powDifficulty;
}

/** Checks and spends the captcha; any attempt uses it up, so it cannot be guessed at. */
function spendCaptcha(ctx: ServerContext, captchaId: string, typed: string): string | null {
  const s = state(ctx);
  const parts = signedParts(s, 'captcha', captchaId, 3, CAPTCHA_TTL_MS);
  if (!parts || !s.spentCaptchas.spend(parts[0])) return '验证码已过期，请刷新';
  const [salt, answer] = parts;
  return typed.length <= 8 && sameText(sign(s, 'answer', salt, typed.toUpperCase()), answer) ? null : '验证码错误';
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
