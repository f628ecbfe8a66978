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

/**
 * Runs pushed steps one at a time in the order they were pushed. A step that returns a promise
 * holds every later step until it settles. Once the steps run in one task have taken `sliceMs`
 * together, the rest wait for a new task, so a burst of pushes never makes one long task.
 */
export class SlicedQueue {
  private readonly steps: (() => unknown)[] = [];
  /** A step's promise is pending, a continuation is posted, or the steps are running. */
  private busy = false;
  /** What the steps took in the current task; null until a step runs in it. */
  private spent: number | null = null;

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Runs the step now when nothing is ahead of it and the task's slice is not used up. */
  push(step: () => unknown): void {
    this.steps.push(step);
    if (!this.busy) this.run();
  }

  private run(): void {
    this.busy = true;
    while (this.steps.length > 0) {
      if (this.spent === null) {
        this.spent = 0;
        // the next task starts a fresh slice
        void nextTask().then(() => {
          this.spent = null;
        });
      } else if (this.spent >= this.sliceMs) {
        void nextTask().then(() => {
          this.spent = null;
          this.run();
        });
        return;
      }
      const step = this.steps.shift();
      const t0 = performance.now();
      let held: unknown;
      try {
        held = step?.();
      } catch (err) {
        console.error(err);
      }
      this.spent += performance.now() - t0;
      if (held instanceof Promise) {
        held
          .catch((err: unknown) => {
            console.error(err);
          })
          .finally(() => {
            this.run();
          });
        return;
      }
    }
    this.busy = false;
  }
}
