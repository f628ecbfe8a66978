// What the activities' state announces to their dialogs, which are chunks of their own: the wiring
// subscribes a dialog once its chunk is loaded, so a change before then loads nothing.
import { createHub } from '../lib/hub';

export interface ActivitySignals {
  /** A sect-task reply changed the task state the quest log shows. */
  sectTasksChanged: void;
  /** A title was granted: its pop-up is due. */
  titleUnlockDue: { id: string };
  /** The title registry or the worn title changed: an open title dialog is drawn again. */
  titlesChanged: void;
}

export const activityEvents = createHub<ActivitySignals>();
