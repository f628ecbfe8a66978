// The daily dialog against the local server: the errands' counts, the dungeon tab, and the trial
// dungeon entered from its card, walked one room and left again.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER, roomReported } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * A single 玄门令 pays for exactly one entry: the card shows 1 枚, and the stored bag is empty once
 * inside. The scene is also the place the player must come back to on leaving.
 */
const DELVER = { ...SAVE, scene: 'yz_guangchang', bag: [{ name: '玄门令', type: 'material', count: 1 }] };

test('the daily dialog counts the errands and its dungeon card enters 千机阁', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = account!.playerId;
  putServerSave(server.ctx, id, DELVER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);

  // the menu's code is fetched on the first tap of 日常, not with the first screen
  const menuScript = page.locator('script[src*="dailyWindows-"]');
  await expect(menuScript).toHaveCount(0);
  await page.tap('#btnDaily');
  const dialog = page.locator('#dailyModal');
  await expect(dialog).toBeVisible();
  await expect(menuScript).toHaveCount(1);
  await expect(dialog.locator('.daily-tab.on')).toHaveText('日常活动');
  // Given an array, toHaveText checks the number and the order of the cards as well as their
  // titles.
  await expect(dialog.locator('.act-card-title')).toHaveText(['🐎 押镖', '📜 衙门悬赏', '🗺 藏宝图']);
  await expect(dialog.locator('.act-card', { hasText: '押镖' })).toContainText('今日剩余次数：3/3 次');
  await expect(dialog.locator('.act-card', { hasText: '衙门悬赏' })).toContainText('今日剩余次数：10/10 次');
  await expect(dialog.locator('.act-card', { hasText: '藏宝图' })).toContainText('今日剩余次数：20/20 次');
  await page.screenshot({ path: shotPath('daily-dialog') });

  await dialog.locator('.daily-tab', { hasText: '副本' }).tap();
  // A locator is looked up anew at each use, so this one still works after the dialog has been
  // closed and opened again further down.
  const card = dialog.locator('.act-card', { hasText: '千机阁' });
  await expect(card).toContainText('玄门令：1 枚');
  await expect(card).toContainText('今日剩余次数：3 / 3 次');
  await expect(card).toContainText('累计通关：0 / 60 次');
  await expect(card).toContainText('掉落一览');
  await page.screenshot({ path: shotPath('daily-dungeon-tab') });

  await card.locator('button', { hasText: '前往千机阁' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#sceneName')).toHaveText('千机阁·山门');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('你将玄门令嵌入山门，石门缓缓升起。');
  await expect(page.locator('#sceneActionBox')).toContainText('一路破开机关，打倒三具傀儡，走到天机殿。');
  // The token must be gone from the server's save too, not only from the page's bag.
  expect(serverSaveOf(server.ctx, id)!.bag).toEqual([]);

  // one step north, on the server's exits
  await expect(page.locator('#dirNorth')).toContainText('碑林');
  await page.tap('#dirNorth');
  await expect(page.locator('#sceneName')).toHaveText('碑林');
  await expect(log).toContainText('你来到【碑林】。');
  const panel = page.locator('#sceneActionBox');
  // The room's panel offers four steles, and the way east is locked while none of them has been
  // touched.
  await expect(panel.locator('.qianji-btn', { hasText: '碑·' })).toHaveCount(4);
  await expect(page.locator('#dirEast')).toContainText('🔒');
  await page.screenshot({ path: shotPath('qianji-beilin') });

  // the daily card knows the player is inside
  await page.tap('#btnDaily');
  await dialog.locator('.daily-tab', { hasText: '副本' }).tap();
  // The same button that led in now has another text and is disabled, so the dungeon cannot be
  // entered a second time from inside.
  await expect(card.locator('button')).toHaveText('你已在千机阁中');
  await expect(card.locator('button')).toBeDisabled();
  await page.tap('#closeDaily');

  // Leaving asks through a browser dialog. The handler must be registered before the tap: without
  // one Playwright dismisses the dialog, which would count as a no. It is registered for one
  // dialog only.
  page.once('dialog', (d) => void d.accept());
  await page.locator('#dirSlotNW button', { hasText: '离开' }).tap();
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
  await expect(log).toContainText('你退出千机阁，山门在身后缓缓合上。');
  // The server's scene is compared as well, since the title on the page alone would not show where
  // the next login starts.
  expect(serverSaveOf(server.ctx, id)!.scene).toBe('yz_guangchang');
});
