/*
 * Pulls the server's save into the live player and checks what is taken in each situation. Out of
 * battle the whole save is loaded, the room is reported and a local copy is written; during a
 * battle only some fields are taken, unless breakBattle ends the fight first. Each test starts
 * from a populated, logged-in player and a server save that differs in chosen fields. The fetch
 * stub answers with that save and records the request bodies in loads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { mountTestPage } from '../shell/testPage';
import { setGameSaveReady } from './loadSave';
import { fetchServerSaveToLocal, loadBattleSafeFields } from './resync';
import { getSaveData, LOCAL_SAVE_KEY } from './saveRecord';
import { _resetSaveServerState } from './saveServer';
import * as sceneReport from './sceneReport';
import { setAuthToken, setCurrentPlayer } from './serverAccess';
import { populateCharacter } from './testSave';
import { resetBattleStateCore } from '../combat/battleReset';
import { sessionEvents } from './sessionEvents';
import { onRedraw } from '../shell/redraw';

// as the wiring does: a save that replaces the record in a battle clears the battle first
sessionEvents.on('battleResetDue', resetBattleStateCore);

type Rec = Record<string, unknown>;

let serverSave: Rec | null;
let loads: Rec[];
let report: ReturnType<typeof vi.spyOn>;

/**
 * Takes a function rather than a finished Response because a body can be read only once, so each
 * request needs a fresh one. A request without a text body is recorded as an empty object.
 */
function stubLoad(reply: () => Promise<Response>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((_input: unknown, init?: RequestInit) => {
      loads.push(typeof init?.body === 'string' ? (JSON.parse(init.body) as Rec) : {});
      return reply();
    }),
  );
}

beforeAll(() => {
  adoptWuxueConfig(fixture);
});

beforeEach(() => {
  mountTestPage();
  localStorage.clear();
  _resetSaveServerState();
  resetPlayer();
  populateCharacter(player);
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  setAuthToken('tok');
  setGameSaveReady(true);
  // Built after populateCharacter, so it is a complete save with a few fields overridden. The JSON
  // round trip makes a deep copy, which keeps later changes to the player out of it.
  serverSave = {
    ...(JSON.parse(JSON.stringify(getSaveData())) as Rec),
    gold: 50,
    potential: 5000,
    hp: 1,
    scene: 'land_temple',
    saveTick: 30,
    bag: [{ name: '藏宝图', type: 'item', count: 1 }],
    equip: {},
    qianjiClearCount: 4,
  };
  loads = [];
  // serverSave is read when the request is made, so the reply carries whatever it holds at that
  // moment.
  stubLoad(() => Promise.resolve(new Response(JSON.stringify({ success: true, saveData: serverSave }))));
  report = vi.spyOn(sceneReport, 'notifySceneChange').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setCurrentPlayer(null);
  setAuthToken(null);
  vi.unstubAllGlobals();
});

