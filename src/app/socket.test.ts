/*
 * Exercises the life of the game socket (login, connect, drop, reconnect, logout) with a fake in
 * place of socket.io, while the session, shop and world modules behind it mostly run for real.
 * Tests push server events into the fake and then look at the names it sent, the text in the game
 * log, the shared player and state objects, and a few spied calls such as the save. Those state
 * objects live at module level and outlast a test, so the hooks and some tests reset them by hand.
 * Time is faked as well, which lets the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { FakeSocket } from '../session/testSocket';

/**
 * Vitest moves the vi.mock calls above the imports, so what their factories use has to be hoisted
 * with them. The sockets list is typed unknown because the FakeSocket import is not evaluated yet
 * at that point.
 */
const spies = vi.hoisted(() => ({
  sockets: [] as unknown[],
  saveToServer: vi.fn(() => Promise.resolve()),
  saveToServerBeacon: vi.fn(),
  saveGame: vi.fn(),
  guildBootstrap: vi.fn(),
  refreshChatPublicBar: vi.fn(),
  requestRedraw: vi.fn(),
  showReloginAlert: vi.fn(),
  reloadPage: vi.fn(),
}));

// Each io() call hands out a new fake and records it, which is how the tests count and find
// sockets. The factory loads FakeSocket itself, since it can run before the import at the top of
// the file has a value.
vi.mock('socket.io-client', async () => {
  const { FakeSocket: Fake } = await import('../session/testSocket');
  return {
    io: () => {
      const s = new Fake();
      spies.sockets.push(s);
      return s;
    },
  };
});
// Replaces the module whole: these four names are its only exports here. Code reached by these
// tests that starts using another export of saveServer fails until that name is added.
vi.mock('../session/saveServer', () => ({
  saveToServer: spies.saveToServer,
  saveToServerBeacon: spies.saveToServerBeacon,
  saveGame: spies.saveGame,
  saveLocalOnly: vi.fn(),
}));
// Spreads the real module and swaps one function, so the other exports of redraw, and of dialogs
// below, keep working.
vi.mock('../shell/redraw', async (orig) => ({ ...(await orig<object>()), requestRedraw: spies.requestRedraw }));
vi.mock('../shell/dialogs', async (orig) => ({ ...(await orig<object>()), showReloginAlert: spies.showReloginAlert }));
vi.mock('../platform/page', () => ({ reloadPage: spies.reloadPage }));
// A pull of the server's save succeeds by default but loads nothing into the player. Tests that
// need a slow or failed pull override it for one call.
vi.mock('../session/resync', () => ({ fetchServerSaveToLocal: vi.fn(() => Promise.resolve(true)) }));

const { initGameSocket, closeGameSocket, reconnectGameSocket, prepareGameSocket } = await import('./socket');
/**
 * Kept as a namespace object, because gameSocket is reassigned while the tests run. Reading
 * link.gameSocket gives the current value, where a destructured copy would stay at the value it
 * had on import. The same goes for access.serverTimeOffset.
 */
const link = await import('../session/socketLink');
const access = await import('../session/serverAccess');
const { setCurrentPlayer, setAuthToken } = access;
const { allRegistryEntries } = await import('./registry');
/**
 * Several registry entries may name the same event. The set folds them into one name, which fits
 * the expectation of one listener per event however many handlers it feeds.
 */
const allEvents = new Set((await allRegistryEntries()).map((e) => e.event));
const { scenePlayerList, onScenePlayers } = await import('../session/sceneReport');
const { setCurrentTeam, currentTeam } = await import('../session/team');
const { setQianjiState } = await import('../serverbattle/qianji');
const { treasureState } = await import('../world/treasureMirror');
const { sessionEvents } = await import('../session/sessionEvents');
const { askUnansweredStates } = await import('../session/stateAsks');
const { loadGameFromData } = await import('../session/loadSave');
const { bountyState } = await import('../world/bountyMirror');
const { arenaState } = await import('../world/arenaState');
const privateChatState = await import('../social/privateChatState');
const { learned } = await import('../wuxue/testArts');
// the reconnect's guild and chat-bar refreshes and the room's acknowledgement, as the wiring subscribes them
sessionEvents.on('guildDue', spies.guildBootstrap);
// Connects the real function, so a pushed sceneAck can lead to real asks on the fake socket; the
// last group of tests depends on it.
sessionEvents.on('sceneAcknowledged', askUnansweredStates);
// The argument true is supplied here, so the reconnection test's check for it shows only that
// chatBarDue was raised.
sessionEvents.on('chatBarDue', () => {
  spies.refreshChatPublicBar(true);
});

