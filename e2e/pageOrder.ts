// Waits on the page's own order rather than on the clock.
import type { Page } from '@playwright/test';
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
