// The drinking elder's hidden quest against the local server: the wine that reveals him, his two
// tests, the story, the grave, the manual handed over and the title it earns.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

// With a chance of 1 the first drink is certain to reveal the elder, so the test need not repeat
// it. The other test settings are spread in, as the option replaces them whole.
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, liuyeDrinkChance: 1 } } });

/**
 * Starts a test at any point of the quest by storing a save in that state before the login. The
 * 500 gold is a default: extra is spread after it and may override it, as well as any field of
 * SAVE.
 */
async function enterAt(page: Page, server: ServerHandle, extra: Record<string, unknown>): Promise<number | string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, gold: 500, ...extra });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  return account.playerId;
}

/**
 * Leaves the elder's dialog open, so the caller goes on with its talk or sell button. The elder
 * must already be in the room.
 */
async function talkToElder(page: Page): Promise<void> {
  await page.locator('#sideLeft .npc-item', { hasText: '独饮老者' }).tap();
  await page.tap('#modalTalkBtn');
  await expect(page.locator('#modalNpcName')).toHaveText('独饮老者');
}

test('a drink reveals the elder, who sets his first test and takes the pelts', async ({ page, server }) => {
  // The pelts lie in two stacks so that the hand-over has to count and take across both.
  const pelts = [{ name: '野狼皮', type: 'material', count: 15 }, { name: '野狼皮', type: 'material', count: 10 }];
  const id = await enterAt(page, server, { scene: 'yz_zuixian', bag: pelts });
  const log = page.locator('#gameLog');
  // Checked before the drink, so that his later appearance is the drink's doing.
  await expect(page.locator('#sideLeft .npc-item', { hasText: '独饮老者' })).toHaveCount(0);
  await page.locator('#sideLeft .npc-item', { hasText: '醉仙楼掌柜' }).tap();
  await page.tap('#modalDrinkBtn');
  await expect(log).toContainText('【隐藏任务·柳叶飞仙】醉仙楼中似有奇遇——点击左侧「独饮老者」上前搭话。');
  await expect(page.locator('#sideLeft .npc-item', { hasText: '独饮老者' })).toBeVisible();
  await page.screenshot({ path: shotPath('liuye-elder-appears') });

  await talkToElder(page);
  await page.screenshot({ path: shotPath('liuye-elder-stage1') });
  await page.tap('#modalTalkBtn');
  await expect(log).toContainText('第一关·考验身手');

  await talkToElder(page);
  // The sell button serves as the quest's action, and its label follows the stage. The count adds
  // up both stacks: 15 + 10 = 25 of the 20 asked for.
  await expect(page.locator('#modalSellBtn')).toHaveText('交付野狼皮（25/20）');
  await page.tap('#modalSellBtn');
  await expect(log).toContainText('第二关·考验胆识');
  await expect.poll(() => serverSaveOf(server.ctx, id)?.liuyeQuest).toMatchObject({ stage: 3 });
  // 25 - 20 leaves 5, in a single stack; toEqual would also catch an emptied stack left behind.
  await expect.poll(() => serverSaveOf(server.ctx, id)?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 5 }]);
  await talkToElder(page);
  await expect(page.locator('#modalSellBtn')).toHaveText('向老者复命（0/10）');
  // The second test has only begun, with no kills yet, so he cannot be told of success.
  await expect(page.locator('#modalSellBtn')).toBeDisabled();
  await page.screenshot({ path: shotPath('liuye-elder-stage3') });
});

test('the story sends the player to the grave', async ({ page, server }) => {
  const id = await enterAt(page, server, { scene: 'yz_zuixian', liuyeQuest: { stage: 4, qingchengKills: 10, gotManual: false } });
  await talkToElder(page);
  await page.tap('#modalSellBtn');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('「二十年前，老夫柳长风', { timeout: 5000 });
  // The story is told over time, so its last line gets a longer wait than its first.
  await expect(log).toContainText('去扬州城外荒地（湖心亭南面）的孤坟，取回刀谱。', { timeout: 10_000 });
  // Read without polling: the stage must be stored by the time the last line is shown.
  expect(serverSaveOf(server.ctx, id)?.liuyeQuest).toMatchObject({ stage: 5 });
});

// gotManual says the manual was once found while the bag lacks it. In that state the grave gives
// it back without a new ambush.
test('at the grave a lost manual is fetched again', async ({ page, server }) => {
  const id = await enterAt(page, server, { scene: 'yz_huangdi', liuyeQuest: { stage: 5, qingchengKills: 10, gotManual: true } });
  const grave = page.locator('#sideLeft button', { hasText: '孤坟（柳门王氏之墓）' });
  await grave.tap();
  await expect(page.locator('#liuyeGraveModal')).toBeVisible();
  await expect(page.locator('#btnLiuyeDig')).toHaveText('再找找刀谱');
  await page.screenshot({ path: shotPath('liuye-grave') });
  await page.tap('#btnLiuyeDig');
  await expect(page.locator('#gameLog')).toContainText('【隐藏任务】你重新获得了【泛黄的刀谱】×1。');
  expect(serverSaveOf(server.ctx, id)?.bag).toEqual([{ name: '泛黄的刀谱', type: 'material', quality: '白色', count: 1 }]);
  // With the manual in the bag again, the same grave offers nothing, so a second copy cannot be
  // dug up.
  await grave.tap();
  await expect(page.locator('#btnLiuyeDig')).toHaveText('石盒已空');
  await expect(page.locator('#btnLiuyeDig')).toBeDisabled();
  await page.tap('#btnLiuyeWorship');
  await expect(page.locator('#liuyeGraveModal')).toBeHidden();
});

