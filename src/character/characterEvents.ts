// What the character record announces. The 武学 dialog and the stop bar above it subscribe at
// start-up (src/app/wiring.ts) instead of registering a callback here.
import { createHub } from '../lib/hub';

export interface CharacterEvents {
  /** A practice started, stopped or changed its round: what shows practice redraws. */
  practiceChanged: void;
}

export const characterEvents = createHub<CharacterEvents>();
