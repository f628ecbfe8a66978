// The pawnshop's sale dialog, the blacksmith's sale dialog and its equipment picker. They list
// what may be sold and send one intent; what is bought and paid is the server's answer.
import { player } from '../character/player';
import { openQtyModal } from '../shell/dialogs';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { followedView } from '../shell/redraw';
import { clearDom, el, isShown } from '../shell/dom';
import { stackCount, type BagItem } from '../character/bagTypes';
import { applyItemNameGlow, getItemNameColor, getItemQuality, getItemTypeLabel } from '../character/itemQuality';
import { getBookSellPrice, getEquipSellPrice, getFragmentSellPrice } from './sellPrices';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { html } from '../shell/markup';

export type PawnMode = 'book' | 'fragment';

/**
 * One row of the pawn dialog: first is the earliest stack of that name and supplies its label and
 * quality, total sums all its stacks, and price is for a single piece.
 */
interface PawnGroup {
  first: BagItem;
  total: number;
  price: number;
}

function bag(): BagItem[] {
  return Array.isArray(player.bag) ? player.bag : [];
}

/**
 * Text is set through textContent, so item names are never parsed as markup. An empty class name
 * leaves the attribute unset.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (cls) n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

/** Pawnable stacks grouped by name, in the order of first appearance. */
export function pawnGroups(mode: PawnMode): PawnGroup[] {
  // A Map keeps insertion order, which gives the rows their order. Stacks of A×3, B×2 and A×4
  // become A with 7 and B with 2; the unit price is taken from the first stack of each name.
  const byName = new Map<string, PawnGroup>();
  for (const it of bag()) {
    // the pawnshop takes only what it pays for: no page or manual is offered for nothing
    if (mode === 'book' ? it.type !== 'book' || getBookSellPrice(it) <= 0 : it.type !== 'fragment' || getFragmentSellPrice(it) <= 0) continue;
    const g = byName.get(it.name);
    if (g) g.total += stackCount(it);
    else byName.set(it.name, { first: it, total: stackCount(it), price: mode === 'book' ? getBookSellPrice(it) : getFragmentSellPrice(it) });
  }
  return [...byName.values()];
}

/** A field's value read as a whole number within 1..total. */
export function clampSellQty(raw: string, total: number): number {
  // With a total of 7, "2.7" becomes 2, "0" becomes 1 and "500" becomes 7. The total has to be at
  // least 1 for the range to hold.
  const n = Math.floor(Number(raw));
  if (raw.trim() === '' || !Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, total);
}

/**
 * Shared by pawnShows and drawPawn, so it has to be set before the view is drawn.
 */
let pawnMode: PawnMode = 'fragment';

/** What the pawn dialog shows: its mode and the pawnable groups. */
function pawnShows(): string {
  // The groups are serialised whole, so a change of mode, count, price or first stack gives a
  // different string.
  return `${pawnMode}|${JSON.stringify(pawnGroups(pawnMode))}`;
}

const pawnView = followedView(pawnShows, drawPawn);

export function openSellDangpuItems(mode: string): void {
  // Anything other than 'book' opens the page fragment list.
  pawnMode = mode === 'book' ? 'book' : 'fragment';
  if (!el('sellFragmentsContent')) return;
  pawnView.draw();
  openModal(el('sellFragmentsModal'));
}

/**
 * Rebuilds the dialog from the bag. Ticks and typed amounts live only in the DOM nodes, so each
 * redraw drops them.
 */
