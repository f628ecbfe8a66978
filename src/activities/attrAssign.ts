// Free attribute assignment: -/+ on the four distributable attributes, judged by the server.
import '../page/attrAssign.css';
import { adoptSaveTick } from '../session/saveTick';
import markup from '../page/attrAssign.html?raw';
import { requestWithReply } from '../session/oneReply';
import { isNum, isRecord, readNum } from '../lib/payload';
import { pullServerState } from '../session/serverWord';
import { isSocketConnected } from '../session/socketLink';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { ASSIGN_KEYS, attrLabel, type AssignAttrs, type AssignKey } from '../character/attrLabels';
import { characterEvents } from '../character/characterEvents';
import { player } from '../character/player';
import { setHp, setMp } from '../character/vitals';
import { html } from '../shell/markup';
import type { AttrRedistributeResult } from '../protocol/activities';

/**
 * The lowest value "-" may reach, and the least each attribute must have on confirming. A stored
 * value may lie below it and can then only be raised.
 */
export const ATTR_FLOOR = 15;
/**
 * After this long without an answer the wait is dropped and the server's save is pulled instead.
 */
export const ATTR_ASSIGN_TIMEOUT_MS = 8000;

const RED = '#e03131';
const GREEN = '#51cf66';

/**
 * Builds a new object on each call, because callers fill or overwrite what they get; one shared
 * constant would mix the pending changes with the values to be sent.
 */
function zero(): AssignAttrs {
  return { str: 0, con: 0, wis: 0, dex: 0 };
}

/** The pending change per attribute; negative values take points off. */
export const attrAssignTemp: AssignAttrs = zero();
/**
 * Set from the send until an answer, a time-out or a failed send. It holds back only further
 * confirmations; the -/+ buttons keep working meanwhile.
 */
export let attrAssignBusy = false;
/** Counts requests, so that a time-out clears only its own wait. */
let requestSeq = 0;

/** Net points spent by the pending changes; negative when more was taken off than placed. */
export function pendingSpent(): number {
  return ASSIGN_KEYS.reduce((sum, k) => sum + attrAssignTemp[k], 0);
}

/**
 * With 5 free and three points taken off, 5 - (-3) = 8 may be placed.
 */
export function pointsLeft(): number {
  return player.freeAttrPoints - pendingSpent();
}

export function shownValue(k: AssignKey): number {
  return player[k] + attrAssignTemp[k];
}

export function attrAssignMinus(k: AssignKey): void {
  // Tested before the step, so 15 never becomes 14 and a stored 13 is not lowered further.
  if (shownValue(k) <= ATTR_FLOOR) return;
  attrAssignTemp[k] -= 1;
  renderAttrAssign();
}

export function attrAssignPlus(k: AssignKey): void {
  // Compares the net sum with the stored pool, so a point taken off one attribute can go onto
  // another.
  if (pendingSpent() >= player.freeAttrPoints) return;
  attrAssignTemp[k] += 1;
  renderAttrAssign();
}

function stepButton(k: AssignKey, sign: '-' | '+', label: string): HTMLButtonElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'btn';
  btn.textContent = sign;
  btn.setAttribute('aria-label', `${label}${sign === '+' ? '加一' : '减一'}`);
  btn.addEventListener('click', () => {
    if (sign === '+') attrAssignPlus(k);
    else attrAssignMinus(k);
  });
  return btn;
}

function assignRow(k: AssignKey): HTMLElement {
  const { label, color } = attrLabel(k);
  const row = document.createElement('div');
  row.className = 'attr-assign-row';
  row.dataset.attr = k;
  const name = document.createElement('span');
  name.className = 'attr-assign-name';
  name.style.color = color;
  name.textContent = label;
  const value = document.createElement('span');
  value.className = 'attr-assign-value';
  const change = attrAssignTemp[k];
  const delta = document.createElement('span');
  delta.style.color = change >= 0 ? GREEN : RED;
  // A negative number brings its own sign, so only the plus is added here; zero shows as a green
  // (+0).
  delta.textContent = `(${change >= 0 ? '+' : ''}${String(change)})`;
  value.append(`${String(shownValue(k))} `, delta);
  row.append(name, stepButton(k, '-', label), value, stepButton(k, '+', label));
  return row;
}

/**
 * Rebuilds the four rows from the player and the pending changes after each step that counts. An
 * element that is missing from the page is skipped.
 */
export function renderAttrAssign(): void {
  const left = el('attrAssignLeft');
  if (left) left.textContent = String(pointsLeft());
  const box = el('attrAssignBox');
  if (!box) return;
  clearDom(box);
  for (const k of ASSIGN_KEYS) box.appendChild(assignRow(k));
}

export function openAttrAssignModal(): void {
  // Written as a negated comparison so that NaN is refused too, along with zero and negative
  // values.
  if (!(player.freeAttrPoints > 0)) {
    print('没有可分配的属性点！');
    return;
  }
  // The exported object is overwritten in place, since other functions hold on to it. This has to
  // come before the render, or the rows would show the changes of the last visit.
  Object.assign(attrAssignTemp, zero());
  renderAttrAssign();
  openModal(el('attrAssignModal'));
}

/** Closes the dialog; the character sheet beneath it keeps its mask and shows the new values. */
function closeAttrAssign(): void {
  closeModal(el('attrAssignModal'));
  if (isShown(el('charModal'))) characterEvents.emit('sheetChanged');
}

