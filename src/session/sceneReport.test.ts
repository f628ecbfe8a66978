/*
 * Drives the room reports, the list of other players and the idle-travel signals over a fake
 * socket and a fake clock, then reads what was sent or what state is left. Redraw, saving and the
 * room table are mocked, while the socket link, the account and the correction event run as real
 * modules. Those modules load once and keep their state between tests, so the setup resets the
 * acknowledgement, timer and list before each one. Most tests call the handlers directly;
 * malformed packets go through the registered decoder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { FakeSocket } from './testSocket';

/**
 * The mock factories run before ordinary constants of this module are set, so the spies they use
 * have to be hoisted with them.
 */
const spies = vi.hoisted(() => ({ requestRedraw: vi.fn(), saveGame: vi.fn() }));
vi.mock('../shell/redraw', () => ({ requestRedraw: spies.requestRedraw }));
vi.mock('./saveServer', () => ({ saveGame: spies.saveGame, saveToServer: vi.fn(), saveLocalOnly: vi.fn() }));
// Three rooms count as known; a correction naming another key must not move the player.
vi.mock('../world/scenes', () => ({ isKnownScene: (k: string) => ['land_temple', 'yz_guangchang', 'yz_kezhan'].includes(k) }));

const scene = await import('./sceneReport');
const { setGameSocket } = await import('./socketLink');
const { setCurrentPlayer } = await import('./serverAccess');
const { sessionEvents } = await import('./sessionEvents');
const { adoptCorrectedScene } = await import('../world/sceneGuard');
const { handlerOf } = await import('./handlerTypes');
// as the registry delivers: the packet as it arrived, through its decoder
const deliver = (event: string, raw: unknown): void => handlerOf(scene.sceneHandlers, event)!(raw);
// as the wiring does: the world answers the server's correction of the room
sessionEvents.on('sceneCorrected', adoptCorrectedScene);

let sock: FakeSocket;
/**
 * Filters out other events and keeps sending order, so the length counts the first report plus its
 * resends.
 */
const reports = (): unknown[] => sock.sent.filter((s) => s.event === 'changeScene').map((s) => (s.payload as { scene: string }).scene);

beforeEach(() => {
  // The clock is faked before anything can start a timer; one started earlier would run in real
  // time and ignore the advances.
  vi.useFakeTimers();
  resetPlayer();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  scene.resetSceneReportForConnect();
  scene.clearSceneAckTimer();
  scene.clearScenePlayerList();
  spies.requestRedraw.mockClear();
  spies.saveGame.mockClear();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setGameSocket(null);
  setCurrentPlayer(null);
});

describe('reporting a room', () => {
  // One report goes out at once, one after 2 s and one after 4 s, three in all; the further 10 s
  // prove that the resends are capped at two.
  it('resends at 2 and 4 s until acknowledged, then stops', () => {
    scene.notifySceneChange('yz_guangchang');
    expect(reports()).toEqual(['yz_guangchang']);
    vi.advanceTimersByTime(2000);
    vi.advanceTimersByTime(2000);
    expect(reports()).toHaveLength(3);
    vi.advanceTimersByTime(10_000);
    expect(reports()).toHaveLength(3);
  });

  // The acknowledgement comes after one resend, leaving two reports. It also outlasts that room:
  // the next move is sent once, with no resends.
  it('stops resending once the server acknowledges', () => {
    scene.notifySceneChange('yz_guangchang');
    vi.advanceTimersByTime(2000);
    scene.onSceneAck({});
    vi.advanceTimersByTime(10_000);
    expect(reports()).toHaveLength(2);
    // later reports of this connection go out once
    scene.notifySceneChange('yz_kezhan');
    vi.advanceTimersByTime(10_000);
    expect(reports()).toEqual(['yz_guangchang', 'yz_guangchang', 'yz_kezhan']);
  });

  // The second move comes at 1 s, before the first room's resend is due at 2 s, and takes over the
  // cycle: one report of the old room, then three of the new.
  it('resends only the latest of two quick moves', () => {
    scene.notifySceneChange('yz_guangchang');
    vi.advanceTimersByTime(1000);
    scene.notifySceneChange('yz_kezhan');
    vi.advanceTimersByTime(10_000);
    expect(reports()).toEqual(['yz_guangchang', 'yz_kezhan', 'yz_kezhan', 'yz_kezhan']);
  });

  it.each([
    ['no socket', () => setGameSocket(null)],
    ['no account', () => setCurrentPlayer(null)],
  ])('sends nothing with %s', (_label, setup) => {
    setup();
    scene.notifySceneChange('yz_guangchang');
    vi.advanceTimersByTime(10_000);
    expect(reports()).toEqual([]);
  });

  // Had the earlier acknowledgement survived the connect, the report would go out once; two
  // reports after 2 s show that resending is armed again.
  it('a connect clears the acknowledgement', () => {
    scene.onSceneAck({});
    scene.resetSceneReportForConnect();
    scene.notifySceneChange('yz_guangchang');
    vi.advanceTimersByTime(2000);
    expect(reports()).toHaveLength(2);
  });
});

