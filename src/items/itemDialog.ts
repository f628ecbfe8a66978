// The item dialog: name, count, type, numbers and description of one bag item, and the buttons
// that hand it over to the feature that acts on it.
import { player } from '../character/player';
import { openQtyModal } from '../shell/dialogs';
import { clearDom, el } from '../shell/dom';
import { html, markupJoin, type Markup } from '../shell/markup';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { getBagItemCount } from '../character/bagOps';
import { isQuestBagItem } from './bagView';
import type { BagItem } from '../character/bagTypes';
import { equipAuthRow, equipRowNumber, type EquipNumberField } from '../character/codexEquipAuth';
import { itemActions } from './itemActions';
import { GTOKEN_NEED, XISUI_MERGE_NEED, xisuiMergeLabel } from './merges';
import { getItemDesc, qianjiTokenMergeNeed } from './itemDesc';
import { applyItemNameGlow, getFragmentNeed, getItemNameColor, getItemQuality, getItemTypeLabel } from '../character/itemQuality';
import { wearFromBag, type SlotType } from './wearEquip';
import { qianjiRelicUses } from './qianjiAnswers';

/**
 * Shards of one layer that buy its relic: at 9 the button is disabled and reads 碎片不足（9/10）, at 10
 * it can be tapped.
 */
export const QIANJI_RELIC_MERGE_NEED = 10;

/**
 * The shard and the relic of one layer carry the same layer, relic and title. On a shard, relic
 * names what the merge makes; on a relic it is the item's own name.
 */
interface RelicMeta {
  kind: 'shard' | 'relic';
  layer: number;
  relic: string;
  title: string;
}

/** The dungeon's collectibles by item name. */
export const QIANJI_RELIC_META: Readonly<Record<string, RelicMeta>> = Object.freeze({
  牵丝断线: { kind: 'shard', layer: 1, relic: '牵丝武生偶', title: '牵丝戏影' },
  牵丝武生偶: { kind: 'relic', layer: 1, relic: '牵丝武生偶', title: '牵丝戏影' },
  枢机残齿: { kind: 'shard', layer: 2, relic: '铁枢校尉俑', title: '枢机铁魂' },
  铁枢校尉俑: { kind: 'relic', layer: 2, relic: '铁枢校尉俑', title: '枢机铁魂' },
  血玉碎屑: { kind: 'shard', layer: 3, relic: '天工血偶像', title: '血玉天工' },
  天工血偶像: { kind: 'relic', layer: 3, relic: '天工血偶像', title: '血玉天工' },
});

/**
 * Ranks that make grades comparable by number. A grade outside the table, such as a colour word,
 * has no rank, and the lookup in infoMarkup counts it as 0.
 */
const GRADE_ORDER: Readonly<Record<string, number>> = { 三流: 1, 二流: 2, 一流: 3, 顶级: 4, 绝世: 5, 神级: 6 };

/**
 * Looks at own keys only, since a plain index would find inherited members of Object.prototype for
 * a name like "constructor". Undefined means the item gets no relic button.
 */
function relicMetaOf(name: string): RelicMeta | undefined {
  return Object.prototype.hasOwnProperty.call(QIANJI_RELIC_META, name) ? QIANJI_RELIC_META[name] : undefined;
}

/**
 * Titles are kept under the layer number as a string, and just a strict true counts; without the
 * record no title is owned.
 */
function titleOwned(layer: number): boolean {
  return player.qianjiRelicTitles?.[String(layer)] === true;
}

function closeItem(): void {
  closeModal(el('itemModal'));
}

type Style = 'action' | 'gold' | 'dismiss';

/**
 * The tap handler receives the button itself so it can lock or relabel it. A disabled button fires
 * no click, which is why callers with enabled false can pass a handler that does nothing.
 */
function addBtn(box: HTMLElement, label: string, onTap: (btn: HTMLButtonElement) => void, enabled = true, style: Style = 'action'): void {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = style === 'dismiss' ? 'btn item-btn' : style === 'gold' ? 'btn item-btn item-btn-gold' : 'btn item-btn item-btn-action';
  b.textContent = label;
  b.disabled = !enabled;
  b.addEventListener('click', () => {
    onTap(b);
  });
  box.appendChild(b);
}

function tip(box: HTMLElement, text: string): void {
  const d = document.createElement('div');
  d.className = 'item-tip';
  d.textContent = text;
  box.appendChild(d);
}

