/*
 * Drives the friend dialog, its request pop-up and the friend badge against a mocked API, and
 * reads the results from the page and the game log. Each test puts replies into a map keyed by
 * path; the mock records every call and answers from that map, so a test can check both what was
 * sent and what was drawn. The list is drawn only through the listLoaded subscription below, so
 * loadFriends has to run before rows can be expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerOf } from '../session/handlerTypes';
import { escortState } from '../activities/escortState';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { acceptFriend, friendHandlers, initFriendDialogs, rejectFriend, removeFriend, renderFriendList, searchFriend } from './friends';
import { friendEvents, loadFriends, updateFriendBadge } from './friendState';
import { setPrivateUnread } from './privateChatState';

const calls: { method: string; path: string; body: unknown }[] = [];
/**
 * Created with vi.hoisted because vi.mock factories are lifted above the imports and may run
 * before ordinary constants exist. The plain calls array works without it, as the factory's
 * functions touch it only when they are called.
 */
const replies = vi.hoisted((): { map: Record<string, unknown> } => ({ map: {} }));
vi.mock('./api', () => ({
  apiGet: (path: string, q: unknown) => {
    calls.push({ method: 'GET', path, body: q });
    // A path with no reply set answers null, which the dialog code treats as a request that
    // failed.
    return Promise.resolve(replies.map[path] ?? null);
  },
  apiPost: (path: string, b: unknown) => {
    calls.push({ method: 'POST', path, body: b });
    return Promise.resolve(replies.map[path] ?? null);
  },
  apiSucceeded: (r: unknown) => !!r && (r as { success?: unknown }).success === true,
}));
const team = vi.hoisted(() => ({ invite: vi.fn() }));
vi.mock('../serverbattle/teamActions', () => ({ inviteTeam: team.invite }));

