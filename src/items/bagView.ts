// The bag view: six category tabs, the slot use, one row per stack.
import '../page/bag.css';
import { player } from '../character/player';
import { clearDom, el } from '../shell/dom';
import { followedView } from '../shell/redraw';
import { stackCount, type BagItem, BAG_CAP } from '../character/bagTypes';
import { itemEvents } from './itemEvents';
import { applyItemNameGlow, getItemNameColor } from '../character/itemQuality';

export type BagTabKey = 'all' | 'equip' | 'book' | 'consumable' | 'material' | 'quest';

export const BAG_TABS: readonly { key: BagTabKey; label: string }[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 'equip', label: '装备' },
  { key: 'book', label: '秘籍' },
  { key: 'consumable', label: '消耗品' },
  { key: 'material', label: '材料' },
  { key: 'quest', label: '任务' },
]);

/**
 * Several item types share one tab, so `talisman`, `food` and `gift` all land under `consumable`.
 * A type missing from this table has no category, and its stacks appear only under `all`.
 */
const TAB_OF_TYPE: Readonly<Record<string, Exclude<BagTabKey, 'all'>>> = Object.freeze({
  weapon: 'equip', armor: 'equip',
  book: 'book', fragment: 'book',
  consumable: 'consumable', talisman: 'consumable', food: 'consumable', gift: 'consumable',
  material: 'material', tool: 'material', guild: 'material',
  quest: 'quest', key: 'quest',
});

/** The selected tab; redraws keep it, only the bag button resets it. */
export let bagCategory: BagTabKey = 'all';

export function setBagCategory(key: BagTabKey): void {
  // Sets the tab without drawing; a caller that wants to see the change must call `renderBag` or
  // `followBag` afterwards.
  bagCategory = key;
}

export function bagCategoryOf(item: Partial<BagItem> | null | undefined): Exclude<BagTabKey, 'all'> | undefined {
  const t = item?.type;
  // The own-property test keeps a type such as `constructor` from matching a member inherited from
  // `Object.prototype`. Unknown, missing or non-string types give undefined, which equals no tab
  // key.
  return typeof t === 'string' && Object.prototype.hasOwnProperty.call(TAB_OF_TYPE, t) ? TAB_OF_TYPE[t] : undefined;
}

const KEPT_VALUABLES: readonly string[] = ['银票', '功绩牌', '九转还魂丹', '参悟香', '洗点丹'];

/** Items that cannot be discarded; the jail key can, the guard drops one at every kill. */
export function isQuestBagItem(item: Partial<BagItem> | null | undefined): boolean {
  // The jail key is let through before the type test, so it stays discardable even when its type
  // is `key` or `quest`.
  if (!item || item.name === '牢房钥匙') return false;
  return item.type === 'quest' || item.type === 'key' || (typeof item.name === 'string' && KEPT_VALUABLES.includes(item.name));
}

function capColour(used: number): string {
  // The bag may hold more stacks than the cap: above it the text turns red, exactly at it orange,
  // below it grey.
  if (used > BAG_CAP) return '#e03131';
  return used === BAG_CAP ? '#ffa94d' : '#9aa5b1';
}

function drawTabs(box: HTMLElement): void {
  for (const tab of BAG_TABS) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = tab.key === bagCategory ? 'bag-tab bag-tab-active' : 'bag-tab';
    b.textContent = tab.label;
    b.dataset.tab = tab.key;
    // The redraw clears the tab bar and builds new buttons, so the active class moves by
    // rebuilding and this button is discarded.
    b.addEventListener('click', () => {
      bagCategory = tab.key;
      renderBag();
    });
    box.appendChild(b);
  }
}

function note(list: HTMLElement, text: string): void {
  const d = document.createElement('div');
  d.className = 'bag-empty';
  d.textContent = text;
  list.appendChild(d);
}

function drawRow(list: HTMLElement, item: BagItem): void {
  const row = document.createElement('div');
  row.className = 'bag-row';
  // Forces a whole number of at least 1: 2.7 shows as 2, while 0 and NaN both become 1, and a
  // count of 1 is left off the label.
  const n = Math.max(1, Math.floor(stackCount(item)) || 1);
  row.textContent = n > 1 ? `${item.name} ×${String(n)}` : item.name;
  row.style.color = getItemNameColor(item);
  applyItemNameGlow(row, item.name);
  row.addEventListener('click', () => {
    itemEvents.emit('bagRowTapped', { name: item.name });
  });
  list.appendChild(row);
}

/** What the bag shows: its tab and its stacks. */
function bagShows(): string {
  // Serialising the whole bag means a count changed in place also changes this string, without
  // anyone having to replace the array.
  return `${bagCategory}|${JSON.stringify(Array.isArray(player.bag) ? player.bag : [])}`;
}

const bagView = followedView(bagShows, drawBag);

/** Redraws tabs, slot use and rows from the bag, also while the dialog is hidden. */
export function renderBag(): void {
  bagView.draw();
}

/** A redraw request: the bag is drawn again when its stacks or tab changed. */
export function followBag(): void {
  bagView.follow();
}

function drawBag(): void {
  const tabs = el('bagTabs');
  const list = el('bagContent');
  clearDom(tabs);
  clearDom(list);
  if (tabs) drawTabs(tabs);
  const bag: unknown[] = Array.isArray(player.bag) ? player.bag : [];
  const cap = el('bagCapText');
  if (cap) {
    // Counts stacks, not units, and does so before the filter below, so the number is the same on
    // every tab and includes entries that get no row.
    cap.textContent = `${String(bag.length)}/${String(BAG_CAP)}`;
    cap.style.color = capColour(bag.length);
  }
  if (!list) return;
  if (bag.length === 0) {
    note(list, '背包空空如也。');
    return;
  }
  // Entries that are not objects or lack a non-empty name are dropped before drawing, since a row
  // needs the name for its label and its tap event.
  const shown = bag.filter(
    (it): it is BagItem =>
      !!it && typeof it === 'object' && typeof (it as BagItem).name === 'string' && (it as BagItem).name !== '' &&
      (bagCategory === 'all' || bagCategoryOf(it) === bagCategory),
  );
  // The bag holds something, but nothing for this tab, hence a different line from the one for an
  // empty bag.
  if (shown.length === 0) {
    note(list, '暂无道具');
    return;
  }
  for (const it of shown) drawRow(list, it);
}