export function cancelAttrAssign(): void {
  closeAttrAssign();
  if (player.freeAttrPoints > 0) print('属性点已保留，可在人物信息界面随时分配。');
}

/**
 * Takes the server's values over the pending ones. An attribute or maximum that is not a number
 * keeps its local value, whereas a missing pool is read as 0. The dialog closes only after the
 * player is updated, so a sheet beneath it redraws with the new values.
 */
export function attrAssignApplyServer(reply: AttrRedistributeResult): void {
  const attrs: unknown = reply.attrs;
  if (isRecord(attrs)) {
    for (const k of ASSIGN_KEYS) {
      const v = attrs[k];
      if (isNum(v)) player[k] = v;
    }
  }
  player.freeAttrPoints = readNum(reply.freeAttrPoints) ?? 0;
  for (const k of ['maxHp', 'maxMp'] as const) {
    const v = reply[k];
    if (isNum(v)) player[k] = v;
  }
  // The maxima are already written at this point, so current hp and mp are set after them.
  if (isNum(reply.hp)) setHp(player, reply.hp);
  if (isNum(reply.mp)) setMp(player, reply.mp);
  adoptSaveTick(reply.saveTick, 'larger');
  closeAttrAssign();
  const delta = typeof reply.deltaText === 'string' && reply.deltaText ? reply.deltaText : '无变化';
  print(html`✅先天属性分配完成！${delta}`);
  requestRedraw();
}

/** The non-zero changes, as 臂力+2，根骨-1. */
export function changeList(values: AssignAttrs): string {
  return ASSIGN_KEYS.flatMap((k) => {
    // Compares with the player as it is now, so this must run before the new values are written;
    // afterwards each difference would be 0.
    const d = values[k] - player[k];
    if (d === 0) return [];
    return [`${attrLabel(k).label}${d > 0 ? '+' : ''}${String(d)}`];
  }).join('，');
}

/** Without a connection the change is applied here; the next save carries it to the server, which judges it. */
export function attrAssignApplyLocal(values: AssignAttrs, spent: number): void {
  // The text is made first, while the old values are still there to compare with. A negative spent
  // adds to the pool: with 5 free and -2 spent, 7 remain.
  const changes = changeList(values);
  for (const k of ASSIGN_KEYS) player[k] = values[k];
  player.freeAttrPoints -= spent;
  closeAttrAssign();
  print(html`✅先天属性分配完成！${changes}`);
  requestRedraw();
}

function onReply(seq: number, reply: AttrRedistributeResult | null): void {
  // Only the newest request may clear the flag; an answer to an older one leaves a newer wait
  // alone. A null reply ends the wait and prints nothing.
  if (seq === requestSeq) attrAssignBusy = false;
  if (!reply) return;
  if (reply.ok === true) {
    attrAssignApplyServer(reply);
    return;
  }
  const reason = typeof reply.reason === 'string' && reply.reason ? reply.reason : '属性分配失败';
  print(html`❌${reason}`, RED);
}

export function confirmAttrAssign(): void {
  if (attrAssignBusy) return;
  // Looks at each attribute, not at the sum: one point moved from con to str adds up to 0 but is a
  // real change.
  if (ASSIGN_KEYS.every((k) => attrAssignTemp[k] === 0)) {
    print('请先分配属性点！');
    return;
  }
  // "-" stops at the floor by itself, so this catches a stored value that started below it and was
  // not raised.
  if (ASSIGN_KEYS.some((k) => shownValue(k) < ATTR_FLOOR)) {
    print('每项先天属性最低不能低于15点！', RED);
    return;
  }
  // A copy of the results, so taps made while the request is waiting cannot alter what was sent or
  // what the local path applies.
  const values = zero();
  for (const k of ASSIGN_KEYS) values[k] = shownValue(k);
  const spent = pendingSpent();
  if (!isSocketConnected()) {
    attrAssignApplyLocal(values, spent);
    return;
  }
  // The callbacks below capture this number and compare it with the latest one.
  const seq = ++requestSeq;
  attrAssignBusy = true;
  const sent = requestWithReply({
    event: 'attrRedistribute',
    payload: { attrs: values },
    reply: 'attrRedistributeResult',
    timeoutMs: ATTR_ASSIGN_TIMEOUT_MS,
    onReply: (reply) => {
      onReply(seq, reply);
    },
    onTimeout: () => {
      if (seq === requestSeq) attrAssignBusy = false;
      // the server may have taken the points: its save decides, and a late answer is not applied
      void pullServerState().then(() => {
        // Redraws after the pull has finished, so the views show what it brought.
        requestRedraw();
      });
    },
  });
  // the socket went away between the check and the send
  if (!sent) {
    // No answer is awaited any more, so the flag is freed before the same values are applied as in
    // the offline case.
    attrAssignBusy = false;
    attrAssignApplyLocal(values, spent);
  }
}

/** Mounts and wires the dialog, once, when the chunk first loads. */
export function initAttrAssign(): void {
  // Only the markup needs the guard: adding the same function to the same element again does not
  // register it twice.
  if (!document.getElementById('attrAssignModal')) mountMarkup(markup);
  attrAssignBusy = false;
  document.getElementById('attrAssignConfirm')?.addEventListener('click', confirmAttrAssign);
  document.getElementById('attrAssignCancel')?.addEventListener('click', cancelAttrAssign);
}
