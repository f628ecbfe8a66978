// What the character record announces. The features above it (the 武学 dialog, the character
// sheet, titles, saves) subscribe at start-up (src/app/wiring.ts) instead of registering a callback here.
import { createHub } from '../lib/hub';

/** A practice wants to start: the session sends it and answers through `sent`. */
export interface PracticeStartAsked {
  skillName: string;
  sent: (ok: boolean) => void;
}

export interface CharacterEvents {
  /** A practice started, stopped or changed its round: what shows practice redraws. */
  practiceChanged: void;
  /** Ask the server to start practising the art; nobody answering counts as not sent. */
  practiceStartAsked: PracticeStartAsked;
  /** The art stopped practising here: the server is told. */
  practiceStopped: { skillName: string };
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
