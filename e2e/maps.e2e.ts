/*
 * Opens the area map from the main screen and travels by tapping a room, once with success and
 * once while practising forbids it. The first test also looks at another region through the world
 * map, then follows the move into the room title, the log, the side list and the server's record
 * of received events. The second seeds a save with a skill to practise and checks that the refusal
 * leaves the player in place.
 */
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { enterGame, login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('the area map travels to a room, and the side list shows its people and monsters', async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);

  // the area maps' code is fetched on the first tap of 地图, not with the first screen
  const mapsScript = page.locator('script[src*="/maps-"]');
  await expect(mapsScript).toHaveCount(0);
  await page.tap('#btnOpenMap');
  const map = page.locator('#mapModal');
  await expect(map).toBeVisible();
  await expect(mapsScript).toHaveCount(1);
  await expect(page.locator('#mapTitle')).toHaveText('平安村地图');
  await expect(map.locator('.map-node')).toHaveCount(21);
  await expect(map.locator('.map-node.current')).toHaveText('土地庙');
  await page.screenshot({ path: shotPath('map-pingan') });

  // the world map opens another region without moving the player
  await page.tap('#btnWorldMap');
  await expect(page.locator('#bigMapModal')).toBeVisible();
  await page.tap('#bigMapModal [data-region="yangzhou"]');
  await expect(page.locator('#mapTitle')).toHaveText('扬州城地图');
  // The player is still in the first region, so no room of this one may be marked as current.
  await expect(map.locator('.map-node.current')).toHaveCount(0);
  await page.screenshot({ path: shotPath('map-yangzhou') });
  await page.tap('#btnWorldMap');
  // The room tapped next is on the first region's map, so that map has to be brought back before
  // travelling.
  await page.tap('#bigMapModal [data-region="pingan"]');

  await map.locator('.map-node', { hasText: '猛虎寨·牢房' }).tap();
  await expect(map).toBeHidden();
  await expect(page.locator('#sceneName')).toHaveText('猛虎寨·牢房');
  await expect(page.locator('#gameLog')).toContainText('【地图传送】你来到了猛虎寨·牢房');
  const side = page.locator('#sideLeft');
  await expect(side).toContainText('—本处NPC—');
  await expect(side.locator('.npc-item', { hasText: '王老汉' })).toBeVisible();
  await expect(side.locator('.npc-item', { hasText: '牢房守卫' })).toBeVisible();
  await page.screenshot({ path: shotPath('sidebar-lao-fang') });
  // The page can show the new room before the event has reached the server, hence the poll.
  // Searching the payload as JSON finds the room id whatever field holds it.
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'changeScene' && JSON.stringify(r.payload).includes('lao_fang'))).toBe(true);
});

test('a travel refused while practising shows its line in the open map, which stays open', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // Builds on the shared save and overrides only what practising needs: a learned skill and some
  // potential.
  putServerSave(server.ctx, account!.playerId, {
    ...SAVE,
    potential: 200,
    skills: [{ name: '野球拳', type: '外功', level: 1, practiceSetCount: 0, stage: '入门', proficiency: 40, isBasic: false, quality: '三流' }],
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  await page.tap('#navCultivate');
  await page.tap('#btnWuXueEntry');
  await page.locator('#wuXueContent .wuxue-row', { hasText: '野球拳' }).tap();
  await page.locator('#wuxueDetailBox').getByRole('button', { name: '练功' }).tap();
  // The stop button shows that practice is running; a tap on the map before that might simply
  // travel.
  await expect(page.locator('#stopPracticeBtn')).toBeVisible();

  await page.tap('#btnOpenMap');
  const map = page.locator('#mapModal');
  await map.locator('.map-node', { hasText: '村东土路' }).tap();
  const line = '你正在演练【野球拳】，无法传送！请先停止练功。';
  // The same line is expected in the map and in the log. It must also lie within the viewport,
  // since an element scrolled out of sight still counts as visible.
  await expect(page.locator('#mapNotice')).toHaveText(line);
  await expect(page.locator('#mapNotice')).toBeInViewport();
  await expect(map).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText(line);
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  await page.screenshot({ path: shotPath('map-refused-practising') });
  // the line belongs to that opening of the map
  await page.tap('#closeMapBtn');
  // Opening the map again must start without the old refusal.
  await page.tap('#btnOpenMap');
  await expect(page.locator('#mapNotice')).toBeHidden();
});
