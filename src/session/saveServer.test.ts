/*
 * Drives the saving functions against a scripted fake server under fake timers, and checks what is
 * sent, what the player keeps, what the local copy holds and which lines the log shows. Before
 * each test the module state is reset, a character is populated and logged in, and the server gets
 * a copy of the same record at the same tick. A test then queues replies or changes the server's
 * save, starts a cycle, and lets settle or the fake clock carry it on. A save without a queued
 * reply meets the server's own tick rule.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { _resetDuanyifuPending, markDuanyifuPending } from '../items/duanyifuHold';
import { markShopBuyPending, shopBuys } from '../items/shops';
import { ESCORT_HOLD, ESCORT_SYNC_HOLD } from '../activities/escortState';
import { _resetSaveHolds, DEATH_SYNC_HOLD, holdSaves } from './saveHolds';
import { mountTestPage } from '../shell/testPage';
import { REVIVE_FULL_LINE, setGameSaveReady } from './loadSave';
import { getSaveData, LOCAL_SAVE_KEY, SAVE_BACKUP_KEY } from './saveRecord';
import {
  _resetSaveServerState,
  calibrateTickOnly,
  isSaveInFlight,
  LOCAL_WRITE_FAIL_LINE,
  RESYNC_OTHER_DEVICE_LINE,
  RESYNC_SETTLED_LINE,
  SAVE_FAIL_LINE,
  saveGame,
  saveLocalOnly,
  saveToServer,
  saveToServerCycle,
  saveToServerBeacon,
} from './saveServer';
import * as sceneReport from './sceneReport';
import { _resetReloginMark, SERVER_URL, setAuthToken, setCurrentPlayer } from './serverAccess';
import { populateCharacter } from './testSave';
import { resetBattleStateCore } from '../combat/battleReset';
import { sessionEvents } from './sessionEvents';

// as the wiring does: a save that replaces the record in a battle clears the battle first
sessionEvents.on('battleResetDue', resetBattleStateCore);

type Rec = Record<string, unknown>;
type Reply = Response | Promise<Response>;

/**
 * Refusals of the game arrive here with status 200 and success false, hence the default; a case
 * names a status where the HTTP code itself matters.
 */
const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A stand-in for the game server: records every request and answers by path. */
class FakeServer {
  calls: { path: string; body: Rec; keepalive: boolean }[] = [];
  /**
   * Equal to the populated character's saveTick, so a first save is accepted unless a test raises
   * it.
   */
  tick = 17;
  save: Rec | null = null;
  /** Answers to /api/save, taken in turn; when empty the save is stored as the real server would. */
  saveReplies: (() => Reply)[] = [];

  /**
   * An arrow property keeps `this` bound when the function itself is handed to vi.fn as fetch.
   */
  handle = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const body = (typeof init?.body === 'string' ? JSON.parse(init.body) : {}) as Rec;
    this.calls.push({ path: url.pathname, body, keepalive: !!init?.keepalive });
    // The load reports the server's current tick, not the one inside the record, because a stored
    // record keeps the number it was sent with.
    if (url.pathname === '/api/load') return Promise.resolve(json({ success: true, saveData: this.save ? { ...this.save, saveTick: this.tick } : null }));
    if (url.pathname === '/api/save') {
      // A scripted reply bypasses the store: neither tick nor save moves, and a test that needs
      // them moved sets them itself. The entries are functions because a Response body can be read
      // only once, so each attempt needs its own.
      const scripted = this.saveReplies.shift();
      if (scripted) return Promise.resolve(scripted());
      const data = body.saveData as Rec;
      // Only a smaller number is refused. A save sent with 17 against tick 17 is stored and
      // answered with 18; against 20 it is refused as server-authored.
      if (Number(data.saveTick) < this.tick) return Promise.resolve(json({ success: false, message: '存档版本过旧', serverAuthored: true }));
      this.tick += 1;
      this.save = data;
      return Promise.resolve(json({ success: true, saveTick: this.tick }));
    }
    return Promise.resolve(json({ success: true }));
  };

  saves(): Rec[] {
    return this.calls.filter((c) => c.path === '/api/save').map((c) => c.body.saveData as Rec);
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
}

