import { toText } from './escape';
import { reloadPage } from '../platform/page';
import { el } from './dom';
import { closeModal, openModal } from './modal';

// One pending callback of each general dialog for the whole page.
let confirmOk: (() => void) | null = null;
let confirmCancelled: (() => void) | null = null;
let promptOk: ((text: string) => void) | null = null;
let qtyCallback: ((n: number) => void) | null = null;
let qtyMax = 1;

/** `onCancel` runs when the player declines, e.g. to show the mask again under a dialog that stays. */
export function appConfirm(msg: string, onOk?: (() => void) | null, onCancel?: () => void): void {
  /* eslint-disable local/no-stored-callback -- the answer of the one open dialog, dropped when it closes */
  confirmOk = typeof onOk === 'function' ? onOk : null;
  confirmCancelled = onCancel ?? null;
  /* eslint-enable local/no-stored-callback */
  const text = el('appConfirmText');
  if (text) text.textContent = msg;
  openModal(el('appConfirmModal'));
}

function confirmAccept(): void {
  closeModal(el('appConfirmModal'));
  const cb = confirmOk;
  confirmOk = null;
  confirmCancelled = null;
  if (cb) cb();
}

function confirmCancel(): void {
  closeModal(el('appConfirmModal'));
  const cb = confirmCancelled;
  confirmOk = null;
  confirmCancelled = null;
  if (cb) cb();
}

export interface AppPromptOptions {
  title?: string;
  defaultValue?: unknown;
  maxLen?: unknown;
  hint?: string;
  onOk?: (text: string) => void;
}

/** The whole-number limit of the prompt: 6 when absent, zero or no number; at least 1. */
export function promptLimit(maxLen: unknown): number {
  const n = Math.trunc(Number(maxLen));
  if (maxLen == null || !Number.isFinite(n) || n === 0) return 6;
  return Math.max(1, n);
}

function codePointCount(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

let promptLimitNow = 6;

function updatePromptCount(): void {
  const input = el<HTMLInputElement>('appPromptInput');
  const count = el('appPromptCount');
  if (input && count) count.textContent = `${codePointCount(input.value)}/${promptLimitNow}`;
}

export function appPrompt(opts: AppPromptOptions = {}): void {
  const limit = promptLimit(opts.maxLen);
  promptLimitNow = limit;
  const title = el('appPromptTitle');
  if (title) title.textContent = opts.title ? opts.title : '输 入';
  const hint = el('appPromptHint');
  if (hint) hint.textContent = opts.hint ?? '';
  const input = el<HTMLInputElement>('appPromptInput');
  if (input) {
    input.maxLength = limit;
    input.value = toText(opts.defaultValue);
  }
  updatePromptCount();
  promptOk = typeof opts.onOk === 'function' ? opts.onOk : null;
  openModal(el('appPromptModal'));
  setTimeout(() => {
    try {
      input?.focus();
      input?.select();
    } catch {
      // a field that cannot take focus is still usable by tapping it
    }
  }, 60);
}

function promptAccept(): void {
  const cb = promptOk;
  promptOk = null;
  const value = el<HTMLInputElement>('appPromptInput')?.value ?? '';
  closeModal(el('appPromptModal'));
  if (cb) cb(value);
}

export function closeAppPrompt(): void {
  closeModal(el('appPromptModal'));
  promptOk = null;
}

/** The whole number at the start of the field; empty, unreadable or 0 counts as 1. */
export function readQty(raw: string): number {
  const n = parseInt(raw, 10);
  if (!Number.isFinite(n) || n === 0) return 1;
  return n;
}

/** The confirmed quantity: clamped to 1 .. max, and 1 also when max is below 1. */
export function clampQty(n: number, max: number): number {
  return Math.max(1, Math.min(n, max));
}

export function openQtyModal(title: string, info: string, max: number, callback: (n: number) => void): void {
  qtyMax = Math.trunc(Number(max));
  if (!Number.isFinite(qtyMax)) qtyMax = 1;
  // eslint-disable-next-line local/no-stored-callback -- the answer of the one open dialog, dropped when it closes
  qtyCallback = typeof callback === 'function' ? callback : null;
  const t = el('qtyModalTitle');
  if (t) t.textContent = title;
  const i = el('qtyModalInfo');
  if (i) i.textContent = info;
  const input = el<HTMLInputElement>('qtyInput');
  if (input) {
    input.value = '1';
    input.max = String(qtyMax);
  }
  openModal(el('qtyModal'));
}

function qtyField(): HTMLInputElement | null {
  return el<HTMLInputElement>('qtyInput');
}

function qtyStep(delta: 1 | -1): void {
  const input = qtyField();
  if (!input) return;
  const v = readQty(input.value);
  if (delta < 0 && v > 1) input.value = String(v - 1);
  if (delta > 0 && v < qtyMax) input.value = String(v + 1);
}

function qtyAll(): void {
  const input = qtyField();
  if (input) input.value = String(qtyMax);
}

function qtyConfirm(): void {
  const v = clampQty(readQty(qtyField()?.value ?? ''), qtyMax);
  closeModal(el('qtyModal'));
  const cb = qtyCallback;
  qtyCallback = null;
  if (cb) cb(v);
}

function qtyCancel(): void {
  closeModal(el('qtyModal'));
  qtyCallback = null;
}

/** A notice asked for before the shell's dialogs were mounted: shown as soon as they are. */
let heldRelogin: string | null = null;

/**
 * Shows the notice that sends the player back to the login; true when it is raised by this call
 * (shown, or held until its dialog is mounted), false when a notice is already up.
 */
export function showReloginAlert(msg: string): boolean {
  const modal = el('reloginAlertModal');
  if (!modal) {
    if (heldRelogin !== null) return false;
    heldRelogin = msg;
    return true;
  }
  if (modal.style.display !== 'none') return false;
  const text = el('reloginAlertText');
  if (text) text.textContent = msg;
  openModal(modal);
  return true;
}

function on(id: string, type: string, fn: (ev: Event) => void): void {
  el(id)?.addEventListener(type, fn);
}

/** Wires the general dialogs' buttons; once per page, after the markup is mounted. */
export function initDialogs(): void {
  confirmOk = null;
  promptOk = null;
  qtyCallback = null;
  qtyMax = 1;
  on('btnAppConfirmOk', 'click', confirmAccept);
  on('btnAppConfirmCancel', 'click', confirmCancel);
  on('btnAppPromptOk', 'click', promptAccept);
  on('btnAppPromptCancel', 'click', closeAppPrompt);
  on('appPromptInput', 'input', updatePromptCount);
  on('appPromptInput', 'keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Enter') {
      ev.preventDefault();
      promptAccept();
    }
  });
  on('qtyMinus', 'click', () => {
    qtyStep(-1);
  });
  on('qtyPlus', 'click', () => {
    qtyStep(1);
  });
  on('qtyAll', 'click', qtyAll);
  on('qtyConfirm', 'click', qtyConfirm);
  on('qtyCancel', 'click', qtyCancel);
  on('btnReloginAlertOk', 'click', reloadPage);
  const held = heldRelogin;
  heldRelogin = null;
  if (held !== null) showReloginAlert(held);
}
