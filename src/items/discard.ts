// Discarding: the server drops the items from its own bag and sends the whole bag back, which
// replaces ours. Each request carries its own id so that answers never cross.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { escapeHtml } from '../shell/escape';
import { openQtyModal } from '../shell/dialogs';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { requestWithReply } from '../session/oneReply';
import { decodeBagDiscardResult } from '../protocol/decode/bagAnswers';
import { asBag } from '../character/bagTypes';
import { adoptServerWord, pullServerState } from '../session/serverWord';
import { isQuestBagItem } from './bagView';
import { closeItemModal, connected, reasonOf } from './useCommon';
import { html } from '../shell/markup';

const DISCARD_COLOR = '#ff8787';
let _bagDiscardSeq = 0;

export function _resetDiscardSeq(): void {
  _bagDiscardSeq = 0;
}

function redraw(): void {
  requestRedraw();
}

export function dropItem(itemName: string, qty: number): void {
  const first = player.bag.find((it) => it.name === itemName);
  const name = html`${itemName}`;
  if (isQuestBagItem(first)) {
    print(html`【${name}】是任务道具，不可丢弃。`);
    return;
  }
  const n = Math.max(1, Math.floor(Number(qty)) || 1);
  if (!connected()) {
    print('连接已断开，丢弃失败，请稍后重试。', DISCARD_COLOR);
    return;
  }
  _bagDiscardSeq += 1;
  const opId = `bd${String(_bagDiscardSeq)}`;
  requestWithReply({
    event: 'bagDiscard',
    payload: { name: itemName, qty: n, opId },
    reply: 'bagDiscardResult',
    timeoutMs: 3000,
    decode: decodeBagDiscardResult,
    accept: (p) => p.opId === opId,
    onReply: (p) => {
      const withBag = p.bag !== undefined;
      if (p.bag) player.bag = asBag(p.bag);
      adoptSaveTick(p.saveTick, 'larger');
      if (p.ok === true) {
        const dropped = p.dropped ?? 0;
        const tail = p.short === true ? '（只丢了这么多，剩下的数量不足）' : '';
        print(html`你丢弃了【${name}】×${String(dropped)}。${tail}`);
        // without the server's bag the items would stay here and be saved back
        adoptServerWord(p, { mirrored: withBag, then: redraw });
      } else {
        print(escapeHtml(reasonOf(p, '丢弃失败')), DISCARD_COLOR);
      }
      redraw();
    },
    onTimeout: () => {
      print('丢弃超时，正在同步服务器上的包裹……', DISCARD_COLOR);
      void pullServerState().then(redraw);
    },
  });
}

/** The item dialog's "丢弃": asks how many, then discards them. */
export function openDiscardDialog(itemName: string, count: number): void {
  closeItemModal();
  openQtyModal('丢弃数量', `【${itemName}】当前拥有${String(count)}个，选择丢弃数量：`, count, (q) => {
    dropItem(itemName, q);
  });
}
