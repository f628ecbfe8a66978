// The dragon-tiger board on the local server: the residents hold the tiger board's first places;
// a challenge is fought against the holder's avatar and a win takes the place.
import { createAccount } from '../devserver/accountStore';
import { gameTimeOf } from '../devserver/clock';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, neverIdle, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * The filter keeps the order of RESIDENTS. The tests also take RESIDENTS[0] for the first holder
 * of the tiger board, so that entry must stay below realm 3 and lead the list.
 */
const TIGER_RESIDENTS = RESIDENTS.filter((r) => r.realmLv < 3);

test('challenging a board place fights the avatar and takes the place', async ({ page, server }) => {
  // A fixed roll makes the fight run the same way each time, which leaves the strength of the two
  // sides to decide it: here the player's str of 400, in the lost fight below the holder's.
  server.ctx.settings.battleRandom = () => 0.3;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai', str: 400 });
  // nothing is fetched ahead: the board is seen to need no fight code
  await neverIdle(page);
  // The save and the neverIdle call both come before this line, because the page must load under
  // them.
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);

  await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
  const dialog = page.locator('#lhbModal');
  await expect(dialog).toBeVisible();
  const rows = dialog.locator('.lhb-row');
  await expect(rows).toHaveCount(TIGER_RESIDENTS.length);
  await expect(rows.first()).toContainText(`第1名${RESIDENTS[0].name}`);
  await expect(page.locator('#lhbInfo')).toContainText('我的排名：未上榜');
  await page.screenshot({ path: shotPath('lhb-board') });
  // the board needs no fight code; the first challenge brings it, and the fight still starts primed
  const fightScript = page.locator('script[src*="fightEntry-"]');
  await expect(fightScript).toHaveCount(0);

  // This player is below the realm the dragon board asks for, so its rows can be looked at but
  // carry a lock in place of the challenge button. The midnight test enters with realmLv 3 and
  // finds the same rows open.
  await page.locator('#lhbTabDragon').tap();
  await expect(page.locator('#lhbInfo')).toContainText('🔒 龙榜仅限一流武者及以上的高手参与');
  // A list of patterns checks the number and order of the rows too: exactly two, each matched
  // somewhere in its text.
  await expect(rows).toHaveText([/第1名顾长亭先天.*🔒/, /第2名沈砚一流.*🔒/]);
  await page.locator('#lhbRewardBtn').tap();
  await expect(page.locator('#lhbRewardList .lhb-tier')).toHaveCount(6);
  await page.screenshot({ path: shotPath('lhb-rewards') });
  await page.locator('#lhbRewardCloseX').tap();
  // Both tabs fill the same rows locator, so without going back the next tap would look for a
  // challenge button among the locked dragon rows.
  await page.locator('#lhbTabTiger').tap();

  await rows.first().getByText('⚔ 挑战').tap();
  await expect(dialog).toBeHidden();
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`⚔ 你向虎榜高手【${RESIDENTS[0].name}】的化身发起挑战！胜负将决定你们的榜上排名！`);
  await expect(page.locator('#enemyStatusBar')).toContainText(RESIDENTS[0].name);
  await expect(fightScript).toHaveCount(1);
  await expect(log).toContainText(`🏆 挑战成功！你击败了虎榜高手【${RESIDENTS[0].name}】的化身，登上虎榜第 1 名！`, { timeout: 20_000 });
  // Exactly one event shows that loading the fight code on the first challenge does not send the
  // challenge twice.
  expect(server.ctx.received.filter((r) => r.event === 'lhbChallenge')).toHaveLength(1);
  // the avatar is no room monster: the fight closes without a corpse or its respawn
  await expect(log).toContainText('战斗结束，气血已恢复满');
  // A negative check passes at once when the text is not there yet, so it means something only
  // after the closing line above has appeared.
  await expect(log).not.toContainText('全部被击败');

  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
  await expect(page.locator('#lhbInfo')).toContainText('我的排名：虎榜第 1 名');
  await expect(rows.first()).toContainText('叶青（我）');
  // The beaten holder moves down one place and stays on the board.
  await expect(rows.nth(1)).toContainText(`第2名${RESIDENTS[0].name}`);
  await expect(page.locator('.lhb-avatar-btn')).toHaveText('🔄 更新化身（剩3次）');
  await page.screenshot({ path: shotPath('lhb-after-win') });
});

