// A yamen bounty against the local server: the board, the accepted bounty's detail, the clue
// bought with silver, the private target fought in its hiding room, and the hand-in that pays
// potential and marks the main quest's errand; after a reload the pay is still there. A reload in
// the hiding room finds the target again, also when the server takes the login late.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER, roomReported } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/** The record's renumbering markers, so stage 8 stays stage 8 when loaded. */
const SHIFTED = { _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true, _mqShiftedV5: true, _mqShiftedV6: true };

/**
 * The starting numbers feed the later sums: 1000 silver less a 50 clue gives 950, and 100
 * potential plus the 8000 reward gives 8100. The scene is the yamen itself, so no walk is needed
 * to reach the constable, and bountyDone starts false so that the hand-in can be seen to flip it.
 */
const HUNTER = {
  ...SAVE,
  scene: 'yz_fuya',
  gold: 1000,
  potential: 100,
  mainQuest: { stage: 8, status: 'need_daily', killCount: 0, killTarget: 10, escortDone: false, bountyDone: false, ...SHIFTED },
};

// Pins the hiding room to the street one step south of the yamen, so the tests know where to walk,
// and gives the target 20 health so its fight ends within the waits below. The overrides must
// follow the TEST_SETTINGS spread to win, and they hold for each test in this file.
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, bountyHideout: 'yz_fuqian', bountyTargetHp: 20 } } });

/**
 * The two fields of a bag entry read here; the bag taken from a server save is cast to it.
 */
type Stack = { name: string; count?: number };

