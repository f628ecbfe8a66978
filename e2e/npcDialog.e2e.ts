// Talking to the old beggar in the starting temple: his card from the side list, his lines in the
// log, and the first step of the main quest with the two manuals asked of the server.
import { enterGame, sessionReady } from './enterGame';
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
