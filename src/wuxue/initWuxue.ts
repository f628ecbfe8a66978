// Mounts the martial-arts dialogs and wires the buttons that open them, once per page; the dialogs'
// code comes with the first tap.
import '../page/wuxue.css';
import markup from '../page/wuxue.html?raw';
import { el, mountMarkup } from '../shell/dom';
import { wuxueWindows } from './wuxueWindows';

export function initWuxue(): void {
  mountMarkup(markup);
  el('btnWuXueEntry')?.addEventListener('click', () => {
    wuxueWindows.use((m) => {
      m.openWuXue();
    });
  });
  el('btnAutoSkill')?.addEventListener('click', () => {
    wuxueWindows.use((m) => {
      m.openAutoSkill();
    });
  });
}
