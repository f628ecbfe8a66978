// Who reacts to what: every subscription of a higher feature to a lower layer's announcement is
// made here, once, at start-up. Read this file to see the upward paths of the whole client.
import { silentRefreshSectTasks } from '../activities/sectTasks';
import { characterEvents } from '../character/characterEvents';
import { combatEvents } from '../combat/combatEvents';
import { dropsOnKill } from '../items/drops';
import { openCharCreate } from '../character/creation';
import { runLoginRoad } from '../session/loginRoad';
import { serverBattleEvents } from '../serverbattle/serverBattleEvents';
import { sessionEvents } from '../session/sessionEvents';
import { panelEvents } from '../shell/panels';
import { onRedraw } from '../shell/redraw';
import { renderSkillPanel } from '../skills/skillPanel';
import { reloadShownGuildDetail } from '../social/guildBrowse';
import { openGuildBase, openGuildTraining } from '../social/guildBuildingPanels';
import { guildEvents } from '../social/guildEvents';
import { practiceRedraw } from '../wuxue/practice';
import { refreshUi } from './refreshUi';
import { initChatSocket } from './socket';

export function wireUp(): void {
  onRedraw(refreshUi);
  panelEvents.on('skillPanelDue', renderSkillPanel);
  characterEvents.on('practiceChanged', practiceRedraw);
  guildEvents.on('openGuildBase', openGuildBase);
  guildEvents.on('openGuildTraining', openGuildTraining);
  sessionEvents.on('loginAccepted', initChatSocket);
  sessionEvents.on('loginRoadDue', runLoginRoad);
  sessionEvents.on('characterMissing', openCharCreate);
  combatEvents.on('enemyKilled', dropsOnKill);
  guildEvents.on('guildViewChanged', reloadShownGuildDetail);
  serverBattleEvents.on('serverBattleWon', silentRefreshSectTasks);
}
