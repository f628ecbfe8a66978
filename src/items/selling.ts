// Selling to the pawnshop, the blacksmith and the hunter: the pawnshop card, the sale dialogs and
// the server's results. The server pays and writes the save; the client mirrors the silver and the bag.
import sellMarkup from '../page/sell.html?raw';
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ItemsServerEvents, PawnReply } from '../protocol/items';
import { decodePawnReply, decodeSellEquipResult, decodeSellItemResult } from '../protocol/decode/selling';
import { num } from '../lib/payload';
import { adoptServerWord } from '../session/serverWord';
import { saveToServer } from '../session/saveServer';
import { el, mountMarkup } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import {
  closeNpcModal,
  hideNpcBtn,
  npcCardView,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcBtn,
} from '../world/npcModal';
import { removeBagItemsByName } from '../character/bagOps';
import { clearSelectedSellEquip, openSellDangpuItems } from './sellDialogs';
import { getBookSellPrice, getFragmentSellPrice } from './sellPrices';
import { html } from '../shell/markup';
import { setGold } from '../character/purse';
import type { ServerResult } from '../protocol';

export { followSell, openSellEquipModal } from './sellDialogs';

const PAWN_TEXT = [
  '客官，要当点什么？我们这里童叟无欺，价格公道。',
  '',
  '【秘籍残页回收价】',
  '· 三流残页：5 碎银 / 张',
  '· 二流残页：20 碎银 / 张',
  '',
  '【完整秘籍回收价】',
  '· 三流秘籍：100 碎银 / 本',
  '· 二流秘籍：800 碎银 / 本',
  '（同品质统一价格，一流及以上秘籍不收）',
].join('\n');

function bagHas(test: (it: (typeof player.bag)[number]) => boolean): boolean {
  return Array.isArray(player.bag) && player.bag.some((it) => test(it));
}

function pawnButton(id: string, label: string, has: boolean, tooltip: string, emptyLine: string, mode: string): void {
  const btn = showNpcBtn(id, {
    label,
    disabled: !has,
    title: has ? '' : tooltip,
    onClick: () => {
      if (!has) {
        print(emptyLine, '#ffa94d');
        return;
      }
      closeNpcModal();
      openSellDangpuItems(mode);
    },
  });
  if (btn && !has) btn.style.opacity = '0.5';
}

function pawnable(): { fragments: boolean; books: boolean } {
  return {
    fragments: bagHas((it) => it.type === 'fragment' && getFragmentSellPrice(it) > 0),
    books: bagHas((it) => it.type === 'book' && getBookSellPrice(it) > 0),
  };
}

function drawDangpu(): void {
  setNpcModalText('当铺掌柜', PAWN_TEXT);
  const desc = el('modalNpcDesc');
  if (desc) desc.style.whiteSpace = 'pre-line';
  setNpcModalEquip('马褂、算盘');
  setNpcTalk('告辞', closeNpcModal);
  const { fragments, books } = pawnable();
  pawnButton('modalSellBtn', '我要卖秘籍残页', fragments, '你身上没有可以当的秘籍残页', '客官，您身上没有可以当的秘籍残页啊。', 'fragment');
  pawnButton(
    'modalSectTaskBtn',
    '我要卖完整秘籍',
    books,
    '你身上没有可以当的三流/二流完整秘籍',
    '客官，您身上没有可以当的完整秘籍啊。',
    'book',
  );
  hideNpcBtn('modalSectSkillBtn');
}

/** Refills the open NPC card as the pawnshop; its two buttons follow what the bag holds to pawn. */
export function openDangpuDialog(): void {
  npcCardView(() => JSON.stringify(pawnable()), drawDangpu).draw();
}

/** The shared opening of every sale result: the refusal line, or the silver and the version. */
function acceptSale(p: ServerResult & { gold?: number }): boolean {
  if (p.ok !== true) {
    print(html`❌出售失败：${p.reason || '未知原因'}`, '#e03131');
    return false;
  }
  if (p.gold !== undefined) setGold(player, p.gold);
  adoptSaveTick(p.saveTick, 'larger');
  return true;
}

/** The quest flags arrive with the server's save; the redraw runs whether the pull worked or not. */
function pullThen(redraw: () => void): void {
  adoptServerWord(null, { mirrored: false, then: redraw });
}

function pawnResult(mode: 'book' | 'fragment'): (p: PawnReply) => void {
  return (p) => {
    if (!acceptSale(p)) return;
    for (const c of p.consumedItems ?? []) removeBagItemsByName(c.name, c.qty ?? 1);
    const what = mode === 'book' ? '本秘籍' : '张残页';
    const total = String(num(p.totalQty));
    const gain = String(num(p.gain));
    print(html`好嘞！您这${total}${what}，一共是${gain}碎银，您收好。`, '#51cf66');
    print(html`【系统】你卖出了${total}${what}，获得${gain}碎银`, '#ffd43b');
    if (p.pawnDone === true) {
      print('【主线】当铺变现任务已完成！回扬州破庙找老叫花交付，领取1000碎银奖励，然后接取青城派除害任务！', '#ffd43b');
    }
    pullThen(requestRedraw);
  };
}

function onSellEquipResult(p: ItemsServerEvents['sellEquipResult']): void {
  if (!acceptSale(p)) return;
  const name = p.itemName ?? '';
  const removed = name ? removeBagItemsByName(name, num(p.qty)) : 0;
  print(
    html`铁匠大叔收下【${name}】×${String(removed)}，递给你${String(num(p.gain))}两碎银。当前碎银：${String(player.gold)}两`,
    '#51cf66',
  );
  if (p.smithyDone === true) {
    print('【主线】铁匠铺出售任务已完成！回平安村找苗铁山交付，领取1000碎银奖励，然后去土地庙找老乞丐继续主线！', '#ffd43b');
  }
  clearSelectedSellEquip();
  pullThen(requestRedraw);
}

/** The hunter paid for pelts: the pieces leave the bag here, the silver is the server's. */
function onSellItemResult(p: ItemsServerEvents['sellItemResult']): void {
  if (!acceptSale(p)) return;
  const name = p.itemName ?? '';
  const removed = name ? removeBagItemsByName(name, num(p.qty)) : 0;
  print(html`苗铁山收下${String(removed)}张野狼皮，递给你${String(num(p.gain))}两银子。当前碎银：${String(player.gold)}两`, '#51cf66');
  saveToServer();
  requestRedraw();
}

/** Mounts the sale dialogs and wires their close buttons, once the sale code has arrived. */
export function initSellDialogs(): void {
  if (!document.getElementById('sellEquipModal')) mountMarkup(sellMarkup);
  for (const [btn, modal] of [
    ['closeSellFragments', 'sellFragmentsModal'],
    ['closeSellEquip', 'sellEquipModal'],
  ] as const) {
    const node = el(btn);
    if (node) node.onclick = () => {
      closeModal(el(modal));
    };
  }
}

export const sellingHandlers = {
  sellEquipResult: decoded(decodeSellEquipResult, onSellEquipResult),
  sellFragmentsResult: decoded(decodePawnReply, pawnResult('fragment')),
  sellBooksResult: decoded(decodePawnReply, pawnResult('book')),
  sellItemResult: decoded(decodeSellItemResult, onSellItemResult),
} satisfies HandlerList;
