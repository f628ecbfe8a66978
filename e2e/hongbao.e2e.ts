// A red-packet round on the local server: the announcement and the icon, the claim dialog, and
// the packet paid into the stored save.
import { serverSaveOf } from '../devserver/features/saves';
import { startHongbaoRound } from '../devserver/features/hongbao';
import type { Page } from '@playwright/test';
import { enterGame, login, sessionReady } from './enterGame';
import { expect, shotPath, test } from './fixtures';

test('a round starts, the icon is tapped and the packet is claimed', async ({ page, server }) => {
  server.ctx.settings.hongbaoRandom = () => 0.5;
  const id = await enterGame(page, server);
  await sessionReady(server);

  startHongbaoRound(server.ctx, 5);
  const log = page.locator('#gameLog');
  await expect(log).toContainText('【鸿运红包】🧧 天降鸿运！江湖撒下5个元宝红包，快寻！');
  const icon = page.locator('#hongbaoIcon');
  await expect(icon).toBeVisible();
  await page.screenshot({ path: shotPath('hongbao-icon') });

  // the icon sways without rest, so the tap does not wait for it to stand still
  await icon.tap({ force: true });
  const dialog = page.locator('#hongbaoModal');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('天降鸿运，红包在手！');
  await page.screenshot({ path: shotPath('hongbao-dialog') });
  // the client's full save that follows the claim: the first to carry the claimed round
  const savedAfterClaim = page.waitForResponse((r) => {
    if (!r.url().endsWith('/api/save')) return false;
    const body = JSON.parse(r.request().postData() ?? '{}') as { saveData?: { hongbaoClaimedRound?: unknown } };
    return body.saveData?.hongbaoClaimedRound === 1;
  });
  await page.locator('#hongbaoBtn').tap();

  await expect(log).toContainText('🧧 恭喜抢到 28 元宝！当前持有元宝：28');
  await expect(page.locator('.hongbao-firework')).toBeVisible();
  await page.screenshot({ path: shotPath('hongbao-claimed') });
  await expect(dialog).toBeHidden();
  await expect(icon).toBeHidden();
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ yuanbao: 28 });
  // the client's full save after the claim keeps what the server paid
  await expect.poll(() => server.ctx.received.filter((r) => r.event === 'hongbaoClaim').length).toBe(1);
  await savedAfterClaim;
  expect(serverSaveOf(server.ctx, id)).toMatchObject({ yuanbao: 28, hongbaoClaimedRound: 1 });
});

/** Puts the swaying icon over the middle of the element, as one of its spots may. */
async function iconOver(page: Page, sel: string): Promise<void> {
  await page.evaluate((target) => {
    const t = document.querySelector(target)!.getBoundingClientRect();
    const icon = document.getElementById('hongbaoIcon')!;
    const i = icon.getBoundingClientRect();
    icon.style.left = `${String(t.left + t.width / 2 - i.width / 2)}px`;
    icon.style.top = `${String(t.top + t.height / 2 - i.height / 2)}px`;
  }, sel);
}

/** The id of the dialog that takes a tap in the middle of the element. */
async function dialogHitAt(page: Page, sel: string): Promise<string | undefined> {
  return page.evaluate((target) => {
    const t = document.querySelector(target)!.getBoundingClientRect();
    return document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2)?.closest('[id$="Modal"], #hongbaoIcon')?.id;
  }, sel);
}

test('the confirm dialog and the relogin notice lie above the icon and the claim dialog', async ({ page, browser, server }) => {
  await enterGame(page, server);
  await sessionReady(server);
  await page.tap('#navSettings');
  await page.tap('#btnLogout');
  await expect(page.locator('#appConfirmModal')).toBeVisible();
  startHongbaoRound(server.ctx, 5);
  const icon = page.locator('#hongbaoIcon');
  await expect(icon).toBeVisible();
  // from its top spot, clear of the confirm dialog, the icon opens the claim dialog
  await icon.evaluate((n) => {
    n.style.top = '14%';
  });
  await icon.tap({ force: true });
  await expect(page.locator('#hongbaoModal')).toBeVisible();
  await iconOver(page, '#btnAppConfirmOk');
  expect(await dialogHitAt(page, '#btnAppConfirmOk')).toBe('appConfirmModal');
  await page.screenshot({ path: shotPath('hongbao-under-confirm') });
  await page.tap('#btnAppConfirmCancel');
  await expect(page.locator('#appConfirmModal')).toBeHidden();

  // a second login of the account raises the relogin notice over the packet
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const second = await other.newPage();
  await second.goto(server.url);
  await second.tap('#btnPrivacyAgree');
  await login(second);
  await expect(page.locator('#reloginAlertModal')).toBeVisible();
  await iconOver(page, '#btnReloginAlertOk');
  expect(await dialogHitAt(page, '#btnReloginAlertOk')).toBe('reloginAlertModal');
  await page.screenshot({ path: shotPath('hongbao-under-relogin') });
  await page.tap('#btnReloginAlertOk');
  await expect(page.locator('#loginScreen')).toBeVisible();
  await other.close();
});
