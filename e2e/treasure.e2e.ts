// A treasure map against the local server: the waiter's map dialog, the clue, the dig entry in
// the map's room, and a find that the server put into its bag; after a reload it is still there.
// A reload at the map's room finds the dig spot again, also when the server takes the login late.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER, roomReported } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * The shovel is already in the bag, so no test has to buy one. The start room is the waiter's inn,
 * whose east exit leads to the room the map will name.
 */
const DIGGER = { ...SAVE, scene: 'yz_yuelai', gold: 100, bag: [{ name: '铁锹', type: 'tool', count: 1 }] };

// Applies to every test in the file. Fixing the room makes the clue and the walk predictable, and
// a find rate of 1 lets the tests expect a find from the first dig.
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, treasureRoom: 'yz_nandajie', treasureFindRate: 1 } } });

/**
 * Just the fields the bag checks use; the saved bag is cast to it.
 */
type Stack = { name: string; count?: number };

test('a map is taken from the waiter and dug in its room; the find is the server’s and stays', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = account!.playerId;
  putServerSave(server.ctx, id, DIGGER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('悦来客栈');
  await roomReported(server);

  await page.locator('#sideLeft .npc-item', { hasText: '店小二' }).tap();
  await page.tap('#modalTreasureBtn');
  const dialog = page.locator('#treasureModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#npcInfoModal')).toBeHidden();
  await expect(page.locator('#treasureHead')).toHaveText('今日已挖：0/20 次');
  await expect(page.locator('#treasureBody')).toContainText('（铁锹可在杂货商店买，10000 碎银，买一次永久使用）');
  await page.screenshot({ path: shotPath('treasure-dialog') });

  await dialog.locator('button', { hasText: '接下图' }).tap();
  const clue = '羊皮纸卷里夹着半句诗，落款处写着：【扬州城·南门大街】';
  const log = page.locator('#gameLog');
  await expect(log).toContainText(`【藏宝图】${clue}`);
  await expect(page.locator('#treasureBody')).toContainText(clue);
  await expect(page.locator('#treasureBody')).toContainText('（走到该地点后，左侧会出现「⛏ 挖宝」按钮）');
  // Once a map is accepted the offer disappears, so a second one cannot be taken from the open
  // dialog.
  await expect(dialog.locator('button', { hasText: '接下图' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('treasure-dialog-clue') });
  await dialog.locator('button', { hasText: '关闭' }).tap();

  // no dig spot here; it shows in the map's room
  const digSpot = page.locator('#sideLeft').getByText('⛏ 挖宝');
  // The map is already held at this point, so the missing entry shows that the room matters and
  // not only the possession of a map.
  await expect(digSpot).toHaveCount(0);
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('南门大街');
  await expect(digSpot).toBeVisible();
  await page.screenshot({ path: shotPath('treasure-dig-spot') });
  await digSpot.tap();
  // What is found is not fixed, so the pattern takes any name and any count.
  await expect(log).toContainText(/⛏ 你一锹下去，挖到了【[^】]+】×\d+！/);
  await expect(digSpot).toHaveCount(0);
  // The name is read from the log to follow the random find: from a line with 【X】×2 the group
  // captures X. textContent fails if two lines match, so this also relies on a single dig having
  // been logged.
  const line = await log.locator('.log-line', { hasText: '你一锹下去' }).textContent();
  const found = /【([^】]+)】/.exec(line ?? '')?.[1] ?? '';
  // A function rather than a value, so each call reads the server's current save. The second
  // check, after the reload, would otherwise only repeat the first.
  const bag = (): Stack[] => (serverSaveOf(server.ctx, id)!.bag as Stack[]) ?? [];
  expect(bag().some((s) => s.name === found)).toBe(true);

  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await expect(page.locator('#bagModal')).toContainText(found);
  expect(bag().some((s) => s.name === found)).toBe(true);
});

