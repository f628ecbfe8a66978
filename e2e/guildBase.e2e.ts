// The guild's buildings against the local server: the home store reached from the bag, with the
// bag and the store equal to the server's save after each move and after a reload.
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { guildBaseIntentFor } from '../devserver/features/guildBase';
import { putServerSave, serverSaveOf } from '../devserver/features/saves';
import { buildings } from '../devserver/guildBaseStore';
import { guildById, ROLE } from '../devserver/guildStore';
import type { ServerHandle } from '../devserver/server';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';

type Stack = { name: string; count?: number };

/** A member of 青龙会 with the role and contribution given, logged in. */
async function enterMember(page: Page, server: ServerHandle, role: number, contrib: number, bag: Stack[]): Promise<string> {
  const acc = await createAccount(server.ctx, USER, PASSWORD);
  if (!acc) throw new Error('account not created');
  putServerSave(server.ctx, acc.playerId, { ...SAVE, bag });
  guildById(server.ctx, 1)!.members.push({ playerId: acc.playerId, name: SAVE.name, role, contrib, joinAt: Date.now(), signStreak: 0 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  return String(acc.playerId);
}

async function localBag(page: Page): Promise<Stack[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as { bag?: Stack[] }).bag ?? []);
}

async function openStoreFromBag(page: Page): Promise<void> {
  await page.tap('#navCommon');
  await page.tap('#btnBag');
  await page.tap('#bagStoreBtn');
  await expect(page.locator('#bagModal')).toBeHidden();
  await expect(page.locator('#homeStoreModal')).toBeVisible();
}

test('deposits an item from the bag into the home store and withdraws it after a reload', async ({ page, server }) => {
  const account = await enterMember(page, server, ROLE.DEPUTY, 1000, [{ name: '野狼皮', type: 'material', count: 5 } as Stack]);
  // a base with a home and its store, built through the server's own rules
  for (const [event, payload] of [
    ['guildBaseBuild', {}],
    ['guildBaseRoad', { x: 5, y: 4 }],
    ['guildBaseHome', { x: 5, y: 5, name: '竹林' }],
  ] as const) {
    expect(guildBaseIntentFor(server.ctx, account, event, payload)[0].payload).toMatchObject({ ok: true });
  }
  buildings(server.ctx).stores.set(Number(account), { cap: 10, items: [] });

  await openStoreFromBag(page);
  const title = page.locator('#homeStoreTitle');
  await expect(title).toHaveText('📦 我的仓库 ·  0/10');
  await expect(page.locator('#homeStoreItems')).toHaveText('仓库空空如也');
  await page.locator('#homeStoreBag .gb-row', { hasText: '野狼皮 ×5' }).getByRole('button', { name: '存入' }).tap();
  await expect(page.locator('#qtyModalInfo')).toContainText('【野狼皮】包裹中当前拥有5件');
  await page.fill('#qtyInput', '3');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×3');
  await expect(page.locator('#homeStoreBag')).toContainText('野狼皮 ×2');
  await expect(title).toHaveText('📦 我的仓库 ·  1/10');
  await expect(page.locator('#modalMask')).toBeVisible();
  await page.screenshot({ path: shotPath('home-store') });
  const afterPut = serverSaveOf(server.ctx, account);
  expect(afterPut?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 2 }]);
  await expect.poll(() => localBag(page)).toEqual(afterPut?.bag);

  await page.reload();
  await login(page);
  await sessionReady(server);
  await openStoreFromBag(page);
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×3');
  await page.locator('#homeStoreItems .gb-row', { hasText: '野狼皮' }).getByRole('button', { name: '取出' }).tap();
  await expect(page.locator('#qtyModalInfo')).toContainText('仓库中当前存有3件');
  await page.fill('#qtyInput', '2');
  await page.tap('#qtyConfirm');
  await expect(page.locator('#homeStoreItems')).toContainText('野狼皮 ×1');
  await expect(page.locator('#homeStoreBag')).toContainText('野狼皮 ×4');
  // a tap on the stored name takes the last one
  await page.locator('#homeStoreItems .gb-item-name', { hasText: '野狼皮' }).tap();
  await expect(page.locator('#homeStoreItems')).toHaveText('仓库空空如也');
  const afterTake = serverSaveOf(server.ctx, account);
  expect(afterTake?.bag).toEqual([{ name: '野狼皮', type: 'material', count: 5 }]);
  expect(buildings(server.ctx).stores.get(Number(account))?.items).toEqual([]);
  await expect.poll(() => localBag(page)).toEqual(afterTake?.bag);

  await page.tap('#homeStoreCloseX');
  await expect(page.locator('#homeStoreModal')).toBeHidden();
  await expect(page.locator('#bagModal')).toBeHidden();
  await expect(page.locator('#modalMask')).toBeHidden();
});
