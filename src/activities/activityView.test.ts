import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arenaState } from '../world/arenaState';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { mapGo } from '../world/mapGo';
import { closeActivityModal, initActivityView, openActivityModal } from './activityView';
import { worldEvents } from '../world/worldEvents';
import { setCaihuaKilledHour } from '../world/flowerThief';

vi.mock('../world/mapGo', async (orig) => ({ ...(await orig<typeof import('../world/mapGo')>()), mapGo: vi.fn() }));

mountTestPage();
initActivityView();

let sock: FakeSocket;
const text = (): string => el('activityList')?.textContent ?? '';
const button = (label: string): HTMLButtonElement | undefined =>
  [...(el('activityList')?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);

beforeEach(() => {
  // 20:59:58 in the device's zone: the arena runs, the thief is gone
  vi.useFakeTimers({ now: new Date(2026, 10, 3, 20, 59, 58).getTime() });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  Object.assign(arenaState, { remain: 2, maxFights: 3 });
  vi.mocked(mapGo).mockClear();
});
afterEach(() => {
  closeActivityModal();
  setGameSocket(null);
  setCaihuaKilledHour(null);
  vi.useRealTimers();
});

describe('the activity dialog', () => {
  it('opens from the tab with the three cards, asks for the arena, and lights the dot', () => {
    openActivityModal();
    expect(el('activityModal')?.style.display).toBe('flex');
    expect(sock.sent.map((s) => s.event)).toEqual(['arenaQuery']);
    expect([...(el('activityList')?.querySelectorAll('.act-card-title') ?? [])].map((t) => t.textContent)).toEqual([
      '🏆 龙虎榜',
      '🏟️ 武道大会',
      '🌸 采花贼出没',
    ]);
    expect(text()).toContain('状态：🔴 进行中\u3000今日 3小时2秒 后结束');
    expect(text()).toContain('今日剩余次数：2/3');
    expect(text()).toContain('状态：⚪ 未刷新\u3000距下次刷新 10分2秒');
    expect(el('activityBadge')?.style.display).toBe('inline-block');
  });

  it('redraws its countdowns every second with one timer however often it is opened, and stops when closed', () => {
    openActivityModal();
    openActivityModal();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(text()).toContain('今日 2小时59分59秒 后结束');
    expect(text()).toContain('距下次刷新 9分59秒');
    el('closeActivity')?.click();
    expect(el('activityModal')?.style.display).toBe('none');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leads each card to its place and closes first', () => {
    openActivityModal();
    button('前往丽春院')?.click();
    expect(mapGo).toHaveBeenCalledWith('yz_lichun2f');
    expect(el('activityModal')?.style.display).toBe('none');
    openActivityModal();
    button('前往擂台')?.click();
    expect(mapGo).toHaveBeenLastCalledWith('yz_leitai');
    // the board is a feature above, asked for through the world's hub
    const asked = vi.fn();
    const off = worldEvents.on('serviceDue', asked);
    openActivityModal();
    button('查看龙虎榜')?.click();
    expect(asked).toHaveBeenCalledWith({ service: 'lhbBoard' });
    off();
  });

  it('sends no arena query without a socket and shows the last arena state', () => {
    setGameSocket(null);
    openActivityModal();
    expect(sock.sent).toEqual([]);
    expect(text()).toContain('今日剩余次数：2/3');
  });
});
