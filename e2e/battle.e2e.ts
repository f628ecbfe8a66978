// A fight met the way the player meets it: a step east into the wilderness, where a wolf attacks.
// A server that does not answer soloBattleStart leaves it to the client's own simulation after a
// wait; the local server takes it and settles it, paying the loot into the server save.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

// Strong enough to win without luck: attack 65 against the wolf's defence 15, defence 122 against its attack 100.
const FIGHTER = { ...SAVE, scene: 'dongcunwai', str: 60, con: 40, potential: 100 };

test('a wolf met in the wilderness is fought to the end in the local simulation', async ({ page, server }) => {
  test.setTimeout(60_000);
  server.silence('soloBattleStart');
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('东村外');

  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('野狼');
  await expect(bar).toContainText('气血 82/82');
  await expect.poll(() => server.ctx.received.find((r) => r.event === 'soloBattleStart')?.payload).toEqual({
    monsterKey: 'wildwolf',
    count: 1,
    monsterList: [{ type: 'wildwolf', count: 1 }],
  });

  // No answer comes; after the wait the blows are settled on the client.
  await expect(log).toContainText(/你挥起拳头，一招基本拳法向野狼打去，造成\d+点伤害！|你攻向野狼，却被它灵巧地闪开了！/, { timeout: 20_000 });
  await page.screenshot({ path: shotPath('battle-mid-local') });

  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 30_000 });
  await expect(log).toContainText('获得潜能+3！');
  await expect(log).toContainText('🎉野狼全部被击败！');
  await expect(log).toContainText('战斗结束，气血已恢复满');
  await expect(bar).toBeHidden();
  await expect(page.locator('#sceneName')).toHaveText('荒野·外围');
});

test('the local server takes the fight at once, settles it and pays the pelt into the server save', async ({ page, server }) => {
  test.setTimeout(60_000);
  // every draw 0: the blows land and every drop falls
  server.ctx.settings.battleRandom = () => 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...FIGHTER, str: 120 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  const started = Date.now();
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 10_000 });
  // no five-second wait for an answer: the first round already strikes
  expect(Date.now() - started).toBeLessThan(5000);
  await expect(log).toContainText('获得潜能+3！');
  await expect(log).toContainText('获得【野狼皮】×1！');
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  const save = serverSaveOf(server.ctx, account!.playerId);
  expect(save?.potential).toBe(103);
  expect(save?.bag).toEqual([expect.objectContaining({ name: '野狼皮', count: 1 })]);
});
