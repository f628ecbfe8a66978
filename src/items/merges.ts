// Merges: manual pages into a manual, guild-token shards into a token, broken marrow pills into
// whole ones. Online the server settles them and the bag mirrors its answer.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { openQtyModal } from '../shell/dialogs';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { requestWithReply } from '../session/oneReply';
import { decodeMergeResult, decodePageMergeResult } from '../protocol/decode/bagAnswers';
import { isStr } from '../lib/payload';
import { adoptServerWord, pullServerState } from '../session/serverWord';
import { saveToServer } from '../session/saveServer';
import { addBagItemCapped, getBagItemCount, printBagCap, removeBagItemsByName } from '../character/bagOps';
import { stackCount, type BagItem, BAG_CAP, BAG_STACK_MAX } from '../character/bagTypes';
import { FRAG_MERGE_PAGES, ITEM_QUALITY_AUTH } from '../character/itemQuality';
import { clampWhole, closeItemModal, connected, reasonOf } from './useCommon';
import { html } from '../shell/markup';

export const GTOKEN_NEED = 10;
export const XISUI_MERGE_NEED = 10;
export const XISUI_MERGE_MAX = 9;
export const MERGE_BUSY_LABEL = '合成中...';

const GUILD_SHARD = '建帮令碎片';
const GUILD_TOKEN = '建帮令';
const BROKEN_PILL = '残破洗髓丹';
const WHOLE_PILL = '洗髓丹';

function gradeOf(name: string, stored?: unknown): string {
  if (Object.prototype.hasOwnProperty.call(ITEM_QUALITY_AUTH, name)) return ITEM_QUALITY_AUTH[name];
  return isStr(stored) && stored !== '' ? stored : '三流';
}

/** Pages per manual by the page's grade. */
export function fragmentNeedOf(page: BagItem): number {
  const g = gradeOf(page.name, page.quality);
  return Object.prototype.hasOwnProperty.call(FRAG_MERGE_PAGES, g) ? FRAG_MERGE_PAGES[g] : 20;
}

/** The manual a page belongs to: the first 秘籍残页, else the first 残页, becomes 秘籍. */
export function bookNameOfPage(pageName: string): string {
  if (pageName.includes('秘籍残页')) return pageName.replace('秘籍残页', '秘籍');
  return pageName.replace('残页', '秘籍');
}

export function fragmentMergeLabel(need: number, count: number): string {
  return count >= need ? '合成秘籍' : `残页不足（需${String(need)}张）`;
}

export function guildTokenMergeLabel(count: number): string {
  return count >= GTOKEN_NEED
    ? `合成建帮令（${String(GTOKEN_NEED)}个→1枚）`
    : `碎片不足（需${String(GTOKEN_NEED)}个，当前${String(count)}个）`;
}

export function xisuiMergeLabel(count: number): string {
  return count >= XISUI_MERGE_NEED
    ? `合成洗髓丹（${String(XISUI_MERGE_NEED)}颗→1颗）`
    : `残破洗髓丹不足（需${String(XISUI_MERGE_NEED)}颗）`;
}

const MERGE_TIMEOUT_LINE = '合成超时：服务器没有回应，请稍后再试。';

function setBusy(btn: HTMLButtonElement | null | undefined): void {
  if (!btn) return;
  btn.disabled = true;
  btn.textContent = MERGE_BUSY_LABEL;
}

function restore(btn: HTMLButtonElement | null | undefined, label: string): void {
  if (!btn) return;
  btn.disabled = false;
  btn.textContent = label;
}

/**
 * Whether taking `take` of `input` and then adding one product stack fits the 40 stacks:
 * there is a free slot, a stack of the product to pour into, or the removal empties a slot.
 */
