/*
 * Plays private chat between two befriended characters, once live across two browser pages and
 * once over a long seeded history in a single page. Accounts, saves and the friendship are written
 * straight into the local server, while logging in, opening the chat and reading it go through the
 * page. The accounts come first, because the friendship, the seeded messages and the socket check
 * all use the player ids they yield. The friendship is then in place before any page logs in, so
 * no friend request has to be played through.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { socketsOf } from '../devserver/features/session';
import { putServerSave } from '../devserver/features/saves';
import { makeFriends, seedPrivateMessages } from '../devserver/features/socialFriends';
import type { ServerHandle } from '../devserver/server';
import { SAVE } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * The password is the same literal that logIn types, so the two must change together. The given
 * name and owner replace those of SAVE, which keeps the two characters apart.
 */
async function account(server: ServerHandle, username: string, name: string): Promise<number> {
  const acc = await createAccount(server.ctx, username, 'secret-pw');
  putServerSave(server.ctx, acc!.playerId, { ...SAVE, name, owner: username });
  return acc!.playerId;
}

/**
 * Waits for two signs: the log line shows the page has its save, and the poll shows the server
 * holds exactly one socket for this player. The log line alone would not prove that a live message
 * has a connection to travel on.
 */
async function logIn(page: Page, server: ServerHandle, username: string, playerId: number): Promise<void> {
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', username);
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
  await expect.poll(() => socketsOf(server.ctx, playerId).length).toBe(1);
}

test('a friend writes from the friend list; the other gets a banner and answers from it', async ({ page, browser, server }) => {
  const a = await account(server, 'ye_qing', '叶青');
  const b = await account(server, 'lin_yue', '林月');
  makeFriends(server.ctx, { playerId: a, username: 'ye_qing', characterName: '叶青' }, { playerId: b, username: 'lin_yue', characterName: '林月' });
  await logIn(page, server, 'ye_qing', a);
  // A browser context has its own cookies and storage, so the second login cannot replace the
  // first one.
  const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const other = await ctx2.newPage();
  await logIn(other, server, 'lin_yue', b);

  // the window's code travels with the friend dialog's, fetched with the dialog's first opening
  const windowScript = page.locator('script[src*="/friends-"]');
  await expect(windowScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnFriend');
  const row = page.locator('#friendTabList .friend-row');
  await expect(row).toContainText('林月');
  await expect(row).toContainText('在线');
  await row.locator('.friend-row-main').tap();
  await expect(page.locator('#privateChatModal')).toBeVisible();
  await expect(windowScript).toHaveCount(1);
  await expect(page.locator('#privateChatMsg')).toHaveText('暂无消息，打个招呼吧');
  await page.fill('#privateChatInput', '林姑娘<b>安好</b>');
  await page.press('#privateChatInput', 'Enter');
  // The text check covers escaping too: had the typed tags been parsed as markup, the bubble's
  // text would read 林姑娘安好 and not match.
  await expect(page.locator('#privateChatMsg .pm-bubble')).toHaveText('林姑娘<b>安好</b>');
  await expect(page.locator('#privateChatMsg .pm-bubble.pending')).toHaveCount(0);
  await page.screenshot({ path: shotPath('private-chat-window') });

  const banner = other.locator('#privateChatBanner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('【私聊】叶青');
  await expect(other.locator('#commonChatDot')).toBeVisible();
  await other.screenshot({ path: shotPath('private-chat-banner') });
  await banner.tap();
  await expect(other.locator('#privateChatModal')).toBeVisible();
  await expect(other.locator('#privateChatMsg .pm-line.peer')).toContainText('林姑娘<b>安好</b>');
  await expect(other.locator('#commonChatDot')).toBeHidden();
  await ctx2.close();
});

test('loading an older page keeps the shown messages where they are', async ({ page, server }) => {
  const a = await account(server, 'ye_qing', '叶青');
  const b = await account(server, 'lin_yue', '林月');
  const pa = { playerId: a, username: 'ye_qing', characterName: '叶青' };
  const pb = { playerId: b, username: 'lin_yue', characterName: '林月' };
  makeFriends(server.ctx, pa, pb);
  // With 60 messages the window opens on the newest 30. One older page of 20 brings it to 50, so
  // the top line is then number 60 - 50 + 1 = 11.
  seedPrivateMessages(server.ctx, pa, pb, 60);
  await logIn(page, server, 'ye_qing', a);
  await page.tap('#navCommon');
  await page.tap('#btnFriend');
  await page.locator('#friendTabList .friend-row .friend-row-main').tap();
  const lines = page.locator('#privateChatMsg .pm-line');
  await expect(lines).toHaveCount(30);
  const firstShown = await lines.first().getAttribute('data-msg-id');
  // Finds the line by message id, since its index shifts when older lines are put above it.
  // Measuring from the top of the message area leaves out any movement of the window itself. The
  // id is passed as an argument because the inner function runs in the browser and cannot see the
  // test's variables.
  const offsetOf = (id: string | null) =>
    page.evaluate((msgId) => {
      const area = document.getElementById('privateChatMsg')!;
      const line = area.querySelector(`[data-msg-id="${String(msgId)}"]`)!;
      return line.getBoundingClientRect().top - area.getBoundingClientRect().top;
    }, id);
  await page.evaluate(() => {
    document.getElementById('privateChatMsg')!.scrollTop = 2;
  });
  // Measured after the scroll to 2 pixels, so that the jump to the top does not count as movement
  // of the line.
  const before = await offsetOf(firstShown);
  await expect(lines).toHaveCount(50);
  const after = await offsetOf(firstShown);
  expect(Math.abs(after - before)).toBeLessThan(4);
  await expect(lines.first()).toContainText('第11条');
});