test('the manual handed over earns the art’s manual and the title', async ({ page, server }) => {
  const manual = { name: '泛黄的刀谱', type: 'material', quality: '白色', count: 1 };
  const id = await enterAt(page, server, { scene: 'yz_zuixian', bag: [manual], liuyeQuest: { stage: 5, qingchengKills: 10, gotManual: true } });
  await talkToElder(page);
  await page.screenshot({ path: shotPath('liuye-elder-stage5') });
  // The tick before the hand-over. The later poll wants more than one step beyond it: from 7, the
  // finish alone gives 8, and only a further save reaches 9.
  const before = serverSaveOf(server.ctx, id)?.saveTick as number;
  await page.tap('#modalSellBtn');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('🎉 你获得蓝色称号【柳叶传人】！', { timeout: 10_000 });
  await expect(page.locator('#sideLeft .npc-item', { hasText: '独饮老者' })).toHaveCount(0);
  const book = { name: '柳叶刀法秘籍', type: 'book', learn: 'liuyeDao', quality: '二流', count: 1 };
  // An array in toMatchObject must match in length too, so this also shows that the old manual has
  // left the bag.
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ liuyeQuest: { stage: 6 }, bag: [book] });
  // the finish is one server write; the page's closing save after it keeps the server's grant
  await expect.poll(() => serverSaveOf(server.ctx, id)?.saveTick, { timeout: 10_000 }).toBeGreaterThan(before + 1);
  // The same check again after the page's own save, which could have written an older bag or stage
  // over the grant.
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ liuyeQuest: { stage: 6 }, bag: [book] });
});

/** A fighter who fells a 青城派弟子 with a blow or two. */
const STRONG = { str: 30_000, con: 400, dex: 2000, maxHp: 200_000, hp: 200_000 };

/**
 * Goes by the map to a room of the yangzhou region, the only one it opens, and returns once the
 * scene has changed.
 */
async function travel(page: Page, room: string): Promise<void> {
  await page.tap('#btnOpenMap');
  await page.tap('#btnWorldMap');
  await page.tap('#bigMapModal [data-region="yangzhou"]');
  // The anchors ask for the full name, as a plain string would also match longer names that
  // contain it. The name goes into the pattern unescaped, so it must hold no special characters.
  await page.locator('#mapModal .map-node', { hasText: new RegExp(`^${room}$`) }).tap();
  await expect(page.locator('#sceneName')).toHaveText(room);
}

/**
 * Waits until the fight has closed, which comes after the log line of the kill; the tests travel
 * on only then.
 */
async function fightOver(page: Page): Promise<void> {
  await expect(page.locator('#enemyStatusBar')).toBeHidden({ timeout: 30_000 });
}

test('the second test, the story, the ambush at the grave and the manual handed over, fought against the server', async ({ page, server }) => {
  // Two fights and the told story, each with long waits of its own, need more time than a single
  // test usually gets.
  test.setTimeout(60_000);
  // Nine kills are already counted, so one more completes the ten.
  const id = await enterAt(page, server, { ...STRONG, scene: 'yz_zuixian', liuyeQuest: { stage: 3, qingchengKills: 9, gotManual: false } });
  const log = page.locator('#gameLog');
  await travel(page, '福威镖局·大门');
  // Nothing is tapped after the arrival: entering the room is enough to start the fight.
  await expect(log).toContainText('【隐藏任务】已击杀青城派弟子 10/10。', { timeout: 30_000 });
  await fightOver(page);

  await travel(page, '醉仙楼');
  await talkToElder(page);
  await page.tap('#modalSellBtn');
  // Reporting the kills only closes the second test; the story starts with a second talk, hence
  // the same two steps again.
  await expect(log).toContainText('（再点独饮老者，坐下聆听往事）');
  await talkToElder(page);
  await page.tap('#modalSellBtn');
  await expect(log).toContainText('去扬州城外荒地（湖心亭南面）的孤坟，取回刀谱。', { timeout: 10_000 });

  await travel(page, '扬州城外·荒地');
  await page.locator('#sideLeft button', { hasText: '孤坟（柳门王氏之墓）' }).tap();
  // The first visit's label, as gotManual is still false; with it true and the manual lost, the
  // button reads 再找找刀谱.
  await expect(page.locator('#btnLiuyeDig')).toHaveText('挖开坟前泥土');
  await page.tap('#btnLiuyeDig');
  await expect(log).toContainText('遭遇两名【青城派弟子】伏击');
  await page.screenshot({ path: shotPath('liuye-ambush') });
  await expect(log).toContainText('【隐藏任务】你击退两名仇家，从石盒中取出【泛黄的刀谱】。快回醉仙楼交给柳老者！', { timeout: 30_000 });
  await fightOver(page);
  // Winning the ambush sets gotManual but leaves the stage at 5, which moves to 6 only when the
  // manual is handed over.
  await expect.poll(() => serverSaveOf(server.ctx, id)?.liuyeQuest).toMatchObject({ stage: 5, gotManual: true });

  await travel(page, '醉仙楼');
  await talkToElder(page);
  await page.tap('#modalSellBtn');
  await expect(log).toContainText('🎉 你获得蓝色称号【柳叶传人】！', { timeout: 10_000 });
  await expect.poll(() => serverSaveOf(server.ctx, id)?.liuyeQuest).toMatchObject({ stage: 6 });
});
