/*
 * Checks both ways of cutting work into slices. Where timing matters, performance.now reads a
 * local clock that moves only when a step adds its cost, so slice limits are exact, while the
 * tasks between slices are real ones from nextTask.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlicedQueue, nextTask, runInSlices } from './slices';

describe('runInSlices', () => {
  it('runs every step in order and yields a task once a slice is used up', async () => {
    const order: string[] = [];
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const step = (name: string, cost: number) => () => {
      order.push(name);
      clock += cost;
    };
    // The limit is checked before a step, not during it: b starts at 5 ms and ends at 15, then c
    // finds 15 >= 12 and waits. The code before the first await runs synchronously, so a and b are
    // already recorded on return.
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

describe('SlicedQueue', () => {
  it('runs a step at once while nothing waits, and a burst past the slice in the next tasks, in order', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const order: number[] = [];
    const q = new SlicedQueue(12);
    const step = (n: number, cost: number) => () => {
      order.push(n);
      clock += cost;
    };
    q.push(step(1, 5));
    expect(order).toEqual([1]);
    // time between the steps (the socket's own parsing, another listener) is not the steps' own
    clock += 100;
    // Only time inside steps counts: 5 + 8 = 13 uses up the 12 ms slice, so step 3 waits for a
    // posted task and step 4 queues behind it.
    q.push(step(2, 8));
    q.push(step(3, 1));
    q.push(step(4, 1));
    expect(order).toEqual([1, 2]);
    await nextTask();
    await nextTask();
    expect(order).toEqual([1, 2, 3, 4]);
    // a later task starts with a whole slice again
    q.push(step(5, 1));
    expect(order).toEqual([1, 2, 3, 4, 5]);
  });

  it('holds later steps behind a pending promise, and goes on past a failing step', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    const q = new SlicedQueue();
    // The promise's executor runs during the push below, so release is the real resolver by the
    // time it is called.
    let release: () => void = () => undefined;
    q.push(() => new Promise<void>((ok) => (release = ok)).then(() => order.push('held')));
    q.push(() => {
      throw new Error('bad packet');
    });
    // A rejected promise is logged like a throw, and the queue then resumes with the next step.
    q.push(() => Promise.reject(new Error('no chunk')));
    q.push(() => order.push('after'));
    expect(order).toEqual([]);
    release();
    await vi.waitFor(() => expect(order).toEqual(['held', 'after']));
  });
});
