// Sect tasks: the queries, the server's answers, the silent count after won battles and the
// announcement of a task that has just become ready.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { adoptSectContrib, setSectMember } from './sectMembership';
import { querySectTasks, takeOldestSectTaskQuery, takeSectTaskQuery } from './sectTaskQueries';
import { sectTaskRow, sectTaskSnapshotOf, sectTaskStateBySect, setSectTaskState, type SectTaskSnapshot } from './sectTaskState';
import { renderSectTaskSnapshot } from './sectTaskView';
import { requestRedraw } from '../shell/redraw';
import type { SectKey } from '../protocol/activities';
import { setSectTaskSect } from '../world/npcSects';

function sectNameOf(sect: SectKey): string {
  return sect === 'wudang' ? '武当派' : '华山派';
}

/**
 * Stands in for the sect when a reply names none, and decides whether a silent reply may replace
 * `sectTaskState`.
 */
function contextSect(): SectKey {
  return player._sectTaskSect ?? 'huashan';
}

/** The 门派任务 button at an eldest disciple; the reply decides membership. */
export function askSectTasks(): void {
  if (!isSocketConnected()) {
    print('网络未连接。', '#ff6b6b');
    return;
  }
  querySectTasks(contextSect(), 'dialog');
}

/** Draws the open dialog, or the one about to open, from a reply of the given sect. */
function renderSectTasks(reply: Rec): void {
  const snap = sectTaskSnapshotOf(reply);
  const sect = reply.sect === 'wudang' || reply.sect === 'huashan' ? reply.sect : contextSect();
  renderSectTaskSnapshot(snap, sect);
}

/**
 * Hands back the snapshot it replaces, which `announceReady` needs for its comparison. A reply
 * without a numeric contrib leaves the player's own contribution as it was, although the snapshot
 * then holds 0.
 */
function store(snap: SectTaskSnapshot, reply: Rec): SectTaskSnapshot | undefined {
  const previous = sectTaskStateBySect[snap.sect];
  sectTaskStateBySect[snap.sect] = snap;
  if (isNum(reply.contrib)) adoptSectContrib(snap.sect, reply.contrib);
  return previous;
}

/**
 * Reports the change to ready, not the state. If task 5 is ready in two silent replies running,
 * the first prints and the second finds it ready in `previous`. With no earlier snapshot, each
 * ready task known to the table is announced.
 */
function announceReady(snap: SectTaskSnapshot, previous: SectTaskSnapshot | undefined): void {
  for (const t of snap.tasks) {
    const row = sectTaskRow(t.id);
    if (!t.ready || !row) continue;
    if (previous?.tasks.some((o) => o.id === t.id && o.ready)) continue;
    print(html`📜 门派任务「${row.desc}」已杀满，回门派找大弟子点【交付任务】即可领取贡献点！`, '#69db7c');
  }
}

/**
 * Updates the mirror without touching the title or opening the dialog; the redraw request lets a
 * dialog that is already open follow.
 */
function onSilentReply(snap: SectTaskSnapshot, reply: Rec): void {
  const previous = store(snap, reply);
  if (snap.sect === contextSect()) setSectTaskState(snap);
  announceReady(snap, previous);
  requestRedraw();
}

/**
 * Takes one query off the sect's list per reply and lets its kind choose the outcome: silent
 * counts and announces, quest asks for a redraw, dialog draws and opens.
 */
function onSectTaskInfoResult(payload: unknown): void {
  const p = recordOf('sectTaskInfoResult', payload);
  if (p?.ok !== true) {
    print(html`❌${isStr(p?.reason) && p.reason ? p.reason : '获取门派任务失败'}`, '#e03131');
    // A refusal uses up its query too. Left in the list, a refused silent query would be matched
    // with the next tap's reply, and the dialog would not open.
    if (p?.sect === 'huashan' || p?.sect === 'wudang') takeSectTaskQuery(p.sect);
    else takeOldestSectTaskQuery();
    return;
  }
  const snap = sectTaskSnapshotOf(p);
  // Runs before the kinds part ways, so a silent reply corrects membership as well.
  setSectMember(snap.sect, snap.disciple);
  const kind = takeSectTaskQuery(snap.sect);
  if (kind === 'silent') {
    onSilentReply(snap, p);
    return;
  }
  setSectTaskSect(snap.sect);
  // Storing comes before drawing, because the view prefers the stored snapshot and would otherwise
  // show the previous one.
  store(snap, p);
  setSectTaskState(snap);
  if (kind === 'quest') {
    requestRedraw();
    return;
  }
  const title = el('sectTaskTitle');
  if (title) title.textContent = `${sectNameOf(snap.sect)} · 门派任务`;
  // The reply has already been stored by now; a non-member gets the printed line in place of the
  // dialog.
  if (!snap.disciple) {
    print(html`你还没拜入${sectNameOf(snap.sect)}，无法接取门派任务。`, '#ffa94d');
    return;
  }
  renderSectTasks(p);
  openModal(el('sectTaskModal'));
}