function productFits(inputName: string, take: number, product: BagItem): boolean {
  if (player.bag.length < BAG_CAP) return true;
  if (player.bag.some((st) => st.name === product.name && st.type === product.type && stackCount(st) < BAG_STACK_MAX)) {
    return true;
  }
  let owed = take;
  for (const st of player.bag) {
    if (owed <= 0) break;
    if (st.name !== inputName) continue;
    const have = stackCount(st);
    if (have <= owed) return true;
    owed -= have;
  }
  return false;
}

function printBagFull(product: string, kept: string): void {
  print(html`包裹已满，无法放入【${product}】，${kept}仍保留在包裹中。`, '#e03131');
}

/**
 * The mirror of a server-settled merge could not place its product: the server's bag is the true
 * one, so it is read back instead of saving the short local copy over it.
 */
function reconcileAfterMirror(placed: number): void {
  if (adoptServerWord(null, { mirrored: placed > 0, then: requestRedraw })) saveToServer();
}

function manualOf(page: BagItem, bookName: string): BagItem {
  return { name: bookName, type: 'book', learn: page.learn, quality: gradeOf(bookName, page.quality) };
}

function finishPageMerge(page: BagItem, need: number, bookName: string): void {
  removeBagItemsByName(page.name, need);
  addBagItemCapped(manualOf(page, bookName), 1);
  print(html`✅集齐${String(need)}张残页，合成【${bookName}】！已放入包裹。`);
  closeItemModal();
  requestRedraw();
}

/** The item dialog's "合成秘籍": count is the dialog's captured count, btn its button. */
export function mergeFragmentPages(page: BagItem, count: number, btn?: HTMLButtonElement | null): void {
  const need = fragmentNeedOf(page);
  const bookName = bookNameOfPage(page.name);
  const label = fragmentMergeLabel(need, count);
  // the button is disabled below the need; a stale dialog must not turn fewer pages into a manual
  if (getBagItemCount(page.name) < need) return;
  if (connected()) {
    setBusy(btn);
    requestWithReply({
      event: 'grantQuestItem',
      payload: { name: bookName, merge: true, fragmentName: page.name, count: 1 },
      reply: 'grantQuestItemResult',
      timeoutMs: 5000,
      decode: decodePageMergeResult,
      accept: (p) => p.name === bookName,
      onReply: (p) => {
        if (p.ok === true) {
          finishPageMerge(page, need, bookName);
          return;
        }
        print(html`合成失败：${reasonOf(p, '未知原因')}`, '#ff0000');
        restore(btn, label);
      },
      onTimeout: () => {
        if (btn?.disabled) restore(btn, label);
        print(MERGE_TIMEOUT_LINE, '#ffa94d');
        void pullServerState().then(requestRedraw);
      },
    });
    return;
  }
  if (getBagItemCount(bookName) >= BAG_STACK_MAX) {
    printBagCap(bookName);
    return;
  }
  if (!productFits(page.name, need, manualOf(page, bookName))) {
    printBagFull(bookName, '残页');
    return;
  }
  finishPageMerge(page, need, bookName);
}

/** The item dialog's guild-token merge. */
export function mergeGuildTokenShards(count: number, btn?: HTMLButtonElement | null): void {
  if (count < GTOKEN_NEED) return;
  const label = guildTokenMergeLabel(count);
  setBusy(btn);
  if (!connected()) {
    restore(btn, label);
    print('❌合成失败：未连接服务器', '#e03131');
    return;
  }
  requestWithReply({
    event: 'mergeGuildToken',
    reply: 'mergeGuildTokenResult',
    timeoutMs: 5000,
    decode: decodeMergeResult,
    onReply: (p) => {
      if (p.ok !== true) {
        restore(btn, label);
        print(html`❌合成失败：${reasonOf(p, '未知原因')}`, '#e03131');
        return;
      }
      adoptSaveTick(p.saveTick, 'outright');
      removeBagItemsByName(GUILD_SHARD, GTOKEN_NEED);
      const placed = addBagItemCapped({ name: GUILD_TOKEN, type: 'guild', quality: '金色' }, 1);
      print(html`✅金光汇聚，${String(GTOKEN_NEED)}枚碎片合为一枚完整的【建帮令】！`, '#ffd43b');
      closeItemModal();
      requestRedraw();
      reconcileAfterMirror(placed);
    },
    onTimeout: () => {
      restore(btn, label);
      print(MERGE_TIMEOUT_LINE, '#ffa94d');
      void pullServerState().then(requestRedraw);
    },
  });
}

