// The end of a fight the server ran: its rewards reach the log and the bag, the battle closes
// with the corpse of the room's monster, and a later verdict of death burns the talisman.
import { enterGame, sessionReady } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('the server pays a finished fight and then judges a death', async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  server.push('soloBattleEnd', {
    saveTick: 3,
    rewards: {
      potential: 120,
      gold: 35,
      items: [{ name: '狼皮', type: 'material', count: 2 }],
      mailedItems: [{ name: '<img src=x onerror=alert(1)>', count: 1, reason: 'space' }],
    },
  });
  await expect(log).toContainText('获得潜能+120！');
  await expect(log).toContainText('获得碎银35两！');
  await expect(log).toContainText('获得【狼皮】×2！');
  await expect(log).toContainText('📧 背包已满，【<img src=x onerror=alert(1)>】已通过邮件寄达');
  await expect(log).toContainText('全部被击败！');
  await expect(log).toContainText('战斗结束，气血已恢复满');
  await expect(log.locator('img')).toHaveCount(0);
  await page.screenshot({ path: shotPath('battle-rewards-solo-end') });

  server.push('playerDead', { saveTick: 4, talismanUsed: true, talismanLeft: 0, killer: '野狼' });
  await expect(log).toContainText('📜【替身符】自动激发，金光一闪，化解了死亡惩罚！替身符剩余：0张。');
  await expect(log).toContainText('💀你被击败了……');
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'playerDeath')).toBe(false);
});
