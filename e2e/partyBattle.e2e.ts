// A party battle met the way a player meets it: invite the resident in the square, walk together
// to the 福威镖局 gate, where a swordsman of 青城 attacks; the server runs the fight for both and
// pays the survivor into the stored save.
import { createAccount } from '../devserver/accountStore';
import { cutConnections, socketsOf } from '../devserver/features/session';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import { login, PASSWORD, playerPage, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const [MOWEN] = RESIDENTS;
// Strong enough to fell the swordsman (2837 HP, defence 135) in one blow and to outlast his.
const FIGHTER = { ...SAVE, scene: 'yz_guangchang', str: 3200, con: 400, potential: 100 };

test('a party with the resident fights on the server; the victory pays the save', async ({ page, server }) => {
  // every draw 0: the blows land, nothing is critical or parried
  server.ctx.settings.battleRandom = () => 0;
  server.ctx.settings.residentDelayMs = 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  const log = page.locator('#gameLog');

  await page.locator('.npc-item', { hasText: MOWEN.name }).tap();
  await page.tap('#btnInviteTeam');
  await expect(log).toContainText(`已向【${MOWEN.name}】发送组队邀请`);
  await expect(log).toContainText('队伍已更新');

  // the resident walks along with its leader and stands in each room's list
  for (const dir of ['dirWest', 'dirWest', 'dirWest']) {
    await page.tap(`#${dir}`);
    await expect(page.locator('.player-item', { hasText: MOWEN.name })).toBeVisible();
  }
  await expect(page.locator('#sceneName')).toHaveText('二十四桥');
  await page.tap('#dirNorth');
  await expect(log).toContainText('⚔️遭遇【青城派弟子】！');
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'teamBattleStart')).toBe(true);
  await page.screenshot({ path: shotPath('party-battle-fight') });

  await expect(log).toContainText('击败了【青城派弟子】！', { timeout: 15_000 });
  await expect(log).toContainText('🎉战斗胜利！所有敌人已被击败！');
  await expect(log).toContainText('获得潜能+60！');
  await page.screenshot({ path: shotPath('party-battle-won') });
  await expect.poll(() => serverSaveOf(server.ctx, account!.playerId)?.potential).toBe(160);
  expect(server.ctx.received.some((r) => r.event === 'soloBattleStart')).toBe(false);
  // the page's own save after the victory is taken, not refused as outdated
  await expect.poll(() => serverSaveOf(server.ctx, account!.playerId)?.scene).toBe('fwb_damen');
});

// A blade fighter of 血刀十三式 at 圆满 whose automatic cast opens with 血刀三斩.
const BLADE = {
  ...SAVE,
  scene: 'yz_guangchang',
  con: 400,
  potential: 100,
  skills: [
    { name: '基本内功', level: 200 },
    { name: '血刀十三式', level: 1, stage: '圆满', proficiency: 0 },
  ],
  equippedWaiGong: '基本拳法',
  equippedDao: '血刀十三式',
  equip: { weapon: { name: '钢刀', type: 'weapon', count: 1, atk: 5 }, cloth: null },
  mp: 3000,
  maxMp: 3000,
  mpCeiling: 3000,
  autoSkillEnabled: true,
  autoSkillConfig: 0,
  autoSkillConfigs: [{ name: '配置一', skills: ['血刀十三式#1', '', '', '', '', '', '', '', '', ''] }],
};

test('in a party fight a skill is settled by the server with its own cuts', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.1;
  server.ctx.settings.residentDelayMs = 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, BLADE);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  const log = page.locator('#gameLog');
  await page.locator('.npc-item', { hasText: MOWEN.name }).tap();
  await page.tap('#btnInviteTeam');
  await expect(log).toContainText('队伍已更新');
  for (const dir of ['dirWest', 'dirWest', 'dirWest']) {
    await page.tap(`#${dir}`);
    await expect(page.locator('.player-item', { hasText: MOWEN.name })).toBeVisible();
  }
  await page.tap('#dirNorth');
  await expect(log).toContainText('⚔️遭遇【青城派弟子】！');
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'teamDamage' && (r.payload as { skillType?: unknown }).skillType === 'xuesan'), {
    timeout: 20_000,
  }).toBe(true);
  await expect(log.locator('.log-line', { hasText: '【血刀三斩】命中青城派弟子' })).toHaveCount(4, { timeout: 10_000 });
  await expect(log).toContainText('技能总计造成');
});

// Hardy and harmless: the swordsman can neither fell them nor be felled soon, so the fight lasts.
const STANDER = { ...SAVE, scene: 'yz_ershiqiao', con: 400, potential: 100 };

test('a member whose connection drops is taken back into the party’s battle when it returns', async ({ browser, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.battleRandom = () => 0.5;
  const ye = await playerPage(browser, server, USER, { ...STANDER, name: '叶青' });
  const bai = await playerPage(browser, server, 'bai_zhi', { ...STANDER, name: '白芷' });
  await ye.page.locator('.npc-item', { hasText: '白芷' }).tap();
  await ye.page.tap('#btnInviteTeam');
  await bai.page.tap('#btnAcceptTeam');
  await expect(ye.page.locator('#gameLog')).toContainText('队伍已更新');

  await ye.page.tap('#dirNorth');
  const baiLog = bai.page.locator('#gameLog');
  await expect(baiLog).toContainText('你跟随【叶青】来到了');
  await expect(baiLog).toContainText('【叶青】发起战斗，你加入了战斗！');
  await expect(bai.page.locator('#enemyStatusBar')).toContainText('青城派弟子');

  // the network drops under the member's page; the party fights on without it
  const before = socketsOf(server.ctx, bai.id);
  cutConnections(server.ctx, before[0]);
  await expect(baiLog).toContainText('⚔ 断线期间队伍的战斗仍在继续，你重新归队参战！', { timeout: 20_000 });
  await expect(bai.page.locator('#enemyStatusBar')).toBeVisible();
  await expect(bai.page.locator('#enemyStatusBar')).toContainText('青城派弟子');
  await bai.page.screenshot({ path: shotPath('party-battle-rejoined') });
  // its blows count on the server again
  const sent = server.ctx.received.length;
  await expect
    .poll(() => server.ctx.received.slice(sent).some((r) => r.event === 'teamDamage' && socketsOf(server.ctx, bai.id).includes(r.socketId)), { timeout: 15_000 })
    .toBe(true);
});
