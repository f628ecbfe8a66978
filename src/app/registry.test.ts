import { describe, expect, it, vi } from 'vitest';
import { ONE_REPLY_TIMEOUTS, PERMANENT_EVENT_NAMES, isServerEventName } from '../session/protocol';
import { bindServerEvents, guarded, registryEntries } from './registry';
import { FakeSocket } from '../session/testSocket';

const entries = registryEntries();
const count = (event: string): number => entries.filter((e) => e.event === event).length;

describe('the server-event registry', () => {
  it('has one handler for each of the 192 permanent events, and two for connect', () => {
    expect(PERMANENT_EVENT_NAMES).toHaveLength(192);
    const missing = PERMANENT_EVENT_NAMES.filter((e) => count(e) === 0);
    const doubled = PERMANENT_EVENT_NAMES.filter((e) => e !== 'connect' && count(e) > 1);
    expect({ missing, doubled }).toEqual({ missing: [], doubled: [] });
    expect(count('connect')).toBe(2);
    expect(entries).toHaveLength(193);
  });

  it('binds only events of the protocol, and no reply that only a one-shot listener awaits', () => {
    expect(entries.filter((e) => !isServerEventName(e.event)).map((e) => e.event)).toEqual([]);
    const oneShotOnly = Object.keys(ONE_REPLY_TIMEOUTS).filter((e) => e !== 'grantQuestItemResult');
    expect(entries.filter((e) => oneShotOnly.includes(e.event)).map((e) => e.event)).toEqual([]);
  });

  it('runs the session’s connect handler before the idle-travel one', () => {
    const owners = entries.filter((e) => e.event === 'connect').map((e) => e.owner);
    expect(owners).toEqual(['session/socketEvents', 'activities/yunyou']);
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
