// Item uses from the bag: a manual read on the client, and uses the local server settles.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import type { ServerHandle } from '../devserver/server';

/**
 * Signs in a player whose bag is known beforehand. The save is stored before the page opens, so
 * the login already finds it. Since bag is spread last, it wins over a bag given in SAVE or in
 * extra. The returned player id is what the tests use to read the server's save afterwards.
 */
async function enterWithBag(page: Page, server: ServerHandle, bag: unknown[], extra: Record<string, unknown> = {}): Promise<number | string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, ...extra, bag });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  return account.playerId;
}

/** Opens the bag, taps the row of that name and the dialog's button with that label. */
async function useFromBag(page: Page, name: string, button: string): Promise<void> {
  // the bag stays open, with its mask, after a use
  if (!(await page.locator('#bagModal').isVisible())) {
    // The bag button is reached through this panel, so the panel is opened first when it is
    // hidden.
    if (!(await page.locator('#funcPanelArea').isVisible())) await page.tap('#navCommon');
    await page.tap('#btnBag');
  }
  // hasText matches part of a row's text, so several rows may fit; first() picks one, where a tap
  // on several matches would fail.
  await page.locator('#bagContent .bag-row', { hasText: name }).first().tap();
  await page.locator('#itemModalBtns button', { hasText: button }).tap();
}

test('a manual read from the bag teaches its art once and keeps the spare copy', async ({ page, server }) => {
  await enterWithBag(page, server, [{ name: '基本拳法秘籍', type: 'book', learn: 'basicFist', count: 2 }]);
  const log = page.locator('#gameLog');
  await useFromBag(page, '基本拳法秘籍', '研读');
  await expect(page.locator('#qtyModalTitle')).toHaveText('研读数量');
  await expect(page.locator('#qtyModalInfo')).toHaveText('【基本拳法秘籍】当前拥有2本，选择研读数量：');
  // Taking both copies covers both outcomes in one go: the first teaches the art and is used up,
  // the second meets the message that the art is already known.
  await page.tap('#qtyAll');
  await page.tap('#qtyConfirm');
  await expect(log).toContainText('✅研读秘籍，学会武学【基本拳法】！');
  await expect(log).toContainText('秘籍已消耗。');
  await expect(log).toContainText('【基本拳法秘籍】已经学会了，无需重复研读。');
  await page.tap('#bagCloseX');
  await page.screenshot({ path: shotPath('item-study') });
});

test('bank notes are cashed by the server, and the 洗点丹 panel takes its values from it', async ({ page, server }) => {
  const id = await enterWithBag(page, server, [
    { name: '银票', type: 'consumable', count: 3 },
    { name: '洗点丹', type: 'consumable', count: 1 },
  ]);
  const log = page.locator('#gameLog');
  await useFromBag(page, '银票', '使用');
  await expect(page.locator('#qtyModalInfo')).toHaveText('【银票】当前拥有 3 张，选择使用张数：');
  // The count starts at 1, so one tap on plus makes it 2.
  await page.tap('#qtyPlus');
  await page.tap('#qtyConfirm');
  await expect(log).toContainText('💰 你持 2 张银票到柜，钱庄见票即兑，银票化为金光——碎银 +20000 两！当前持有 20005 两。');
  // Two notes at 10000 each on top of the 5 the player began with. The save is read without
  // polling, so it must be settled by the time the log line shows.
  expect(serverSaveOf(server.ctx, id)?.gold).toBe(20005);

  await useFromBag(page, '洗点丹', '使用');
  await expect(page.locator('#xidianConfirmView')).toBeVisible();
  await page.tap('#xidianConfirmGo');
  await expect(page.locator('#xidianPanelView')).toBeVisible();
  await expect(page.locator('#xidianLeft')).toHaveText('0');
  // No points are left over at the start, so one is freed from str before wis takes it: 20 and 20
  // become 19 and 21.
  await page.locator('#xidianBox [data-attr="str"] button', { hasText: '-' }).tap();
  await page.locator('#xidianBox [data-attr="wis"] button', { hasText: '+' }).tap();
  await page.screenshot({ path: shotPath('item-xidian') });
  await page.tap('#xidianConfirm');
  await expect(log).toContainText('✨ 洗点完成！本次调整：');
  await expect(page.locator('#xidianModal')).toBeHidden();
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ str: 19, wis: 21 });
});
