// Test helper: mounts the real page markup into jsdom and takes the handles.
import indexHtml from '../../index.html?raw';
import loginMarkup from '../page/login.html?raw';
import shellMarkup from '../page/shell.html?raw';
import { initDialogs } from './dialogs';
import { initHandles, mountMarkup } from './dom';
import { mountGameScreen } from './gameScreen';
import { initPanels } from './panels';
import { enemyTagPort } from '../combat/enemyBuffTags';
import { dirCornerPort } from '../world/dirNav';

/** The page with its markup and shell, and no feature adding enemy tags or a pad corner. */
export function mountTestPage(...fragments: string[]): void {
  enemyTagPort.fill([]);
  dirCornerPort.fill([]);
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  // as the build does: the login screen's markup is part of the page
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '').replace('%CANGLING_LOGIN_MARKUP%', () => loginMarkup);
  mountGameScreen();
  mountMarkup(shellMarkup, ...fragments);
  initHandles();
  initDialogs();
  initPanels();
}