test('after a reload at the map’s room the dig spot is back, also when the server takes the login late', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, DIGGER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await roomReported(server);
  await page.locator('#sideLeft .npc-item', { hasText: '店小二' }).tap();
  await page.tap('#modalTreasureBtn');
  const dialog = page.locator('#treasureModal');
  await dialog.locator('button', { hasText: '接下图' }).tap();
  await expect(page.locator('#gameLog')).toContainText('【藏宝图】');
  await dialog.locator('button', { hasText: '关闭' }).tap();
  await page.tap('#dirEast');
  const digSpot = page.locator('#sideLeft').getByText('⛏ 挖宝');
  await expect(digSpot).toBeVisible();

  // First the ordinary reload, with the login answered at once. It gives the comparison for the
  // late login that follows.
  await page.reload();
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('南门大街');
  await expect(digSpot).toBeVisible();

  // the socket's first login goes unanswered, so the connect's ask for the state is refused;
  // the watchdog's resend is taken 4 s later
  server.silence('login');
  // Marks the end of the events received so far. The dialog and the earlier logins may have left
  // treasureInfo entries, and slicing from here keeps those from satisfying the check.
  const from = server.ctx.received.length;
  const refusedAsk = (): boolean => server.ctx.received.slice(from).some((r) => r.event === 'treasureInfo');
  await page.reload();
  await login(page);
  // The login may be answered again only after the ask has arrived. Lifting the silence earlier
  // could let the login through first, and the refused ask would not be exercised.
  await expect.poll(refusedAsk).toBe(true);
  server.silence('login', false);
  await expect(page.locator('#sceneName')).toHaveText('南门大街');
  // The longer timeout leaves room for the resend after 4 s and for the state that has to follow
  // it.
  await expect(digSpot).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: shotPath('treasure-dig-spot-after-reload') });
  // Digging shows that the restored entry works with the server and is not merely drawn.
  await digSpot.tap();
  await expect(page.locator('#gameLog')).toContainText(/⛏ 你一锹下去，挖到了【[^】]+】×\d+！/);
  await expect(digSpot).toHaveCount(0);
});

test('a find the full bag cannot hold is mailed instead of waiting for room', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = account!.playerId;
  // One shovel and 39 fillers make 40 stacks, which the test relies on as a full bag. The numbered
  // names, 杂物0 to 杂物38, keep the fillers from being one and the same item.
  const full = [...DIGGER.bag, ...Array.from({ length: 39 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }))];
  putServerSave(server.ctx, id, { ...DIGGER, bag: full });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('悦来客栈');
  await roomReported(server);

  await page.locator('#sideLeft .npc-item', { hasText: '店小二' }).tap();
  await page.tap('#modalTreasureBtn');
  const dialog = page.locator('#treasureModal');
  await dialog.locator('button', { hasText: '接下图' }).tap();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【藏宝图】');
  await dialog.locator('button', { hasText: '关闭' }).tap();
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('南门大街');
  await page.locator('#sideLeft').getByText('⛏ 挖宝').tap();
  await expect(log).toContainText(/⛏ 你一锹下去，挖到了【[^】]+】×\d+！/);
  const line = await log.locator('.log-line', { hasText: '你一锹下去' }).textContent();
  const found = /【([^】]+)】/.exec(line ?? '')?.[1] ?? '';
  // The log reports the find in the same form as with a free bag, so only the stored save tells
  // that it did not go in.
  expect((serverSaveOf(server.ctx, id)!.bag as Stack[]).some((s) => s.name === found)).toBe(false);

  await page.tap('#btnMail');
  const row = page.locator('#mailList .mail-row', { hasText: '藏宝所得' });
  await expect(row).toContainText('有附件');
  await row.tap();
  // The attachment must carry the name read from the log, which ties this mail to this dig.
  await expect(page.locator('#mailDetailModal')).toContainText(`🎁 ${found}`);
});