function drawPawn(): void {
  const m = pawnMode;
  const book = m === 'book';
  const unit = book ? '本' : '张';
  const title = el('sellFragmentsTitle');
  if (title) title.textContent = book ? '出售完整秘籍' : '出售秘籍残页';
  const content = el('sellFragmentsContent');
  if (!content) return;
  clearDom(content);
  content.dataset.mode = m;
  const groups = pawnGroups(m);
  if (groups.length === 0) {
    content.appendChild(
      node('div', 'sell-empty', book ? '客官，您身上没有可以当的三流/二流完整秘籍啊。' : '客官，您身上没有可以当的秘籍残页啊。'),
    );
    return;
  }
  const tip = node('div', 'sell-tip');
  const head = node('span', '', '回收价：');
  head.style.color = '#ffd43b';
  tip.appendChild(head);
  // These figures are display text; the rows and the sum below use each group's own price.
  const rates: [string, number][] = book
    ? [['三流秘籍', 100], ['二流秘籍', 800]]
    : [['三流残页', 5], ['二流残页', 20]];
  rates.forEach(([label, price], i) => {
    if (i > 0) tip.appendChild(document.createTextNode(' · '));
    tip.appendChild(document.createTextNode(`${label} `));
    tip.appendChild(node('b', '', String(price)));
    tip.appendChild(document.createTextNode(` 碎银/${unit}`));
  });
  tip.appendChild(node('div', 'sell-hint', book ? '勾选要卖的秘籍，可调整卖出数量（不填则卖全部）' : '勾选要卖的残页，可调整每张卖出数量（不填则卖全部）'));
  if (book) tip.appendChild(node('div', 'sell-hint', '基本剑法、基本刀法秘籍不收'));
  content.appendChild(tip);

  // Ties each name to its checkbox and amount field, so the sum and the sale read the same
  // controls.
  const rows: { name: string; box: HTMLInputElement; field: HTMLInputElement; total: number; price: number }[] = [];
  const sumBox = node('div', 'sell-sum', '合计：');
  const sumVal = node('b', '', '0 碎银');
  sumBox.appendChild(sumVal);
  const confirm = node('button', 'btn btn-primary sell-confirm', '确认售卖');
  confirm.type = 'button';
  confirm.disabled = true;

  // An unticked row counts 0, as does text that is no number. The cap at the row's total holds
  // even before the field's change handler has corrected a larger figure.
  const counted = (r: (typeof rows)[number]): number => (r.box.checked ? Math.min(Number(r.field.value) || 0, r.total) : 0);
  // Two pieces at 100 and one at 800 give 3 pieces and 1000 silver. The confirm button is enabled
  // only while the count is above zero.
  const recompute = (): void => {
    let pieces = 0;
    let silver = 0;
    for (const r of rows) {
      const q = counted(r);
      pieces += q;
      silver += q * r.price;
    }
    sumVal.textContent = `${String(pieces)} ${unit} / ${String(silver)} 碎银`;
    confirm.disabled = pieces === 0;
  };

  for (const g of groups) {
    const row = node('label', 'sell-row');
    const box = node('input');
    box.type = 'checkbox';
    const name = node('span', 'sell-row-name', `${g.first.name}（${getItemQuality(g.first)}）`);
    name.style.color = getItemNameColor(g.first);
    const field = node('input');
    field.type = 'number';
    field.min = '1';
    field.max = String(g.total);
    // Starts at everything carried, so ticking a row without editing it offers the whole group.
    field.value = String(g.total);
    field.disabled = true;
    const label = node('span', 'sell-row-unit', `/${String(g.total)}${unit} ×${String(g.price)}`);
    // The checkbox must come before the amount field: a label activates its first form control, so
    // a tap on the name toggles the tick.
    row.append(box, name, field, label);
    content.appendChild(row);
    const r = { name: g.first.name, box, field, total: g.total, price: g.price };
    rows.push(r);
    box.onchange = () => {
      field.disabled = !box.checked;
      recompute();
    };
    field.onchange = () => {
      // The amount is corrected before the sum is taken. Setting the value from code fires no
      // further change event, so this does not loop.
      field.value = String(clampSellQty(field.value, g.total));
      recompute();
    };
  }
  content.appendChild(sumBox);
  // Amounts are counted again at the click. Only names and quantities are sent, without a price,
  // and the bag is left untouched here.
  confirm.onclick = () => {
    const items = rows.filter((r) => r.box.checked && counted(r) > 0).map((r) => ({ name: r.name, qty: counted(r) }));
    if (items.length === 0) {
      print(book ? '请先勾选要出售的秘籍。' : '请先勾选要出售的残页。');
      return;
    }
    if (!hasSocket()) {
      print('网络未连接，无法出售。');
      return;
    }
    print(book ? '正在向当铺掌柜出售完整秘籍……' : '正在向当铺掌柜出售残页……', '#aaa');
    emitBuffered(book ? 'sellBooks' : 'sellFragments', { items });
  };
  content.appendChild(confirm);
}

/** The picker's choice; it outlives the dialog until a sale or the ownership test clears it. */
export let selectedSellEquip: { name: string; type: string } | null = null;

/**
 * An exported let is read-only to importing modules, so they need this function to clear the
 * choice.
 */
export function clearSelectedSellEquip(): void {
  selectedSellEquip = null;
}

function isEquip(it: BagItem): boolean {
  return it.type === 'weapon' || it.type === 'armor';
}

/**
 * Matches both name and type and sums over stacks: a stack of 1 and a stack of 2 give 3.
 */
function ownedOf(name: string, type: string): number {
  return bag().reduce((n, it) => (it.name === name && it.type === type ? n + stackCount(it) : n), 0);
}

/** What the blacksmith's dialog shows: whether any piece is carried, the choice, its count and price. */
function equipShows(): string {
  // Without a choice, only whether any equipment is carried affects the string.
  const sel = selectedSellEquip;
  const chosen = sel ? `${JSON.stringify(sel)}|${String(ownedOf(sel.name, sel.type))}|${String(getEquipSellPrice(sel.name))}` : '';
  return `${String(bag().some(isEquip))}|${chosen}`;
}

const equipView = followedView(equipShows, drawSellEquip);

export function openSellEquipModal(): void {
  if (!el('sellEquipContent')) return;
  equipView.draw();
  openModal(el('sellEquipModal'));
}

/** A redraw request: the open sale dialogs follow the bag and the choice. */
export function followSell(): void {
  // A hidden dialog is skipped, which loses nothing because opening it draws it anew.
  if (isShown(el('sellFragmentsModal'))) pawnView.follow();
  if (isShown(el('sellEquipModal'))) equipView.follow();
}

