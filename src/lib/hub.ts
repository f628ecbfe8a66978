// A typed in-process event hub. The layer that owns an event creates the hub and announces on it;
// higher layers subscribe once, at start-up, so nothing below ever imports what reacts to it.
//
//   export const worldEvents = createHub<{ roomChanged: { from: string; to: string } }>();
//   worldEvents.emit('roomChanged', { from, to });          // in world/
//   worldEvents.on('roomChanged', ({ to }) => ...);         // in the wiring, or a higher feature
//
// Listeners run synchronously in the order they subscribed, exactly as direct calls would; a
// throwing listener propagates to the announcer like a direct call.

type Args<P> = [P] extends [void] ? [] : [payload: P];

export interface Hub<E extends object> {
  /** Subscribes; the returned function unsubscribes. */
  on<K extends keyof E>(name: K, listener: (payload: E[K]) => void): () => void;
  /** Announces to every current listener of `name`. */
  emit<K extends keyof E>(name: K, ...args: Args<E[K]>): void;
  /** Each current listener of `name` as a step of its own: for an announcer that spreads one announcement over tasks. */
  steps<K extends keyof E>(name: K, ...args: Args<E[K]>): (() => void)[];
  /** Whether anyone listens to `name` (for seams that must print a line when nothing is built). */
  has(name: keyof E): boolean;
  /** Removes every listener: test teardown only. */
  clear(): void;
}

export function createHub<E extends object>(): Hub<E> {
  const listeners = new Map<keyof E, ((payload: never) => void)[]>();
  return {
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
      return () => {
        const now = listeners.get(name);
        const at = now ? now.indexOf(listener) : -1;
        if (now && at >= 0) now.splice(at, 1);
      };
    },
    emit(name, ...args) {
      const list = listeners.get(name);
      if (!list) return;
      for (const fn of [...list]) (fn as (payload: unknown) => void)(args[0]);
    },
    steps(name, ...args) {
      return [...(listeners.get(name) ?? [])].map((fn) => () => {
        (fn as (payload: unknown) => void)(args[0]);
      });
    },
    has(name) {
      return (listeners.get(name)?.length ?? 0) > 0;
    },
    clear() {
      listeners.clear();
    },
  };
}
