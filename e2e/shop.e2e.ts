// The shop and the pawnshop against the local server: a purchase the server settles (silver and
// bag change on both sides), then a sale of manual pages at the pawnshop.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('buys two 小还丹 in the shop, then pawns manual pages', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The save is stored before the page opens, and its scene puts the character beside the
  // pawnbroker whom the second half taps. With 3000 silver, two goods at 1000 each leave a
  // remainder that is not zero, so a wrong deduction shows.
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    scene: 'yz_dangpu',
    gold: 3000,
    bag: [{ name: '摧心掌秘籍残页', type: 'fragment', count: 4, quality: '二流', learn: 'cuixinZhang' }],
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  // the shop's and the pawnshop's code travel in one file, fetched on the first opening of either,
  // not with the first screen
  const shopScript = page.locator('script[src*="/shops-"]');
  // Finding no script here gives the later count of 1 its meaning: opening the shop is what
  // brought the code in.
  await expect(shopScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await expect(page.locator('#shopModal')).toBeVisible();
  await expect(shopScript).toHaveCount(1);
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：3000两');
  await page.locator('#shopList .shop-goods', { hasText: '小还丹' }).tap();
  // The owned count is read as 0 before buying, so the 2 seen afterwards is a change made by the
  // purchase.
  await expect(page.locator('#shopGoodsMeta')).toHaveText('价格：1000碎银\u3000持有碎银：3000两\u3000包裹已有：0个');
  await page.screenshot({ path: shotPath('shop-goods') });
  await page.tap('#shopGoodsBuy');
  await expect(page.locator('#qtyModal')).toBeVisible();
  await page.fill('#qtyInput', '2');
  await page.tap('#qtyConfirm');
  await expect(log).toContainText('✅购买【小还丹】×2，花费2000两，剩余碎银1000两。');
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：1000两');
  await expect(page.locator('#shopGoodsMeta')).toContainText('包裹已有：2个');
  // The save is read once and its checks do not retry, so this must stay below the waits on the
  // log line and the balance.
  const stored = serverSaveOf(server.ctx, account.playerId);
  expect(stored?.gold).toBe(1000);
  // The match looks at name and count alone, so the stack may carry other fields and the manual
  // pages may lie beside it in the bag.
  expect(stored?.bag).toContainEqual(expect.objectContaining({ name: '小还丹', count: 2 }));
  await page.tap('#shopGoodsClose');
  await page.locator('#shopList .shop-tab', { hasText: '元宝' }).tap();
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有元宝：0个');
  await page.locator('#shopList .shop-tab', { hasText: '碎银' }).tap();
  await page.screenshot({ path: shotPath('shop') });
  await page.tap('#shopCloseX');
  await expect(page.locator('#shopModal')).toBeHidden();

  await page.locator('#sideLeft .npc-item', { hasText: '当铺掌柜' }).tap();
  await page.tap('#modalTalkBtn');
  await expect(page.locator('#modalSellBtn')).toHaveText('我要卖秘籍残页');
  // The count is still 1 after the talk, so the pawnshop's button arrives without a second copy of
  // the script.
  await expect(shopScript).toHaveCount(1);
  await page.tap('#modalSellBtn');
  await expect(page.locator('#sellFragmentsModal')).toBeVisible();
  // A locator that matches several elements makes this call fail, so it also proves that one row
  // is on offer. Ticking it takes the whole stack: 4 pages for 80 silver, 20 each.
  await page.locator('#sellFragmentsContent input[type=checkbox]').check();
  await expect(page.locator('#sellFragmentsContent .sell-sum')).toHaveText('合计：4 张 / 80 碎银');
  await page.screenshot({ path: shotPath('pawnshop-sale') });
  await page.locator('#sellFragmentsContent .sell-confirm').tap();
  await expect(log).toContainText('好嘞！您这4张残页，一共是80碎银，您收好。');
  await expect(page.locator('#sellFragmentsContent .sell-empty')).toHaveText('客官，您身上没有可以当的秘籍残页啊。');
  // The save is fetched anew, and 1000 left from the shop plus 80 from the sale makes 1080.
  expect(serverSaveOf(server.ctx, account.playerId)?.gold).toBe(1080);
});
