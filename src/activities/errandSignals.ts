// What the escort, bounty and treasure features announce to the features above them: the start
// of an escort run (windows that must close for real) and a change of an errand's counts.
type Listener = () => void;

const runStartListeners: Listener[] = [];
const changeListeners: Listener[] = [];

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

/** Called after an escort, bounty or treasure reply changed what a summary of the errands shows. */
export function onErrandStateChange(fn: Listener): void {
  changeListeners.push(fn);
}

export function announceEscortRunStart(): void {
  callAll(runStartListeners);
}

export function announceErrandStateChange(): void {
  callAll(changeListeners);
}
