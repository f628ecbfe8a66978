// A solo escort against the local server: the agency's dialog, the run view with its lock, an
// event answered by the player, a bandit fight in the server battle, the end notice, and the
// closing that merges the server's save; after a reload the pay is still there.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, playerPage, SAVE, USER, roomReported } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/** The record's renumbering markers, so stage 8 stays stage 8 when loaded. */
const SHIFTED = { _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true, _mqShiftedV5: true, _mqShiftedV6: true };

/**
 * The 5000 silver covers the 1000 deposit of the first tier but not that of the third, so both
 * button states can be seen. The scene is the agency where 王伯当 stands, and escortDone starts false
 * so that a finished run visibly flips it.
 */
const ESCORT_SAVE = {
  ...SAVE,
  scene: 'yz_zhenyuan',
  gold: 5000,
  mainQuest: { stage: 8, status: 'need_daily', killCount: 0, killTarget: 10, escortDone: false, bountyDone: false, ...SHIFTED },
};

// Set at the top level, these options hold for every test in the file. Segments of 1.5 seconds
// keep the road short, while 30 seconds for events and bandits leave time for the taps to decide
// instead of a timeout.
test.use({
  serverOptions: {
    settings: { ...TEST_SETTINGS, escortSegmentMs: 1500, escortEventMs: 30000, escortBanditMs: 30000, escortBanditHp: 150 },
  },
});

test('a solo escort runs from acceptance through an event and a bandit fight to the paid notice', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, ESCORT_SAVE);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('镇远镖局');
  // The server should know which room the character is in before the escort is asked for there.
  await roomReported(server);

  await page.locator('#sideLeft .npc-item', { hasText: '王伯当' }).tap();
  await expect(page.locator('#modalTalkBtn')).toHaveText('运镖');
  await page.tap('#modalTalkBtn');
  const accept = page.locator('#escortAcceptModal');
  await expect(accept).toBeVisible();
  await expect(page.locator('#escortAcceptInfo')).toHaveText('今日可接镖：3/3 次');
  const tiers = page.locator('#escortTierList .escort-tier');
  await expect(tiers).toHaveCount(3);
  await expect(tiers.nth(0).locator('button')).toHaveText('接镖（押金 1000 碎银）');
  // With 5000 silver the third tier is out of reach: its button names the reason and is disabled,
  // not merely refused after a tap.
  await expect(tiers.nth(2).locator('button')).toHaveText('碎银不足');
  await expect(tiers.nth(2).locator('button')).toBeDisabled();
  await page.screenshot({ path: shotPath('escort-accept') });

  await tiers.nth(0).locator('button').tap();
  const run = page.locator('#escortRunModal');
  await expect(run).toBeVisible();
  await expect(accept).toBeHidden();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('🐎 接镖成功，开始运镖，目的地：平安村');
  await expect(page.locator('#escRunTitle')).toHaveText('🐎 运镖中（普通镖）');
  await expect(page.locator('#escWagonPct')).toHaveText('100%');
  await expect(page.locator('#escArea')).toContainText('运镖途中，请稍候…');
  await expect(page.locator('#chatInput')).toBeDisabled();
  await expect(page.locator('#chatInput')).toHaveAttribute('placeholder', '押镖途中不能聊天');
  await page.screenshot({ path: shotPath('escort-run-travel') });

  // the first node brings an event; the leader answers it
  const area = page.locator('#escArea');
  await expect(area).toContainText('路遇流民');
  await expect(area).toContainText(/请在 \d+ 秒内做出选择（超时默认第一项）/);
  await page.screenshot({ path: shotPath('escort-run-event') });
  // The button is picked by its text, and the outcome belongs to this choice: the wagon drops from
  // 100% to 90%.
  await area.locator('button', { hasText: '挥鞭驱散，继续赶路' }).tap();
  await expect(area).toContainText('· 流民推搡中撞歪了车辕，镖车受了些损伤。');
  await expect(page.locator('#escWagonPct')).toHaveText('90%');

  // the second node: bandits, fought at once in the server battle
  await expect(area).toContainText('山匪劫镖！');
  await page.screenshot({ path: shotPath('escort-run-bandit') });
  await area.locator('button', { hasText: '立即迎战' }).tap();
  await expect(log).toContainText('⚔ 山匪劫镖！');
  // The run view gives way to the fight and must come back by itself once the bandits are beaten,
  // as checked further down.
  await expect(run).toBeHidden();
  await expect(page.locator('#enemyStatusBar')).toContainText('劫镖山匪');
  // the bandit is a fighter of the server's battle engine: it strikes back (a blow that lands, or one dodged)
  await expect(log).toContainText(/劫镖山匪攻击你|避开了【劫镖山匪】的攻击/, { timeout: 15_000 });
  // The fight is played out in real time until the bandit's 150 hp are gone, hence the longer
  // wait.
  await expect(log).toContainText('山匪退去，镖队继续赶路。', { timeout: 30_000 });
  await expect(run).toBeVisible();

  // arrival: the notice, then the close that hands the character back
  await expect(area).toContainText('🎉 押镖成功！', { timeout: 10_000 });
  await expect(area).toContainText('押金退还：1000 碎银');
  await expect(area).toContainText('基础奖励：3000 碎银');
  await expect(area).toContainText('镖局声望：+5（共 5 点·新手镖师）');
  await page.screenshot({ path: shotPath('escort-run-notice') });
  await area.locator('button', { hasText: '确 定' }).tap();
  await expect(run).toBeHidden();
  await expect(page.locator('#chatInput')).toBeEnabled();

  const stored = serverSaveOf(server.ctx, account!.playerId)!;
  // 5000 less the deposit of 1000 is 4000; the deposit returned and the reward of 3000 make 8000.
  // The save is read only after the notice is closed, because the closing merges the result.
  expect(stored.gold).toBe(8000);
  expect((stored.mainQuest as { escortDone?: boolean }).escortDone).toBe(true);
  await page.tap('#navCommon');
  await page.tap('#btnChar');
  await expect(page.locator('#charContent')).toContainText('碎银：8000');
  // the sheet's reputation is the server's record, sent with the end notice
  await expect(page.locator('#charContent')).toContainText('镖局声望：5 点（新手镖师）');

  // moving is free again, and the merged save survives a reload
  await page.tap('#closeChar');
  // The reload drops whatever the page held in memory, so the 8000 shown afterwards has to come
  // from the loaded save.
  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnChar');
  await expect(page.locator('#charContent')).toContainText('碎银：8000');
  // Logging in again must not pay a second time: the server's figure is still 8000.
  expect(serverSaveOf(server.ctx, account!.playerId)!.gold).toBe(8000);
});

