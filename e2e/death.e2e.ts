// Death in a fight the client simulates itself, and the two ways back: the temple, and with a
// 九转还魂丹 in the bag the revive dialog that offers the spot revival; and a death in a server
// battle, after which the next battle is still the server's.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { runClockUntil } from './pageOrder';

// Too weak for the gate guard (attack 150, hit 150): a few of his blows end it.
const WEAKLING = { ...SAVE, scene: 'huangye3', str: 10, con: 10, dex: 10, maxHp: 200, hp: 200, skills: [{ name: '基本拳法', level: 3 }] };
/**
 * Its presence in the bag decides which way a death goes: with it the revive dialog opens, without
 * it the character goes straight to the temple.
 */
const PILL = { name: '九转还魂丹', type: 'consumable', count: 1 };

/**
 * Brings a weak character to the start of a fight that the client runs itself, and returns once
 * the encounter is logged; the caller then moves the clock until the death. The clock is installed
 * before the page loads and the refusal scripted before the step east, because both must be in
 * place when the fight begins.
 */
async function walkIntoTheGuard(page: Page, server: ServerHandle, bag: unknown[]): Promise<void> {
  // the fight's rounds run on a clock the test moves on
  await page.clock.install();
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...WEAKLING, bag });
  // a refusal without a reason leaves the fight to the client
  server.script('soloBattleStart', () => [{ event: 'soloBattleReject', payload: {} }]);
  // The save already lies on the server here, so the login puts the character in 荒野·深处, next to
  // the guard.
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('荒野·深处');
  await page.tap('#dirEast');
  await expect(page.locator('#gameLog')).toContainText('⚔️遭遇【寨门守卫】！战斗开始！');
}

test('a character beaten in a local fight wakes up in the temple with full HP', async ({ page, server }) => {
  await walkIntoTheGuard(page, server, []);
  const log = page.locator('#gameLog');
  // The installed clock has to be driven on for the rounds to be fought; simply waiting for the
  // line would not do.
  await runClockUntil(page, log.getByText('💀你被击败了……'));
  await expect(log).toContainText('【基本拳法】等级下降至 Lv.2！');
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  await expect(page.locator('#reviveModal')).toBeHidden();
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  // arrayContaining asks for these three events in any order and among others. They are polled,
  // since they may arrive after the page shows the temple.
  await expect.poll(() => server.ctx.received.map((r) => r.event)).toEqual(expect.arrayContaining(['deathBroadcast', 'playerDeath', 'templeRevive']));
  const broadcast = server.ctx.received.find((r) => r.event === 'deathBroadcast')?.payload as { content?: string } | undefined;
  // The broadcast has to name both the victor and the fallen character.
  expect(broadcast?.content).toContain('寨门守卫');
  expect(broadcast?.content).toContain('叶青');
  await page.screenshot({ path: shotPath('death-temple') });
});

test('with a 九转还魂丹 in the bag the revive dialog offers the spot revival', async ({ page, server }) => {
  // The answer to the revival is scripted, so the test covers what the page makes of it: the empty
  // bag gives "剩余：0个", and 200 HP equals the character's maximum.
  server.script('spotRevive', () => [
    { event: 'spotReviveResult', payload: { ok: true, saveTick: 50, hp: 200, maxHp: 200, mp: 0, maxMp: 0, mpCeiling: 0, bag: [] } },
  ]);
  await walkIntoTheGuard(page, server, [PILL]);
  const dialog = page.locator('#reviveModal');
  // Runs until the dialog is visible, which comes with the defeat; the log line can then be
  // checked without moving the clock.
  await runClockUntil(page, dialog);
  await expect(page.locator('#gameLog')).toContainText('💀你被击败了……');
  await expect(page.locator('#revivePillCount')).toHaveText('1');
  const spot = page.locator('#btnReviveSpot');
  await expect(spot).toBeEnabled();
  await expect(spot).toHaveText('✨ 原地复活（消耗1个九转还魂丹）');
  await expect(page.locator('#btnReviveTemple')).toHaveText('🏛️ 土地庙复活（免费）');
  await page.screenshot({ path: shotPath('death-revive-dialog') });

  await spot.tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#gameLog')).toContainText('✨【九转还魂丹】仙丹入口，你在原地满血满内力复活！剩余：0个。');
  // The step east had led from 荒野·深处 to the gate, so staying here, and not in 土地庙, is what makes
  // it a revival on the spot.
  await expect(page.locator('#sceneName')).toHaveText('猛虎寨·寨门');
  expect(server.ctx.received.some((r) => r.event === 'spotRevive')).toBe(true);
});

test('after a death in a server battle the next won battle closes on its own end', async ({ page, server }) => {
  test.setTimeout(60_000);
  // Fixes the server's battle draws, so the second fight takes the same course in every run.
  server.ctx.settings.battleRandom = () => 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'dongcunwai', str: 60, con: 40 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');
  const bar = page.locator('#enemyStatusBar');
  await page.tap('#dirEast');
  await expect(bar).toBeVisible();
  // the wolf's blow the server reports takes the last HP
  server.push('teamMonsterAttackYou', { enemyIndex: 0, attackerName: '野狼', attackType: 'normal', hit: true, damage: 99_999, hpDamage: 99_999, hpAfter: 0, hpSeq: 999, maxHp: 400 });
  await expect(log).toContainText('💀你被击败了……');
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  // South and then east leads from the temple back to 东村外; one more step east meets the wolf
  // again.
  await page.tap('#dirSouth');
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  // The reward stands for a won fight. Only then is the bar expected to go and the log searched
  // for the line that must not appear.
  await expect(log).toContainText('获得潜能+3！', { timeout: 15_000 });
  await expect(bar).toBeHidden();
  await expect(log).not.toContainText('（上一场战斗已由服务器结算');
});

test('a death in a server battle prints the server’s verdict: its talisman, burnt from the stored bag', async ({ page, server }) => {
  test.setTimeout(60_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // The talisman is the one difference in the setup from a plain death: there 基本拳法 falls from
  // level 3 to 2, here it must still be 3 in the save.
  putServerSave(server.ctx, account!.playerId, { ...WEAKLING, bag: [{ name: '替身符', type: 'talisman', count: 1 }] });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  await expect(page.locator('#sceneName')).toHaveText('荒野·深处');
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  // No clock is installed and no refusal scripted: the server fights at its own pace, hence the
  // wait of up to 40 s within the test's 60 s.
  await expect(log).toContainText('💀你被击败了……', { timeout: 40_000 });
  await expect(log).toContainText('📜【替身符】自动激发，金光一闪，化解了死亡惩罚！替身符剩余：0张。');
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  // Taken from the server's save, because the log only shows what the page was told about the
  // talisman and the penalty.
  const stored = serverSaveOf(server.ctx, account!.playerId);
  expect(stored?.bag).toEqual([]);
  expect(stored?.skills).toMatchObject([{ name: '基本拳法', level: 3 }]);
  await page.screenshot({ path: shotPath('death-server-verdict') });
});
