/*
 * Takes a newcomer through registration in the browser, with the captcha's answer read from the
 * server's context. The first test goes the whole way, from the form's input filters and a refused
 * captcha to login and character creation. The others put strain on single parts: a flood of
 * captcha requests, a captcha picture carrying script, and a proof-of-work script that fails to
 * load. Each begins with the privacy dialog, and the captcha is asked for when the registration
 * tab opens, so any route has to be set before that.
 */
import type { Page } from '@playwright/test';
import { captchaText } from '../devserver/features/register';
import { expect, shotPath, test } from './fixtures';

/**
 * Waits until the dialog has gone, so that later taps land on the login screen beneath it.
 */
async function agree(page: Page): Promise<void> {
  await expect(page.locator('#privacyModal')).toBeVisible();
  await page.tap('#btnPrivacyAgree');
  await expect(page.locator('#privacyModal')).toBeHidden();
}

test('a newcomer registers through the form, logs in with the new account and creates a character', async ({ page, server }) => {
  await page.goto(server.url);
  await agree(page);
  // the proof of work's code comes with the registration tab, not with the login screen
  const powScript = page.locator('script[src*="pow-"]');
  await expect(page.locator('#btnLogin')).toBeVisible();
  await expect(powScript).toHaveCount(0);
  await page.tap('#tabRegister');
  await expect(powScript).toHaveCount(1);
  await expect(page.locator('#regCaptchaImg img')).toBeVisible();
  const src = await page.locator('#regCaptchaImg img').getAttribute('src');
  // The picture is an SVG held in an img element, where browsers run no script. The test with the
  // scripted captcha below relies on this.
  expect(src?.startsWith('data:image/svg+xml')).toBe(true);

  await page.fill('#regUsername', 'new-hero!');
  // The hyphen and the exclamation mark are dropped on input, while the underscore of new_hero is
  // kept.
  await expect(page.locator('#regUsername')).toHaveValue('newhero');
  await page.fill('#regUsername', 'new_hero');
  await page.fill('#regPassword', 'secret-pw');
  await page.fill('#regPassword2', 'secret-pw');
  // a wrong captcha is refused by the server and a new one is drawn
  await page.fill('#regCaptcha', 'zzzz');
  await expect(page.locator('#regCaptcha')).toHaveValue('ZZZZ');
  const firstSrc = src;
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('验证码错误');
  // The wait matters for the next step too: captchaText must be read once the new picture has
  // arrived, or it could still give the refused captcha's text.
  await expect.poll(() => page.locator('#regCaptchaImg img').getAttribute('src')).not.toBe(firstSrc);

  await page.fill('#regCaptcha', captchaText(server.ctx)!);
  await page.screenshot({ path: shotPath('register-390') });
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('注册成功！请登录');
  await expect(page.locator('#loginForm')).toBeVisible();
  await expect(page.locator('#loginUsername')).toHaveValue('new_hero');

  // Only the user name is carried over to the login form, so the password is typed again.
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#loginMsg')).toHaveText('登录成功！正在进入江湖...');
  // a new account has no character: the login screen gives way to character creation
  await expect(page.locator('#charCreateModal')).toBeVisible();
  await expect(page.locator('#loginScreen')).toBeHidden();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'login' && (r.payload as { username?: string }).username === 'new_hero')).toBe(true);

  await page.fill('#charNameInput', '新侠');
  const plus = page.locator('#attrAllocBox [data-attr-key="dex"][data-attr-step="1"]');
  // Each tap resolves the button afresh, so a redraw of the box between taps does no harm.
  for (let i = 0; i < 20; i++) await plus.tap();
  await page.tap('#btnConfirmChar');
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText('【新侠】踏入江湖！');
});

test("another client's flood of captcha asks leaves the newcomer's registration working", async ({ page, server }) => {
  // thousands of requests, which a loaded machine stretches
  test.setTimeout(90_000);
  await page.goto(server.url);
  await agree(page);
  await page.tap('#tabRegister');
  await expect(page.locator('#regCaptchaImg img')).toBeVisible();
  // Read before the flood, while the newcomer's captcha is the latest one drawn.
  const text = captchaText(server.ctx)!;
  // Sixty batches of 100 make 6000 requests. A batch is awaited before the next starts, so no more
  // than 100 are open at once.
  for (let i = 0; i < 6000; i += 100) {
    const batch = await Promise.all(Array.from({ length: 100 }, () => fetch(`${server.url}/api/register/captcha`).then((r) => r.json() as Promise<{ success: boolean }>)));
    // If the server turned requests away, the flood would put no pressure on the stored captcha
    // and the test would prove little.
    expect(batch.every((r) => r.success)).toBe(true);
  }
  await page.fill('#regUsername', 'late_comer');
  await page.fill('#regPassword', 'secret-pw');
  await page.fill('#regPassword2', 'secret-pw');
  await page.fill('#regCaptcha', text);
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('注册成功！请登录');
});

test('a captcha SVG carrying script runs nothing and adds no markup', async ({ page, server }) => {
  // Each way of running script sets its own number, so a failing check tells which one ran: 1 for
  // onload, 2 for the script element, 3 for onerror. The div inside foreignObject shows whether
  // markup reached the page.
  const evil =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" onload="window.__pwned=1;alert(1)">' +
    '<script>window.__pwned=2;alert(2)</script><image href="x" onerror="window.__pwned=3"/>' +
    '<foreignObject width="120" height="44"><div xmlns="http://www.w3.org/1999/xhtml" id="injected">x</div></foreignObject>' +
    '<text x="10" y="30">AB12</text></svg>';
  await page.route('**/api/register/captcha', (route) => route.fulfill({ json: { success: true, captchaId: 'evil', svg: evil } }));
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself. Without
  // dismiss() an alert would hold up the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(server.url);
  await agree(page);
  await page.tap('#tabRegister');
  const img = page.locator('#regCaptchaImg img');
  await expect(img).toBeVisible();
  // once the picture is loaded and decoded, whatever it could run would have run
  await img.evaluate((i: HTMLImageElement) => i.decode().catch(() => undefined));
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('#injected, #regCaptchaImg svg, #regCaptchaImg script')).toHaveCount(0);
});

test('a registration whose proof-of-work code cannot be fetched says so, and the next tap fetches it again', async ({ page, server }) => {
  // Set before the tab is opened, because opening it already starts the fetch.
  await page.route('**/assets/pow-*.js', (route) => route.abort());
  await page.goto(server.url);
  await agree(page);
  await page.tap('#tabRegister');
  await expect(page.locator('#regCaptchaImg img')).toBeVisible();
  await page.fill('#regUsername', 'slow_hero');
  await page.fill('#regPassword', 'secret-pw');
  await page.fill('#regPassword2', 'secret-pw');
  await page.fill('#regCaptcha', captchaText(server.ctx)!);
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('游戏资源加载失败，请检查网络后重试');

  await page.unroute('**/assets/pow-*.js');
  // Nothing is typed again: the form kept its values, and the failed tap did not use up the
  // captcha.
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('注册成功！请登录');
});
