// Sect tasks: the server's answers.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isStr, type Rec } from '../lib/payload';
import { recordHandler } from '../session/payloadGuards';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { isQuestLogOpen, renderQuest } from './questLog';
import {
  sectTaskQuerySrc,
  sectTaskSnapshotOf,
  sectTaskStateBySect,
  setSectTaskQuerySrc,
  setSectTaskState,
} from './sectTaskState';

/** Mirrors the reply's sect state; a query of the quest log only redraws the log. */
function onSectTaskInfoResult(p: Rec): void {
  if (p.ok !== true) {
    print(`❌${isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '获取门派任务失败'}`, '#e03131');
    setSectTaskQuerySrc(null);
    return;
  }
  const snap = sectTaskSnapshotOf(p);
  if (snap.sect === 'wudang') player.wudangDisciple = snap.disciple;
  else player.huashanDisciple = snap.disciple;
  player._sectTaskSect = snap.sect;
  sectTaskStateBySect[snap.sect] = snap;
  setSectTaskState(snap);
  if (sectTaskQuerySrc === 'quest') {
    setSectTaskQuerySrc(null);
    if (isQuestLogOpen()) renderQuest();
    return;
  }
  setSectTaskQuerySrc(null);
}

export const sectTaskHandlers: HandlerList = {
  sectTaskInfoResult: recordHandler('sectTaskInfoResult', onSectTaskInfoResult),
  sectTaskAcceptResult: recordHandler('sectTaskAcceptResult'),
  sectTaskAbandonResult: recordHandler('sectTaskAbandonResult'),
  sectTaskFinishResult: recordHandler('sectTaskFinishResult'),
};
