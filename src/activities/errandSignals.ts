// What the escort feature announces to the features above it: the start of an escort run
// (windows that must close for real).
type Listener = () => void;

const runStartListeners: Listener[] = [];

function callAll(list: readonly Listener[]): void {
  for (const fn of list) {
    try {
      fn();
    } catch (err) {
      console.error('[errands] listener failed', err);
    }
  }
}

/** Called when an escort run view opens, before the other dialogs are hidden. */
export function onEscortRunStart(fn: Listener): void {
  runStartListeners.push(fn);
}

export function announceEscortRunStart(): void {
  callAll(runStartListeners);
}
