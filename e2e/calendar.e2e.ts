// The calendar line and the timed activities against the local server, whose clock a setting
// puts at 20:30 of a known day: the page follows the server's time, not its own.
import { enterGame } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';
import { runClockUntil } from './pageOrder';

const EPOCH_MS = 1793232000000;
const DAY_MS = 86400000;
const MONTHS = ['寅月 春·雨水', '卯月 春·春分', '辰月 春·谷雨', '巳月 夏·小满', '午月 夏·夏至', '未月 夏·大暑', '申月 秋·处暑', '酉月 秋·秋分', '戌月 秋·霜降', '亥月 冬·小雪', '子月 冬·冬至', '丑月 冬·大寒'];

// 20:30 on 13 November 2026 in this machine's zone, which the browser shares
const SERVER_AT = new Date(2026, 10, 13, 20, 30).getTime();
const months = Math.floor((SERVER_AT - EPOCH_MS) / DAY_MS);
const DATE_LINE = `第${String(1 + Math.floor(months / 12))}年${MONTHS[months % 12]}`;

test.use({ serverOptions: { settings: { ...TEST_SETTINGS, clockOffsetMs: SERVER_AT - Date.now() } } });

test('the date line and the activity dialog follow the server clock; a kill mark greys the thief', async ({ page, server }) => {
  // the page's sweeps run on a clock the test moves on
  await page.clock.install();
  await enterGame(page, server);
  await expect(page.locator('#sceneDate')).toHaveText(DATE_LINE);
  // the arena evening lights the dot at its 5 s sweep
  await runClockUntil(page, page.locator('#activityBadge'));

  await page.tap('#navActivity');
  const dialog = page.locator('#activityModal');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.act-card-title')).toHaveText(['🏆 龙虎榜', '🏟️ 武道大会', '🌸 采花贼出没']);
  const arena = dialog.locator('.act-card', { hasText: '武道大会' });
  const thief = dialog.locator('.act-card', { hasText: '采花贼出没' });
  await expect(arena).toContainText(/状态：🔴 进行中\u3000今日 3小时2\d分\d+秒 后结束/);
  await expect(arena).toContainText('今日剩余次数：3/3');
  await expect(thief).toContainText(/状态：🔴 已刷新\u3000剩余存在 \d+分\d+秒/);
  // the countdown moves with the one-second redraw
  const first = await arena.locator('.act-row').first().textContent();
  await expect.poll(() => arena.locator('.act-row').first().textContent()).not.toBe(first);
  await page.screenshot({ path: shotPath('activity-dialog') });

  server.push('caihuaState', { killedHour: 20 });
  await expect(thief).toContainText('状态：⚫ 已击杀\u3000你本小时已将其击杀，下小时10分再来');
  await page.screenshot({ path: shotPath('activity-dialog-killed') });

  await arena.locator('button', { hasText: '前往擂台' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#sceneName')).toHaveText('比武擂台');
  await expect(page.locator('#gameLog')).toContainText('【地图传送】你来到了比武擂台');
});
