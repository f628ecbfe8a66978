// The 武学 dialog against the local server: the list, an art's detail, a practice run with its
// round lines, and activating an art in a slot.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

const art = (name: string, type: string, extra: Record<string, unknown> = {}) => ({ name, type, level: 1, practiceSetCount: 0, stage: '入门', proficiency: 0, isBasic: false, ...extra });

const PRACTISER = {
  ...SAVE,
  potential: 200,
  skills: [
    art('基本拳法', '外功', { isBasic: true, level: 12 }),
    art('野球拳', '外功', { quality: '三流', proficiency: 40 }),
    art('八步赶蟾', '轻功', { quality: '三流' }),
  ],
};

test('武学: list, detail, practice rounds from the server, activation', async ({ page, server }) => {
  server.ctx.settings.practiceRoundMs = 400;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, PRACTISER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'login')).toBe(true);

  // the dialogs' code is fetched at the first tap of 武学, not with the first screen
  const windowsScript = page.locator('script[src*="wuxueWindowsEntry-"]');
  await expect(windowsScript).toHaveCount(0);
  // the login road brings the practice state only; the running practice's code comes with its first event
  const runScript = page.locator('script[src*="practiceRun-"]');
  await expect(runScript).toHaveCount(0);
  await page.tap('#navCultivate');
  await page.tap('#btnWuXueEntry');
  const dialog = page.locator('#wuXueModal');
  await expect(dialog).toBeVisible();
  await expect(windowsScript).toHaveCount(1);
  await expect(page.locator('#practiceQueueBar')).toContainText('尚未安排练功顺序');
  await expect(page.locator('#wuXueContent .wuxue-cat')).toHaveText(['拳法2', '轻功1']);
  await expect(page.locator('#wuXueContent .wuxue-row')).toHaveText(['基本拳法Lv.12', '野球拳【三流】入门 40%']);

  // the detail view of 野球拳, and a queue entry the server confirms
  await page.locator('#wuXueContent .wuxue-row', { hasText: '野球拳' }).tap();
  const detail = page.locator('#wuxueDetailBox');
  await expect(detail).toContainText('类型：拳法（特殊武学）');
  await expect(detail).toContainText('入门 40/100%，下次参悟耗潜能40（入门×1）');
  await page.screenshot({ path: shotPath('wuxue-detail') });
  await detail.getByRole('button', { name: '＋ 加入队列' }).tap();
  await expect(page.locator('#practiceQueueBar .pq-row')).toHaveText(/1\. 野球拳 入门 40% 可练/);
  await page.screenshot({ path: shotPath('wuxue-dialog') });

  // practice: the server starts it and sends rounds on its timer
  await page.locator('#wuXueContent .wuxue-row', { hasText: '野球拳' }).tap();
  await detail.getByRole('button', { name: '练功' }).tap();
  await expect(dialog).toBeHidden();
  const log = page.locator('#gameLog');
  await expect(log).toContainText('你凝神静气，参悟【野球拳】（入门 40%，消耗潜能40）');
  await expect(log).toContainText('✅【野球拳】参悟精进！入门 65%');
  await expect(log).toContainText('✅【野球拳】参悟精进！入门 90%');
  await expect(runScript).toHaveCount(1);
  await expect(page.locator('#stopPracticeBtn')).toBeVisible();
  await page.tap('#stopPracticeBtn');
  await expect(log).toContainText('你中途收招，停止演练【野球拳】。');
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'practiceStop')).toBe(true);

  // activation: 八步赶蟾 into the light-foot slot (the cultivation panel is still open)
  await page.tap('#btnWuXueEntry');
  await page.tap('#tabJiFa');
  await expect(page.locator('#practiceQueueBar')).toBeHidden();
  await page.locator('#wuXueContent .jifa-row', { hasText: '基本轻功' }).tap();
  await expect(page.locator('#excitedModalTitle')).toHaveText('激发基本轻功');
  await page.locator('#excitedModalList .excited-row', { hasText: '八步赶蟾' }).tap();
  await expect(log).toContainText('已激发【八步赶蟾】到基本轻功位！');
  await expect(page.locator('#excitedModal')).toBeHidden();
  await expect(page.locator('#wuXueContent .jifa-row', { hasText: '基本轻功' })).toContainText('八步赶蟾');
  await page.screenshot({ path: shotPath('wuxue-jifa') });

  // the activated light-foot art is offered for auto-cast
  await page.tap('#wuXueCloseX');
  await page.tap('#btnAutoSkill');
  await expect(page.locator('#autoSkillModal')).toBeVisible();
  await page.locator('#autoSkillSlots select').first().selectOption('八步赶蟾');
  await page.tap('#autoSkillSlider');
  await page.screenshot({ path: shotPath('wuxue-autoskill') });
  await page.tap('#autoSkillSave');
  await expect(log).toContainText('⚔️自动出招已启用！使用「配置一」，共设置1个技能。');
});

test('a practice round naming a stage outside the four leaves the art at its stage', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  putServerSave(server.ctx, account!.playerId, { ...PRACTISER, skills: [art('野球拳', '外功', { quality: '三流', stage: '大成', proficiency: 10 })] });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'login')).toBe(true);
  server.push('practiceRound', { skillName: '野球拳', isBasic: false, stage: '第五重', proficiency: 11 });
  await expect(page.locator('#gameLog')).toContainText('✅【野球拳】参悟精进！大成 11%');
  await page.tap('#navCultivate');
  await page.tap('#btnWuXueEntry');
  await expect(page.locator('#wuXueContent .wuxue-row')).toHaveText(['野球拳【三流】大成 11%']);
});
