// A fight met the way the player meets it: a step east into the wilderness, where a wolf attacks.
// A connected server that does not answer soloBattleStart gets the fight cancelled after a wait;
// the local server takes it and settles it, paying the loot into the server save.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, neverIdle, shotPath, test } from './fixtures';

// Strong enough to win without luck: attack 65 against the wolf's defence 15, defence 122 against its attack 100.
const FIGHTER = { ...SAVE, scene: 'dongcunwai', str: 60, con: 40, potential: 100 };

test('a wolf met in the wilderness: a start the connected server leaves unanswered is cancelled, nothing is paid', async ({ page, server }) => {
  // the page's timers run on a clock the test moves on, so its waits for the server cost no time
  await page.clock.install();
  server.silence('soloBattleStart');
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('东村外');

  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('野狼');
  await expect(bar).toContainText('气血 82/82');
  await expect.poll(() => server.ctx.received.find((r) => r.event === 'soloBattleStart')?.payload).toEqual({
    monsterKey: 'wildwolf',
    count: 1,
    monsterList: [{ type: 'wildwolf', count: 1 }],
  });

  // No answer comes: a local fight followed by a late server end would pay twice, so none is fought.
  await page.clock.runFor(5000);
  await expect(log).toContainText('服务器未响应，战斗未开始。');
  await page.screenshot({ path: shotPath('battle-start-unanswered') });
  await expect(bar).toBeHidden();
  await expect(log).not.toContainText('🎉你击败了【野狼】！');
  // a local fight would have struck its first blows by now
  await page.clock.runFor(2500);
  await expect(log).not.toContainText(/你挥起拳头|灵巧地闪开/);
  expect(serverSaveOf(server.ctx, account!.playerId)?.potential).toBe(100);
});

test('the local server takes the fight at once, settles it and pays the pelt into the server save', async ({ page, server }) => {
  test.setTimeout(60_000);
  // every draw 0: the blows land and every drop falls
  server.ctx.settings.battleRandom = () => 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...FIGHTER, str: 120 });
  await neverIdle(page);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  // the friends list is the login road's last pull: by then every event of the road has come
  const roadDone = page.waitForResponse(/\/api\/friends/);
  await login(page);
  await roadDone;
  // the fight's code is not part of the first screen: on a page never idle, the first fight fetches it
  const fightScript = page.locator('script[src*="fightEntry-"]');
  await expect(fightScript).toHaveCount(0);
  const started = Date.now();
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await expect(fightScript).toHaveCount(1);
  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 10_000 });
  // no five-second wait for an answer: the first round already strikes
  expect(Date.now() - started).toBeLessThan(5000);
  await expect(log).toContainText('获得潜能+3！');
  await expect(log).toContainText('获得【野狼皮】×1！');
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  const save = serverSaveOf(server.ctx, account!.playerId);
  expect(save?.potential).toBe(103);
  expect(save?.bag).toEqual([expect.objectContaining({ name: '野狼皮', count: 1 })]);
});

test('a player who lingers on the game screen meets the first wolf without a wait: the fight\'s code came ahead, after the login road\'s pulls', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  const fetched: string[] = [];
  page.on('request', (r) => {
    const name = /\/assets\/([A-Za-z]+)-[^/]*\.js$/.exec(r.url())?.[1] ?? (/\/api\/friends/.test(r.url()) ? 'friends pull' : null);
    if (name) fetched.push(name);
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  const fightCode = ['fightEntry', 'enemySkillRules', 'equipEcho', 'oneReply'];
  await expect.poll(() => fightCode.filter((c) => fetched.includes(c)), { timeout: 10_000 }).toEqual(fightCode);
  const pulled = fetched.indexOf('friends pull');
  expect(pulled).toBeGreaterThanOrEqual(0);
  for (const c of fightCode) expect(fetched.indexOf(c), c).toBeGreaterThan(pulled);

  const before = fetched.length;
  await page.tap('#dirEast');
  await expect(page.locator('#enemyStatusBar')).toContainText('野狼');
  await expect(page.locator('#gameLog')).toContainText('⚔️遭遇【野狼】！战斗开始！');
  expect(fetched.slice(before)).toEqual([]);
});

test('the wolf beaten in the wilds respawns there: a player who left by the map reads nothing of it', async ({ page, server }) => {
  server.ctx.settings.battleRandom = () => 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...FIGHTER, str: 120 });
  // the page's timers run on a clock the test moves, so the respawn wait is stepped over, not slept
  await page.clock.install();
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 10_000 });
  await expect(log).toContainText('战斗结束，气血已恢复满');
  await expect(page.locator('#sceneName')).toHaveText('荒野·外围');

  await page.tap('#btnOpenMap');
  await page.locator('#mapModal .map-node', { hasText: '东村外' }).tap();
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.clock.runFor(6000);
  // the corpse is gone: back in the wilds a new wolf attacks at once
  await page.tap('#dirEast');
  await expect(log.getByText('⚔️遭遇【野狼】！战斗开始！')).toHaveCount(2);
  await expect(log).not.toContainText('野狼的尸体被拖走了');
});

test('a fight whose code cannot be fetched says so and starts nothing; the next fight fetches it again', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  let refused = 0;
  await page.route('**/assets/fightEntry-*.js', async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort();
      return;
    }
    await route.continue();
  });
  await neverIdle(page);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await page.tap('#dirEast');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('功能加载失败，请检查网络后重试');
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  expect(server.ctx.received.some((r) => r.event === 'soloBattleStart')).toBe(false);

  // back out and in again: the wolf attacks, and this time its fight is fought
  await page.tap('#dirWest');
  await expect(page.locator('#sceneName')).toHaveText('东村外');
  await page.tap('#dirEast');
  await expect(log).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await expect(page.locator('#enemyStatusBar')).toContainText('野狼');
  expect(refused).toBe(1);
});

test('on a phone the enemy bar stands above the scrolled log and covers none of its lines', async ({ page, server }) => {
  // a fight held still: no answer, no clock, so the screen is measured as the fight opens
  await page.clock.install();
  server.silence('soloBattleStart');
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, FIGHTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  // enough walking for the log to outgrow its box
  for (let i = 0; i < 10; i += 1) {
    await page.tap('#dirWest');
    await expect(page.locator('#sceneName')).toHaveText('村东土路');
    await page.tap('#dirEast');
    await expect(page.locator('#sceneName')).toHaveText('东村外');
  }
  await page.tap('#dirEast');
  const bar = page.locator('#enemyStatusBar');
  await expect(bar).toContainText('野狼');
  await expect(page.locator('#gameLog')).toContainText('⚔️遭遇【野狼】！战斗开始！');
  await page.screenshot({ path: shotPath('battle-phone-log') });

  const { barBottom, boxTop, scrolled, firstLineTop } = await page.evaluate(() => {
    const box = document.getElementById('sceneCenter')!;
    const view = box.getBoundingClientRect();
    const lines = [...document.querySelectorAll('#gameLog .log-line')].map((l) => l.getBoundingClientRect());
    const firstShown = lines.find((r) => r.bottom > view.top + 1);
    return {
      barBottom: document.getElementById('enemyStatusBar')!.getBoundingClientRect().bottom,
      boxTop: view.top,
      scrolled: box.scrollTop,
      firstLineTop: Math.max(view.top, firstShown?.top ?? view.top),
    };
  });
  // the log did scroll, and what shows of its top line lies below the bar
  expect(scrolled).toBeGreaterThan(0);
  expect(boxTop).toBeGreaterThanOrEqual(barBottom - 0.5);
  expect(firstLineTop).toBeGreaterThanOrEqual(barBottom - 0.5);
});