test('a page reloaded during a run is given the run again: the lock comes with its view', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, ESCORT_SAVE);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  await page.locator('#sideLeft .npc-item', { hasText: '王伯当' }).tap();
  await page.tap('#modalTalkBtn');
  await page.locator('#escortTierList .escort-tier').nth(0).locator('button').tap();
  await expect(page.locator('#escortRunModal')).toBeVisible();

  // The run is left unfinished on purpose. After the login nothing is tapped, so the view that
  // appears can only be the server's run handed back to the page.
  await page.reload();
  await login(page);
  const run = page.locator('#escortRunModal');
  await expect(run).toBeVisible();
  await expect(page.locator('#escRunTitle')).toHaveText('🐎 运镖中（普通镖）');
  // The road goes on during the reload, so the page may return while still travelling or already
  // at the first event.
  await expect(page.locator('#escArea')).toContainText(/运镖途中，请稍候…|路遇流民/);
  await expect(page.locator('#chatInput')).toBeDisabled();
  await page.screenshot({ path: shotPath('escort-run-after-reload') });
});

test('escort events that arrive before the escort’s code are applied once each, in their order with the others', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, ESCORT_SAVE);
  // the escort's chunk is held back until every packet below has arrived
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is the real resolver before any route can wait
  // on it; the empty function above only gives the variable a first value.
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  let fetched = 0;
  // The route has to be in place before the page opens. The star stands for the changing part of
  // the built file's name, and each request is counted before it is held.
  await page.route('**/assets/errandsInit-*.js', async (route) => {
    fetched += 1;
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  // Neither the login nor the room report fetches the escort's code; the first escort packet has
  // to ask for it.
  expect(fetched).toBe(0);

  // A packet of another kind sits between two escort packets, so any overtaking would show in the
  // log. The two gold values differ to reveal which one was applied last.
  server.push('escortReject', { reason: '第一条镖局消息', gold: 4000 });
  server.push('serverError', { event: 'x', message: 'y' });
  server.push('escortReject', { reason: '第三条镖局消息', gold: 3000 });
  // Two escort packets are waiting, yet they share one request.
  await expect.poll(() => fetched).toBe(1);
  const log = page.locator('#gameLog');
  // the loaded feature's packet waits behind the escort's
  await expect(log).not.toContainText('【系统】操作失败，请稍后重试');
  release();
  // Reading all lines below does not wait or retry, so the last message must be seen first.
  await expect(log).toContainText('第三条镖局消息');
  const lines = await log.locator('> *').allTextContents();
  const order = lines.filter((l) => /第一条镖局消息|操作失败|第三条镖局消息/.test(l));
  // Exact equality checks the order and the count together: a packet applied twice would give a
  // fourth line.
  expect(order).toEqual(['⚠ 第一条镖局消息', '【系统】操作失败，请稍后重试', '⚠ 第三条镖局消息']);
  // the newer gold stands
  await page.tap('#navCommon');
  // The packets set gold to 4000 and then to 3000, so 3000 on the sheet means the later one was
  // applied last.
  await page.tap('#btnChar');
  await expect(page.locator('#charContent')).toContainText('碎银：3000');
  expect(fetched).toBe(1);
});

