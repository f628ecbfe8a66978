// Mounts the martial-arts dialogs and wires their buttons, once per page.
import '../page/wuxue.css';
import markup from '../page/wuxue.html?raw';
import { mountMarkup } from '../shell/dom';
import { initAutoSkillDialog } from './autoSkillDialog';
import { initWuXuePanel } from './wuxuePanel';

export function initWuxue(): void {
  mountMarkup(markup);
  initWuXuePanel();
  initAutoSkillDialog();
}
