// What the bag announces. The item dialog answers at start-up, so the bag's list is drawn without
// importing the dialog and the item uses behind it, which redraw the list.
import { createHub } from '../lib/hub';

export interface ItemEvents {
  /** A row of the bag's list was tapped. */
  bagRowTapped: { name: string };
}

export const itemEvents = createHub<ItemEvents>();
