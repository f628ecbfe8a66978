// Test helpers of the shop, sale, kitchen and fishing tests: the page with their dialogs and a
// stand-in socket that records what was sent.
import { vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { resetPlayer } from '../character/player';
import npcMarkup from '../page/npc.html?raw';
import { setGameSocket } from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { initCookDialog } from './cooking';
import { initSellDialogs } from './selling';
import { initShopDialogs } from './shops';

export interface FakeSocket {
  connected: boolean;
  emit: ReturnType<typeof vi.fn>;
}

/**
 * The markup must be on the page before the dialogs are set up. The socket is linked last and the
 * same object is returned, so a test can read its recorded calls.
 */
export function setUpEconomyPage(): FakeSocket {
  mountTestPage(npcMarkup);
  initShopDialogs();
  initSellDialogs();
  initCookDialog();
  resetPlayer();
  const socket: FakeSocket = { connected: true, emit: vi.fn() };
  setGameSocket(socket as unknown as Socket);
  return socket;
}

export const logLines = (): (string | null)[] => [...(el('gameLog')?.children ?? [])].map((n) => n.textContent);
/**
 * Undefined when nothing has been printed, because logLines then gives an empty array.
 */
export const lastLog = (): string | null | undefined => logLines().at(-1);
export const btn = (id: string): HTMLButtonElement => el<HTMLButtonElement>(id)!;
/**
 * Keeps the event name and the first payload of each emit; further arguments are dropped, and an
 * emit without a payload yields undefined.
 */
export const sent = (s: FakeSocket): [string, unknown][] => s.emit.mock.calls.map((c) => [c[0] as string, c[1]]);
