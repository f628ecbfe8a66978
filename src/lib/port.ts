// A typed slot through which a lower layer asks a higher one for an answer (a check, a lookup
// table), which a fire-and-forget hub cannot carry. The lower layer owns the port; the wiring
// (`app/wiring.ts`) fills it at start-up, or the fight's set-up when the fight's code arrives.
// A call before that throws, so a missing fill shows at once instead of quietly answering nothing.
//
//   export const castPort = createPort<CastTables>('cast tables');   // in combat/
//   castPort.get().secondCastOf(type)(art);                          // in combat/
//   castPort.fill(castTables);                                       // in the fight's set-up

export interface Port<T> {
  fill(impl: T): void;
  /** The filled implementation; throws while the port is empty. */
  get(): T;
}

export function createPort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    fill(next) {
      impl = next;
    },
    get() {
      if (impl === undefined) throw new Error(`port "${name}" is not filled: app/wiring.ts fills it at start-up`);
      return impl;
    },
  };
}
