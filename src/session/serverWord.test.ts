/*
 * Proves that a grant which does not fit the local bag survives: no client save may leave until
 * the server's own save has been loaded. A fake server stands in for `fetch`, records the paths
 * requested and holds load replies behind a gate, so a case can try to save while the load is
 * still pending. Game events go through the handlers exported by the feature modules, and the
 * outcome is read from the recorded paths, the player's bag and the page log. The last group
 * covers the hold itself: its retries, its tie to one login, and replies that need no load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { mainQuestHandlers } from '../activities/mainQuest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import type { BagItem } from '../character/bagTypes';
import { cookingHandlers } from '../items/cooking';
import { fishingHandlers } from '../items/fishing';
import { giftHandlers } from '../items/gifts';
import { shopHandlers } from '../items/shops';
import { battleExitHandlers } from '../serverbattle/battleExit';
import { mountTestPage } from '../shell/testPage';
import { handlerOf, type HandlerList } from './handlerTypes';
import { setGameSaveReady } from './loadSave';
import { getSaveData } from './saveRecord';
import { _resetSaveServerState, saveToServer, saveToServerBeacon } from './saveServer';
import { setAuthToken, setCurrentPlayer } from './serverAccess';
import { _resetServerWord, adoptServerWord, isServerStateOwed, PULL_RETRY_MS } from './serverWord';
import { wireServerWord } from './serverWordWiring';
import { populateCharacter } from './testSave';
import { fillQuietWorldPort } from '../world/worldTestKit';

type Rec = Record<string, unknown>;

const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The game server: its save holds the grant; its load reply waits until the test lets it go. */
class FakeServer {
  /**
   * Paths in order of arrival, noted before any waiting, so a load held at the gate is already
   * listed.
   */
  calls: string[] = [];
  save: Rec = {};
  /**
   * Sent with a load reply and raised by one per save, so the first save is answered with 41.
   */
  tick = 40;
  /**
   * How many of the coming loads are to fail; each failure takes one off.
   */
  loadFails = 0;
  /**
   * Must stay above `loadGate`. Initialisers run in order and the promise callback runs at once,
   * so a later `= null` would wipe out the stored resolver and `release` would do nothing.
   */
  private releaseLoad: (() => void) | null = null;
  private loadGate: Promise<void> = new Promise((ok) => {
    this.releaseLoad = ok;
  });

  /**
   * Opens the gate for good: a settled promise stays settled, so later loads pass straight through
   * and a second call changes nothing.
   */
  release(): void {
    this.releaseLoad?.();
  }

  /**
   * An arrow property, so `this` still points at the server when the bare function is handed to
   * the `fetch` mock.
   */
  handle = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    this.calls.push(url.pathname);
    if (url.pathname === '/api/load') {
      await this.loadGate;
      if (this.loadFails > 0) {
        this.loadFails -= 1;
        // Rejects as `fetch` does when the network is down, instead of answering with an error
        // status.
        throw new TypeError('network down');
      }
      // `saveTick` comes after the spread so that it wins over one stored inside the save.
      return json({ success: true, saveData: { ...this.save, saveTick: this.tick } });
    }
    if (url.pathname === '/api/save') {
      const data = JSON.parse(typeof init?.body === 'string' ? init.body : '{}') as { saveData: Rec };
      // The upload replaces the stored save whole. A client save sent too early, without the
      // granted piece, would erase it here.
      this.save = data.saveData;
      this.tick += 1;
      return json({ success: true, saveTick: this.tick });
    }
    return json({ success: true });
  };
}

let server: FakeServer;

const logText = (): string => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '').join('\n');

