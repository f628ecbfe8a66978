/*
 * Checks how the panel's code is fetched on demand, with the redraw request and the panel module
 * replaced by mocks. The first case keeps the fetch failing and the second lets it succeed, so the
 * flag they share makes their order matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { FEATURE_LOAD_FAIL_TEXT } from '../shell/lazyFeature';
import { mountTestPage } from '../shell/testPage';
import { requestRedraw } from '../shell/redraw';
import { renderQianjiPanel } from './qianjiPad';

vi.mock('../shell/redraw', () => ({ requestRedraw: vi.fn() }));
// the panel's chunk cannot be fetched: every refresh tries again
let offline = true;
// The factory reads the flag when the panel is imported, not when the mock is declared, so a later
// case can switch it.
vi.mock('./qianjiPanel', () => {
  if (offline) throw new Error('offline');
  return { drawQianjiPanel: vi.fn() };
});

const failLines = (): number =>
  [...document.querySelectorAll('#gameLog > *')].filter((n) => n.textContent === FEATURE_LOAD_FAIL_TEXT).length;

beforeEach(() => {
  mountTestPage('');
  resetPlayer();
  vi.mocked(requestRedraw).mockClear();
});

describe('the dungeon panel on demand', () => {
  it('is not fetched outside the dungeon; inside, a failed fetch is said once however often the screen refreshes', async () => {
    player.scene = 'yz_guangchang';
    renderQianjiPanel();
    player.scene = 'qianji_shanmen';
    renderQianjiPanel();
    await vi.waitFor(() => expect(failLines()).toBe(1));
    renderQianjiPanel();
    renderQianjiPanel();
    // Gives the repeated fetches time to fail, so a second line would be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(failLines()).toBe(1);
    expect(requestRedraw).not.toHaveBeenCalled();
  });

  it('once fetched, asks for a redraw, and draws at once from then on', async () => {
    offline = false;
    // Drops the loader that has already failed. Everything is imported again afterwards, the
    // player too, because the old instances are no longer the ones the new pad uses.
    vi.resetModules();
    const pad = await import('./qianjiPad');
    const panel = await import('./qianjiPanel');
    const redraw = await import('../shell/redraw');
    (await import('../character/player')).player.scene = 'qianji_shanmen';
    pad.renderQianjiPanel();
    await vi.waitFor(() => expect(redraw.requestRedraw).toHaveBeenCalledOnce());
    pad.renderQianjiPanel();
    expect(panel.drawQianjiPanel).toHaveBeenCalledOnce();
  });
});
