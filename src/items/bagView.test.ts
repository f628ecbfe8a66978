/*
 * Tests the bag dialog as a player meets it: capacity line, tabs, rows and the tap that leads to
 * an item's dialog. Each test mounts a fresh page, fills the player's bag directly and then draws
 * or clicks, reading the results from the DOM. Redraws are checked by watching for real DOM
 * changes. The last group checks the rules that sort items into tabs and mark them as kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import type { BagItem } from '../character/bagTypes';
import { bagCategory, bagCategoryOf, followBag, isQuestBagItem, renderBag, setBagCategory } from './bagView';
import { initBag } from './bagInit';
import { openItemModal } from './itemDialog';
import { itemEvents } from './itemEvents';

// the wiring's answer to a tapped row
itemEvents.on('bagRowTapped', ({ name }) => {
  // The bag only announces a tapped row; without a listener like this, the tap would open nothing.
  openItemModal(name);
});

const rows = (): string[] => [...el('bagContent')!.querySelectorAll('.bag-row')].map((n) => n.textContent ?? '');
/**
 * Finds a tab by its visible label at the moment of use, so a redraw between two taps does not
 * matter.
 */
const tab = (label: string): HTMLButtonElement =>
  [...el('bagTabs')!.querySelectorAll('button')].find((b) => b.textContent === label)!;
/**
 * Different names give n separate stacks, which is what the capacity line counts.
 */
const fill = (n: number): BagItem[] => Array.from({ length: n }, (_, i) => ({ name: `石${String(i)}`, type: 'material', count: 1 }));

beforeEach(() => {
  mountTestPage();
  // Comes after the page is mounted, because it attaches its listeners to the bag button and the
  // dialog's controls.
  initBag();
  resetPlayer();
  // The chosen tab is kept by the view, not on the player, so resetPlayer would leave the last
  // test's tab in place.
  setBagCategory('all');
});