let server: FakeServer;

function showCreationDialog(): void {
  const modal = document.createElement('div');
  modal.id = 'charCreateModal';
  modal.style.display = 'flex';
  document.body.appendChild(modal);
}

const logLines = (): string[] => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');
const countLine = (line: string): number => logLines().filter((l) => l === line).length;

/** Lets pending replies and their handlers run. */
async function settle(): Promise<void> {
  // A reply passes through several awaits before its handlers are done; twenty turns of the
  // microtask queue let such chains finish without moving the fake clock. The advance by 0 then
  // runs timers that are already due.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

function deferred(): { reply: () => Promise<Response>; resolve: (r: Response) => void } {
  let resolve!: (r: Response) => void;
  const p = new Promise<Response>((ok) => {
    resolve = ok;
  });
  return { reply: () => p, resolve };
}

beforeAll(() => {
  adoptWuxueConfig(fixture);
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  mountTestPage();
  localStorage.clear();
  // The modules keep state between tests, such as holds and a running flight, so a leftover would
  // change how the next test begins.
  _resetSaveServerState();
  _resetSaveHolds();
  resetPlayer();
  populateCharacter(player);
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  setAuthToken('tok-alice');
  setGameSaveReady(true);
  server = new FakeServer();
  // Taken after the character and the login are in place, so the server starts with this very
  // record, owner included. The JSON round trip detaches it from the objects the tests change.
  server.save = JSON.parse(JSON.stringify(getSaveData())) as Rec;
  vi.stubGlobal('fetch', vi.fn(server.handle));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // a purchase or token still out would time out below and pull the server save
  shopBuys.reset();
  _resetDuanyifuPending();
  // Leftover timers run while fetch is still the fake one; after the globals are restored, they
  // could reach the real fetch.
  await vi.runOnlyPendingTimersAsync();
  setCurrentPlayer(null);
  setAuthToken(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a refused login', () => {
  it('after a 401 no further save is sent until a new login; the device copy keeps the progress', async () => {
    _resetReloginMark();
    server.saveReplies.push(() => json({ success: false, message: '登录已过期，请重新登录' }, 401));
    saveToServer();
    await settle();
    // Longer than the 1500 ms retry pause, so an attempt after the 401 would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.saves()).toHaveLength(1);
    player.gold = 4321;
    saveGame();
    saveToServer();
    saveToServerBeacon();
    await vi.advanceTimersByTimeAsync(15_000);
    // Loads are left out; what remains must be the one refused save, with no second save and no
    // beacon post.
    expect(server.paths().filter((p) => p !== '/api/load')).toEqual(['/api/save']);
    expect((JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}') as Rec).gold).toBe(4321);
    setAuthToken('tok-alice-new');
    saveToServer();
    await settle();
    expect(server.saves()).toHaveLength(2);
    _resetReloginMark();
  });
});

describe('single flight', () => {
  it('calls during a flight give exactly one follow-up, built after the flight ends', async () => {
    const first = deferred();
    server.saveReplies.push(first.reply);
    saveToServer();
    expect(isSaveInFlight()).toBe(true);
    for (let i = 0; i < 5; i++) saveToServer();
    // Changed after the calls; the follow-up must carry it, which shows that the record is built
    // when it is sent, not when it was asked for.
    player.gold = 1234;
    await settle();
    expect(server.saves()).toHaveLength(1);
    first.resolve(json({ success: true, saveTick: 18 }));
    // The scripted reply did not move the server, so its tick is set to the 18 it announced. The
    // follow-up sent with 18 is then stored and answered with 19.
    server.tick = 18;
    await settle();
    expect(server.saves()).toHaveLength(2);
    expect(server.saves()[1]).toMatchObject({ gold: 1234, saveTick: 18 });
    await settle();
    expect(server.saves()).toHaveLength(2);
    expect(isSaveInFlight()).toBe(false);
    expect(player.saveTick).toBe(19);
  });

  it('each attempt carries the token in its body, and the account from the login', async () => {
    await saveToServerCycle();
    expect(server.calls[0].body).toMatchObject({ playerId: 7, token: 'tok-alice' });
  });
});

describe('failures', () => {
  it('three failed attempts 1500 ms apart, then the local copy and one warning line', async () => {
    server.saveReplies.push(...Array.from({ length: 6 }, () => () => json({ success: false }, 500)));
    saveToServer();
    await settle();
    expect(server.saves()).toHaveLength(1);
    // The pause is pinned from both sides: nothing new at 1499 ms, the second attempt at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(server.saves()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.saves()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.saves()).toHaveLength(3);
    await settle();
    expect(isSaveInFlight()).toBe(false);
    expect(countLine(SAVE_FAIL_LINE)).toBe(1);
    expect(JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}')).toMatchObject({ name: '阿离' });
    // a second failing cycle shows no second line
    saveToServer();
    await vi.advanceTimersByTimeAsync(3100);
    expect(server.saves()).toHaveLength(6);
    expect(countLine(SAVE_FAIL_LINE)).toBe(1);
  });

  it.each([
    ['a body that is not JSON', () => new Response('<html>ok</html>', { status: 200 })],
    ['JSON without success', () => json({ saveTick: 99 })],
    ['a network error', () => Promise.reject(new TypeError('offline'))],
  ])('a 200 with %s is not counted as saved', async (_label, reply) => {
    server.saveReplies.push(reply, reply, reply);
    saveToServer();
    await vi.advanceTimersByTimeAsync(3100);
    expect(server.saves()).toHaveLength(3);
    expect(countLine(SAVE_FAIL_LINE)).toBe(1);
    // The tick 99 of a reply without success must not be adopted.
    expect(player.saveTick).toBe(17);
  });

  it('a rate-limited save keeps the local copy only: no retry, no line', async () => {
    server.saveReplies.push(() => json({ success: false, rateLimited: true, message: '保存过于频繁' }));
    await saveToServerCycle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.saves()).toHaveLength(1);
    expect(localStorage.getItem(LOCAL_SAVE_KEY)).not.toBeNull();
    expect(logLines()).toEqual([]);
  });
});

describe('adopting a stored save', () => {
  it('takes the number and, out of battle, the vitals; a title of null clears the worn one', async () => {
    player.equippedTitle = 'shaoXia';
    // hp 900 is cut to the new maxHp of 500 and mp -3 is raised to 0. The mpCeiling of 12.9 is not
    // simply taken over: the character ends with 40.
    server.saveReplies.push(() => json({ success: true, saveTick: 40, maxHp: 500, hp: 900, maxMp: 50, mp: -3, mpCeiling: 12.9, equippedTitle: null }));
    await saveToServerCycle();
    expect(player.saveTick).toBe(40);
    expect([player.maxHp, player.hp, player.maxMp, player.mp]).toEqual([500, 500, 50, 0]);
    expect(player.mpCeiling).toBe(40);
    expect(player.equippedTitle).toBeNull();
  });

  it('in battle only the number; a tick of 0 or none leaves it', async () => {
    player.battle = true;
    const hp = player.hp;
    // Both replies carry hp 1, which must not reach a character in battle; the first also shows
    // that a tick of 0 is not adopted.
    server.saveReplies.push(() => json({ success: true, saveTick: 0, hp: 1 }), () => json({ success: true, saveTick: 41, hp: 1 }));
    await saveToServerCycle();
    expect(player.saveTick).toBe(17);
    await saveToServerCycle();
    expect([player.saveTick, player.hp]).toEqual([41, hp]);
  });
});

describe('version refusal', () => {
  it('server-authored out of battle: calibrates, keeps local gains, re-sends once and lands', async () => {
    // Above the character's 17, so the fake server refuses the first save by itself and no reply
    // is scripted.
    server.tick = 20;
    server.save = { ...server.save, gold: 1, potential: 900, mpCeiling: 999 };
    player.gold = 300;
    player.potential = 10;
    await saveToServerCycle();
    expect(server.paths()).toEqual(['/api/save', '/api/load', '/api/save']);
    // The larger value wins for each purse: gold 300 over 1, potential 900 over 10. The second
    // save goes out with the loaded 20, equal to the server's tick, and comes back as 21.
    expect(server.saves()[1]).toMatchObject({ saveTick: 20, gold: 300, potential: 900, mpCeiling: 999 });
    expect(player.saveTick).toBe(21);
    expect(logLines()).toEqual([]);
  });

  it('from another device: the server save is loaded whole, the room reported, the flight’s follow-up dropped', async () => {
    const report = vi.spyOn(sceneReport, 'notifySceneChange').mockImplementation(() => undefined);
    player.battle = true;
    server.tick = 30;
    server.save = { ...server.save, gold: 7, bag: [{ name: '钢刀', type: 'weapon', count: 1 }] };
    // serverAuthored false is what tells another device's save from the server's own change, and
    // it leads to the whole load instead of a merge.
    server.saveReplies.push(() => json({ success: false, message: '存档版本冲突', serverAuthored: false }));
    const cycle = saveToServerCycle();
    // Asks for a follow-up during the flight; the single save counted at the end shows that it is
    // dropped once the server's record has been loaded.
    saveToServer();
    await cycle;
    await settle();
    expect(player.battle).toBe(false);
    expect(player.gold).toBe(7);
    expect(player.bag.map((b) => b.name)).toEqual(['钢刀']);
    expect(player.saveTick).toBe(30);
    expect(report).toHaveBeenCalledWith('land_temple');
    expect(countLine(RESYNC_OTHER_DEVICE_LINE)).toBe(1);
    expect(JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}')).toMatchObject({ gold: 7, saveTick: 30 });
    expect(server.saves()).toHaveLength(1);
  });

  it('server-authored in battle: calibration only; the battle, HP and bag stay, the follow-up is dropped', async () => {
    player.battle = true;
    player.hp = 55;
    server.tick = 25;
    server.save = { ...server.save, hp: 1, gold: 9999, bag: [] };
    server.saveReplies.push(() => json({ success: false, message: '版本过旧', serverAuthored: true }));
    const cycle = saveToServerCycle();
    saveToServer();
    await cycle;
    await settle();
    // Gold rises to 9999 because calibration takes the larger purse even in battle, while the hp 1
    // and the empty bag of the server's save are passed over.
    expect([player.battle, player.hp, player.saveTick, player.gold]).toEqual([true, 55, 25, 9999]);
    expect(player.bag).toHaveLength(2);
    expect(server.paths()).toEqual(['/api/save', '/api/load']);
  });

  it('server-authored with a settled death: a full resync with both lines', async () => {
    vi.spyOn(sceneReport, 'notifySceneChange').mockImplementation(() => undefined);
    server.tick = 22;
    // hp 0 with reviveFull marks the settled death; the character must come out of the load with
    // full hp, not with 0.
    server.save = { ...server.save, hp: 0, reviveFull: true };
    await saveToServerCycle();
    expect(countLine(RESYNC_SETTLED_LINE)).toBe(1);
    expect(countLine(REVIVE_FULL_LINE)).toBe(1);
    expect(player.hp).toBe(player.maxHp);
    expect(server.saves()).toHaveLength(1);
  });

  it('server-authored and rebased on all three attempts: the backup copy, no full load', async () => {
    const refusal = () => json({ success: false, message: '版本过旧', serverAuthored: true });
    // Scripted refusals skip the store, so the server's tick stays at 17; it is the refusals alone
    // that use up the three attempts.
    server.saveReplies.push(refusal, refusal, refusal);
    player.gold = 4321;
    await saveToServerCycle();
    expect(server.paths()).toEqual(['/api/save', '/api/load', '/api/save', '/api/load', '/api/save', '/api/load']);
    expect(JSON.parse(localStorage.getItem(SAVE_BACKUP_KEY) ?? '{}')).toMatchObject({ gold: 4321 });
    expect(logLines()).toEqual([]);
  });

  it('server-authored when the load brings no save: the resync changes nothing', async () => {
    server.save = null;
    server.saveReplies.push(() => json({ success: false, message: '版本过旧', serverAuthored: true }));
    const before = getSaveData();
    await saveToServerCycle();
    expect(getSaveData()).toEqual(before);
    expect(logLines()).toEqual([]);
  });
});

describe('hold-back conditions', () => {
  // `game` says that saveGame writes not even the local copy, `beacon` that the page-end send
  // waits as well. Each hold is a function because beforeEach resets the state, so it has to be
  // applied inside the test.
  const holds: [string, () => void, { game: boolean; beacon: boolean }][] = [
    ['the save gate is closed', () => setGameSaveReady(false), { game: true, beacon: true }],
    ['nobody is logged in', () => setCurrentPlayer(null), { game: true, beacon: true }],
    ['no character is loaded', () => setCurrentPlayer({ playerId: 7, username: 'alice', name: '' }), { game: true, beacon: true }],
    ['the creation dialog shows', showCreationDialog, { game: true, beacon: true }],
    ['a purchase is pending', markShopBuyPending, { game: false, beacon: true }],
    ['a death penalty is pending', () => holdSaves(DEATH_SYNC_HOLD), { game: false, beacon: false }],
    ['an escort runs', () => holdSaves(ESCORT_HOLD, { beacon: true }), { game: false, beacon: true }],
    ['an escort’s save is not merged', () => holdSaves(ESCORT_SYNC_HOLD, { beacon: true }), { game: false, beacon: true }],
  ];

  // The trailing underscore in `expect_` keeps vitest's `expect` usable inside the callback.
  it.each(holds)('while %s no server save goes out and no follow-up is kept', async (_label, hold, expect_) => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    hold();
    await saveToServerCycle();
    saveGame();
    await settle();
    expect(server.saves()).toHaveLength(0);
    expect(localStorage.getItem(LOCAL_SAVE_KEY) !== null).toBe(!expect_.game);
    saveToServerBeacon();
    expect(sendBeacon).toHaveBeenCalledTimes(expect_.beacon ? 0 : 1);
  });

  it('a pending sect-leaving token holds full saves', async () => {
    markDuanyifuPending();
    await saveToServerCycle();
    expect(server.saves()).toHaveLength(0);
  });

  it('a hold that appears between attempts ends the cycle', async () => {
    server.saveReplies.push(() => json({ success: false }, 502));
    saveToServer();
    await settle();
    // Set during the retry pause; the next attempt would be due after 1500 ms and has to look at
    // the holds again before sending.
    markShopBuyPending();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.saves()).toHaveLength(1);
    expect(isSaveInFlight()).toBe(false);
  });
});