/** The stack's own number when not zero, else the table's; the optional lines read the table first. */
function numbersBlock(item: BagItem): Markup {
  const row = equipAuthRow(item.name);
  // Missing or non-numeric values become 0, so the || after each call moves on to the other
  // source: atk "12" gives 12, no atk gives the table's number.
  const own = (k: string): number => Number(item[k]) || 0;
  // The reverse order of the main line: with hit 5 in the table and 8 on the stack the dialog
  // shows 5, and 8 appears only where the table yields 0.
  const tableFirst = (k: EquipNumberField): number => equipRowNumber(row, k) || own(k);
  const lines: string[] = [];
  let colour: string;
  if (item.type === 'weapon') {
    colour = '#ff8787';
    // The main number is printed whatever it is, while hit and crit below are left out at zero.
    lines.push(`攻击 +${String(own('atk') || equipRowNumber(row, 'atk'))}`);
    const hit = tableFirst('hit');
    const crit = tableFirst('critRate');
    if (hit) lines.push(`命中 +${String(hit)}`);
    if (crit) lines.push(`暴击率 +${String(crit)}%`);
  } else {
    colour = '#4dabf7';
    lines.push(`防御 +${String(own('def') || equipRowNumber(row, 'def'))}`);
    const hp = tableFirst('maxHp');
    const anti = tableFirst('antiCrit');
    if (hp) lines.push(`气血上限 +${String(hp)}`);
    if (anti) lines.push(`抗暴 +${String(anti)}%`);
  }
  return html`<div style="color:${colour};font-weight:bold;margin-top:6px">${markupJoin(lines, html`<br>`)}</div>`;
}

function infoMarkup(item: BagItem, count: number): Markup {
  const parts = [
    html`<div>数量：${String(count)}</div>`,
    html`<div>类型：<span style="color:#aaa">${getItemTypeLabel(item.type, item.name)}</span></div>`,
  ];
  if (item.type === 'weapon' || item.type === 'armor') parts.push(numbersBlock(item));
  parts.push(html`<div class="item-desc" style="color:#ddd;line-height:1.6">${getItemDesc(item)}</div>`);
  // Warns for books from 一流 (rank 3) up while realmLv is below 2: a 顶级 book at realm 1 gets the
  // line, a 二流 book (rank 2) does not. It is text only; fillButtons adds 研读 all the same.
  if (item.type === 'book' && (GRADE_ORDER[getItemQuality(item)] ?? 0) >= 3 && Number(player.realmLv) < 2) {
    parts.push(html`<div style="color:#ff8787;margin-top:6px">⚠ 学习要求：境界达到二流及以上（当前境界不足，暂不可研读）</div>`);
  }
  return markupJoin(parts);
}

function wear(item: BagItem, type: SlotType): void {
  wearFromBag(item, type);
  closeItem();
  requestRedraw();
}

function wearButton(box: HTMLElement, item: BagItem, type: SlotType): void {
  const worn = type === 'weapon' ? player.equip.weapon : player.equip.cloth;
  // Compared by name, not by stack, so a second piece with the name of the worn one also reads 已装备
  // and cannot be tapped. Armor sits in the cloth slot.
  const isWorn = worn?.name === item.name;
  addBtn(box, isWorn ? '已装备' : '装备', () => {
    wear(item, type);
  }, !isWorn);
}

/** Closes the dialog first, then hands over. */
function handOver(box: HTMLElement, label: string, run: () => void, style: Style = 'action'): void {
  addBtn(box, label, () => {
    // run may open a dialog of its own, such as the quantity dialog of 丢弃, so this one is put away
    // before it starts.
    closeItem();
    run();
  }, true, style);
}

/**
 * Chooses by item name; a material that matches none of the cases adds nothing here and keeps just
 * the general buttons of fillButtons.
 */
function materialButtons(box: HTMLElement, item: BagItem, count: number): void {
  if (item.name === '建帮令碎片') {
    const enough = count >= GTOKEN_NEED;
    const label = enough
      ? `合成建帮令（${String(GTOKEN_NEED)}个→1枚）`
      : `碎片不足（需${String(GTOKEN_NEED)}个，当前${String(count)}个）`;
    // The dialog stays open, and the button goes along with the count so that the merge can work
    // on it.
    addBtn(box, label, (b) => {
      itemActions.mergeGuildToken(count, b);
    }, enough);
  }
  const meta = relicMetaOf(item.name);
  if (meta?.kind === 'shard') {
    // The owned title is tested before the count, so twelve shards of a layer already learned
    // still offer no merge.
    if (titleOwned(meta.layer)) addBtn(box, `已领悟【${meta.title}】`, () => undefined, false);
    else if (count < QIANJI_RELIC_MERGE_NEED) addBtn(box, `碎片不足（${String(count)}/${String(QIANJI_RELIC_MERGE_NEED)}）`, () => undefined, false);
    else {
      addBtn(box, `合成【${meta.relic}】（${String(count)}/${String(QIANJI_RELIC_MERGE_NEED)} → 1）`, (b) => {
        // Locked before the request goes out, so a second tap cannot ask again.
        b.disabled = true;
        b.textContent = '合成中...';
        closeItem();
        itemActions.qianjiMergeShard(meta.layer);
      });
    }
  } else if (meta?.kind === 'relic') {
    if (titleOwned(meta.layer)) addBtn(box, `已领悟【${meta.title}】`, () => undefined, false);
    else {
      addBtn(box, '使用（领悟称号）', (b) => {
        // Tested before the button is locked: an offline tap prints a line and leaves dialog and
        // button as they were.
        if (!isSocketConnected()) {
          print('（网络未连接，无法使用。）', '#e03131');
          return;
        }
        b.disabled = true;
        b.textContent = '参悟中...';
        closeItem();
        // The use is marked as begun only when emitToServer reports success; otherwise nothing
        // would be waiting for an answer.
        if (emitToServer('qianjiUseRelic', { relic: item.name })) qianjiRelicUses.begin();
      });
    }
  }
  if (item.name === '玄门令碎片') {
    const need = qianjiTokenMergeNeed();
    // Zero stands for a need not yet known. It must be tested first, because count < 0 is never
    // true and the last branch would then offer a merge at 3/0.
    if (need === 0) addBtn(box, '合成玄门令（状态读取中…）', () => undefined, false);
    else if (count < need) addBtn(box, `碎片不足（${String(count)}/${String(need)}）`, () => undefined, false);
    else {
      addBtn(box, `合成玄门令（${String(count)}/${String(need)} → 1）`, (b) => {
        b.disabled = true;
        b.textContent = '合成中...';
        closeItem();
        // Shares the call of the relic shards, with 'token' in place of a layer number.
        itemActions.qianjiMergeShard('token');
      });
    }
  }
}

