// The 洗点丹 panel: the server supplies the four innate values and their total, judges the new
// distribution and only then consumes the pill. Cancelling at any point changes nothing.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { requestWithReply } from '../session/oneReply';
import { isNum, isRecord, readNum, type Rec } from '../lib/payload';
import { removeBagItemsByName } from '../character/bagOps';
import { pullServerState } from '../session/serverWord';
import { answerOf, connected, firstStack, reasonOf, removeByNameType } from './useCommon';
import { html } from '../shell/markup';
import { setHp, setMp } from '../character/vitals';

/**
 * The order counts: labels and colours are matched to these keys by index, and the panel draws its
 * rows in this order.
 */
export const XIDIAN_ATTR_KEYS = ['str', 'con', 'wis', 'dex'] as const;
export type XidianKey = (typeof XIDIAN_ATTR_KEYS)[number];
export const XIDIAN_ATTR_LABELS: readonly string[] = ['臂力', '根骨', '悟性', '身法'];
export const XIDIAN_ATTR_COLORS: readonly string[] = ['#ff6b6b', '#51cf66', '#845ef7', '#fcc419'];
/**
 * Floor for the - button, and the value used when the server's start answer lacks an attribute or
 * gives 0.
 */
export const XIDIAN_ATTR_MIN = 15;

const RED = '#e03131';
const PILL = '洗点丹';

/**
 * The draft being edited. The player record changes only in adoptConfirm, after the server has
 * accepted, which is why cancelling needs no undo.
 */
export const xidianTemp: Record<XidianKey, number> = { str: 15, con: 15, wis: 15, dex: 15 };
/**
 * The server's total, set by the start answer. It caps the draft's sum in step and gives the
 * points left.
 */
export let xidianTotal = 0;
/**
 * True from a confirmation that went out until its answer or timeout; it blocks a second submit
 * meanwhile.
 */
export let xidianBusy = false;

export function xidianAttrSum(): number {
  return XIDIAN_ATTR_KEYS.reduce((n, k) => n + xidianTemp[k], 0);
}

function show(id: string, on: boolean): void {
  const node = el(id);
  if (node) node.style.display = on ? 'block' : 'none';
}

function closeXidian(): void {
  closeModal(el('xidianModal'));
}

export function openXidianConfirm(): void {
  if (!connected()) {
    print('❌洗点丹需要连接服务器才能使用，请先连接服务器。', RED);
    return;
  }
  // The dialog may have been closed while showing the panel, so both views are set again before it
  // opens.
  show('xidianConfirmView', true);
  show('xidianPanelView', false);
  openModal(el('xidianModal'));
}

/**
 * A missing, unreadable or zero value becomes 15; a fraction is rounded down, so 17.9 gives 17.
 */
function startValue(v: unknown): number {
  const n = readNum(v);
  return n === null || n === 0 ? XIDIAN_ATTR_MIN : Math.floor(n);
}

/**
 * Asks the server for the current values. The confirmation view stays until the answer arrives; a
 * refusal closes the dialog, and acceptance fills the draft and total before the panel is first
 * drawn.
 */
export function openXidianPanel(): void {
  requestWithReply({
    event: 'xidianStart',
    reply: 'xidianStartResult',
    timeoutMs: 5000,
    onReply: (raw) => {
      const p = answerOf(raw);
      if (p.ok !== true) {
        print(html`❌${reasonOf(p, '无法使用洗点丹')}`, RED);
        closeXidian();
        return;
      }
      const attrs: Rec = isRecord(p.attrs) ? p.attrs : {};
      for (const k of XIDIAN_ATTR_KEYS) xidianTemp[k] = startValue(attrs[k]);
      xidianTotal = readNum(p.total) ?? 0;
      show('xidianConfirmView', false);
      show('xidianPanelView', true);
      renderXidianPanel();
      print('请重新分配你的先天属性（总点数不变，每项最低 15）');
    },
  });
}

/**
 * Moves one point in the draft. With values summing to 80 of 80, + is refused until a - has freed
 * a point; a refused step returns before the redraw.
 */
function step(k: XidianKey, delta: 1 | -1): void {
  if (delta < 0) {
    if (xidianTemp[k] <= XIDIAN_ATTR_MIN) return print('每项先天属性最低不能低于 15 点！', RED);
    xidianTemp[k] -= 1;
  } else {
    if (xidianAttrSum() >= xidianTotal) return print('总点数已分配完，无法继续增加。', RED);
    xidianTemp[k] += 1;
  }
  renderXidianPanel();
}

