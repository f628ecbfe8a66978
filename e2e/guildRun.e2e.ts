// Running a guild with a resident second member: sign-in, donation, the notice, the guild channel,
// appointments, an invitation from the player card, the hand-over of the lead and leaving; and an
// invitation received, first left to run out, then accepted.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { guildOfPlayer, ROLE } from '../devserver/guildStore';
import { addResidentMember, foundGuildFor } from '../devserver/features/guildRun';
import { inviteFromGuild, residentSays } from '../devserver/features/guildOffers';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { RESIDENTS } from '../devserver/residents';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * Relies on the order of RESIDENTS: the first is the one invited later, the second is the member
 * who becomes deputy and then leader.
 */
const [MOWEN, QINGYI] = RESIDENTS;

// the phone reads the day in the game's zone, as the server judges sign-ins and donations
test.use({ serverOptions: { settings: { ...TEST_SETTINGS, residentDelayMs: 200, guildOfferMs: 1500 } }, timezoneId: 'Asia/Shanghai' });

/**
 * Prepares a save with 200000 silver in a scene whose side list shows both residents, which the
 * invitation steps need. It returns only after sessionReady, because a test may have the server
 * send an invitation straight afterwards.
 */
async function enter(page: Page, server: ServerHandle, extra: Record<string, unknown> = {}): Promise<number> {
  const acc = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, acc!.playerId, { ...SAVE, scene: 'yz_guangchang', gold: 200000, ...extra });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  return acc!.playerId;
}

/**
 * One dialog and one OK button serve the different questions, so the full text is compared before
 * the tap. This keeps a test from agreeing to another question than the one it means.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect(page.locator('#appConfirmText')).toHaveText(text);
  await page.tap('#btnAppConfirmOk');
}

/**
 * Needs a player who is in a guild; without one the same button opens the guild list and the wait
 * for the main panel fails.
 */
async function openMain(page: Page): Promise<void> {
  // the function panel stays open between visits
  if (!(await page.locator('#btnGuild').isVisible())) await page.tap('#navCommon');
  await page.tap('#btnGuild');
  await expect(page.locator('#guildMainModal')).toBeVisible();
}

