// The server's word on value, end to end: a purchase answered only after its time-out, one into a
// full bag, a discard the server answers without its bag, a battle end that comes after a newer
// battle began, and a quest talk while the server refuses. Afterwards a reload and a new login show exactly
// the server's bag, silver and potential: nothing lost, nothing doubled.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { shopBuyFor } from '../devserver/features/shops';
import { cutConnections } from '../devserver/features/session';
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

test('a purchase whose answer died with the connection is read from the server save at the reconnect', async ({ page, server }) => {
  const id = await start(page, server, { scene: 'yz_dangpu', gold: 5000, bag: [{ name: '小还丹', type: 'consumable', count: 1 }] });
  // the server settles the purchase, then the link drops before its answer goes out
  server.script('shopBuy', (payload) => {
    shopBuyFor(server.ctx, id, payload);
    cutConnections(server.ctx);
    return [];
  });
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await page.locator('#shopList .shop-goods', { hasText: '小还丹' }).tap();
  await page.tap('#shopGoodsBuy');
  await page.fill('#qtyInput', '4');
  await page.tap('#qtyConfirm');
  const log = page.locator('#gameLog');
  await expect(log).toContainText('已重新连接服务器，继续游戏。');
  // well inside the purchase's 15 s: the balance and the bag are the server's
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：1000两');
  await expect(page.locator('#shopGoodsMeta')).toContainText('包裹已有：5个');
  await page.screenshot({ path: shotPath('shop-reconnect') });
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

test('a pull of the server save redraws its room and pad: the next step walks from there', async ({ page, server }) => {
  test.setTimeout(60_000);
  const id = await start(page, server, { gold: 5000 });
  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  // the purchase goes unanswered, so its time-out pulls the server save, which has moved the character
  server.silence('shopBuy');
  // the page's own full vitals go along, so no refill redraws the screen after the pull
  await page.waitForFunction(() => {
    const s = JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as { hp?: number; maxHp?: number };
    return !!s.maxHp && s.hp === s.maxHp;
  });
  const vitals = await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as Record<string, unknown>;
    return { hp: s.hp, maxHp: s.maxHp, mp: s.mp, maxMp: s.maxMp, mpCeiling: s.mpCeiling, shield: s.shield };
  });
  raiseTick(server.ctx, id, { ...vitals, scene: 'cunzhang_jia' });
  // a server that acknowledges a room without its presence list and answers no bounty query:
  // nothing but the pull itself redraws
  server.script('changeScene', () => [{ event: 'sceneAck', payload: {} }]);
  server.silence('bountyInfo');
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await page.locator('#shopList .shop-goods', { hasText: '小还丹' }).tap();
  await page.tap('#shopGoodsBuy');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText('购买请求已发出');
  await page.tap('#shopGoodsClose');
  await page.tap('#shopCloseX');
  await page.tap('#navCommon');
  await expect(page.locator('#sceneName')).toHaveText('村长家', { timeout: 20_000 });
  await expect(page.locator('#dirCurrent')).toHaveText('村长家');
  await expect(page.locator('#dirWest')).toBeDisabled();
  const reports = () => server.ctx.received.filter((r) => r.event === 'changeScene').map((r) => (r.payload as { scene?: string }).scene);
  await page.tap('#dirEast');
  await expect(page.locator('#sceneName')).toHaveText('村北土路');
  await expect.poll(reports).toContain('cunbei_tulu');
  await expect(page.locator('#gameLog')).not.toContainText('这个方向没有路。');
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

test('a purchase the page’s full bag cannot hold: the server placed the goods, and they stay', async ({ page, server }) => {
  // an old stack of another type: the new pills need a slot of their own
  const old = { name: '小还丹', type: 'material', count: 1 };
  const junk = Array.from({ length: 39 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'material', count: 1 }));
  const id = await start(page, server, { scene: 'yz_dangpu', gold: 5000, bag: [old, ...junk] });
  // the server took one stack on its own: its bag has a free slot, the page's has none
  raiseTick(server.ctx, id, { bag: [old, ...junk.slice(1)] });
  await page.tap('#navCommon');
  await page.tap('#btnShop');
  await page.locator('#shopList .shop-goods', { hasText: '小还丹' }).tap();
  await page.tap('#shopGoodsBuy');
  await page.fill('#qtyInput', '3');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#gameLog')).toContainText('✅购买【小还丹】×3，花费3000两');
  await expect(page.locator('#shopList .shop-balance')).toHaveText('持有碎银：2000两');
  const mine = await afterRelogin(page);
  const theirs = serverView(server, id);
  expect(theirs.gold).toBe(2000);
  expect(theirs.bag).toHaveLength(40);
  expect(theirs.bag).toContainEqual({ name: '小还丹', count: 3 });
  expect({ gold: mine.gold, potential: mine.potential, bag: mine.bag.map((b) => ({ name: b.name, count: b.count ?? 1 })) }).toEqual(theirs);
});

test('an end that belongs to a cancelled start leaves the newer battle running and pays once', async ({ page, server }) => {
  test.setTimeout(60_000);
  server.ctx.settings.battleRandom = () => 0;
  server.silence('soloBattleStart');
  const id = await start(page, server, { scene: 'dongcunwai', str: 60, con: 40 });
  const log = page.locator('#gameLog');
  const bar = page.locator('#enemyStatusBar');
  await page.tap('#dirEast');
  await expect(log).toContainText('服务器未响应，战斗未开始。', { timeout: 10_000 });
  await expect(bar).toBeHidden();

  // the next wolf is taken by the server; the first start's end arrives while it runs
  server.silence('soloBattleStart', false);
  await page.tap('#dirWest');
  await page.tap('#dirEast');
  await expect(bar).toBeVisible();
  server.push('soloBattleEnd', { rewards: { potential: 500, gold: 500, items: [] }, saveTick: 1 });
  await expect(log).toContainText('（上一场战斗已由服务器结算，奖励以服务器存档为准，正在同步……）');
  await expect(log).not.toContainText('🎉你击败了【野狼】！');
  await expect(log).toContainText('🎉你击败了【野狼】！', { timeout: 15_000 });
  await expect(log).toContainText('获得潜能+3！');
  await expect(bar).toBeHidden();
  const mine = await afterRelogin(page);
  const theirs = serverView(server, id);
  expect(theirs.potential).toBe(103);
  expect({ gold: mine.gold, potential: mine.potential, bag: mine.bag.map((b) => ({ name: b.name, count: b.count ?? 1 })) }).toEqual(theirs);
});

test('a refused new start stays the running battle: a cancelled start’s late end closes nothing', async ({ page, server }) => {
  server.silence('soloBattleStart');
  await start(page, server, { scene: 'dongcunwai', con: 60 });
  const log = page.locator('#gameLog');
  const bar = page.locator('#enemyStatusBar');
  await page.tap('#dirEast');
  await expect(log).toContainText('服务器未响应，战斗未开始。', { timeout: 10_000 });
  // the next wolf the server does not take: the page fights it on its own
  server.silence('soloBattleStart', false);
  // two features listen for a start (battles and bounties): the refusal goes out once
  const answered = new WeakSet();
  server.script('soloBattleStart', (payload) => {
    if (answered.has(payload as object)) return [];
    answered.add(payload as object);
    return [{ event: 'soloBattleReject', payload: {} }];
  });
  await page.tap('#dirWest');
  await page.tap('#dirEast');
  await expect(bar).toBeVisible();
  server.push('soloBattleEnd', { rewards: { potential: 500, gold: 500, items: [] }, saveTick: 1 });
  await expect(log).toContainText('（上一场战斗已由服务器结算，奖励以服务器存档为准，正在同步……）');
  await expect(log).not.toContainText('获得潜能+500！');
  await expect(bar).toBeVisible();
  await expect(page.locator('#enemyStatusBar')).toContainText('野狼');
});
