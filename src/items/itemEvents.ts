// What the bag announces. The item dialog answers at start-up, so the bag's list is drawn without
// importing the dialog and the item uses behind it, which redraw the list. Taps that open a
// feature above the items (idle travel, guild founding, the guild home's store) are announced too.
import { createHub } from '../lib/hub';
import type { BagItem } from '../character/bagTypes';
import { print } from '../shell/log';

export interface ItemEvents {
  /** A row of the bag's list was tapped. */
  bagRowTapped: { name: string };
  /** 使用 on a 云游令: the idle-travel dialog. */
  yunlingUseDue: { item: BagItem };
  /** 使用 on a 参悟香: idle travel burns it. */
  canwuUseDue: { item: BagItem };
  /** 使用（创建帮派） on a 建帮令: the guild founding dialog. */
  guildCreateDue: void;
  /** The bag's 仓库 button: the guild home's store. */
  homeStoreDue: void;
}

export const itemEvents = createHub<ItemEvents>();

const CLOSED = '此功能尚未开放。';

/** Announces a tap that opens a feature above the items; while nothing answers, a line says so. */
export function askItemFeature(event: 'guildCreateDue' | 'homeStoreDue'): void {
  if (itemEvents.has(event)) itemEvents.emit(event);
  else print(CLOSED, '#888');
}