test('a bounty is taken, traced with a clue, fought in its hiding room and handed in', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = account!.playerId;
  putServerSave(server.ctx, id, HUNTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('扬州府衙');
  await roomReported(server);

  // A locator is looked up anew at each use, so this one still works after the player has left the
  // yamen and come back.
  const constable = page.locator('#sideLeft .npc-item', { hasText: '捕头' });
  await constable.tap();
  await page.tap('#modalBountyBtn');
  const board = page.locator('#bountyModal');
  await expect(board).toBeVisible();
  await expect(page.locator('#npcInfoModal')).toBeHidden();
  // Matched in full, wide spaces included: a fresh save has no bounty done today and no
  // contribution.
  await expect(page.locator('#bountyHead')).toHaveText('今日已完成：0/10 次\u3000·\u3000衙门贡献：0（白身）');
  const cards = page.locator('#bountyList .bounty-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('飞贼');
  await expect(cards.nth(0)).toContainText('悬赏：潜能 8000\u3000线索 50 两');
  await page.screenshot({ path: shotPath('bounty-board') });

  await cards.nth(0).locator('button', { hasText: '接取' }).tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【悬赏】你接取了缉拿【飞贼】的任务，据线报凶徒在扬州城北边一带出没，速速前去缉拿！');
  await expect(board).toBeHidden();
  const detail = page.locator('#bountyDetailModal');
  await expect(detail).toBeVisible();
  await expect(page.locator('#bountyDetailTitle')).toHaveText('缉拿【飞贼】');
  await expect(page.locator('#bountyDetailBody')).toContainText('据线报，那凶徒最近在扬州城北边出没，你去那里找找。');

  // the clue costs silver, asked first
  await detail.locator('button', { hasText: '买线索（50两）' }).tap();
  // The silver is spent only once this question is confirmed, so the check of the balance comes
  // after the OK and the clue's own log line.
  await expect(page.locator('#appConfirmText')).toHaveText('确定花 50 两碎银购买【飞贼】的具体藏身线索吗？');
  await page.tap('#btnAppConfirmOk');
  await expect(log).toContainText('【悬赏】李捕头收下碎银，低声道：线报确凿，那【飞贼】就藏在【府前街】！');
  await expect(page.locator('#bountyDetailBody')).toContainText('线报：目标就藏在【府前街】，速去缉拿！');
  await expect(detail.locator('button', { hasText: '已购线索' })).toBeDisabled();
  await page.screenshot({ path: shotPath('bounty-detail-clue') });
  // 1000 - 50. The save is read once without polling, so the waits above for the log line, the
  // clue text and the disabled button must stay in front of it.
  expect(serverSaveOf(server.ctx, id)!.gold).toBe(950);
  await detail.locator('button', { hasText: '关闭' }).tap();
  await expect(detail).toBeHidden();

  // the target shows only in its hiding room, and only to this player
  await page.tap('#dirSouth');
  await expect(page.locator('#sceneName')).toHaveText('府前街');
  await expect(page.locator('#sceneDesc')).toContainText('衙门线报：悬赏目标【飞贼】就藏在这一带！');
  const target = page.locator('#sideLeft').getByText('飞贼【悬赏】');
  await expect(target).toBeVisible();
  await page.screenshot({ path: shotPath('bounty-target-here') });
  await target.tap();
  await expect(page.locator('#enemyStatusBar')).toContainText('飞贼');
  await expect(log).toContainText('【悬赏】你成功缉拿【飞贼】，搜出了盖着衙门大印的悬赏令！快回扬州府衙找李捕头交令领赏。', {
    timeout: 15_000,
  });
  await expect(target).toBeHidden();
  // A function, not a value, because the order is looked for twice: it must be in the stored bag
  // after the fight and gone after the hand-in. A save without a bag counts as empty.
  const bag = (): Stack[] => (serverSaveOf(server.ctx, id)!.bag as Stack[]) ?? [];
  expect(bag().some((s) => s.name === '低级悬赏令')).toBe(true);

  // back at the yamen the order is handed in
  await page.tap('#dirNorth');
  await expect(page.locator('#sceneName')).toHaveText('扬州府衙');
  await constable.tap();
  await page.tap('#modalBountyBtn');
  // The same card now takes the order, while its neighbour is blocked: one bounty in progress
  // shuts out the others.
  await expect(cards.nth(0).locator('button')).toHaveText('交付悬赏令');
  await expect(cards.nth(1).locator('button')).toHaveText('已有进行中的悬赏');
  await cards.nth(0).locator('button').tap();
  await expect(log).toContainText('【悬赏】你成功缉拿【飞贼】，李捕头递给你 8000 潜能！今日已完成 1/10 次。');
  await expect(page.locator('#bountyHead')).toContainText('今日已完成：1/10 次');

  const stored = serverSaveOf(server.ctx, id)!;
  // 100 + 8000; the clue was paid in silver and leaves potential alone.
  expect(stored.potential).toBe(8100);
  expect(bag().some((s) => s.name === '低级悬赏令')).toBe(false);
  expect((stored.mainQuest as { bountyDone?: boolean }).bountyDone).toBe(true);

  await page.tap('#closeBounty');
  // The page starts over here, so the figures on the character sheet have to come from what was
  // stored, not from what the page still remembered.
  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnChar');
  await expect(page.locator('#charContent')).toContainText('潜能：8100');
  await expect(page.locator('#charContent')).toContainText('碎银：950');
  await expect(page.locator('#charContent')).toContainText('衙门贡献：1 点（白身）');
});

test('after a reload in its hiding room the target is back, also when the server takes the login late', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, HUNTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  await page.locator('#sideLeft .npc-item', { hasText: '捕头' }).tap();
  await page.tap('#modalBountyBtn');
  await page.locator('#bountyList .bounty-card').nth(0).locator('button', { hasText: '接取' }).tap();
  await page.locator('#bountyDetailModal button', { hasText: '关闭' }).tap();
  await page.tap('#dirSouth');
  const target = page.locator('#sideLeft').getByText('飞贼【悬赏】');
  await expect(target).toBeVisible();

  // a login taken at once: the states come with their first answers, nothing is asked again
  const STATE_ASKS = ['bountyInfo', 'arenaQuery', 'treasureInfo', 'privateChatUnread'];
  // Names the events the server received from a given position on. Marking the length of the
  // record before a reload and slicing from there keeps earlier traffic out of the checks.
  const since = (from: number): string[] => server.ctx.received.slice(from).map((r) => r.event);
  let from = server.ctx.received.length;
  await page.reload();
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('府前街');
  await expect(target).toBeVisible();
  await expect.poll(() => since(from)).toContain('changeScene');
  // Something that must not happen cannot be polled for, so a fixed second is left in which a
  // needless repeat ask could still arrive.
  await page.waitForTimeout(1000);
  // Cuts off what came before the first changeScene, since the asks made on the way in are
  // allowed. For login, bountyInfo, changeScene only changeScene remains, and the check passes; a
  // second bountyInfo after it would fail.
  const afterRoom = since(from).slice(since(from).indexOf('changeScene'));
  expect(afterRoom.filter((e) => STATE_ASKS.includes(e))).toEqual([]);

  // the socket's first login goes unanswered, so the asks on the way in are refused; the
  // watchdog's resend is taken 4 s later
  server.silence('login');
  from = server.ctx.received.length;
  await page.reload();
  await login(page);
  // Login may be answered again only after this ask has arrived. Lifted earlier, the silence might
  // end before the page asks, and the refused ask would never be tried.
  await expect.poll(() => server.ctx.received.slice(from).some((r) => r.event === 'bountyInfo')).toBe(true);
  server.silence('login', false);
  await expect(page.locator('#sceneName')).toHaveText('府前街');
  // The longer timeout leaves room for the resent login, which comes seconds after the page has
  // already drawn the room.
  await expect(target).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: shotPath('bounty-target-after-late-login') });
  // Seeing the name is not enough: the tap has to open the fight, so the target is really there to
  // be caught.
  await target.tap();
  await expect(page.locator('#enemyStatusBar')).toContainText('飞贼');
});