describe('a cycle belongs to its login', () => {
  it('a cycle started before logout sends nothing after it', async () => {
    server.saveReplies.push(() => json({ success: false }, 500));
    saveToServer();
    await settle();
    setCurrentPlayer(null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.saves()).toHaveLength(1);
    expect(countLine(SAVE_FAIL_LINE)).toBe(0);
  });

  it('a login of another account in the pause drops the old cycle; its reply is not adopted', async () => {
    const late = deferred();
    server.saveReplies.push(late.reply);
    saveToServer();
    await settle();
    setCurrentPlayer({ playerId: 8, username: 'bob', name: '阿伯' });
    setAuthToken('tok-bob');
    // The reply belongs to the first login. Adopting it would give the second account's session
    // tick 99 and hp 1.
    late.resolve(json({ success: true, saveTick: 99, hp: 1 }));
    await settle();
    expect(player.saveTick).toBe(17);
    expect(server.saves()).toHaveLength(1);
  });
});

describe('local copies', () => {
  it('a copy the device refuses does not stop the server save; the player is told once', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    saveGame();
    // Ends the first flight, so the next saveGame starts a save of its own and two requests are
    // counted.
    await settle();
    saveGame();
    saveLocalOnly();
    await settle();
    expect(server.saves()).toHaveLength(2);
    expect(countLine(LOCAL_WRITE_FAIL_LINE)).toBe(1);
  });

  it('saveLocalOnly writes the copy and sends nothing', async () => {
    player.gold = 77;
    saveLocalOnly();
    await settle();
    expect(JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}')).toMatchObject({ gold: 77 });
    expect(server.calls).toHaveLength(0);
  });
});

