// The red dot of the activity tab, recomputed from the windows on a timer and on opening.
import { el } from '../shell/dom';
import { isActivityHot } from './activityWindows';

export function updateActivityBadge(): void {
  const dot = el('activityBadge');
  if (dot) dot.style.display = isActivityHot() ? 'inline-block' : 'none';
}
