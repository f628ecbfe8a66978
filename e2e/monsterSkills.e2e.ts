// A monster of the local server fights with its own skill: the server settles 三才归一 on its
// ledger and the page replays the swords, their debuffs and the HP the server states.
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { soloBattleOf } from '../devserver/features/soloBattle';
import { login, PASSWORD, SAVE, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

// Sturdy enough to stand the swords for a while, too weak to end the fight first.
const FIGHTER = { ...SAVE, scene: 'zhaiqian_guangchang', con: 80 };

test('the drill master opens with 三才归一 and the log replays each sword on the server’s HP', async ({ page, server }) => {
  // every draw 0: every blow and sword lands, and the mark's chance comes up
  server.ctx.settings.battleRandom = () => 0;
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = String(account!.playerId);
  putServerSave(server.ctx, id, FIGHTER);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('猛虎寨·寨前广场');

  await page.tap('#dirSouth');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【武术教头·陈刚】！战斗开始！');
  await expect(log).toContainText('武术教头·陈刚三才剑阵浑然一体，三剑遥相呼应！', { timeout: 10_000 });
  await expect(log).toContainText(/天剑（上路）命中你，造成\d+点伤害！/);
  await expect(log).toContainText(/人剑（中路）命中你，造成\d+点伤害！/);
  await expect(log).toContainText('【三才】防御降低12%！');
  await expect(log).toContainText('【归一印记】受到的伤害增加12%！');
  await expect(log).toContainText(/【三才归一】三剑归一，追加一剑！造成\d+点伤害！/);
  await expect(log).toContainText(/武术教头·陈刚三才归一总计造成\d+点伤害！/);
  await expect(page.locator('#buffBar')).toContainText('三才');
  // the HP on the screen is the one the server's ledger holds
  const screenHp = async (): Promise<number> => Number(/[|｜]\s*气血[:：]\s*(\d+)/.exec(await page.locator('body').innerText())?.[1]);
  await expect.poll(async () => (await screenHp()) === soloBattleOf(server.ctx, id)?.hp).toBe(true);
  expect(soloBattleOf(server.ctx, id)?.hp).toBeLessThan(soloBattleOf(server.ctx, id)?.maxHp ?? 0);
  await page.screenshot({ path: shotPath('monster-skill-sancai') });
});

test('a 血刀门弟子 fights with the blade school’s own skills, settled by the server', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = String(account!.playerId);
  // sturdy enough to stand the disciple's blade for a long while
  putServerSave(server.ctx, id, { ...SAVE, scene: 'xg_podao', con: 1000 });
  // one fixed draw: the hit roll lands and the pick among the disciple's ready skills is 血饮斩
  server.ctx.settings.battleRandom = () => 0.3;
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('血石坡道');
  await page.tap('#dirSouth');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【血刀门弟子】！战斗开始！');
  await expect(log).toContainText('刀锋一转，血色刀光如饥似渴地扑来！', { timeout: 20_000 });
  await expect(log).toContainText(/【血饮斩】血刀门弟子一刀斩中你，造成\d+点伤害！/);
  expect(soloBattleOf(server.ctx, id)?.monsterKey).toBe('xg_xuedao_dizi');
});

test('a 血刀门弟子 puts on 血元护体, which the server then settles the fighter’s blows against', async ({ page, server }) => {
  test.setTimeout(90_000);
  const account = await createAccount(server.ctx, USER, PASSWORD);
  const id = String(account!.playerId);
  // strong enough that a blow gets past the disciple's shield, sturdy enough to stand its blade
  putServerSave(server.ctx, id, { ...SAVE, scene: 'xg_podao', con: 1000, str: 600 });
  // every draw 0: the hit roll lands and the pick is the first ready skill, the inner art's 血元护体
  server.ctx.settings.battleRandom = () => 0;
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await expect(page.locator('#sceneName')).toHaveText('血石坡道');
  await page.tap('#dirSouth');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('⚔️遭遇【血刀门弟子】！战斗开始！');
  await expect(log).toContainText('【血元护体】已开启！', { timeout: 20_000 });
  await expect(page.locator('#enemyStatusBar')).toContainText('血元护体');
  // the server holds the buff: the fighter's next blow that takes HP heals the disciple
  await expect(log).toContainText(/【血元护体】血刀门弟子血元回涌，恢复\d+点气血！/, { timeout: 20_000 });
  const held = soloBattleOf(server.ctx, id)?.enemies[0].buffs ?? [];
  expect(held.some((b) => b.name === '血元护体')).toBe(true);
  await page.screenshot({ path: shotPath('monster-skill-xueyuan') });
});
