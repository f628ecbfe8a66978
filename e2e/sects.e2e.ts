// Joining 华山 through the master's talk and the ceremony, the eldest disciple's task board and the
// elder's sect arts, all answered by the local server from the stored save.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf, serverTickOf } from '../devserver/features/saves';
import { judgeSectIntent, setSectTaskProgress } from '../devserver/features/sects';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { runClockUntil } from './pageOrder';
import type { Page } from '@playwright/test';
import type { ServerHandle } from '../devserver/server';

/**
 * Creates the account, stores its save and logs in; resolves with the account id that the
 * server-side helpers take. The save has to be stored before the login that reads it.
 */
async function enterAt(page: Page, server: ServerHandle, extra: Record<string, unknown>): Promise<number | string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // Later spreads win: extra can override the realm and silver set here, and these override SAVE.
  // A test that passes no gold starts with 1500.
  putServerSave(server.ctx, account.playerId, { ...SAVE, realmLv: 1, gold: 1500, ...extra });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  return account.playerId;
}

/** A card still open under its mask is closed first, as a player would. */
async function closeCard(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the step costs nothing when no card is open.
  if (await page.locator('#npcInfoModal').isVisible()) await page.tap('#modalCloseBtn');
}

/**
 * Opens the character's card and stops there; the caller then taps the talk, task or arts button
 * on it. The name is matched as a substring and the tap needs exactly one match, so it must be
 * unique in the side list.
 */
async function talkTo(page: Page, name: string): Promise<void> {
  await closeCard(page);
  await page.locator('#sideLeft .npc-item', { hasText: name }).tap();
  await expect(page.locator('#npcInfoModal')).toBeVisible();
}

test('a player joins 华山 through the master’s talk, pays the fee and watches the ceremony', async ({ page, server }) => {
  // the ceremony's lines run on a clock the test moves on
  await page.clock.install();
  const id = await enterAt(page, server, { scene: 'huashan_zhengqitang' });
  await talkTo(page, '华山派掌门');
  // the sects' code is fetched when the master is first asked, not with the first screen
  const sectScript = page.locator('script[src*="sectWindows-"]');
  await expect(sectScript).toHaveCount(0);
  await page.tap('#modalTalkBtn');
  const hall = page.locator('#huashanDialogModal');
  await expect(hall).toBeVisible();
  await expect(sectScript).toHaveCount(1);
  await expect(page.locator('#huashanDialogText')).toHaveText('「来者何人？来我华山派所为何事？」');
  await page.screenshot({ path: shotPath('sect-hall-root') });
  // The first option leads onward each time: two taps go from the greeting to the fee page, and a
  // third one below pays.
  await page.locator('#huashanDialogOpts button').first().tap();
  await page.locator('#huashanDialogOpts button').first().tap();
  await expect(page.locator('#huashanDialogText')).toContainText('（你身上现有碎银：1500 两）');
  await page.screenshot({ path: shotPath('sect-hall-fee') });
  // Read before the paying tap, so that the later poll can ask for a tick above before + 1. With 5
  // here, 6 is not enough and 7 passes, which leaves room for the admission's own write ahead of
  // the page's save.
  const before = serverSaveOf(server.ctx, id)?.saveTick as number;
  await page.locator('#huashanDialogOpts button').first().tap();

  const ceremony = page.locator('#huashanCeremony');
  await expect(ceremony).toBeVisible();
  await expect(hall).toBeHidden();
  // The lines are counted after the closing element has appeared, so the count of ten is not taken
  // halfway through.
  await runClockUntil(page, page.locator('#huashanCeremonyDone'));
  await expect(page.locator('#huashanCeremonyLines > div')).toHaveCount(10);
  await page.screenshot({ path: shotPath('sect-ceremony') });
  await page.tap('#huashanCeremonyClose');
  await expect(ceremony).toBeHidden();
  await expect(page.locator('#gameLog')).toContainText('🏔️ 恭喜！你已拜入华山派！');
  // From 1500 to 500 puts the fee at 1000. This is a single read without a poll, so the server's
  // write must be done by the time the welcome line is in the log.
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ gold: 500, huashanDisciple: true });
  // the admission grants the sect's title
  await expect(page.locator('#titleUnlockName')).toHaveText('华山弟子');
  // closeCard deals with #npcInfoModal alone, so the title window is dismissed here before the
  // next visit.
  await page.tap('#titleUnlockOk');
  await expect(page.locator('#titleUnlockModal')).toBeHidden();
  // the client's own save that follows keeps the server's silver and membership
  await expect.poll(() => serverSaveOf(server.ctx, id)?.saveTick, { timeout: 10_000 }).toBeGreaterThan(before + 1);
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ gold: 500, huashanDisciple: true });

  // a second visit: the master knows his disciple and opens nothing
  await talkTo(page, '华山派掌门');
  await page.tap('#modalTalkBtn');
  await expect(page.locator('#gameLog .log-line').last()).toHaveText('【华山派掌门】你已是我华山弟子，不好好练剑，来找老夫作甚？');
  await expect(hall).toBeHidden();
});

