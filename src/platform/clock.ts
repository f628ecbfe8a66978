// Device time in epoch milliseconds. Tests fix it with Vitest's fake timers.
export function now(): number {
  return Date.now();
}