function drawSellEquip(): void {
  const content = el('sellEquipContent');
  if (!content) return;
  clearDom(content);
  // Comes before the choice is looked at, so with no equipment left the message appears even if a
  // choice is still stored.
  if (!bag().some(isEquip)) {
    content.appendChild(node('div', 'sell-empty', '你没有可出售的装备。'));
    return;
  }
  const pick = node('button', 'btn sell-pick');
  pick.type = 'button';
  pick.id = 'sellEquipPick';
  const sel = selectedSellEquip;
  if (sel) {
    const name = node('span', '', sel.name);
    name.style.color = getItemNameColor({ name: sel.name, type: sel.type });
    const meta = node('span', 'sell-pick-meta', `${String(ownedOf(sel.name, sel.type))}件 / 单价${String(getEquipSellPrice(sel.name))}两`);
    pick.append(name, meta);
  } else {
    pick.append(node('span', '', '点击选择要出售的装备'), node('span', 'sell-pick-meta', '▼'));
  }
  // The picker runs openSellEquipModal after a choice, which redraws this dialog with the new
  // piece.
  pick.onclick = () => {
    openSellEquipPicker(openSellEquipModal);
  };
  const go = node('button', 'btn btn-primary sell-go', '出售');
  go.type = 'button';
  go.id = 'sellEquipGo';
  go.onclick = onSellEquipGo;
  content.append(pick, go);
}

function onSellEquipGo(): void {
  // The quantity callback below keeps using this object. A later pick assigns a new object instead
  // of altering this one, so the sale still names the piece its dialog was opened for.
  const sel = selectedSellEquip;
  if (!sel) {
    print('请先选择要出售的装备。');
    return;
  }
  const price = getEquipSellPrice(sel.name);
  if (price <= 0) {
    print(html`【${sel.name}】铁匠大叔不收，卖不了。`);
    return;
  }
  const count = ownedOf(sel.name, sel.type);
  // The piece may have left the bag since it was picked. The stale choice is dropped and the
  // dialog redrawn, so it asks for a new one.
  if (count <= 0) {
    print('该装备已不在包裹中。');
    selectedSellEquip = null;
    openSellEquipModal();
    return;
  }
  // The quantity is capped at 99 per sale: with 120 owned the dialog offers 99, and with 5 it
  // offers 5.
  openQtyModal(
    `出售【${sel.name}】`,
    `当前拥有【${sel.name}】共${String(count)}件，每件售价${String(price)}两碎银。单次最多出售99件，可多次出售。选择出售数量：`,
    Math.min(count, 99),
    (qty) => {
      // Tested when the quantity is confirmed, since the connection may have dropped while the
      // dialog was open.
      if (!hasSocket()) {
        print('网络未连接，无法出售。');
        return;
      }
      emitBuffered('sellEquip', { itemName: sel.name, qty });
    },
  );
}

/**
 * The mask and box of the open picker, empty while none is open; closePicker removes exactly these
 * nodes.
 */
let pickerNodes: HTMLElement[] = [];

function closePicker(): void {
  for (const n of pickerNodes) n.remove();
  pickerNodes = [];
}

/** An overlay above every dialog; a tap on its mask does nothing. */
export function openSellEquipPicker(callback: () => void): void {
  // Removes an earlier picker first. Otherwise its nodes would stay on the page once pickerNodes
  // is overwritten below.
  closePicker();
  const mask = node('div', 'picker-mask');
  const box = node('div', 'picker-box');
  box.id = 'sellEquipPicker';
  box.appendChild(node('div', 'modal-title', '选择装备'));
  // One row per stack, not per name, so two stacks of the same piece give two rows that make the
  // same choice. The list is built once and does not follow the bag while open.
  for (const it of bag()) {
    if (!isEquip(it)) continue;
    const row = node('button', 'picker-row');
    row.type = 'button';
    const color = getItemNameColor(it);
    const count = stackCount(it);
    const name = node('div', '', count > 1 ? `${it.name} ×${String(count)}` : it.name);
    name.style.color = color;
    applyItemNameGlow(name, it.name);
    // A missing or non-numeric stat is shown as +0.
    const stat = it.type === 'weapon' ? `（攻击+${String(Number(it.atk) || 0)}）` : `（防御+${String(Number(it.def) || 0)}）`;
    const sub = node('div', 'picker-sub', `${getItemTypeLabel(it.type, it.name)}${stat}\u3000回收价${String(getEquipSellPrice(it.name))}两`);
    row.append(name, sub);
    const type = String(it.type);
    row.onclick = () => {
      // The choice is stored before the callback runs, because the callback redraws the sale
      // dialog from it. The type is kept with the name, as ownedOf needs both to count the stacks.
      selectedSellEquip = { name: it.name, type };
      closePicker();
      callback();
    };
    box.appendChild(row);
  }
  const cancel = node('button', 'btn sell-pick', '取消');
  cancel.type = 'button';
  // Cancelling leaves the earlier choice as it was and does not run the callback.
  cancel.onclick = closePicker;
  box.appendChild(cancel);
  const root = document.getElementById('modalRoot') ?? document.body;
  root.append(mask, box);
  pickerNodes = [mask, box];
}
