// A red-packet round on the local server: the announcement and the icon, the claim dialog, and
// the packet paid into the stored save.
import { serverSaveOf } from '../devserver/features/saves';
import { startHongbaoRound } from '../devserver/features/hongbao';
import { enterGame, sessionReady } from './enterGame';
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
