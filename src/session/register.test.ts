/*
 * Runs the registration tab against a mounted login page and scripted server replies, from the
 * field checks to the finished registration. The captcha box, the proof of work and the register
 * button are each driven through taps, and the assertions read the page and the list of requests
 * that scriptServer returns. Captcha loads and registration run in the background after a tap, so
 * a test calls settle before it looks at their result. An assertion placed before settle checks
 * what the tap did synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input, mountLogin, msg, scriptServer, settle, tap, type } from './loginTestKit';
import { PowHasher, _powBytes, _powLeadingZeroBits, _powSha256, regSolvePow } from './pow';
import { regCheck, _regCaptchaId } from './register';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44"><text x="10" y="30">AB12</text></svg>';

beforeEach(() => {
  mountLogin();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function box(): HTMLElement {
  return document.getElementById('regCaptchaImg')!;
}

/**
 * Assigning value fires no input event, so the typing filters don't run here and a test can submit
 * text they would have changed.
 */
function fillRegister(user: string, pw: string, pw2: string, captcha: string): void {
  input('regUsername').value = user;
  input('regPassword').value = pw;
  input('regPassword2').value = pw2;
  input('regCaptcha').value = captcha;
}

describe('the registration checks, in order', () => {
  // Most failing rows break later rules too, which pins the order as well as the texts. The
  // one-letter name, for instance, comes with differing passwords and a two-character captcha, yet
  // the length text must win. The last two rows sit on the inclusive bounds 2 and 20.
  it.each<[string, [string, string, string, string], string | null]>([
    ['empty name with a one-letter password', ['', 'a', 'b', ''], '请输入用户名和密码'],
    ['empty password', ['li', '', '', 'AB12'], '请输入用户名和密码'],
    ['a one-character name', ['l', 'secret', 'other', 'AB'], '用户名长度2-20位'],
    ['a 21-character name', ['a'.repeat(21), 'secret', 'secret', 'AB12'], '用户名长度2-20位'],
    ['a hyphen', ['li-bai', 'secret', 'other', 'AB'], '用户名只能包含英文字母、数字和下划线'],
    ['passwords that differ', ['li', 'secret', 'secreT', 'AB'], '两次密码不一致'],
    ['a three-character captcha', ['li', 'secret', 'secret', 'AB1'], '请输入4位验证码'],
    ['two characters pass', ['li', 'x', 'x', 'AB12'], null],
    ['twenty characters pass', ['a'.repeat(20), 'x', 'x', 'AB12'], null],
  ])('%s', (_label, args, want) => {
    expect(regCheck(...args)).toBe(want);
  });

  it('filters the fields as they are typed', () => {
    // The hyphen, the space, 李 and the exclamation mark are dropped while the underscore stays.
    // The captcha filter also turns letters to upper case, so "a-b 1c" becomes "AB1C".
    type('regUsername', 'Li-Bai 李_9!');
    type('regCaptcha', 'a-b 1c');
    expect([input('regUsername').value, input('regCaptcha').value]).toEqual(['LiBai_9', 'AB1C']);
  });
});

