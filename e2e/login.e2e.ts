/*
 * Drives the login screen in a browser page against the server that the fixture hands to each
 * test. Accounts and saves are written straight into the server's context, so a test only has to
 * get past the privacy notice and fill in the form. Where the outcome depends on timing, a network
 * route holds back the client script or the login request, which makes the race come out the same
 * way on each run. Results are read from the page's text, from its localStorage and from what went
 * over the network.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * The owner is the account name the tests log in with; the name is what the welcome line and the
 * local copy of the save are compared with.
 */
const SAVE = {
  saveVersion: 1,
  name: '李逍遥',
  owner: 'li_xiao',
  gender: '男',
  scene: 'land_temple',
  str: 25,
  con: 20,
  wis: 20,
  dex: 15,
  cha: 22,
  luk: 18,
  hp: 500,
  maxHp: 500,
  gold: 12,
  skills: [],
  bag: [],
};

/**
 * Needs a page with no stored agreement, otherwise the first wait times out. It returns once the
 * notice is gone, so the caller goes on with an uncovered form.
 */
async function agree(page: Page): Promise<void> {
  await expect(page.locator('#privacyModal')).toBeVisible();
  await page.tap('#btnPrivacyAgree');
  await expect(page.locator('#privacyModal')).toBeHidden();
}

test('the privacy notice asks once; declining leaves one line', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.locator('#privacyModal')).toBeVisible();
  await page.screenshot({ path: shotPath('privacy-390') });
  await page.tap('#btnPrivacyAgree');
  await page.screenshot({ path: shotPath('login-screen-390') });
  await page.reload();
  // The login screen is awaited first, because a page that has drawn nothing yet would also pass
  // the hidden check below.
  await expect(page.locator('#loginScreen')).toBeVisible();
  await expect(page.locator('#privacyModal')).toBeHidden();

  // Puts the page back to a first visit; the notice is only expected again after the reload.
  await page.evaluate(() => {
    localStorage.removeItem('cangling_mud_privacy_agreed');
  });
  await page.reload();
  await page.tap('#btnPrivacyDisagree');
  // A string given to toHaveText must match the whole text, so anything left of the login screen
  // would fail here.
  await expect(page.locator('body')).toHaveText('您未同意《用户隐私政策》，无法使用本游戏。');
  expect(await page.evaluate(() => localStorage.getItem('cangling_mud_privacy_agreed'))).toBeNull();
});

test('a decline while the client script is still on its way: the start-up stops, the one line stays alone, no timer and no socket', async ({ page, server }) => {
  // every timer the page sets from the decline on is counted
  await page.addInitScript(() => {
    // This function runs inside the page before the page's own scripts and cannot reach variables
    // of the test, so its state lives on window.
    const w = window as unknown as { __declined?: boolean; __timersAfter: number };
    w.__timersAfter = 0;
    for (const name of ['setInterval', 'setTimeout'] as const) {
      const real = window[name].bind(window) as (...a: unknown[]) => number;
      (window as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        if (w.__declined) w.__timersAfter += 1;
        return real(...a);
      };
    }
    // The capture phase on document comes before the button's own handlers, so timers set by the
    // decline handler itself are counted too.
    document.addEventListener('click', (ev) => {
      if (ev.target instanceof Element && ev.target.id === 'btnPrivacyDisagree') w.__declined = true;
    }, { capture: true });
  });
  const order: string[] = [];
  // Holds the client script for a second so that the tap on decline gets in first. The entry in
  // order is made only after the script has been let through.
  await page.route('**/assets/client-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 1000));
    await route.continue();
    order.push('client script');
  });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));
  // Socket.IO can also connect by plain HTTP polling, which raises no websocket event, so its
  // requests are collected by address.
  page.on('request', (r) => {
    if (r.url().includes('/socket.io')) sockets.push(r.url());
  });
  // The default wait for the load event could last until the held script arrives, too late for
  // this test.
  await page.goto(server.url, { waitUntil: 'domcontentloaded' });
  await page.tap('#btnPrivacyDisagree');
  order.push('decline');
  await expect.poll(() => order).toEqual(['decline', 'client script']);
  // time enough for the whole start-up to have run, had it gone on
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => [...document.body.children].map((c) => c.outerHTML))).toEqual([
    '<div class="privacy-declined">您未同意《用户隐私政策》，无法使用本游戏。</div>',
  ]);
  expect(await page.evaluate(() => (window as unknown as { __timersAfter: number }).__timersAfter)).toBe(0);
  expect(sockets).toEqual([]);
});

