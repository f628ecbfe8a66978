// Wiring of the cultivation panel's 打坐 and 突破境界 and of the stop bar.
import { el } from '../shell/dom';
import { breakthrough } from './breakthrough';
import { stopAutoMeditate, toggleMeditate } from './meditation';
import { player } from './player';
import { practisingArt, updateStopOpWrap } from './stopBar';

function onStopPractice(): void {
  practisingArt()?.stopPractice();
  updateStopOpWrap();
}

/** Wires the two stop buttons of the stop bar. */
function initStopOpWrap(): void {
  el('stopPracticeBtn')?.addEventListener('click', onStopPractice);
  el('stopMedBtn')?.addEventListener('click', () => {
    stopAutoMeditate(player);
  });
}

/** Once per page, after the element handles are taken. Each tap acts on the record current at that moment. */
export function initCultivation(): void {
  el('btnMeditate')?.addEventListener('click', () => {
    toggleMeditate(player);
  });
  el('btnBreak')?.addEventListener('click', () => {
    breakthrough(player);
  });
  initStopOpWrap();
}