export type SectTaskActionOutcome = { failed: true; _sect: SectKey } | { _sect: SectKey; state: SectTaskSnapshot };

/** Applies an action reply; nothing for an empty one. */
export function applySectTaskResult(payload: unknown): SectTaskActionOutcome | undefined {
  if (payload === undefined || payload === null) return undefined;
  const p = recordOf('sectTaskActionResult', payload);
  if (!p) return undefined;
  const sect: SectKey = p.sect === 'wudang' || p.sect === 'huashan' ? p.sect : contextSect();
  // A refusal leaves before anything is changed: membership, save tick and stored state stay as
  // they were.
  if (p.ok !== true) return { failed: true, _sect: sect };
  setSectTaskSect(sect);
  // An absent field must not count as false here, or a reply that leaves it out would end the
  // membership.
  if ('disciple' in p) setSectMember(sect, p.disciple === true);
  adoptSaveTick(p.saveTick, 'outright');
  // The sect is set over the snapshot's own, which falls back to huashan; a reply naming no sect
  // while the context is wudang would otherwise be stored under the wrong one.
  const snap = { ...sectTaskSnapshotOf(p), sect };
  store(snap, p);
  setSectTaskState(snap);
  requestRedraw();
  return { _sect: sect, state: snap };
}

function refused(p: Rec, sect: SectKey, fallback: string): void {
  print(html`❌${isStr(p.reason) && p.reason ? p.reason : fallback}`, '#e03131');
  // the dialog shows the server's truth again
  if (isSocketConnected()) querySectTasks(sect, 'dialog');
}

/**
 * State is applied before `done` prints. An empty or malformed payload gives no outcome and is
 * dropped without a message.
 */
function actionHandler(fallback: string, done: (p: Rec) => void): (payload: unknown) => void {
  return (payload) => {
    const out = applySectTaskResult(payload);
    if (!out) return;
    const p = payload as Rec;
    if ('failed' in out) refused(p, out._sect, fallback);
    else done(p);
  };
}

function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function onFinished(p: Rec): void {
  const done = countOf(p.completedToday);
  print(html`✅ 门派任务交付成功，获得门派贡献点+${String(countOf(p.contribGain))}！（今日完成${String(done)}/3）`, '#69db7c');
  // The finished day is reported first: 3 done and 3 accepted prints the "tomorrow" line, while 2
  // done and 3 accepted prints the advice to cancel a task.
  if (done >= 3) print('📜 今日门派任务已完成（3/3），明日再来。', '#ffa94d');
  else if (countOf(p.acceptedCount) >= 3) {
    print('📜 今日接取名额仍占满（3/3）：想接新任务，请先在门派任务里【取消任务】一个进行中的任务。', '#ffa94d');
  }
}

/**
 * `satisfies` checks the handlers against the list type yet keeps their exact keys, so a caller
 * can use `sectTaskHandlers.sectTaskInfoResult` without a lookup.
 */
export const sectTaskHandlers = {
  sectTaskInfoResult: onSectTaskInfoResult,
  sectTaskAcceptResult: actionHandler('接取失败', () => {
    print('📜 已接取门派任务，杀满后记得回来点【交付任务】领取贡献点。', '#74c0fc');
  }),
  sectTaskAbandonResult: actionHandler('取消失败', () => {
    print('🗑 已取消门派任务，进度清零，今日接取名额已释放。', '#ffa94d');
  }),
  sectTaskFinishResult: actionHandler('交付失败', onFinished),
} satisfies HandlerList;
