// The first fight on a slow phone: slow 3G and the CPU slowed 4×, the player logs in, waits 10 s
// on the game screen, then steps east into the wilds, where a wolf attacks at once. Timed from the
// step's touch to the enemy bar showing, on the page's clock; the main-thread tasks between the
// game screen and the step are read from a trace (what the page does while the player reads).
import type { Browser, Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import { MARK_SCREENS, mainThreadTasks, SLOW_3G, type TraceEvent } from './firstScreen';
import type { BenchFigure } from './print.bench';

const USER = 'first_fight';
const PASSWORD = 'first-fight-pw';
// one step west of the wolves' wilds; strong enough that the fight is a plain one
const SAVE = {
  saveVersion: 1, name: '初阵', owner: USER, gender: '男', scene: 'dongcunwai',
  str: 60, con: 40, wis: 20, dex: 20, cha: 20, luk: 20, maxHp: 400, hp: 400,
  gold: 5, potential: 100, yuanbao: 0, skills: [], bag: [],
};

export const TAP_AFTER_GAME_MS = 10_000;
const RUNS = Number(process.env.CANGLING_FIGHT_RUNS ?? 5);

// The step's touch and the bar's first showing, on the page's clock.
const MARK_FIGHT = `
  document.addEventListener('touchstart', (ev) => {
    if (window.__stepAt == null && ev.target instanceof Element && ev.target.closest('#dirEast')) window.__stepAt = ev.timeStamp;
  }, { capture: true });
  new MutationObserver(() => {
    const bar = document.getElementById('enemyStatusBar');
    if (window.__barAt == null && window.__stepAt != null && bar && bar.style.display !== 'none') window.__barAt = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
`;

interface Run { tapToBar: number; longestIdle: number }

async function enter(page: Page): Promise<void> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  await page.tap('#btnLogin');
  await page.waitForFunction(() => (window as unknown as { __gameMarked?: boolean }).__gameMarked === true, undefined, { timeout: 120_000, polling: 50 });
}

async function runOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await page.addInitScript(MARK_SCREENS);
    await page.addInitScript(MARK_FIGHT);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('#btnPrivacyAgree', { timeout: 120_000 });
    await page.tap('#btnPrivacyAgree');
    await page.waitForSelector('#btnLogin:enabled', { timeout: 120_000 });
    await enter(page);
    await page.waitForTimeout(TAP_AFTER_GAME_MS);
    await page.evaluate(() => {
      console.timeStamp('cangling:step');
    });
    await page.tap('#dirEast');
    await page.waitForFunction(() => (window as unknown as { __barAt?: number }).__barAt != null, undefined, { timeout: 120_000, polling: 50 });
    const { stepAt, barAt } = await page.evaluate(() => {
      const w = window as unknown as { __stepAt: number; __barAt: number };
      return { stepAt: w.__stepAt, barAt: w.__barAt };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const { tasks, marks } = mainThreadTasks(trace.traceEvents);
    const game = marks.get('cangling:game') ?? 0;
    const step = marks.get('cangling:step') ?? Infinity;
    const idle = tasks.filter((t) => t.ts > game && t.ts < step);
    const longestIdle = idle.reduce((a, t) => Math.max(a, t.dur), 0);
    if (process.env.CANGLING_STARTUP_DEBUG) {
      const mark = trace.traceEvents.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'cangling:game');
      for (const t of idle.filter((x) => x.dur > 20)) {
        const inner = trace.traceEvents.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur * 1000 && e.name !== 'RunTask' && e.tid === mark?.tid && e.pid === mark.pid);
        const by = new Map<string, number>();
        for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        console.log(Math.round((t.ts - game) / 1000), Math.round(t.dur), [...by].filter(([, d]) => d > 2).map(([n, d]) => `${n}:${d.toFixed(0)}`).join(' | '));
      }
    }
    return { tapToBar: barAt - stepAt, longestIdle };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function benchFirstFight(browser: Browser, server: ServerHandle): Promise<BenchFigure[]> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('first-fight account not created');
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // each run meets its first wolf from the same room, with the same record
    putServerSave(server.ctx, account.playerId, SAVE);
    runs.push(await runOnce(browser, server.url));
  }
  if (process.env.CANGLING_STARTUP_DEBUG) console.log('first fight', runs);
  const tap = median(runs.map((r) => r.tapToBar));
  const idle = median(runs.map((r) => r.longestIdle));
  const net = `slow 3G (${String(SLOW_3G.latency)} ms, 400 kbit/s) and 4× CPU`;
  return [
    { name: `first fight, the step to the enemy bar, ${net}, step ${String(TAP_AFTER_GAME_MS / 1000)} s after the game screen`, value: tap, unit: 'ms', ratio: tap / 800, reference: '0.8 s', goal: '≤ 1' },
    { name: `longest main-thread task on the game screen before that step, ${net}`, value: idle, unit: 'ms', ratio: idle / 50, reference: '50 ms', goal: '≤ 1' },
  ];
}
