// A duel from the invitee's side: the popup, the acceptance, the server's live fight and its end;
// and one a player starts alone against a resident of the square.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import { enterGame, login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * The page is told about this opponent only through pushed packets. Its hp starts at the full 900,
 * which the later blow of 120 brings to the 780 the enemy bar must show.
 */
const RIVAL = { name: '沈无双', hp: 900, maxHp: 900, mp: 100, maxMp: 100, shield: 0, maxShield: 0 };

test('an invitation is accepted, the server fights it out and both end restored', async ({ page, server }) => {
  await enterGame(page, server);
  // The pushes below need a page that is already listening, so the test goes on only once the
  // server has received the page's login.
  await sessionReady(server);

  server.push('duelInvite', { fromName: RIVAL.name });
  const popup = page.locator('#duelInviteModal');
  await expect(popup).toBeVisible();
  await expect(page.locator('#duelInviteText')).toContainText('沈无双 向你发起比武邀请！');
  await page.screenshot({ path: shotPath('duel-invite') });

  await page.tap('#btnAcceptDuel');
  await expect(popup).toBeHidden();
  // The popup closing proves only the page's side. Polling the server's received packets proves
  // the answer was sent, and allows for the time it takes to arrive.
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'duelAccept')).toBe(true);

  server.push('pvpStart', { opponent: RIVAL, role: 'champion', kind: 'duel', myHp: 400, myMp: 0 });
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔ 你应下【沈无双】的比武邀请，切磋开始！');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toContainText('沈无双');

  // Each blow carries the totals left after it, not just the damage: 400 - 60 leaves selfHp 340,
  // and 900 - 120 leaves oppHp 780. Change a damage figure and its total must change too.
  server.push('pvpAction', { actorIsSelf: false, attackerName: RIVAL.name, damage: 60, oppHp: 900, selfHp: 340 });
  server.push('pvpAction', {
    actorIsSelf: true, targetName: RIVAL.name, damage: 120, isCrit: true, oppHp: 780, oppShield: 0, counterDmg: 0,
  });
  await expect(log).toContainText('沈无双一击命中你，造成 60 点伤害！');
  await expect(log).toContainText('💥暴击！你一击命中沈无双，造成 120 点伤害！');
  await expect(bar).toContainText('780');
  await page.screenshot({ path: shotPath('duel-fight') });

  server.push('pvpEnd', { result: 'win', kind: 'duel', myHp: 400, myMp: 0 });
  await expect(log).toContainText('⚔ 比武获胜！点到为止，双方原地恢复满状态。');
  await expect(bar).toBeHidden();
  // The save started in land_temple, so this name shows that the duel left the character where it
  // stood.
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
});

test('a resident of the square accepts a duel from the card and the local server fights it out', async ({ page, server }) => {
  server.ctx.settings.residentDelayMs = 200;
  server.ctx.settings.duelRoundMs = 150;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // The save must be stored before the login that loads it. The scene moves the character to the
  // square, where the resident is listed, and str and con replace the small values of SAVE.
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_guangchang', str: 90, con: 40 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  const resident = page.locator('#sideLeft .npc-item', { hasText: RESIDENTS[0].name });
  await expect(resident).toBeVisible();
  await resident.tap();
  await expect(page.locator('#playerActionModal')).toContainText(RESIDENTS[0].name);
  await page.tap('#btnDuel');
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`⚔ 已向【${RESIDENTS[0].name}】发出比武邀请，等待对方应战……`);
  // The opening line depends on who invited: a player who accepted reads 你应下, as in the first
  // test, while the one who sent the invitation reads 你与…约定比武.
  await expect(log).toContainText(`⚔ 你与【${RESIDENTS[0].name}】约定比武，切磋开始！`);
  await expect(page.locator('#enemyStatusBar')).toContainText(RESIDENTS[0].name);
  // The pattern spells out 莫问 instead of using RESIDENTS[0].name, so it matches only while the
  // first resident bears that name. Either wording of the player's attack will do.
  await expect(log).toContainText(/你一击命中莫问|你攻向莫问/);
  await page.screenshot({ path: shotPath('duel-resident') });
  // The chances are not fixed in this test, so a win, a loss and a draw all count as a proper end.
  // The longer timeout covers a whole fight.
  await expect(log).toContainText(/⚔ 比武获胜！|⚔ 你在比武中落败。|⚔ 切磋难分高下/, { timeout: 40_000 });
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
});

test('a skill in a duel with a resident is settled by the battle core: 血刀三斩 strikes its slashes', async ({ page, server }) => {
  test.setTimeout(90_000);
  server.ctx.settings.residentDelayMs = 200;
  // every slash lands: the cast earns its fourth
  server.ctx.settings.battleRandom = () => 0.1;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // No skill is ever tapped in this test; the cast has to come from the automatic configuration,
  // whose only filled slot is 血刀十三式#1. For that the save holds the skill as learned and as
  // equippedDao, a 钢刀 in the weapon slot and 3000 mp.
  putServerSave(server.ctx, account!.playerId, {
    ...SAVE,
    scene: 'yz_guangchang',
    str: 10,
    con: 300,
    skills: [
      { name: '基本内功', level: 200 },
      { name: '血刀十三式', level: 1, stage: '圆满', proficiency: 0 },
    ],
    equippedWaiGong: '基本拳法',
    equippedInner: '基本内功',
    equippedDao: '血刀十三式',
    equip: { weapon: { name: '钢刀', type: 'weapon', count: 1, atk: 5 }, cloth: null },
    mp: 3000,
    maxMp: 3000,
    mpCeiling: 3000,
    autoSkillEnabled: true,
    autoSkillConfig: 0,
    autoSkillConfigs: [{ name: '配置一', skills: ['血刀十三式#1', '', '', '', '', '', '', '', '', ''] }],
  });
  // a sturdy resident: the whole set of slashes lands before the duel can end
  const [mowen] = RESIDENTS;
  // Only con is replaced; the spread keeps the rest of the resident's stored save. This has to
  // happen before the duel is asked for.
  putServerSave(server.ctx, mowen.playerId, { ...serverSaveOf(server.ctx, mowen.playerId), con: 2000 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  await page.locator('#sideLeft .npc-item', { hasText: mowen.name }).tap();
  await page.tap('#btnDuel');
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`⚔ 你与【${mowen.name}】约定比武，切磋开始！`);
  // The damage is left open as digits, but the count is exact: three slashes plus the earned
  // fourth make 4段, so a cast that missed once would not match.
  await expect(log).toContainText(new RegExp(`你施展【血刀三斩】，4段连击命中${mowen.name}，共造成 \\d+ 点伤害！`), { timeout: 30_000 });
  // The log line alone would not show who asked for the cast. This finds the page's own pvpSkill
  // packet; at least one is required, since a long fight may bring several casts.
  const sent = server.ctx.received.filter((r) => r.event === 'pvpSkill' && (r.payload as { skillType?: unknown }).skillType === 'xuesan');
  expect(sent.length).toBeGreaterThan(0);
  await page.screenshot({ path: shotPath('duel-skill') });
});
