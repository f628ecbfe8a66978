// A logged-in game page on a fresh account with a small character save.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { expect } from './fixtures';

export const USER = 'ye_qing';
export const PASSWORD = 'secret-pw';

export const SAVE = {
  saveVersion: 1,
  name: '叶青',
  owner: USER,
  gender: '女',
  scene: 'land_temple',
  str: 20,
  con: 20,
  wis: 20,
  dex: 20,
  cha: 20,
  luk: 20,
  maxHp: 400,
  hp: 400,
  gold: 5,
  potential: 100,
  yuanbao: 0,
  skills: [],
  bag: [],
};

export async function login(page: Page, remember = false): Promise<void> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  if (remember) await page.check('#rememberMe');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
}

/** Resolves with the account id once the game screen shows the loaded character. */
export async function enterGame(page: Page, server: ServerHandle, remember = false): Promise<number | string> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, SAVE);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page, remember);
  return account.playerId;
}

/** Waits until the realtime session of the account is logged in on the server. */
export async function sessionReady(server: ServerHandle): Promise<void> {
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'login')).toBe(true);
}

/** Waits until the page has reported its room to the server after login. */
export async function roomReported(server: ServerHandle): Promise<void> {
  await expect.poll(() => server.ctx.received.some((r) => r.event === 'changeScene')).toBe(true);
}

/** A player's phone of its own: a fresh account holding this save, its page logged in. */
export async function playerPage(
  browser: Browser,
  server: ServerHandle,
  username: string,
  save: Record<string, unknown>,
  context: BrowserContextOptions = { viewport: { width: 390, height: 844 } },
): Promise<{ page: Page; id: string }> {
  const account = await createAccount(server.ctx, username, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, { ...save, owner: username });
  const page = await (await browser.newContext(context)).newPage();
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', username);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
  return { page, id: String(account.playerId) };
}