describe('calibrateTickOnly', () => {
  it('raises the number and the authoritative values, never lowering gains', async () => {
    server.tick = 50;
    server.save = { ...server.save, gold: 2, potential: 800, maxHp: 5000, hp: 0, mp: 9999 };
    player.gold = 600;
    expect(await calibrateTickOnly()).toBe(true);
    // Tick 50, potential 800 and maxHp 5000 come from the server, while gold stays at the larger
    // 600. hp 0 is raised to 1 and mp 9999 is cut to maxMp.
    expect([player.saveTick, player.gold, player.potential, player.maxHp, player.hp, player.mp]).toEqual([50, 600, 800, 5000, 1, player.maxMp]);
    server.save = null;
    expect(await calibrateTickOnly()).toBe(false);
  });
});

describe('saveToServerBeacon', () => {
  it('sends the slim record by beacon and raises the local number by one', () => {
    const sendBeacon = vi.fn((_url: string, _data: Blob) => true);
    vi.stubGlobal('navigator', { sendBeacon });
    player._deathSyncPending = true;
    // Held without `beacon`, so full saves wait while the beacon may go.
    holdSaves(DEATH_SYNC_HOLD);
    saveToServerBeacon();
    expect(sendBeacon).toHaveBeenCalledTimes(1);
    expect(sendBeacon.mock.calls[0][0]).toBe(`${SERVER_URL}/api/saveBeacon`);
    expect(sendBeacon.mock.calls[0][1].type).toBe('application/json');
    // sendBeacon hands back no reply to adopt a tick from, so the number is counted up here, 17 to
    // 18 and then 19, and the local copy carries it.
    expect(player.saveTick).toBe(18);
    expect(JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}')).toMatchObject({ saveTick: 18 });
    saveToServerBeacon();
    expect(player.saveTick).toBe(19);
  });

  it('a refused beacon goes as a keep-alive POST with the token in its body', async () => {
    vi.stubGlobal('navigator', { sendBeacon: () => false });
    saveToServerBeacon();
    await settle();
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({ path: '/api/saveBeacon', keepalive: true, body: { playerId: 7, token: 'tok-alice' } });
    const slim = server.calls[0].body.saveData as Rec;
    expect(Object.keys(slim)).toHaveLength(34);
    // The record goes out with 17; the 18 exists only on the device so far.
    expect(slim.saveTick).toBe(17);
    expect(player.saveTick).toBe(18);
  });

  it('a slim record over 64 KB is not sent and the number stays', () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    // 40 texts of 2000 characters make 80,000 bytes, above the 65,536 of 64 KB.
    player.bag = Array.from({ length: 40 }, (_, i) => ({ name: `物品${String(i)}`, count: 1, desc: 'x'.repeat(2000) }));
    saveToServerBeacon();
    expect(sendBeacon).not.toHaveBeenCalled();
    expect(player.saveTick).toBe(17);
  });
});
