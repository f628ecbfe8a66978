/*
 * Drives two browser players against one local server to check how a party is formed and
 * dissolved. A helper seeds an account and a save on the server, then logs a phone-sized page in,
 * so a test starts with players who are already in the game. The first test walks from the room
 * list over the player card to invitation, acceptance and leaving; the second invites from the
 * friend list instead. Both also count script tags, to pin down which step may load the card's
 * code and that none here loads the fight's.
 */
import type { Browser, Page } from '@playwright/test';
import { claimCharName, createAccount, findAccount } from '../devserver/accountStore';
import { makeFriends } from '../devserver/features/socialFriends';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { SAVE } from './enterGame';
import { expect, neverIdle, shotPath, test } from './fixtures';

const PHONE = { width: 390, height: 844 };

/**
 * The account and save are written before the page opens, so the login finds a prepared character.
 * Each call makes its own browser context, which keeps the two players' cookies and local storage
 * apart.
 */
async function playerPage(browser: Browser, server: ServerHandle, username: string, name: string, extra: Record<string, unknown> = {}): Promise<Page> {
  const account = await createAccount(server.ctx, username, 'secret-pw');
  if (!account) throw new Error('account not created');
  // The spread order matters: owner and name replace those in SAVE, and extra comes last, so a
  // test can override any field, as the second test does with the scene.
  putServerSave(server.ctx, account.playerId, { ...SAVE, owner: username, name, ...extra });
  const page = await (await browser.newContext({ viewport: PHONE })).newPage();
  // nothing is fetched ahead: the tests see which steps need the card's or the fight's code
  await neverIdle(page);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', username);
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  // Returning only after this log line lets callers act on the page at once, without waiting for
  // the login themselves.
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
  return page;
}

test('a player in the same room opens the other\'s card, invites, and both see the party; leaving asks first', async ({ browser, server }) => {
  const ye = await playerPage(browser, server, 'ye_qing', '叶青');
  const bai = await playerPage(browser, server, 'bai_zhi', '白芷', {
    gender: '男',
    cha: 80,
    equip: { weapon: { name: '钢刀', type: 'weapon', atk: 12 }, cloth: null },
  });

  // the card's code comes with the first card; a party invite needs no fight code
  const cardScript = ye.locator('script[src*="playerCard-"]');
  const fightScript = ye.locator('script[src*="fightEntry-"]');
  const baiInList = ye.locator('.npc-item', { hasText: '白芷' });
  await expect(baiInList).toBeVisible();
  // The count has to be taken before the tap; only zero before and one after shows that opening
  // the card fetched the code.
  await expect(cardScript).toHaveCount(0);
  await baiInList.tap();
  const card = ye.locator('#playerActionModal');
  await expect(card).toBeVisible();
  await expect(cardScript).toHaveCount(1);
  await expect(ye.locator('#playerActionName')).toHaveText('白芷');
  const info = ye.locator('#playerActionInfo');
  await expect(info).toContainText('性别：男');
  await expect(info).toContainText('门派：无门无派');
  await expect(info).toContainText('武器：钢刀（攻+12）');
  await ye.screenshot({ path: shotPath('team-player-card') });

  await ye.tap('#btnInviteTeam');
  await expect(card).toBeHidden();
  await expect(ye.locator('#gameLog')).toContainText('已向【白芷】发送组队邀请');

  await expect(bai.locator('#teamInviteModal')).toBeVisible();
  await expect(bai.locator('#teamInviteText')).toHaveText('叶青 邀请你组队');
  await bai.tap('#btnAcceptTeam');
  await expect(bai.locator('#teamInviteModal')).toBeHidden();
  await expect(fightScript).toHaveCount(0);

  for (const page of [ye, bai]) {
    await expect(page.locator('#gameLog')).toContainText('队伍已更新');
    await expect(page.locator('.player-item', { hasText: '👑 叶青' })).toBeVisible();
  }
  await ye.screenshot({ path: shotPath('team-party-sidebar') });
  // the leave link fits the narrow column on one line, its whole text inside the entry
  const leave = ye.locator('.npc-item', { hasText: '离开队伍' });
  // boundingBox gives null for an element that is not visible, so the assertion relies on the
  // party entry being drawn by now.
  const box = (await leave.boundingBox())!;
  // A range over the node's contents measures the text itself, not the box around it, so overflow
  // and wrapping both show. With a line height of 20, one line stays under the limit of 30 while
  // two lines, about 40, exceed it.
  const text = await leave.evaluate((n) => {
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, height: r.height, lineHeight: parseFloat(getComputedStyle(n).lineHeight) };
  });
  expect(text.height).toBeLessThan(text.lineHeight * 1.5);
  expect(text.left).toBeGreaterThanOrEqual(box.x);
  expect(text.right).toBeLessThanOrEqual(box.x + box.width);

  await bai.locator('.npc-item', { hasText: '离开队伍' }).tap();
  await expect(bai.locator('#appConfirmText')).toHaveText('确定要离开队伍吗？');
  await bai.tap('#btnAppConfirmOk');
  // One of two members leaving ends the party, so the player who stayed is told as well.
  await expect(ye.locator('#gameLog')).toContainText('队伍已解散');
  await expect(bai.locator('.player-item', { hasText: '👑 叶青' })).toBeHidden();
});

test('a friend online elsewhere is invited from the friend list on a fresh page, without the card or the fight code', async ({ browser, server }) => {
  const ye = await playerPage(browser, server, 'ye_qing', '叶青');
  const bai = await playerPage(browser, server, 'bai_zhi', '白芷', { scene: 'yz_guangchang' });
  // Looks up the account that playerPage created, which is why the result can be asserted
  // non-null, and claims the character name before returning the record that makeFriends takes.
  const peer = (username: string, name: string) => {
    const acc = findAccount(server.ctx, username)!;
    claimCharName(server.ctx, acc, name);
    return { playerId: acc.playerId, username, characterName: name };
  };
  // Both pages are already logged in here; the friend list is opened only afterwards, so it has
  // the friendship to show.
  makeFriends(server.ctx, peer('ye_qing', '叶青'), peer('bai_zhi', '白芷'));

  await ye.tap('#navCommon');
  await ye.tap('#btnFriend');
  const row = ye.locator('#friendTabList .friend-row', { hasText: '白芷' });
  await row.getByRole('button', { name: '组队' }).tap();
  await expect(ye.locator('#gameLog')).toContainText('已向【白芷】发送组队邀请');
  await expect(bai.locator('#teamInviteText')).toHaveText('叶青 邀请你组队');
  await bai.tap('#btnAcceptTeam');
  await expect(ye.locator('#gameLog')).toContainText('队伍已更新');
  // Checked after the party update has been logged, so the zero counts cover the whole way from
  // invitation to membership on both sides.
  for (const page of [ye, bai]) {
    await expect(page.locator('script[src*="playerCard-"]')).toHaveCount(0);
    await expect(page.locator('script[src*="fightEntry-"]')).toHaveCount(0);
  }
});
