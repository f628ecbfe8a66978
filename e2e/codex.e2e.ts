// The codex against the local server: open 图鉴, pick a category, open an art's detail with its stage texts;
// the skill detail dialog from the codex and from the 武学 detail view.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

/**
 * One art at 大成 with proficiency 20, in place of whatever skills SAVE has. Both values come back
 * in the checks, as in "血刀经（大成 20%）" and "当前效果（大成）：", so a change here has to be carried into
 * those texts.
 */
const READER = {
  ...SAVE,
  skills: [{ name: '血刀经', type: '心法', level: 1, practiceSetCount: 0, stage: '大成', proficiency: 20, isBasic: false, quality: '一流' }],
};

test('图鉴: categories, an art detail with stage cards, a passive at the own stage', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // The save has to be stored before the login, because the login is what loads it into the page.
  putServerSave(server.ctx, account!.playerId, READER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'login')).toBe(true);

  await page.tap('#navCommon');
  await page.tap('#btnCollection');
  const codex = page.locator('#collectionModal');
  await expect(codex).toBeVisible();
  // The dialog opens on 拳法 without a tap. The number counts the codex's own entries, not the
  // player's: READER owns a single 心法 and still reads 5 here.
  await expect(page.locator('#colCategoryStat')).toHaveText('拳法 共 5 门');

  await page.locator('#colCategorySide button', { hasText: '内功' }).tap();
  await expect(page.locator('#colCategoryStat')).toHaveText('内功 共 8 门');
  const tile = page.locator('#colSkillGrid .col-tile[data-name="血刀经"]');
  await expect(tile).toContainText('已掌握');
  await expect(page.locator('#colSkillGrid .col-tile[data-name="血海真经"]')).toContainText('未掌握');
  await page.screenshot({ path: shotPath('codex-list') });

  await tile.tap();
  const detail = page.locator('#colDetailModal');
  await expect(detail).toBeVisible();
  await expect(page.locator('#colDetailTitle')).toHaveText('📜 血刀经');
  // The detail lists the cards of four stages, although the character stands at only one of them.
  await expect(page.locator('#colDetailContent .col-stage-card')).toHaveCount(4);
  await expect(page.locator('#colDetailContent .col-stage-card').first()).toContainText('【血刀化功】');
  await expect(page.locator('#colDetailContent')).toContainText('阶段属性加成：');
  await page.screenshot({ path: shotPath('codex-detail') });

  // The passive's dialog opens on top of the art's detail, and both lie over the codex. They are
  // closed further down from the top one to the bottom one before the navigation is tapped.
  await page.locator('#colDetailContent .col-passive-link').tap();
  await expect(page.locator('#skillDetailModal')).toBeVisible();
  await expect(page.locator('#skillDetailTitle')).toHaveText('刀意通灵');
  await expect(page.locator('#skillDetailContent')).toContainText('血刀经（大成 20%）');
  await expect(page.locator('#skillDetailContent')).toContainText('当前效果（大成）：');
  await page.screenshot({ path: shotPath('codex-passive') });

  // the same dialog explains an active skill from the 武学 detail view
  await page.tap('#closeSkillDetailModal');
  await page.tap('#closeColDetail');
  await page.tap('#closeCollection');
  await page.tap('#navCultivate');
  await page.tap('#btnWuXueEntry');
  await page.locator('#wuXueContent .wuxue-row', { hasText: '血刀经' }).tap();
  // With exact matching, only an element whose whole text is 血刀化功 is tapped. A substring match
  // could also hit a longer text that mentions the skill.
  await page.locator('#wuxueDetailBox').getByText('血刀化功', { exact: true }).tap();
  const sd = page.locator('#skillDetailContent');
  await expect(page.locator('#skillDetailTitle')).toHaveText('血刀化功');
  await expect(sd).toContainText('消耗内力：700点');
  await expect(sd).toContainText('当前效果（大成）：');
  await expect(sd).toContainText('· 一掌拍出，不造成气血伤害');
  await page.screenshot({ path: shotPath('codex-skill-detail') });
});
