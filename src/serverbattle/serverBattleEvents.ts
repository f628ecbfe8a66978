// What the server-battle ends announce. Features above (the sect tasks' quiet count) subscribe at
// start-up instead of the battle ends importing them.
import { createHub } from '../lib/hub';

export interface ServerBattleEvents {
  /** A solo or party server battle was won, after its rewards were applied. */
  serverBattleWon: void;
  /** A board packet replaced `lhbData`. */
  lhbStateChanged: void;
  /** A board avatar fight was won and its line logged. */
  lhbWon: void;
}

export const serverBattleEvents = createHub<ServerBattleEvents>();