/** The 称号 and 门派 lines of the character sheet. */
async function sheetTitleAndSect(page: Page): Promise<string[]> {
  // The menu is opened only when the button is not already showing, as this helper runs both late
  // in a session and right after a reload.
  if (!(await page.locator('#btnChar').isVisible())) await page.tap('#navCommon');
  await page.tap('#btnChar');
  const lines = page.locator('#charContent > *');
  // innerText does not wait for the sheet to be filled in, so the sect line has to be visible
  // before both lines are read.
  await expect(lines.filter({ hasText: '门派：' })).toBeVisible();
  const out = [await lines.filter({ hasText: '称号：' }).innerText(), await lines.filter({ hasText: '门派：' }).innerText()];
  await page.tap('#closeChar');
  return out;
}

test('江湖散人 worn at the admission comes off and stays off after the save and a reload', async ({ page, server }) => {
  // Installed before enterAt opens the page, so that the timers the page sets up run on the
  // controlled clock.
  await page.clock.install();
  const id = await enterAt(page, server, { scene: 'huashan_zhengqitang' });
  await sessionReady(server);
  await page.tap('#navCommon');
  await page.tap('#btnTitle');
  await page.locator('#titleGrid .title-card', { hasText: '江湖散人' }).tap();
  await page.tap('#titleDetailEquip');
  // Proves that the title was really worn; without it the 未佩戴 checked later would also pass for a
  // player who never had one on.
  await expect(page.locator('#titleCurrent')).toHaveText('江湖散人');
  await page.tap('#titleCloseX');

  await talkTo(page, '华山派掌门');
  await page.tap('#modalTalkBtn');
  // The same path as in the test above: two taps to the fee page, and the third pays and starts
  // the ceremony.
  for (let i = 0; i < 3; i++) await page.locator('#huashanDialogOpts button').first().tap();
  await runClockUntil(page, page.locator('#huashanCeremonyDone'));
  await page.tap('#huashanCeremonyClose');
  await page.tap('#titleUnlockOk');
  // This tick is taken after the ceremony, so a single later raise satisfies the poll, unlike the
  // first test, which counts from before the payment.
  const joined = serverSaveOf(server.ctx, id)?.saveTick as number;
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ huashanDisciple: true });
  // the page's own save after the admission has been answered
  await expect.poll(() => serverTickOf(server.ctx, id), { timeout: 10_000 }).toBeGreaterThan(joined);
  expect(await sheetTitleAndSect(page)).toEqual(['称号：未佩戴', '门派：华山派']);
  // toBeNull fails on undefined, so a missing save or a missing field does not pass for a title
  // taken off.
  expect(serverSaveOf(server.ctx, id)?.equippedTitle).toBeNull();

  await page.reload();
  await login(page);
  await sessionReady(server);
  expect(await sheetTitleAndSect(page)).toEqual(['称号：未佩戴', '门派：华山派']);
});

