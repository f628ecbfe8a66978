/*
 * Takes one port from empty to filled twice, so the error and the replacement show on the same
 * slot.
 */
import { describe, expect, it } from 'vitest';
import { createPort } from './port';

describe('a port', () => {
  it('throws, naming itself and its filler, until the wiring fills it; then answers with the latest fill', () => {
    const port = createPort<{ here: () => boolean }>('test answers');
    expect(() => port.get()).toThrow('port "test answers" is not filled: app/wiring.ts fills it at start-up');
    port.fill({ here: () => false });
    // The second fill overwrites the first, hence true below.
    port.fill({ here: () => true });
    expect(port.get().here()).toBe(true);
  });
});
