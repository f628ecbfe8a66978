// What the activities' state announces to their dialogs, which are chunks of their own. A change of
// what a dialog shows is a redraw request, which a dialog follows once its chunk is loaded.
import { createHub } from '../lib/hub';

export interface ActivitySignals {
  /** A title was granted: its pop-up is due. */
  titleUnlockDue: { id: string };
}

export const activityEvents = createHub<ActivitySignals>();
