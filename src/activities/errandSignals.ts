// What the escort, bounty and treasure features announce to the features above them: the start
// of an escort run (windows that must close for real); a change of an errand's counts is a redraw
// request. The subscriptions are made in the wiring.
import { createHub } from '../lib/hub';
import { requestRedraw } from '../shell/redraw';

export interface ErrandEvents {
  /** An escort run view opens, before the other dialogs are hidden. */
  escortRunStarted: void;
}

export const errandEvents = createHub<ErrandEvents>();

export function announceEscortRunStart(): void {
  errandEvents.emit('escortRunStarted');
}

/** An escort, bounty or treasure reply changed an errand's counts: the views that show them follow. */
export function announceErrandStateChange(): void {
  requestRedraw();
}
