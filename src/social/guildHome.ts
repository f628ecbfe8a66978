// The home panel (宅邸): building and expanding the home store. The store panel opens above it.
import { el } from '../shell/dom';
import { html } from '../shell/markup';
import { closeBuildingDialog, confirmSend, openHomeStore, panelButton } from './guildBuildingPanels';
import { gEmit } from './guildNet';
import { expandLabel, expandQuestion, homeStoreState, numOr0, type HomeStoreView } from './guildHomeModel';

/**
 * Label and question are made from the same view, so they name the same price and size: `cap` 20
 * and `nextCost` 50 offer 30 slots for 50. The message itself carries no price.
 */
export function expandButton(view: HomeStoreView): HTMLButtonElement {
  return panelButton(expandLabel(view), () => {
    confirmSend(expandQuestion(view), () => gEmit('homeStoreExpand', {}));
  });
}

/**
 * Draws the panel from one server view. The view is stored first, so homeStoreState is current
 * even when the panel's elements are missing, and the old buttons are removed because the code
 * below only appends.
 */
export function renderGuildHome(view: HomeStoreView): void {
  homeStoreState.data = view;
  const btns = el('guildHomeBtns');
  btns?.replaceChildren();
  const title = el('guildHomeTitle');
  if (title) title.textContent = `🏠 ${typeof view.homeName === 'string' && view.homeName ? view.homeName : '我的宅邸'}`;
  const body = el('guildHomeBody');
  if (!body || !btns) return;
  const cost = String(numOr0(view.nextCost));
  const contrib = String(numOr0(view.myContrib));
  // Only an exact true counts as built; a view without the field shows the building offer.
  if (view.built !== true) {
    body.innerHTML = html`<div class="gb-faded">📦</div><div>宅内尚未建造仓库</div><div class="gb-small">花费 ${cost} 贡献建造仓库（${String(numOr0(view.maxCap))} 格上限），即可把包裹里的物品存放于此。</div><div>我的贡献：${contrib}</div>`.html;
    btns.append(
      view.canBuild === true
        ? panelButton(`建造仓库（${cost} 贡献）`, () => {
            confirmSend(`确定花费 ${cost} 贡献建造仓库吗？`, () => gEmit('homeStoreBuild', {}));
          })
        : panelButton('贡献不足，无法建造', null),
    );
    return;
  }
  body.innerHTML = html`<div class="gb-big">📦</div><div>仓库容量 ${String(numOr0(view.used))} / ${String(numOr0(view.cap))}</div><div>我的贡献：${contrib}</div>`.html;
  btns.append(panelButton('打开仓库', openHomeStore));
  // The server's word on expanding comes first; the sizes only explain a no. With `cap` 50 and
  // `maxCap` 50 the store is full-grown, while 40 of 50 means too little contribution.
  if (view.canExpand === true) btns.append(expandButton(view));
  else if (numOr0(view.cap) >= numOr0(view.maxCap)) {
    const note = document.createElement('div');
    note.className = 'gb-note';
    note.textContent = `仓库已达 ${String(numOr0(view.maxCap))} 格上限`;
    btns.append(panelButton('已达最大容量', null), note);
  } else btns.append(panelButton('贡献不足，无法扩容', null));
}

export function initGuildHome(): void {
  el('guildHomeCloseX')?.addEventListener('click', () => {
    closeBuildingDialog('guildHomeModal');
  });
}
