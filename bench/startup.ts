// Main-thread work before the login screen can be used, on a slow phone: the CPU is slowed 4×
// through the DevTools protocol and the main thread's tasks are read from a browser trace, summed
// until the login button is on screen and enabled (see MARK_SCREENS), then until the start-up has
// settled, then until the whole client has been evaluated: the start-up evaluates only the first
// game screen's code, so once it has settled the page is made to load every other script as well.
// (All tasks, not only those over 50 ms: the client's evaluation runs in short tasks.)
// CANGLING_TRACE_DIR=dir writes each run's trace there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import type { ServerHandle } from '../devserver/server';
import { loadEveryScript } from '../e2e/everyScript';
import type { BenchFigure } from './print.bench';
import { MARK_SCREENS, mainThreadTasks, type TraceEvent } from './firstScreen';

interface Run {
  beforeLogin: number;
  startUp: number;
  wholeClient: number;
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(MARK_SCREENS);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'] });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector('#btnLogin:enabled', { timeout: 60_000 });
    // Whatever the page loads after the login screen has had time to run to its end.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      console.timeStamp('cangling:settled');
    });
    const failed = await loadEveryScript(page);
    if (failed.length > 0) throw new Error(`start-up bench: scripts not loaded: ${failed.join(', ')}`);
    await page.waitForTimeout(1500);
    const raw = await browser.stopTracing();
    if (process.env.CANGLING_TRACE_DIR) writeFileSync(join(process.env.CANGLING_TRACE_DIR, `startup-${String(Date.now())}.json`), raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const navStart = trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const { tasks: all, marks } = mainThreadTasks(trace.traceEvents);
    const tasks = all.filter((t) => t.ts >= navStart);
    const usableAt = marks.get('cangling:login') ?? 0;
    const settledAt = marks.get('cangling:settled') ?? Infinity;
    const sum = (list: { dur: number }[]): number => list.reduce((a, t) => a + t.dur, 0);
    return { beforeLogin: sum(tasks.filter((t) => t.ts <= usableAt)), startUp: sum(tasks.filter((t) => t.ts < settledAt)), wholeClient: sum(tasks) };
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, server: ServerHandle): Promise<BenchFigure[]> {
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await measureOnce(browser, server.url));
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const before = median(runs.map((r) => r.beforeLogin));
  const startUp = median(runs.map((r) => r.startUp));
  const whole = median(runs.map((r) => r.wholeClient));
  return [
    {
      name: 'main-thread tasks before the login screen is usable (4× CPU slowdown)',
      value: before,
      unit: 'ms',
      ratio: whole > 0 ? before / whole : 0,
      reference: "the whole client's evaluation",
      goal: '≤ 0.25',
    },
    { name: 'main-thread tasks of the whole client\'s evaluation: the start-up, then every script loaded (4× CPU slowdown)', value: whole, unit: 'ms' },
    { name: 'main-thread tasks of the start-up alone, until the first game screen\'s code has run (4× CPU slowdown)', value: startUp, unit: 'ms' },
    // what the share was before code came on demand, when the start-up evaluated the whole client
    { name: 'main-thread tasks before the login screen is usable, against the start-up alone', value: before, unit: 'ms', ratio: startUp > 0 ? before / startUp : 0, reference: 'the start-up alone' },
  ];
}
