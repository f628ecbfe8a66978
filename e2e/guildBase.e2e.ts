// The guild's buildings against the local server: the home store reached from the bag, with the
// bag and the store equal to the server's save after each move and after a reload, and a
// seclusion whose practice goes on while the member is away.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { guildBaseIntentFor } from '../devserver/features/guildBase';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { buildings } from '../devserver/guildBaseStore';
import { guildById, ROLE } from '../devserver/guildStore';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * Count is optional, so a stack may be stored without one.
 */
type Stack = { name: string; count?: number };

/** A member of 青龙会 with the role and contribution given, logged in. */
async function enterMember(page: Page, server: ServerHandle, role: number, contrib: number, bag: Stack[], save: Record<string, unknown> = {}): Promise<string> {
  const acc = await createAccount(server.ctx, USER, PASSWORD);
  if (!acc) throw new Error('account not created');
  putServerSave(server.ctx, acc.playerId, { ...SAVE, ...save, bag });
  // The member is put straight into guild 1 with the wanted role and contribution, skipping
  // application and approval. This happens before the page opens, so the client finds the
  // membership at its first login.
  guildById(server.ctx, 1)!.members.push({ playerId: acc.playerId, name: SAVE.name, role, contrib, joinAt: Date.now(), signStreak: 0 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  // The id is returned as text, the form guildBaseIntentFor is given. Code that uses it as a key
  // of the stores map turns it back with Number, and comparisons with a member's id use String.
  return String(acc.playerId);
}

/**
 * Reads the client's own copy of the bag from local storage. A missing save or a save without a
 * bag counts as an empty bag, so a poll can go on until the copy is written.
 */
async function localBag(page: Page): Promise<Stack[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as { bag?: Stack[] }).bag ?? []);
}

/**
 * The store takes the bag's place on the screen, so both halves are checked: the bag hidden and
 * the store visible.
 */
async function openStoreFromBag(page: Page): Promise<void> {
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.tap('#bagStoreBtn');
  await expect(page.locator('#bagModal')).toBeHidden();
  await expect(page.locator('#homeStoreModal')).toBeVisible();
}

