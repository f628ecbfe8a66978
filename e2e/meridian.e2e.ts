/*
 * Opens a meridian point through the dialog and compares three accounts of it: the log, the
 * character sheet and the server's stored save. The fixed settings below make the number of
 * attempts predictable, so exact log lines can be expected. A second test blocks the dialog's
 * script once to show that a failed load can be repeated without reloading the page.
 */
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

// every attempt fails by the roll, so the second one opens the point by the guarantee
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, meridianPityMax: 2, meridianRoll: 0.99 } } });

/**
 * An attempt costs one pill, so five cover the two needed for the first point and leave some for
 * the loop, which carries on by itself.
 */
const PULSER = { ...SAVE, potential: 5000, bag: [{ name: '低级通脉丹', type: 'consumable', count: 5 }] };

test('pulsing 任脉 through the server until 会阴穴 opens, and the sheet shows its HP', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, PULSER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  await page.tap('#navCommon');
  await page.tap('#btnChar');
  const hpLine = page.locator('#charContent').getByText(/^气血：/);
  // Takes the number after the slash, the maximum: a line reading 300 / 500 gives 500. It is a
  // function so that the poll further down can read the sheet afresh.
  const maxHp = async (): Promise<number> => Number(/\/\s*(\d+)/.exec((await hpLine.textContent()) ?? '')?.[1]);
  // Has to be read before the first attempt, as the gain is measured against it.
  const before = await maxHp();
  await page.tap('#closeChar');

  // the dialog's code is fetched on the first tap of 经脉, not with the first screen
  const windowScript = page.locator('script[src*="meridianWindow-"]');
  await expect(windowScript).toHaveCount(0);
  await page.tap('#navCultivate');
  await page.tap('#btnMeridian');
  await expect(windowScript).toHaveCount(1);
  const view = page.locator('#meridianView');
  await expect(view).toContainText('低级通脉丹：5 颗');
  await expect(view).toContainText('🔒 督脉未解锁：需境界达到三流，且任脉九穴全部贯通。');
  await page.screenshot({ path: shotPath('meridian-main') });
  await view.locator('[data-key="ren"]').tap();
  await expect(view).toContainText('任脉 · 已打通 0/9');
  await expect(view.locator('[data-state="current"]')).toContainText('成功率：5%');
  await view.getByRole('button', { name: '▶ 开始冲脉（会阴穴）' }).tap();
  await expect(log).toContainText('开始沿任脉自下而上冲击穴位');
  await expect(view.getByRole('button', { name: '⏹ 停止冲脉' })).toBeVisible();
  // With a guarantee of 2, the first failure counts as 1/2 and the second attempt reaches 2/2,
  // which opens the point although its roll fails as well.
  await expect(log).toContainText('💢 冲击【会阴穴】失败，低级通脉丹和潜能已消耗！（保底 1/2，再 1 冲必通）');
  await expect(log).toContainText('🎉 【会阴穴】贯通！气血 + 500！（冲满 2 次，保底贯通）');
  await expect(view).toContainText('任脉 · 已打通 1/9');
  await expect(view.locator('[data-state="done"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('meridian-channel') });
  // the loop goes on for the next point; stop it by hand
  await view.getByRole('button', { name: '⏹ 停止冲脉' }).tap();
  // Being the last line matters: no further attempt may have been logged after the stop.
  await expect(log.locator('.log-line').last()).toHaveText('【经脉】已手动停止冲脉。');
  await view.getByRole('button', { name: '关闭' }).tap();

  await page.tap('#navCommon');
  await page.tap('#btnChar');
  // The sheet must rise by the same 500 that the log announced.
  await expect.poll(maxHp).toBe(before + 500);

  // the server's stored save holds what it took and what opened
  const stored = serverSaveOf(server.ctx, account.playerId)!;
  expect(stored.meridian).toEqual({ ren: 1, du: 0, chong: 0 });
  const pills = (stored.bag as { name: string; count: number }[]).find((s) => s.name === '低级通脉丹')?.count ?? 0;
  // Two attempts leave 5 - 2 = 3 pills. The loop may have begun another before the stop was
  // tapped, so 3 is an upper limit and not an exact count.
  expect(pills).toBeLessThanOrEqual(3);
  await expect(page.locator('#bagModal')).toBeHidden();
});

test('a failed fetch of the dialog says so, and the next tap fetches it again', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, PULSER);
  // Set before the page opens, and with a wildcard because the file name has a varying part after
  // the dash.
  await page.route('**/meridianWindow-*.js', (route) => route.abort());
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.tap('#navCultivate');
  await page.tap('#btnMeridian');
  await expect(page.locator('#gameLog .log-line').last()).toHaveText('功能加载失败，请检查网络后重试');
  // The failed load must leave no empty dialog behind.
  await expect(page.locator('#meridianModal')).toHaveCount(0);

  // The page is not reloaded, so the second tap has to start a new fetch and must not reuse the
  // failed one.
  await page.unroute('**/meridianWindow-*.js');
  await page.tap('#btnMeridian');
  await expect(page.locator('#meridianView')).toContainText('低级通脉丹：5 颗');
});
