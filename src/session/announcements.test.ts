/*
 * Runs the announcement overlays on a mounted test page with a fake clock and a stubbed socket.
 * Payloads enter through announcementHandlers or the exported open and render functions; the
 * results are read from inline display styles, element texts and the messages given to
 * emitToServer. The module keeps its once-per-login flag and page number between tests, so
 * beforeEach builds the page, wires it and clears the flag in that order. Automatic showing also
 * needs enterGame, because it waits for a visible game with a character.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerOf } from './handlerTypes';
import { setCurrentPlayer } from './serverAccess';
import { emitToServer, isSocketConnected } from './socketLink';
import {
  _annFmtDate,
  _annRenderContent,
  _annVerText,
  annPageCount,
  announcementHandlers,
  clearAnnouncementAutoShown,
  initAnnouncements,
  openAnnouncement,
  openAnnouncementHistory,
  renderAnnouncementHistory,
  resetAnnouncements,
} from './announcements';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';

// The socket counts as connected unless a test says otherwise; beforeEach restores that after the
// tests that switch it off.
vi.mock('./socketLink', () => ({
  emitToServer: vi.fn(() => true),
  isSocketConnected: vi.fn(() => true),
}));

/**
 * Reads only the element's own inline style, so a part inside a closed overlay can still count as
 * shown.
 */
const shown = (id: string) => el(id)!.style.display !== 'none';
const click = (id: string) => el(id)!.click();
const text = (id: string) => el(id)!.textContent;

/**
 * Both halves are needed: a character in play and the game screen visible in place of the login.
 */
function enterGame(): void {
  setCurrentPlayer({ playerId: 1, username: 'tester', name: '侠客' });
  el('gameWrap')!.style.display = 'flex';
  el('loginScreen')!.style.display = 'none';
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 6 May 2024 local time, the "today" expected from unreadable
  // stamps.
  vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0));
  mountTestPage();
  // Must follow the mounting, since the click listeners are attached to the elements present at
  // this moment.
  initAnnouncements();
  clearAnnouncementAutoShown();
  setCurrentPlayer(null);
  vi.mocked(emitToServer).mockClear();
  vi.mocked(isSocketConnected).mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('text formatting', () => {
  it.each([
    ['1.4.2', 'v1.4.2'],
    ['V2.0', 'V2.0'],
    ['v3', 'v3'],
    [undefined, 'v'],
    [7, 'v7'],
  ])('version %s shows as %s', (version, want) => {
    expect(_annVerText(version)).toBe(want);
  });

  it.each([[undefined], [0], ['abc'], [null]])('a stamp of %s gives today', (v) => {
    expect(_annFmtDate(v)).toBe('2024-05-06');
  });

  it('formats a stamp as the local date with two-digit month and day', () => {
    // Built and formatted in local time, so the result does not depend on the time zone; a UTC
    // date could fall on another day this close to midnight.
    expect(_annFmtDate(new Date(2023, 0, 9, 23, 59).getTime())).toBe('2023-01-09');
  });

  it('renders trimmed bullet rows with a gap for an empty line, escaping markup', () => {
    const box = document.createElement('div');
    // The text splits into three lines: a row, an empty line and a row. Assigning to innerHTML
    // would turn an unescaped tag into a real img element, which the last check rules out.
    box.innerHTML = _annRenderContent('  第一行  \r\n\n<img src=x onerror="alert(1)">');
    const rows = box.querySelectorAll('.gg-ann-line');
    expect(rows).toHaveLength(2);
    expect(box.children[1].className).toBe('gg-ann-gap');
    expect(rows[0].textContent).toBe('◆第一行');
    expect(rows[1].textContent).toBe('◆<img src=x onerror="alert(1)">');
    expect(box.querySelector('img')).toBeNull();
  });
});

