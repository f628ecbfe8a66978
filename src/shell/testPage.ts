// Test helper: mounts the real page markup into jsdom and takes the handles.
import indexHtml from '../../index.html?raw';
import shellMarkup from '../page/shell.html?raw';
import { initDialogs } from './dialogs';
import { initHandles, mountMarkup } from './dom';
import { initPanels } from './panels';

export function mountTestPage(...fragments: string[]): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  mountMarkup(shellMarkup, ...fragments);
  initHandles();
  initDialogs();
  initPanels();
}
