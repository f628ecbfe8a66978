// Selling to the pawnshop, the blacksmith and the hunter; the server pays and writes the save.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, raiseSaveTick, recordOf } from '../session/payloadGuards';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveToServer } from '../session/saveServer';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { refreshUi } from '../shell/refreshUi';
import {
  closeNpcModal,
  hideNpcBtn,
  refreshNpcModalFor,
  setNpcModalEquip,
  setNpcModalText,
  setNpcTalk,
  showNpcBtn,
} from '../world/npcModal';
import { removeBagItemsByName } from './bag';
import { renderBag } from './bagView';

const PAWN_PRICES = '回收价：三流秘籍 100 碎银/本 · 二流秘籍 800 碎银/本；三流残页 5 碎银/张 · 二流残页 20 碎银/张。';

function carries(test: (type: unknown, quality: unknown) => boolean): boolean {
  return Array.isArray(player.bag) && player.bag.some((it) => test(it.type, it.quality));
}

/** Refills the open NPC card as the pawnshop; the sale lists themselves are the pawnshop dialog's. */
export function openDangpuDialog(): void {
  setNpcModalText('当铺掌柜', PAWN_PRICES);
  setNpcModalEquip('马褂、算盘');
  setNpcTalk('告辞', closeNpcModal);
  const fragments = carries((type) => type === 'fragment');
  const books = carries((type, quality) => type === 'book' && (quality === '三流' || quality === '二流'));
  showNpcBtn('modalSellBtn', {
    label: '我要卖秘籍残页',
    disabled: !fragments,
    title: fragments ? '' : '你身上没有可当的秘籍残页',
    onClick: closeNpcModal,
  });
  showNpcBtn('modalSectTaskBtn', {
    label: '我要卖完整秘籍',
    disabled: !books,
    title: books ? '' : '你身上没有可当的三流/二流完整秘籍',
    onClick: closeNpcModal,
  });
  hideNpcBtn('modalSectSkillBtn');
}

/** Opens the blacksmith's sale dialog over the NPC card. */
export function openSellEquipModal(): void {
  // the equipment list is drawn by the blacksmith's sale dialog
}

/** A sale the server wrote into the save is pulled back rather than pushed over. */
function pullsSave(event: string): (payload: unknown) => void {
  return (payload) => {
    if (!recordOf(event, payload)) return;
    fetchServerSaveToLocal().catch(() => false);
  };
}

/** The hunter paid for pelts: the pieces leave the bag here, the silver is the server's. */
function onSellItemResult(payload: unknown): void {
  const p = recordOf('sellItemResult', payload);
  if (!p || p.ok !== true) {
    const reason = p && isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '未知原因';
    print(`❌出售失败：${reason}`, '#e03131');
    return;
  }
  if (isNum(p.gold)) player.gold = p.gold;
  if (Number(p.saveTick)) raiseSaveTick(player, p.saveTick);
  const name = isStr(p.itemName) ? p.itemName : '';
  const removed = name ? removeBagItemsByName(name, isNum(p.qty) ? p.qty : 0) : 0;
  const gain = isNum(p.gain) ? p.gain : 0;
  print(`苗铁山收下${removed}张野狼皮，递给你${gain}两银子。当前碎银：${player.gold}两`, '#51cf66');
  saveToServer();
  renderBag();
  refreshUi();
  refreshNpcModalFor('miaotieshan');
}

export const sellingHandlers: HandlerList = {
  sellEquipResult: pullsSave('sellEquipResult'),
  sellFragmentsResult: pullsSave('sellFragmentsResult'),
  sellBooksResult: pullsSave('sellBooksResult'),
  sellItemResult: onSellItemResult,
};
