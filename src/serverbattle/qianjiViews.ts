// The trial dungeon's views that only a tap inside it opens: the full map and the boss card.
// A chunk of its own; the dungeon's state, panel and relics stay with the first screen, since
// its state is asked for on the login road and the panel is drawn by every refresh.
import type { HandlerList } from '../session/handlerTypes';
import { onQianjiMap } from './qianjiMapView';

export { openQianjiBossModal } from './qianjiBoss';
export { openQianjiMap } from './qianjiMapView';

export const qianjiViewHandlers = {
  qianjiMap: onQianjiMap,
} satisfies HandlerList;
