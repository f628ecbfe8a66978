// The bag button and the bag's dialogs: mounted at start-up, opened on the 'all' tab.
import bagMarkup from '../page/bag.html?raw';
import itemMarkup from '../page/item.html?raw';
import { el, mountMarkup } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { renderBag, setBagCategory } from './bagView';
import { askItemFeature } from './itemEvents';

function openBag(): void {
  setBagCategory('all');
  renderBag();
  openModal(el('bagModal'));
}

/** Mounts the bag and item dialogs and wires the bag button; before the element handles are taken. */
export function initBag(): void {
  if (!document.getElementById('bagModal')) mountMarkup(bagMarkup, itemMarkup);
  document.getElementById('btnBag')?.addEventListener('click', openBag);
  document.getElementById('bagCloseX')?.addEventListener('click', () => {
    closeModal(el('bagModal'));
  });
  document.getElementById('bagStoreBtn')?.addEventListener('click', () => {
    closeModal(el('bagModal'));
    askItemFeature('homeStoreDue');
  });
}
