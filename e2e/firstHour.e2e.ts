// A new player's first hour on the local server, with no scripted answer: every intent gets the
// server's own answer, and after a reload everything earned is still there, on the screen and in
// the server's save. Only the chances are fixed (every blow lands, every drop falls, the catch is
// known), practice rounds and the arena's pause between bouts are short, and the hour is an
// evening's, when the arena is open: its bouts pay the martial points that buy the 灵芝 for a dish.
import type { Page } from '@playwright/test';
import { findAccount } from '../devserver/accountStore';
import { captchaText } from '../devserver/features/register';
import { serverSaveOf } from '../devserver/features/saves';
import { expect, shotPath, test } from './fixtures';

const USER = 'xin_xia';
const PASSWORD = 'secret-pw';

async function talkTo(page: Page, name: string): Promise<void> {
  await page.locator('#sideLeft .npc-item', { hasText: name }).tap();
  await expect(page.locator('#modalNpcName')).toHaveText(name);
}

/** Closes whatever covers the direction pad: an NPC card, the function panels. */
async function clearScreen(page: Page): Promise<void> {
  for (const id of ['#modalCloseBtn', '#btnCloseFunc', '#btnCloseCultivate']) {
    const b = page.locator(id);
    if (await b.isVisible()) await b.tap();
  }
}

async function travel(page: Page, room: string): Promise<void> {
  await clearScreen(page);
  await page.tap('#btnOpenMap');
  await page.locator('#mapModal .map-node', { hasText: room }).first().tap();
  await expect(page.locator('#sceneName')).toHaveText(room);
}

async function openBag(page: Page): Promise<void> {
  // the bag stays open, with its mask, after a use
  if (await page.locator('#bagModal').isVisible()) return;
  if (!(await page.locator('#funcPanelArea').isVisible())) await page.tap('#navCommon');
  await page.tap('#btnBag');
}

/** Opens the bag, taps the row of that name and the dialog's button with that label. */
async function useFromBag(page: Page, name: string, button: string): Promise<void> {
  await openBag(page);
  await page.locator('#bagContent .bag-row', { hasText: name }).first().tap();
  await page.locator('#itemModalBtns button', { hasText: button }).tap();
  if (await page.locator('#qtyModal').isVisible()) await page.tap('#qtyConfirm');
}

async function buy(page: Page, goods: string, qty: number): Promise<void> {
  await page.locator('#shopList .shop-goods', { hasText: goods }).tap();
  await page.tap('#shopGoodsBuy');
  await page.fill('#qtyInput', String(qty));
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText(`✅购买【${goods}】×${String(qty)}`);
  await page.tap('#shopGoodsClose');
}

