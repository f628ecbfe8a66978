/*
 * Follows idle travel from unlocking a room to collecting what was earned while the page was
 * closed. The first test activates it with items from a seeded bag, closes the page, moves the
 * server's clock on and compares the report with the stored save. The second earns the unlock
 * itself by winning a fight. Both write the save on the server before logging in and change server
 * settings to avoid long waits or chance.
 */
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { absenceOf, unlockIdleRoom } from '../devserver/features/yunyou';
import type { Page } from '@playwright/test';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * One of each item, so using both must leave an empty bag. The potential of 100 is the base for
 * the sum checked at the end.
 */
const TRAVELLER = {
  ...SAVE,
  scene: 'huangye2',
  potential: 100,
  bag: [
    { name: '云游令', type: 'talisman', count: 1 },
    { name: '参悟香', type: 'consumable', count: 1 },
  ],
};

/**
 * Does only the steps still needed, since using an item can leave the bag open. The first call
 * opens the panel and the bag; the second, for the incense, goes straight to the row. The name is
 * matched as a substring, and the first match is taken.
 */
async function useFromBag(page: Page, name: string): Promise<void> {
  if (!(await page.locator('#bagModal').isVisible())) {
    if (!(await page.locator('#funcPanelArea').isVisible())) await page.tap('#navCommon');
    await page.tap('#btnBag');
  }
  await page.locator('#bagContent .bag-row', { hasText: name }).first().tap();
  await page.locator('#itemModalBtns button', { hasText: '使用' }).tap();
}

test('the token and the incense through the server, then a closed page comes back to its report', async ({ page, server, context }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, TRAVELLER);
  // Done before the login, so the room's description shows the unlock from the start without ten
  // fights.
  unlockIdleRoom(server.ctx, account.playerId, 'huangye2');
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');
  await expect(page.locator('#sceneDesc')).toContainText('🌀 云游挂机：已解锁（2 只同战 · 每 50 秒结算一次）');

  // the token's code is fetched at its first use, not with the first screen
  const tokenScript = page.locator('script[src*="yunyouUse-"]');
  await expect(tokenScript).toHaveCount(0);
  await useFromBag(page, '云游令');
  const dialog = page.locator('#yunlingModal');
  await expect(dialog).toBeVisible();
  await expect(tokenScript).toHaveCount(1);
  await expect(page.locator('#yunlingText')).toContainText('已解锁可挂机场景（1 / 5）：\n🌀 荒野·中部\u30002 只\u300050 秒/次');
  await page.screenshot({ path: shotPath('yunyou-token') });
  await page.tap('#yunlingConfirm');
  await expect(log).toContainText('离线挂机已激活，有效期至');
  await expect(dialog).toBeHidden();
  // the bag it was used from stays open, with the mask behind it
  await expect(page.locator('#bagModal')).toBeVisible();
  await expect(page.locator('#modalMask')).toBeVisible();

  await useFromBag(page, '参悟香');
  await expect(log).toContainText('🕯\uFE0F【参悟香】青烟袅袅，一室皆静。云游离线潜能翻倍，剩余 约 1 小时 0 分。');
  await expect(page.locator('#buffBar')).toContainText('参悟香');
  await page.locator('#bagCloseX').tap();

  await page.tap('#btnChar');
  // A few seconds after a 30-day activation the rest reads 29 days, 23 hours and 59 minutes. The
  // fixed text therefore holds during the first minute only, while the incense line below leaves
  // its seconds open.
  await expect(page.locator('#yunyouRemainLine')).toContainText('🌀 云游令生效中：剩余 29天23小时59分');
  await expect(page.locator('#canwuRemainLine')).toContainText(/参悟香生效中：剩余 59分\d+秒/);
  await page.screenshot({ path: shotPath('yunyou-sheet') });
  const stored = serverSaveOf(server.ctx, account.playerId)!;
  expect(stored.bag).toEqual([]);

  // the page closes: the server counts the absence; its clock moves on two hours
  await page.close();
  // The absence must have begun before the clock is moved; a shift made earlier would not count as
  // time away.
  await expect.poll(() => absenceOf(server.ctx, account.playerId)).not.toBeNull();
  server.ctx.settings.yunyouClockShiftMs = 2 * 3_600_000;

  // A new page in the same context shares the first one's storage, and no privacy prompt is
  // answered this time.
  const back = await context.newPage();
  await back.goto(server.url);
  await login(back);
  const report = back.locator('#yunyouReportModal');
  await expect(report).toBeVisible();
  const text = back.locator('#yunyouReportText');
  // two wolves every 50 s for two hours, about the first hour doubled by the incense
  await expect(text).toContainText('你离线期间云游四海 2小时，共云游 144 轮、击杀怪物 288 只：');
  // The patterns allow 1290 to 1299 in all and 430 to 439 from the incense. For example, 864 plain
  // potential plus 432 for the doubled half gives 1296.
  await expect(text).toContainText(/- 潜能：129\d（其中参悟香加成 \+43\d）/);
  await expect(text).toContainText('- 野狼皮 ×99');
  await expect(text).toContainText('⚠\uFE0F 背包已满，45 件物品未能拾取：');
  await back.screenshot({ path: shotPath('yunyou-report') });
  await back.tap('#yunyouReportClose');
  await expect(report).toBeHidden();
  // the earnings the server wrote are the character's
  const paid = Number(serverSaveOf(server.ctx, account.playerId)!.potential);
  // The starting 100 plus at least 1290 earned gives 1390 as the lower bound; with 1296 earned the
  // save would hold 1396.
  expect(paid).toBeGreaterThan(1390);
  await back.tap('#navCommon');
  await back.tap('#btnChar');
  await expect(back.locator('#charContent')).toContainText(String(paid));
});

test('the tenth whole wave won in a row unlocks the room, and its note then shows the measured pace', async ({ page, server }) => {
  // every blow lands
  server.ctx.settings.battleRandom = () => 0.3;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // Nine wins are already counted for huangye1, so a single victory makes the tenth. The high
  // strength is there for that one fight, and the character starts one room to the west of it.
  putServerSave(server.ctx, account.playerId, { ...SAVE, scene: 'dongcunwai', str: 200, soloWinStreak: { huangye1: 9 } });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  await page.tap('#dirEast');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  // A whole battle has to play out before this line appears, hence the long timeout.
  await expect(log).toContainText('🎉 已解锁「荒野·外围」的云游离线挂机！', { timeout: 30_000 });
  await expect(page.locator('#sceneDesc')).toContainText(/🌀 云游挂机：已解锁（1 只同战 · 实测 每 \d+ 秒结算一次）/);
  // toEqual also rejects additional rooms, so the win must unlock this one alone.
  await expect.poll(() => serverSaveOf(server.ctx, account.playerId)?.yunyouUnlockedScenes).toEqual({ huangye1: true });
  await page.screenshot({ path: shotPath('yunyou-unlocked') });
});