test('a party escort: the leader takes one wagon for all, each pays and is paid, the bandits are a party fight', async ({ browser, server }) => {
  test.setTimeout(120_000);
  // Each player gets a browser context of their own, so the two logins do not share storage. Both
  // saves start in the same room, which lets one find the other in the list and invite them.
  const ye = await playerPage(browser, server, USER, { ...ESCORT_SAVE, name: '叶青' });
  const bai = await playerPage(browser, server, 'bai_zhi', { ...ESCORT_SAVE, name: '白芷' });
  await ye.page.locator('.npc-item', { hasText: '白芷' }).tap();
  await ye.page.tap('#btnInviteTeam');
  await bai.page.tap('#btnAcceptTeam');
  // The leader's page must know of the party before the agency's dialog opens, since the team
  // offer there counts its members.
  await expect(ye.page.locator('#gameLog')).toContainText('队伍已更新');

  await ye.page.locator('#sideLeft .npc-item', { hasText: '王伯当' }).tap();
  await ye.page.tap('#modalTalkBtn');
  const teamBox = ye.page.locator('#escortTeamBox');
  await expect(teamBox).toContainText('邀请队友组队押镖（2人），每名队员各自承担押金：');
  await ye.page.screenshot({ path: shotPath('escort-team-accept') });
  await teamBox.locator('button', { hasText: '全员一起接普通镖（每人押金 1000 碎银）' }).tap();
  await expect(ye.page.locator('#appConfirmText')).toHaveText('组队押镖将向每名队员收取各自押金 1000 碎银，确认全员一起接普通镖？目的地：平安村。');
  await ye.page.tap('#btnAppConfirmOk');

  for (const p of [ye, bai]) {
    await expect(p.page.locator('#escortRunModal')).toBeVisible();
    await expect(p.page.locator('#gameLog')).toContainText('🐎 接镖成功，开始运镖，目的地：平安村');
  }
  // The deposit is taken from each player: 5000 - 1000 leaves 4000 in both saves, not 3000 in the
  // leader's alone.
  expect(serverSaveOf(server.ctx, ye.id)!.gold).toBe(4000);
  expect(serverSaveOf(server.ctx, bai.id)!.gold).toBe(4000);

  // only the leader answers the road's event; the member waits for it
  const yeArea = ye.page.locator('#escArea');
  // Both areas are kept because the same event reads differently on them: the leader gets the
  // choices, the member a waiting line.
  const baiArea = bai.page.locator('#escArea');
  await expect(yeArea).toContainText('路遇流民');
  await expect(baiArea).toContainText('等待队长选择…');
  await bai.page.screenshot({ path: shotPath('escort-team-member-waits') });
  await yeArea.locator('button', { hasText: '挥鞭驱散，继续赶路' }).tap();
  // One answer by the leader settles the event for the whole party, so its outcome must reach both
  // pages.
  for (const area of [yeArea, baiArea]) await expect(area).toContainText('· 流民推搡中撞歪了车辕，镖车受了些损伤。');

  await expect(yeArea).toContainText('山匪劫镖！');
  await yeArea.locator('button', { hasText: '立即迎战' }).tap();
  for (const p of [ye, bai]) {
    await expect(p.page.locator('#gameLog')).toContainText('⚔ 山匪劫镖！全队迎战！');
    await expect(p.page.locator('#enemyStatusBar')).toContainText('劫镖山匪');
  }
  await ye.page.screenshot({ path: shotPath('escort-team-fight') });
  // A teamDamage packet from either page is enough to show that the fight runs as a party fight;
  // which player sent it is not checked.
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'teamDamage'), { timeout: 15_000 }).toBe(true);
  for (const p of [ye, bai]) await expect(p.page.locator('#gameLog')).toContainText('山匪退去，镖队继续赶路。', { timeout: 30_000 });

  for (const p of [ye, bai]) {
    const area = p.page.locator('#escArea');
    await expect(area).toContainText('🎉 押镖成功！', { timeout: 10_000 });
    await expect(area).toContainText('押金退还：1000 碎银');
    await expect(area).toContainText('镖局声望：+5（共 5 点·新手镖师）');
    // Each player closes their own notice, and the save is read only after that player's view is
    // gone.
    await area.locator('button', { hasText: '确 定' }).tap();
    await expect(p.page.locator('#escortRunModal')).toBeHidden();
    const stored = serverSaveOf(server.ctx, p.id)!;
    // The reward is paid in full to each and not shared out: 4000 left, 1000 returned and 3000
    // earned make 8000 for both.
    expect(stored.gold).toBe(8000);
    expect((stored.mainQuest as { escortDone?: boolean }).escortDone).toBe(true);
    await p.page.tap('#navCommon');
    await p.page.tap('#btnChar');
    await expect(p.page.locator('#charContent')).toContainText('碎银：8000');
  }
});