test('the eldest disciple hands out a task and the elder teaches an art for contribution', async ({ page, server }) => {
  // the last check waits for the page's 15 s autosave
  test.setTimeout(60_000);
  // 350 points are enough for the first art, which costs 300 and leaves 50, while the second art's
  // button still reads 贡献点不足.
  const id = await enterAt(page, server, { scene: 'huashan_yanwuchang', huashanDisciple: true, huashan: { contrib: 350, tasks: [] } });
  await talkTo(page, '华山大弟子');
  await page.tap('#modalSectTaskBtn');
  const board = page.locator('#sectTaskModal');
  await expect(board).toBeVisible();
  await expect(page.locator('#sectTaskHead')).toContainText('门派贡献点：350');
  // A locator is looked up again at each use, so this one stays valid when the card is redrawn by
  // accepting or cancelling the task.
  const card = page.locator('#sectTaskList .sect-task-card[data-task-id="2"]');
  await card.getByRole('button', { name: '接取任务' }).tap();
  await expect(page.locator('#gameLog')).toContainText('📜 已接取门派任务，杀满后记得回来点【交付任务】领取贡献点。');
  await expect(card).toContainText('进行中... 青城派弟子：0/10');
  await expect(page.locator('#sectTaskHead')).toContainText('今日接取名额：1/3');
  await page.screenshot({ path: shotPath('sect-tasks') });

  // Cancelling goes through a confirm window; until that is accepted the task stays on the board.
  await card.getByRole('button', { name: '取消任务' }).tap();
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#gameLog')).toContainText('🗑 已取消门派任务，进度清零，今日接取名额已释放。');
  await expect(card).toContainText('未接取');
  await page.tap('#closeSectTask');

  // the elder's arts, north-east across the hall
  await closeCard(page);
  await page.tap('#dirNorth');
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('华山·传功房');
  await talkTo(page, '传功长老');
  await page.tap('#modalSectSkillBtn');
  const arts = page.locator('#sectSkillModal');
  await expect(arts).toBeVisible();
  await expect(page.locator('#sectSkillTitle')).toHaveText('华山派 · 门派武功');
  await expect(page.locator('#sectSkillList .sect-skill-card')).toHaveCount(3);
  await page.screenshot({ path: shotPath('sect-skills') });
  const first = page.locator('#sectSkillList .sect-skill-card').first();
  await expect(first.getByRole('button')).toHaveText('学习');
  // Noted before the art is learned, so the poll further down can tell the learning's write from
  // the page's save that follows it.
  const beforeLearn = serverSaveOf(server.ctx, id)?.saveTick as number;
  await expect(page.locator('#sectSkillList .sect-skill-card').nth(1).getByRole('button')).toHaveText('贡献点不足');
  await first.getByRole('button').tap();
  await expect(page.locator('#gameLog')).toContainText('恭喜！你学会了华山派门派武功【夺命连环三仙剑】！');
  await expect(first.getByRole('button')).toHaveText('已学会');
  await expect(page.locator('#sectSkillHead')).toContainText('门派贡献点：50');
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ huashan: { contrib: 50 } });
  // the learning is one server write; the page's next save after it keeps the server's figures
  await expect.poll(() => serverSaveOf(server.ctx, id)?.saveTick, { timeout: 20_000 }).toBeGreaterThan(beforeLearn + 1);
  // Read afresh after the page's own save: an outdated copy from the page would show here as 350
  // points or as a missing art.
  const stored = serverSaveOf(server.ctx, id) as { huashan: { contrib: number }; skills: { name: string }[] };
  expect(stored.huashan.contrib).toBe(50);
  expect(stored.skills.map((s) => s.name)).toContain('夺命连环三仙剑');
});

/** A fighter who fells a 青城派弟子 with a blow or two. */
const STRONG = { str: 30_000, con: 400, dex: 2000, maxHp: 200_000, hp: 200_000 };

/**
 * Goes to a room through the world map and returns once the scene name shows the arrival. The
 * region is the map's data-region key, while the room is the name shown on its node.
 */
async function travel(page: Page, region: string, room: string): Promise<void> {
  await closeCard(page);
  await page.tap('#btnOpenMap');
  await page.tap('#btnWorldMap');
  await page.tap(`#bigMapModal [data-region="${region}"]`);
  // The anchors make the whole node text match, so a room whose name merely contains this one is
  // not tapped. The name goes into the pattern unescaped and must hold no regex characters.
  await page.locator('#mapModal .map-node', { hasText: new RegExp(`^${room}$`) }).tap();
  await expect(page.locator('#sceneName')).toHaveText(room);
}

test('a task taken at the disciple is finished by a won fight and paid in contribution', async ({ page, server }) => {
  const id = await enterAt(page, server, { ...STRONG, scene: 'huashan_yanwuchang', huashanDisciple: true, huashan: { contrib: 0, tasks: [] } });
  await talkTo(page, '华山大弟子');
  await page.tap('#modalSectTaskBtn');
  const card = page.locator('#sectTaskList .sect-task-card[data-task-id="2"]');
  await card.getByRole('button', { name: '接取任务' }).tap();
  await expect(card).toContainText('进行中... 青城派弟子：0/10');
  await page.tap('#closeSectTask');
  // nine of the ten kills are on the board already; the tenth is fought here
  setSectTaskProgress(server.ctx, id, 'huashan', 2, 9);
  // Nothing is tapped to start the fight: the test arrives in the room and waits up to 30 s for
  // the tenth kill to be logged.
  await travel(page, 'yangzhou', '福威镖局·大门');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('📜 门派任务「去福威镖局杀 10次青城派弟子」已杀满', { timeout: 30_000 });
  // The log line alone does not say that the fight has left the screen, so the way back starts
  // after the enemy bar has gone.
  await expect(page.locator('#enemyStatusBar')).toBeHidden({ timeout: 10_000 });
  await travel(page, 'huashan', '华山·演武场');
  await talkTo(page, '华山大弟子');
  await page.tap('#modalSectTaskBtn');
  // The same card locator serves the reopened board. The 10 is the nine kills set on the server
  // plus the one won here.
  await expect(card).toContainText('✅ 可交付（青城派弟子：10/10）');
  await page.screenshot({ path: shotPath('sect-task-ready') });
  await card.getByRole('button', { name: '交付任务' }).tap();
  // The reward of 60 is added to a contribution of 0, so the log, the board's head and the stored
  // save must agree on 60.
  await expect(log).toContainText('✅ 门派任务交付成功，获得门派贡献点+60！（今日完成1/3）');
  await expect(page.locator('#sectTaskHead')).toContainText('门派贡献点：60');
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ huashan: { contrib: 60 } });
});

