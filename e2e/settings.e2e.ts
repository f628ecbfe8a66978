/*
 * Exercises the settings dialog: logging out while a save is pending, and switches that outlive a
 * logout. The two logout tests intercept the save request, one holding it until told, one never
 * answering, and move the page's clock to see how long the game stays on screen. The last test
 * flips the switches, then logs in again on a reloaded page to show which choices came back from
 * the server save and which from the browser's storage.
 */
import type { Page } from '@playwright/test';
import { serverSaveOf } from '../devserver/features/saves';
import { socketsOf } from '../devserver/features/session';
import { enterGame, login, PASSWORD, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * Opens the settings itself, so they must be closed beforehand. It returns once the confirmation
 * is tapped, not when the logout is done; callers wait for that themselves.
 */
async function confirmLogout(page: Page): Promise<void> {
  await page.tap('#navSettings');
  await page.tap('#btnLogout');
  await expect(page.locator('#appConfirmText')).toHaveText('确定要退出登录吗？将自动保存进度后退出。');
  await page.tap('#btnAppConfirmOk');
}

test('logout during a save in flight waits for it, then returns to the login screen with the form filled', async ({ page, server }) => {
  // the page's timers run on a clock the test can move on
  await page.clock.install();
  const playerId = await enterGame(page, server, true);
  await page.tap('#navSettings');
  await expect(page.locator('#currentAccount')).toHaveText(USER);
  await page.screenshot({ path: shotPath('settings-390') });
  await page.tap('#closeSettings');

  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  let saves = 0;
  await page.route('**/api/save', async (route) => {
    // Counted before the hold, so the test can tell that a save has reached the route while it is
    // still unanswered. Once released, the promise stays resolved and later saves pass straight
    // through.
    saves++;
    await held;
    await route.continue();
  });
  await confirmLogout(page);
  await expect.poll(() => saves).toBeGreaterThan(0);
  // 1.5 s is well below the 5 s after which logout stops waiting, so only the held save can be
  // what keeps the game open here.
  await page.clock.runFor(1500);
  // still waiting: the game and the settings dialog stay
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#settingsModal')).toBeVisible();
  await expect(page.locator('#loginScreen')).toBeHidden();

  release();
  await expect(page.locator('#loginScreen')).toBeVisible();
  await expect(page.locator('#gameWrap')).toBeHidden();
  await expect(page.locator('#settingsModal')).toBeHidden();
  await expect(page.locator('#loginUsername')).toHaveValue(USER);
  await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  // The server drops the socket in its own time after the page has changed screens, hence the
  // poll.
  await expect.poll(() => socketsOf(server.ctx, playerId).length).toBe(0);
  expect(serverSaveOf(server.ctx, playerId)?.name).toBe('叶青');
});

test('a server save that hangs holds logout back for 5 s at most', async ({ page, server }) => {
  await page.clock.install();
  await enterGame(page, server);
  let saves = 0;
  // The handler neither continues nor answers the route, so the request stays pending for the
  // whole test.
  await page.route('**/api/save', () => {
    saves++; // never answered
  });
  await confirmLogout(page);
  await expect.poll(() => saves).toBeGreaterThan(0);
  // the page's clock also runs on by itself, so the first look keeps a second's margin
  await page.clock.runFor(4000);
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#loginScreen')).toBeHidden();
  // 4000 + 1100 = 5100 ms, just past the 5 s limit, so logout goes ahead with the save still
  // unanswered.
  await page.clock.runFor(1100);
  await expect(page.locator('#loginScreen')).toBeVisible();
});

test('the switches persist: two with the character, the sound with the device', async ({ page, server }) => {
  const playerId = await enterGame(page, server);
  await page.tap('#navSettings');
  for (const id of ['autoReviveToggle', 'battleSimpleToggle', 'privateChatSoundToggle']) {
    // Fixes the starting state: the comparison is true for the sound switch alone, so it starts on
    // and the other two off. Each click below therefore reverses a known value.
    await expect(page.locator(`#${id}`)).toBeChecked({ checked: id === 'privateChatSoundToggle' });
  }
  await page.locator('#autoReviveSlider').click();
  await expect(page.locator('#gameLog')).toContainText('⚙ 已开启死亡自动原地复活');
  await page.locator('#battleSimpleSlider').click();
  await expect(page.locator('#gameLog')).toContainText('⚙ 已开启战斗信息精简（日志只显示伤害）');
  await page.locator('#privateChatSoundSlider').click();
  await expect(page.locator('#gameLog')).toContainText('🔕 已关闭私聊提示音');
  await expect(page.locator('#autoReviveSlider')).toHaveCSS('background-color', 'rgb(121, 80, 242)');
  await expect(page.locator('#privateChatSoundSlider')).toHaveCSS('background-color', 'rgb(68, 68, 68)');
  await page.tap('#closeSettings');
  // Saving happens some time after the tap, so the first field is polled. The other switch was
  // flipped earlier, so a save that holds this one is expected to hold it too and is read
  // directly.
  await expect.poll(() => serverSaveOf(server.ctx, playerId)?.battleSimple).toBe(true);
  expect(serverSaveOf(server.ctx, playerId)?.autoRevive).toBe(true);

  await confirmLogout(page);
  await expect(page.locator('#loginScreen')).toBeVisible();
  // a fresh page: nothing but the server save and the device's own key carry the choices
  await page.evaluate(() => {
    // Done after the logout, so its final save can't be what the next login reads locally. The
    // sound key is left in place on purpose, as the last check depends on it.
    localStorage.removeItem('cangling_mud_save');
    localStorage.removeItem('cangling_save_backup');
  });
  // Drops whatever the page still held in memory.
  await page.reload();
  await login(page);
  await page.tap('#navSettings');
  await expect(page.locator('#autoReviveToggle')).toBeChecked();
  await expect(page.locator('#battleSimpleToggle')).toBeChecked();
  await expect(page.locator('#privateChatSoundToggle')).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('cangling_private_chat_sound'))).toBe('0');
});
