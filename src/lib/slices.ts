// Long start-up work cut into short tasks, so a tap or a packet is answered between them.

/** How long one task may run before it yields; well under the 50 ms of a long task on a slow phone. */
export const SLICE_MS = 12;

/** A new task soon: a message, which a hidden page does not hold back the way it holds timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * Runs the steps in order, starting a new task whenever the current one has run `SLICE_MS`.
 * A step that throws rejects the whole run; the steps after it do not run.
 */
export async function runInSlices(steps: readonly (() => void)[], sliceMs = SLICE_MS): Promise<void> {
  let start = performance.now();
  for (const step of steps) {
    if (performance.now() - start >= sliceMs) {
      await nextTask();
      start = performance.now();
    }
    step();
  }
}
