/*
 * Drives the character creation dialog from a login without a stored save to a character the
 * server keeps. The first test collects the refusals in the order the dialog gives them (form of
 * the name, unspent points, name taken), then succeeds, compares the server's save and logs in
 * again after a reload. The second holds the registration request open on the network, so that a
 * further click falls into the wait. Each test gives its account no save, since that is what
 * brings up the dialog.
 */
import type { Page } from '@playwright/test';
import { claimCharName, createAccount } from '../devserver/accountStore';
import { serverSaveOf } from '../devserver/features/saves';
import { expect, shotPath, test } from './fixtures';

const USER = 'xin_ren';
const PASSWORD = 'secret-pw';

/**
 * Fills in the login form only. The privacy dialog must be gone before; the first test calls this
 * again after its reload and taps no agreement there.
 */
async function logIn(page: Page): Promise<void> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
}

/** Taps "+" on one attribute row the given number of times. */
async function raise(page: Page, key: string, times: number): Promise<void> {
  // The step attribute tells the "+" of a row from its other button. Each tap is worth one point.
  const plus = page.locator(`#attrAllocBox [data-attr-key="${key}"][data-attr-step="1"]`);
  for (let i = 0; i < times; i++) await plus.tap();
}

test('an account without a character creates one, enters the game and finds it again after a reload', async ({ page, server }) => {
  const rival = await createAccount(server.ctx, 'rival', 'rival-pw');
  // Only the name is claimed for the rival, which is enough for it to count as taken; no save is
  // stored for him.
  claimCharName(server.ctx, rival!, '张三');
  const account = await createAccount(server.ctx, USER, PASSWORD);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await logIn(page);

  const dialog = page.locator('#charCreateModal');
  await expect(dialog).toBeVisible();
  await expect(page.locator('#loginScreen')).toBeHidden();
  await expect(page.locator('#gameWrap')).toBeHidden();
  await expect(page.locator('#attrPointsLeft')).toHaveText('20');
  await expect(page.locator('#charNameInput')).toBeFocused();
  await page.screenshot({ path: shotPath('creation-390') });
  // A scroll width above 390 px would mean that the dialog makes the page scroll sideways.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);

  const tip = page.locator('#charCreateTip');
  await page.fill('#charNameInput', 'Zhang');
  await page.tap('#btnConfirmChar');
  await expect(tip).toHaveText('角色名只能是1-4个汉字，不能包含数字、字母或符号！');

  await page.fill('#charNameInput', '张三');
  // 10 + 9 spends 19 of the 20 points, so the total is 79 of 80. 张三 is already taken, yet the tip
  // speaks of the points: they are checked before the name's owner.
  await raise(page, 'con', 10);
  await raise(page, 'str', 9);
  await page.tap('#btnConfirmChar');
  await expect(tip).toHaveText('先天属性必须分配满80点（当前79点）！');

  // One point is left, so the second tap must do nothing. 臂力 ends at 15 + 9 + 1 = 25, the value
  // expected in the save below.
  await raise(page, 'str', 2);
  await expect(page.locator('#attrPointsLeft')).toHaveText('0');
  await page.tap('#btnConfirmChar');
  await expect(tip).toHaveText('该名字已被其他玩家使用，请换一个！');
  await expect(dialog).toBeVisible();
  // the resident of the square keeps his name
  await page.fill('#charNameInput', '莫问');
  // The wait is set up together with the tap, so a quick response cannot slip by. The tip has the
  // same wording as the refusal of 张三, so the response is what proves that 莫问 was checked too.
  const [check] = await Promise.all([page.waitForResponse((r) => r.url().includes('/api/checkName')), page.tap('#btnConfirmChar')]);
  expect(await check.json()).toMatchObject({ exists: true, ownerId: 901 });
  await expect(tip).toHaveText('该名字已被其他玩家使用，请换一个！');
  await expect(dialog).toBeVisible();

  await page.tap('#genderFemale');
  // The spaces around the name are deliberate: the log and the save must both hold 林月 without
  // them.
  await page.fill('#charNameInput', ' 林月 ');
  await page.tap('#btnConfirmChar');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#gameWrap')).toBeVisible();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('======== 沧翎MUD竖屏手机版 ========');
  await expect(log).toContainText('角色创建成功！女侠客【林月】踏入江湖！');

  // The first save may reach the server after the game screen shows, so it is polled for before
  // its fields are read.
  await expect.poll(() => serverSaveOf(server.ctx, account!.playerId)?.name).toBe('林月');
  const saved = serverSaveOf(server.ctx, account!.playerId)!;
  // 25 + 25 + 15 + 15 makes the 80 points; the two attributes left alone stay at their base of 15.
  expect(saved).toMatchObject({ gender: '女', str: 25, con: 25, wis: 15, dex: 15, maxHp: 550, hp: 550 });
  await page.screenshot({ path: shotPath('creation-done-390') });

  await page.reload();
  await logIn(page);
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#charCreateModal')).toBeHidden();
  await expect(log).toContainText('读取存档成功！欢迎回来，【林月】！');
});

test('a second tap on the confirm starts no second registration or first save', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // The promise's executor runs at once, so release is set before anything can call it; the "!"
  // only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  let registrations = 0;
  await page.route('**/api/registerName', async (route) => {
    // Counted before the hold, so a second request would show up even while it is kept waiting.
    registrations++;
    await held;
    await route.continue();
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await logIn(page);
  await expect(page.locator('#charCreateModal')).toBeVisible();
  await page.fill('#charNameInput', '林月');
  await raise(page, 'dex', 20);
  await page.tap('#btnConfirmChar');
  await expect(page.locator('#btnConfirmChar')).toBeDisabled();
  // A tap by Playwright would wait for the button to become enabled and time out. The click is
  // made in the page instead, while the first registration is still held.
  await page.evaluate(() => {
    document.getElementById('btnConfirmChar')!.click();
  });
  release();
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect.poll(() => serverSaveOf(server.ctx, account!.playerId)?.name).toBe('林月');
  // Read only after the save has arrived, when the whole creation has run through.
  expect(registrations).toBe(1);
  await expect(page.locator('#gameLog').getByText('角色创建成功！', { exact: false })).toHaveCount(1);
});
