/*
 * Checks both guild transports against replaced neighbours: intents land in `link.sent`, and reads
 * answer with whatever `api.reply` holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { gApi, gEmit } from './guildNet';

/**
 * Hoisted together with the mocks, so the object exists when their factories run; tests switch the
 * connection by changing its field.
 */
const link = vi.hoisted(() => ({ connected: false, sent: [] as { event: string; payload: unknown }[] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => link.connected,
  emitToServer: (event: string, payload: unknown) => link.sent.push({ event, payload }),
}));
const api = vi.hoisted((): { reply: unknown } => ({ reply: null }));
vi.mock('./api', () => ({ apiGet: () => Promise.resolve(api.reply) }));

beforeEach(() => {
  mountTestPage();
  link.sent = [];
});

describe('guild transport', () => {
  it('prints the offline line once and sends nothing without a connection', () => {
    link.connected = false;
    expect(gEmit('guildApply', { guildId: 1 })).toBe(false);
    expect(link.sent).toEqual([]);
    expect(el('gameLog')!.querySelectorAll('.log-line')).toHaveLength(1);
    expect(el('gameLog')!.textContent).toBe('未连接服务器，请稍后重试');
    link.connected = true;
    // The list holds just this intent afterwards, which shows that the refused one was not queued
    // for the reconnection.
    gEmit('guildApply', { guildId: 1 });
    expect(link.sent).toEqual([{ event: 'guildApply', payload: { guildId: 1 } }]);
  });

  it('turns a failed or unreadable read into 网络异常', async () => {
    // A null reply stands for a read without a usable body; `gApi` then substitutes its own
    // failure record.
    api.reply = null;
    expect(await gApi('/api/guild/list')).toEqual({ success: false, message: '网络异常' });
    api.reply = { success: true, list: [] };
    expect(await gApi('/api/guild/list')).toEqual({ success: true, list: [] });
  });
});
