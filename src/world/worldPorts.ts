// Answers the side list needs from features above the world. A port, not an event, because the
// list waits for the answer; the wiring fills it at start-up.
import { createPort } from '../lib/port';

export interface WorldAnswers {
  /** The hidden elder sits in this room for this player now (hidden quest). */
  liuyeElderHere: () => boolean;
  /** The grave of the hidden quest shows here now (hidden quest). */
  liuyeGraveHere: () => boolean;
}

export const worldPort = createPort<WorldAnswers>('world answers');

/** A check that throws counts as false, so one broken feature never breaks the side list. */
export function askWorld(check: keyof WorldAnswers): boolean {
  const answers = worldPort.get();
  try {
    return answers[check]();
  } catch {
    return false;
  }
}
