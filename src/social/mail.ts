// Mail: the pulled list and the header's red dot.
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { apiGet, apiSucceeded } from './api';

export let currentMailList: Rec[] = [];

/** The dot shows while unread mail exists; it never shows a number. */
export function updateMailBadge(count: number): void {
  const dot = el('mailBadge');
  if (dot) dot.style.display = count > 0 ? 'inline-block' : 'none';
}

export async function loadMails(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  const reply = await apiGet('/api/mails', { playerId: pid });
  if (!apiSucceeded(reply)) {
    print('加载邮件失败');
    return;
  }
  currentMailList = Array.isArray(reply.mails) ? reply.mails.filter(isRecord) : [];
  updateMailBadge(isNum(reply.unread) ? reply.unread : 0);
}

function onMailNotify(_payload: unknown): void {
  updateMailBadge(1);
}

export const mailHandlers: HandlerList = {
  mailNotify: onMailNotify,
};