describe('the bag view', () => {
  it('an empty bag: tabs, 0/40 in grey and the empty line', () => {
    renderBag();
    expect([...el('bagTabs')!.children].map((b) => b.textContent)).toEqual(['全部', '装备', '秘籍', '消耗品', '材料', '任务']);
    expect(el('bagCapText')!.textContent).toBe('0/40');
    expect(el('bagCapText')!.style.color).toBe('rgb(154, 165, 177)');
    expect(el('bagContent')!.textContent).toBe('背包空空如也。');
  });

  // A full bag of 40 turns orange and one above the limit red; the extra stack is still counted,
  // not cut off.
  it.each([
    [40, '40/40', 'rgb(255, 169, 77)'],
    [41, '41/40', 'rgb(224, 49, 49)'],
  ])('%i stacks show %s', (n, text, colour) => {
    player.bag = fill(n);
    renderBag();
    expect(el('bagCapText')!.textContent).toBe(text);
    expect(el('bagCapText')!.style.color).toBe(colour);
  });

  it('rows in bag order, one per stack, counts only above 1, names as text in their colour', () => {
    player.bag = [
      { name: '虎皮', type: 'material', count: 99 },
      { name: '<i>x</i>', type: 'item' },
      { name: '虎皮', type: 'material', count: 15 },
      { name: '云游令', type: 'talisman', count: 1 },
    ];
    renderBag();
    expect(rows()).toEqual(['虎皮 ×99', '<i>x</i>', '虎皮 ×15', '云游令']);
    const list = el('bagContent')!;
    // No element was made from the tags in the name, so item names reach the page as plain text.
    expect(list.querySelector('i')).toBeNull();
    const yun = list.querySelectorAll<HTMLElement>('.bag-row')[3];
    expect(yun.style.color).toBe('rgb(233, 236, 239)');
    expect(yun.style.textShadow).not.toBe('');
  });

  it('filters by tab, keeps the tab over redraws, and the bag button resets it', () => {
    player.bag = [
      { name: '鱼竿', type: 'tool' },
      { name: '牢房钥匙', type: 'key' },
      { name: '旧物', type: 'item' },
      { name: '钢刀', type: 'weapon' },
    ];
    renderBag();
    tab('材料').click();
    // 旧物 has type item, which belongs to no category: it is absent here and appears only under 全部.
    expect(rows()).toEqual(['鱼竿']);
    expect(tab('材料').className).toContain('bag-tab-active');
    renderBag();
    expect(bagCategory).toBe('material');
    tab('任务').click();
    expect(rows()).toEqual(['牢房钥匙']);
    tab('秘籍').click();
    expect(el('bagContent')!.textContent).toBe('暂无道具');
    // The redraw above kept the material tab, while opening through the button goes back to 全部.
    el('btnBag')!.click();
    expect(bagCategory).toBe('all');
    expect(rows()).toEqual(['鱼竿', '牢房钥匙', '旧物', '钢刀']);
    expect(el('bagModal')!.style.display).toBe('flex');
  });

  it('a tap on a row opens the item dialog with the count over every stack', () => {
    player.bag = [{ name: '虎皮', type: 'material', count: 99 }, { name: '虎皮', type: 'material', count: 15 }];
    renderBag();
    // The second stack of 15 is tapped, yet the dialog shows 99 + 15 = 114, because the tap passes
    // on the name and not the single stack.
    el('bagContent')!.querySelectorAll<HTMLElement>('.bag-row')[1].click();
    expect(el('itemModal')!.style.display).toBe('block');
    expect(el('itemModalInfo')!.textContent).toContain('数量：114');
  });

  it('follows its stacks and tab: a redraw request draws it again only after a change', () => {
    player.bag = [{ name: '虎皮', type: 'material', count: 2 }];
    renderBag();
    const rebuilt = new MutationObserver(() => undefined);
    rebuilt.observe(el('bagContent')!, { childList: true });
    followBag();
    // takeRecords hands over queued changes at once, so the test need not wait for the observer's
    // callback.
    expect(rebuilt.takeRecords()).toHaveLength(0);
    // The count changes inside the same item object, so comparing the array or item by reference
    // would miss it.
    player.bag[0].count = 3;
    followBag();
    followBag();
    // Only records with removed nodes are counted, as a rebuild clears the old rows. Two calls
    // after one change must give one rebuild.
    expect(rebuilt.takeRecords().filter((r) => r.removedNodes.length > 0)).toHaveLength(1);
    expect(el('bagContent')!.textContent).toBe('虎皮 ×3');
    // A changed tab is enough for a redraw, even with the stacks as they were.
    setBagCategory('equip');
    followBag();
    expect(el('bagContent')!.textContent).toBe('暂无道具');
  });

  it('the close control closes the bag', () => {
    el('btnBag')!.click();
    el('bagCloseX')!.click();
    expect(el('bagModal')!.style.display).toBe('none');
  });
});

describe('categories and the discard rule', () => {
  // Several types share one tab. The type item and a missing type give undefined, so such items
  // have no tab of their own.
  it.each([
    ['weapon', 'equip'], ['armor', 'equip'], ['fragment', 'book'], ['gift', 'consumable'], ['food', 'consumable'],
    ['tool', 'material'], ['guild', 'material'], ['key', 'quest'], ['item', undefined], [undefined, undefined],
  ])('type %s → %s', (type, key) => {
    expect(bagCategoryOf({ name: 'x', type })).toBe(key);
  });

  // The type alone does not decide: two keys and three consumables get different answers, so
  // certain names are treated apart from their type.
  it.each<[BagItem, boolean]>([
    [{ name: '牢房钥匙', type: 'key' }, false],
    [{ name: '信物', type: 'key' }, true],
    [{ name: '低级悬赏令', type: 'quest' }, true],
    [{ name: '银票', type: 'consumable' }, true],
    [{ name: '参悟香', type: 'consumable' }, true],
    [{ name: '小还丹', type: 'consumable' }, false],
  ])('%o kept: %s', (item, kept) => {
    expect(isQuestBagItem(item)).toBe(kept);
  });
});
