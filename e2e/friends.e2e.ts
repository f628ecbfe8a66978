/*
 * Drives the friend dialog in a browser against the local server: a request between two players, a
 * request taken back before it is answered, and a request to a resident. Accounts are written
 * straight into the server's context before the login, so the registration screen is not used.
 * From then on the tests mix taps on the page with direct calls to the server's friend functions,
 * and both act on the same server.ctx. Logging in waits for the player's socket, because later
 * steps rely on the server pushing a pop-up to that page.
 */
import type { Browser, Page } from '@playwright/test';
import { claimCharName, createAccount, findAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import { sendFriendRequest, withdrawFriendRequests } from '../devserver/features/socialFriends';
import { socketsOf } from '../devserver/features/session';
import type { ServerHandle } from '../devserver/server';
import { SAVE } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * Creates the account, claims the character's name and stores a save under the same player id. The
 * save carries the name and the owner too, so the three records agree. It has to run before logIn,
 * which expects a save to be read.
 */
async function account(server: ServerHandle, username: string, name: string): Promise<number> {
  const acc = await createAccount(server.ctx, username, 'secret-pw');
  claimCharName(server.ctx, acc!, name);
  putServerSave(server.ctx, acc!.playerId, { ...SAVE, name, owner: username });
  return acc!.playerId;
}

/**
 * Goes through the login screen and returns once the server holds exactly one socket for this
 * player. The log line alone shows only that the save was read; a request sent from the server
 * before the socket exists would have no page to pop up on.
 */
async function logIn(page: Page, server: ServerHandle, username: string): Promise<void> {
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', username);
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
  await expect.poll(() => socketsOf(server.ctx, findAccount(server.ctx, username)!.playerId).length).toBe(1);
}

/**
 * A new context has its own local storage, so the second player's login and save stay apart from
 * those of the first page. The tap calls need hasTouch. The caller closes the context.
 */
async function secondPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  return ctx.newPage();
}

test('a request found by search is accepted from the pop-up and both see the friendship', async ({ page, browser, server }) => {
  await account(server, 'ye_qing', '叶青');
  await account(server, 'lin_yue', '林月');
  await logIn(page, server, 'ye_qing');
  const other = await secondPage(browser);
  await logIn(other, server, 'lin_yue');

  // the friend dialog's code is fetched with the first tap of 好友
  const friendsScript = page.locator('script[src*="/friends-"]');
  await expect(friendsScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnFriend');
  await expect(friendsScript).toHaveCount(1);
  await page.locator('#friendModal .friend-tab[data-tab="search"]').tap();
  await page.fill('#friendSearchInput', '林');
  await page.tap('#btnFriendSearch');
  // Locators are strict, so this tap also requires that the search for 林 gives a single 添加 button.
  await page.locator('#friendSearchResult').getByRole('button', { name: '添加' }).tap();
  await expect(page.locator('#gameLog')).toContainText('好友请求已发送');

  await expect(other.locator('#friendRequestModal')).toBeVisible();
  await expect(other.locator('#friendRequestText')).toContainText('叶青');
  await other.screenshot({ path: shotPath('friend-request-popup') });
  await other.tap('#btnAcceptFriendReq');
  await expect(other.locator('#gameLog')).toContainText('已添加好友');
  await page.locator('#friendModal .friend-tab[data-tab="list"]').tap();
  await expect(page.locator('#friendTabList .friend-row')).toContainText('林月');

  await other.context().close();
});

test('accepting a request its sender took back prints the refusal, not the success line', async ({ page, server }) => {
  const a = await account(server, 'ye_qing', '叶青');
  const b = await account(server, 'lin_yue', '林月');
  await logIn(page, server, 'lin_yue');
  expect(sendFriendRequest(server.ctx, a, b).success).toBe(true);
  await expect(page.locator('#friendRequestModal')).toBeVisible();
  // The pop-up is already open when the request disappears on the server, so the tap on accept
  // sends an answer for something no longer there.
  withdrawFriendRequests(server.ctx, a);
  await page.tap('#btnAcceptFriendReq');
  await expect(page.locator('#gameLog')).toContainText('好友请求不存在或已处理');
  // This check must follow the wait for the refusal. Made earlier, it would pass simply because no
  // answer had arrived yet.
  await expect(page.locator('#gameLog')).not.toContainText('已添加好友');
  await page.tap('#navCommon');
  await page.tap('#btnFriend');
  await expect(page.locator('#friendTabList')).toHaveText('暂无好友，去添加吧！');
});

test('莫问 of the square is found by search, takes the request and answers a private message', async ({ page, server }) => {
  // Set before the request is made, so the resident's answers come without an added delay.
  server.ctx.settings.residentDelayMs = 0;
  const [mowen] = RESIDENTS;
  await account(server, 'ye_qing', '叶青');
  await logIn(page, server, 'ye_qing');
  await page.tap('#navCommon');
  await page.tap('#btnFriend');
  await page.locator('#friendModal .friend-tab[data-tab="search"]').tap();
  await page.fill('#friendSearchInput', '莫问');
  await page.tap('#btnFriendSearch');
  await expect(page.locator('#friendSearchResult')).toContainText('莫问');
  await page.locator('#friendSearchResult').getByRole('button', { name: '添加' }).tap();
  await expect(page.locator('#gameLog')).toContainText('好友请求已发送');

  // the list is pulled at each switch to its tab; the resident answers a moment after the request
  const row = page.locator('#friendTabList .friend-row');
  // Leaving the list tab and coming back pulls the list again on each attempt. The inner 500 ms
  // limit keeps an attempt from waiting long on a list fetched before the resident accepted.
  await expect(async () => {
    await page.locator('#friendModal .friend-tab[data-tab="search"]').tap();
    await page.locator('#friendModal .friend-tab[data-tab="list"]').tap();
    await expect(row).toContainText('莫问', { timeout: 500 });
  }).toPass();
  await expect(row).toContainText('在线');
  await row.locator('.friend-row-main').tap();
  await expect(page.locator('#privateChatModal')).toBeVisible();
  await page.fill('#privateChatInput', '莫兄，久仰');
  await page.press('#privateChatInput', 'Enter');
  await expect(page.locator('#privateChatMsg .pm-line.peer')).toContainText(mowen.replies[0]);
  await page.screenshot({ path: shotPath('resident-private-chat') });
});
