// A party battle met the way a player meets it: invite the resident in the square, walk together
// to the 福威镖局 gate, where a swordsman of 青城 attacks; the server runs the fight for both and
// pays the survivor into the stored save.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import { login, PASSWORD, SAVE, USER } from './enterGame';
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
