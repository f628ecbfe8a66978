// Announcements of the own guild's mirror, for the guild windows that draw it.
import { createHub } from '../lib/hub';

interface GuildEvents {
  /** After every read of the own guild, pushed view and end of membership. */
  guildViewChanged: void;
  /** The 帮派 button or a founding for a player with a guild: the main panel opens. */
  openGuildMain: void;
  /** The guild rank, over the list or the main panel. */
  openGuildRank: void;
  /** The main panel's base button (its label follows `baseBuilt`): the guild base opens. */
  openGuildBase: void;
  /** The main panel's training-hall button, shown while the guild has one. */
  openGuildTraining: void;
}

export const guildEvents = createHub<GuildEvents>();
