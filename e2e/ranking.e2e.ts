/*
 * Drives the ranking dialog as a player would and reads its figures from the rendered text. One
 * test follows the script's late fetch, the medals, the tabs and the tab remembered after closing.
 * The other notes attack and defence on the character sheet, then looks for the same figures in
 * the player's own row. Both log in through enterGame and open the common menu before its buttons
 * can be tapped.
 */
import { enterGame } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('the ranking list shows five rankings with medals and the own row', async ({ page, server }) => {
  await enterGame(page, server);
  await page.tap('#navCommon');
  // the rankings' code is fetched on the first tap of 排行
  const rankingScript = page.locator('script[src*="/ranking-"]');
  await expect(rankingScript).toHaveCount(0);
  await page.tap('#btnRanking');
  await expect(rankingScript).toHaveCount(1);
  const content = page.locator('#rankingContent');
  // A locator is resolved again at each use, so rows also serves after a tab has redrawn the list.
  const rows = content.locator('.ranking-row');
  await expect(rows.first()).toContainText('萧远山');
  await expect(rows.first().locator('.ranking-rank')).toHaveText('🥇');
  // nth counts from zero: index 3 is fourth place, which shows a plain number instead of a medal.
  await expect(rows.nth(3).locator('.ranking-rank')).toHaveText('4');
  await expect(content.locator('.ranking-name.own')).toHaveText('叶青 (我)');
  await page.screenshot({ path: shotPath('ranking-power') });

  await page.locator('.ranking-tab[data-type="wealth"]').tap();
  await expect(rows.first()).toContainText('碎银 880000 两');
  await page.tap('#rankingCloseX');
  await page.tap('#btnRanking');
  // No tab is tapped after reopening, so the dialog itself must have kept the wealth tab.
  await expect(page.locator('.ranking-tab.active')).toHaveText('财富榜');
  await expect(rows.first()).toContainText('碎银 880000 两');
  await page.locator('.ranking-tab[data-type="martial"]').tap();
  await expect(rows.first()).toContainText('武学 3 门，最高 Lv.120');
});

test('the power ranking shows the attack and defence of the character sheet', async ({ page, server }) => {
  await enterGame(page, server);
  await page.tap('#navCommon');
  await page.tap('#btnChar');
  const sheet = page.locator('#charContent');
  await expect(sheet).toContainText('「攻击」');
  // hasText also matches the divs around the figure, and last() takes the final match in document
  // order, past those outer ones. Cutting the label leaves the number: 「攻击」120 gives 120.
  const figure = async (label: string): Promise<string> =>
    ((await sheet.locator('div', { hasText: `「${label}」` }).last().textContent()) ?? '').replace(`「${label}」`, '').trim();
  const atk = await figure('攻击');
  const def = await figure('防御');
  await page.tap('#closeChar');
  await page.tap('#btnRanking');
  const own = page.locator('#rankingContent .ranking-row', { has: page.locator('.ranking-name.own') });
  await expect(own.locator('.ranking-extra')).toContainText(`攻${atk} 防${def} `);
});
