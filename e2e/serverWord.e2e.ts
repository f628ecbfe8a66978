// The server's word on value, end to end: a purchase answered only after its time-out, and a
// discard the server answers without its bag. Afterwards a reload and a new login show exactly
// the server's bag, silver and potential: nothing lost, nothing doubled.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { shopBuyFor } from '../devserver/features/shops';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

type Stack = { name: string; count?: number };

async function start(page: Page, server: ServerHandle, save: Record<string, unknown>): Promise<string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...SAVE, ...save });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  return String(account.playerId);
}

/** The client's bag, silver and potential as the page holds them after a reload and a new login. */
async function afterRelogin(page: Page): Promise<{ gold: number; potential: number; bag: Stack[] }> {
  await page.reload();
  await page.locator('#btnPrivacyAgree').tap({ timeout: 2000 }).catch(() => undefined);
  await login(page);
  return page.evaluate(() => {
    const raw = localStorage.getItem('cangling_mud_save');
    const s = (raw ? JSON.parse(raw) : {}) as { gold: number; potential: number; bag: Stack[] };
    return { gold: s.gold, potential: s.potential, bag: s.bag };
  });
}

function serverView(server: ServerHandle, id: string): { gold: unknown; potential: unknown; bag: Stack[] } {
  const s = serverSaveOf(server.ctx, id) ?? {};
  return { gold: s.gold, potential: s.potential, bag: (s.bag as Stack[]).map((b) => ({ name: b.name, count: b.count ?? 1 })) };
}

test('a purchase answered after its time-out adds nothing twice', async ({ page, server }) => {
  test.setTimeout(60_000);
  const id = await start(page, server, { scene: 'yz_dangpu', gold: 5000, bag: [{ name: '小还丹', type: 'consumable', count: 1 }] });
  // the server settles at once but its answer arrives after the client's 15 s
  server.script('shopBuy', (payload, socket) => {
    const reply = shopBuyFor(server.ctx, id, payload);
    setTimeout(() => socket.emit('shopBuyResult', reply), 16_000);
    return [];
  });
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await page.locator('#shopList .shop-goods', { hasText: '小还丹' }).tap();
  await page.tap('#shopGoodsBuy');
  await page.fill('#qtyInput', '4');
  await page.tap('#qtyConfirm');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('购买请求已发出');
  await expect(log).toContainText('购买结果已由服务器结算，已同步最新存档。', { timeout: 25_000 });
  await page.screenshot({ path: shotPath('shop-late-answer') });
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：1000两');
  const mine = await afterRelogin(page);
  const theirs = serverView(server, id);
  expect(theirs).toEqual({ gold: 1000, potential: 100, bag: [{ name: '小还丹', count: 5 }] });
  expect({ gold: mine.gold, potential: mine.potential, bag: mine.bag.map((b) => ({ name: b.name, count: b.count ?? 1 })) }).toEqual(theirs);
});

test('a discard answered without the bag takes the server bag; nothing comes back', async ({ page, server }) => {
  const id = await start(page, server, { gold: 50, bag: [{ name: '草鱼', type: 'material', count: 3 }, { name: '鲤鱼', type: 'material', count: 1 }] });
  server.script('bagDiscard', (payload) => {
    const p = payload as { name: string; qty: number; opId: string };
    const save = serverSaveOf(server.ctx, id)!;
    const bag = (save.bag as Stack[]).filter((s) => s.name !== p.name);
    putServerSave(server.ctx, id, { ...save, bag });
    return [{ event: 'bagDiscardResult', payload: { opId: p.opId, ok: true, dropped: p.qty } }];
  });
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.locator('#bagContent .bag-row', { hasText: '草鱼' }).tap();
  await page.locator('#itemModalBtns button', { hasText: '丢弃' }).tap();
  await page.fill('#qtyInput', '3');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText('你丢弃了【草鱼】×3。');
  await expect.poll(() => server.ctx.received.filter((r) => r.event === 'bagDiscard').length).toBe(1);
  const mine = await afterRelogin(page);
  const theirs = serverView(server, id);
  expect(theirs.bag).toEqual([{ name: '鲤鱼', count: 1 }]);
  expect(mine.bag.map((b) => ({ name: b.name, count: b.count ?? 1 }))).toEqual(theirs.bag);
});

test('a quest talk while the server refuses keeps the stage and pays nothing; accepted, it moves on once', async ({ page, server }) => {
  const id = await start(page, server, { mainQuest: { stage: 16, status: 'zhouhu_killed', killCount: 0, killTarget: 10, _mqShifted: true, _mqShiftedV3: true, _mqShiftedV4: true } });
  server.ctx.settings.refuseGrants = '服务器繁忙，请稍后再试';
  const log = page.locator('#gameLog');
  const talk = async (): Promise<void> => {
    await page.locator('#sideLeft .npc-item', { hasText: '老乞丐' }).tap();
    await page.tap('#modalTalkBtn');
  };
  const grants = () => server.ctx.received.filter((r) => r.event === 'grantQuestItem').length;
  const paidLine = '【主线】任务完成！获得【八步赶蟾秘籍】！';

  await talk();
  await expect(log.locator('.log-line').last()).toHaveText('服务器繁忙，请稍后再试');
  await expect(log).not.toContainText(paidLine);
  await page.screenshot({ path: shotPath('quest-talk-refused') });
  // the stage stayed: the same talk asks again
  await talk();
  await expect.poll(grants).toBe(2);
  await expect(log).not.toContainText(paidLine);
  expect(serverSaveOf(server.ctx, id)?.mainQuest).toMatchObject({ stage: 16 });

  delete server.ctx.settings.refuseGrants;
  await talk();
  await expect(log).toContainText(paidLine);
  await expect.poll(() => (serverSaveOf(server.ctx, id)?.mainQuest as { stage?: number } | undefined)?.stage).toBe(17);
  // one step on: 老乞丐 now sends the player to 老叫花 and grants nothing more
  await talk();
  await expect(log).toContainText('【主线】老乞丐引荐你去扬州破庙找老叫花！');
  expect(grants()).toBe(3);

  const mine = await afterRelogin(page);
  const theirs = serverView(server, id);
  expect(theirs.bag).toEqual([{ name: '八步赶蟾秘籍', count: 1 }]);
  expect({ gold: mine.gold, potential: mine.potential, bag: mine.bag.map((b) => ({ name: b.name, count: b.count ?? 1 })) }).toEqual(theirs);
});
