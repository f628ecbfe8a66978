// Walking with the direction pad: the room title, the move line, the room report, refusals.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * Starts a fresh character in the given room. The save must be stored before login, because that
 * is where the page gets the room from. The session is awaited last, so that steps taken
 * afterwards can be reported to the server.
 */
async function enterAt(page: Page, server: ServerHandle, scene: string): Promise<void> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, scene });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
}

/**
 * Lists the rooms reported so far in the order the server received them, repeats included. It is
 * computed anew on each call, so polls see late arrivals.
 */
const reported = (server: ServerHandle): unknown[] =>
  server.ctx.received.filter((r) => r.event === 'changeScene').map((r) => (r.payload as { scene?: unknown }).scene);

test('walks the city with the pad, each room reported to the server', async ({ page, server }) => {
  await enterAt(page, server, 'yz_nanmen');
  await expect(page.locator('#sceneName')).toHaveText('扬州南门');
  await expect(page.locator('#dirCurrent')).toHaveText('扬州南门');
  // There is no way south from the gate, and a direction without an exit is a disabled button.
  await expect(page.locator('#dirSouth')).toBeDisabled();
  await expect(page.locator('#dirExtraNav')).toBeHidden();

  await page.tap('#dirNorth');
  await expect(page.locator('#sceneName')).toHaveText('南门大街');
  await expect(page.locator('#gameLog')).toContainText('你向北方走去，来到了南门大街');
  // The title changes on the page while the report still has to travel to the server, so it is
  // polled.
  await expect.poll(() => reported(server)).toContain('yz_nandajie');
  // the old well is an extra exit of this street
  await expect(page.locator('#dirExtraNav button')).toHaveText(['古井秘道']);

  await page.tap('#dirNorth');
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('东关街');
  await expect(page.locator('#gameLog')).toContainText('你向东方走去，来到了东关街');
  await expect(page.locator('#dirNorth')).toHaveText('醉仙楼');
  await expect(page.locator('#dirWest')).toHaveText('中央广场');
  // An array makes toHaveText compare the number of buttons and their order as well as their
  // labels.
  await expect(page.locator('#dirExtraNav button')).toHaveText(['回春堂药铺', '铁匠铺', '当铺', '杂货铺', '丽春院', '长乐赌坊']);
  await expect.poll(() => reported(server)).toContain('yz_dongguan');
  await page.screenshot({ path: shotPath('movement-dongguan') });

  await page.locator('#dirExtraNav button', { hasText: '当铺' }).tap();
  await expect(page.locator('#sceneName')).toHaveText('当铺');
  await expect(page.locator('#gameLog')).toContainText('你动身前往，来到了当铺');
  // The shop has no extra exits, so the row filled by the street must disappear again.
  await expect(page.locator('#dirExtraNav')).toBeHidden();
  await expect.poll(() => reported(server)).toContain('yz_dangpu');

  await page.tap('#btnGoHome');
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
  // The walk already passed through this square, so finding it anywhere in the list would prove
  // nothing; it has to be the latest report.
  await expect.poll(() => reported(server).at(-1)).toBe('yz_guangchang');

  // the room survives a reload: the step was saved
  await page.reload();
  // The reload ends at the login form again, and the account already exists, so only the login is
  // repeated.
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('中央广场');
});

test('the hidden door stays shut to a weak hand and nothing is reported', async ({ page, server }) => {
  await enterAt(page, server, 'fwb_houyuan');
  await expect(page.locator('#sceneName')).toHaveText('福威镖局·后院');
  await expect(page.locator('#dirCurrent')).toHaveText('后院');
  await expect(page.locator('#dirExtraNav button')).toHaveText(['密室']);
  // Seeing the starting room arrive shows that reports do get through, which gives the missing
  // report at the end its meaning.
  await expect.poll(() => reported(server)).toContain('fwb_houyuan');

  await page.locator('#dirExtraNav button', { hasText: '密室' }).tap();
  // Waiting for the refusal makes sure the tap has been handled before the unchanged room is
  // checked.
  await expect(page.locator('#gameLog')).toContainText('你的攻击力不足600，用力推了推暗门，纹丝不动。需进一步提升实力方能推开此门！');
  await expect(page.locator('#sceneName')).toHaveText('福威镖局·后院');
  await page.screenshot({ path: shotPath('movement-hidden-door') });
  // Read once without polling, since polling for something absent would succeed on its first look
  // anyway.
  expect(reported(server)).not.toContain('fwb_mishi');
});
