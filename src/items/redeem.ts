// Redeem codes: the server checks the code and credits 元宝; the client adopts the balance.
import '../page/redeem.css';
import { adoptSaveTick } from '../session/saveTick';
import markup from '../page/redeem.html?raw';
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { saveToServer } from '../session/saveServer';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el, mountMarkup } from '../shell/dom';
import { toText } from '../shell/escape';
import { print } from '../shell/log';
import { awaitAnswer, settlePending } from '../shell/pendingAnswer';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { isRecord, readNum } from '../lib/payload';
import { html } from '../shell/markup';
import { setYuanbao } from '../character/purse';

/**
 * Keyed by the reason in a refused reply; a reason without an entry ends in the generic failure
 * text.
 */
export const REDEEM_ERR_TEXT: Readonly<Record<string, string>> = {
  format: '兑换码格式不正确，请检查后重试',
  notfound: '兑换码无效，请确认没有输错',
  voided: '该兑换码已作废，请联系客服',
  used: '该兑换码已被使用',
  dailyLimit: '今日兑换次数已达上限，请明天再来',
  save: '存档异常，请稍后重试',
  persist: '服务繁忙，请稍后重试',
  internal: '服务繁忙，请稍后重试',
  tooFast: '操作太频繁，请稍后再试',
};

const LABEL_IDLE = '确认兑换';
const LABEL_BUSY = '兑换中...';
const TIP_DEFAULT = '每张兑换码只能使用一次，兑换后奖励直接到账';
const GREY = '#999';
const ORANGE = '#ffa94d';
const RED = '#e03131';
const FOCUS_DELAY_MS = 100;

/**
 * True from a submit until the reply, the time-out or a reopening of the dialog. The Enter key
 * relies on it, since a disabled button does not stop key events in the field.
 */
export let _redeemBusy = false;

function input(): HTMLInputElement | null {
  return el<HTMLInputElement>('redeemInput');
}

function setBusy(busy: boolean): void {
  // The flag is set before the button is looked up, so it holds even when the button is not on the
  // page.
  _redeemBusy = busy;
  const btn = el<HTMLButtonElement>('redeemConfirm');
  if (!btn) return;
  btn.disabled = busy;
  btn.textContent = busy ? LABEL_BUSY : LABEL_IDLE;
}

function setTip(text: string, color: string): void {
  const tip = el('redeemTip');
  if (!tip) return;
  tip.textContent = text;
  tip.style.color = color;
}

export function openRedeemModal(): void {
  const field = input();
  if (field) field.value = '';
  setBusy(false);
  setTip(TIP_DEFAULT, GREY);
  openModal(el('redeemModal'));
  // The field is looked up again when the timer fires, and a missing one is passed over.
  setTimeout(() => {
    try {
      input()?.focus();
    } catch {
      // the player can still tap the field
    }
  }, FOCUS_DELAY_MS);
}

export function closeRedeemModal(): void {
  closeModal(el('redeemModal'));
}

export function submitRedeemCode(): void {
  // Tested first, so a repeated Enter during the wait does nothing and prints nothing.
  if (_redeemBusy) return;
  const code = (input()?.value ?? '').trim();
  if (!code) {
    print('请先输入兑换码。', ORANGE);
    return;
  }
  if (!isSocketConnected()) {
    print('网络未连接，无法兑换。', RED);
    return;
  }
  setBusy(true);
  // Filed under the key that onRedeemCodeResult settles. If no answer comes, the callback frees
  // the button and writes the tip, while the code stays in the field for another try.
  awaitAnswer('redeemCode', () => {
    setBusy(false);
    setTip('兑换超时：服务器没有回应，请稍后再试。', ORANGE);
  }, '兑换超时：服务器没有回应，请稍后再试。');
  // Only the code travels: the server alone decides what it is worth.
  emitToServer('redeemCode', { code });
}

/** The failure text: the server's own message, the table's text for the reason, or the generic one. */
export function redeemFailText(reply: Record<string, unknown>): string {
  const message = toText(reply.message);
  if (message) return message;
  const reason = typeof reply.reason === 'string' ? reply.reason : '';
  // Only the table's own keys count; a plain index with 'constructor' would find an inherited
  // function instead of a text.
  if (reason && Object.hasOwn(REDEEM_ERR_TEXT, reason)) return REDEEM_ERR_TEXT[reason];
  return '兑换失败';
}

export function onRedeemCodeResult(payload: unknown): void {
  // The wait is settled and the button freed before the payload is examined, so even a malformed
  // reply cannot leave the dialog busy.
  settlePending('redeemCode');
  setBusy(false);
  if (!isRecord(payload)) return;
  // Comes before the ok test because a refusal can carry a new tick too.
  adoptSaveTick(payload.saveTick, 'outright');
  const used = readNum(payload.dailyUsed);
  const limit = readNum(payload.dailyLimit);

  if (payload.ok !== true) {
    print(html`❌${redeemFailText(payload)}`, RED);
    // The counter needs a limit to show; when it is missing or 0, the ordinary refusal text is
    // used.
    if (payload.reason === 'dailyLimit' && limit) {
      setTip(`今日已兑换 ${used ?? 0}/${limit} 次，每日 0 点重置`, ORANGE);
    } else {
      // the refusal is read where the player looks: in the dialog, too
      setTip(`❌${redeemFailText(payload)}`, RED);
      // Keep the code so a typo can be corrected in place.
      const field = input();
      field?.focus();
      field?.select();
    }
    return;
  }

  // Only a finite number replaces the balance. Otherwise total is null, the balance stays as it
  // was, and the log line shows the current one.
  const total = typeof payload.total === 'number' && Number.isFinite(payload.total) ? payload.total : null;
  if (total !== null) setYuanbao(player, total);
  const gained = readNum(payload.yuanbao) ?? 0;
  print(html`🎉兑换成功！获得元宝 +${gained}（当前 ${total ?? player.yuanbao ?? 0}）`, '#ffd43b');
  // Needs both numbers to be present and above zero; otherwise the tip stays as it is.
  if (used && limit) setTip(`今日已兑换 ${used}/${limit} 次`, GREY);
  const field = input();
  if (field) field.value = '';
  requestRedraw();
  // Comes last, once the tick and the balance are adopted, so the save is requested with the
  // updated player.
  saveToServer();
}

/**
 * The satisfies check tests the shape against HandlerList but keeps the exact key, so callers can
 * use redeemCodeResult without an undefined test.
 */
export const redeemHandlers = {
  redeemCodeResult: onRedeemCodeResult,
} satisfies HandlerList;

/** Mounts and wires the redeem dialog, once its code has arrived. */
export function initRedeem(): void {
  // The markup is added only when the dialog is absent, and must be in place before the listeners
  // below look up its elements.
  if (!document.getElementById('redeemModal')) mountMarkup(markup);
  _redeemBusy = false;
  el('redeemCloseX')?.addEventListener('click', closeRedeemModal);
  el('redeemConfirm')?.addEventListener('click', submitRedeemCode);
  input()?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      submitRedeemCode();
    }
  });
}