// One long run in which each part builds on the one before: the resident must be deputy before the
// lead can pass, and the player must have given up the lead before leaving. The main panel is
// closed and reopened between the parts, so it is also checked with fresh data.
test('a leader signs in, donates, edits the notice, talks, appoints, invites, hands over and leaves', async ({ page, server }) => {
  const pid = await enter(page, server);
  const g = foundGuildFor(server.ctx, pid, '听雨楼');
  // The second member makes the count 2/30 and gives the leader somebody to appoint.
  addResidentMember(server.ctx, g.id, QINGYI.playerId, ROLE.MEMBER);
  const log = page.locator('#gameLog');
  const main = page.locator('#guildMainModal');
  const btns = page.locator('#guildMainBtns');

  await openMain(page);
  await expect(page.locator('#guildMainTitle')).toContainText('听雨楼');
  await expect(page.locator('#guildMainInfo')).toContainText('帮主：叶青');
  await expect(page.locator('#guildMainInfo')).toContainText('人数：2/30');
  await expect(page.locator('#guildMainMembers')).toContainText('[普通成员] 青漪');
  // A leader is offered no way to leave. The button appears only after the hand-over, where the
  // last part uses it.
  await expect(btns).not.toContainText('退出帮派');
  await page.screenshot({ path: shotPath('guild-main') });

  await btns.getByText('今日签到（+10贡献）').tap();
  await expect(log).toContainText('✅签到成功！获得 10 点帮派贡献！');
  await expect(btns).toContainText('今日已签到');
  await expect(page.locator('#guildMainInfo')).toContainText('我的贡献：10');

  await btns.getByText('捐赠碎银').tap();
  const donate = page.locator('#guildDonateModal');
  await expect(donate).toContainText('持有碎银：200,000 两');
  // An exact match keeps other texts that merely contain 1万 from being hit.
  await donate.getByText('1万', { exact: true }).tap();
  await expect(page.locator('#guildDonateAmount')).toHaveValue('10000');
  await page.screenshot({ path: shotPath('guild-donate') });
  await page.tap('#btnGuildDonate');
  await expect(log).toContainText('✅捐赠成功：贡献+10，建设度+1。');
  await expect(donate).toBeHidden();
  await expect(main).toBeVisible();
  await expect(page.locator('#guildMainInfo')).toContainText('帮派资金：10,000 两');
  // The donation moves 10,000 from the player to the guild: 200000 - 10000 = 190000 in the save,
  // and 10,000 in the guild's funds.
  expect(serverSaveOf(server.ctx, pid)?.gold).toBe(190000);

  await btns.getByText('修改公告').tap();
  await page.fill('#guildNoticeInput', '<b>同心</b>共进');
  await page.tap('#btnGuildNoticeSave');
  await expect(log).toContainText('✅帮派公告已更新。');
  await expect(page.locator('#guildNoticeModal')).toBeHidden();
  // The tags are found in the element's text, so the notice was shown as typed and not turned into
  // bold type.
  await expect(page.locator('#guildMainNotice')).toContainText('📢 <b>同心</b>共进');

  // the guild channel
  await page.tap('#guildMainCloseX');
  await page.tap('#navChat');
  await page.tap('#chatTabGuild');
  const guildList = page.locator('#guildChatMessages');
  await expect(page.locator('#guildChatHead')).toContainText('【听雨楼】帮聊频道');
  await expect(guildList).toContainText('【系统】叶青 修改了帮派公告');
  await page.fill('#chatInput', '各位好');
  await page.tap('#btnSendChat');
  await expect(guildList).toContainText('【帮主】叶青');
  await expect(guildList).toContainText('各位好');
  residentSays(server.ctx, g.id, QINGYI.playerId, '<img src=x>见过帮主');
  await expect(guildList).toContainText('<img src=x>见过帮主');
  // Comes after the line is visible, so it shows that the tag in the message was drawn as text and
  // made no image element.
  await expect(guildList.locator('img')).toHaveCount(0);
  await page.screenshot({ path: shotPath('guild-chat') });
  await page.tap('#chatCloseX');

  // appointments
  await openMain(page);
  await btns.getByText('成员管理').tap();
  const members = page.locator('#guildMembersModal');
  await expect(main).toBeHidden();
  // A locator is looked up again at each use, so this one keeps following the resident's card as
  // roles change and the list is drawn anew, up to the hand-over.
  const qingyi = members.locator('.guild-mcard', { hasText: '青漪' });
  await expect(members.locator('.guild-mcard', { hasText: '叶青（我）' })).toContainText('—');
  await qingyi.getByText('任副帮').tap();
  await confirm(page, '确定任命 青漪 为副帮主？');
  await expect(log).toContainText('✅职位已变更。');
  await expect(qingyi).toContainText('[副帮主]');
  // Goes down and up once more to cover both directions. It must end on deputy, because the
  // hand-over button is then expected on this card.
  await qingyi.getByText('降为普通').tap();
  await confirm(page, '确定将 青漪 降为普通成员？');
  await expect(qingyi).toContainText('[普通成员]');
  await qingyi.getByText('任副帮').tap();
  await confirm(page, '确定任命 青漪 为副帮主？');
  await expect(qingyi).toContainText('[副帮主]');
  await expect(qingyi.getByText('传位')).toBeVisible();
  await page.screenshot({ path: shotPath('guild-members') });
  await page.tap('#guildMembersCloseX');
  await expect(main).toBeVisible();
  await page.tap('#guildMainCloseX');

  // an invitation from the player card
  await page.locator('#sideLeft .npc-item', { hasText: QINGYI.name }).tap();
  // The resident is already in a guild, so the card shows the reason on a disabled button instead
  // of sending an invitation that would be refused.
  await expect(page.locator('#btnInviteGuild')).toHaveText('对方已有帮派');
  await expect(page.locator('#btnInviteGuild')).toBeDisabled();
  await page.tap('#btnClosePlayerAction');
  await page.locator('#sideLeft .npc-item', { hasText: MOWEN.name }).tap();
  await expect(page.locator('#btnInviteGuild')).toHaveText('邀请入帮');
  await page.tap('#btnInviteGuild');
  await expect(page.locator('#playerActionModal')).toBeHidden();
  await expect(log).toContainText('✅入帮邀请已发送。');
  // Sending the invitation is not yet joining: the resident answers after a delay, so the server
  // is polled. The main panel then counts three members.
  await expect.poll(() => guildOfPlayer(server.ctx, MOWEN.playerId)?.name).toBe('听雨楼');

  // the hand-over, accepted by the resident deputy
  await openMain(page);
  await expect(page.locator('#guildMainInfo')).toContainText('人数：3/30');
  await btns.getByText('成员管理').tap();
  // The request needs the deputy's consent. The resident's delay of 200 ms is well under the 1500
  // ms set for offers, so the answer comes before the request lapses.
  await qingyi.getByText('传位').tap();
  await expect(log).toContainText('已向 青漪 发起传位请求，需对方在线同意。');
  await expect(log).toContainText('✅传位请求已发送，等待对方应答。');
  await expect(log).toContainText('✅传位完成，你已降为普通成员。');
  // The open member list must follow the change without being reopened. The player is now an
  // ordinary member, which makes leaving possible.
  await expect(qingyi).toContainText('[帮主]');
  await page.tap('#guildMembersCloseX');
  await expect(page.locator('#guildMainInfo')).toContainText('帮主：青漪');

  // leaving
  await btns.getByText('退出帮派').tap();
  await confirm(page, '确定要退出帮派【听雨楼】吗？退出后帮派贡献将清零，24小时内不能加入其他帮派。');
  await expect(log).toContainText('你已退出帮派【听雨楼】，贡献已清零，24小时内不能加入其他帮派。');
  await expect(main).toBeHidden();
  await expect(page.locator('#modalMask')).toBeHidden();
  expect(guildOfPlayer(server.ctx, pid)).toBeUndefined();
  await page.tap('#navChat');
  // The guild tab was the last one used in the chat. With the guild gone the tab is hidden, and
  // the chat has to fall back to its general messages instead of showing an empty panel.
  await expect(page.locator('#chatTabGuild')).toBeHidden();
  await expect(page.locator('#chatMessages')).toBeVisible();
});