// Follows five pieces through the moves. Three go in, leaving 2 in the bag; two come back after
// the reload, making 4 in the bag and 1 in the store; the last one returns and the bag holds 5
// again. The total stays 5 throughout.
test('deposits an item from the bag into the home store and withdraws it after a reload', async ({ page, server }) => {
  const account = await enterMember(page, server, ROLE.DEPUTY, 1000, [{ name: '野狼皮', type: 'material', count: 5 } as Stack]);
  // a base with a home and its store, built through the server's own rules
  for (const [event, payload] of [
    ['guildBaseBuild', {}],
    ['guildBaseRoad', { x: 5, y: 4 }],
    ['guildBaseHome', { x: 5, y: 5, name: '竹林' }],
  ] as const) {
    // The order of the three events matters: the road at 5,4 lies beside the core at 4,4, and the
    // home at 5,5 lies beside that road. Checking ok at each step makes a refused event fail here
    // instead of later in the dialogs.
    expect(guildBaseIntentFor(server.ctx, account, event, payload)[0].payload).toMatchObject({ ok: true });
  }
  // The store is written directly into the server's map, so no contribution is charged for it. Its
  // cap of 10 is the second number in the title checked below.
  buildings(server.ctx).stores.set(Number(account), { cap: 10, items: [] });

  await openStoreFromBag(page);
  const title = page.locator('#homeStoreTitle');
  await expect(title).toHaveText('📦 我的仓库 ·  0/10');
  await expect(page.locator('#homeStoreItems')).toHaveText('仓库空空如也');
  await page.locator('#homeStoreBag .gb-row', { hasText: '野狼皮 ×5' }).getByRole('button', { name: '存入' }).tap();
  await expect(page.locator('#qtyModalInfo')).toContainText('【野狼皮】包裹中当前拥有5件');
  await page.fill('#qtyInput', '3');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×3');
  await expect(page.locator('#homeStoreBag')).toContainText('野狼皮 ×2');
  // The title counts stacks, not pieces: three pieces of one item fill one place of ten.
  await expect(title).toHaveText('📦 我的仓库 ·  1/10');
  await expect(page.locator('#modalMask')).toBeVisible();
  await page.screenshot({ path: shotPath('home-store') });
  const afterPut = serverSaveOf(server.ctx, account);
  expect(afterPut?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 2 }]);
  // The page writes its local copy in its own time, so this is polled, while the server's save was
  // read once after the panel had shown the move.
  await expect.poll(() => localBag(page)).toEqual(afterPut?.bag);

  // Logging in again makes the page rebuild its bag and store, so the 3 pieces seen next come from
  // what was kept and not from the open page's memory.
  await page.reload();
  await login(page);
  await sessionReady(server);
  await openStoreFromBag(page);
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×3');
  await page.locator('#homeStoreItems .gb-row', { hasText: '野狼皮' }).getByRole('button', { name: '取出' }).tap();
  await expect(page.locator('#qtyModalInfo')).toContainText('仓库中当前存有3件');
  await page.fill('#qtyInput', '2');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×1');
  await expect(page.locator('#homeStoreBag')).toContainText('野狼皮 ×4');
  // a tap on the stored name takes the last one
  await page.locator('#homeStoreItems .gb-item-name', { hasText: '野狼皮' }).tap();
  await expect(page.locator('#homeStoreItems')).toHaveText('仓库空空如也');
  const afterTake = serverSaveOf(server.ctx, account);
  expect(afterTake?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 5 }]);
  // A stack taken down to nothing is removed from the list, not left with a count of zero.
  expect(buildings(server.ctx).stores.get(Number(account))?.items).toEqual([]);
  await expect.poll(() => localBag(page)).toEqual(afterTake?.bag);

  // Although the store was opened from the bag, closing it does not bring the bag back. The mask
  // must go as well, or it would keep covering the game screen.
  await page.tap('#homeStoreCloseX');
  await expect(page.locator('#homeStoreModal')).toBeHidden();
  await expect(page.locator('#bagModal')).toBeHidden();
  await expect(page.locator('#modalMask')).toBeHidden();
});

/** The cell at x, y of the base grid (9 wide). */
const cell = (page: Page, x: number, y: number) => page.locator('#guildBaseGrid .gb-cell').nth(y * 9 + x);

/**
 * The label is matched as a part of the button's text, so a price after it can be left out. It
 * must fit one button only, since a tap on several matches fails.
 */
async function tapSheet(page: Page, label: string): Promise<void> {
  await page.locator('#guildBaseSheetBtns button', { hasText: label }).tap();
}

