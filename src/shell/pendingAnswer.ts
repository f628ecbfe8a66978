// A button greyed while its request is pending must not stay grey for ever when no answer comes.
import { print } from './log';

export const PENDING_ANSWER_MS = 10_000;
const TIMEOUT_COLOR = '#ffa94d';

const timers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Waits for the answer to the request `key`: unless `settlePending(key)` comes first, after `ms`
 * the `release` runs (enable the button, clear the pending flag) and the line is printed.
 */
export function awaitAnswer(key: string, release: () => void, line: string, ms = PENDING_ANSWER_MS): void {
  settlePending(key);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      release();
      print(line, TIMEOUT_COLOR);
    }, ms),
  );
}

/** The answer came: the time-out is dropped. */
export function settlePending(key: string): void {
  const t = timers.get(key);
  if (t !== undefined) clearTimeout(t);
  timers.delete(key);
}
