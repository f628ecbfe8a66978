/*
 * Puts mails directly into the server's context for a player who has just entered the game, then
 * handles them through the mail list and the detail dialog. enterGame comes first because its
 * player id addresses the mail and later finds the stored save. Claims are checked on both sides:
 * the log and the list on the page, and the save the server keeps.
 */
import { sendMail } from '../devserver/features/socialMail';
import { serverSaveOf } from '../devserver/features/saves';
import { enterGame, login } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('a mail is read, its attachments claimed into the bag, and the item is still there after a reload', async ({ page, server }) => {
  const pid = await enterGame(page, server);
  // The title carries tags on purpose: the list must show them as characters, since a title
  // inserted as markup would lose them from the row's text.
  sendMail(server.ctx, pid, { title: '<b>掌门</b>赠礼', content: '路上小心。\n第二行', silver: 500, items: [{ name: '顿悟丹', type: 'consumable', count: 3 }] });
  await expect(page.locator('#mailBadge')).toBeVisible();
  // the dot came without the mail dialogs' code, which is fetched with the first tap of 邮件
  const mailScript = page.locator('script[src*="/mail-"]');
  await expect(mailScript).toHaveCount(0);
  await page.tap('#btnMail');
  await expect(mailScript).toHaveCount(1);
  const row = page.locator('#mailList .mail-row').first();
  await expect(row).toContainText('<b>掌门</b>赠礼');
  await expect(row).toContainText('有附件');
  await page.screenshot({ path: shotPath('mail-list') });
  await row.tap();
  const detail = page.locator('#mailDetailModal');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('📦 附件');
  await expect(detail).toContainText('💰 碎银：500 两');
  await expect(detail).toContainText('🎁 顿悟丹 ×3');
  await page.screenshot({ path: shotPath('mail-detail') });
  await detail.getByRole('button', { name: '领取附件' }).tap();
  await expect(detail).toBeHidden();
  await expect(page.locator('#gameLog')).toContainText('获得碎银 +500 两');
  await expect(page.locator('#gameLog')).toContainText('获得【顿悟丹】 ×3');
  await expect(page.locator('#mailList .mail-row').first()).toContainText('已领取');
  // The log line does not prove that the save has been stored, so the server's bag is polled.
  await expect.poll(() => (serverSaveOf(server.ctx, pid)?.bag as { name: string }[]).map((s) => s.name)).toContain('顿悟丹');

  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await expect(page.locator('#bagModal')).toContainText('顿悟丹');
  // 505 is the 500 silver of the mail on top of the 5 the character started with; a second grant
  // would make it 1005.
  expect(serverSaveOf(server.ctx, pid)?.gold).toBe(505);
});

test('a mail without attachments is deleted from the list', async ({ page, server }) => {
  const pid = await enterGame(page, server);
  sendMail(server.ctx, pid, { title: '通知', content: '无附件' });
  await page.tap('#btnMail');
  await page.locator('#mailList .mail-row').first().tap();
  await expect(page.locator('#mailDetailModal')).not.toContainText('📦 附件');
  await page.locator('#mailDetailModal').getByRole('button', { name: '删除邮件' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#gameLog')).toContainText('邮件已删除');
  // The whole text of the list must be this line, so no row may remain.
  await expect(page.locator('#mailList')).toHaveText('暂无邮件');
});

test('a mail with sect contribution, claimed by a player in no sect, grants the rest and books no contribution', async ({ page, server }) => {
  const pid = await enterGame(page, server);
  sendMail(server.ctx, pid, { title: '师门来信', content: '贡献与碎银', silver: 100, sectContrib: 50 });
  await page.tap('#btnMail');
  await page.locator('#mailList .mail-row').first().tap();
  const detail = page.locator('#mailDetailModal');
  await detail.getByRole('button', { name: '领取附件' }).tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('获得碎银 +100 两');
  await expect(page.locator('#mailList .mail-row').first()).toContainText('已领取');
  // Checked only after the grant and the claimed mark have appeared; before that, the missing line
  // would prove nothing.
  await expect(log).not.toContainText('获得门派贡献');
  const save = serverSaveOf(server.ctx, pid);
  // Passes when the sect has no record at all or a record without contrib. A stored contrib of 0
  // would fail, because even that is a booking.
  expect(save?.huashan === undefined || (save.huashan as { contrib?: number }).contrib === undefined).toBe(true);
  expect(save?.wudang === undefined || (save.wudang as { contrib?: number }).contrib === undefined).toBe(true);
});
