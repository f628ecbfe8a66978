// Who reacts to what: every subscription of a higher feature to a lower layer's announcement is
// made here, once, at start-up. Read this file to see the upward paths of the whole client.
import { characterEvents } from '../character/characterEvents';
import { onRedraw } from '../shell/redraw';
import { practiceRedraw } from '../wuxue/practice';
import { refreshUi } from './refreshUi';

export function wireUp(): void {
  onRedraw(refreshUi);
  characterEvents.on('practiceChanged', practiceRedraw);
}
