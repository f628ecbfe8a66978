// The worn-equipment dialog with a saved character wearing a weapon: its numbers, the detail box
// and taking the weapon off into the bag.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('opens 装备 with a worn weapon, shows its numbers and takes it off into the bag', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The weapon is stored with atk 0, so the +200 figures expected below cannot come from that
  // field. The three pills give the bag a known content to compare with at the end.
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    bag: [{ name: '小还丹', type: 'consumable', count: 3 }],
    equip: { weapon: { name: '血刀', type: 'weapon', atk: 0, effect: 'xuedao' }, cloth: null },
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.tap('#navCommon');
  await page.tap('#btnEquip');
  const dialog = page.locator('#equipModal');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-label', '穿戴装备');
  await expect(page.locator('#equipContent .equip-head')).toHaveText('穿戴装备');
  const rows = page.locator('#equipContent .equip-row');
  await expect(rows.first()).toContainText('武器：血刀');
  // An array here demands exactly these tags in this order, so an extra or missing one fails as
  // well.
  await expect(rows.first().locator('.equip-tag')).toHaveText(['攻击+200', '命中+200', '暴击率+5%']);
  await expect(rows.nth(1)).toHaveText('防具：未装备');
  await expect(page.locator('#equipContent')).toContainText('点击装备查看详情并可卸下');
  await page.screenshot({ path: shotPath('equipment') });

  // The empty armour row is tapped first, while no detail box is open, to show that it opens none.
  await rows.nth(1).tap();
  await expect(page.locator('#equipDetail')).toHaveCount(0);
  await rows.first().tap();
  const detail = page.locator('#equipDetail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText('类型：武器');
  // The same three figures as in the row, but written with a space before the plus sign.
  await expect(detail.locator('.equip-detail-num')).toHaveText(['攻击 +200', '命中 +200', '暴击率 +5%']);
  // the description texts arrive with the first detail box
  await expect(detail.locator('.equip-detail-desc')).not.toBeEmpty();
  await page.screenshot({ path: shotPath('equipment-detail') });
  await detail.locator('button', { hasText: '卸下' }).tap();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('#gameLog')).toContainText('已卸下【血刀】，装备已放回包裹。');
  // A locator is looked up anew at each use, so rows.first() now reads the row as redrawn after
  // the removal.
  await expect(rows.first()).toHaveText('武器：未装备');

  await page.tap('#closeEquip');
  await expect(dialog).toBeHidden();
  await page.tap('#btnBag');
  // The whole bag is compared: the pills are untouched, and the weapon follows as a single item
  // with no count behind its name.
  await expect(page.locator('#bagContent .bag-row')).toHaveText(['小还丹 ×3', '血刀']);
});