test('a quiet task refresh after a won fight answered late opens no dialog', async ({ page, server }) => {
  test.setTimeout(60_000);
  const id = await enterAt(page, server, { ...STRONG, scene: 'huashan_yanwuchang', huashanDisciple: true, huashan: { contrib: 0, tasks: [] } });
  await talkTo(page, '华山大弟子');
  await page.tap('#modalSectTaskBtn');
  const card = page.locator('#sectTaskList .sect-task-card[data-task-id="2"]');
  await card.getByRole('button', { name: '接取任务' }).tap();
  await expect(card).toContainText('进行中... 青城派弟子：0/10');
  await page.tap('#closeSectTask');
  // Set after the task is accepted, because the save starts with an empty task list. With 9
  // stored, one won fight completes the ten.
  setSectTaskProgress(server.ctx, id, 'huashan', 2, 9);
  // from now on the state query after a fight is answered 6 s late, past the page's 5 s
  server.script('sectTaskInfo', (payload, socket) => {
    // Judged as soon as the query arrives, so the reply describes the task at that moment; only
    // its delivery is held back.
    const reply = judgeSectIntent(server.ctx, 'sectTaskInfo', String(id), payload);
    setTimeout(() => socket.emit('sectTaskInfoResult', reply), 6000);
    // An empty list sends nothing from the handler itself, which leaves the delayed emit as the
    // answer.
    return [];
  });
  await travel(page, 'yangzhou', '福威镖局·大门');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('📜 门派任务「去福威镖局杀 10次青城派弟子」已杀满', { timeout: 30_000 });
  await expect(page.locator('#sectTaskModal')).toBeHidden();
  await page.screenshot({ path: shotPath('sect-task-late-refresh') });
});

test('an art the server teaches that this page does not know stays in the server save', async ({ page, server }) => {
  const id = await enterAt(page, server, { scene: 'huashan_chuangongfang', huashanDisciple: true, huashan: { contrib: 350, tasks: [] } });
  const taught = { name: '两仪剑法', level: 1, stage: '入门', proficiency: 0, practiceSetCount: 0, quality: '二流' };
  server.script('sectSkillLearn', () => {
    // The save is sure to exist, since enterAt stored one for this account.
    const save = serverSaveOf(server.ctx, id)!;
    // The art is added to the skills already stored, and the points drop from 350 to 50. raiseTick
    // returns the new tick, which the reply hands to the page.
    const saveTick = raiseTick(server.ctx, id, { skills: [...(save.skills as unknown[]), taught], huashan: { contrib: 50, tasks: [] } });
    // The reply names the art but leaves out its level and other fields, so the page can get those
    // only from the server's save.
    return [{ event: 'sectSkillLearnResult', payload: { ok: true, name: taught.name, saveTick } }];
  });
  await talkTo(page, '传功长老');
  await page.tap('#modalSectSkillBtn');
  await page.locator('#sectSkillList .sect-skill-card').first().getByRole('button').tap();
  // the page pulls the server save, then its own saves carry the art back
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cangling_mud_save') ?? '')).toContain('两仪剑法');
  await page.reload();
  // The privacy button may not come up again after a reload, so the tap gives up after 2 s and its
  // failure is ignored.
  await page.locator('#btnPrivacyAgree').tap({ timeout: 2000 }).catch(() => undefined);
  await login(page);
  const stored = serverSaveOf(server.ctx, id) as { skills: { name: string }[] };
  // Each field of taught must have kept its value through the page's saves; further fields on the
  // stored art are allowed.
  expect(stored.skills).toContainEqual(expect.objectContaining(taught));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cangling_mud_save') ?? '')).toContain('两仪剑法');
});
