// Combat rules and foreign text: 血元护体 guards against normal hits, a parry of 太极云手 heals in a
// connected fight, a debuff and a refused cast from the server stay text, and a duel opponent
// named in markup stays text in the compact log.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { enterGame, login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const XSS = '<img src=x onerror="window.__xss=1">';

/** Nothing a payload wrote became an element or ran. */
async function expectInert(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"], [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
}

test('血元护体 cuts and heals the wolf’s normal hits in a local fight', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, {
    ...SAVE,
    scene: 'dongcunwai',
    str: 5,
    con: 10,
    dex: 1,
    mp: 400,
    maxMp: 400,
    mpCeiling: 400,
    // 10 MP a level of 基本内功: enough for the 200 of 血元护体
    skills: [{ name: '基本拳法', level: 1 }, { name: '基本内功', level: 40 }, { name: '血元功', level: 1, stage: '入门' }],
    equippedInner: '血元功',
  });
  // a refusal without a reason: the client fights the battle itself
  server.script('soloBattleStart', () => [{ event: 'soloBattleReject', payload: {} }]);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');

  // the hits must reach HP: wait for the inner art's shield to go
  await expect(page.locator('#shieldText')).toHaveText('0', { timeout: 30_000 });
  await page.tap('#navSkill');
  const guard = page.locator('#skillPanel button', { hasText: '血元护体' });
  const cast = log.locator('.log-line', { hasText: '你运转血元功，一缕血色真气自丹田升起，护住周身。' });
  // a tap during the round's pacing is held and goes out with the next action
  await guard.tap();
  await expect(cast).toHaveCount(1, { timeout: 6000 });
  await expect(log).toContainText(/🩸【血元护体】受击回血\d+点！/, { timeout: 15_000 });
  await page.screenshot({ path: shotPath('xueyuan-normal-hits') });
});

test('a connected fight: a parry of the worn 太极云手 heals by the local server’s 太极归元', async ({ page, server }) => {
  test.setTimeout(90_000);
  // small draws: the wolf's blows land and are parried, and the parry wins 太极圆劲
  server.ctx.settings.battleRandom = () => 0.1;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, {
    ...SAVE,
    scene: 'dongcunwai',
    str: 1,
    con: 40,
    // 基本招架 at 50 gives the parry rate its ceiling
    skills: [{ name: '基本招架', level: 50 }, { name: '太极云手', level: 1, stage: '圆满', proficiency: 0 }],
    equippedParry: '太极云手',
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await expect(log).toContainText('🛡️你激发【太极云手】，身形一沉，以巧妙劲力卸开【野狼】的攻势', { timeout: 15_000 });
  await expect(log).toContainText('☯️【太极归元】你借力归元，回复100点气血！');
  await expect(log).toContainText('☯️【太极归元】太极圆劲凝聚至1层');
  await page.screenshot({ path: shotPath('taiji-parry-heal-connected') });
});

test('a server battle: a monster’s debuff and a refused cast show their texts as text', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'dongcunwai', con: 60 });
  server.script('soloBattleStart', () => [
    {
      event: 'soloBattleReady',
      payload: { monsterKey: 'wildwolf', player: { hp: 400, maxMp: 80, mp: 60 }, enemies: [{ name: XSS, hp: 400, maxHp: 400, mp: 0, maxMp: 0, shield: 0, maxShield: 0, buffs: [] }] },
    },
  ]);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  await page.tap('#dirEast');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toContainText('气血 400/400');
  await expect(bar).toContainText(XSS);

  server.push('teamMonsterSkillYou', {
    enemyIndex: 0, attackerName: XSS, skillName: '<b>断脉</b>', damage: 20, hpAfter: 380,
    extraBuffs: [{ name: `断脉${XSS}`, type: 'negative', duration: 6, desc: `经脉受损"'${XSS}`, icon: '💢', color: 'red;background:url(javascript:alert(1))', vulnPct: 8 }],
  });
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`【断脉${XSS}】经脉受损"'${XSS}！`);
  await expect(page.locator('#buffBar')).toContainText('断脉');
  await expectInert(page);

  server.push('skillManaFail', { reason: `内力不足${XSS}`, kind: 'xueyu', mp: 30, maxMp: 80 });
  await expect(log).toContainText(`⚪ 内力不足${XSS}`);
  await expectInert(page);
  await page.screenshot({ path: shotPath('server-battle-foreign-text') });
});

test('a duel opponent named in markup stays text in the compact log', async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);
  await page.tap('#navSettings');
  await page.locator('#battleSimpleSlider').click();
  await expect(page.locator('#gameLog')).toContainText('⚙ 已开启战斗信息精简（日志只显示伤害）');
  await page.tap('#closeSettings');

  const rival = { name: XSS, hp: 900, maxHp: 900, mp: 100, maxMp: 100, shield: 0, maxShield: 0 };
  server.push('duelInvite', { fromName: rival.name });
  await expect(page.locator('#duelInviteModal')).toBeVisible();
  await page.tap('#btnAcceptDuel');
  server.push('pvpStart', { opponent: rival, role: 'champion', kind: 'duel', myHp: 400, myMp: 0 });
  await expect(page.locator('#enemyStatusBar')).toContainText(XSS);
  server.push('pvpAction', { actorIsSelf: true, targetName: rival.name, damage: 120, oppHp: 780, oppShield: 0, counterDmg: 0 });
  server.push('pvpAction', { actorIsSelf: false, attackerName: rival.name, damage: 60, oppHp: 780, selfHp: 340 });
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`你→${XSS} 120`);
  await expectInert(page);
  await page.screenshot({ path: shotPath('duel-compact-markup-name') });
});
