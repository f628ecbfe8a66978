// Waits on the page's own order rather than on the clock.
import type { Locator, Page } from '@playwright/test';
import { announce } from '../devserver/features/socialChat';
import type { ServerHandle } from '../devserver/server';
import { expect } from './fixtures';

let marks = 0;

/**
 * Resolves once the page has taken in every event the server sent it before this call: one
 * connection keeps its events in order, and a notice sent behind them shows in the chat bar.
 */
export async function eventsTakenIn(page: Page, server: ServerHandle): Promise<void> {
  marks += 1;
  const mark = `〔${String(marks)}〕`;
  announce(server.ctx, mark, 'notice');
  await expect(page.locator('#chatTopBar')).toContainText(mark);
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Keeps count of the page's HTTP requests still waiting for their answer, from now on. */
export function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Resolves once what a tap started has played out: the page's transitions and fades have run to
 * their end (endless ones aside), no request it tracks waits for an answer, and it has drawn since.
 */
export async function pageSettled(page: Page): Promise<void> {
  const finite = (): Promise<unknown> =>
    page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  await finite();
  await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
  await finite();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Moves the page's clock (installed with `page.clock.install()`) on in small steps until the
 * locator shows, so the page's own timers, a local fight's rounds say, cost no waiting.
 */
export async function runClockUntil(page: Page, shown: Locator, stepMs = 500): Promise<void> {
  while (!(await shown.first().isVisible())) await page.clock.runFor(stepMs);
}
