// A breakthrough's realm title: the pop-up of the title the new realm carries, if the registry has one.
import { announceTitleUnlock } from './titleBadge';

/** The pop-up is a courtesy: a failing one leaves the breakthrough standing. */
export function showRealmTitle({ realmLv }: { realmLv: number }): void {
  try {
    announceTitleUnlock(`realm_${String(realmLv)}`);
  } catch {
    // the breakthrough stands without it
  }
}
