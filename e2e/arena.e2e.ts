// An arena challenge against an offline champion: the avatar fight the server made, with its countdown;
// and on the local server itself, against the resident who holds the seat when a run starts.
import { io as connectClient } from 'socket.io-client';
import { createAccount } from '../devserver/accountStore';
import { issueToken } from '../devserver/sessions';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { gameHourStart, gameTimeOf } from '../devserver/clock';
import { RESIDENTS } from '../devserver/residents';
import { toPlayer } from '../devserver/features/errandKit';
import { login, PASSWORD, SAVE, USER, roomReported } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';
import { runClockUntil } from './pageOrder';

const AVATAR = { name: '沈无双', hp: 900, maxHp: 900, mp: 100, maxMp: 100, shield: 0, maxShield: 0, buffs: [] };

test('the challenge opens the avatar fight and the three-second countdown', async ({ page, server }) => {
  // the countdown runs on a clock the test moves on
  await page.clock.install();
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai' });
  server.script('arenaQuery', () => [
    { event: 'arenaState', payload: { active: true, championName: AVATAR.name, winStreak: 2, remain: 3, maxFights: 3 } },
  ]);
  server.script('arenaChallenge', () => [
    { event: 'arenaAccepted', payload: { championName: AVATAR.name } },
    { event: 'soloBattleReady', payload: { monsterKey: 'arena', enemies: [AVATAR] } },
  ]);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);

  const side = page.locator('#sideLeft');
  await expect(side).toContainText('擂主：沈无双');
  await expect(side).toContainText('今日剩余次数：3/3');
  await page.getByText('挑战擂主').tap();

  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔ 你纵身跃上擂台，向擂主【沈无双】发起挑战！');
  await expect(page.locator('#enemyStatusBar')).toContainText('沈无双');
  await expect(log).toContainText('🔔 比武规矩：三秒预备，倒计时结束方可出手！');
  await expect(log).toContainText('⏳ 2……');
  await page.screenshot({ path: shotPath('arena-countdown') });
  await runClockUntil(page, log.getByText('⚔ 比武开始！'));
  // a second tap while the fight runs is refused on the client
  await page.getByText('挑战擂主').tap();
  await expect(log).toContainText('战斗之中，无法登擂！');
  expect(server.ctx.received.filter((r) => r.event === 'arenaChallenge')).toHaveLength(1);
  // the board refuses in battle with its red line and asks the server nothing
  await side.getByText('🏆 龙虎榜').tap();
  await expect(log.locator('.log-line', { hasText: '战斗之中，无法查看龙虎榜！' })).toHaveCSS('color', 'rgb(255, 135, 135)');
  await expect(page.locator('#lhbModal')).toBeHidden();
  expect(server.ctx.received.some((r) => r.event === 'lhbQuery')).toBe(false);
});

test('on the local server the resident champion\'s avatar is beaten and the seat changes hands', async ({ page, server }) => {
  // the fight after the countdown is paced by the server's own clock and runs in real time
  test.setTimeout(60_000);
  await page.clock.install();
  Object.assign(server.ctx.settings, { arenaOpen: true, battleRandom: () => 0.3 });
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai', str: 400 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);

  const side = page.locator('#sideLeft');
  await expect(side).toContainText(`擂主：${RESIDENTS[0].name}`);
  // the server judges the platform by the room the page reported after login
  await roomReported(server);
  await page.getByText('挑战擂主').tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`⚔ 你纵身跃上擂台，向擂主【${RESIDENTS[0].name}】发起挑战！`);
  await runClockUntil(page, log.getByText('⚔ 比武开始！'));
  await expect(log).toContainText('⚔ 挑战成功！你击败了擂主，成为新任擂主！', { timeout: 20_000 });
  await expect(log).toContainText('⚔ 武道点 +10');
  // the avatar is no room monster: the fight closes without a corpse or its respawn
  await expect(log).toContainText('战斗结束，气血已恢复满');
  await expect(log).not.toContainText('全部被击败');
  await expect.poll(() => (serverSaveOf(server.ctx, account!.playerId)?.wudao as { points?: number } | undefined)?.points).toBe(10);
});

