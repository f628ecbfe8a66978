// From navigation to the first game screen on a slow phone: the CPU slowed 4× through the DevTools
// protocol, every main-thread task read from a browser trace. Two runs of each kind, the median kept:
// one on the local network (total blocking time, longest task after the login screen) and one on
// slow 3G with the tap on 进入江湖 10 s after the login screen (time from the tap to the game screen).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { createAccount } from '../devserver/accountStore';
import { putServerSave } from '../devserver/features/saves';
import type { ServerHandle } from '../devserver/server';
import type { BenchFigure } from './print.bench';

const USER = 'first_screen';
const PASSWORD = 'first-screen-pw';
const SAVE = {
  saveVersion: 1, name: '晨钟', owner: USER, gender: '男', scene: 'land_temple',
  str: 20, con: 20, wis: 20, dex: 20, cha: 20, luk: 20, maxHp: 400, hp: 400,
  gold: 5, potential: 100, yuanbao: 0, skills: [], bag: [],
};

/** Slow 3G as DevTools once named it: 400 ms latency, 400 kbit/s each way. */
export const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
export const TAP_AFTER_LOGIN_MS = 10_000;
const RUNS = Number(process.env.CANGLING_FIRST_RUNS ?? 3);

/**
 * Marks the login screen's and the game screen's first appearance on the trace's clock (text, as in
 * the start-up bench). The login screen counts from the end of the frame that first paints it with
 * its button enabled (the page's markup holds it disabled until its tap is wired): its own first
 * style and layout belong to showing it, not to what comes after it. The game screen counts once it
 * is neither undisplayed nor hidden (it is laid out hidden before it shows).
 */
export const MARK_SCREENS = `
  const mo = new MutationObserver(() => {
    const login = document.getElementById('btnLogin');
    if (!window.__loginMarked && login && !login.disabled) {
      window.__loginMarked = true;
      requestAnimationFrame(() => setTimeout(() => console.timeStamp('cangling:login'), 0));
    }
    const g = document.getElementById('gameWrap');
    if (g && g.style.display !== 'none' && g.style.visibility !== 'hidden' && !window.__gameMarked) { window.__gameMarked = true; console.timeStamp('cangling:game'); mo.disconnect(); }
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'disabled'] });
`;

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; data?: { message?: string }; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

interface RunFigures { tbt: number; longestAfterLogin: number; tapToGame: number; scripts: string[] }

/** A message of the DevTools protocol: the bench's own driver at work in the page (its injected scripts, its queries). */
function isDriverWork(e: TraceEvent): boolean {
  return e.name === 'Receive mojo message' && e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession';
}

/**
 * The page's main-thread tasks, in milliseconds. What the driver runs inside a task is taken out
 * of it: a phone has no driver, and its injected scripts alone make tasks of 80 ms and more.
 */
export function mainThreadTasks(trace: TraceEvent[]): { tasks: { ts: number; dur: number }[]; marks: Map<string, number> } {
  const marks = new Map<string, number>();
  const markOf = (e: TraceEvent): string | null => (e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('cangling:') ? e.args.data.message : null);
  for (const e of trace) {
    const m = markOf(e);
    if (m && !marks.has(m)) marks.set(m, e.ts);
  }
  const markEvent = trace.find((e) => markOf(e) === 'cangling:login');
  const pid = markEvent?.pid;
  const main = trace.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  const onMain = trace.filter((e) => e.pid === pid && e.tid === main?.tid && e.ph === 'X' && (e.dur ?? 0) > 0);
  const driver = onMain.filter(isDriverWork).sort((a, b) => a.ts - b.ts);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const end = e.ts + (e.dur ?? 0);
      let own = e.dur ?? 0;
      for (const d of driver) {
        if (d.ts >= end) break;
        if (d.ts >= e.ts) own -= Math.min(d.dur ?? 0, end - d.ts);
      }
      return { ts: e.ts, dur: Math.max(0, own) / 1000 };
    });
  return { tasks, marks };
}

async function signIn(page: Page): Promise<number> {
  await page.fill('#loginUsername', USER);
  await page.fill('#loginPassword', PASSWORD);
  const t0 = Date.now();
  await page.tap('#btnLogin');
  await page.waitForFunction(() => (window as unknown as { __gameMarked?: boolean }).__gameMarked === true, undefined, { timeout: 120_000, polling: 50 });
  return Date.now() - t0;
}

