/*
 * Checks the hub through its public methods: each test builds its own hub, subscribes listeners
 * that write to a local array or counter, announces, and compares what was written. No listener
 * carries over between tests, so none of them has to clear the hub.
 */
import { describe, expect, it } from 'vitest';
import { createHub } from './hub';

interface Events {
  moved: { to: string };
  ended: void;
}

describe('createHub', () => {
  it('calls listeners synchronously in subscription order, and stops after unsubscribe', () => {
    const hub = createHub<Events>();
    const calls: string[] = [];
    const off = hub.on('moved', ({ to }) => calls.push(`a:${to}`));
    hub.on('moved', ({ to }) => calls.push(`b:${to}`));
    hub.emit('moved', { to: 'x' });
    off();
    hub.emit('moved', { to: 'y' });
    expect(calls).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('announces void events without a payload and tells whether anyone listens', () => {
    const hub = createHub<Events>();
    expect(hub.has('ended')).toBe(false);
    // No list exists for 'ended' yet, so this returns early; the count of 1 below comes from the
    // second emit alone.
    hub.emit('ended');
    let n = 0;
    hub.on('ended', () => (n += 1));
    expect(hub.has('ended')).toBe(true);
    hub.emit('ended');
    expect(n).toBe(1);
  });

  it('lets a listener unsubscribe itself while the event is delivered', () => {
    const hub = createHub<Events>();
    const calls: string[] = [];
    const off = hub.on('ended', () => {
      calls.push('once');
      // The hub walks a copy of its list, so removing this entry mid-delivery does not make it
      // skip 'always'.
      off();
    });
    hub.on('ended', () => calls.push('always'));
    hub.emit('ended');
    hub.emit('ended');
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('gives the current listeners as steps that each deliver the payload, in subscription order', () => {
    const hub = createHub<Events>();
    const seen: string[] = [];
    hub.on('moved', ({ to }) => seen.push(`a:${to}`));
    hub.on('moved', ({ to }) => seen.push(`b:${to}`));
    const steps = hub.steps('moved', { to: 'x' });
    // Asking for steps only wraps the listeners in closures; nothing is delivered until a step is
    // called.
    expect(seen).toEqual([]);
    for (const step of steps) step();
    expect(seen).toEqual(['a:x', 'b:x']);
  });
});