/**
 * The order of the tests is the order of the buttons. A type without a case here ends up with 丢弃,
 * unless it is a quest item, and 关闭.
 */
function fillButtons(box: HTMLElement, item: BagItem, count: number): void {
  const type = item.type;
  if (type === 'book') handOver(box, '研读', () => {
    itemActions.openStudy(item, count);
  });
  if (type === 'fragment') {
    const need = getFragmentNeed(item);
    addBtn(box, count >= need ? '合成秘籍' : `残页不足（需${String(need)}张）`, (b) => {
      itemActions.mergeFragment(item, count, b);
    }, count >= need);
  }
  if (type === 'weapon') wearButton(box, item, 'weapon');
  if (type === 'armor') wearButton(box, item, 'armor');
  if (type === 'food') handOver(box, '使用', () => {
    itemActions.useDish(item);
  });
  if (type === 'gift') handOver(box, '打开', () => {
    itemActions.useGift(item);
  }, 'gold');
  if (type === 'material') materialButtons(box, item, count);
  if (type === 'guild' && item.name === '建帮令') handOver(box, '使用（创建帮派）', () => {
    itemActions.openGuildCreate();
  }, 'gold');
  if (type === 'consumable') {
    handOver(box, '使用', () => {
      itemActions.useConsumable(item);
    });
    if (item.name === '残破洗髓丹') {
      const enough = count >= XISUI_MERGE_NEED;
      // Added without handOver, so the tap itself does not close the item dialog; the 使用 button
      // above it does.
      addBtn(box, xisuiMergeLabel(count), () => {
        itemActions.mergeXisui(count);
      }, enough);
    }
  }
  if (type === 'talisman') {
    // Two talismans can be used by hand; the others get a tip instead of a button.
    if (item.name === '断义符') handOver(box, '使用', () => {
      itemActions.useDuanyifu(item);
    });
    else if (item.name === '云游令') handOver(box, '使用', () => {
      itemActions.useYunling(item);
    });
    else if (item.name === '玄门令') tip(box, '此令牌在进入千机阁时自动消耗，无需手动使用。');
    else tip(box, '此符箓在死亡时自动生效，无需手动使用。');
  }
  if (!isQuestBagItem(item)) {
    handOver(box, '丢弃', () => {
      // The upper limit is the count over all stacks, taken when the dialog was filled, and the
      // drop goes by name, not by the stack shown.
      openQtyModal('丢弃数量', `【${item.name}】当前拥有${String(count)}个，选择丢弃数量：`, count, (n) => {
        itemActions.dropItem(item.name, n);
      });
    }, 'dismiss');
  }
  addBtn(box, '关闭', closeItem, true, 'dismiss');
}

/** Opens the dialog on the first stack of that name, with the count over all its stacks. */
export function openItemModal(itemName: string): void {
  const item = Array.isArray(player.bag) ? player.bag.find((it) => it?.name === itemName) : undefined;
  // A name no longer in the bag opens nothing.
  if (!item) return;
  const count = getBagItemCount(itemName);
  const title = el('itemModalName');
  if (title) {
    title.textContent = item.name;
    title.style.color = getItemNameColor(item);
    applyItemNameGlow(title, item.name);
  }
  const info = el('itemModalInfo');
  if (info) info.innerHTML = infoMarkup(item, count).html;
  const box = el('itemModalBtns');
  if (box) {
    // Buttons of the item shown before must go, since their handlers still hold that item and its
    // count.
    clearDom(box);
    fillButtons(box, item, count);
  }
  openModal(el('itemModal'));
}
