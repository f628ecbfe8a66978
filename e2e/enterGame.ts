// A logged-in game page on a fresh account with a small character save.
import type { Page } from '@playwright/test';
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
