// The guild's windows, its buildings and the answers to invitations: a chunk of its own, fetched
// at the first tap on 帮派 or the first guild event. The guild record and its sync at login stay in
// the first screen's code (guildSync, guildModel), as does the count on the 帮派 button.
import { initGuild } from './guild';
import { initGuildBuildings } from './guildBuildings';

export function initGuildWindows(): void {
  initGuild();
  initGuildBuildings();
}

// What the wiring and the registry reach once the chunk is loaded.
export { guildHandlers } from './guild';
export { guildBaseHandlers } from './guildBase';
export { guildTrainingHandlers } from './guildTraining';
export { homeStoreHandlers } from './homeStore';
export { guildInviteHandlers } from './guildInvites';
export { openGuildBase, openGuildTraining, openHomeStore } from './guildBuildingPanels';
export { openGuildEntry, reloadShownGuildDetail } from './guildBrowse';
export { followGuildView, renderGuildMain } from './guildMain';
export { openGuildRank } from './guildDialogs';
export { openGuildCreate } from './guildCreate';