function button(label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn xidian-step';
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

/**
 * Draws the points left and the four rows from the draft. The rows are rebuilt whole, so old
 * buttons go together with their listeners.
 */
export function renderXidianPanel(): void {
  const left = el('xidianLeft');
  if (left) left.textContent = String(xidianTotal - xidianAttrSum());
  const box = el('xidianBox');
  if (!box) return;
  box.replaceChildren(
    ...XIDIAN_ATTR_KEYS.map((k, i) => {
      const row = document.createElement('div');
      row.className = 'xidian-row';
      row.dataset.attr = k;
      const label = document.createElement('span');
      label.className = 'xidian-name';
      label.style.color = XIDIAN_ATTR_COLORS[i];
      label.textContent = XIDIAN_ATTR_LABELS[i];
      const value = document.createElement('span');
      value.className = 'xidian-value';
      value.textContent = String(xidianTemp[k]);
      row.append(label, button('-', () => step(k, -1)), value, button('+', () => step(k, 1)));
      return row;
    }),
  );
}

/**
 * Puts the draft at the minimum and keeps the total: with 80, the panel then shows 20 points left.
 * Nothing is sent.
 */
export function xidianResetAll(): void {
  for (const k of XIDIAN_ATTR_KEYS) xidianTemp[k] = XIDIAN_ATTR_MIN;
  renderXidianPanel();
}

function adoptConfirm(p: Rec): void {
  const attrs: Rec = isRecord(p.attrs) ? p.attrs : {};
  for (const k of XIDIAN_ATTR_KEYS) {
    const v = readNum(attrs[k]);
    // An attribute the answer leaves out or gives as 0 keeps the player's present value.
    if (v !== null && v !== 0) player[k] = v;
  }
  player.freeAttrPoints = readNum(p.freeAttrPoints) ?? 0;
  // Maxima are written first, so setHp and setMp receive a player who already has the new limits.
  if (isNum(p.maxHp)) player.maxHp = p.maxHp;
  if (isNum(p.maxMp)) player.maxMp = p.maxMp;
  if (isNum(p.hp)) setHp(player, p.hp);
  if (isNum(p.mp)) setMp(player, p.mp);
  adoptSaveTick(p.saveTick, 'larger');
  // Takes the pill stored as a consumable first. Only if none was removed and a stack of that name
  // exists is one taken by name, which covers a pill saved under another type.
  if (removeByNameType(PILL, 'consumable', 1) === 0 && firstStack(PILL)) removeBagItemsByName(PILL, 1);
}

/**
 * Sends the draft for the server to judge. The player and the bag change only on an ok answer; a
 * refusal leaves the panel open with the draft intact.
 */
export function xidianSubmit(): void {
  if (xidianBusy) return;
  // A copy, because the step buttons still work while the answer is pending and would otherwise
  // change the object being sent.
  const attrs = { str: xidianTemp.str, con: xidianTemp.con, wis: xidianTemp.wis, dex: xidianTemp.dex };
  const sent = requestWithReply({
    event: 'xidianConfirm',
    payload: { attrs },
    reply: 'xidianConfirmResult',
    timeoutMs: 8000,
    onReply: (raw) => {
      // Cleared before the answer is judged, so a refused distribution can be corrected and sent
      // again.
      xidianBusy = false;
      const p = answerOf(raw);
      if (p.ok !== true) {
        print(html`❌${reasonOf(p, '洗点失败')}`, RED);
        return;
      }
      adoptConfirm(p);
      closeXidian();
      const delta = typeof p.deltaText === 'string' && p.deltaText !== '' ? p.deltaText : '无变化';
      print(html`✨ 洗点完成！本次调整：${delta}，总点数不变。`, '#51cf66');
      requestRedraw();
    },
    onTimeout: () => {
      xidianBusy = false;
      // Without an answer it is unknown whether the server applied the change, so its state is
      // fetched instead of guessed, then redrawn.
      void pullServerState().then(() => {
        requestRedraw();
      });
    },
  });
  // Set only when the request went out; otherwise a failed send would leave the confirm button
  // dead.
  if (sent) xidianBusy = true;
}

/** For tests: the state of a fresh page. */
export function _resetXidianState(): void {
  xidianResetAll();
  xidianTotal = 0;
  xidianBusy = false;
}

/**
 * Needs the dialog's markup on the page, since an absent element is silently skipped. The handlers
 * are fixed functions, so a second call on the same elements adds no duplicate listener.
 */
export function initXidianPanel(): void {
  el('xidianConfirmGo')?.addEventListener('click', openXidianPanel);
  el('xidianConfirmCancel')?.addEventListener('click', closeXidian);
  el('xidianReset')?.addEventListener('click', xidianResetAll);
  el('xidianConfirm')?.addEventListener('click', xidianSubmit);
  el('xidianCancel')?.addEventListener('click', closeXidian);
}
