/*
 * Runs small handler lists through `handlerOf` and `handlerEntries` and checks what reaches the
 * handlers: decoded values for a decoded entry, the untouched packet for a bare function, nothing
 * for an entry that is neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { decoded, handlerEntries, handlerOf, type Decoder, type HandlerList } from './handlerTypes';
import type { ServerEvents } from '../protocol';

describe('a handler list as the registry binds it', () => {
  const decode: Decoder<ServerEvents['bagDiscardResult']> = (raw) => (typeof raw === 'object' && raw !== null && 'ok' in raw ? { ok: (raw).ok === true } : null);

  it('decodes before a decoded handler runs, drops what its decoder refuses, and hands bare handlers the packet as it came', () => {
    const handle = vi.fn<(p: ServerEvents['bagDiscardResult']) => void>();
    const bare = vi.fn();
    const list = { bagDiscardResult: decoded(decode, handle), kicked: bare } satisfies HandlerList;
    const result = handlerOf(list, 'bagDiscardResult')!;
    // The decoder accepts an object with `ok` but takes only a strict true, so 1 arrives as false;
    // 'junk' and null decode to null and are dropped, which leaves one call.
    result({ ok: 1 });
    result('junk');
    result(null);
    expect(handle.mock.calls).toEqual([[{ ok: false }]]);
    handlerOf(list, 'kicked')!('raw');
    expect(bare).toHaveBeenCalledExactlyOnceWith('raw');
    expect(handlerEntries(list).map(([e]) => e)).toEqual(['bagDiscardResult', 'kicked']);
  });

  it('skips entries that are neither', () => {
    const list = { kicked: undefined } as HandlerList;
    expect(handlerEntries(list)).toEqual([]);
  });
});
