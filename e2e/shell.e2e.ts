/*
 * Checks the page around the game: how it loads, what it shows at each stage, and whether it fits
 * and can be tapped on a phone. The loading tests hold or abort the style sheet request to freeze
 * the page between login screen and client. Others open the build from disk without a server, or
 * swap the two screens by inline style to measure the game without logging in. Routes, listeners
 * and init scripts are set up before navigation, since what they watch can happen during the load.
 */
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { enterGame, PASSWORD, SAVE, USER } from './enterGame';
import { loadEveryScript, onDemandScripts } from './everyScript';
import { expect, shotPath, test } from './fixtures';

// The page carries the login screen's rules; the sheet with the rest is fetched with the client.
const SHEET = /\/assets\/style-[^/]*\.css$/;

/** Holds the sheet's request until the returned function lets it through. */
async function holdSheet(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Call holdSheet before the step that requests the sheet; a request already under way is not
  // held. After the release, further requests for it go through without a pause.
  await page.route(SHEET, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every computed property of every element of the login screen, privacy notice and hidden form included. */
function loginScreenStyles(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, because live style objects can't be passed
  // back to the test.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#loginScreen, #loginScreen *')].map((n, i) => {
      // Iterating a computed style yields its property names, which are then read one by one. The
      // index in front keeps equal elements apart and shows in a failed comparison which one
      // differs.
      const cs = getComputedStyle(n);
      const props = [...cs].map((p) => `${p}:${cs.getPropertyValue(p)}`).join(';');
      return `${String(i)} ${n.tagName}#${n.id}.${n.className} ${props}`;
    }),
  );
}

test('the login screen shows at phone size and nothing overflows', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.locator('#loginScreen')).toBeVisible();
  await expect(page.locator('#gameWrap')).toBeHidden();
  // scrollWidth grows past the viewport as soon as one element sticks out: at 390 px wide, a
  // fitting page gives 390 and a 400 px element gives about 400.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: shotPath('login-390') });
});

test('the login screen is styled alike before and after the rest of the style sheet arrives', async ({ page, server }) => {
  const release = await holdSheet(page);
  await page.goto(server.url);
  await expect(page.locator('#privacyModal')).toBeVisible();
  await expect(page.locator('#btnLogin')).toBeEnabled();
  // Taken while the sheet is still held, so it shows the login screen under the page's own rules
  // alone.
  const before = await loginScreenStyles(page);
  release();
  // the client runs once the sheet is in: its dialogs are mounted
  await expect(page.locator('#appConfirmModal')).toHaveCount(1);
  // Makes sure the sheet really is linked, and once. Without it the comparison below could pass
  // because nothing had changed.
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(1);
  // The strings include class names and inline styles' effects, so a client that alters the login
  // screen while starting fails here as well.
  expect(await loginScreenStyles(page)).toEqual(before);
});

test('a login waits for the rest of the style sheet, and one that could not be fetched is fetched again', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, SAVE);
  // Aborting acts like a network failure. It is set before the page opens, so an early fetch of
  // the sheet fails as well as one started by the login.
  await page.route(SHEET, (route) => route.abort());
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await expect(page.locator('#loginMsg')).toHaveText('游戏资源加载失败，请检查网络后重试');
  await expect(page.locator('#gameWrap')).toBeHidden();

  // Unrouting by pattern removes every handler for it, so it must come before holdSheet, or the
  // new hold would go too.
  await page.unroute(SHEET);
  const release = await holdSheet(page);
  // Tapped without a reload: the same page has to request the sheet again after its first failure.
  await page.tap('#btnLogin');
  await expect(page.locator('#loginMsg')).toHaveText('登录中...');
  // A hidden game passes the next check at once, so the page first gets half a second in which it
  // could wrongly show it.
  await page.waitForTimeout(500);
  await expect(page.locator('#gameWrap')).toBeHidden();
  release();
  await expect(page.locator('#gameWrap')).toBeVisible();
  await expect(page.locator('#gameWrap')).toHaveCSS('display', 'flex');
  await expect(page.locator('#gameLog')).toContainText('读取存档成功');
});

