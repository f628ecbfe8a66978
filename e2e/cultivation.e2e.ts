/*
 * Checks cultivation on the page against the state the local server keeps. The first test
 * meditates for one step, is refused a breakthrough, then reads the character sheet and moves
 * attribute points; the second drops the connection in the middle of a practice and follows the
 * page through its reconnect. Both store a prepared save before the login. The first moves an
 * installed clock by hand, while the second runs in real time with a shortened practice round.
 */
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { cutConnections, socketsOf } from '../devserver/features/session';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { eventsTakenIn, runClockUntil } from './pageOrder';

/**
 * The expected texts are worked out from these numbers: 40 MP for the meditation step, 5 free
 * points with 臂力 20 and 身法 22 for the assignment. A change here shifts those results.
 */
const CULTIVATOR = {
  ...SAVE,
  str: 20,
  dex: 22,
  cha: 62,
  freeAttrPoints: 5,
  mp: 40,
  mpCeiling: 40,
  equippedInner: '基本内功',
  skills: [{ name: '基本内功', type: '心法', level: 10, stage: '入门', isBasic: true, quality: null, practiceSetCount: 0, proficiency: 0 }],
};

test('meditate and stop, the character sheet, and a point assignment the server takes', async ({ page, server }) => {
  // the meditation's ticker runs on a clock the test moves on
  await page.clock.install();
  const account = await createAccount(server.ctx, USER, PASSWORD);
  // Besides stopping early with a clear message, the throw narrows the type, so account.playerId
  // needs no assertion below.
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, CULTIVATOR);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');

  // meditation: one step of the 10 s ticker, then the stop bar ends it
  await page.tap('#navCultivate');
  await page.tap('#btnMeditate');
  await expect(log).toContainText('你盘膝而坐，开始打坐周天修炼……');
  await expect(page.locator('#btnMeditate')).toHaveText('停止打坐');
  await expect(page.locator('#stopOpWrap')).toBeVisible();
  await expect(page.locator('#stopMedBtn')).toBeVisible();
  await expect(page.locator('#stopPracticeBtn')).toBeHidden();
  // A step gives 1 MP, or 2 when the inspiration strikes, each with its own line. The pattern
  // takes either, anchored at both ends, so the test does not depend on the draw.
  const tick = log.locator('.log-line').filter({ hasText: /^(打坐周天运转，内力\+1|💡打坐中灵思涌动，周天运转加倍！内力\+2)$/ });
  await runClockUntil(page, tick);
  // Guards against the clock having run too far: a second step would add a second line and break
  // the MP check as well.
  await expect(tick).toHaveCount(1);
  // 40 + 1 or 40 + 2, according to which of the two lines was printed.
  await expect(page.locator('#mpText')).toHaveText(/^4[12]$/);
  await page.tap('#stopMedBtn');
  // Looks at the last line, not just at any line, so nothing may have been logged after the stop.
  await expect(log.locator('.log-line').last()).toHaveText('收功，停止打坐。');
  await expect(page.locator('#stopOpWrap')).toBeHidden();
  await expect(page.locator('#btnMeditate')).toHaveText('打坐');

  // a breakthrough far from its requirements is refused with what is missing
  await page.tap('#btnBreak');
  await expect(log).toContainText('【境界突破】条件不足！突破【三流】需要：');
  await expect(log).toContainText('三流武学圆满数量：0/4');

  // the character sheet; its code is fetched on the first tap of 人物, not with the first screen
  const sheetScript = page.locator('script[src*="charWindows-"]');
  await expect(sheetScript).toHaveCount(0);
  await page.tap('#navCommon');
  await page.tap('#btnChar');
  const sheet = page.locator('#charContent');
  await expect(page.locator('#charModal')).toBeVisible();
  await expect(sheetScript).toHaveCount(1);
  await expect(sheet).toContainText('名字：叶青');
  await expect(sheet).toContainText('好个俏姑娘');
  await expect(sheet).toContainText('可用属性点：5');
  await expect(sheet).toContainText('「臂力」20');
  await page.screenshot({ path: shotPath('char-panel-390') });

  // three points on 臂力 and one taken off 身法, judged by the server
  await page.tap('#btnOpenAttrAssign');
  await expect(page.locator('#attrAssignModal')).toBeVisible();
  // Limited to one attribute's row, because each row has its own "+" and "-" buttons.
  const plus = (k: string) => page.locator(`#attrAssignBox [data-attr="${k}"] button`, { hasText: '+' });
  const minus = (k: string) => page.locator(`#attrAssignBox [data-attr="${k}"] button`, { hasText: '-' });
  for (let i = 0; i < 3; i++) await plus('str').tap();
  await minus('dex').tap();
  // 5 free points, less 3 for 臂力, plus the 1 taken back from 身法, leaves 3.
  await expect(page.locator('#attrAssignLeft')).toHaveText('3');
  await page.screenshot({ path: shotPath('attr-assign-390') });
  await page.tap('#attrAssignConfirm');
  await expect(log).toContainText('✅先天属性分配完成！臂力+3，身法-1');
  await expect(page.locator('#attrAssignModal')).toBeHidden();
  await expect(page.locator('#charModal')).toBeVisible();
  await expect(sheet).toContainText('可用属性点：3');
  await expect(sheet).toContainText('「臂力」23');
  // The request carries the resulting values of all four attributes, not the differences the log
  // prints: 20 + 3 = 23 and 22 - 1 = 21, with the untouched two sent along at 20.
  expect(server.ctx.received.find((r) => r.event === 'attrRedistribute')?.payload).toEqual({ attrs: { str: 23, con: 20, wis: 20, dex: 21 } });
  // No polling is needed: the confirmation has already been seen in the log, and it follows the
  // server's decision.
  expect(serverSaveOf(server.ctx, account.playerId)).toMatchObject({ str: 23, dex: 21, freeAttrPoints: 3 });
  await page.tap('#closeChar');
  await expect(page.locator('#charModal')).toBeHidden();
  // The mask is checked apart from the dialog, as one left behind would still cover the game.
  await expect(page.locator('#modalMask')).toBeHidden();
});