describe('sceneAck with a corrected room', () => {
  it('adopts a known room, redraws and saves', () => {
    scene.onSceneAck({ corrected: true, scene: 'yz_kezhan' });
    expect(player.scene).toBe('yz_kezhan');
    expect(spies.requestRedraw).toHaveBeenCalledOnce();
    expect(spies.saveGame).toHaveBeenCalledOnce();
  });

  // The redraw throws once, and that failure must not cost the save of the corrected room.
  it('still saves when the redraw fails', () => {
    spies.requestRedraw.mockImplementationOnce(() => {
      throw new Error('draw');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scene.onSceneAck({ corrected: true, scene: 'yz_kezhan' });
    expect(spies.saveGame).toHaveBeenCalledOnce();
  });

  // The player starts in land_temple, and each packet here leaves that room, the save and the
  // redraw alone while still counting as an acknowledgement.
  it.each([
    ['the player’s own room', { corrected: true, scene: 'land_temple' }],
    ['a room the table lacks', { corrected: true, scene: 'qianji_nowhere' }],
    ['no corrected flag', { scene: 'yz_kezhan' }],
  ])('only acknowledges for %s', (_label, payload) => {
    scene.onSceneAck(payload);
    expect(player.scene).toBe('land_temple');
    expect(scene.sceneReported()).toBe(true);
    expect(spies.saveGame).not.toHaveBeenCalled();
    expect(spies.requestRedraw).not.toHaveBeenCalled();
  });
});

describe('sceneRetry', () => {
  // The room changes after the retry request, so the report must read it when the delay ends. It
  // goes out at 800 ms, and the next 4 s bring both resends: three in all.
  it('reports the current room again after 800 ms with a new cycle of two', () => {
    scene.onSceneAck({});
    scene.onSceneRetry();
    expect(scene.sceneReported()).toBe(false);
    player.scene = 'yz_kezhan';
    vi.advanceTimersByTime(799);
    expect(reports()).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(4000);
    expect(reports()).toEqual(['yz_kezhan', 'yz_kezhan', 'yz_kezhan']);
  });

  // One of two resends is used up, so a retry request finds 1 left and must not refill the count.
  it('leaves the resends left alone while some remain', () => {
    scene.notifySceneChange('yz_guangchang');
    vi.advanceTimersByTime(2000);
    expect(scene.sceneRetryLeft()).toBe(1);
    scene.onSceneRetry();
    expect(scene.sceneRetryLeft()).toBe(1);
  });

  // The wait of 1000 ms passes the 800 ms delay, so silence means the acknowledgement called off
  // the pending report.
  it('does not report when acknowledged before the delay ends', () => {
    scene.onSceneRetry();
    scene.onSceneAck({});
    vi.advanceTimersByTime(1000);
    expect(reports()).toEqual([]);
  });
});

describe('presence', () => {
  const others = () => scene.scenePlayerList.map((p) => [p.playerId, p.name, p.username, p.titleId]);

  // The number 7 is the player and is dropped, but the text '7' is a different id and stays; the
  // non-object entry is discarded. An empty list clears everyone, and both packets cause a redraw.
  it('scenePlayers replaces the list without the player, matching ids exactly', () => {
    deliver('scenePlayers', [{ playerId: 7, name: '自己' }, { playerId: '7', name: '同号文本' }, { playerId: 8, name: '乙', username: 'b' }, 'junk']);
    expect(others()).toEqual([
      ['7', '同号文本', undefined, undefined],
      [8, '乙', 'b', undefined],
    ]);
    scene.onScenePlayers([]);
    expect(scene.scenePlayerList).toEqual([]);
    expect(spies.requestRedraw).toHaveBeenCalledTimes(2);
  });

  // An empty name falls back to the username, and an update without a title turns the listed 't1'
  // into null, whereas a newly appended player keeps it undefined.
  it('scenePlayerEnter updates a listed player in place, ignores the player, appends others', () => {
    scene.onScenePlayers([{ playerId: 8, name: '乙', username: 'b', titleId: 't1' }]);
    scene.onScenePlayerEnter({ playerId: 8, name: '', username: 'bb' });
    scene.onScenePlayerEnter({ playerId: 7, name: '自己' });
    scene.onScenePlayerEnter({ playerId: 9, name: '丙', username: 'c' });
    expect(others()).toEqual([
      [8, 'bb', 'bb', null],
      [9, '丙', 'c', undefined],
    ]);
  });

  it('scenePlayerLeave removes, playerNameUpdate renames only a listed player', () => {
    scene.onScenePlayers([{ playerId: 8, name: '乙', username: 'b' }, { playerId: 9, name: '丙', username: 'c' }]);
    // Filling the list has already redrawn, so the count is cleared to show that renaming the
    // unlisted id 10 draws nothing.
    spies.requestRedraw.mockClear();
    scene.onPlayerNameUpdate({ playerId: 10, name: '丁', username: 'd' });
    expect(spies.requestRedraw).not.toHaveBeenCalled();
    scene.onPlayerNameUpdate({ playerId: 9, name: '', username: 'cc' });
    scene.onScenePlayerLeave({ playerId: 8 });
    expect(others()).toEqual([[9, 'cc', 'cc', undefined]]);
  });

  // A bad payload goes through all four events in turn, and the one listed player must survive
  // them; a bad scenePlayers packet therefore does not empty the list.
  it.each([[null], [{}], [42], ['x'], [{ playerId: {} }]])('ignores a malformed packet %j', (payload) => {
    scene.onScenePlayers([{ playerId: 8, name: '乙' }]);
    deliver('scenePlayers', payload);
    deliver('scenePlayerEnter', payload);
    deliver('scenePlayerLeave', payload);
    deliver('playerNameUpdate', payload);
    expect(others()).toEqual([[8, '乙', undefined, undefined]]);
  });
});

describe('idle-travel background signals', () => {
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    scene._initYunyouBgWatch();
    // Drops whatever was sent up to here, so the expected names below start from an empty record.
    sock.clearSent();
  });
  afterEach(() => {
    scene.stopYunyouBgWatch();
  });

  // The state is changed before the event fires, because a listener reads it while handling the
  // event.
  function flip(to: DocumentVisibilityState): void {
    visibility = to;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // Hiding and pagehide both send a start, so two appear. The 25 s spent hidden add no ping;
  // showing settles, and the next 25 s bring one.
  it('with a token: start on hiding, settle on showing, a ping every 25 s only while visible', () => {
    player.yunyouToken = { expireAt: 0 };
    flip('hidden');
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(25_000);
    flip('visible');
    vi.advanceTimersByTime(25_000);
    expect(sock.sentNames()).toEqual(['yunyouBgStart', 'yunyouBgStart', 'yunyouBgSettle', 'yunyouFgPing']);
  });

  // Each row breaks one condition and keeps the others: no token, a closed socket, or an account
  // whose character name is empty.
  it.each([
    ['without a token', () => undefined],
    ['while disconnected', () => {
      player.yunyouToken = { expireAt: 0 };
      sock.connected = false;
    }],
    ['without a character', () => {
      player.yunyouToken = { expireAt: 0 };
      setCurrentPlayer({ playerId: 7, username: 'alice', name: '' });
    }],
  ])('sends nothing %s', (_label, setup) => {
    setup();
    flip('hidden');
    flip('visible');
    vi.advanceTimersByTime(25_000);
    expect(sock.sentNames()).toEqual([]);
  });
});
