// What the login and the session announce. The realtime session, the battle and the social
// features sit above this layer and subscribe at start-up (src/app/wiring.ts).
import { createHub } from '../lib/hub';

export interface SessionEvents {
  /** A login was accepted: the realtime session opens; it logs in on its own once connected. */
  loginAccepted: void;
  /** The login's reply, once the session had its moment to open: the login road runs. */
  loginRoadDue: Record<string, unknown>;
  /** The account has no character yet: character creation opens. */
  characterMissing: void;
  /** A save replaces the record in a battle: the battle's state is cleared first (a throw reaches the announcer). */
  battleResetDue: void;
  /** The game screen shows a character in play, after a login road or a character creation. */
  gameShown: void;
  /** The login road's and the reconnect's pulls of the social features, each when its time comes. */
  chatHistoryDue: void;
  chatBarDue: void;
  guildDue: void;
  mailsDue: void;
  friendsDue: void;
  /** A save was applied to the record: the world keeps the player's room to one its table knows. */
  saveLoaded: void;
  /** The server acknowledged a room report: it holds the player's room on this connection. */
  sceneAcknowledged: void;
  /** The server corrected the room the client reported (its key, unchecked): the world adopts a room it knows. */
  sceneCorrected: unknown;
  /** The login reply carried an idle-travel report: it shows. */
  yunyouReportDue: Record<string, unknown>;
}

export const sessionEvents = createHub<SessionEvents>();
