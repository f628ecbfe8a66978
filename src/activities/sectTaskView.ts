// The sect-task dialog: the head, one card per task of the table, and the card's rule order.
import { appConfirm } from '../shell/dialogs';
import { clearDom, el } from '../shell/dom';
import { print } from '../shell/log';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { followedView } from '../shell/redraw';
import { SECT_TASKS_JS, sectTaskStateBySect, type SectTaskProgress, type SectTaskRow, type SectTaskSnapshot } from './sectTaskState';
import type { SectKey } from '../protocol/activities';

/**
 * Accept, finish and abandon send a message; locked, full and capped are disabled buttons that
 * just carry a label.
 */
export type SectTaskButton = 'locked' | 'finish' | 'abandon' | 'full' | 'capped' | 'accept';

export interface SectTaskCardState {
  status: string;
  color: string;
  buttons: readonly SectTaskButton[];
}

/** The first matching rule decides a card: membership, the task's own state, then the day's limits. */
export function sectTaskCardState(row: SectTaskRow, snap: SectTaskSnapshot): SectTaskCardState {
  const task: SectTaskProgress | undefined = snap.tasks.find((t) => t.id === row.id);
  // Row 2 with progress 4 gives "青城派弟子：4/10"; the text stays empty when the snapshot has no entry
  // for the row.
  const progress = task ? `${row.monsterName}：${String(task.progress)}/${String(row.count)}` : '';
  // Membership comes before everything else, so even a ready task shows the locked button to
  // someone outside the sect.
  if (!snap.disciple) return { status: '非本派弟子不能接取', color: '#888', buttons: ['locked'] };
  // The task's own state is checked before the day's limits. With completedToday at 3, a ready
  // task still shows its finish button instead of the "come back tomorrow" line.
  if (task?.ready) return { status: `✅ 可交付（${progress}）`, color: '#51cf66', buttons: ['finish', 'abandon'] };
  if (task) return { status: `进行中... ${progress}`, color: '#74c0fc', buttons: ['abandon'] };
  // The daily completions are tested before the slots: with both at 3 the card says the day is
  // done, rather than advising the player to cancel a task for a free slot.
  if (snap.completedToday >= 3) return { status: '今日任务已完成（3/3），明日再来', color: '#888', buttons: ['full'] };
  if (snap.acceptedCount >= 3) {
    return { status: '已达接取上限（3/3），取消一个进行中的任务即可腾出名额', color: '#888', buttons: ['capped'] };
  }
  return { status: '未接取', color: '#aaa', buttons: ['accept'] };
}

/**
 * The Record type makes the compiler demand a label for each new button kind.
 */
const LABELS: Readonly<Record<SectTaskButton, string>> = {
  locked: '不可接取',
  finish: '交付任务',
  abandon: '取消任务',
  full: '今日已满',
  capped: '已达接取上限',
  accept: '接取任务',
};

/**
 * Prints the offline line itself, so callers just stop on false.
 */
function online(): boolean {
  if (isSocketConnected()) return true;
  print('网络未连接。', '#ff6b6b');
  return false;
}

/**
 * The button is not enabled again here. It stays dimmed until a redraw replaces the whole card,
 * which stops a second tap from sending the action twice.
 */
function sendAndDim(btn: HTMLButtonElement, send: () => void): void {
  send();
  btn.disabled = true;
}

function wire(btn: HTMLButtonElement, kind: SectTaskButton, row: SectTaskRow, sect: SectKey): void {
  // The sect is fixed when the card is drawn, so a later change of the context sect does not
  // redirect a button already on screen.
  const msg = { id: row.id, sect };
  if (kind === 'accept') {
    btn.addEventListener('click', () => {
      if (online()) sendAndDim(btn, () => emitToServer('sectTaskAccept', msg));
    });
  } else if (kind === 'finish') {
    btn.className = 'btn sect-btn-ok';
    btn.addEventListener('click', () => {
      if (online()) sendAndDim(btn, () => emitToServer('sectTaskFinish', msg));
    });
  } else if (kind === 'abandon') {
    btn.className = 'btn sect-btn-cancel';
    btn.addEventListener('click', () => {
      if (!online()) return;
      appConfirm(`确定取消门派任务「${row.desc}」吗？取消后进度清零并释放今日接取名额（不占今日完成次数）。`, () => {
        // The connection is checked a second time because it may drop while the confirmation is
        // open.
        if (online()) sendAndDim(btn, () => emitToServer('sectTaskAbandon', msg));
      });
    });
  } else {
    btn.disabled = true;
  }
}