test('the game screen is laid out hidden behind the login screen before it shows: not seen, not tapped, not focused', async ({ page, server }) => {
  // Init scripts run before the page's own, so the observer is already watching when the login
  // screen starts its work.
  await page.addInitScript(() => {
    const seen: Record<string, unknown>[] = [];
    (window as unknown as { __ahead: typeof seen }).__ahead = seen;
    // Called after style changes but before the browser paints, which lets it catch a state too
    // brief for the test to poll from outside. The callback writes no styles itself, so it does
    // not trigger itself.
    new MutationObserver(() => {
      const wrap = document.getElementById('gameWrap');
      const nav = document.getElementById('navCommon');
      const login = document.getElementById('loginScreen');
      // Records only the in-between state, flex but invisible. Before it the display differs, and
      // after it the visibility does.
      if (!wrap || !nav || !login || wrap.style.display !== 'flex' || wrap.style.visibility !== 'hidden') return;
      const box = nav.getBoundingClientRect();
      const before = document.activeElement;
      // An element with hidden visibility can't take focus, so the call should change nothing. The
      // two focus fields below check that from both sides: the nav button is not active, and what
      // was active still is.
      nav.focus();
      seen.push({
        loginShown: login.style.display !== 'none',
        laidOut: box.height > 0,
        tapReaches: document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('#gameWrap, #loginScreen')?.id,
        focused: document.activeElement === nav,
        before: before === document.activeElement,
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await enterGame(page, server);
  const ahead = await page.evaluate(() => (window as unknown as { __ahead: unknown[] }).__ahead);
  // One record exactly: an empty list would mean the game was never laid out ahead, and a second
  // one that styles changed again while it was hidden.
  expect(ahead).toEqual([{ loginShown: true, laidOut: true, tapReaches: 'loginScreen', focused: false, before: true }]);
  await expect(page.locator('#loginScreen')).toBeHidden();
  await page.tap('#navCommon');
  await expect(page.locator('#funcPanelArea')).toBeVisible();
});

test('the built page opens from a file: URL', async ({ page }) => {
  // Resolved against the working directory, so the tests must be started from the folder that
  // holds dist, with the build already made.
  const url = pathToFileURL(resolve('dist/index.html')).href;
  const errors: string[] = [];
  // Attached before navigation, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await expect(page.locator('#loginScreen')).toBeVisible();
  // the shell ran: its dialog markup was mounted
  await expect(page.locator('#appConfirmModal')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('every feature loaded on demand opens from a file: URL', async ({ page }) => {
  const url = pathToFileURL(resolve('dist/index.html')).href;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await expect(page.locator('#appConfirmModal')).toHaveCount(1);
  // every chunk of the build loads and runs beside the page
  const chunks = onDemandScripts();
  // Guards the next check: with an empty list of scripts nothing would load and no error could
  // appear.
  expect(chunks.length).toBeGreaterThan(3);
  expect(await loadEveryScript(page, chunks)).toEqual([]);
  // and a feature's own tap fetches it: the codex from the panel
  await page.evaluate(() => {
    // There is no server to log in to from a file: URL, so the screens are swapped by hand.
    document.getElementById('loginScreen')!.style.display = 'none';
    // An empty value clears the inline display and leaves the choice to the style sheet.
    document.getElementById('gameWrap')!.style.display = '';
  });
  await page.tap('#navCommon');
  await page.tap('#btnCollection');
  await expect(page.locator('#collectionModal')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the game screen regions fit 360 px and the tap targets are large enough', async ({ page, server }) => {
  // Set before the page opens, so the first layout is already made at 360 px.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(server.url);
  // the game screen's rules come with the client
  await expect(page.locator('#appConfirmModal')).toHaveCount(1);
  await page.evaluate(() => {
    document.getElementById('loginScreen')!.style.display = 'none';
    document.getElementById('gameWrap')!.style.display = 'flex';
  });
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
  // Measured before any tab is tapped, because opening a panel hides the direction buttons and a
  // hidden element has no box. The id passed to each check names the control that failed.
  for (const id of ['dirNorth', 'dirWest', 'dirEast', 'dirSouth', 'navCommon', 'navCultivate', 'navSkill', 'navActivity', 'navSettings', 'navChat']) {
    const box = await page.locator(`#${id}`).boundingBox();
    expect(box, id).not.toBeNull();
    expect(box!.width, id).toBeGreaterThanOrEqual(44);
    expect(box!.height, id).toBeGreaterThanOrEqual(44);
  }
  // the first three tabs switch the panel and switch back
  await page.tap('#navCommon');
  await expect(page.locator('#funcPanelArea')).toBeVisible();
  await expect(page.locator('#dirNav')).toBeHidden();
  // Tapping another tab swaps the panels directly, while tapping the open tab again, as below,
  // closes it and brings the direction buttons back.
  await page.tap('#navSkill');
  await expect(page.locator('#skillPanelArea')).not.toHaveCSS('display', 'none');
  await expect(page.locator('#funcPanelArea')).toBeHidden();
  await page.tap('#navSkill');
  await expect(page.locator('#dirNav')).toBeVisible();
  await page.screenshot({ path: shotPath('game-shell-360') });
});

test('pinch zoom is allowed, the page has an icon, the login screen has landmarks and forgets the last login’s line', async ({ page, server }) => {
  // Gathers both requests that got no answer and answers of 400 or above, since a missing icon may
  // show up either way. Only addresses with the icon's name are judged later.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(r.url());
  });
  await enterGame(page, server);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  expect(failed.filter((u) => u.includes('favicon'))).toEqual([]);
  await page.tap('#navSettings');
  await page.tap('#btnLogout');
  await page.tap('#btnAppConfirmCancel');
  // declining keeps the settings dialog over its mask
  await expect(page.locator('#settingsModal')).toBeVisible();
  await expect(page.locator('#modalMask')).toBeVisible();
  // The settings are still open after the cancel, so the button can be tapped again without
  // reopening them.
  await page.tap('#btnLogout');
  await page.tap('#btnAppConfirmOk');
  await expect(page.locator('#loginScreen')).toBeVisible();
  await expect(page.locator('#loginScreen main')).toHaveCount(1);
  await expect(page.locator('#loginScreen header h1')).toHaveText('沧翎MUD');
  // The login wrote its progress into this line, so it has to be cleared by the time the screen
  // returns.
  await expect(page.locator('#loginMsg')).toHaveText('');
});

test('the room text stays in view over a long log; controls are large enough to tap and no text is tiny', async ({ page, server }) => {
  await enterGame(page, server);
  await page.evaluate(() => {
    const log = document.getElementById('gameLog')!;
    // Lines are put straight into the page, enough to make the log far taller than the screen
    // without playing for them.
    for (let i = 0; i < 120; i++) {
      const line = document.createElement('div');
      line.className = 'log-line';
      line.textContent = `第${String(i)}行`;
      log.appendChild(line);
    }
    const box = document.getElementById('sceneCenter')!;
    // Scrolled to the very end: a description that moved along with the log would now be out of
    // view above.
    box.scrollTop = box.scrollHeight;
  });
  await expect(page.locator('#sceneDesc')).toBeInViewport();
  for (const sel of ['#btnDaily', '#sideLeft .npc-item >> nth=0']) {
    const el = page.locator(sel);
    // Which controls exist depends on the room and the state of the game, so an absent one is
    // skipped and not failed.
    if ((await el.count()) === 0) continue;
    const box = await el.boundingBox();
    // a control the screen does not show now has no box to measure
    if (box) expect(box.height, sel).toBeGreaterThanOrEqual(44);
  }
  // Keeps elements that are laid out and hold non-blank text of their own, so a wrapper isn't
  // blamed for its children. Exactly 12 px passes and 11.5 px fails. The id, or else the class, is
  // returned so that a failure names the element.
  const tiny = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#gameWrap *')]
      .filter((n) => n.offsetParent !== null && n.childNodes.length > 0 && [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim()))
      .filter((n) => parseFloat(getComputedStyle(n).fontSize) < 12)
      .map((n) => n.id || n.className),
  );
  expect(tiny).toEqual([]);
  await page.screenshot({ path: shotPath('room-text-in-view') });
});