test('register, create, learn, fight, sell, buy, wear, fish, cook, claim, reload: everything earned stays', async ({ page, server }) => {
  test.setTimeout(300_000);
  // chances fixed: a draw of 0.3 lands every blow, crits none and lets every drop fall
  Object.assign(server.ctx.settings, {
    battleRandom: () => 0.3, practiceRoundMs: 300, fishCatch: '鲫鱼', arenaOpen: true, arenaCooldownMs: 0,
  });
  const log = page.locator('#gameLog');

  // register and log in; a new account creates its character
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.tap('#tabRegister');
  await page.fill('#regUsername', USER);
  await page.fill('#regPassword', PASSWORD);
  await page.fill('#regPassword2', PASSWORD);
  await expect(page.locator('#regCaptchaImg img')).toBeVisible();
  await page.fill('#regCaptcha', captchaText(server.ctx)!);
  await page.tap('#btnRegister');
  await expect(page.locator('#loginMsg')).toHaveText('注册成功！请登录');
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(page.locator('#charCreateModal')).toBeVisible();
  await page.fill('#charNameInput', '新侠');
  for (const [key, times] of [['str', 10], ['con', 10]] as const) {
    const plus = page.locator(`#attrAllocBox [data-attr-key="${key}"][data-attr-step="1"]`);
    for (let i = 0; i < times; i++) await plus.tap();
  }
  await page.tap('#btnConfirmChar');
  await expect(log).toContainText('【新侠】踏入江湖！');
  const id = findAccount(server.ctx, USER)!.playerId;
  await expect.poll(() => serverSaveOf(server.ctx, id)?.name).toBe('新侠');

  // the beggar's two manuals and the new player's gift, both from the server
  await talkTo(page, '老乞丐');
  await page.tap('#modalTalkBtn');
  await expect(log).toContainText('【主线】老乞丐递给你【基本拳法秘籍】、【基本内功秘籍】！');
  await talkTo(page, '老乞丐');
  await page.tap('#modalNoobGiftBtn');
  await expect(log).toContainText('🎁老乞丐递给你一个【新手礼包】！');
  await clearScreen(page);
  await expect.poll(() => JSON.stringify(serverSaveOf(server.ctx, id)?.bag)).toContain('基本内功秘籍');

  // study both, open the gift
  await useFromBag(page, '基本拳法秘籍', '研读');
  await expect(log).toContainText('✅研读秘籍，学会武学【基本拳法】！');
  await useFromBag(page, '基本内功秘籍', '研读');
  await expect(log).toContainText('✅研读秘籍，学会武学【基本内功】！');
  await useFromBag(page, '新手礼包', '打开');
  await expect(log).toContainText('🎁你打开【新手礼包】，一道金光闪过——');
  await page.tap('#bagCloseX');

  // meditate a moment
  await page.tap('#navCultivate');
  await page.tap('#btnMeditate');
  await expect(log).toContainText('你盘膝而坐，开始打坐周天修炼……');
  await page.tap('#stopMedBtn');
  await expect(log).toContainText('收功，停止打坐。');
  await clearScreen(page);

  // east into the wilderness: the server takes the fight at once and pays the pelt
  await page.tap('#dirSouth');
  await expect(page.locator('#sceneName')).toHaveText('村东土路');
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 30_000 });
  await expect(log).toContainText('获得【野狼皮】×1！');
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  await page.screenshot({ path: shotPath('first-hour-wolf') });

  // the hunter buys it
  await travel(page, '猎户家');
  await talkTo(page, '苗铁山');
  await page.tap('#modalSellBtn');
  await page.tap('#qtyConfirm');
  await expect(log).toContainText('苗铁山收下1张野狼皮，递给你3两银子。');
  // the card stays on the hunter, its buttons as the bag and the quest now allow
  await expect(page.locator('#modalNpcName')).toHaveText('苗铁山');
  await expect(page.locator('#modalSellBtn')).toHaveText('售卖狼皮');
  await expect(page.locator('#modalSellBtn')).toBeEnabled();
  await expect(page.locator('#modalTalkBtn')).toHaveText('对话');

  // the village head's welfare, then 陈虎's errand for his daughter and the sword it earns
  await travel(page, '村长家');
  await talkTo(page, '村长');
  await page.tap('#modalKaiFuGiftBtn');
  await expect.poll(() => Number(serverSaveOf(server.ctx, id)?.gold)).toBeGreaterThan(10_000);
  await travel(page, '陈虎家');
  await talkTo(page, '陈虎');
  await page.tap('#modalTalkBtn');
  const goldBeforeHaws = Number(serverSaveOf(server.ctx, id)?.gold);
  await talkTo(page, '陈小希');
  await page.tap('#modalTalkBtn');
  await expect(log).toContainText('【支线】你给了陈小希100碎银。');
  // the step and the silver leave in a full save at once
  await expect.poll(() => serverSaveOf(server.ctx, id)).toMatchObject({ gold: goldBeforeHaws - 100, sideQuest: { chenhu: 2 } });
  await talkTo(page, '陈虎');
  await page.tap('#modalTalkBtn');
  await expect(log).toContainText('【支线完成】陈虎赠予你【新手剑】（攻击+1）！');
  await useFromBag(page, '新手剑', '装备');
  await expect(log).toContainText('✅已装备【新手剑】！');
  await page.tap('#bagCloseX');

  // a rod and bait from the shop, then a catch at the lake
  await clearScreen(page);
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await buy(page, '鱼竿', 1);
  await buy(page, '鱼饵', 2);
  await page.tap('#shopCloseX');
  await clearScreen(page);
  await page.tap('#btnOpenMap');
  await page.tap('#btnWorldMap');
  await page.tap('#bigMapModal [data-region="yangzhou"]');
  await page.locator('#mapModal .map-node', { hasText: '瘦西湖' }).first().tap();
  await expect(page.locator('#sceneName')).toHaveText('瘦西湖');
  // fishing's code is fetched with the first cast, the kitchen's with the first order
  const fishingScript = page.locator('script[src*="/fishing-"]');
  await expect(fishingScript).toHaveCount(0);
  await expect(page.locator('script[src*="/cooking-"]')).toHaveCount(0);
  await page.locator('#sideLeft .sidebar-wide-btn', { hasText: '🎣 钓鱼' }).tap();
  await expect(fishingScript).toHaveCount(1);
  await expect(log).toContainText('鲫鱼', { timeout: 30_000 });
  await page.locator('#sideLeft .sidebar-wide-btn', { hasText: '🎣 收杆' }).tap();
  await page.screenshot({ path: shotPath('first-hour-lake') });
  await expect.poll(() => JSON.stringify(serverSaveOf(server.ctx, id)?.bag)).toContain('鲫鱼');

  // the evening's arena: three bouts lost to the resident champion's avatar pay 5 martial points each
  const lost = log.getByText('⚔ 你败下擂台。擂主点到为止，命你回台下调息。');
  for (let bout = 1; bout <= 3; bout++) {
    await travel(page, '中央广场');
    await page.locator('#sideLeft').getByText('⚔ 比武擂台 ⚔').tap();
    await expect(page.locator('#sceneName')).toHaveText('比武擂台');
    await page.locator('#sideLeft').getByText('挑战擂主').tap();
    await expect(log).toContainText('⚔ 比武开始！');
    await expect(lost).toHaveCount(bout, { timeout: 60_000 });
    await expect(log).toContainText(`⚔ 武道点 +5（当前持有 ${String(bout * 5)} 点`);
  }
  await expect.poll(() => (serverSaveOf(server.ctx, id)?.wudao as { points?: number } | undefined)?.points).toBe(15);

  // the points buy a 灵芝 in the 武道 shop; the tavern keeper cooks it with the carp
  await clearScreen(page);
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await page.locator('#shopList .shop-tab[data-tab="wudao"]').tap();
  await buy(page, '灵芝', 1);
  await page.tap('#shopCloseX');
  await travel(page, '醉仙楼');
  await talkTo(page, '醉仙楼掌柜');
  await page.tap('#modalCookBtn');
  await expect(page.locator('#cookListModal')).toBeVisible();
  await page.screenshot({ path: shotPath('first-hour-cook-list') });
  await page.locator('#cookListContent button[data-dish="lingzhi_xianlin"]').tap();
  await expect(log).toContainText('🍲 掌柜收下材料和碎银，开始烹制……（5秒）');
  await expect(log).toContainText('🍲 灵芝仙鳞羹做好了！你获得【灵芝仙鳞羹】×1。', { timeout: 15_000 });
  await clearScreen(page);

  // everything is in the server's save ...
  await expect.poll(() => JSON.stringify(serverSaveOf(server.ctx, id)?.bag)).toContain('灵芝仙鳞羹');
  const before = serverSaveOf(server.ctx, id)!;
  const bagNames = (before.bag as { name: string }[]).map((s) => s.name);
  expect(bagNames).not.toContain('灵芝');
  expect(bagNames).not.toContain('鲫鱼');
  expect(before.wudao).toMatchObject({ points: 0 });
  expect(before.equip).toMatchObject({ weapon: expect.objectContaining({ name: '新手剑' }) });
  expect((before.skills as { name: string }[]).map((s) => s.name)).toEqual(expect.arrayContaining(['基本拳法', '基本内功']));
  const gold = Number(before.gold);
  const potential = Number(before.potential);
  expect(potential).toBeGreaterThan(10_000);

  // ... and after a reload and a new login, on the screen too
  await page.reload();
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(log).toContainText('读取存档成功！欢迎回来，【新侠】！');
  await expect(page.locator('#sceneName')).toHaveText('醉仙楼');
  const after = serverSaveOf(server.ctx, id)!;
  expect([Number(after.gold), Number(after.potential)]).toEqual([gold, potential]);
  expect(JSON.stringify(after.bag)).toContain('灵芝仙鳞羹');
  await openBag(page);
  await expect(page.locator('#bagContent')).toContainText('灵芝仙鳞羹');
  await page.locator('#bagTabs button', { hasText: '全部' }).tap().catch(() => undefined);
  await page.tap('#bagCloseX');
  if (!(await page.locator('#funcPanelArea').isVisible())) await page.tap('#navCommon');
  await page.tap('#btnEquip');
  await expect(page.locator('#equipContent')).toContainText('新手剑');
  await page.screenshot({ path: shotPath('first-hour-after-reload') });
});