describe('fetchServerSaveToLocal', () => {
  it('out of battle loads the whole save, reports its room and writes the local copy', async () => {
    player.saveTick = 99;
    expect(await fetchServerSaveToLocal()).toBe(true);
    expect(loads[0]).toEqual({ token: 'tok' });
    expect([player.gold, player.potential, player.bag[0].name]).toEqual([50, 5000, '藏宝图']);
    // the loader takes the server's number, even below the local one
    expect(player.saveTick).toBe(30);
    expect(report).toHaveBeenCalledWith('land_temple');
    expect(JSON.parse(localStorage.getItem(LOCAL_SAVE_KEY) ?? '{}')).toMatchObject({ gold: 50, saveTick: 30 });
  });

  // The local values are set apart from the server's to show which side wins: hp stays 77 against
  // 1 and gold stays 900 against 50, while saveTick goes from 10 to 30.
  it('in battle takes only the battle-safe fields and leaves vitals, enemies and room', async () => {
    player.battle = true;
    player.enemies = [{ name: '山贼' } as never];
    player.hp = 77;
    player.gold = 900;
    player.saveTick = 10;
    player.scene = 'somewhere';
    expect(await fetchServerSaveToLocal()).toBe(true);
    expect([player.battle, player.hp, player.scene, player.enemies.length]).toEqual([true, 77, 'somewhere', 1]);
    expect(player.bag.map((b) => b.name)).toEqual(['藏宝图']);
    expect([player.gold, player.potential, player.qianjiClearCount, player.saveTick]).toEqual([900, 5000, 4, 30]);
    // an empty equip record is taken as it is here; the whole load's guard would keep the worn one
    expect(player.equip).toEqual({});
    expect(report).not.toHaveBeenCalled();
  });

  it('in battle with breakBattle ends the battle, loads whole and reports the room', async () => {
    player.battle = true;
    player.enemies = [{ name: '山贼' } as never];
    expect(await fetchServerSaveToLocal({ breakBattle: true })).toBe(true);
    expect(player.battle).toBe(false);
    expect(player.gold).toBe(50);
    // The server's equip is empty, yet the worn weapon survives, because this is the whole load
    // and not the battle-safe one.
    expect(player.equip.weapon?.name).toBe('钢刀');
    expect(report).toHaveBeenCalledWith('land_temple');
  });

  it.each([
    ['a save without a name', () => Promise.resolve(new Response(JSON.stringify({ success: true, saveData: { gold: 1 } })))],
    ['no save', () => Promise.resolve(new Response(JSON.stringify({ success: true, saveData: null })))],
    ['a body that is not JSON', () => Promise.resolve(new Response('oops'))],
    ['a network error', () => Promise.reject(new TypeError('offline'))],
  ])('%s gives false and changes nothing', async (_label, reply) => {
    stubLoad(reply);
    // savedAt is zeroed on both sides so that it takes no part in the comparison.
    const before = { ...getSaveData(), savedAt: 0 };
    expect(await fetchServerSaveToLocal()).toBe(false);
    expect({ ...getSaveData(), savedAt: 0 }).toEqual(before);
    expect(localStorage.getItem(LOCAL_SAVE_KEY)).toBeNull();
  });

  it('a reply that arrives after a logout is not applied', async () => {
    let release!: (r: Response) => void;
    // Holds the reply back until release is called. The pull has to reach fetch before its first
    // await, since release is assigned only when the stub runs.
    stubLoad(() => new Promise((ok) => (release = ok)));
    const pull = fetchServerSaveToLocal();
    setCurrentPlayer(null);
    release(new Response(JSON.stringify({ success: true, saveData: serverSave })));
    expect(await pull).toBe(false);
    expect(player.gold).not.toBe(50);
  });
});

describe('the redraw after a pull', () => {
  it('draws the room of the server save, in and out of battle, and nothing when no save came', async () => {
    // Copies the player's scene at the moment of the redraw, so the later check proves that the
    // new room was in place before drawing began.
    const redraws = vi.fn(() => document.getElementById('sceneName')?.setAttribute('data-scene', player.scene));
    const off = onRedraw(redraws);
    try {
      player.scene = 'cunzhang_jia';
      expect(await fetchServerSaveToLocal()).toBe(true);
      expect(redraws).toHaveBeenCalledTimes(1);
      expect(document.getElementById('sceneName')?.getAttribute('data-scene')).toBe('land_temple');
      player.battle = true;
      expect(await fetchServerSaveToLocal()).toBe(true);
      expect(redraws).toHaveBeenCalledTimes(2);
      stubLoad(() => Promise.reject(new TypeError('offline')));
      expect(await fetchServerSaveToLocal()).toBe(false);
      expect(redraws).toHaveBeenCalledTimes(2);
    } finally {
      // Unsubscribes even when an assertion fails, so the listener doesn't stay on for later
      // tests.
      off();
    }
  });
});

describe('loadBattleSafeFields', () => {
  it('takes only what it knows, and only in the right shape', () => {
    const before = { hp: player.hp, mp: player.mp, skills: player.skills, bag: player.bag };
    // Two kinds of field must be ignored: bag, equip and gold have the wrong type, while hp, mp
    // and skills are well formed but don't belong to the battle-safe set.
    loadBattleSafeFields({ bag: 'x', equip: null, gold: 'lots', hp: 1, mp: 0, skills: [], qianjiRelicTitles: [1] } as never);
    expect({ hp: player.hp, mp: player.mp, skills: player.skills, bag: player.bag }).toEqual(before);
    loadBattleSafeFields(null);
    // toBe compares identity, so a null save must leave the very same bag array in place.
    expect(player.bag).toBe(before.bag);
  });
});
