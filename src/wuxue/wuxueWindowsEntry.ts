// What the 武学 and 自动出招 dialogs' chunk offers the page's resident code.
import { initAutoSkillDialog } from './autoSkillDialog';
import { initWuXuePanel } from './wuxuePanel';

export { openAutoSkill } from './autoSkillDialog';
export { openWuXue, renderWuXue } from './wuxuePanel';

/** Runs once, right after the chunk has run: the dialogs' own buttons. */
export function initWuxueWindows(): void {
  initWuXuePanel();
  initAutoSkillDialog();
}
