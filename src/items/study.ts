// Studying a manual from the bag.
import { player } from '../character/player';
import { getWuXueTemplate } from '../character/catalogue';
import { print } from '../shell/log';
import { learnKeyArt } from '../wuxue/learnKeys';
import { stackCount, type BagItem } from './bagTypes';

function removeOne(item: BagItem): void {
  const n = stackCount(item);
  if (n > 1) {
    item.count = n - 1;
    return;
  }
  const idx = player.bag.indexOf(item);
  if (idx >= 0) player.bag.splice(idx, 1);
}

/** Reads one copy of the manual; the copy is spent only when the art is learned. */
export function studyItem(item: BagItem): void {
  const name = learnKeyArt(item.learn);
  const template = name ? getWuXueTemplate(name) : undefined;
  if (!template) return;
  if (player.learnSkill(template)) {
    removeOne(item);
    print('秘籍已消耗。');
  } else {
    print('研读失败，秘籍已保留在包裹中。');
  }
}
