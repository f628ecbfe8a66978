// The home store panel (我的仓库): moving items between bag and store, and the store's events.
// Every bag entry comes from the server with all its fields; the client never makes its own.
import { asBag } from '../character/bagTypes';
import { player } from '../character/player';
import { isStr } from '../lib/payload';
import { getItemNameColor } from '../character/itemQuality';
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';
import { adoptServerWord } from '../session/serverWord';
import { saveLocalOnly } from '../session/saveServer';
import { openQtyModal } from '../shell/dialogs';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { html, markupJoin, type Markup } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { closeBuildingDialog } from './guildBuildingPanels';
import { expandButton, renderGuildHome } from './guildHome';
import { asStoreView, bagRows, homeStoreState, moveMax, numOr0, storedItems, type HomeStoreView } from './guildHomeModel';
import { gEmit } from './guildNet';
import { guildBootstrap } from './guildSync';

/**
 * The 99 in this text repeats the ceiling that moveMax applies, so the two have to change
 * together.
 */
const MOVE_NOTE = '（单次最多99件，堆叠上限99）：';

/**
 * Changes nothing locally: the chosen amount is sent, and the new bag and view come back in the
 * result event. With 150 stored the text says 150 while the dialog stops at 99.
 */
export function openHomeStoreWithdraw(name: string, count: number): void {
  openQtyModal('取出数量', `【${name}】仓库中当前存有${String(count)}件，选择取出数量${MOVE_NOTE}`, moveMax(count), (n) => {
    gEmit('homeStoreWithdraw', { name, count: n });
  });
}

/**
 * The total covers all stacks of that name, so stacks of 60 and 30 allow up to 90 in one deposit.
 * The request carries only a name and an amount, not the stacks to take them from.
 */
export function openHomeStoreDeposit(name: string, total: number): void {
  openQtyModal('存入数量', `【${name}】包裹中当前拥有${String(total)}件，选择存入数量${MOVE_NOTE}`, moveMax(total), (n) => {
    gEmit('homeStoreDeposit', { name, count: n });
  });
}

export function homeStoreWithdrawOne(name: string): void {
  gEmit('homeStoreWithdraw', { name, count: 1 });
}

/**
 * The index is the row's place in the list being drawn, and bindStoreRows relies on it to find the
 * item again. Only stored items get a clickable name, so the one-piece shortcut exists for
 * withdrawing alone.
 */
function rowHtml(kind: 'take' | 'put', i: number, name: string, color: string, count: number): Markup {
  const nameCell =
    kind === 'take'
      ? html`<button type="button" class="gb-item-name" data-act="one" data-i="${String(i)}" style="color:${color}">${name}</button>`
      : html`<span style="color:${color}">${name}</span>`;
  const btn = kind === 'take' ? '取出' : '存入';
  return html`<div class="gb-row"><span>${nameCell} ×${String(count)}</span><button type="button" class="btn" data-act="${kind}" data-i="${String(i)}">${btn}</button></div>`;
}

/**
 * Reads player.bag at the moment of drawing; a later change to the bag shows only after another
 * draw.
 */
function storeBodyHtml(view: HomeStoreView): Markup {
  const stored = storedItems(view);
  const parts: Markup[] = [];
  // Only an explicit false brings up this warning, so a view without hasHome does not look
  // homeless. canDeposit works the other way: unless it is true, the bag list is left out.
  if (view.hasHome === false) parts.push(html`<div class="gb-red">🏚 你已无宅邸（退帮/拆家），仓库锁定为「只出不进」。</div>`);
  parts.push(html`<div class="gb-list-head">仓库物品（点「取出」选数量，点物品名快捷取 1 件）：</div>`);
  const takeRows = stored.map((it, i) => rowHtml('take', i, it.name, getItemNameColor(it.name), it.count));
  parts.push(html`<div class="gb-list" id="homeStoreItems">${takeRows.length ? takeRows : html`<div class="gb-empty">仓库空空如也</div>`}</div>`);
  if (view.canDeposit === true) {
    const bag = bagRows(player.bag);
    parts.push(html`<div class="gb-list-head">包裹物品（点「存入」选数量）：</div>`);
    const putRows = bag.map((r, i) => rowHtml('put', i, r.name, getItemNameColor(r.last), r.count));
    parts.push(html`<div class="gb-list" id="homeStoreBag">${putRows.length ? putRows : html`<div class="gb-empty">包裹为空</div>`}</div>`);
  } else parts.push(html`<div class="gb-red">仓库已锁定，仅可取出，不可存入。</div>`);
  return markupJoin(parts);
}

