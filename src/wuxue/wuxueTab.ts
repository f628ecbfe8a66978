// The 武学 dialog's open tab and the level text of its rows, read by the dialog and the practice queue.
import type { MartialArt } from '../character/martialArt';

export type WuXueTab = 'wugong' | 'jifa';

export let currentWuXueTab: WuXueTab = 'wugong';

export function setWuXueTab(tab: WuXueTab): void {
  currentWuXueTab = tab;
}

/** The level text of a list row: Lv. for basic arts, stage and proficiency otherwise. */
export function wuxueLevelText(art: MartialArt): string {
  return art.isBasic ? `Lv.${String(art.level)}` : `${art.stage} ${String(art.proficiency)}%`;
}
