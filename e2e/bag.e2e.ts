// The bag with a saved character: tabs, slot use and rows, an item's dialog with its description,
// wearing a weapon from it and discarding pills the local server settles.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * Ten stacks, so the slot counter reads 10/40. The wolf pelt is held twice, as 99 and 15, to show
 * that stacks of one name keep their own rows while the dialog adds them up.
 */
const BAG = [
  { name: '钢刀', type: 'weapon', count: 1 },
  { name: '红绡血衣', type: 'armor', count: 1 },
  { name: '摧心掌秘籍残页', type: 'fragment', count: 12, quality: '二流', learn: 'cuixinZhang' },
  { name: '小还丹', type: 'consumable', count: 3 },
  { name: '参悟香', type: 'consumable', count: 2 },
  { name: '云游令', type: 'talisman', count: 1 },
  { name: '野狼皮', type: 'material', count: 99 },
  { name: '野狼皮', type: 'material', count: 15 },
  { name: '鱼竿', type: 'tool', count: 1 },
  { name: '高级悬赏令', type: 'quest', count: 1 },
];

test('opens 包裹 with a saved bag, an item and its description, wears a weapon and discards pills', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The save has to be in place before the page logs in, since the login loads it. SAVE is spread
  // first so that this bag wins over one SAVE may carry.
  putServerSave(server.ctx, account.playerId, { ...SAVE, bag: BAG });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.tap('#navCommon');
  await page.tap('#btnBag');
  const bag = page.locator('#bagModal');
  await expect(bag).toBeVisible();
  await expect(page.locator('#bagCapText')).toHaveText('10/40');
  const rows = page.locator('#bagContent .bag-row');
  // A list given to toHaveText fixes the number of rows, their order and their full text, so a
  // single item must show its bare name without ×1.
  await expect(rows).toHaveText([
    '钢刀', '红绡血衣', '摧心掌秘籍残页 ×12', '小还丹 ×3', '参悟香 ×2', '云游令', '野狼皮 ×99', '野狼皮 ×15', '鱼竿', '高级悬赏令',
  ]);
  await page.screenshot({ path: shotPath('bag') });

  await page.locator('#bagTabs button', { hasText: '材料' }).tap();
  // The tool shares the material tab, while the book page and the quest order stay out of it.
  await expect(rows).toHaveText(['野狼皮 ×99', '野狼皮 ×15', '鱼竿']);
  // the item dialog and the description texts (one file) are fetched with the first row tapped
  const dialogScripts = page.locator('script[src*="/itemDetail-"]');
  await expect(dialogScripts).toHaveCount(0);
  // The second row is the stack of 15, yet the dialog must count 114, which is 99 + 15 over both
  // stacks.
  await rows.nth(1).tap();
  const dialog = page.locator('#itemModal');
  await expect(dialog).toBeVisible();
  await expect(dialogScripts).toHaveCount(1);
  await expect(page.locator('#itemModalName')).toHaveText('野狼皮');
  await expect(page.locator('#itemModalInfo')).toContainText('数量：114');
  await expect(page.locator('#itemModalInfo')).toContainText('可卖给村中猎户苗铁山。');
  await page.locator('#itemModalBtns button', { hasText: '关闭' }).tap();
  await expect(dialog).toBeHidden();
  await expect(bag).toBeVisible();

  await page.locator('#bagTabs button', { hasText: '消耗品' }).tap();
  await rows.filter({ hasText: '参悟香' }).tap();
  await expect(page.locator('#itemModalInfo')).toContainText('类型：丹药');
  await expect(page.locator('#itemModalInfo')).toContainText('离线云游结算的潜能翻倍');
  // The exact list also proves that the incense offers no discard button, unlike the pills further
  // down.
  await expect(page.locator('#itemModalBtns button')).toHaveText(['使用', '关闭']);
  await page.screenshot({ path: shotPath('bag-item') });
  await page.locator('#itemModalBtns button', { hasText: '关闭' }).tap();

  await page.locator('#bagTabs button', { hasText: '装备' }).tap();
  await expect(rows).toHaveText(['钢刀', '红绡血衣']);
  await rows.first().tap();
  await expect(page.locator('#itemModalInfo')).toContainText('攻击 +5');
  // 装备 labels both a tab and this button, so the search is held to the dialog's own buttons.
  await page.locator('#itemModalBtns button', { hasText: '装备' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#gameLog')).toContainText('✅已装备【钢刀】！攻击+5。');
  // The worn blade gives up its slot: one row is left under the tab, and the counter below falls
  // from 10 to 9.
  await expect(rows).toHaveText(['红绡血衣']);
  await expect(page.locator('#bagTabs .bag-tab-active')).toHaveText('装备');
  await expect(page.locator('#bagCapText')).toHaveText('9/40');

  await page.locator('#bagTabs button', { hasText: '消耗品' }).tap();
  await rows.filter({ hasText: '小还丹' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '丢弃' }).tap();
  await expect(page.locator('#qtyModalInfo')).toHaveText('【小还丹】当前拥有3个，选择丢弃数量：');
  await page.fill('#qtyInput', '2');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText('你丢弃了【小还丹】×2。');
  // 3 - 2 leaves 1, and the full-text match wants the bare name, so a row with ×1 or a stale ×3
  // would fail.
  await expect(rows.filter({ hasText: '小还丹' })).toHaveText('小还丹');

  await page.tap('#bagCloseX');
  await expect(bag).toBeHidden();
  await page.tap('#btnBag');
  // The bag was closed on the consumables tab; opened again it must start from 全部.
  await expect(page.locator('#bagTabs .bag-tab-active')).toHaveText('全部');
});