const { fetchServerSaveToLocal } = await import('../session/resync');
const { wireServerWord } = await import('../session/serverWordWiring');
const { _resetServerWord } = await import('../session/serverWord');
const { buyShopItem, shopBuys, SHOP_LATE_LINE } = await import('../items/shops');
const { shopItems } = await import('../items/shopCatalogue');
// Done once for the whole file. What the wiring remembers between tests is dropped with
// _resetServerWord in the tests that depend on it.
wireServerWord();

const lastSocket = (): FakeSocket => spies.sockets.at(-1) as FakeSocket;
const logText = (): string => document.getElementById('gameLog')?.textContent ?? '';

/**
 * Token and player are set before initGameSocket, which works for the account that is current. The
 * returned socket has been told to connect but is not open: the connect handlers run only when the
 * test calls open(). An empty name stands for an account whose character is not loaded yet.
 */
function login(name = '阿离', playerId: number | string = 7): FakeSocket {
  setAuthToken('tok');
  setCurrentPlayer({ playerId, username: 'alice', name });
  initGameSocket();
  return lastSocket();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="gameLog"></div>';
  resetPlayer();
  setQianjiState(null);
  // The type check skips the sockets array, which therefore keeps growing over the file;
  // lastSocket still finds the newest. mockClear forgets calls but keeps implementations, so
  // saveToServer goes on returning a promise.
  for (const s of Object.values(spies)) if (typeof s === 'function') (s as ReturnType<typeof vi.fn>).mockClear();
});

