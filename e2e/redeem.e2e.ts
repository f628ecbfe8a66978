/*
 * Redeems a code through the settings dialog and compares the screen with what the server received
 * and stored. The first test follows one code from typing to credit, through the client's next
 * save, and then to its refusal on a second try. The second replaces the server's answer with a
 * message full of markup and checks that it is shown as text. Both wait for the session before
 * redeeming, because the exchange runs over the server's events.
 */
import { addRedeemCode } from '../devserver/features/redeem';
import { serverSaveOf } from '../devserver/features/saves';
import { enterGame, sessionReady } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

// With an interval of 0 the second attempt can follow the first at once and gets the answer about
// the used code.
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, redeemMinIntervalMs: 0 } } });

test('a code credits 元宝 once and the save goes on from the server version; the same code again is refused', async ({ page, server }) => {
  const playerId = await enterGame(page, server);
  addRedeemCode(server.ctx, 'GIFT-2024', 88);
  await sessionReady(server);
  // the dialog's code is fetched with the first tap of 兑换码
  const redeemScript = page.locator('script[src*="/redeem-"]');
  await expect(redeemScript).toHaveCount(0);
  await page.tap('#navSettings');
  await page.tap('#btnRedeemCode');
  await expect(page.locator('#settingsModal')).toBeHidden();
  await expect(page.locator('#redeemModal')).toBeVisible();
  await expect(redeemScript).toHaveCount(1);
  await expect(page.locator('#redeemInput')).toBeFocused();
  await expect(page.locator('#redeemTip')).toHaveText('每张兑换码只能使用一次，兑换后奖励直接到账');

  // The wait starts before the tap, since waitForResponse sees only responses that arrive after it
  // is called. It is awaited further down. Saves still carrying another 元宝 amount are passed over,
  // and a request without a body parses as {} and does not match.
  const savedAfterCredit = page.waitForResponse((r) => {
    if (!r.url().endsWith('/api/save')) return false;
    const body = JSON.parse(r.request().postData() ?? '{}') as { saveData?: { yuanbao?: number } };
    return body.saveData?.yuanbao === 88;
  });
  await page.fill('#redeemInput', '  gift-2024 ');
  await page.tap('#redeemConfirm');
  await expect(page.locator('#gameLog')).toContainText('🎉兑换成功！获得元宝 +88（当前 88）');
  await expect(page.locator('#redeemTip')).toHaveText('今日已兑换 1/5 次');
  await expect(page.locator('#redeemInput')).toHaveValue('');
  await page.screenshot({ path: shotPath('redeem-390') });
  const redeemed = server.ctx.received.find((r) => r.event === 'redeemCode');
  // The page trims the blanks but sends the letters as typed. The code was added as GIFT-2024, so
  // matching regardless of case is the server's part.
  expect(redeemed?.payload).toEqual({ code: 'gift-2024' });
  // the client's own save after the credit carries the server's new version and is taken
  expect(await (await savedAfterCredit).json()).toMatchObject({ success: true });
  // Read after the client's save was answered: a credit applied twice would stand at 176.
  expect(serverSaveOf(server.ctx, playerId)?.yuanbao).toBe(88);
  await expect(page.locator('#gameLog')).not.toContainText('存档到服务器失败');

  await page.fill('#redeemInput', 'GIFT-2024');
  await page.press('#redeemInput', 'Enter');
  await expect(page.locator('#gameLog')).toContainText('❌该兑换码已被使用');
  // A refused code stays in the field for correction, whereas a successful one was cleared above.
  await expect(page.locator('#redeemInput')).toHaveValue('GIFT-2024');
  await expect(page.locator('#redeemConfirm')).toBeEnabled();
});

test("the server's failure message shows as text and runs nothing", async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);
  server.script('redeemCode', () => [
    { event: 'redeemCodeResult', payload: { ok: false, reason: 'used', message: '<img src=x onerror="window.__pwned=1">无效' } },
  ]);
  await page.tap('#navSettings');
  await page.tap('#btnRedeemCode');
  await page.fill('#redeemInput', 'ANY-CODE');
  await page.tap('#redeemConfirm');
  // This check comes first because it waits for the message. The two after it would also pass if
  // nothing had been shown yet.
  await expect(page.locator('#gameLog')).toContainText('❌<img src=x onerror="window.__pwned=1">无效');
  await expect(page.locator('#gameLog img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