/**
 * Waits for one zero-delay timer. The mocked replies are promises that are already resolved, so
 * their chained steps run as microtasks before the timer fires. Needed where a tap or a socket
 * handler starts work without returning its promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// as the wiring does: the dialog draws each new list
friendEvents.on('listLoaded', renderFriendList);

beforeEach(() => {
  mountTestPage();
  // Needs the page from the line above, because it mounts the dialog markup and looks up its
  // buttons at once.
  initFriendDialogs();
  resetPlayer();
  // Emptied in place, since the mock pushes to this same array; the reply map can be replaced
  // because the mock reads it through its holder on each call.
  calls.length = 0;
  replies.map = {};
  setPrivateUnread(0, {});
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  setCurrentPlayer(null);
  escortState.active = false;
});

const friends = [
  { playerId: 5, characterName: '<b>阿五</b>', username: 'a5', online: true },
  { playerId: 6, characterName: '阿六', username: 'a6', online: false },
];

describe('friend list', () => {
  it('draws rows with buttons by online state; buttons do not open the conversation', async () => {
    const open = vi.fn();
    friendEvents.on('conversationDue', ({ friendId }) => {
      open(friendId);
    });
    // Three unread lines from peer 5, both as the total and under that peer's key. The total feeds
    // the badge, the key feeds the dot on the row.
    setPrivateUnread(3, { '5': 3 });
    replies.map['/api/friends'] = { success: true, friends, pendingCount: 2 };
    await loadFriends();
    const rows = el('friendTabList')!.querySelectorAll<HTMLElement>('.friend-row');
    expect([...rows[0].querySelectorAll('button')].map((b) => b.textContent)).toEqual(['组队', '删除']);
    expect([...rows[1].querySelectorAll('button')].map((b) => b.textContent)).toEqual(['删除']);
    expect(rows[0].textContent).toContain('<b>阿五</b>');
    expect(rows[0].classList.contains('unread')).toBe(true);
    // The first button is 组队. Its listener stops the click from reaching the row, so no
    // conversation opens; the click on the second row itself does open one.
    rows[0].querySelector('button')!.click();
    expect(team.invite).toHaveBeenCalledWith(5, 'a5');
    expect(open).not.toHaveBeenCalled();
    rows[1].click();
    expect(open).toHaveBeenCalledWith(6);
    // 2 requests plus 3 unread lines give 5 on the friend button, in the colour used when there is
    // unread; the request tab counts only the 2 requests.
    expect([el('friendBadge')!.textContent, el('friendBadge')!.style.background, el('friendReqBadge')!.textContent]).toEqual(['5', 'rgb(255, 146, 43)', '2']);
  });

  it('keeps what it showed after a failed pull', async () => {
    replies.map['/api/friends'] = { success: true, friends: [], pendingCount: 0 };
    await loadFriends();
    // The refused reply makes loadFriends return before it replaces the list or emits listLoaded,
    // so the empty-list text from the first pull stays.
    replies.map['/api/friends'] = { success: false };
    await loadFriends();
    expect(el('friendTabList')!.textContent).toBe('暂无好友，去添加吧！');
  });

  it.each([
    [100, 0, '99+', 'rgb(255, 107, 107)', '99+'],
    [0, 0, '', '', ''],
  ])('badges for %i requests and %i unread', (req, unread, text, colour, tab) => {
    setPrivateUnread(unread, {});
    updateFriendBadge(req);
    const b = el('friendBadge')!;
    // The background is set even when the badge is hidden, so the colour is compared only while
    // the badge shows.
    expect([b.textContent, b.style.display === 'none' ? '' : b.style.background, el('friendReqBadge')!.textContent]).toEqual([text, colour, tab]);
    expect(b.style.display).toBe(text ? 'inline-block' : 'none');
  });
});

describe('search and delete', () => {
  it('asks for a keyword, marks the own hit, and reports a failed search', async () => {
    await searchFriend();
    expect(el('gameLog')!.textContent).toContain('请输入搜索关键词');
    expect(calls).toHaveLength(0);
    el<HTMLInputElement>('friendSearchInput')!.value = ' 我 ';
    replies.map['/api/friend/search'] = { success: true, players: [{ playerId: 1, characterName: '我' }, { playerId: 2, characterName: '他' }] };
    await searchFriend();
    expect(calls[0].body).toEqual({ keyword: '我' });
    const rows = el('friendSearchResult')!.querySelectorAll('.friend-row');
    expect(rows[0].textContent).toContain('（自己）');
    expect(rows[0].querySelector('button')).toBeNull();
    expect(rows[1].querySelector('button')!.textContent).toBe('添加');
    // With the reply gone the search gets null, prints its failure line and returns before
    // touching the result box, which is why the two earlier rows are still there.
    delete replies.map['/api/friend/search'];
    await searchFriend();
    expect(el('gameLog')!.textContent).toContain('搜索失败');
    expect(el('friendSearchResult')!.querySelectorAll('.friend-row')).toHaveLength(2);
  });

  it('sends nothing when the delete is cancelled', () => {
    // The delete request is sent from the confirm callback, so cancelling leaves the call record
    // empty.
    removeFriend(5);
    expect(el('appConfirmModal')!.style.display).not.toBe('none');
    el('btnAppConfirmCancel')!.click();
    expect(calls).toHaveLength(0);
  });
});

describe('incoming request', () => {
  // Newest first, the order the pop-up relies on. The newest has an empty character name, which
  // makes the pop-up fall back to the username.
  const requests = [{ id: 9, from_character_name: '', from_username: 'newer' }, { id: 8, from_character_name: '旧', from_username: 'older' }];

  it('opens the pop-up for the newest request and answers it', async () => {
    replies.map['/api/friend/requests'] = { success: true, requests };
    // The reply has a message and no success flag: the message is printed even so, and its markup
    // must show up as plain text.
    replies.map['/api/friend/accept'] = { message: '<i>好</i>' };
    handlerOf(friendHandlers, 'friendRequest')!(undefined);
    await flush();
    expect(el('gameLog')!.textContent).toContain('📩 你收到了新的好友请求！');
    expect(el('friendRequestModal')!.style.display).not.toBe('none');
    expect(el('friendRequestText')!.textContent).toBe('newer请求添加你为好友');
    el('btnAcceptFriendReq')!.click();
    await flush();
    expect(calls.find((c) => c.path === '/api/friend/accept')!.body).toEqual({ playerId: 1, requestId: 9 });
    expect(el('gameLog')!.textContent).toContain('<i>好</i>');
    expect(el('friendRequestModal')!.style.display).toBe('none');
  });

  it('holds the pop-up back during an escort run', async () => {
    player.escorting = true;
    replies.map['/api/friend/requests'] = { success: true, requests };
    handlerOf(friendHandlers, 'friendRequest')!(undefined);
    await flush();
    expect(el('friendRequestModal')!.style.display).toBe('none');
    // Only the pop-up is held back: the requests were still pulled and both rows drawn in the tab.
    expect(el('friendTabRequest')!.querySelectorAll('.friend-row')).toHaveLength(2);
  });
});

describe('answering a request', () => {
  // The server's own message wins over the fixed lines. Without one, only success: true gives the
  // success line, so an empty reply counts as a failure.
  it.each([
    ['accept', { success: true }, '已添加好友'],
    ['accept', { success: false }, '操作失败'],
    ['accept', { success: false, message: '请求已过期' }, '请求已过期'],
    ['reject', { success: true }, '已拒绝'],
    ['reject', {}, '操作失败'],
  ] as const)('%s answered %j prints %s', async (action, reply, line) => {
    replies.map[`/api/friend/${action}`] = reply;
    await (action === 'accept' ? acceptFriend(3) : rejectFriend(3));
    expect(el('gameLog')!.textContent).toContain(line);
    if (line !== '已添加好友') expect(el('gameLog')!.textContent).not.toContain('已添加好友');
  });
});
