/*
 * Checks the event table against the protocol and the modules, then the delivery that runs it. The
 * first group loads eager and on-demand handlers into one shared `entries` list and compares its
 * names, owners and order with what the protocol and the modules export. The second compares the
 * lazy rows with their chunks, then feeds small OrderedDelivery instances by hand. There a row's
 * `load` returns a promise whose outcome the test controls, and `seen` records order and repeats.
 */
import { describe, expect, it, vi } from 'vitest';
import { ONE_REPLY_TIMEOUTS, isServerEventName, permanentEventNames } from '../protocol';
import { OrderedDelivery, allRegistryEntries, bindServerEvents, guarded, lazyRegistryTable } from './registry';

const MODULES = { ...import.meta.glob('../*/*.ts'), ...import.meta.glob('./*.ts') };
import { FakeSocket } from '../session/testSocket';
import { handlerOf } from '../session/handlerTypes';
import { requestWithReply } from '../session/oneReply';
import { setGameSocket } from '../session/socketLink';

/**
 * The await at module level loads every on-demand chunk before the tests are registered, so one
 * chunk that rejects stops the whole file.
 */
const entries = await allRegistryEntries();
const count = (event: string): number => entries.filter((e) => e.event === event).length;

describe('the server-event registry', () => {
  it('has one handler for each permanent event, and two for connect', () => {
    const permanent = permanentEventNames();
    const missing = permanent.filter((e) => count(e) === 0);
    const doubled = permanent.filter((e) => e !== 'connect' && count(e) > 1);
    expect({ missing, doubled }).toEqual({ missing: [], doubled: [] });
    expect(count('connect')).toBe(2);
    // The extra one is the second connect handler: n names with one entry each plus one make n +
    // 1, which leaves no room for an event outside the list.
    expect(entries).toHaveLength(permanent.length + 1);
  });

  it('names, for every row, the module its handlers come from', async () => {
    const wrong: string[] = [];
    for (const { owner, event, handler } of entries) {
      // An owner such as `social/chat` is found as `../social/chat.ts`; `app/gmPushes` may be
      // keyed from this folder instead, as `./gmPushes.ts`.
      const load = MODULES[`../${owner}.ts`] ?? MODULES[`./${owner.replace(/^app\//, '')}.ts`];
      const exported = Object.values(load ? ((await load()) as Record<string, unknown>) : {});
      // A handler counts as the module's own if it is exported itself, like yunyouOnConnect, or
      // sits in an exported handler list; both are compared by identity.
      const own = exported.some((v) => v === handler || (typeof v === 'object' && v !== null && handlerOf(v, event) === handler));
      if (!own && !wrong.includes(owner)) wrong.push(owner);
    }
    expect(wrong).toEqual([]);
  });

  it('binds only events of the protocol, and no reply that only a one-shot listener awaits', () => {
    expect(entries.filter((e) => !isServerEventName(e.event)).map((e) => e.event)).toEqual([]);
    // grantQuestItemResult is exempt because it has a reply timeout and also a permanent row, in
    // items/gifts.
    const oneShotOnly = Object.keys(ONE_REPLY_TIMEOUTS).filter((e) => e !== 'grantQuestItemResult');
    expect(entries.filter((e) => oneShotOnly.includes(e.event)).map((e) => e.event)).toEqual([]);
  });

  it('runs the session’s connect handler before the idle-travel one', () => {
    const owners = entries.filter((e) => e.event === 'connect').map((e) => e.owner);
    expect(owners).toEqual(['app/socketEvents', 'activities/yunyou']);
  });

  it('passes payloads through unchanged; a throwing handler drops only its own packet', () => {
    const sock = new FakeSocket();
    bindServerEvents(sock.asSocket());
    const seen: unknown[] = [];
    sock.on('scenePlayers', (p) => seen.push(p));
    const list = [{ playerId: 8 }];
    sock.push('scenePlayers', list);
    expect(seen[0]).toBe(list);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    const wrapped = guarded('x', () => {
      throw new Error('bad packet');
    });
    expect(() => {
      wrapped({});
      after();
    }).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('the features whose handlers load on demand', () => {
  it('name exactly the events their chunk handles', async () => {
    // An event missing from the row would not be bound by it, and one the chunk lacks would be
    // fetched for and then dropped; sorting makes only the names count.
    for (const row of lazyRegistryTable()) expect([...row.events].sort(), row.owner).toEqual(Object.keys(await row.load()).sort());
  }, 30_000);

  it('hold every later event behind one that waits for its chunk, and apply each packet once', async () => {
    const seen: string[] = [];
    let release: (h: Record<string, (p: unknown) => void>) => void = () => undefined;
    let loads = 0;
    const row = {
      owner: 'test/late',
      events: ['lateA', 'lateB'],
      load: () => {
        loads += 1;
        return new Promise<Record<string, (p: unknown) => void>>((ok) => {
          // Keeps the promise open until the test calls `release`, so arrivals can pile up first.
          release = ok;
        });
      },
    };
    const eager = [{ event: 'early', owner: 'test/early', handler: (p: unknown) => seen.push(`early:${String(p)}`) }];
    const d = new OrderedDelivery(eager, [row]);
    d.arrive('early', 1);
    expect(seen).toEqual(['early:1']);
    d.arrive('lateA', 2);
    d.arrive('early', 3);
    // lateB belongs to the same row, so when its turn comes the chunk is already recorded and
    // `load` stays at one call.
    d.arrive('lateB', 4);
    // the loaded feature's event waits behind the one that waits for its chunk
    expect(seen).toEqual(['early:1']);
    release({ lateA: (p) => seen.push(`lateA:${String(p)}`), lateB: (p) => seen.push(`lateB:${String(p)}`) });
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual(['early:1', 'lateA:2', 'early:3', 'lateB:4']);
    expect(loads).toBe(1);
    d.arrive('lateA', 5);
    expect(seen.at(-1)).toBe('lateA:5');
  });

  it('hold a one-shot reply behind an earlier event that waits for its chunk', async () => {
    const seen: string[] = [];
    let release: (h: Record<string, (p: unknown) => void>) => void = () => undefined;
    const row = { owner: 'test/late', events: ['bagPush'], load: () => new Promise<Record<string, (p: unknown) => void>>((ok) => (release = ok)) };
    const d = new OrderedDelivery([], [row]);
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    try {
      requestWithReply({ event: 'bagDiscard', payload: { name: '草药', qty: 1, opId: 'o1' }, reply: 'bagDiscardResult', onReply: () => seen.push('reply') });
      d.arrive('bagPush', 1);
      // The reply comes through the socket, not through `d`; it waits because both paths share the
      // page's one arrival order.
      sock.push('bagDiscardResult', { ok: true, opId: 'o1' });
      expect(seen).toEqual([]);
      release({ bagPush: () => seen.push('push') });
      await vi.waitFor(() => expect(seen).toEqual(['push', 'reply']));
    } finally {
      setGameSocket(null);
    }
  });

  it('let the other events go on when a chunk cannot be fetched, and try it again on the next packet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: string[] = [];
    let attempt = 0;
    const row = {
      owner: 'test/flaky',
      events: ['mailNotify'],
      load: () => {
        attempt += 1;
        return attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ mailNotify: (p: unknown) => seen.push(`flaky:${String(p)}`) });
      },
    };
    const d = new OrderedDelivery([{ event: 'early', owner: 'test/early', handler: (p: unknown) => seen.push(`early:${String(p)}`) }], [row]);
    d.arrive('mailNotify', 1);
    d.arrive('early', 2);
    // Packet 1 is gone for good: the failed row is skipped for that packet and nothing replays it.
    await vi.waitFor(() => expect(seen).toEqual(['early:2']));
    // The failed row was never recorded as loaded and each packet starts with an empty skip set,
    // so `load` runs a second time and succeeds.
    d.arrive('mailNotify', 3);
    await vi.waitFor(() => expect(seen).toEqual(['early:2', 'flaky:3']));
  });
});
