// In a fight the server took, its results of the player's blows and of the monster's turns are
// replayed: the enemy bar takes the server's HP, the player's HP follows the ledger, and the
// log tells both sides; a repeated kill packet prints one kill line.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const FIGHTER = { ...SAVE, scene: 'dongcunwai', str: 60, con: 40, potential: 100 };
/**
 * The 400 HP are the base for the figures below: a blow of 80 leaves the 320 that the first update
 * carries.
 */
const LEADER = { name: '头狼', hp: 400, maxHp: 400, mp: 0, maxMp: 0, shield: 0, maxShield: 0, buffs: [] };

test('the server’s results of both sides’ actions are replayed in the log and the bars', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  // Scripted before the login, so the answer is in place when the step east starts the fight.
  server.script('soloBattleStart', () => [
    { event: 'soloBattleReady', payload: { monsterKey: 'wildwolf', player: { hp: 150, maxMp: 80, mp: 60 }, enemies: [LEADER] } },
  ]);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  const bar = page.locator('#enemyStatusBar');
  // Waits until the server's enemy is in place, since the packets pushed next address it by
  // enemyIndex 0.
  await expect(bar).toContainText('气血 400/400');

  const me = account!.playerId;
  server.push('teamMonsterUpdate', {
    enemyIndex: 0, hp: 320, shield: 0, alive: true, attackType: 'normal', attackerPlayerId: String(me),
    attackerName: '张三', solo: true, hitSuccess: true, damage: 80, monsterParried: true,
  });
  await expect(log).toContainText('🛡️头狼举兵格挡，招架住了你的攻击大半劲力（伤害减半）！');
  await expect(bar).toContainText('气血 320/400');

  // hpAfter follows from the ready packet: the player began with 150, and 30 damage leaves 120.
  server.push('teamMonsterAttackYou', {
    enemyIndex: 0, attackerName: '头狼', hit: true, damage: 30, hpAfter: 120, hpDamage: 30, hpSeq: 1, monsterBengshanTrigger: true,
  });
  await expect(log).toContainText('头狼攻击你，造成30点伤害！');
  await expect(log).toContainText('【崩山】');
  // A miss carries no damage; its reason selects the line that is logged.
  server.push('teamMonsterMissed', { reason: 'yunxia', attackerName: '头狼' });
  await expect(log).toContainText('【云霞迷踪】头狼眼前剑影幻化，虚实难辨，攻击落空！');

  // One object is pushed twice, so the second packet is an exact repeat of the first.
  const kill = { enemyIndex: 0, hp: 0, alive: false, killed: true, attackerName: '张三', attackerPlayerId: me, solo: true };
  server.push('teamMonsterUpdate', kill);
  server.push('teamMonsterUpdate', kill);
  await expect(log).toContainText('🎉你击败了【头狼】！');
  await page.screenshot({ path: shotPath('server-actions-replayed') });
  // Splitting on the kill line gives one piece more than its occurrences: a single line makes two
  // pieces and counts as 1, a doubled one makes three and counts as 2.
  await expect.poll(async () => ((await log.textContent()) ?? '').split('🎉你击败了【头狼】！').length - 1).toBe(1);
});
