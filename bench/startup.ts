// Main-thread work before the login screen can be used, on a slow phone: the CPU is slowed 4×
// through the DevTools protocol and long tasks are summed until the login button is on screen,
// then until the whole client has been evaluated.
import type { Browser } from '@playwright/test';
import type { ServerHandle } from '../devserver/server';
import type { BenchFigure } from './print.bench';

declare global {
  interface Window {
    __longTasks?: { start: number; duration: number }[];
    __loginUsableAt?: number;
  }
}

/**
 * Installed before any page script: records long tasks and the moment the login button exists.
 * Kept as text because the bench runner's transpiler decorates functions with helpers the page lacks.
 */
const OBSERVE_STARTUP = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mo = new MutationObserver(() => {
    if (window.__loginUsableAt !== undefined || !document.getElementById('btnLogin')) return;
    window.__loginUsableAt = performance.now();
    mo.disconnect();
  });
  mo.observe(document, { childList: true, subtree: true });
`;

async function measureOnce(browser: Browser, url: string): Promise<{ beforeLogin: number; whole: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(OBSERVE_STARTUP);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__loginUsableAt !== undefined, undefined, { timeout: 60_000 });
    // Whatever the page loads after the login screen has had time to run to its end.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const { tasks, usableAt } = await page.evaluate(() => ({ tasks: window.__longTasks ?? [], usableAt: window.__loginUsableAt ?? 0 }));
    const sum = (list: { duration: number }[]): number => list.reduce((a, t) => a + t.duration, 0);
    if (process.env.CANGLING_STARTUP_DEBUG) console.log(usableAt, JSON.stringify(tasks));
    return { beforeLogin: sum(tasks.filter((t) => t.start <= usableAt)), whole: sum(tasks) };
  } finally {
    await context.close();
  }
}

export async function benchStartup(browser: Browser, server: ServerHandle): Promise<BenchFigure[]> {
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await measureOnce(browser, server.url));
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const before = median(runs.map((r) => r.beforeLogin));
  const whole = median(runs.map((r) => r.whole));
  return [
    {
      name: 'long tasks before the login screen is usable (4× CPU slowdown)',
      value: before,
      unit: 'ms',
      ratio: whole > 0 ? before / whole : 0,
      reference: "the whole client's evaluation",
      goal: '≤ 0.25',
    },
    { name: "long tasks of the whole client's evaluation (4× CPU slowdown)", value: whole, unit: 'ms' },
  ];
}
