// The daily menu's dialogs: 日常 with its dungeon tab, the activity dialog and the treasure map, a
// chunk of their own fetched on the first tap of one (the errands' counts and the activity dot stay).
import { initActivityView } from './activityView';
import { initDailyView } from './dailyView';
import { initTreasure } from './treasureView';

/** Mounts the dialogs once, when the chunk first loads. */
export function initDailyWindows(): void {
  initActivityView();
  initDailyView();
  initTreasure();
}

export { openActivityModal } from './activityView';
export { followDaily, openDailyModal } from './dailyView';
export { followTreasure, openTreasureModal } from './treasureView';
