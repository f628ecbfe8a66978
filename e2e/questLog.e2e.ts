// The quest log with a saved character: main-quest cards under way, the side quest and the hidden quest.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

// Progress is written straight into the server's store, so no quest has to be played first. The
// save has to be in place before the login that reads it.
test('opens 任务 and lists the cards under way, the side quest and the hidden quest', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The fields after SAVE replace its own. Twelve pelts in the bag are what the side quest's
  // counter further down must show as 12/20.
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    bag: [{ name: '野狼皮', type: 'material', count: 12 }],
    mainQuest: { stage: 10, status: 'rescued', killCount: 0, killTarget: 10, _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true },
    sideQuest: { chenhu: 1 },
    liuyeQuest: { stage: 2 },
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  // the log's code is fetched on the first tap of 任务, not with the first screen
  const logScript = page.locator('script[src*="questLog-"]');
  // This has to be checked before the tap. Without it, finding the script afterwards would not
  // prove that the tap fetched it.
  await expect(logScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnFuncQuest');
  const dialog = page.locator('#questModal');
  await expect(dialog).toBeVisible();
  await expect(logScript).toHaveCount(1);
  await expect(page.locator('#questTitle')).toHaveText('任务列表');
  // Given an array, toHaveText asks for exactly these cards in this order, so an extra or missing
  // card fails too. The labels below pair with the titles by position: the first two can be handed
  // in, the last two are still under way.
  await expect(page.locator('#questContent .quest-title')).toHaveText([
    '9. 地牢救援', '10. 获得天下第一剑', '1. 陈小希的糖葫芦', '柳叶飞仙',
  ]);
  await expect(page.locator('#questContent .quest-label')).toHaveText(['🟢可交付', '🟢可交付', '🟡进行中', '🟡进行中']);
  await expect(page.locator('#questContent')).toContainText('当前野狼皮：12/20');
  await page.screenshot({ path: shotPath('quest-log') });
  await page.tap('#closeQuest');
  await expect(dialog).toBeHidden();
});

test('at stage 21 a 青城派弟子 killed in the server\'s fight counts in the quest log', async ({ page, server }) => {
  // every blow lands and none is parried
  server.ctx.settings.battleRandom = () => 0.3;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // The raised str, con and hp are there to win the fight, and the scene puts the character one
  // step south of the encounter. killCount starts at 0, so a single kill must read 1/20.
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    scene: 'yz_ershiqiao',
    str: 3000,
    con: 400,
    maxHp: 40000,
    hp: 40000,
    mainQuest: { stage: 21, status: 'kill_qingcheng', killCount: 0, killTarget: 20, renMaiDone: true, _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true },
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  await page.tap('#dirNorth');
  await expect(log).toContainText('⚔️遭遇【青城派弟子】！战斗开始！');
  await expect(log).toContainText('【主线】已击杀青城派弟子1/20！', { timeout: 30_000 });
  // Polling covers a save that lands a little after the log line. toMatchObject leaves the other
  // mainQuest fields, such as renMaiDone, out of the comparison.
  await expect.poll(() => serverSaveOf(server.ctx, account.playerId)?.mainQuest).toMatchObject({ stage: 21, killCount: 1, status: 'kill_qingcheng' });

  // The menu is tapped only once the fight's bar has gone.
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  await page.tap('#navCommon');
  await page.tap('#btnFuncQuest');
  const card = page.locator('#questContent .quest-row', { hasText: '青城派除害' });
  await expect(card).toContainText('1/20');
  await page.screenshot({ path: shotPath('quest-log-qingcheng-kill') });
});