test('a challenge to an online champion is the live fight between the two players', async ({ page, server }) => {
  test.setTimeout(60_000);
  Object.assign(server.ctx.settings, { arenaOpen: true, battleRandom: () => 0.3, duelRoundMs: 300 });
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai', str: 400 });
  // the champion is another player, online in the square
  const CHAMP = 20_002;
  putServerSave(server.ctx, CHAMP, { ...SAVE, name: '白芷', scene: 'yz_guangchang', str: 1, con: 1 });
  const champ = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  const champGot: string[] = [];
  champ.onAny((event: string, p: { result?: string }) => champGot.push(event === 'pvpEnd' ? `pvpEnd:${String(p.result)}` : event));
  champ.emit('login', { token: issueToken(server.ctx, CHAMP, 'bai_zhi'), playerId: CHAMP, username: 'bai_zhi', name: '白芷' });
  await expect.poll(() => champGot.length).toBeGreaterThan(0);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  (server.ctx.state.arena as { champion: unknown }).champion = { id: String(CHAMP), name: '白芷' };

  await page.getByText('挑战擂主').tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔ 你跃上擂台，向擂主【白芷】发起实时挑战！刀剑无眼，胜负只在转瞬之间！');
  await expect(page.locator('#enemyStatusBar')).toContainText('白芷');
  await expect(log).toContainText('🔔 比武规矩：三秒预备，倒计时结束方可出手！');
  await expect(log).toContainText('⚔ 挑战成功！你击败了擂主，成为新任擂主！', { timeout: 30_000 });
  await expect(log).toContainText('⚔ 武道点 +10');
  await expect(page.locator('#sideLeft')).toContainText('擂主：叶青');
  await expect.poll(() => champGot).toContain('pvpEnd:lose');
  expect(champGot).toContain('pvpStart');
  champ.close();
});

test.describe('a phone in China', () => {
  // 21:00 of today's game day, whatever zone the machine (and so this test's server) runs in
  const now = Date.now();
  const at21 = gameHourStart(now) + (21 - gameTimeOf(now).hour) * 3_600_000;
  test.use({ timezoneId: 'Asia/Shanghai', serverOptions: { settings: { ...TEST_SETTINGS, clockOffsetMs: at21 - now } } });

  test('finds the arena open at 21:00 game time', async ({ page, server }) => {
    const account = await createAccount(server.ctx, USER, PASSWORD);
    putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai' });
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await login(page);
    const side = page.locator('#sideLeft');
    await expect(side).toContainText(`擂主：${RESIDENTS[0].name}`);
    await expect(side).not.toContainText('活动未开始');
  });
});

test('out of hours a phone tap on the square\'s arena heading says when it opens, also while the column is redrawn', async ({ page, server }) => {
  server.ctx.settings.arenaOpen = false;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = String(account!.playerId);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_guangchang' });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  const heading = page.locator('#sideLeft .sidebar-tap', { hasText: '⚔ 比武擂台（未开始）' });
  await expect(heading).toBeVisible();
  const said = page.locator('#gameLog .log-line', { hasText: '武道大会尚未开始（每天 20:00-24:00）。' });
  await heading.tap();
  await expect(said).toHaveCount(1);

  // the room's player list arriving over and over rebuilds the whole column under the finger
  const here = RESIDENTS.slice(0, 2).map((r) => ({ playerId: r.playerId, username: r.username, name: r.name, titleId: null }));
  const pushes = setInterval(() => {
    toPlayer(server.ctx, id, 'scenePlayers', here);
  }, 150);
  try {
    for (let i = 2; i <= 4; i += 1) {
      await heading.tap();
      await expect(said).toHaveCount(i);
    }
  } finally {
    clearInterval(pushes);
  }
});