test('a practice cut by a dropped connection ends with its line once, and the stop bar goes', async ({ page, server }) => {
  // Shortens the rounds to 400 ms, so that the first one completes soon after the practice starts.
  // It is set before the page connects.
  server.ctx.settings.practiceRoundMs = 400;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, {
    ...SAVE,
    potential: 500,
    skills: [{ name: '野球拳', type: '外功', level: 1, practiceSetCount: 0, stage: '入门', proficiency: 10, isBasic: false, quality: '三流' }],
  });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  const log = page.locator('#gameLog');
  await page.tap('#navCultivate');
  await page.tap('#btnWuXueEntry');
  await page.locator('#wuXueContent .wuxue-row', { hasText: '野球拳' }).tap();
  await page.locator('#wuxueDetailBox').getByRole('button', { name: '练功' }).tap();
  // One finished round and a visible stop bar show that the practice is really running; a cut
  // before that would test nothing.
  await expect(log).toContainText('✅【野球拳】参悟精进！');
  await expect(page.locator('#stopPracticeBtn')).toBeVisible();

  // The server drops the sockets. The test takes no step to log in again: the page has to
  // reconnect by itself.
  cutConnections(server.ctx);
  // Kept as a locator because it is counted twice, right after the cut and again after the
  // reconnect, when a repeated line would make it 2.
  const cut = log.locator('.log-line', { hasText: '连接中断，练功已停止，本轮未完成的潜能已返还。' });
  await expect(cut).toHaveCount(1);
  await expect(page.locator('#stopPracticeBtn')).toBeHidden();
  await expect(log).toContainText('已重新连接服务器，继续游戏。', { timeout: 10_000 });
  // the new login's practice state has come and told nothing twice
  await expect.poll(() => socketsOf(server.ctx, account.playerId).length).toBe(1);
  // The checks below are about things that must not happen, and they would pass too early if the
  // new session's events had not yet been handled by the page.
  await eventsTakenIn(page, server);
  await expect(log.locator('.log-line').last()).not.toHaveText(/参悟精进/);
  await expect(cut).toHaveCount(1);
  await expect(page.locator('#stopPracticeBtn')).toBeHidden();
  await page.screenshot({ path: shotPath('practice-cut-by-drop') });
});
