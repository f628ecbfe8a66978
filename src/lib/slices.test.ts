import { describe, expect, it, vi } from 'vitest';
import { runInSlices } from './slices';

describe('runInSlices', () => {
  it('runs every step in order and yields a task once a slice is used up', async () => {
    const order: string[] = [];
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const step = (name: string, cost: number) => () => {
      order.push(name);
      clock += cost;
    };
    const run = runInSlices([step('a', 5), step('b', 10), step('c', 1), step('d', 1)], 12);
    // a and b fit the first slice; c waits for the next task
    expect(order).toEqual(['a', 'b']);
    await run;
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops at a failing step', async () => {
    const ran: number[] = [];
    const boom = new Error('boom');
    await expect(
      runInSlices([
        () => ran.push(1),
        () => {
          throw boom;
        },
        () => ran.push(3),
      ]),
    ).rejects.toBe(boom);
    expect(ran).toEqual([1]);
  });
});
