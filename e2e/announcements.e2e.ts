import { announcementInfoFor } from '../devserver/features/announcements';
import { enterGame } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { eventsTakenIn } from './pageOrder';

const LATEST = {
  id: 9,
  version: '2.0.0',
  createdAt: new Date(2024, 5, 1, 12).getTime(),
  mode: 'force',
  content: '  新增兑换码  \n\n<img src=x onerror="window.__pwned=1">',
};

test.use({ serverOptions: { settings: { powDifficulty: 8, announcementInfo: { latest: LATEST, unreadCount: 3 } } } });

test('the latest announcement shows once after login, leads to the history and marks everything read', async ({ page, server }) => {
  // the page's timers run on a clock the test can move on
  await page.clock.install();
  const playerId = await enterGame(page, server);
  const detail = page.locator('#ggAnnModal');
  await expect(detail).toBeVisible();
  await expect(page.locator('#ggAnnVer')).toHaveText('v2.0.0');
  await expect(page.locator('#ggAnnDate')).toHaveText('2024-06-01');
  await expect(page.locator('#ggAnnForce')).toBeVisible();
  await expect(page.locator('#ggAnnBody .gg-ann-line')).toHaveText(['◆新增兑换码', '◆<img src=x onerror="window.__pwned=1">']);
  await expect(page.locator('#ggAnnBody img')).toHaveCount(0);
  await expect(page.locator('#ggAnnMoreN')).toHaveText('2');
  await page.screenshot({ path: shotPath('announcement-390') });

  await page.tap('#ggAnnMoreLink');
  await expect(detail).toBeHidden();
  const history = page.locator('#ggAnnHistModal');
  await expect(history).toBeVisible();
  await expect(page.locator('#ggAnnHistList .gg-ann-row')).toHaveCount(3);
  await expect(page.locator('#ggAnnPageInfo')).toHaveText('1/1');
  await expect(page.locator('#ggAnnNext')).toBeDisabled();
  await page.screenshot({ path: shotPath('announcement-history-390') });

  // a row opens above the history, with a way back instead of the unread link
  await page.locator('#ggAnnHistList .gg-ann-row').first().tap();
  await expect(detail).toBeVisible();
  await expect(page.locator('#ggAnnVer')).toHaveText('v1.2.0');
  await expect(page.locator('#ggAnnMore')).toBeHidden();
  await expect(page.locator('#ggAnnOk')).toBeHidden();
  await page.tap('#ggAnnBack');
  await expect(detail).toBeHidden();
  await expect(history).toBeVisible();

  expect(announcementInfoFor(server.ctx, playerId).unreadCount).toBe(3);
  await page.tap('#ggAnnHistOk');
  await expect(history).toBeHidden();
  await expect.poll(() => announcementInfoFor(server.ctx, playerId).unreadCount).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  // a later push of the same login is not shown; the settings button still opens the history
  server.push('announcementInfo', { latest: LATEST, unreadCount: 1 });
  await eventsTakenIn(page, server);
  // past the checks and the delay after which a first push opens the announcement
  await page.clock.runFor(1500);
  await expect(detail).toBeHidden();
  await page.tap('#navSettings');
  await page.tap('#btnAnnouncement');
  await expect(page.locator('#settingsModal')).toBeHidden();
  await expect(page.locator('#ggAnnHistList .gg-ann-row')).toHaveCount(3);
});
