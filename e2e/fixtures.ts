import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type ServerHandle, type StartOptions } from '../devserver/server';

/**
 * Settings every test starts from: a quick proof of work, no announcement shown at login (a test
 * of the announcements sets its own), no red-packet round on the hour over another test's screen,
 * and no limit on wrong passwords (a test of the login screen may try as often as it needs).
 */
export const TEST_SETTINGS = { powDifficulty: 8, announcementInfo: { unreadCount: 0 }, hongbaoHourly: false, loginAttemptLimit: false };

/** Each test gets its own local server on its own port. */
export const test = base.extend<{ server: ServerHandle; serverOptions: StartOptions }>({
  serverOptions: [{ settings: TEST_SETTINGS }, { option: true }],
  server: async ({ serverOptions }, use) => {
    const handle = await startServer({ ...serverOptions, port: 0 });
    await use(handle);
    await handle.close();
  },
});

export { expect };

/** Where screenshots checked by eye are kept. */
export function shotPath(name: string): string {
  return `reports/screenshots/${name}.png`;
}

/**
 * A page that never finds an idle moment: nothing is fetched ahead (the first fight's code comes
 * ahead once the game screen is idle), so a test can tell which taps need a feature's code.
 */
export async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}
