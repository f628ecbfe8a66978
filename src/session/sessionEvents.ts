// What the login and the session announce. The realtime session and character creation sit
// above this layer and subscribe at start-up (src/app/wiring.ts).
import { createHub } from '../lib/hub';

export interface SessionEvents {
  /** A login was accepted: the realtime session opens; it logs in on its own once connected. */
  loginAccepted: void;
  /** The login's reply, once the session had its moment to open: the login road runs. */
  loginRoadDue: Record<string, unknown>;
  /** The account has no character yet: character creation opens. */
  characterMissing: void;
}

export const sessionEvents = createHub<SessionEvents>();
