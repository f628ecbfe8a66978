// One step of a handler or timer that must not stop the steps after it.

/** Runs `fn`; a throw or a rejected promise is logged and the caller goes on. */
export function safeStep(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((err: unknown) => console.error(err));
  } catch (err) {
    console.error(err);
  }
}