describe('the captcha box', () => {
  it('loads on every tap of the registration tab, as an image and nothing else', async () => {
    const sent = scriptServer({ '/api/register/captcha': { success: true, captchaId: 'c1', svg: SVG } });
    tap('tabRegister');
    // The loading note is written before the first await, so it must already be there without
    // settling.
    expect(box().textContent).toBe('加载中…');
    await settle();
    const img = box().querySelector('img')!;
    expect(box().children).toHaveLength(1);
    expect(img.src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // encodeURIComponent turns commas into %2C, so the only comma in the URL is the one that ends
    // its header and index 1 is the whole picture.
    expect(decodeURIComponent(img.src.split(',')[1])).toBe(SVG);
    expect(_regCaptchaId).toBe('c1');
    expect(document.getElementById('registerForm')!.style.display).toBe('');
    expect(document.getElementById('loginForm')!.style.display).toBe('none');
    tap('tabRegister');
    await settle();
    expect(sent.filter((r) => r.path === '/api/register/captcha')).toHaveLength(2);
  });

  it('puts a hostile SVG nowhere but inside an image URL', async () => {
    // Parsed into the page, this markup would leave traces: a handler or script that sets __pwned,
    // and a div with the id injected.
    const evil = '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"><script>window.__pwned=1</script><foreignObject><div id="injected"></div></foreignObject></svg>';
    scriptServer({ '/api/register/captcha': { success: true, captchaId: 'c2', svg: evil } });
    tap('tabRegister');
    await settle();
    // the screen's own hills are the one SVG of the login screen
    expect(document.querySelector('#loginScreen script, #loginScreen svg:not(.login-hills), #injected')).toBeNull();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a refusal', { success: false }],
    ['an empty picture', { success: true, captchaId: 'x', svg: '' }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('shows a retry note on %s and keeps the last id', async (_label, answer) => {
    // A first load that works puts "kept" in place. The failing load then must not replace it,
    // even in the empty-picture case, whose reply carries an id of its own, "x".
    scriptServer({ '/api/register/captcha': { success: true, captchaId: 'kept', svg: SVG } });
    tap('tabRegister');
    await settle();
    scriptServer({ '/api/register/captcha': answer });
    box().click();
    await settle();
    expect(box().textContent).toBe('加载失败，点此重试');
    expect(box().classList.contains('captcha-failed')).toBe(true);
    expect(_regCaptchaId).toBe('kept');
  });
});

describe('regSolvePow', () => {
  it('hashes only the part before the first point and sends the whole challenge back', async () => {
    scriptServer({ '/api/register/challenge': { success: true, challenge: 'ab.cd.ef', difficulty: 6 } });
    const { challenge, nonce } = await regSolvePow();
    expect(challenge).toBe('ab.cd.ef');
    // A plain decimal without leading zeros: "0" and "17" match, "07" does not.
    expect(nonce).toMatch(/^(0|[1-9]\d*)$/);
    expect(_powLeadingZeroBits(_powSha256(`ab${nonce}`))).toBeGreaterThanOrEqual(6);
    const h = new PowHasher(_powBytes('ab')!);
    // Every smaller number has to miss 6 bits, so the nonce is the first hit when counting up from
    // 0.
    for (let n = 0; n < Number(nonce); n++) expect(h.bits(n)).toBeLessThan(6);
  });

  it.each([0, undefined, 'x'])('searches for 16 bits when the difficulty is %j', async (difficulty) => {
    scriptServer({ '/api/register/challenge': { success: true, challenge: 'k9', difficulty } });
    const { nonce } = await regSolvePow();
    expect(_powLeadingZeroBits(_powSha256(`k9${nonce}`))).toBeGreaterThanOrEqual(16);
    // A result of -1 means that no number below the nonce reaches 16 bits, so the search skipped
    // none.
    expect(new PowHasher(_powBytes('k9')!).search(16, 0, Number(nonce))).toBe(-1);
  }, 30_000); // some 200 000 hashes each: CPU work, which a loaded machine stretches past the default

  // In the last row the part before the point is "a侠", and 侠 lies far above code 255, so it can't
  // be turned into single bytes.
  it.each<[string, unknown]>([
    ['no success', { challenge: 'ab' }],
    ['no challenge', { success: true, difficulty: 4 }],
    ['a difficulty above 32', { success: true, challenge: 'ab', difficulty: 33 }],
    ['a work string above code 255', { success: true, challenge: 'a侠.sig', difficulty: 4 }],
  ])('refuses %s with the security-check text', async (_label, reply) => {
    scriptServer({ '/api/register/challenge': reply });
    await expect(regSolvePow()).rejects.toThrow('无法获取安全校验，请重试');
  });
});

describe('a tap on the register button', () => {
  // Routes shared by the tests below. There is no /api/register entry, so a test that gets as far
  // as sending one adds its own. A difficulty of 4 takes about 16 hashes on average, which keeps
  // the search short.
  const ok = { '/api/register/captcha': { success: true, captchaId: 'cap-7', svg: SVG }, '/api/register/challenge': { success: true, challenge: 'w1.s', difficulty: 4 } };

  // Settling lets the captcha id arrive before a test submits. The returned list therefore already
  // holds one captcha request.
  async function openTab(routes: Record<string, unknown>) {
    const sent = scriptServer(routes);
    tap('tabRegister');
    await settle();
    return sent;
  }

  it('registers, then shows the login tab with the new name filled in', async () => {
    const sent = await openTab({ ...ok, '/api/register': { success: true } });
    input('loginPassword').value = 'kept';
    // The name is trimmed before it is checked and sent; the space inside the password must reach
    // the server untouched.
    fillRegister(' new_hero ', 'pw 1', 'pw 1', 'AB12');
    tap('btnRegister');
    expect(msg()).toEqual({ text: '正在校验（约需数秒）...', color: 'rgb(81, 207, 102)' });
    await settle();
    const reg = sent.find((r) => r.path === '/api/register')!;
    // Comparing the keys as a list also shows that nothing extra is sent, such as the repeated
    // password.
    expect(Object.keys(reg.body!)).toEqual(['username', 'password', 'challenge', 'nonce', 'captchaId', 'captchaText']);
    expect(reg.body).toMatchObject({ username: 'new_hero', password: 'pw 1', challenge: 'w1.s', captchaId: 'cap-7', captchaText: 'AB12' });
    expect(_powLeadingZeroBits(_powSha256(`w1${String(reg.body!.nonce)}`))).toBeGreaterThanOrEqual(4);
    expect(document.getElementById('loginForm')!.style.display).toBe('');
    expect(document.getElementById('tabLogin')!.classList.contains('tab-on-login')).toBe(true);
    expect(input('loginUsername').value).toBe('new_hero');
    expect(input('loginPassword').value).toBe('kept');
    expect(msg().text).toBe('注册成功！请登录');
  });

  it.each<[string, unknown, string]>([
    ['the server message', { success: false, message: '验证码错误' }, '验证码错误'],
    ['a default text', { success: false }, '注册失败'],
  ])('on refusal shows %s and loads a new captcha', async (_label, reply, text) => {
    const sent = await openTab({ ...ok, '/api/register': reply });
    fillRegister('hero', 'secret', 'secret', 'AB12');
    tap('btnRegister');
    await settle();
    expect(msg()).toEqual({ text, color: 'rgb(255, 107, 107)' });
    // One request came from opening the tab and the second from the refusal.
    expect(sent.filter((r) => r.path === '/api/register/captcha')).toHaveLength(2);
  });

  // Only a RegFailure shows its own message. The other errors, including the one raised for an
  // unreadable reply, end in the connection text. These paths return before the captcha refresh,
  // so the count stays at 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refused challenge', { '/api/register/challenge': { success: false } }, '无法获取安全校验，请重试'],
    ['a transport failure', { '/api/register': new TypeError('Failed to fetch') }, '无法连接服务器，请检查服务器是否启动'],
    ['a reply that is not JSON', { '/api/register': new Response('<html>', { status: 500 }) }, '无法连接服务器，请检查服务器是否启动'],
  ])('on %s shows its text and keeps the captcha', async (_label, over, text) => {
    const sent = await openTab({ ...ok, ...over });
    fillRegister('hero', 'secret', 'secret', 'AB12');
    tap('btnRegister');
    await settle();
    expect(msg()).toEqual({ text, color: 'rgb(255, 107, 107)' });
    expect(sent.filter((r) => r.path === '/api/register/captcha')).toHaveLength(1);
  });

  it('a short captcha asks for four characters and loads a new one, sending nothing else', async () => {
    const sent = await openTab(ok);
    fillRegister('hero', 'secret', 'secret', 'AB1');
    tap('btnRegister');
    await settle();
    expect(msg().text).toBe('请输入4位验证码');
    // The check fails before the proof of work starts, so neither a challenge nor a registration
    // request goes out.
    expect(sent.map((r) => r.path)).toEqual(['/api/register/captcha', '/api/register/captcha']);
  });
});
