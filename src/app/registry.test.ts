import { describe, expect, it, vi } from 'vitest';
import { ONE_REPLY_TIMEOUTS, PERMANENT_EVENT_NAMES, isServerEventName } from '../session/protocol';
import { bindServerEvents, guarded, registryEntries, registryTable } from './registry';

const MODULES = { ...import.meta.glob('../*/*.ts'), ...import.meta.glob('./*.ts') };
import { FakeSocket } from '../session/testSocket';

const entries = registryEntries();
const count = (event: string): number => entries.filter((e) => e.event === event).length;

describe('the server-event registry', () => {
  it('has one handler for each permanent event, and two for connect', () => {
    const missing = PERMANENT_EVENT_NAMES.filter((e) => count(e) === 0);
    const doubled = PERMANENT_EVENT_NAMES.filter((e) => e !== 'connect' && count(e) > 1);
    expect({ missing, doubled }).toEqual({ missing: [], doubled: [] });
    expect(count('connect')).toBe(2);
    expect(entries).toHaveLength(PERMANENT_EVENT_NAMES.length + 1);
  });

  it('names, for every row, the module its handlers come from', async () => {
    const wrong: string[] = [];
    for (const { owner, handlers } of registryTable()) {
      const load = MODULES[`../${owner}.ts`] ?? MODULES[`./${owner.replace(/^app\//, '')}.ts`];
      const mod = load ? ((await load()) as Record<string, unknown>) : {};
      const exported = Object.values(mod);
      const own = Object.entries(handlers).every(([event, fn]) =>
        exported.some((v) => v === fn || (typeof v === 'object' && v !== null && (v as Record<string, unknown>)[event] === fn)),
      );
      if (!own) wrong.push(owner);
    }
    expect(wrong).toEqual([]);
  });

  it('binds only events of the protocol, and no reply that only a one-shot listener awaits', () => {
    expect(entries.filter((e) => !isServerEventName(e.event)).map((e) => e.event)).toEqual([]);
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
