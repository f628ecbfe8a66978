import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setQianjiState } from '../world/qianjiStore';
import { onRedraw, requestRedraw } from '../shell/redraw';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { bountyState } from '../world/bountyMirror';
import { treasureState } from '../world/treasureMirror';
import { initActivityView } from './activityView';
import { announceErrandStateChange } from './errandSignals';
import { escortHandlers } from './escort';
import { dailyTab, followDaily, initDailyView, openDailyModal, switchDailyTab } from './dailyView';

vi.mock('../world/mapGo', async (orig) => ({ ...(await orig<typeof import('../world/mapGo')>()), mapGo: vi.fn() }));

let sock: FakeSocket;
// each test starts later than the last, past the dungeon pull's one-second debounce
let clock = 1_800_000_000_000;
const list = (): string => el('dailyList')?.textContent ?? '';
const sent = (event: string): number => sock.sent.filter((s) => s.event === event).length;
const tab = (key: string): void => {
  el('dailyTabs')?.querySelector<HTMLElement>(`[data-daily-tab="${key}"]`)?.click();
};

// the markup and listeners are bound once: the page does so once too
mountTestPage();
initActivityView();
initDailyView();
// the open dialog follows the redraw request, as the wiring subscribes it
onRedraw(followDaily);

beforeEach(() => {
  resetPlayer();
  clock += 10_000;
  vi.useFakeTimers({ now: clock });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  Object.assign(bountyState, { completed: 0, limit: 10 });
  Object.assign(treasureState, { count: 0, limit: 20, active: null });
  setQianjiState(null);
});
afterEach(() => {
  el('closeDaily')?.click();
  setGameSocket(null);
  vi.useRealTimers();
});

describe('the daily dialog', () => {
  it('opens on the daily tab with the queries, and reads each errand’s counts by its rules', () => {
    openDailyModal();
    expect(sock.sent.map((s) => s.event)).toEqual(['escortInfoQuery', 'bountyInfo', 'treasureInfo', 'qianjiInfo']);
    expect(el('dailyModal')?.style.display).toBe('flex');
    const counts = [...(el('dailyList')?.querySelectorAll('.act-row') ?? [])].map((r) => r.textContent).filter((t) => t?.startsWith('今日剩余'));
    // no escort record: 3/3; the bounty's defaults: 10/10; the maps: 20/20
    expect(counts).toEqual(['今日剩余次数：3/3 次', '今日剩余次数：10/10 次', '今日剩余次数：20/20 次']);
    player.escortInfo = { day: 1, count: 7, reputation: 0, title: '', limit: 3 };
    treasureState.count = 25;
    bountyState.completed = 4;
    announceErrandStateChange();
    expect(list()).toContain('今日剩余次数：0/3 次');
    expect(list()).toContain('今日剩余次数：6/10 次');
    expect(list()).toContain('今日剩余次数：0/20 次');
  });

  it('shows a clue room escaped as text and offers the map dialog; a map without a room leads to the inn', () => {
    treasureState.active = { scene: '' };
    openDailyModal();
    expect(list()).not.toContain('当前线索');
    expect(el('dailyList')?.textContent).toContain('前往悦来客栈');
    treasureState.active = { scene: '<img src=x onerror=alert(1)>' };
    announceErrandStateChange();
    expect(el('dailyList')?.querySelector('img')).toBeNull();
    expect(list()).toContain('当前线索：扬州城·<img src=x onerror=alert(1)>');
    expect(list()).toContain('查看藏宝图');
  });

  it('asks for the dungeon at most once a second, ignores the current tab, and reopens on the daily tab', () => {
    openDailyModal();
    tab('dungeon');
    expect(sent('qianjiInfo')).toBe(1);
    expect(list()).toContain('状态读取中…');
    tab('daily');
    vi.advanceTimersByTime(1000);
    tab('dungeon');
    expect(sent('qianjiInfo')).toBe(2);
    const before = sock.sent.length;
    const listNode = el('dailyList')?.firstChild;
    switchDailyTab('dungeon');
    expect(sock.sent.length).toBe(before);
    expect(el('dailyList')?.firstChild).toBe(listNode);
    el('closeDaily')?.click();
    openDailyModal();
    expect(dailyTab).toBe('daily');
  });

  it('redraws for a dungeon reply only on the dungeon tab; an errand reply redraws either tab', () => {
    openDailyModal();
    const info = { token: 2, left: 3, limit: 3, clearCount: 0 };
    setQianjiState({ active: false, info });
    requestRedraw();
    expect(list()).not.toContain('玄门令');
    tab('dungeon');
    expect(list()).toContain('玄门令：2 枚');
    setQianjiState({ active: false, info: { ...info, token: 1 } });
    // the escort's own reply redraws the dialog, whichever tab shows
    escortHandlers.escortInfo?.({ day: 1, count: 1, limit: 3 });
    expect(list()).toContain('玄门令：1 枚');
    tab('daily');
    expect(list()).toContain('今日剩余次数：2/3 次');
    escortHandlers.escortInfo?.({ day: 1, count: 3, limit: 3 });
    expect(list()).toContain('今日剩余次数：0/3 次');
  });

  it('open, it is drawn once per change of what its tab shows and not for a bare request', () => {
    openDailyModal();
    const o = new MutationObserver(() => undefined);
    o.observe(el('dailyList')!, { childList: true });
    const draws = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    setQianjiState({ active: false, info: { token: 2, left: 3, limit: 3, clearCount: 0 } });
    requestRedraw();
    expect(draws()).toBe(0);
    bountyState.completed = 2;
    announceErrandStateChange();
    requestRedraw();
    expect(draws()).toBe(1);
    expect(list()).toContain('今日剩余次数：8/10 次');
  });

  it('lets the dungeon card enter from outside only', () => {
    openDailyModal();
    tab('dungeon');
    const btn = (): HTMLButtonElement | null => el('dailyList')?.querySelector<HTMLButtonElement>('button[data-key="qianji"]') ?? null;
    expect(btn()?.textContent).toBe('前往千机阁');
    btn()?.click();
    expect(sent('qianjiEnter')).toBe(1);
    expect(el('dailyModal')?.style.display).toBe('none');
    player.scene = 'qianji_shanmen';
    openDailyModal();
    tab('dungeon');
    expect(btn()?.textContent).toBe('你已在千机阁中');
    expect(btn()?.disabled).toBe(true);
    btn()?.click();
    expect(sent('qianjiEnter')).toBe(1);
  });

  it('sends nothing without a socket and still shows the records', () => {
    setGameSocket(null);
    openDailyModal();
    tab('dungeon');
    expect(sock.sent).toEqual([]);
    expect(list()).toContain('状态读取中…');
  });
});