// The mirror of the won fight: the same roll, but the great strength lies with the holder. It ends
// with a second challenge to show that the first one left nothing locked.
test('a lost board fight keeps the places, costs no penalty and frees the avatar for the next try', async ({ page, server }) => {
  server.ctx.settings.battleRandom = () => 0.3;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai' });
  // the first holder trained hard before the board took his snapshot
  const holder = serverSaveOf(server.ctx, RESIDENTS[0].playerId)!;
  // Only str changes; the rest of the resident's save is spread back in, as putServerSave is
  // handed a whole save.
  putServerSave(server.ctx, RESIDENTS[0].playerId, { ...holder, str: 400 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);

  await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
  const rows = page.locator('#lhbModal .lhb-row');
  await rows.first().getByText('⚔ 挑战').tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`⚔ 你不敌${RESIDENTS[0].name}的化身，挑战失败！名次保持不变，来日再战。`, { timeout: 20_000 });
  await expect(page.locator('#enemyStatusBar')).toBeHidden();
  // no death: the player stays where the fight began
  await expect(page.locator('#sceneName')).toHaveText('比武擂台');
  // The client reports the loss in its own time, so this polls. It stands before the board is
  // reopened so that the places and tries read there are those after the loss.
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'lhbDefeated')).toBe(true);

  await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
  await expect(page.locator('#lhbInfo')).toContainText('我的排名：未上榜');
  // A lost challenge still uses up one of the five daily tries.
  await expect(page.locator('#lhbInfo')).toContainText('今日剩余挑战次数：4/5');
  await expect(rows.first()).toContainText(`第1名${RESIDENTS[0].name}`);
  await page.screenshot({ path: shotPath('lhb-after-loss') });
  await rows.first().getByText('⚔ 挑战').tap();
  // the server has let go of the lost fight, so it opens the second one
  await expect(log.locator('.log-line', { hasText: `⚔ 你向虎榜高手【${RESIDENTS[0].name}】的化身发起挑战！` })).toHaveCount(2);
  await expect(page.locator('#enemyStatusBar')).toContainText(RESIDENTS[0].name);
  // One event for each of the two announcements in the log.
  expect(server.ctx.received.filter((r) => r.event === 'lhbChallenge')).toHaveLength(2);
});

// The residents alone are too few to fill the dialog, so the test replaces their list with a
// crafted one of 36 rows and then measures the layout.
test('a full board scrolls inside the dialog, which stays on a phone screen with its footer', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...SAVE, scene: 'yz_leitai' });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
  const rows = page.locator('#lhbModal .lhb-row');
  // The board's own list is awaited first; arriving after the push, it could replace the crafted
  // rows.
  await expect(rows).toHaveCount(TIGER_RESIDENTS.length);

  // the server's own word on a crowded board: long names, the strongest realm, big numbers, and me near the end
  const list = Array.from({ length: 36 }, (_, i) => ({
    rank: i + 1,
    name: i === 34 ? '欧阳长风破浪' : `第${String(i + 1)}位长名字的高手`,
    realm: 5,
    power: 9_876_543,
    ...(i === 2 ? { locked: true, lockedBy: '<b>路人</b>' } : {}),
  }));
  // myRank counts from 1, so 35 points at index 34, the entry with the long name.
  server.push('lhbState', { tiger: { list, myRank: 35, fights: 1 }, avatarUpdates: 1 });
  await expect(rows).toHaveCount(36);
  // Names are cut to four characters and an ellipsis: 第1位长名字的高手 shows as 第1位长….
  await expect(rows.first()).toContainText('第1名第1位长…绝世高手战力9876543⚔ 挑战');
  await expect(rows.nth(2)).toContainText('⚔ 挑战中');
  // The name of the player who holds the lock contains markup on purpose: the title must carry it
  // letter for letter as text.
  await expect(rows.nth(2).locator('.lhb-act span')).toHaveAttribute('title', '<b>路人</b> 正在挑战，请稍后再来');

  // Measured with all 36 rows in place, so a list that stretched the dialog instead of scrolling
  // inside it would push the bottom edge past the screen.
  const vp = page.viewportSize()!;
  const box = (await page.locator('#lhbModal').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(vp.height);
  expect(box.x + box.width).toBeLessThanOrEqual(vp.width);
  await expect(page.locator('#lhbModal .lhb-foot')).toBeInViewport();
  // Rank 35, near the end of the list, is out of sight until the list is scrolled.
  const mine = rows.nth(34);
  await mine.scrollIntoViewIfNeeded();
  await expect(mine).toContainText('欧阳长风…（我）');
  // A ratio of 1 asks for the whole mark to be visible; by default a sliver would do.
  await expect(mine.locator('.lhb-me')).toBeInViewport({ ratio: 1 });
  // the four characters and the ellipsis show whole, with the realm and the power beside them
  expect(await mine.locator('.lhb-name-text').evaluate((n) => n.scrollWidth <= n.clientWidth)).toBe(true);
  // nothing in a row runs past its right edge
  const rowBox = (await mine.boundingBox())!;
  const actBox = (await mine.locator('.lhb-act').boundingBox())!;
  // Half a pixel of slack allows for fractional layout positions.
  expect(actBox.x + actBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
  await page.screenshot({ path: shotPath('lhb-full-board') });
});

