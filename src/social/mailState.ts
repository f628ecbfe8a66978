// What the first screen keeps of the mail: the list the server last gave, and the header's dot.
// The mail dialog (`mail`) loads with the first tap of 邮件; the login road and a new mail's
// signal only need the dot.
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeSignal } from '../protocol/decode/signal';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { apiGet, apiSucceeded } from './api';

export let currentMailList: Rec[] = [];

/** Logout: the next account does not see this one's mail. */
export function clearMailSession(): void {
  currentMailList = [];
  el('mailList')?.replaceChildren();
  updateMailBadge(0);
}

/** The dot shows while unread mail exists; it never shows a number. */
export function updateMailBadge(count: number): void {
  const dot = el('mailBadge');
  if (dot) dot.style.display = count > 0 ? 'inline-block' : 'none';
}

/** Fetches the list and the unread count; false when the server gave none. */
export async function loadMails(): Promise<boolean> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return false;
  const reply = await apiGet('/api/mails', { playerId: pid });
  if (!apiSucceeded(reply)) {
    print('加载邮件失败');
    return false;
  }
  currentMailList = Array.isArray(reply.mails) ? reply.mails.filter(isRecord) : [];
  updateMailBadge(isNum(reply.unread) ? reply.unread : 0);
  return true;
}

function onMailNotify(): void {
  updateMailBadge(1);
}

export const mailHandlers = {
  mailNotify: decoded(decodeSignal, onMailNotify),
} satisfies HandlerList;
