// The wire contract: every intent the page sends and every server event it reads, with the
// payload each carries, in one table per area. The page and the local server both take it from
// here, so this folder imports no feature: a payload type a feature also uses lives here.
import type { ActivitiesClientEvents, ActivitiesServerEvents } from './activities';
import type { BattleClientEvents, BattleServerEvents } from './battle';
import type { GuildClientEvents, GuildServerEvents } from './guild';
import type { ItemsClientEvents, ItemsServerEvents } from './items';
import type { ServerBattleClientEvents, ServerBattleServerEvents } from './serverBattle';
import type { SessionClientEvents, SessionServerEvents } from './session';
import type { SocialClientEvents, SocialServerEvents } from './social';
import type { WorldClientEvents, WorldServerEvents } from './world';
import type { WuxueClientEvents, WuxueServerEvents } from './wuxue';

export { ONE_REPLY_TIMEOUTS, isServerEventName, permanentEventNames } from './events';
export type { ServerEventName } from './events';
export type { PlayerId, ScenePlayer, ServerResult } from './session';

/**
 * Server event → payload. An event of the lists (`events.ts`) without a type fails the type check.
 * A type says what a well-formed packet carries, never less than the game server may send:
 * handlers still read every field with a guard.
 */
export interface ServerEvents
  extends SessionServerEvents, WorldServerEvents, BattleServerEvents, ServerBattleServerEvents, WuxueServerEvents,
    ItemsServerEvents, ActivitiesServerEvents, GuildServerEvents, SocialServerEvents {}

/**
 * Client intent → payload (`undefined` for an intent sent without one); an intent typed `unknown`
 * fails the lint (`local/typed-intent`).
 */
export interface ClientEvents
  extends SessionClientEvents, WorldClientEvents, BattleClientEvents, ServerBattleClientEvents, WuxueClientEvents,
    ItemsClientEvents, ActivitiesClientEvents, GuildClientEvents, SocialClientEvents {}

export type ClientEventName = keyof ClientEvents;

/** The arguments of an emit: the payload, or nothing for an intent without one. */
export type ClientEventArgs<E extends ClientEventName> = undefined extends ClientEvents[E]
  ? [payload?: ClientEvents[E]]
  : [payload: ClientEvents[E]];
