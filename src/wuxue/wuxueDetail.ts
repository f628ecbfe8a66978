// The detail view of one learned art.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { el } from '../shell/dom';
import { closeModal } from '../shell/modal';

/** A new element with the art's name, stage and practice button, its taps wired. */
export function buildWuxueDetail(art: MartialArt): HTMLElement {
  const box = document.createElement('div');
  box.className = 'wuxue-detail';
  const name = document.createElement('div');
  name.className = 'wuxue-detail-name';
  name.style.color = art.getQualityColor();
  name.textContent = art.name;
  const practise = document.createElement('button');
  practise.type = 'button';
  const atPeak = !art.isBasic && art.stage === '圆满';
  practise.textContent = art.isPracticing ? '练功中…' : atPeak ? '已达巅峰' : '练功';
  practise.disabled = art.isPracticing || atPeak;
  practise.addEventListener('click', () => {
    art.startPractice(player);
    closeModal(el('wuxueDetailModal'));
    closeModal(el('wuXueModal'));
  });
  box.append(name, practise);
  return box;
}
