// Talking to the old beggar in the starting temple: his card from the side list, his lines in the
// log, and the first step of the main quest with the two manuals asked of the server. The hunter's
// card follows a pelt sale: its talk button reads what the bag allows after the server's answer.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { enterGame, login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('the old beggar of the temple opens his card, speaks, and moves the main quest one step', async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);
  await expect(page.locator('#sceneName')).toHaveText('土地庙');

  const beggar = page.locator('#sideLeft .npc-item', { hasText: '老乞丐' });
  await beggar.tap();
  const card = page.locator('#npcInfoModal');
  await expect(card).toBeVisible();
  await expect(page.locator('#modalNpcName')).toHaveText('老乞丐');
  await expect(page.locator('#modalNpcEquip')).toHaveText('破旧麻衣、烂草鞋');
  await expect(page.locator('#modalTalkBtn')).toHaveText('对话');
  await expect(page.locator('#modalNoobGiftBtn')).toHaveText('新手礼包');
  await expect(page.locator('#modalNoobGiftBtn')).toBeEnabled();
  for (const id of ['modalKaiFuGiftBtn', 'modalSellBtn', 'modalSectTaskBtn', 'modalBountyBtn', 'modalCookBtn']) {
    await expect(page.locator(`#${id}`)).toBeHidden();
  }
  // the card fits the phone's width
  const box = await card.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: shotPath('npc-dialog-oldbegger') });

  // stage 1, "init": the two manuals are asked of the server and the beggar speaks; the quest
  // scripts' code is fetched with this first talk
  const questScript = page.locator('script[src*="/questDialogues-"]');
  await expect(questScript).toHaveCount(0);
  await page.tap('#modalTalkBtn');
  await expect(questScript).toHaveCount(1);
  await expect(card).toBeHidden();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【主线】老乞丐递给你【基本拳法秘籍】、【基本内功秘籍】！');
  await expect(log).toContainText('提示：点击底部【常用】-【包裹】，选中秘籍进行研读学习。');
  await expect(log.locator('.log-line').last()).toHaveText(/^【老乞丐】/);
  await expect
    .poll(() => server.ctx.received.filter((r) => r.event === 'grantQuestItem').map((r) => (r.payload as { name: string }).name))
    .toEqual(['基本拳法秘籍', '基本内功秘籍']);

  // one step on: a second talk only reminds, and asks for nothing more
  await beggar.tap();
  await page.tap('#modalTalkBtn');
  await expect(log.locator('.log-line').last()).toHaveText('【老乞丐】秘籍已经给你了，两门都学会了再来找我。');
  expect(server.ctx.received.filter((r) => r.event === 'grantQuestItem')).toHaveLength(2);
  await page.screenshot({ path: shotPath('npc-dialog-after-talk') });
});

test('the hunter\'s card follows a pelt sale: below fifty pelts he no longer takes them', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    scene: 'liehu_jia',
    mainQuest: { stage: 6, status: 'need_pelt', killCount: 0, killTarget: 10 },
    bag: [{ name: '野狼皮', type: 'material', count: 51 }],
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  await expect(page.locator('#sceneName')).toHaveText('猎户家');

  await page.locator('#sideLeft .npc-item', { hasText: '苗铁山' }).tap();
  const talk = page.locator('#modalTalkBtn');
  const sell = page.locator('#modalSellBtn');
  await expect(talk).toHaveText('给予狼皮');
  await sell.tap();
  await expect(page.locator('#qtyModalInfo')).toHaveText('当前拥有野狼皮51张，每张售价3两碎银。选择售卖数量：');
  await page.fill('#qtyInput', '2');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText('苗铁山收下2张野狼皮，递给你6两银子。当前碎银：11两');
  // the card stays on the hunter and follows the bag: 49 pelts are not enough to hand in
  await expect(page.locator('#npcInfoModal')).toBeVisible();
  await expect(page.locator('#modalNpcName')).toHaveText('苗铁山');
  await expect(talk).toHaveText('对话');
  await expect(sell).toHaveText('售卖狼皮');
  await expect(sell).toBeEnabled();
  await page.screenshot({ path: shotPath('npc-dialog-hunter-after-sale') });
});