/** Row buttons carry only an index into the lists drawn; the name is looked up, never run. */
function bindStoreRows(body: HTMLElement, view: HomeStoreView): void {
  // Both lists are built again with the same calls as in storeBodyHtml, so this must run right
  // after the drawing, before the bag can change; otherwise an index could point to a different
  // item. The click handlers then keep these lists, whatever happens to the bag later.
  const stored = storedItems(view);
  const bag = view.canDeposit === true ? bagRows(player.bag) : [];
  body.querySelectorAll<HTMLElement>('[data-act]').forEach((node) => {
    const i = Number(node.dataset.i);
    const act = node.dataset.act;
    node.addEventListener('click', () => {
      if (act === 'put') {
        const r = bag[i];
        if (r) openHomeStoreDeposit(r.name, r.count);
        return;
      }
      const it = stored[i];
      if (!it) return;
      if (act === 'one') homeStoreWithdrawOne(it.name);
      else openHomeStoreWithdraw(it.name, it.count);
    });
  });
}

export function renderHomeStore(view: HomeStoreView): void {
  homeStoreState.data = view;
  const btns = el('homeStoreBtns');
  btns?.replaceChildren();
  const title = el('homeStoreTitle');
  const body = el('homeStoreBody');
  if (!title || !body || !btns) return;
  // A store not yet built gets plain text only, with no rows and no expand button, and a missing
  // built flag is treated the same way.
  if (view.built !== true) {
    title.textContent = '📦 我的仓库';
    body.textContent = '尚未建造仓库，请先在宅邸内建造。';
    return;
  }
  title.textContent = `📦 我的仓库 · ${view.hasHome === false ? '(锁定)' : ''} ${String(numOr0(view.used))}/${String(numOr0(view.cap))}`;
  // Assigning innerHTML throws away the old rows together with their listeners, so the binding has
  // to follow it, and repeated draws do not stack up handlers.
  body.innerHTML = storeBodyHtml(view).html;
  bindStoreRows(body, view);
  if (view.canExpand === true) btns.append(expandButton(view));
}

/**
 * Home and store panels share one view, and each is tested on its own: with both open both are
 * redrawn, with neither open nothing is.
 */
function drawShown(view: HomeStoreView): void {
  if (isShown(el('guildHomeModal'))) renderGuildHome(view);
  if (isShown(el('homeStoreModal'))) renderHomeStore(view);
}

export function homeStoreOnState(payload: unknown): void {
  const p = recordOf('homeStoreState', payload);
  if (!p) return;
  homeStoreState.data = p;
  drawShown(p);
}

/**
 * The order matters: the bag is replaced before the panels are drawn, because the deposit list
 * reads player.bag. Drawing first would show the old stacks.
 */
export function homeStoreOnResult(payload: unknown): void {
  const r = recordOf('homeStoreResult', payload);
  if (!r) return;
  if (r.ok !== true) {
    print(html`${isStr(r.message) && r.message ? r.message : '操作失败'}`, '#ff8787');
    return;
  }
  // the server has stored the move and raised the save's version: its bag and tick are the truth;
  // a success without the bag may still have moved items, so the server save comes in before the
  // next full save could write the old bag back
  const bag: unknown = r.bag;
  // An empty array counts as a bag and empties the player's; only a missing or malformed one
  // leaves it alone and sets mirrored to false.
  const mirrored = Array.isArray(bag);
  if (mirrored) player.bag = asBag(bag);
  adoptServerWord(r, {
    mirrored,
    // The redraw is handed over as a callback, so adoptServerWord decides when it happens.
    then: () => {
      requestRedraw();
    },
  });
  // Without a usable view the stored one is kept and neither panel is redrawn.
  const view = asStoreView(r.view);
  if (view) {
    homeStoreState.data = view;
    drawShown(view);
  }
  // Tests for the key and not its value, so a contribution that dropped to 0 still causes the
  // guild to be read again.
  if ('myContrib' in r) void guildBootstrap();
  // Comes after the bag was replaced, so the local copy is written from the new items and not the
  // old ones.
  saveLocalOnly();
}

/**
 * The keys are the event names, the same ones the handlers pass to recordOf.
 */
export const homeStoreHandlers = {
  homeStoreState: homeStoreOnState,
  homeStoreResult: homeStoreOnResult,
} satisfies HandlerList;

export function initHomeStore(): void {
  el('homeStoreCloseX')?.addEventListener('click', () => {
    closeBuildingDialog('homeStoreModal');
  });
}