async function runOnce(browser: Browser, url: string, slow: boolean): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    }
    await page.addInitScript(MARK_SCREENS);
    const profile = process.env.CANGLING_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : [];
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', ...profile] });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('#btnPrivacyAgree', { timeout: 120_000 });
    await page.tap('#btnPrivacyAgree');
    if (slow) {
      await page.waitForTimeout(TAP_AFTER_LOGIN_MS);
    } else {
      // the player types while the rest of the client arrives; the tap comes once it all has
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
    }
    const tapToGame = await signIn(page);
    await page.waitForTimeout(1000);
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).map((r) => r.name.replace(/^.*\//, '')));
    const raw = await browser.stopTracing();
    if (process.env.CANGLING_TRACE_DIR) writeFileSync(join(process.env.CANGLING_TRACE_DIR, `first-${slow ? 'slow' : 'local'}-${String(Date.now())}.json`), raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const { tasks, marks } = mainThreadTasks(trace.traceEvents);
    const login = marks.get('cangling:login') ?? 0;
    const game = marks.get('cangling:game') ?? Infinity;
    const navStart = trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const beforeGame = tasks.filter((t) => t.ts >= navStart && t.ts <= game);
    const tbt = beforeGame.reduce((a, t) => a + Math.max(0, t.dur - 50), 0);
    const longestAfterLogin = tasks.filter((t) => t.ts > login).reduce((a, t) => Math.max(a, t.dur), 0);
    if (process.env.CANGLING_STARTUP_DEBUG) {
      console.log(slow ? 'slow 3G' : 'local', { tbt, longestAfterLogin, tapToGame, login: Math.round((login - navStart) / 1000), game: Math.round((game - navStart) / 1000) });
      for (const t of tasks.filter((x) => x.dur > 40)) {
        const inner = trace.traceEvents.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur * 1000 && e.name !== 'RunTask' && (e.dur ?? 0) > 5000);
        console.log(Math.round((t.ts - navStart) / 1000), Math.round(t.dur), inner.map((e) => `${e.name}:${String(Math.round((e.dur ?? 0) / 1000))}${JSON.stringify((e.args as { data?: { url?: string; functionName?: string; type?: string } } | undefined)?.data ?? {}).slice(0, 120)}`).join(' | '));
      }
    }
    return { tbt, longestAfterLogin, tapToGame, scripts };
  } finally {
    await context.close();
  }
}

function gzKiB(files: Iterable<string>): number {
  let gz = 0;
  for (const f of new Set(files)) gz += gzipSync(readFileSync(join('dist/assets', f)), { level: 9 }).length;
  return gz / 1024;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function benchFirstScreen(browser: Browser, server: ServerHandle): Promise<BenchFigure[]> {
  const account = await createAccount(server.ctx, USER, PASSWORD);
  if (!account) throw new Error('first-screen account not created');
  putServerSave(server.ctx, account.playerId, SAVE);
  const local: RunFigures[] = [];
  const slow: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) local.push(await runOnce(browser, server.url, false));
  for (let i = 0; i < RUNS; i++) slow.push(await runOnce(browser, server.url, true));
  const firstScreen = gzKiB(local[0]?.scripts ?? []);
  const longest = median([...local, ...slow].map((r) => r.longestAfterLogin));
  const tbt = median(local.map((r) => r.tbt));
  const tap = median(slow.map((r) => r.tapToGame));
  return [
    { name: 'total blocking time, navigation to the first game screen (4× CPU slowdown)', value: tbt, unit: 'ms', ratio: tbt / 100, reference: '100 ms', goal: '≤ 1' },
    { name: 'longest main-thread task after the login screen (4× CPU slowdown)', value: longest, unit: 'ms', ratio: longest / 50, reference: '50 ms', goal: '≤ 1' },
    { name: 'scripts the first game screen needs, gzipped', value: firstScreen, unit: 'KiB', ratio: firstScreen / 200, reference: 'the 200 KiB budget', goal: '≤ 1' },
    {
      name: `进入江湖 to the game screen, slow 3G (${String(SLOW_3G.latency)} ms, 400 kbit/s) and 4× CPU, tap ${String(TAP_AFTER_LOGIN_MS / 1000)} s after the login screen, against the local server`,
      value: tap,
      unit: 'ms',
      ratio: tap / 4000,
      reference: '4 s',
      goal: '≤ 1',
    },
  ];
}
