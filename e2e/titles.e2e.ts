// The title dialog with a pushed registry: categories, owned marks, the detail and wearing a title.
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf, serverTickOf } from '../devserver/features/saves';
import { enterGame, login, PASSWORD, playerPage, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test, TEST_SETTINGS } from './fixtures';

/**
 * Two entries carry no owned flag and two set it outright. The first test expects the former to
 * show ✓ for no_sect and ✗ for huashan_disciple, so the page must settle those marks without the
 * flag.
 */
const TITLES = {
  no_sect: { name: '江湖散人', category: 'sect', desc: '尚未拜入任何门派。', color: '#adb5bd' },
  huashan_disciple: { name: '华山弟子', category: 'sect', desc: '拜入华山派。', color: '#74c0fc' },
  dragon_1: { name: '龙榜第一', category: 'activity', desc: '龙榜第一名。', owned: true },
  tiger_10: { name: '虎榜前十', category: 'activity', desc: '虎榜前十。', owned: false },
};

test('opens 称号, lists owned titles, shows a detail and wears a title through the server', async ({ page, server }) => {
  // The scripted reply echoes whatever title id the page sends and accepts it. It has to be
  // registered before the equip button is tapped further down.
  server.script('titleEquip', (payload) => [
    { event: 'titleEquipResult', payload: { ok: true, titleId: (payload as { titleId: string }).titleId } },
  ]);
  await enterGame(page, server);
  await sessionReady(server);
  // Pushed after the session is ready, so that the page is there to receive it. The null
  // equippedTitle is what the dialog later shows as 未佩戴称号.
  server.push('titleConfig', {
    titles: TITLES,
    categories: [{ id: 'sect', name: '门派' }, { id: 'activity', name: '活动' }],
    equippedTitle: null,
  });

  // the dialogs' code is fetched on the first tap of 称号, not with the first screen
  const titleScript = page.locator('script[src*="titles-"]');
  await expect(titleScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnTitle');
  const dialog = page.locator('#titleModal');
  await expect(dialog).toBeVisible();
  await expect(titleScript).toHaveCount(1);
  await expect(page.locator('#titleCurrent')).toHaveText('未佩戴称号');
  await expect(page.locator('#titleOwnedCount')).toHaveText('1');
  // An array given to toHaveText must match in number and order, so this also proves that the two
  // activity titles are left out while the sect category is shown.
  await expect(page.locator('#titleGrid .title-card')).toHaveText(['江湖散人 ✓', '华山弟子 ✗']);

  await page.locator('#titleGrid .title-card').first().tap();
  await expect(page.locator('#titleDetailModal')).toBeVisible();
  await expect(page.locator('#titleDetailDesc')).toHaveText('尚未拜入任何门派。');
  await page.tap('#titleDetailEquip');
  await expect(page.locator('#titleDetailModal')).toBeHidden();
  // The detail closing is not enough: the heading and the worn card must both change, which shows
  // that the result event reached the open dialog.
  await expect(page.locator('#titleCurrent')).toHaveText('江湖散人');
  await expect(page.locator('#titleGrid .title-card-worn')).toHaveText('江湖散人 ✓');

  await page.locator('#titleCats button', { hasText: '活动' }).tap();
  // Here the flags decide the marks: owned true gives ✓ and owned false gives ✗.
  await expect(page.locator('#titleGrid .title-card')).toHaveText(['🐉✨🐉龙榜第一 ✓', '虎榜前十 ✗']);
  await page.screenshot({ path: shotPath('titles') });
  await page.tap('#titleCloseX');
  await expect(dialog).toBeHidden();
});

test.describe('on the server registry', () => {
  // These options hold only inside this describe block. Spreading TEST_SETTINGS keeps the other
  // test settings, and the registry now comes from the server's own settings instead of a push,
  // with no scripted equip reply.
  test.use({
    serverOptions: {
      settings: {
        ...TEST_SETTINGS,
        titleConfig: { titles: { no_sect: { ...TITLES.no_sect, owned: true } }, categories: [{ id: 'sect', name: '门派' }], equippedTitle: null },
      },
    },
  });

  test('a worn title stays worn after a page save and a reload', async ({ page, server }) => {
    const id = await enterGame(page, server);
    await sessionReady(server);
    await page.tap('#navCommon');
    await page.tap('#btnTitle');
    await page.locator('#titleGrid .title-card', { hasText: '江湖散人' }).tap();
    await page.tap('#titleDetailEquip');
    await expect(page.locator('#titleCurrent')).toHaveText('江湖散人');
    await page.tap('#titleCloseX');

    // a full save from the page never carries the worn title; the server keeps it
    const tick = serverTickOf(server.ctx, id);
    await page.tap('#navSettings');
    await page.locator('#autoReviveSlider').click();
    await page.tap('#closeSettings');
    // The save arrives some time after the click, hence the polling. Once autoRevive is true the
    // page's save has landed, so the worn title can be read a single time below; reading it
    // earlier could pass before the save had any chance to drop it.
    await expect.poll(() => serverTickOf(server.ctx, id)).toBeGreaterThan(tick);
    await expect.poll(() => serverSaveOf(server.ctx, id)?.autoRevive).toBe(true);
    expect(serverSaveOf(server.ctx, id)?.equippedTitle).toBe('no_sect');

    // The reload discards the page's memory, so the title shown after the next login has to be
    // restored rather than left over from the dialog.
    await page.reload();
    await login(page);
    await page.tap('#navCommon');
    await page.tap('#btnTitle');
    await expect(page.locator('#titleCurrent')).toHaveText('江湖散人');
  });
});

test('a title the server grants opens the pop-up, and 少侠 is every account’s to wear', async ({ page, server }) => {
  const id = await enterGame(page, server);
  await sessionReady(server);
  // the registry has reached the page once its dialog lists it
  await page.tap('#navCommon');
  await page.tap('#btnTitle');
  await expect(page.locator('#titleGrid .title-card', { hasText: '江湖散人' })).toHaveText('江湖散人 ✓');
  await page.tap('#titleCloseX');
  // The change is made directly on the server while the page sits idle, so the pop-up must come
  // from what the server sends and not from a tap.
  raiseTick(server.ctx, id, { huashanDisciple: true });
  await expect(page.locator('#titleUnlockModal')).toBeVisible();
  await expect(page.locator('#titleUnlockName')).toHaveText('华山弟子');
  await page.tap('#titleUnlockGo');
  await expect(page.locator('#titleModal')).toBeVisible();
  // The dialog shows one category at a time, so the card for 少侠 can be tapped only after switching
  // to its category.
  await page.locator('#titleCats button', { hasText: '成长' }).tap();
  await page.locator('#titleGrid .title-card', { hasText: '少侠' }).tap();
  await page.tap('#titleDetailEquip');
  await expect(page.locator('#titleCurrent')).toHaveText('少侠');
  // The heading was awaited first, so a single read of the stored save is enough here. It holds
  // the title's id, not its displayed name.
  expect(serverSaveOf(server.ctx, id)?.equippedTitle).toBe('shaoXia');
});

test('a title earned by the record opens its pop-up, is worn, and stays worn after a page save and a reload', async ({ page, server }) => {
  // Set up step by step instead of through enterGame, because the relic must be in the bag before
  // the first login.
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  const id = account.playerId;
  putServerSave(server.ctx, id, { ...SAVE, bag: [{ name: '牵丝武生偶', type: 'material', count: 1 }] });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);

  // the relic's insight is written into the record, and the record earns the title; the pop-up's
  // code is fetched by the grant itself
  const titleScript = page.locator('script[src*="titles-"]');
  // Taken before the bag is opened. The later count of one then belongs to the grant, since the
  // title dialog has not been opened by a tap in between.
  await expect(titleScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '牵丝武生偶' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '使用（领悟称号）' }).tap();
  await expect(page.locator('#titleUnlockModal')).toBeVisible();
  await expect(page.locator('#titleUnlockName')).toHaveText('牵丝戏影');
  await expect(titleScript).toHaveCount(1);
  // toBeVisible alone says little about copies; this states that one grant leaves exactly one
  // pop-up in the document.
  await expect(page.locator('#titleUnlockModal')).toHaveCount(1);
  await page.screenshot({ path: shotPath('title-unlocked') });
  await page.tap('#titleUnlockGo');
  await expect(page.locator('#titleModal')).toBeVisible();
  await page.locator('#titleCats button', { hasText: '千机阁' }).tap();
  await page.locator('#titleGrid .title-card', { hasText: '牵丝戏影' }).tap();
  await page.tap('#titleDetailEquip');
  await expect(page.locator('#titleCurrent')).toHaveText('牵丝戏影');
  expect(serverSaveOf(server.ctx, id)?.equippedTitle).toBe('qianji_thread');
  await page.tap('#titleCloseX');
  // isVisible answers at once and does not wait, which suits a state that may go either way: if
  // the bag is still open it is closed, so that it does not cover the settings button.
  if (await page.locator('#bagModal').isVisible()) await page.tap('#bagCloseX');

  const tick = serverTickOf(server.ctx, id);
  await page.tap('#navSettings');
  await page.locator('#autoReviveSlider').click();
  await page.tap('#closeSettings');
  // Waiting for the changed setting proves that the page's save was stored, so the tick and the
  // title fields can then be compared without polling.
  await expect.poll(() => serverSaveOf(server.ctx, id)?.autoRevive).toBe(true);
  expect(serverTickOf(server.ctx, id)).toBeGreaterThan(tick);
  // toMatchObject compares only the named fields and ignores the rest of the save. Both must
  // survive: the worn title and the record that earned it, kept under the relic's number.
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ equippedTitle: 'qianji_thread', qianjiRelicTitles: { 1: true } });

  await page.reload();
  await login(page);
  await page.tap('#navCommon');
  await page.tap('#btnTitle');
  await expect(page.locator('#titleCurrent')).toHaveText('牵丝戏影');
  // After the reload the card must be marked as worn and owned in its own category too, not just
  // named in the heading.
  await page.locator('#titleCats button', { hasText: '千机阁' }).tap();
  await expect(page.locator('#titleGrid .title-card-worn')).toHaveText('牵丝戏影 ✓');
});

