// A fight the server takes: soloBattleStart is answered with soloBattleReady, and from then on
// the enemies are the server's. The client reports its blows and the enemy turns, computes
// none of them, follows the server's sync and ends when the server holds no battle.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const FIGHTER = { ...SAVE, scene: 'dongcunwai', str: 60, con: 40, potential: 100 };
const LEADER = { name: '头狼', hp: 400, maxHp: 400, mp: 0, maxMp: 0, shield: 0, maxShield: 0, buffs: [] };

test('the server’s enemies replace the client’s own and the blows go to the server', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  server.script('soloBattleStart', () => [
    { event: 'soloBattleReady', payload: { monsterKey: 'wildwolf', player: { hp: 150, maxMp: 80, mp: 60 }, enemies: [LEADER] } },
  ]);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('东村外');

  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toContainText('头狼');
  await expect(bar).toContainText('气血 400/400');
  await expect(bar).not.toContainText('野狼');

  const sent = (event: string): unknown[] => server.ctx.received.filter((r) => r.event === event).map((r) => r.payload);
  await expect.poll(() => sent('soloDamage')[0], { timeout: 10_000 }).toMatchObject({ enemyIndex: 0, type: 'normal' });
  await expect.poll(() => sent('soloMonsterAction')[0], { timeout: 10_000 }).toMatchObject({ enemyIndex: 0 });
  // Nothing is settled on the client: the leader keeps the HP the server gave it.
  await expect(bar).toContainText('气血 400/400');

  server.push('soloBattleSync', { enemies: [{ ...LEADER, hp: 250 }] });
  await expect(log).toContainText('⚔ 战斗尚未结束：还有敌人存活，已同步其真实状态。');
  await expect(bar).toContainText('气血 250/400');
  await page.screenshot({ path: shotPath('server-battle-synced') });

  server.push('soloBattleGone', {});
  await expect(log).toContainText('战斗已结束（服务器连接已重建）。');
  await expect(bar).toBeHidden();
  await expect(log).not.toContainText('🎉');
});