describe('detail', () => {
  // The count includes the announcement being shown, so 3 unread leave 2 for the link, while 1 and
  // 0 both leave none.
  it.each([
    [3, true, '2'],
    [1, false, null],
    [0, false, null],
  ])('unreadCount %s shows the unread link: %s', (unread, linkShown, n) => {
    enterGame();
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: '1.0', content: 'a' }, unreadCount: unread });
    // Exactly enough time: the first check comes after 500 ms and the opening 500 ms later.
    vi.advanceTimersByTime(1000);
    expect(shown('ggAnnModal')).toBe(true);
    expect(shown('ggAnnMore')).toBe(linkShown);
    if (n) expect(text('ggAnnMoreN')).toBe(n);
  });

  it('shows version, date and the important badge as plain text', () => {
    openAnnouncement({ version: '<b>1</b>', createdAt: new Date(2024, 1, 3).getTime(), mode: 'force', content: 'x' });
    expect(text('ggAnnVer')).toBe('v<b>1</b>');
    expect(el('ggAnnVer')!.querySelector('b')).toBeNull();
    expect(text('ggAnnDate')).toBe('2024-02-03');
    expect(shown('ggAnnForce')).toBe(true);
    expect(shown('ggAnnOk')).toBe(true);
    expect(shown('ggAnnBack')).toBe(false);
  });

  it('acknowledging marks everything read only when connected, and closes', () => {
    openAnnouncement({ version: '1' });
    click('ggAnnOk');
    expect(emitToServer).toHaveBeenCalledWith('announcementRead');
    expect(shown('ggAnnModal')).toBe(false);
    vi.mocked(emitToServer).mockClear();
    vi.mocked(isSocketConnected).mockReturnValue(false);
    openAnnouncement({ version: '1' });
    click('ggAnnX');
    expect(emitToServer).not.toHaveBeenCalled();
    expect(shown('ggAnnModal')).toBe(false);
  });

  it('the unread link closes the detail unmarked and opens the history at page 1', () => {
    openAnnouncement({ version: '1' }, false, 4);
    click('ggAnnMoreLink');
    expect(shown('ggAnnModal')).toBe(false);
    expect(shown('ggAnnHistModal')).toBe(true);
    // A single message proves that following the link did not also send announcementRead.
    expect(emitToServer).toHaveBeenCalledTimes(1);
    expect(emitToServer).toHaveBeenCalledWith('announcementHistory', { page: 1 });
  });
});

describe('automatic showing', () => {
  it('waits for the game screen and shows once per login', () => {
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'a' }, unreadCount: 1 });
    // Checks run at 500 ms and then every 300 ms, so one falls on 5000 ms, just before the game
    // appears. The next at 5300 ms sees the game, and the detail opens at 5800 ms.
    vi.advanceTimersByTime(5000);
    expect(shown('ggAnnModal')).toBe(false);
    enterGame();
    vi.advanceTimersByTime(300);
    expect(shown('ggAnnModal')).toBe(false); // opens 500 ms after the game is seen
    vi.advanceTimersByTime(500);
    expect(text('ggAnnVer')).toBe('va');
    click('ggAnnOk');
    // The flag stays set after closing, so a second push of the same login is dropped at once.
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'b' } });
    vi.advanceTimersByTime(5000);
    expect(shown('ggAnnModal')).toBe(false);
  });

  it('two pushes close together open one detail, the first', () => {
    enterGame();
    // Each opening calls toggle once and closing uses remove, so the call count is the number of
    // openings. Both chains check at 500 ms; the first sets the flag and the second then stops.
    const open = vi.spyOn(el('ggAnnModal')!.classList, 'toggle');
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'a' } });
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'b' } });
    vi.advanceTimersByTime(3000);
    expect(open).toHaveBeenCalledTimes(1);
    expect(text('ggAnnVer')).toBe('va');
  });

  it('gives up after 120 s without the game screen; a later push can still show', () => {
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'old' } });
    // Past 120 s no further check is scheduled. The flag was never set, which is why the later
    // push can still be shown.
    vi.advanceTimersByTime(130_000);
    enterGame();
    vi.advanceTimersByTime(5000);
    expect(shown('ggAnnModal')).toBe(false);
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'new' } });
    vi.advanceTimersByTime(1000);
    expect(text('ggAnnVer')).toBe('vnew');
  });

  it('ignores a push without latest and survives a malformed one', () => {
    enterGame();
    expect(() => handlerOf(announcementHandlers, 'announcementInfo')!(null)).not.toThrow();
    handlerOf(announcementHandlers, 'announcementInfo')!({ unreadCount: 2 });
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: 'x' });
    vi.advanceTimersByTime(2000);
    expect(shown('ggAnnModal')).toBe(false);
  });

  it('after logout the next login shows again, and a chain of the old login never shows', () => {
    enterGame();
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'a' } });
    vi.advanceTimersByTime(1000);
    expect(shown('ggAnnModal')).toBe(true);
    resetAnnouncements();
    expect(shown('ggAnnModal')).toBe(false);
    // a push just before logout whose chain is still waiting
    setCurrentPlayer(null);
    // The chain has not had its first check when the flag is cleared. The game is then on screen,
    // so only the changed generation keeps this one from opening.
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'stale' } });
    clearAnnouncementAutoShown();
    enterGame();
    vi.advanceTimersByTime(2000);
    expect(shown('ggAnnModal')).toBe(false);
    handlerOf(announcementHandlers, 'announcementInfo')!({ latest: { version: 'b' } });
    vi.advanceTimersByTime(1000);
    expect(text('ggAnnVer')).toBe('vb');
  });
});