test('with a full bag the caught target’s order is mailed, and the page holds only what the server placed', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = account!.playerId;
  // Forty stacks with different names, 杂物0 to 杂物39, take up all 40 slots, so the order won in the
  // fight finds no free one.
  const full = Array.from({ length: 40 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));
  putServerSave(server.ctx, id, { ...HUNTER, bag: full });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('扬州府衙');
  await roomReported(server);

  await page.locator('#sideLeft .npc-item', { hasText: '捕头' }).tap();
  await page.tap('#modalBountyBtn');
  await page.locator('#bountyList .bounty-card').nth(0).locator('button', { hasText: '接取' }).tap();
  const detail = page.locator('#bountyDetailModal');
  await detail.locator('button', { hasText: '关闭' }).tap();
  // No clue is bought on this run; the target stands in its room all the same, as the clue only
  // tells where to look.
  await page.tap('#dirSouth');
  await expect(page.locator('#sceneName')).toHaveText('府前街');
  await page.locator('#sideLeft').getByText('飞贼【悬赏】').tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【悬赏】你成功缉拿【飞贼】，【低级悬赏令】已通过邮件寄达。腾出一格后到邮箱领取，再回扬州府衙找李捕头交令领赏。', {
    timeout: 15_000,
  });
  await expect(log).toContainText('📧 背包已满，【低级悬赏令】已通过邮件寄达，腾出一格后到邮箱领取。');
  await expect(log).not.toContainText('获得【低级悬赏令】');
  const bagNames = (bag: unknown): string[] => (bag as Stack[]).map((s) => s.name);
  // The server's bag is checked as well as the page's, so neither side may hold the order while it
  // lies in the mail.
  expect(bagNames(serverSaveOf(server.ctx, id)!.bag)).not.toContain('低级悬赏令');
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  // Finding the last filler first proves the rows are drawn; without it the check for the missing
  // order would also pass on an empty list.
  await expect(page.locator('#bagModal')).toContainText('杂物39');
  await expect(page.locator('#bagModal')).not.toContainText('悬赏令');
  await page.tap('#bagCloseX');

  await page.tap('#btnMail');
  // The order has to be waiting as an attachment, which makes the refusal of the full bag a delay
  // and not a loss.
  const row = page.locator('#mailList .mail-row', { hasText: '衙门悬赏令' });
  await expect(row).toContainText('有附件');
  await row.tap();
  await expect(page.locator('#mailDetailModal')).toContainText('🎁 低级悬赏令');
  await page.screenshot({ path: shotPath('bounty-order-mailed') });
});
