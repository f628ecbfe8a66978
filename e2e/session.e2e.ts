/*
 * Checks what a page does when its login is disturbed: the connection drops, the same account logs
 * in elsewhere, or an answer comes back 401. The first two tests store an account with its save
 * straight in the server's context, log a page in, and compare socket ids or tokens read before
 * the disturbance with those read after it. The third needs no account: it answers one request
 * with a faked 401 and decides when the client script arrives.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { cutConnections, socketsOf } from '../devserver/features/session';
import { putServerSave } from '../devserver/features/saves';
import { accountForToken } from '../devserver/sessions';
import type { ServerHandle } from '../devserver/server';
import { expect, shotPath, test } from './fixtures';

/**
 * The name is also what logIn looks for in the game log, so changing it here alone makes every
 * login in these tests time out.
 */
const SAVE = {
  saveVersion: 1,
  name: '林月如',
  owner: 'lin_yue',
  gender: '女',
  scene: 'land_temple',
  str: 20,
  con: 20,
  wis: 20,
  dex: 20,
  cha: 20,
  luk: 20,
  hp: 300,
  maxHp: 300,
  gold: 5,
  skills: [],
  bag: [],
};

/** The token the account's socket logged in with. */
function accountToken(server: ServerHandle, playerId: number | string): string {
  // Takes the first socket of the account, so a page must be logged in already. With no socket the
  // id is undefined and reading its data throws.
  const [id] = socketsOf(server.ctx, playerId);
  return (server.ctx.io.sockets.sockets.get(id)!.data as { token: string }).token;
}

async function account(server: ServerHandle): Promise<number | string> {
  const acc = await createAccount(server.ctx, 'lin_yue', 'secret-pw');
  // The save is filed under the id the account store hands out, so the account has to be created
  // first.
  putServerSave(server.ctx, acc!.playerId, SAVE);
  return acc!.playerId;
}

/** Logs in through the login screen and waits until the socket is logged in on the server. */
async function logIn(page: Page, server: ServerHandle, playerId: number | string): Promise<void> {
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', 'lin_yue');
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText('林月如');
  // The checks above cover the page, this one the server. When a second page logs in, a count of 1
  // also means that the kicked socket is no longer counted beside the new one.
  await expect.poll(() => socketsOf(server.ctx, playerId).length).toBe(1);
}

test('a lost connection shows the hint, reconnects by itself and logs in again', async ({ page, server }) => {
  const playerId = await account(server);
  await logIn(page, server, playerId);
  // Read before the cut, because a new connection gets a new id and the old one can't be looked up
  // afterwards.
  const [before] = socketsOf(server.ctx, playerId);
  cutConnections(server.ctx);
  await expect(page.locator('#gameLog')).toContainText('与服务器的连接断开，切回游戏会自动重连继续。');
  // Reconnecting takes a while, so this wait gets 10 s in place of the default timeout.
  await expect(page.locator('#gameLog')).toContainText('已重新连接服务器，继续游戏。', { timeout: 10_000 });
  await expect.poll(() => socketsOf(server.ctx, playerId)).toHaveLength(1);
  expect(socketsOf(server.ctx, playerId)[0]).not.toBe(before);
  // the room was reported again on the new connection
  await expect
    .poll(() => server.ctx.received.filter((r) => r.event === 'changeScene' && r.socketId !== before).length)
    .toBeGreaterThan(0);
  await page.screenshot({ path: shotPath('session-reconnected-390') });
});

test('a second login of the same account kicks the first page with its notice', async ({ page, browser, server }) => {
  const playerId = await account(server);
  await logIn(page, server, playerId);
  // A separate context has its own storage, so the second page logs in by the form and shares
  // nothing with the first.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const second = await other.newPage();
  // Must be read before the second login: accountToken returns the token of whichever socket is
  // logged in now.
  const firstToken = accountToken(server, playerId);
  await logIn(second, server, playerId);
  // the older page's token opens the account no more
  expect(accountForToken(server.ctx, firstToken)).toBeNull();
  expect(accountForToken(server.ctx, accountToken(server, playerId))).toMatchObject({ playerId });
  await expect(page.locator('#reloginAlertModal')).toBeVisible();
  await expect(page.locator('#reloginAlertText')).toHaveText('您的账号已在其他设备登录，请重新登录');
  await expect(second.locator('#reloginAlertModal')).toBeHidden();
  // the server closed the kicked socket itself: no reconnect hint
  await expect(page.locator('#gameLog')).not.toContainText('与服务器的连接断开');
  await page.screenshot({ path: shotPath('session-kicked-390') });
  await other.close();
});

test('a 401 that comes before the game\'s dialogs are mounted shows the relogin notice once they are', async ({ page, server }) => {
  // hold the game's second script, so the login screen runs alone
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is the real resolver before the route can
  // need it.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/assets/client*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.route('**/api/register/captcha*', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false}' }));
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  // The wait starts before the tap, or a quick answer could pass unheard.
  const refused = page.waitForResponse((r) => r.url().includes('/api/register/captcha') && r.status() === 401);
  await page.tap('#tabRegister');
  await refused;
  // The dialog is not in the page at all yet, so the notice has to be kept until the client mounts
  // it.
  expect(await page.locator('#reloginAlertModal').count()).toBe(0);
  release();
  await expect(page.locator('#reloginAlertModal')).toBeVisible();
  await expect(page.locator('#reloginAlertText')).toHaveText('登录已过期，请重新登录');
  await page.screenshot({ path: shotPath('session-early-401-390') });
  // one notice per page: a later 401 raises nothing new
  await page.locator('#btnReloginAlertOk').evaluate((b) => {
    (b.closest('#reloginAlertModal') as HTMLElement).style.display = 'none';
  });
  const again = page.waitForResponse((r) => r.url().includes('/api/register/captcha') && r.status() === 401);
  await page.tap('#tabRegister');
  await again;
  // A hidden dialog passes at once, so the check means something only after the second 401 has
  // arrived.
  await expect(page.locator('#reloginAlertModal')).toBeHidden();
});