describe('history', () => {
  // Sizes that are missing or 0 count as 20, so 45 gives 2.25, rounded up to 3. Numeric strings
  // are read as numbers, and an unreadable total counts as 0, which still makes one page.
  it.each([
    [41, 20, 3],
    [40, 20, 2],
    [0, 20, 1],
    [5, undefined, 1],
    [45, 0, 3],
    ['x', 10, 1],
    ['30', '10', 3],
  ])('total %s with pageSize %s gives %s pages', (total, size, pages) => {
    expect(annPageCount(total, size)).toBe(pages);
  });

  it('opening shows the loading text, asks for the page and keeps it without a connection', () => {
    openAnnouncementHistory('abc');
    expect(text('ggAnnHistList')).toBe('加载中…');
    expect(emitToServer).toHaveBeenCalledWith('announcementHistory', { page: 1 });
    vi.mocked(isSocketConnected).mockReturnValue(false);
    vi.mocked(emitToServer).mockClear();
    // Page 0 is raised to 1. Without a connection the overlay still opens, but no request goes out
    // and the loading text stays.
    openAnnouncementHistory(0);
    expect(emitToServer).not.toHaveBeenCalled();
    expect(text('ggAnnHistList')).toBe('加载中…');
  });

  it('an empty list shows the empty text with 1/1 and both pager buttons off', () => {
    // Next is off because hasMore is missing, Prev because the page is 1.
    renderAnnouncementHistory({ list: [], page: 1, total: 0 });
    expect(text('ggAnnHistList')).toBe('暂无更新公告');
    expect(text('ggAnnPageInfo')).toBe('1/1');
    expect(el<HTMLButtonElement>('ggAnnPrev')!.disabled).toBe(true);
    expect(el<HTMLButtonElement>('ggAnnNext')!.disabled).toBe(true);
  });

  it('a reply without a list is ignored', () => {
    openAnnouncementHistory(1);
    handlerOf(announcementHandlers, 'announcementHistory')!({ page: 2 });
    expect(text('ggAnnHistList')).toBe('加载中…');
  });

  it('rows are escaped; a row opens its detail raised, without link or OK; its × marks read and keeps the history', () => {
    openAnnouncementHistory(2);
    renderAnnouncementHistory({
      list: [{ version: '<i>2</i>', mode: 'force', content: 'x' }, { version: '1' }],
      page: 2,
      total: 41,
      hasMore: true,
    });
    const rows = el('ggAnnHistList')!.querySelectorAll('button');
    expect(rows).toHaveLength(2);
    expect(el('ggAnnHistList')!.querySelector('i')).toBeNull();
    expect(rows[0].textContent).toContain('v<i>2</i>重要');
    // No pageSize is sent, so 41 entries at 20 each make 3 pages.
    expect(text('ggAnnPageInfo')).toBe('2/3');
    expect(el<HTMLButtonElement>('ggAnnPrev')!.disabled).toBe(false);
    expect(el<HTMLButtonElement>('ggAnnNext')!.disabled).toBe(false);

    rows[0].click();
    expect(el('ggAnnModal')!.classList.contains('gg-ann-raised')).toBe(true);
    expect(shown('ggAnnMore')).toBe(false);
    expect(shown('ggAnnOk')).toBe(false);
    expect(shown('ggAnnBack')).toBe(true);
    // Drops the history request sent on opening, so the next check sees only what the × sends.
    vi.mocked(emitToServer).mockClear();
    click('ggAnnX');
    expect(emitToServer).toHaveBeenCalledWith('announcementRead');
    expect(shown('ggAnnModal')).toBe(false);
    expect(shown('ggAnnHistModal')).toBe(true);
    expect(el('ggAnnModal')!.classList.contains('gg-ann-raised')).toBe(false);
  });

  it('pages with prev and next, never below 1', () => {
    renderAnnouncementHistory({ list: [{}], page: 1, total: 41, hasMore: true });
    click('ggAnnPrev');
    expect(emitToServer).not.toHaveBeenCalled();
    click('ggAnnNext');
    expect(emitToServer).toHaveBeenLastCalledWith('announcementHistory', { page: 2 });
    // Next follows hasMore alone, and Prev counts down from the page just rendered, 3 to 2.
    renderAnnouncementHistory({ list: [{}], page: 3, total: 41, hasMore: false });
    expect(el<HTMLButtonElement>('ggAnnNext')!.disabled).toBe(true);
    click('ggAnnPrev');
    expect(emitToServer).toHaveBeenLastCalledWith('announcementHistory', { page: 2 });
  });

  it('back closes only the detail; OK of the history marks read and closes both', () => {
    openAnnouncementHistory(1);
    renderAnnouncementHistory({ list: [{ version: '1' }], page: 1, total: 1 });
    el('ggAnnHistList')!.querySelector('button')!.click();
    click('ggAnnBack');
    expect(shown('ggAnnModal')).toBe(false);
    expect(shown('ggAnnHistModal')).toBe(true);
    vi.mocked(emitToServer).mockClear();
    // Opens the detail again so that both overlays are up when the history's OK has to close them
    // together.
    el('ggAnnHistList')!.querySelector('button')?.click();
    click('ggAnnHistOk');
    expect(emitToServer).toHaveBeenCalledWith('announcementRead');
    expect(shown('ggAnnModal')).toBe(false);
    expect(shown('ggAnnHistModal')).toBe(false);
  });
});
