// What the character record announces. The features above it (the 武学 dialog, the character
// sheet, titles, saves) subscribe at start-up (src/app/wiring.ts) instead of registering a callback here.
import { createHub } from '../lib/hub';

export interface CharacterEvents {
  /** A practice started, stopped or changed its round: what shows practice redraws. */
  practiceChanged: void;
  /** The record's figures changed where the character sheet shows them: the sheet redraws. */
  sheetChanged: void;
  /** A breakthrough reached this realm: its realm title pops up. */
  realmRaised: { realmLv: number };
  /** Free attribute points wait to be spread: the assignment dialog opens. */
  attrAssignDue: void;
  /** Progress the server must hear of soon (meditation's MP level): a full save goes out. */
  saveDue: void;
}

export const characterEvents = createHub<CharacterEvents>();
