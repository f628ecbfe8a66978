// Announcements of the own guild's mirror, for the guild windows that draw it.
import { createHub } from '../lib/hub';

interface GuildEvents {
  /** After every read of the own guild, pushed view and end of membership. */
  guildViewChanged: void;
}

export const guildEvents = createHub<GuildEvents>();