// Guild 1 sends the same player two invitations in turn. The first is left alone until the offer
// time of 1500 ms has passed; the second must still open the pop-up, so a lapsed offer may not
// block a new one.
test('an invitation runs out on its own, and the next one is accepted', async ({ page, server }) => {
  const pid = await enter(page, server);
  const log = page.locator('#gameLog');
  const popup = page.locator('#guildInviteReplyModal');

  inviteFromGuild(server.ctx, 1, pid);
  await expect(popup).toBeVisible();
  await expect(page.locator('#guildInviteReplyText')).toContainText('帮派【青龙会】邀请你加入');
  await expect(page.locator('#guildInviteReplyText')).toContainText('邀请人：萧远山');
  await page.screenshot({ path: shotPath('guild-invite') });
  // No tap is made in between: the pop-up closes by itself and the log tells why.
  await expect(log).toContainText('入帮邀请已超时失效。');
  await expect(popup).toBeHidden();

  inviteFromGuild(server.ctx, 1, pid);
  await expect(popup).toBeVisible();
  await page.tap('#btnGuildInviteAccept');
  await expect(popup).toBeHidden();
  await expect.poll(() => guildOfPlayer(server.ctx, pid)?.name).toBe('青龙会');
  await openMain(page);
  await expect(page.locator('#guildMainTitle')).toContainText('青龙会');
  await expect(page.locator('#guildMainBtns')).toContainText('退出帮派');
  // An ordinary member may leave but does not manage members, the reverse of what the leader in
  // the other test sees at first.
  await expect(page.locator('#guildMainBtns')).not.toContainText('成员管理');
});
