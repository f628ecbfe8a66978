import { enterGame, sessionReady } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('the area map travels to a room, and the side list shows its people and monsters', async ({ page, server }) => {
  await enterGame(page, server);
  await sessionReady(server);

  await page.tap('#btnOpenMap');
  const map = page.locator('#mapModal');
  await expect(map).toBeVisible();
  await expect(page.locator('#mapTitle')).toHaveText('平安村地图');
  await expect(map.locator('.map-node')).toHaveCount(21);
  await expect(map.locator('.map-node.current')).toHaveText('土地庙');
  await page.screenshot({ path: shotPath('map-pingan') });

  // the world map opens another region without moving the player
  await page.tap('#btnWorldMap');
  await expect(page.locator('#bigMapModal')).toBeVisible();
  await page.tap('#bigMapModal [data-region="yangzhou"]');
  await expect(page.locator('#mapTitle')).toHaveText('扬州城地图');
  await expect(map.locator('.map-node.current')).toHaveCount(0);
  await page.screenshot({ path: shotPath('map-yangzhou') });
  await page.tap('#btnWorldMap');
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
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'changeScene' && JSON.stringify(r.payload).includes('lao_fang'))).toBe(true);
});
