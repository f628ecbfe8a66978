/*
 * Takes a player through joining a guild and founding one, checking both the dialogs and the
 * server's guild and save stores. Each test writes its account and save through enterWith before
 * the page is opened, then taps its way in from the common panel. The returned player id lets the
 * test look up the same player on the server once the page shows the result.
 */
import { createAccount } from '../devserver/accountStore';
import { guildOfPlayer } from '../devserver/guildStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, SAVE, USER, PASSWORD } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

// An option given here replaces the fixture's default as a whole, so TEST_SETTINGS is spread in
// again; without it the quick proof of work and the other shared settings would be lost.
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, guildApproveMs: 300 } } });

/**
 * Fields in extra win over those of SAVE because they are spread last. The save is stored before
 * the page opens, so the login already loads the prepared gold, bag and realm. The same USER can
 * serve both tests since each has its own server.
 */
async function enterWith(page: import('@playwright/test').Page, server: import('../devserver/server').ServerHandle, extra: Record<string, unknown>): Promise<number> {
  const acc = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, acc!.playerId, { ...SAVE, ...extra });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  return acc!.playerId;
}

test('a player without a guild browses the list, applies to a guild and is admitted', async ({ page, server }) => {
  const pid = await enterWith(page, server, {});
  await page.tap('#navCommon');
  await page.tap('#btnGuild');
  const list = page.locator('#guildListModal');
  await expect(list).toBeVisible();
  const rows = list.locator('.guild-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('青龙会');
  await expect(rows.first()).toContainText('帮主：萧远山');
  await expect(rows.nth(1)).toContainText('2/2');
  await page.screenshot({ path: shotPath('guild-list') });

  // The second guild is full at 2/2, so its detail opens but the apply button is disabled and says
  // why. Closing the detail leads back to the list, from which the next guild is chosen.
  await rows.nth(1).tap();
  const detail = page.locator('#guildDetailModal');
  await expect(page.locator('#btnGuildApply')).toHaveText('帮派人数已满');
  await expect(page.locator('#btnGuildApply')).toBeDisabled();
  await page.tap('#guildDetailCloseX');
  await expect(list).toBeVisible();

  await rows.first().tap();
  await expect(detail).toContainText('青龙出海');
  await expect(detail).toContainText('[帮主] 萧远山');
  await expect(page.locator('#btnGuildApply')).toHaveText('申请加入');
  await page.screenshot({ path: shotPath('guild-detail') });
  await page.tap('#btnGuildApply');
  await expect(page.locator('#gameLog')).toContainText('入帮申请已发送');
  // admitted by the resident leader: the open detail follows the new membership
  await expect(page.locator('#btnGuildApply')).toHaveText('你已是本帮成员');
  // Read once without polling: the button's text has already changed to membership, which follows
  // from the server's admission.
  expect(guildOfPlayer(server.ctx, pid)?.name).toBe('青龙会');
  await page.tap('#guildDetailCloseX');
  await page.tap('#guildListCloseX');
  // The same button that opened the guild list at the start now opens the guild's main panel,
  // because the player belongs to one.
  await page.tap('#btnGuild');
  await expect(page.locator('#guildMainModal')).toBeVisible();
  await expect(page.locator('#guildMainTitle')).toContainText('青龙会');
  await page.tap('#guildMainCloseX');
  // the guild's channel told the new member, who finds the line unread
  await expect(page.locator('#guildChatUnread')).toHaveText('1');
  await page.tap('#navChat');
  await page.tap('#chatTabGuild');
  await expect(page.locator('#guildChatMessages')).toContainText('叶青 加入了帮派');
  await page.screenshot({ path: shotPath('guild-admitted-channel') });
});

test('founding a guild with 建帮令 spends the token and the silver on the server and in the client', async ({ page, server }) => {
  const pid = await enterWith(page, server, { realmLv: 1, gold: 150000, bag: [{ name: '建帮令', type: 'guild', count: 1 }] });
  await page.tap('#navCommon');
  await page.tap('#btnGuild');
  await page.tap('#btnGuildCreateFromList');
  const dialog = page.locator('#guildCreateModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#guildListModal')).toBeHidden();
  await expect(page.locator('#guildCreateTip')).toContainText('✔ 持有建帮令×1（已有');
  // The dialog stays open through two refusals: one character is below the minimum of two, and a
  // taken name is refused even with spaces around it. Neither may spend the token or the silver,
  // which the later sums confirm: 150000 less one fee of 100000 leaves 50000.
  await page.fill('#guildCreateName', '帮');
  await page.tap('#btnGuildCreateConfirm');
  await expect(page.locator('#guildCreateTip')).toHaveText('帮派名称须为2-6个汉字');
  await page.fill('#guildCreateName', ' 青龙会 ');
  await page.tap('#btnGuildCreateConfirm');
  await expect(page.locator('#guildCreateTip')).toHaveText('帮派名称已被占用');
  await page.fill('#guildCreateName', '听雨楼');
  // The index counts from zero, so the fifth cell is stored as flag 4. The notice is stored with
  // its tags exactly as typed.
  await page.locator('#guildFlagPicker .guild-flag-cell').nth(4).tap();
  await page.fill('#guildCreateNotice', '<i>听雨</i>');
  await page.screenshot({ path: shotPath('guild-create') });
  await page.tap('#btnGuildCreateConfirm');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#gameLog')).toContainText('帮派创建成功，你已成为帮主');
  const g = guildOfPlayer(server.ctx, pid);
  expect([g?.name, g?.flag, g?.notice]).toEqual(['听雨楼', 4, '<i>听雨</i>']);
  await expect.poll(() => serverSaveOf(server.ctx, pid)?.gold).toBe(50000);
  expect(serverSaveOf(server.ctx, pid)?.bag).toEqual([]);

  // After the reload the bag is checked again, so a token removed only from the open page's memory
  // would show up here.
  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await expect(page.locator('#bagModal')).not.toContainText('建帮令');
});
