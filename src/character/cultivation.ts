// Wiring of the cultivation panel's 打坐 and 突破境界 and of the stop bar.
import { el } from '../shell/dom';
import { player } from './player';
import './growth';
import { initStopOpWrap } from './stopBar';

/** Once per page, after the element handles are taken. Each tap acts on the record current at that moment. */
export function initCultivation(): void {
  el('btnMeditate')?.addEventListener('click', () => {
    player.toggleMeditate();
  });
  el('btnBreak')?.addEventListener('click', () => {
    player.breakthrough();
  });
  initStopOpWrap();
}
