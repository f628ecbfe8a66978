// The game screen and its dialogs, measured with axe-core against WCAG 2.2 AA in Chromium. Every
// violation fails the test, except text in a colour the game's rules give to that very element,
// which is kept as the game draws it and listed in the output.
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import { sendMail } from '../devserver/features/socialMail';
import { login, PASSWORD, SAVE, sessionReady, USER } from './enterGame';
import { expect, shotPath, test } from './fixtures';
import { pageSettled, trackRequests } from './pageOrder';

/**
 * Logs a prepared account into the game, then opens one dialog after another and measures each
 * with axe inside the page. `DIALOGS` supplies the opener, the element to scan and the selector
 * that proves its content is drawn; `scan` hands `runAxe` to the browser and judges what comes
 * back. One `kept` map runs through all scans and is printed at the end. Axe must be loaded into
 * the page after navigation and before the first scan.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Colours the game gives these elements; below 4.5:1 on their ground, they stay all the same. */
const GIVEN_COLOURS: { selector: string; colours: string[]; what: string }[] = [
  { selector: '.ranking-score', colours: ['#888888', '#cd7f32'], what: 'ranking scores in the rank colour: grey #888 below the third, bronze #cd7f32 for the third' },
  { selector: '.ranking-rank', colours: ['#888888'], what: 'ranking places below the third in the rank colour grey #888' },
  { selector: '.equip-empty', colours: ['#666666'], what: 'an empty equipment slot, 未装备 in #666' },
  { selector: '.shop-tab[data-tab="yuanbao"]', colours: ['#845ef7'], what: 'the shop\'s 元宝 tab in its tab colour #845ef7' },
  { selector: '.shop-goods > span', colours: ['#845ef7'], what: 'goods names in their item colour (断义符, 银票: #845ef7)' },
];

/**
 * Gives the dialogs something to draw: without items in `bag`, for one, the wait for `.bag-row`
 * would have nothing from this save to find.
 */
const A_SAVE = {
  ...SAVE,
  gold: 500,
  skills: [
    { name: '基本内功', level: 10 },
    { name: '野球拳', level: 1, stage: '入门' },
  ],
  equippedWaiGong: '野球拳',
  equippedInner: '基本内功',
  bag: [
    { name: '小还丹', type: 'consumable', count: 3 },
    { name: '野狼皮', type: 'material', count: 15 },
  ],
};

interface Found {
  rule: string;
  target: string;
  html: string;
  colour?: string;
  ratio?: number;
}

interface Scan {
  violations: Found[];
  kept: (Found & { what: string })[];
}

/** Runs axe over the given roots and sorts each failing node into a violation or a given colour. */
function runAxe(args: { roots: string[]; tags: string[]; given: typeof GIVEN_COLOURS }): Promise<Scan> {
  // `page.evaluate` sends this function to the browser as source text, so it cannot reach the
  // module's constants: everything it needs comes in through `args`, and axe is read from
  // `window`.
  const run = (window as unknown as { axe: typeof axe }).axe.run;
  return run({ include: args.roots.map((r) => [r]) } as unknown as axe.ElementContext, {
    runOnly: { type: 'tag', values: args.tags },
    resultTypes: ['violations'],
  }).then((r) => {
    const out: Scan = { violations: [], kept: [] };
    for (const v of r.violations) {
      for (const n of v.nodes) {
        // For a contrast failure the first `any` check carries the measured colour and ratio; a
        // rule without such data leaves both undefined.
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; contrastRatio?: number };
        const f: Found = { rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 160), colour: data.fgColor, ratio: data.contrastRatio };
        // The element is looked up again so that `matches` tests the failing node itself. A child
        // inside a listed element is not excused by its parent.
        const node = document.querySelector(String(n.target[0]));
        const given =
          v.id === 'color-contrast' && node
            ? args.given.find((g) => node.matches(g.selector) && g.colours.includes(String(data.fgColor)))
            : undefined;
        if (given) out.kept.push({ ...f, what: given.what });
        else out.violations.push(f);
      }
    }
    return out;
  });
}

async function scan(page: Page, name: string, roots: string[], kept: Map<string, number>): Promise<void> {
  await pageSettled(page);
  const r = await page.evaluate(runAxe, { roots, tags: WCAG_22_AA, given: GIVEN_COLOURS });
  // A soft expectation records the failure and goes on, so one run reports the violations of every
  // screen it reaches.
  expect.soft(r.violations, `${name}: WCAG 2.2 AA violations`).toEqual([]);
  // Counts nodes per description: three grey scores in the ranking add 3 under one entry.
  for (const k of r.kept) kept.set(k.what, (kept.get(k.what) ?? 0) + 1);
}

