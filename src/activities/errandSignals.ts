// What the escort, bounty and treasure features announce to the features above them: the start
// of an escort run (windows that must close for real) and a change of an errand's counts. The
// subscriptions are made in the wiring.
import { createHub } from '../lib/hub';

export interface ErrandEvents {
  /** An escort run view opens, before the other dialogs are hidden. */
  escortRunStarted: void;
  /** An escort, bounty or treasure reply changed what a summary of the errands shows. */
  errandStateChanged: void;
}

export const errandEvents = createHub<ErrandEvents>();

export function announceEscortRunStart(): void {
  errandEvents.emit('escortRunStarted');
}

export function announceErrandStateChange(): void {
  errandEvents.emit('errandStateChanged');
}