// Walks through the whole base from the member's side while two balances are tracked. Guild funds
// go from 1,260,000 to 1,060,000 for the base, 1,040,000 after the road and 740,000 after the
// hall. The member's contribution goes from 500 to 400 for the home, 380 after a two-hour
// seclusion and 370 after a one-hour one.
test('a deputy builds the base, a road, a home and the training hall, then starts and stops a seclusion', async ({ page, server }) => {
  const account = await enterMember(page, server, ROLE.DEPUTY, 500, []);
  const g = guildById(server.ctx, 1)!;
  // Looks the member up anew at each call, so the contribution read is the current one. The guild
  // object itself is fetched once, which works as long as the server changes it in place.
  const me = () => g.members.find((m) => String(m.playerId) === account)!;
  await page.tap('#navCommon');
  await page.tap('#btnGuild');
  await expect(page.locator('#guildMainModal')).toBeVisible();
  await page.locator('#guildMainBtns button', { hasText: '🏯' }).tap();
  const panel = page.locator('#guildBaseModal');
  await expect(panel).toBeVisible();
  await expect(page.locator('#guildBaseGrid')).toContainText('本帮尚未建造驻地');
  await expect(page.locator('#guildBaseTitle')).toContainText('青龙会 · 帮派驻地');
  await page.locator('#guildBaseGrid button', { hasText: '建造驻地' }).tap();
  await expect(page.locator('#gameLog')).toContainText('驻地建造完成');
  // The grid is 9 by 9, which gives 81 cells. The core at 4,4 is its middle, cell 4 * 9 + 4 = 40
  // counted from zero.
  await expect(page.locator('#guildBaseGrid .gb-cell')).toHaveCount(81);
  await expect(cell(page, 4, 4)).toHaveText('🏯');

  // a cell beside the core gets a road; one touching it only at a corner is waste land
  await cell(page, 5, 4).tap();
  await expect(page.locator('#guildBaseSheetTitle')).toHaveText('空地');
  await tapSheet(page, '铺路');
  await expect(cell(page, 5, 4)).toHaveClass(/gb-cell-road/);
  expect(g.funds).toBe(1_260_000 - 200_000 - 20_000);
  // The cell at 6,5 differs from the road at 5,4 in both x and y, so they meet only at a corner,
  // and its sheet offers no building ground.
  await cell(page, 6, 5).tap();
  await expect(page.locator('#guildBaseSheetTitle')).toHaveText('荒地');
  await page.tap('#guildBaseSheetCancel');
  await expect(page.locator('#guildBaseSheet')).toBeHidden();
  // The sheet lies over the base panel, which is still open, so cancelling the sheet must leave
  // the mask in place.
  await expect(page.locator('#modalMask')).toBeVisible();

  // The cell at 5,5 shares an edge with the new road, so it can be built on. The list given to
  // toHaveText fixes the number and the order of the buttons too. The home is paid from the
  // member's contribution, the road and the hall from the guild's funds.
  await cell(page, 5, 5).tap();
  await expect(page.locator('#guildBaseSheetBtns button')).toHaveText([/^铺路（帮派资金 20,000）$/, '建造宅邸（100 贡献）', /^建造演练场（帮派资金 300,000）$/]);
  await tapSheet(page, '建造宅邸');
  await page.fill('#guildBaseNameInput', '竹林小筑');
  // The counter shows characters used against the limit, so this name of four characters just
  // fits.
  await expect(page.locator('#guildBaseNameHint')).toHaveText('4/4');
  await tapSheet(page, '确认建造');
  await expect(cell(page, 5, 5)).toHaveClass(/gb-cell-mine/);
  await expect(cell(page, 5, 5)).toHaveText('竹林小筑');
  await expect(page.locator('#guildBaseTip')).toContainText('点击路边空地可铺设道路');
  expect(me().contrib).toBe(400);

  // The cell at 5,3 is on the other side of the same road. Unlike the road and the home, the hall
  // asks for a confirmation before the 300,000 are spent.
  await cell(page, 5, 3).tap();
  await tapSheet(page, '建造演练场');
  await expect(page.locator('#appConfirmText')).toContainText('确定在此建造帮派演练场吗？');
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#gameLog')).toContainText('演练场建成');
  await expect(cell(page, 5, 3)).toHaveText('🎯');
  await expect(page.locator('#guildBaseResources')).toContainText(`资金 ${(740_000).toLocaleString('en-US')}`);
  await page.screenshot({ path: shotPath('guild-base') });

  // Once built, the same cell offers the way into the hall in place of building choices.
  await cell(page, 5, 3).tap();
  await tapSheet(page, '进入演练场');
  const hall = page.locator('#guildTrainingModal');
  await expect(hall).toBeVisible();
  await expect(page.locator('#guildTrainingBody')).toContainText('消耗：10 贡献 / 小时 · 我的贡献：400');
  await page.locator('#guildTrainingBtns button', { hasText: '选择闭关时长' }).tap();
  await page.locator('#guildTrainingSheetBtns button', { hasText: '2 小时（20 贡献）' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#guildTrainingBody')).toContainText('闭关修炼进行中');
  // The clock may still read 02:00:00 or have dropped to 01:59:59 by the time it is drawn, so both
  // hours are accepted.
  await expect(page.locator('#guildTrainingBody')).toContainText(/剩余时间：0[12]:\d\d:\d\d/);
  await expect(page.locator('#guildTrainingBody')).toContainText('练功队列为空');
  // Two hours at 10 contribution each are paid when the seclusion starts: 400 - 20 = 380.
  expect(me().contrib).toBe(380);
  await page.screenshot({ path: shotPath('guild-training') });
  // Stopping early gives nothing back. The balance after the next seclusion shows it: 380 - 10 =
  // 370, with no part of the 20 returned.
  await page.locator('#guildTrainingBtns button', { hasText: '提前结束闭关' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#guildTrainingBtns button')).toHaveText('选择闭关时长');
  await expect(page.locator('#gameLog')).toContainText('已提前结束闭关');

  // a seclusion whose time runs out ends on the server, and the open panel follows
  server.ctx.settings.guildTrainingHourMs = 800;
  // With an hour now lasting 800 ms, one hour runs out while the test waits. The setting is
  // changed only after the first seclusion, whose long countdown had to be visible.
  await page.locator('#guildTrainingBtns button', { hasText: '选择闭关时长' }).tap();
  await page.locator('#guildTrainingSheetBtns button', { hasText: '1 小时（10 贡献）' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#guildTrainingBtns button')).toHaveText('选择闭关时长');
  expect(me().contrib).toBe(370);
  await page.tap('#guildTrainingCloseX');

  // the own home leads to its store
  await cell(page, 5, 5).tap();
  await tapSheet(page, '🏠 进入我家');
  await expect(page.locator('#guildHomeTitle')).toHaveText('🏠 竹林小筑');
  // The 200 come out of the remaining 370, so the purchase is within the member's means. The new
  // store starts with 10 places and the next button offers 20.
  await page.locator('#guildHomeBtns button', { hasText: '建造仓库（200 贡献）' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#guildHomeBody')).toContainText('仓库容量 0 / 10');
  await expect(page.locator('#guildHomeBtns button')).toHaveText(['打开仓库', '扩容至 20 格（100 贡献）']);
  await page.screenshot({ path: shotPath('guild-home') });
  await page.locator('#guildHomeBtns button', { hasText: '打开仓库' }).tap();
  await expect(page.locator('#homeStoreTitle')).toContainText('0/10');
  // The panels close in the reverse order of their opening, and the base panel must be what
  // remains, with its mask.
  await page.tap('#homeStoreCloseX');
  await page.tap('#guildHomeCloseX');
  await expect(panel).toBeVisible();
  await expect(page.locator('#modalMask')).toBeVisible();
});

// Practice is normally seen through the open page; here the page is closed, so any further
// progress in the save must come from the server. The stop at the end is made from a second page
// in a new context.
test('a seclusion keeps the practice going while the member is offline; an early stop ends it', async ({ page, server, browser }) => {
  // Two logins and a poll of up to 20 seconds need more time than an ordinary test.
  test.setTimeout(90_000);
  // Short rounds let several levels be gained within the poll.
  server.ctx.settings.practiceRoundMs = 300;
  const account = await enterMember(page, server, ROLE.DEPUTY, 100, [], {
    potential: 5000,
    skills: [{ name: '基本拳法', type: '外功', isBasic: true, level: 12, practiceSetCount: 0, stage: '入门', proficiency: 0 }],
  });
  // a base with its training hall, built through the server's own rules
  for (const [event, payload] of [
    ['guildBaseBuild', {}],
    ['guildBaseRoad', { x: 5, y: 4 }],
    ['guildTrainingBuild', { x: 5, y: 3 }],
  ] as const) {
    // The hall at 5,3 needs the road at 5,4 first, as in the test above, so the events keep this
    // order.
    expect(guildBaseIntentFor(server.ctx, account, event, payload)[0].payload).toMatchObject({ ok: true });
  }
  // the practice queue holds the art the seclusion is to practise
  await page.tap('#navCultivate');
  // The queue is filled before the seclusion starts, because the seclusion practises what is in
  // it. The hall's panel confirms this further down by not reporting an empty queue.
  await page.tap('#btnWuXueEntry');
  await page.locator('#wuXueContent .wuxue-row', { hasText: '基本拳法' }).tap();
  await page.locator('#wuxueDetailBox').getByRole('button', { name: '＋ 加入队列' }).tap();
  await expect(page.locator('#practiceQueueBar .pq-row')).toHaveText(/1\. 基本拳法/);
  await page.tap('#wuXueCloseX');

  await page.tap('#navCommon');
  await page.tap('#btnGuild');
  await page.locator('#guildMainBtns button', { hasText: '🏯' }).tap();
  await cell(page, 5, 3).tap();
  await tapSheet(page, '进入演练场');
  const body = page.locator('#guildTrainingBody');
  await expect(body).toContainText('在演练场闭关修炼');
  // Checked after the panel's normal text has appeared; on a panel not yet drawn, the absence of
  // the warning would prove nothing.
  await expect(body).not.toContainText('练功队列为空');
  await page.locator('#guildTrainingBtns button', { hasText: '选择闭关时长' }).tap();
  await page.locator('#guildTrainingSheetBtns button', { hasText: '1 小时（10 贡献）' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(body).toContainText('闭关修炼进行中');

  // the page goes away; the server practises on and keeps what the rounds earn
  const art = () => (serverSaveOf(server.ctx, account)!.skills as { name: string; level: number; practiceSetCount: number }[])[0];
  // Taken after the seclusion has begun, since rounds may already have raised the level or spent
  // potential by now. If the level is still 12 here, the poll waits for 14 or more.
  const start = { level: art().level, potential: serverSaveOf(server.ctx, account)!.potential as number };
  await page.close();
  await expect.poll(() => art().level, { timeout: 20_000 }).toBeGreaterThanOrEqual(start.level + 2);
  // Practice is paid for with potential, so the levels gained offline must have lowered it. A
  // level raised for nothing would fail here.
  expect(serverSaveOf(server.ctx, account)!.potential).toBeLessThan(start.potential);

  // back on a new page: the practice is still running, with the server's progress
  const back = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // The new context has empty local storage, which is why the privacy notice is agreed to again.
  // The progress shown after this login can therefore come only from the server.
  await back.goto(server.url);
  await back.tap('#btnPrivacyAgree');
  await login(back);
  await expect(back.locator('#stopPracticeBtn')).toBeVisible();
  const log = back.locator('#gameLog');
  await expect(log).toContainText('✅【基本拳法】一套招式演练完毕！');
  await back.tap('#navCommon');
  await back.tap('#btnGuild');
  // Once the hall exists, the guild's main panel has a button leading straight to it, so the base
  // grid is not opened here.
  await back.locator('#guildMainBtns button', { hasText: '🏛 演练场' }).tap();
  await expect(back.locator('#guildTrainingBody')).toContainText('闭关修炼进行中');
  await back.screenshot({ path: shotPath('guild-training-back') });
  await back.locator('#guildTrainingBtns button', { hasText: '提前结束闭关' }).tap();
  await expect(back.locator('#appConfirmText')).toHaveText('确定提前结束闭关吗？已消耗的贡献不退，本轮未完成练功的潜能将返还。');
  await back.tap('#btnAppConfirmOk');
  // Ending the seclusion must end the practice as well: the log reports the art being stopped and
  // the stop button goes away. Otherwise the practice would run on without the hall.
  await expect(log).toContainText('你中途收招，停止演练【基本拳法】。');
  await expect(back.locator('#stopPracticeBtn')).toBeHidden();
  await expect(back.locator('#guildTrainingBtns button')).toHaveText('选择闭关时长');
});