afterEach(() => {
  // The socket is closed while the fake clock is still installed, so timers it cancels are the
  // fake ones. Real timers come back last, after leftovers have been cleared.
  closeGameSocket();
  setCurrentPlayer(null);
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('opening a session', () => {
  it('binds every event before connecting, one listener each that reaches all its handlers', () => {
    const sock = login();
    expect(sock.connectCalls).toBe(1);
    // The event name is passed as the assertion message, so a failure tells which event has no
    // listener or has several.
    for (const event of allEvents) expect(sock.listenerCount(event), event).toBe(1);
    expect(link.gameSocket).toBe(sock);
  });

  it('a socket made ahead stays silent until the first login connects it; the next login makes its own', () => {
    prepareGameSocket();
    const ahead = lastSocket();
    expect(ahead.connectCalls).toBe(0);
    expect(ahead.sent).toEqual([]);
    // The first login adopts the prepared socket instead of making a second one. It is then used
    // up: the login at the end of the test gets a different object.
    expect(login()).toBe(ahead);
    expect(ahead.connectCalls).toBe(1);
    for (const event of allEvents) expect(ahead.listenerCount(event), event).toBe(1);
    expect(login()).not.toBe(ahead);
  });

  it('a first connect sends login, the four queries and then the idle-travel request; nothing is restored', () => {
    const sock = login();
    sock.open();
    expect(sock.sentNames()).toEqual(['login', 'arenaQuery', 'treasureInfo', 'privateChatUnread', 'soloBattleQuery', 'yunyouMetaReq']);
    // 3000 ms goes past both reconnect delays, the guild refresh at 1200 ms and the fallback save
    // at 2500 ms, so a first connect that wrongly scheduled either would show here.
    vi.advanceTimersByTime(3000);
    expect(spies.guildBootstrap).not.toHaveBeenCalled();
    expect(spies.saveToServer).not.toHaveBeenCalled();
    expect(logText()).toBe('');
  });

  it('a new login closes the old socket: its handlers are gone and battle and party are cleared without a save', () => {
    const first = login();
    first.open();
    player.battle = true;
    setCurrentTeam({ id: 1, leaderId: 7, members: [] });
    // No logout comes in between, so it is the second initGameSocket that has to take down the old
    // socket. It does so quietly, unlike a network drop, which saves and writes to the log.
    const second = login();
    expect(first.disconnectCalls).toBe(1);
    expect(first.listenerCount('serverTime')).toBe(0);
    expect(second).not.toBe(first);
    expect(player.battle).toBe(false);
    expect(currentTeam).toBeNull();
    expect(spies.saveToServer).not.toHaveBeenCalled();
    expect(logText()).toBe('');
  });

  it('another account on the same page takes its own viewed-title baseline; the same account does not again', () => {
    // beforeEach does not touch localStorage, and a stored baseline would change the result.
    // Player 7 stores ["a"] on the first config; the second login's "b" leaves that as it is,
    // while player 9 gets ["c"] under a key of its own.
    localStorage.clear();
    const owned = (id: string) => ({ titles: { [id]: { name: id, category: 'activity', owned: true } }, categories: [] });
    const viewed = (pid: number) => JSON.parse(localStorage.getItem(`titleViewed_${String(pid)}`) ?? '[]') as string[];
    login('阿离', 7).push('titleConfig', owned('a'));
    login('阿离', 7).push('titleConfig', owned('b'));
    expect(viewed(7)).toEqual(['a']);
    login('小卡', 9).push('titleConfig', owned('c'));
    expect(viewed(9)).toEqual(['c']);
  });

  it('another account on the same page starts with an empty presence list', () => {
    login('阿离', 7).open();
    onScenePlayers([{ playerId: 8, name: '乙' }]);
    login('阿离', 7);
    // The same player id keeps its list over a new socket. Clearing hangs on the change of
    // account, not on the new connection.
    expect(scenePlayerList).toHaveLength(1);
    login('小卡', 9);
    expect(scenePlayerList).toEqual([]);
  });

  it('another account on the same page does not inherit the last one’s treasure map', () => {
    login('阿离', 7).push('treasureInfoResult', { ok: true, count: 3, active: { scene: 'yz_huxin' } });
    login('阿离', 7);
    expect(treasureState.active).toEqual({ scene: 'yz_huxin' });
    login('小卡', 9);
    expect(treasureState).toMatchObject({ count: 0, active: null });
  });
});

describe('reconnection', () => {
  // Ends just after the second connect, with the fake clock at zero for the reconnect delays. The
  // drop itself saves once and the first connect sent its own messages, so both records are
  // emptied before the second open. The pending death flag is raised only to show that
  // reconnecting lowers it.
  function reconnected(): FakeSocket {
    const sock = login();
    sock.open();
    player.saveTick = 9;
    sock.drop('transport close');
    spies.saveToServer.mockClear();
    sock.clearSent();
    player._deathSyncPending = true;
    sock.open();
    return sock;
  }

  it('restores in order: line, room at once, guild after 1200 ms, save on practiceState', () => {
    const sock = reconnected();
    expect(logText()).toContain('已重新连接服务器，继续游戏。');
    expect(player._deathSyncPending).toBe(false);
    expect(sock.sentNames()).toEqual(['login', 'arenaQuery', 'treasureInfo', 'privateChatUnread', 'soloBattleQuery', 'changeScene', 'yunyouMetaReq']);
    expect(spies.refreshChatPublicBar).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(400);
    // The tick equals the player's 9, so the server has written nothing newer and the save can go
    // out without a pull. The clock stands at 400 ms here; 799 more make 1199, one short of the
    // guild refresh, and the final 5000 pass the 2500 ms fallback, which must not save again.
    sock.push('practiceState', { saveTick: 9, practiceQueue: [] });
    expect(player.saveTick).toBe(9);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(799);
    expect(spies.guildBootstrap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.guildBootstrap).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
  });

  it('a purchase unanswered when the link dropped: its hold ends, the save is pulled at once and the save follows', async () => {
    _resetServerWord();
    shopBuys.reset();
    // This mock is not among the spies that beforeEach clears, so calls from earlier tests would
    // spoil the count.
    vi.mocked(fetchServerSaveToLocal).mockClear();
    const sock = login();
    sock.open();
    player.gold = 5000;
    player.bag = [];
    expect(buyShopItem(shopItems.find((g) => g.name === '小还丹')!, 1)).toBe(true);
    expect(player._shopBuyPending).toBe(true);
    sock.drop('transport close');
    spies.saveToServer.mockClear();
    sock.open();
    expect(player._shopBuyPending).toBe(false);
    expect(fetchServerSaveToLocal).toHaveBeenCalledOnce();
    // Advancing by zero moves no clock but lets settled promises run, so the save that waits for
    // the pull gets its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
    // the reply that still comes was already in the pulled save
    sock.push('shopBuyResult', { ok: true, currency: 'silver', gold: 4000, itemName: '小还丹', type: 'consumable', qty: 1, total: 1000 });
    await vi.advanceTimersByTimeAsync(3000);
    // The mocked pull loads nothing, so an empty bag and 5000 gold prove that the late reply was
    // not applied: it would have added the pill and set the gold to 4000. Only the log line is
    // left of it.
    expect(player.bag).toEqual([]);
    expect(player.gold).toBe(5000);
    expect(logText()).toContain(SHOP_LATE_LINE);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
  });

  it('a server that wrote while the page was away: its save is pulled, then the one save follows', async () => {
    _resetServerWord();
    vi.mocked(fetchServerSaveToLocal).mockClear();
    let land: (ok: boolean) => void = () => undefined;
    // Keeps the pull open until the test calls land, so the time between asking and receiving can
    // be examined. Tick 12 against the player's 9 is what starts the pull.
    vi.mocked(fetchServerSaveToLocal).mockImplementationOnce(() => new Promise((done) => (land = done)));
    const sock = reconnected();
    sock.push('practiceState', { saveTick: 12, practiceQueue: [] });
    expect(fetchServerSaveToLocal).toHaveBeenCalledOnce();
    // the fallback finds the save taken and sends nothing of its own before the pull lands
    await vi.advanceTimersByTimeAsync(3000);
    expect(spies.saveToServer).not.toHaveBeenCalled();
    land(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
  });

  it('a pull that fails sends no save over the server’s record', async () => {
    _resetServerWord();
    vi.mocked(fetchServerSaveToLocal).mockImplementationOnce(() => Promise.resolve(false));
    const sock = reconnected();
    sock.push('practiceState', { saveTick: 12, practiceQueue: [] });
    // 3000 ms also covers the fallback at 2500 ms. After a failed pull that timer must stay silent
    // too, or the older local state would replace the newer record on the server.
    await vi.advanceTimersByTimeAsync(3000);
    expect(spies.saveToServer).not.toHaveBeenCalled();
    _resetServerWord();
  });

  it('without practiceState the save goes out at 2500 ms, once', () => {
    const sock = reconnected();
    vi.advanceTimersByTime(2499);
    expect(spies.saveToServer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.saveToServer).toHaveBeenCalledOnce();
    // The state arrives after the fallback has already saved. It finds the one save of this
    // reconnect taken and adds none.
    sock.push('practiceState', { saveTick: 9 });
    expect(spies.saveToServer).toHaveBeenCalledOnce();
  });

  it('while no character is loaded: only login, the queries and the idle-travel request', () => {
    const sock = login('');
    sock.open();
    sock.drop('transport close');
    sock.clearSent();
    sock.open();
    vi.advanceTimersByTime(3000);
    expect(sock.sentNames()).toEqual(['login', 'arenaQuery', 'treasureInfo', 'privateChatUnread', 'soloBattleQuery', 'yunyouMetaReq']);
    // The spy is not cleared after the drop, so this also shows that a drop without a loaded
    // character saves nothing. The empty log likewise rules out both the disconnect hint and the
    // reconnect line.
    expect(spies.saveToServer).not.toHaveBeenCalled();
    expect(logText()).toBe('');
  });

  it('a page shown again leaves the back-off and connects at once', () => {
    const sock = login();
    sock.open();
    sock.drop('transport close');
    reconnectGameSocket();
    // One call came from login and the second from reconnectGameSocket. With the socket marked
    // connected, the next call leaves the count at 2.
    expect(sock.connectCalls).toBe(2);
    sock.connected = true;
    reconnectGameSocket();
    expect(sock.connectCalls).toBe(2);
  });
});

describe('disconnect', () => {
  it.each([
    ['a network loss', 'transport close', 1, true],
    ['a close by the server', 'io server disconnect', 1, false],
  ])('after %s: battle and party cleared, saved %i time(s), hint %s', (_label, reason, saves, hint) => {
    const sock = login();
    sock.open();
    player.battle = true;
    player.yuanzhuan = { active: true, until: 0, atkPct: 0 };
    setCurrentTeam({ id: 1, leaderId: 7, members: [] });
    sock.drop(reason);
    expect(player.battle).toBe(false);
    expect(player.yuanzhuan).toBeNull();
    expect(currentTeam).toBeNull();
    expect(spies.saveToServer).toHaveBeenCalledTimes(saves);
    expect(logText().includes('与服务器的连接断开，切回游戏会自动重连继续。')).toBe(hint);
  });

  it('a practice cut by the drop is ended with its line once, whether the state or a second drop follows', () => {
    const sock = login();
    sock.open();
    document.body.innerHTML = '<div id="gameLog"></div><div id="stopOpWrap"><button id="stopPracticeBtn"></button></div>';
    const art = learned('野球拳');
    player.skills = [art];
    art.isPracticing = art.keepPracticing = true;
    sock.drop('transport close');
    // Splitting on the line gives one piece more than it has occurrences, so the length minus one
    // is the count.
    const cutLines = (): number => logText().split('连接中断，练功已停止，本轮未完成的潜能已返还。').length - 1;
    expect(cutLines()).toBe(1);
    expect([art.isPracticing, art.keepPracticing]).toEqual([false, false]);
    expect(document.getElementById('stopOpWrap')!.style.display).toBe('none');
    sock.open();
    sock.push('practiceState', { saveTick: 3, practiceQueue: [] });
    sock.drop('transport close');
    expect(cutLines()).toBe(1);
  });

  it('a logout while practising clears the flags without the line', () => {
    login().open();
    const art = learned('野球拳');
    player.skills = [art];
    art.isPracticing = art.keepPracticing = true;
    closeGameSocket();
    expect(art.isPracticing).toBe(false);
    expect(logText()).toBe('');
  });

  it('logout: no save, no line', () => {
    login().open();
    closeGameSocket();
    expect(link.gameSocket).toBeNull();
    expect(spies.saveToServer).not.toHaveBeenCalled();
    expect(logText()).toBe('');
  });
});

describe('lifecycle notices', () => {
  // Without a payload the default wording is used; a message from the server reaches
  // showReloginAlert unchanged, tags included.
  it.each([
    [undefined, '您的账号已在其他设备登录，请重新登录'],
    [{ message: '有人<b>登</b>录' }, '有人<b>登</b>录'],
  ])('kicked %j: beacon save, notice, and no more login resends', (payload, text) => {
    const sock = login();
    sock.open();
    sock.push('kicked', payload);
    expect(spies.saveToServerBeacon).toHaveBeenCalledOnce();
    expect(spies.showReloginAlert).toHaveBeenCalledWith(text);
    // Thirty seconds would give the login resend time to fire. The count stays at the one login
    // sent on connect.
    vi.advanceTimersByTime(30_000);
    expect(sock.sentNames().filter((n) => n === 'login')).toHaveLength(1);
  });

  it('authFailed shows the restart wording whatever the message', () => {
    const sock = login();
    sock.open();
    sock.push('authFailed', { message: 'bad token' });
    expect(spies.saveToServerBeacon).toHaveBeenCalledOnce();
    expect(spies.showReloginAlert).toHaveBeenCalledWith('服务器已重启，请重新登录');
  });

  it('serverRestarting logs the escaped notice and saves over HTTP; serverClosing reloads after 2 s', () => {
    const sock = login();
    sock.open();
    sock.push('serverRestarting', { message: '<i>马上</i>重启' });
    // No i element exists and the tags can be read in the text, so the message went into the log
    // as text, not as markup.
    expect(document.querySelector('#gameLog i')).toBeNull();
    expect(logText()).toContain('<i>马上</i>重启');
    expect(spies.saveToServer).toHaveBeenCalledOnce();
    sock.push('serverClosing');
    expect(logText()).toContain('服务器已重启，请刷新页面重新登录');
    vi.advanceTimersByTime(1999);
    expect(spies.reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spies.reloadPage).toHaveBeenCalledOnce();
  });

  it('serverError logs one fixed line', () => {
    const sock = login();
    sock.push('serverError', { event: 'shopBuy', message: 'boom' });
    expect(logText()).toBe('【系统】操作失败，请稍后重试');
  });
});

describe('serverTime', () => {
  it('acknowledges the login, sets the clock offset and reports an unacknowledged room after 300 ms', () => {
    const sock = login();
    sock.open();
    sock.clearSent();
    // The fake clock also freezes Date.now(), so the offset comes out as exactly 5000.
    sock.push('serverTime', { now: Date.now() + 5000 });
    expect(access.serverTimeOffset).toBe(5000);
    expect(sock.sentNames()).toContain('qianjiInfo');
    vi.advanceTimersByTime(300);
    expect(sock.sentNames()).toContain('changeScene');
    sock.push('sceneAck', {});
    // The acknowledgement can itself trigger asks, so the sent list is cleared after it and not
    // before. What remains is what the heartbeat alone sends.
    sock.clearSent();
    // a heartbeat: no room report, and no login resend pending
    sock.push('serverTime', { now: Date.now() });
    vi.advanceTimersByTime(30_000);
    expect(sock.sentNames()).toEqual(['hongbaoInfo', 'qianjiInfo']);
  });

  it('before the save is loaded it reports no room', () => {
    const sock = login('');
    sock.open();
    sock.clearSent();
    sock.push('serverTime', { now: Date.now() });
    vi.advanceTimersByTime(1000);
    expect(sock.sentNames()).not.toContain('changeScene');
  });

  it('inside the dungeon asks for its state only after a connect', () => {
    const sock = login();
    sock.open();
    setQianjiState({ active: true, room: 'qianji_a' });
    sock.clearSent();
    sock.push('serverTime', { now: Date.now() });
    // The first serverTime after the connect asks for the dungeon's state and the second does not.
    // Outside the dungeon a heartbeat does ask, as the test of the clock offset shows.
    sock.push('serverTime', { now: Date.now() });
    expect(sock.sentNames().filter((n) => n === 'qianjiInfo')).toHaveLength(1);
  });
});

describe('states asked before the server took the login', () => {
  const SAVE = { name: '阿离', scene: 'yz_guangchang' };
  const ASKS = ['arenaQuery', 'treasureInfo', 'privateChatUnread', 'bountyInfo'];
  // Looks only at messages sent from the given position on, and only at the four state asks, so
  // room reports and logins do not disturb the comparison.
  const asksIn = (sock: FakeSocket, from: number): string[] => sock.sentNames(from).filter((n) => ASKS.includes(n));
  /** What the server answers to each ask once it has taken the login. */
  const ANSWERS: [string, string, Record<string, unknown>][] = [
    ['arenaQuery', 'arenaState', { active: true, championName: '莫问', winStreak: 2, selfChampion: false, remain: 1 }],
    ['treasureInfo', 'treasureInfoResult', { ok: true, count: 1, active: { scene: 'yz_huxin' } }],
    ['privateChatUnread', 'privateChatUnreadResult', { ok: true, total: 2, byPeer: { 8: 2 } }],
    ['bountyInfo', 'bountyInfoResult', { ok: true, active: { tier: 'feizei', scene: 'yz_fuqian', area: '北边' } }],
  ];
  const answerAll = (sock: FakeSocket, asked = ASKS): void => {
    for (const [ask, event, payload] of ANSWERS) if (asked.includes(ask)) sock.push(event, payload);
  };
  // The bounty is missing because it is asked when a save is loaded, not when the socket connects.
  const CONNECT_ASKS = ['arenaQuery', 'treasureInfo', 'privateChatUnread'];

  // Each row holds the ask, the refusal pushed for it (null for no reply at all) and a check that
  // the later answer arrived. The checks are functions because the state has to be read after the
  // answers are pushed.
  it.each([
    ['the arena (left unanswered)', 'arenaQuery', null, () => arenaState.remain === 1],
    ['the treasure map', 'treasureInfo', ['treasureInfoResult', { ok: false, reason: '请先登录。' }], () => treasureState.active?.scene === 'yz_huxin'],
    ['the unread messages', 'privateChatUnread', ['privateChatUnreadResult', { ok: false, reason: 'not_logged_in' }], () => privateChatState.privateUnreadTotal === 2],
    ['the bounty', 'bountyInfo', ['bountyInfoResult', { ok: false, reason: '请先登录。' }], () => bountyState.active?.scene === 'yz_fuqian'],
  ] as const)('%s: refused before the login was taken, asked once more when the room is acknowledged', (_, ask, refusal, holds) => {
    const sock = login();
    sock.open();
    loadGameFromData(SAVE);
    if (refusal) sock.push(refusal[0], refusal[1]);
    // the resent login is taken
    sock.push('serverTime', { now: Date.now() });
    const from = sock.sent.length;
    sock.push('sceneAck', {});
    // the next room's acknowledgement, before the answer: once is enough
    sock.push('sceneAck', {});
    // The first acknowledgement repeats the ask, as the original went out before serverTime
    // confirmed the login. The repeat was sent after that, so the second acknowledgement leaves it
    // alone although it is still unanswered.
    expect(asksIn(sock, from).filter((n) => n === ask)).toEqual([ask]);
    answerAll(sock);
    expect(holds()).toBe(true);
  });

  it('a login taken at once asks nothing again, nor does an unanswered ask sent after it', () => {
    const sock = login();
    sock.open();
    loadGameFromData(SAVE);
    sock.push('serverTime', { now: Date.now() });
    answerAll(sock);
    // An arenaState without remain, coming after the full answer, must not make the arena count as
    // unanswered again.
    sock.push('arenaState', { active: true, selfChampion: false });
    // a later pull of the save asks again, and the server is slow to answer
    loadGameFromData(SAVE);
    const from = sock.sent.length;
    sock.push('sceneAck', {});
    expect(asksIn(sock, from)).toEqual([]);
  });

  it('a save loaded before the socket connected has its bounty asked once the room is acknowledged', () => {
    const sock = login();
    loadGameFromData(SAVE);
    sock.open();
    sock.push('serverTime', { now: Date.now() });
    // Leaves only the bounty open: the save was loaded before the connection was up, so its ask is
    // still due when the room is acknowledged.
    answerAll(sock, CONNECT_ASKS);
    const from = sock.sent.length;
    sock.push('sceneAck', {});
    expect(asksIn(sock, from)).toEqual(['bountyInfo']);
  });

  it('a reconnection whose login is taken late asks its connect states again', () => {
    const sock = login();
    sock.open();
    sock.push('serverTime', { now: Date.now() });
    answerAll(sock);
    sock.drop('transport close');
    sock.open();
    // The answers from the first connection do not count for the second. Two asks are refused here
    // and the arena's gets no reply, so the three are repeated; the bounty was answered earlier
    // and is not asked on connect.
    sock.push('treasureInfoResult', { ok: false, reason: '请先登录。' });
    sock.push('privateChatUnreadResult', { ok: false, reason: 'not_logged_in' });
    sock.push('serverTime', { now: Date.now() });
    const from = sock.sent.length;
    sock.push('sceneAck', {});
    expect(asksIn(sock, from)).toEqual(CONNECT_ASKS);
  });
});