function card(row: SectTaskRow, snap: SectTaskSnapshot, sect: SectKey): HTMLElement {
  const box = document.createElement('div');
  box.className = 'sect-task-card';
  box.dataset.taskId = String(row.id);
  const name = document.createElement('div');
  name.className = 'sect-task-name';
  // Texts go in through textContent, so nothing in them is parsed as markup.
  name.textContent = `${String(row.id)}、${row.desc}\u3000（门派贡献点+${String(row.contrib)}）`;
  const line = document.createElement('div');
  line.className = 'sect-task-row';
  const state = sectTaskCardState(row, snap);
  const status = document.createElement('div');
  status.className = 'sect-task-status';
  status.style.color = state.color;
  status.textContent = state.status;
  const btns = document.createElement('div');
  btns.className = 'sect-task-btns';
  for (const kind of state.buttons) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn';
    b.textContent = LABELS[kind];
    wire(b, kind, row, sect);
    btns.appendChild(b);
  }
  line.append(status, btns);
  box.append(name, line);
  return box;
}

function drawSnapshot(snap: SectTaskSnapshot, sect: SectKey): void {
  const head = el('sectTaskHead');
  if (head) {
    head.textContent =
      `门派贡献点：${String(snap.contrib)}\u3000\u3000今日接取名额：${String(snap.acceptedCount)}/3\u3000\u3000今日已完成：${String(snap.completedToday)}/3\n` +
      '每日接取名额3个：交付完成不腾名额，取消任务才腾出；每日最多完成3个（0点刷新），杀满后请点【交付任务】领取贡献点。';
  }
  const list = el('sectTaskList');
  // Each draw rebuilds the cards from nothing, which is also how dimmed buttons become usable
  // again. Cards come from the table, so a reply's task with an unknown id draws nothing.
  clearDom(list);
  for (const row of SECT_TASKS_JS) list?.appendChild(card(row, snap, sect));
}

/** The snapshot the dialog was drawn from and the sect its buttons act for. */
let shown: { snap: SectTaskSnapshot; sect: SectKey } | null = null;

/** The stored state of the shown sect, once a later reply replaced the drawn snapshot. */
function shownSnap(): SectTaskSnapshot | null {
  // State is looked up by the snapshot's own sect, while the buttons use `shown.sect`. The stored
  // snapshot wins over the drawn one, so a reply must be stored before the dialog is rendered from
  // it.
  if (!shown) return null;
  return sectTaskStateBySect[shown.snap.sect] ?? shown.snap;
}

/**
 * The first function gives a key for what is on screen, the second draws it. The key is built from
 * content, so a new snapshot with equal fields yields the same key and following it causes no
 * redraw.
 */
const taskView = followedView(
  () => `${shown?.sect ?? ''}|${JSON.stringify(shownSnap())}`,
  () => {
    const snap = shownSnap();
    if (shown && snap) drawSnapshot(snap, shown.sect);
  },
);

/** Draws the dialog's head and cards from a snapshot; the buttons act for `sect`. */
export function renderSectTaskSnapshot(snap: SectTaskSnapshot, sect: SectKey): void {
  // Must be set before drawing, because both callbacks of the view read `shown`.
  shown = { snap, sect };
  taskView.draw();
}

/** A redraw request: the open dialog follows the sect's stored task state. */
export function followSectTasks(): void {
  // A closed dialog is left alone; its next opening draws it afresh through
  // `renderSectTaskSnapshot`.
  if (isSectTaskModalOpen()) taskView.follow();
}

export function isSectTaskModalOpen(): boolean {
  const m = el('sectTaskModal');
  // Looks at the inline display style alone; a page without the modal counts as closed.
  return !!m && m.style.display !== 'none';
}
