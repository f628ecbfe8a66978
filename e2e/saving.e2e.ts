/*
 * Drives the game page against the local server and checks that changes to a character survive a
 * normal save and a reload, the beacon sent as the page closes, and a save refused because the
 * server's tick has moved on. Each test starts in enterGame, which puts a save on the server
 * before the page logs in and reads it. From there the page is worked by taps, while the outcome
 * is read on the server side through stored and serverTickOf. A tick noted before an action is the
 * baseline that shows whether a later save landed.
 */
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave, raiseTick, serverSaveOf, serverTickOf } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { expect, test } from './fixtures';

const USER = 'a_li';
const PASSWORD = 'secret-pw';

const SAVE = {
  saveVersion: 1,
  name: '阿离',
  owner: USER,
  gender: '女',
  scene: 'land_temple',
  str: 22,
  con: 21,
  wis: 20,
  dex: 19,
  cha: 20,
  luk: 20,
  maxHp: 510,
  hp: 510,
  gold: 40,
  potential: 300,
  autoRevive: false,
  skills: [{ name: '基本拳法', level: 3 }],
  bag: [{ name: '馒头', type: 'consumable', count: 2 }],
};

type Save = Record<string, unknown>;

/** A logged-in page on the account's server save; resolves with the account id. */
async function enterGame(page: Page, server: ServerHandle, save: Save = SAVE): Promise<number | string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  // Stored before the page opens, because login waits for the line that reports a loaded save.
  putServerSave(server.ctx, account.playerId, save);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  return account.playerId;
}

async function login(page: Page): Promise<void> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
}

async function toggleAutoRevive(page: Page): Promise<void> {
  await page.tap('#navSettings');
  await expect(page.locator('#settingsModal')).toBeVisible();
  await page.locator('#autoReviveSlider').click();
  await page.tap('#closeSettings');
}

/**
 * An account without a save gives an empty object, so a field read inside a poll is undefined
 * instead of throwing.
 */
function stored(server: ServerHandle, playerId: number | string): Save {
  return serverSaveOf(server.ctx, playerId) ?? {};
}

test('a change to the character reaches the server with the next save, and comes back after a reload', async ({ page, server }) => {
  const id = await enterGame(page, server);
  const tickBefore = serverTickOf(server.ctx, id);
  await toggleAutoRevive(page);
  await expect.poll(() => stored(server, id).autoRevive).toBe(true);
  expect(stored(server, id)).toMatchObject({ name: '阿离', gold: 40, potential: 300, bag: [{ name: '馒头', count: 2 }] });
  expect(serverTickOf(server.ctx, id)).toBeGreaterThan(tickBefore);
  // the local copy was written with the change before the server save went out
  const local = await page.evaluate(() => JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as Save);
  expect(local.autoRevive).toBe(true);

  await page.reload();
  await login(page);
  await page.tap('#navSettings');
  await expect(page.locator('#autoReviveToggle')).toBeChecked();
});

test('closing the page sends the slim save and the server holds its fields', async ({ page, server, context }) => {
  const id = await enterGame(page, server, { ...SAVE, hp: 120 });
  // the out-of-battle refill raises HP, a change that only the client knows of
  await expect(page.locator('#hpText')).not.toHaveText('120');
  const tickBefore = serverTickOf(server.ctx, id);
  const beacons: string[] = [];
  // Listens on the context, and before the close, since the request goes out while the page itself
  // is going away.
  context.on('request', (req) => {
    if (req.url().endsWith('/api/saveBeacon')) beacons.push(req.url());
  });
  // With runBeforeUnload the call runs the page's unload handlers but does not wait for the page
  // to close, hence the polls that follow.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => beacons.length).toBeGreaterThan(0);
  await expect.poll(() => serverTickOf(server.ctx, id)).toBeGreaterThan(tickBefore);
  const held = stored(server, id);
  expect(held.hp).not.toBe(120);
  expect(held).toMatchObject({ name: '阿离', gold: 40, scene: 'land_temple', bag: [{ name: '馒头', count: 2 }] });

  // the next login takes the server's save with the beacon's tick and loses nothing
  const again = await context.newPage();
  await again.goto(server.url);
  await login(again);
  const local = await again.evaluate(() => JSON.parse(localStorage.getItem('cangling_mud_save') ?? '{}') as Save);
  expect(local).toMatchObject({ hp: held.hp, gold: 40, saveTick: serverTickOf(server.ctx, id) });
});

test('a server-side tick raise makes the next save calibrate and still land', async ({ page, server }) => {
  const id = await enterGame(page, server);
  // a settlement the client did not hear of: more silver, and a newer version number
  const raised = raiseTick(server.ctx, id, { gold: 500 });
  const saves: Save[] = [];
  // Matching the end of the URL leaves /api/saveBeacon requests out, so the list holds plain saves
  // in the order they were sent.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/save')) saves.push(req.postDataJSON() as Save);
  });
  await toggleAutoRevive(page);
  await expect.poll(() => stored(server, id).autoRevive).toBe(true);
  // The refused save leaves the tick alone and the landed one adds one: if raised is 7, the second
  // save carries 7 and the server ends at 8.
  expect(serverTickOf(server.ctx, id)).toBe(raised + 1);
  // the refused save and the calibrated one that landed
  expect(saves).toHaveLength(2);
  expect((saves[1].saveData as Save).saveTick).toBe(raised);
  // the player's change and the server's gain are both kept
  expect(stored(server, id)).toMatchObject({ autoRevive: true, gold: 500, potential: 300 });
  await expect(page.locator('#gameLog')).not.toContainText('其他设备');
});