test('another player sees the title worn, on the card from the room list and in the chat', async ({ browser, server }) => {
  // This playerPage comes from enterGame: unlike a helper that takes a character name, it is given
  // the whole save and returns an object holding the page.
  const { page: ye } = await playerPage(browser, server, 'ye_qing', SAVE);
  // The title is worn in the seeded save, so this player never opens the dialog and what the other
  // one sees has to come from the server's data. The realmLv of 1 is what the card shows as 三流.
  const { page: bai } = await playerPage(browser, server, 'bai_zhi', { ...SAVE, name: '白芷', realmLv: 1, equippedTitle: 'shaoXia' });

  const baiInList = ye.locator('#sideLeft .npc-item', { hasText: '白芷' });
  await expect(baiInList).toBeVisible();
  await baiInList.tap();
  await expect(ye.locator('#playerActionName')).toHaveText('少侠 白芷');
  await expect(ye.locator('#playerActionInfo')).toContainText('境界：三流');
  await ye.screenshot({ path: shotPath('titles-other-card') });
  await ye.tap('#btnClosePlayerAction');

  await bai.tap('#navChat');
  await bai.fill('#chatInput', '幸会');
  await bai.press('#chatInput', 'Enter');
  // The exact text ties title, name and message together in one line, so a title missing from the
  // chat would fail here even if the card shows it.
  await expect(ye.locator('#chatTopBar .chat-top-line', { hasText: '幸会' })).toHaveText('少侠 白芷：幸会');
});