/** Hides every dialog and the mask, so the next opens on the bare game screen. */
async function closeAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.getElementById('modalRoot');
    // Covers children of both the body and `modalRoot`. `modalRoot` itself is skipped below, since
    // hiding it would keep any dialog inside it from showing.
    for (const n of [...document.body.children, ...(root ? [...root.children] : [])] as HTMLElement[]) {
      if (['gameWrap', 'loginScreen', 'modalRoot'].includes(n.id) || n.tagName === 'SCRIPT') continue;
      if (n.style.display !== 'none') n.style.display = 'none';
    }
  });
}

async function panelTap(page: Page, nav: string, panel: string, btn: string): Promise<void> {
  // The nav button is tapped only when its panel is not already showing, so consecutive dialogs
  // can be opened from the same panel.
  if (!(await page.locator(panel).isVisible())) await page.tap(nav);
  await page.tap(btn);
}

/** A dialog: how it opens, its element, and what shows once its content is drawn. */
type Dialog = [name: string, open: (page: Page) => Promise<void>, id: string, ready: string];

/**
 * Returns an opener still waiting for its page, which lets the table below be built before any
 * page exists.
 */
const common = (btn: string) => (page: Page) => panelTap(page, '#navCommon', '#funcPanelArea', btn);
const tap = (sel: string) => (page: Page) => page.tap(sel);
const cultivate = (btn: string) => (page: Page) => panelTap(page, '#navCultivate', '#cultivatePanelArea', btn);

/**
 * `ready` is looked up inside the dialog's own element. The last two entries share `meridianModal`
 * and are told apart by it alone: closed rows for the list, a current card for a channel.
 */
const DIALOGS: Dialog[] = [
  ['character sheet', common('#btnChar'), 'charModal', '.char-line'],
  ['bag', common('#btnBag'), 'bagModal', '.bag-row'],
  ['equipment', common('#btnEquip'), 'equipModal', '.equip-hint'],
  ['shop', common('#btnShop'), 'shopModal', '.shop-goods'],
  ['ranking', common('#btnRanking'), 'rankingModal', '.ranking-row'],
  ['friends', common('#btnFriend'), 'friendModal', '#friendTabList:has-text("暂无好友")'],
  ['titles', common('#btnTitle'), 'titleModal', '.title-realm'],
  ['quest log', common('#btnFuncQuest'), 'questModal', '#questContent > *'],
  ['area map', tap('#btnOpenMap'), 'mapModal', '.map-node'],
  ['daily tasks', tap('#btnDaily'), 'dailyModal', '.daily-tab'],
  ['mail', tap('#btnMail'), 'mailModal', '.mail-time'],
  ['activities', tap('#navActivity'), 'activityModal', '.act-sub'],
  ['meridians', cultivate('#btnMeridian'), 'meridianModal', '.meridian-row.is-closed'],
  [
    'a meridian channel',
    async (page) => {
      // The list has to be opened again, because `closeAll` runs before each entry and hides what
      // the previous one left.
      await cultivate('#btnMeridian')(page);
      await page.locator('#meridianModal .meridian-row[data-key="ren"]').tap();
    },
    'meridianModal',
    '.meridian-card[data-state="current"]',
  ],
];

test('the game screen and its dialogs meet WCAG 2.2 AA, apart from the colours the game gives', async ({ page, server }) => {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('account not created');
  putServerSave(server.ctx, account.playerId, A_SAVE);
  trackRequests(page);
  // Sent before login so the mail dialog has a letter to list; its entry waits for `.mail-time`.
  sendMail(server.ctx, account.playerId, { title: '掌门赠礼', content: '路上小心。', silver: 500 });
  await page.goto(server.url);
  await page.tap('#btnPrivacyAgree');
  await login(page);
  await sessionReady(server);
  // run outside the page's own scripts, which its content policy limits to its own files
  await page.evaluate(axe.source);

  const kept = new Map<string, number>();
  // The first scan has no `ready` selector, so a visible NPC in the left column stands for a drawn
  // game screen.
  await expect(page.locator('#sideLeft .npc-item').first()).toBeVisible();
  await scan(page, 'game screen', ['#gameWrap'], kept);
  for (const [name, open, id, ready] of DIALOGS) {
    // A dialog or mask left open could cover the button the next opener taps.
    await closeAll(page);
    await open(page);
    await expect(page.locator(`#${id} ${ready}`).first(), name).toBeVisible();
    await scan(page, name, [`#${id}`], kept);
    await page.screenshot({ path: shotPath(`a11y-${id}`) });
  }
  if (kept.size) console.log(`colours the game gives, kept below 4.5:1:\n  ${[...kept].map(([w, n]) => `${w} (${String(n)})`).join('\n  ')}`);
});
