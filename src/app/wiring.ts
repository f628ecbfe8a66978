// Who reacts to what: every subscription of a higher feature to a lower layer's announcement is
// made here, once, at start-up. Read this file to see the upward paths of the whole client.
import { silentRefreshSectTasks } from '../activities/sectTasks';
import { characterEvents } from '../character/characterEvents';
import { serverBattleEvents } from '../serverbattle/serverBattleEvents';
import { onRedraw } from '../shell/redraw';
import { practiceRedraw } from '../wuxue/practice';
import { refreshUi } from './refreshUi';

export function wireUp(): void {
  onRedraw(refreshUi);
  characterEvents.on('practiceChanged', practiceRedraw);
  serverBattleEvents.on('serverBattleWon', silentRefreshSectTasks);
}