/** The item dialog's broken-pill merge: asks how many 洗髓丹 to make. */
export function openXisuiMerge(count: number): void {
  const makeable = Math.floor(count / XISUI_MERGE_NEED);
  if (makeable <= 0) return;
  const room = Math.max(0, BAG_STACK_MAX - getBagItemCount(WHOLE_PILL));
  const cap = Math.min(makeable, room, XISUI_MERGE_MAX);
  if (cap <= 0) {
    printBagCap(WHOLE_PILL);
    return;
  }
  closeItemModal();
  const info = [
    `每${String(XISUI_MERGE_NEED)}颗残破洗髓丹合成1颗完整洗髓丹`,
    `当前持有残破洗髓丹：${String(count)}颗（可合成${String(makeable)}颗）`,
    `洗髓丹持有上限99，本次最多合成${String(cap)}颗`,
  ].join('\n');
  openQtyModal('合成洗髓丹', info, cap, (q) => {
    mergeXisuiPill(q);
  });
}

/** Takes 10 × make broken pills and adds make whole ones; returns how many were made. */
function applyXisuiMerge(make: number): number {
  const whole: BagItem = { name: WHOLE_PILL, type: 'consumable', quality: '蓝色' };
  if (!productFits(BROKEN_PILL, make * XISUI_MERGE_NEED, whole)) {
    printBagFull(WHOLE_PILL, '残破洗髓丹');
    return 0;
  }
  removeBagItemsByName(BROKEN_PILL, make * XISUI_MERGE_NEED);
  const got = make > 0 ? addBagItemCapped(whole, make) : 0;
  if (got > 0) {
    print(html`✅你将${String(got * XISUI_MERGE_NEED)}颗【残破洗髓丹】的药力凝合归一，炼成【洗髓丹】×${String(got)}！`, '#5dade2');
  } else {
    print('❌【洗髓丹】已达到数量上限99，无法合成。', '#e03131');
  }
  requestRedraw();
  return got;
}

export function mergeXisuiPill(qty: number): void {
  const have = getBagItemCount(BROKEN_PILL);
  const q = clampWhole(qty, 1, XISUI_MERGE_MAX);
  if (have < q * XISUI_MERGE_NEED) {
    print(
      html`❌残破洗髓丹不足：合成${String(q)}颗洗髓丹需要${String(q * XISUI_MERGE_NEED)}颗残破洗髓丹（当前${String(have)}颗）。`,
      '#e03131',
    );
    return;
  }
  if (connected()) {
    requestWithReply({
      event: 'mergeXisuiPill',
      payload: { count: q },
      reply: 'mergeXisuiPillResult',
      timeoutMs: 5000,
      decode: decodeMergeResult,
      onReply: (p) => {
        adoptSaveTick(p.saveTick, 'outright');
        if (p.ok !== true) {
          print(html`❌合成失败：${reasonOf(p, '未知原因')}`, '#e03131');
          return;
        }
        const made = p.count !== undefined ? Math.max(0, Math.floor(p.count)) : q;
        reconcileAfterMirror(applyXisuiMerge(made));
      },
    });
    return;
  }
  const room = BAG_STACK_MAX - getBagItemCount(WHOLE_PILL);
  if (room <= 0) {
    printBagCap(WHOLE_PILL);
    return;
  }
  if (applyXisuiMerge(Math.min(q, room)) > 0) saveToServer();
}