async function settle(): Promise<void> {
  // Lets chained promise callbacks run, then fires the timers due at the present moment. The fake
  // clock does not move forward, so a retry waiting for `PULL_RETRY_MS` stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/** Forty different stacks: nothing new fits. */
function fullBag(): BagItem[] {
  // The numbered names match no granted item, so a grant cannot join an existing stack. Each call
  // makes new objects, which keeps the player's bag apart from the server's.
  return Array.from({ length: 40 }, (_, i) => ({ name: `杂物${String(i)}`, type: 'item', count: 1 }));
}

const handlers: HandlerList = {
  ...shopHandlers,
  ...fishingHandlers,
  ...cookingHandlers,
  ...giftHandlers,
  ...battleExitHandlers,
  ...mainQuestHandlers,
};

function deliver(event: string, payload: unknown): void {
  const h = handlerOf(handlers, event);
  // An event without a handler stops the case here, rather than letting it run on with no grant
  // delivered.
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

interface GrantCase {
  what: string;
  /**
   * Delivered in order; the party battle needs two, its rewards and then its end.
   */
  events: [string, Rec][];
  /** The granted piece as it stands in the server's bag. */
  grant: BagItem;
  /** The line that names what was placed or paid. */
  line: string;
  /**
   * Runs once the bag is full but before the server's save is copied from the player, so what it
   * changes is on both sides.
   */
  prepare?: () => void;
}

/**
 * Some payloads name the item without a type or count, as the main-quest sword does; `grant`
 * spells out the full stack. An empty `line` skips the log check.
 */
const CASES: GrantCase[] = [
  {
    what: 'a shop purchase',
    events: [['shopBuyResult', { ok: true, currency: 'silver', gold: 1000, saveTick: 41, itemName: '小还丹', type: 'consumable', qty: 5, total: 5000 }]],
    grant: { name: '小还丹', type: 'consumable', count: 5 },
    line: '✅购买【小还丹】×5，花费5000两',
  },
  {
    what: 'a catch',
    events: [['fishingCatch', { ok: true, saveTick: 41, consumedItems: [], itemName: '鲫鱼', qty: 1 }]],
    grant: { name: '鲫鱼', type: 'material', count: 1 },
    line: '【系统】你钓到了一条【鲫鱼】！',
  },
  {
    what: 'a dish',
    events: [['makeDishDone', { ok: true, saveTick: 41, gold: 0, consumedItems: [], itemName: '灵芝仙鳞羹', qty: 1 }]],
    grant: { name: '灵芝仙鳞羹', type: 'food', count: 1 },
    line: '你获得【灵芝仙鳞羹】×1',
  },
  {
    what: 'the newcomer gift',
    events: [['claimNoobGiftResult', { ok: true, saveTick: 41 }]],
    grant: { name: '新手礼包', type: 'gift', count: 1 },
    line: '老乞丐递给你一个【新手礼包】',
  },
  {
    what: 'the opening gift',
    events: [['claimKaiFuGiftResult', { ok: true, saveTick: 41, gold: 10000, items: [{ name: '替身符', count: 3 }] }]],
    grant: { name: '替身符', type: 'talisman', count: 3 },
    line: '✅获得道具：【替身符】×3',
  },
  {
    what: 'an opened gift pack',
    events: [['openNoobGiftResult', { ok: true, saveTick: 41, potential: 10000, gold: 1000, items: [{ name: '云游令', count: 1 }] }]],
    grant: { name: '云游令', type: 'talisman', count: 1 },
    line: '✅获得道具：【云游令】×1',
  },
  {
    what: 'a server battle',
    events: [['soloBattleEnd', { saveTick: 41, rewards: { potential: 5, items: [{ name: '狼皮', type: 'material', count: 2 }] } }]],
    grant: { name: '狼皮', type: 'material', count: 2 },
    line: '获得【狼皮】×2！',
  },
  {
    what: 'a party battle',
    events: [
      ['teamBattleRewards', { saveTick: 41, items: [{ name: '虎骨', type: 'material', count: 1 }] }],
      ['teamBattleEnd', {}],
    ],
    grant: { name: '虎骨', type: 'material', count: 1 },
    line: '获得【虎骨】×1！',
  },


  {
    what: 'a main-quest reward with items',
    events: [['claimMainQuestRewardResult', { ok: true, saveTick: 41, gold: 1000, granted: { items: [{ name: '天下第一剑' }] } }]],
    grant: { name: '天下第一剑', type: 'weapon', count: 1 },
    line: '',
  },

  {
    what: 'a granted quest item',
    events: [['grantQuestItemResult', { ok: true, saveTick: 41, name: '新手剑' }]],
    grant: { name: '新手剑', type: 'weapon', count: 1 },
    line: '',
  },
];

// Done once and not repeated by the per-case setup, so the cases rely on both lasting through the
// resets.
beforeAll(() => {
  adoptWuxueConfig(fixture);
  wireServerWord();
});

beforeEach(() => {
  fillQuietWorldPort();
  vi.useFakeTimers();
  mountTestPage();
  localStorage.clear();
  _resetSaveServerState();
  _resetServerWord();
  resetPlayer();
  populateCharacter(player);
  player.scene = 'yz_guangchang';
  // The player id and the token together identify the login that a hold belongs to, so both are
  // set before any event is delivered.
  setCurrentPlayer({ playerId: 7, username: 'alice', name: '阿离' });
  setAuthToken('tok-alice');
  setGameSaveReady(true);
  server = new FakeServer();
  vi.stubGlobal('fetch', vi.fn(server.handle));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Frees a load still waiting, then runs the timers already queued while the login and the fake
  // `fetch` are in place. Unstubbing first could let leftover work reach the real `fetch`.
  server.release();
  await vi.runOnlyPendingTimersAsync();
  _resetServerWord();
  setCurrentPlayer(null);
  setAuthToken(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a grant the local bag cannot hold', () => {
  it.each(CASES)('$what: no full save before the server save is in, then the server bag stands', async (c) => {
    player.bag = fullBag();
    c.prepare?.();
    // Thirty-nine fillers plus the grant make forty stacks, so the server's bag is full too and
    // differs from the local one in its last stack.
    const serverBag = [...fullBag().slice(0, 39), { ...c.grant }];
    // The JSON round trip makes a deep copy, so later changes to the player do not leak into the
    // server's save.
    server.save = { ...(JSON.parse(JSON.stringify(getSaveData())) as Rec), bag: serverBag };
    for (const [event, payload] of c.events) deliver(event, payload);
    // the autosave and the page-end save come while the server save is on its way
    saveToServer();
    saveToServerBeacon();
    // The load has been requested but sits at the gate, which is the moment when neither of the
    // two save attempts may have gone out.
    await settle();
    expect(server.calls).toContain('/api/load');
    expect(server.calls).not.toContain('/api/save');
    expect(server.calls).not.toContain('/api/saveBeacon');
    if (c.line) expect(logText()).toContain(c.line);
    server.release();
    await settle();
    expect(isServerStateOwed()).toBe(false);
    // The local bag had no room, so the piece can be here just because the loaded bag took its
    // place.
    expect(player.bag.find((s) => s.name === c.grant.name)).toMatchObject({ count: c.grant.count });
    saveToServer();
    await settle();
    expect(server.calls.at(-1)).toBe('/api/save');
    // The server now holds what the client uploaded, so finding the grant shows that it made the
    // round trip through the client.
    expect((server.save.bag as BagItem[]).map((s) => s.name)).toContain(c.grant.name);
  });
});

describe('the hold', () => {
  it('stays while the pull fails and is tried again until the server save is in', async () => {
    // With the gate already open, the first load and the first retry fail and the second retry
    // succeeds: three loads in all. The save attempted in between adds no path to the list.
    server.loadFails = 2;
    server.save = JSON.parse(JSON.stringify(getSaveData())) as Rec;
    server.release();
    adoptServerWord({ saveTick: 41 }, { mirrored: false });
    await settle();
    expect(isServerStateOwed()).toBe(true);
    saveToServer();
    await settle();
    expect(server.calls).toEqual(['/api/load']);
    await vi.advanceTimersByTimeAsync(PULL_RETRY_MS);
    await settle();
    expect(isServerStateOwed()).toBe(true);
    await vi.advanceTimersByTimeAsync(PULL_RETRY_MS);
    await settle();
    expect(isServerStateOwed()).toBe(false);
    expect(server.calls).toEqual(['/api/load', '/api/load', '/api/load']);
  });

  it('belongs to the login that set it: another login owes nothing', async () => {
    adoptServerWord({ saveTick: 41 }, { mirrored: false });
    expect(isServerStateOwed()).toBe(true);
    // The player id stays 7 and the token alone changes, which is enough to end the hold. No load
    // has been released at this point, so a finished pull cannot be the cause.
    setAuthToken('tok-alice-2');
    expect(isServerStateOwed()).toBe(false);
    await settle();
  });

  // With `mirrored` true the client has already applied the change itself, so the new tick is
  // taken over, no hold is set and no load is requested.
  it('a mirrored reply leaves the save to its caller and pulls nothing', async () => {
    expect(adoptServerWord({ saveTick: 41 }, { mirrored: true })).toBe(true);
    await settle();
    expect(player.saveTick).toBe(41);
    expect(server.calls).toEqual([]);
  });
});
