/*
 * Logs in with a handwritten save and compares the main screen with values worked out from it:
 * room, name, bars and page width.
 */
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { expect, shotPath, test } from './fixtures';

/**
 * The angle brackets in the name test that it is shown as text. HP starts at 180, below the
 * maximum, so the refill is visible.
 */
const SAVE = {
  saveVersion: 1,
  saveTick: 3,
  name: '萧<峰>',
  owner: 'xiao_feng',
  gender: '男',
  scene: 'land_temple',
  str: 30,
  con: 20,
  wis: 15,
  dex: 15,
  cha: 15,
  luk: 15,
  hp: 180,
  mp: 0,
  shield: 0,
  gold: 50,
  potential: 100,
  skills: [],
  bag: [],
};

test('the main screen shows the room, the name and the three bars for a known record', async ({ page, server }) => {
  const account = await createAccount(server.ctx, 'xiao_feng', 'secret-pw');
  putServerSave(server.ctx, account!.playerId, SAVE);
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', 'xiao_feng');
  await page.fill('#loginPassword', 'secret-pw');
  await page.tap('#btnLogin');
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#loginScreen')).toBeHidden();

  await expect(page.locator('#sceneName')).toHaveText('土地庙');
  // the name is shown as the characters it holds
  await expect(page.locator('#playerNameBar')).toHaveText('萧<峰>');
  // realm base 300 + 根骨 20 × 10 = 500; out of battle the refill raises HP to the maximum
  await expect(page.locator('#hpText')).toHaveText('500');
  await expect(page.locator('#shieldText')).toHaveText('0');
  await expect(page.locator('#mpText')).toHaveText('0');
  // Reads the inline style, which keeps the percentage; a computed style would give pixels.
  const widths = await page.evaluate(() => ['hpFill', 'shieldFill', 'mpFill'].map((id) => document.getElementById(id)!.style.width));
  expect(widths).toEqual(['100%', '0%', '0%']);

  // A scroll width above 390 would mean that something sticks out and the phone screen scrolls
  // sideways.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: shotPath('main-screen-390') });
});