// The group keeps the quick settlement check to the test inside it. The option replaces the
// settings as a whole, so TEST_SETTINGS is spread in to keep the others.
test.describe('the midnight settlement', () => {
  // the server looks at its clock often, so a clock moved past midnight settles at once
  test.use({ serverOptions: { settings: { ...TEST_SETTINGS, lhbSettleCheckMs: 100 } } });

  test('a 一流 player takes a dragon place from a resident; at midnight the board mails the reward and grants the title', async ({ page, server }) => {
    server.ctx.settings.battleRandom = () => 0.3;
    const account = await createAccount(server.ctx, USER, PASSWORD);
    const id = account!.playerId;
    // realmLv 3 is what opens the dragon board to this player.
    putServerSave(server.ctx, id, { ...SAVE, scene: 'yz_leitai', str: 400, realmLv: 3 });
    await page.goto(server.url);
    await page.tap('#btnPrivacyAgree');
    await login(page);

    await page.locator('#sideLeft').getByText('🏆 龙虎榜').tap();
    await page.locator('#lhbTabDragon').tap();
    const rows = page.locator('#lhbModal .lhb-row');
    await expect(rows).toHaveText([/第1名顾长亭先天.*⚔ 挑战/, /第2名沈砚一流.*⚔ 挑战/]);
    // Index 1 is the second place, and the title dragon_2, the mail's text and its reward below
    // all follow from it.
    await rows.nth(1).getByText('⚔ 挑战').tap();
    const log = page.locator('#gameLog');
    await expect(log).toContainText('🏆 挑战成功！你击败了龙榜高手【沈砚】的化身，登上龙榜第 2 名！', { timeout: 20_000 });
    await expect(page.locator('#enemyStatusBar')).toBeHidden();

    // the game's 24:00 comes
    const t = gameTimeOf(Date.now());
    // The offset is the time left until midnight plus one second. At 23:59:30 the day has run
    // 86370 s, so it is 86400000 - 86370000 + 1000 = 31000 ms, which lands on 00:00:01. The extra
    // second puts the clock clearly past the boundary.
    server.ctx.settings.clockOffsetMs = 86_400_000 - ((t.hour * 60 + t.minute) * 60 + t.second) * 1000 + 1000;
    // The title arrives in the open page, with no reload and no tap.
    await expect(page.locator('#titleUnlockModal')).toBeVisible();
    await expect(page.locator('#titleUnlockName')).toHaveText('龙榜榜眼');
    await page.screenshot({ path: shotPath('lhb-settled-title') });
    await page.tap('#titleUnlockGo');
    await page.locator('#titleCats button', { hasText: '活动' }).tap();
    await page.locator('#titleGrid .title-card', { hasText: '龙榜榜眼' }).tap();
    await page.tap('#titleDetailEquip');
    await expect(page.locator('#titleCurrent')).toHaveText('龙榜榜眼');
    expect(serverSaveOf(server.ctx, id)?.equippedTitle).toBe('dragon_2');
    await page.tap('#titleCloseX');

    await expect(page.locator('#mailBadge')).toBeVisible();
    await page.tap('#btnMail');
    await page.locator('#mailList .mail-row', { hasText: '龙虎榜结算奖励' }).tap();
    const detail = page.locator('#mailDetailModal');
    await expect(detail).toContainText('你位列龙榜第 2 名');
    await expect(detail).toContainText('💰 碎银：3000 两');
    await page.screenshot({ path: shotPath('lhb-settled-mail') });
    await detail.getByRole('button', { name: '领取附件' }).tap();
    await expect(log).toContainText('获得碎银 +3000 两');
    // The sum also shows that the won fight paid no silver of its own. It is polled because the
    // log line may come before the stored save.
    await expect.poll(() => serverSaveOf(server.ctx, id)?.gold).toBe(SAVE.gold + 3000);
  });
});
