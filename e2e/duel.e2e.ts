// A duel from the invitee's side: the popup, the acceptance, the server's live fight and its end.
import { enterGame, sessionReady } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const RIVAL = { name: '沈无双', hp: 900, maxHp: 900, mp: 100, maxMp: 100, shield: 0, maxShield: 0 };

test('an invitation is accepted, the server fights it out and both end restored', async ({ page, server }) => {
  test.setTimeout(60_000);
  await enterGame(page, server);
  await sessionReady(server);

  server.push('duelInvite', { fromName: RIVAL.name });
  const popup = page.locator('#duelInviteModal');
  await expect(popup).toBeVisible();
  await expect(page.locator('#duelInviteText')).toContainText('沈无双 向你发起比武邀请！');
  await page.screenshot({ path: shotPath('duel-invite') });

  await page.tap('#btnAcceptDuel');
  await expect(popup).toBeHidden();
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'duelAccept')).toBe(true);

  server.push('pvpStart', { opponent: RIVAL, role: 'champion', kind: 'duel', myHp: 400, myMp: 0 });
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔ 你应下【沈无双】的比武邀请，切磋开始！');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toContainText('沈无双');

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
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
});
