// A breakthrough's realm title: the pop-up of the title the new realm carries, if the registry has one.
import { titleMeta } from '../character/titleData';
import { showTitleUnlock } from './titles';

/** The pop-up is a courtesy: a failing one leaves the breakthrough standing. */
export function showRealmTitle({ realmLv }: { realmLv: number }): void {
  try {
    const id = `realm_${String(realmLv)}`;
    if (titleMeta(id)) showTitleUnlock(id);
  } catch {
    // the breakthrough stands without it
  }
}