test('a login with a character enters the game; the remembered account fills the form next time without a password in web storage', async ({ page, server }) => {
  const account = await createAccount(server.ctx, 'li_xiao', 'secret-pw');
  putServerSave(server.ctx, account!.playerId, SAVE);
  await page.goto(server.url);
  await agree(page);
  await page.fill('#loginUsername', 'li_xiao');
  await page.fill('#loginPassword', 'wrong-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#loginMsg')).toHaveText('用户名或密码错误');

  await page.fill('#loginPassword', 'secret-pw');
  await page.check('#rememberMe');
  await page.tap('#btnLogin');
  await expect(page.locator('#loginMsg')).toHaveText('登录成功！正在进入江湖...');
  await expect(page.locator('#loginScreen')).toBeHidden();
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText('读取存档成功！欢迎回来，【李逍遥】！');
  // A missing key becomes the text 'null' and parses to null, so the next line fails as a
  // comparison instead of throwing.
  const local = await page.evaluate(() => JSON.parse(localStorage.getItem('cangling_mud_save') ?? 'null') as { name?: string } | null);
  expect(local?.name).toBe('李逍遥');

  await page.reload();
  await expect(page.locator('#loginUsername')).toHaveValue('li_xiao');
  await expect(page.locator('#loginPassword')).toHaveValue('secret-pw');
  await expect(page.locator('#rememberMe')).toBeChecked();
  const stored = await page.evaluate(() => Object.entries(localStorage));
  expect(stored.find(([k]) => k === 'cangling_remember_accounts')?.[1]).toBe('{"li_xiao":""}');
  // The form got its password back after the reload, yet no localStorage value may contain it as
  // plain text. The key is passed along so that a failure names the entry.
  for (const [key, value] of stored) expect(value, key).not.toContain('secret-pw');

  // a name that is not remembered empties the password
  await page.fill('#loginUsername', 'someone_else');
  await expect(page.locator('#loginPassword')).toHaveValue('');
  await expect(page.locator('#rememberMe')).not.toBeChecked();
});

test('the login button stays locked while its request is pending', async ({ page, server }) => {
  await createAccount(server.ctx, 'li_xiao', 'secret-pw');
  let release!: () => void;
  // The promise runs its callback at once, so release is set before the route can wait on held.
  const held = new Promise<void>((r) => {
    release = r;
  });
  let requests = 0;
  await page.route('**/api/login', async (route) => {
    // Counted before the hold, so a second request would show up even while the first is still
    // waiting.
    requests++;
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await agree(page);
  await page.fill('#loginUsername', 'li_xiao');
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#btnLogin')).toBeDisabled();
  await expect(page.locator('#loginMsg')).toHaveText('登录中...');
  // page.tap would wait for the button to become enabled; a click from inside the page tries the
  // locked button right away.
  await page.evaluate(() => {
    document.getElementById('btnLogin')!.click();
  });
  // Enter is the other way to submit, and it too is tried before release lets the first request
  // go.
  await page.press('#loginPassword', 'Enter');
  release();
  await expect(page.locator('#loginScreen')).toBeHidden();
  expect(requests).toBe(1);
});

test.describe('after wrong passwords', () => {
  test.use({ serverOptions: { settings: { ...TEST_SETTINGS, loginAttemptLimit: { firstMs: 1000, maxMs: 2000 } } } });

  test('the right password still logs in, after a wait the screen spends logging in', async ({ page, server }) => {
    const account = await createAccount(server.ctx, 'li_xiao', 'secret-pw');
    putServerSave(server.ctx, account!.playerId, SAVE);
    await page.goto(server.url);
    await agree(page);
    await page.fill('#loginUsername', 'li_xiao');
    const tryLogin = async (password: string): Promise<void> => {
      await page.fill('#loginPassword', password);
      // The wait for the response starts together with the tap, so a quick reply cannot slip by. A
      // wrong password also answers with status 200; the refusal shows in the message on the
      // screen.
      const [reply] = await Promise.all([page.waitForResponse('**/api/login'), page.tap('#btnLogin')]);
      expect(reply.status()).toBe(200);
    };
    for (const password of ['wrong-pw-1', 'wrong-pw-2']) {
      await tryLogin(password);
      await expect(page.locator('#loginMsg')).toHaveText('用户名或密码错误');
    }
    // two failures: the right password is judged two seconds on
    await page.fill('#loginPassword', 'secret-pw');
    // The clock starts before the tap, so the time measured includes the server's whole wait.
    // tryLogin is not used here because it would return only after the reply, when the pending
    // state is over.
    const sent = Date.now();
    await page.tap('#btnLogin');
    await expect(page.locator('#loginMsg')).toHaveText('登录中...');
    await expect(page.locator('#btnLogin')).toBeDisabled();
    await page.screenshot({ path: shotPath('login-held-390') });
    await expect(page.locator('#loginScreen')).toBeHidden({ timeout: 10_000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(2000);
    await expect(page.locator('#reloginAlertModal')).toBeHidden();
  });
});
