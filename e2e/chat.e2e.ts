/*
 * Chat is followed from one player's input to another player's screen through the local server,
 * and server notices arrive in the same top bar. Each player is a seeded account logged in on a
 * page of its own, and a player counts as ready once the server holds one socket for them, because
 * lines are sent while both are connected. One test narrows the server's limit to see a line
 * refused, and the last measures the phone layout with the bar full.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { socketsOf } from '../devserver/features/session';
import { putServerSave } from '../devserver/features/saves';
import { announce } from '../devserver/features/socialChat';
import type { ServerHandle } from '../devserver/server';
import { SAVE } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * Creates the account and its save before the page opens, then logs in through the form. The
 * username is the account and owns the save; name is what other players see in front of a chat
 * line.
 */
async function logIn(page: Page, server: ServerHandle, username: string, name: string): Promise<void> {
  const acc = await createAccount(server.ctx, username, 'secret-pw');
  putServerSave(server.ctx, acc!.playerId, { ...SAVE, name, owner: username });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', username);
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
  // The loaded save alone does not show that the live connection stands. Without this wait a line
  // sent right after login could miss the player.
  await expect.poll(() => socketsOf(server.ctx, acc!.playerId).length).toBe(1);
}

test('a public line reaches the other player in the top bar and the chat window', async ({ page, browser, server }) => {
  await logIn(page, server, 'ye_qing', '叶青');
  // A context of its own keeps the second login's storage apart from the first. It is opened by
  // hand, so the test also closes it.
  const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const other = await ctx2.newPage();
  await logIn(other, server, 'lin_yue', '林月');

  await page.tap('#navChat');
  await expect(page.locator('#chatModal')).toBeVisible();
  await page.fill('#chatInput', '各位好<b>粗</b>');
  await page.press('#chatInput', 'Enter');
  await expect(page.locator('#chatInput')).toHaveValue('');

  // The text match wants the tags as visible characters: had the line been taken as markup, <b>
  // would be missing from the text.
  await expect(other.locator('#chatTopBar')).toContainText('叶青：各位好<b>粗</b>');
  await expect(other.locator('#chatBadge')).toHaveText('1');
  announce(server.ctx, '<span style="color:#74c0fc">叶青</span>在山道拾得一枚古钱', 'notice');
  await expect(other.locator('#chatTopBar')).toContainText('拾得一枚古钱');

  await other.tap('#navChat');
  await expect(other.locator('#chatBadge')).toBeHidden();
  await expect(other.locator('#chatMessages')).toContainText('各位好<b>粗</b>');
  // One chat line and one notice share the bar; opening the window cleared the badge but leaves
  // both lines.
  await expect(other.locator('#chatTopBar .chat-top-line')).toHaveCount(2);
  await other.screenshot({ path: shotPath('chat-window') });
  await other.tap('#chatCloseX');
  await expect(other.locator('#chatModal')).toBeHidden();
  await other.screenshot({ path: shotPath('chat-top-bar') });
  await ctx2.close();
});

test.describe('with a limit on chat lines', () => {
  // Two lines per minute: of the three sent below, the first two pass and the third falls inside
  // the same window.
  test.use({ serverOptions: { settings: { ...TEST_SETTINGS, chatLimit: { max: 2, windowMs: 60_000 } } } });

  test('a line past the limit is refused with a line to its sender and reaches nobody', async ({ page, browser, server }) => {
    await logIn(page, server, 'ye_qing', '叶青');
    const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const other = await ctx2.newPage();
    await logIn(other, server, 'lin_yue', '林月');
    await page.tap('#navChat');
    for (const line of ['第一句', '第二句', '第三句']) {
      await page.fill('#chatInput', line);
      await page.press('#chatInput', 'Enter');
      // The input must be empty before the next line is typed; it empties for the refused line
      // too.
      await expect(page.locator('#chatInput')).toHaveValue('');
    }
    await expect(page.locator('#gameLog')).toContainText('❌发言太频繁，请稍后再试');
    await expect(other.locator('#chatTopBar')).toContainText('叶青：第二句');
    // Checked after the sender's refusal and the arrival of the second line, so the third has
    // already been decided and its absence means something.
    await expect(other.locator('#chatTopBar')).not.toContainText('第三句');
    await page.tap('#chatCloseX');
    await page.screenshot({ path: shotPath('chat-too-fast-390') });
    await ctx2.close();
  });
});

test('on a phone a full five-line top bar leaves the direction pad where it was, on screen above the tabs', async ({ page, server }) => {
  await logIn(page, server, 'ye_qing', '叶青');
  // Measures anew at each call, so the position before the notices can be compared with the one
  // after.
  const pad = async () => (await page.locator('#dirSouth').boundingBox())!;
  const before = await pad();
  for (let i = 1; i <= 5; i += 1) announce(server.ctx, `第${String(i)}条：扬州城外风云再起，各路英雄齐聚比武擂台`, 'notice');
  await expect(page.locator('#chatTopBar .chat-top-line')).toHaveCount(5);
  await page.screenshot({ path: shotPath('chat-top-bar-five') });

  const after = await pad();
  const nav = (await page.locator('.bottom-nav').boundingBox())!;
  expect(after.y).toBe(before.y);
  expect(after.y + after.height).toBeLessThanOrEqual(nav.y);
  expect(nav.y + nav.height).toBeLessThanOrEqual(844);
  // the bar keeps its newest line in view; measured in one go, since the bar is rebuilt every few seconds
  const { barBottom, newestBottom } = await page.locator('#chatTopBar').evaluate((bar) => ({
    barBottom: bar.getBoundingClientRect().bottom,
    newestBottom: bar.querySelector('.chat-top-line:last-child')?.getBoundingClientRect().bottom ?? Infinity,
  }));
  // Half a pixel is allowed for rounding. With no line in the bar the bottom is Infinity, so the
  // check fails instead of passing on nothing.
  expect(newestBottom).toBeLessThanOrEqual(barBottom + 0.5);
});
