// The world channel: history pulls into the top bar and the chat window, and its events.
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { isRecord, isStr, recordOf, type Rec } from '../session/payloadGuards';
import { characterInPlay } from '../session/serverAccess';
import { clearDom, el } from '../shell/dom';
import { apiGet, apiSucceeded } from './api';
import { chatModalOpen, setUnreadChatCount, unreadChatCount, updateChatBadge } from './chatBadge';

export const CHAT_TOP_LINES = 5;
export const CHAT_LOG_LINES = 200;
const BAR_REFRESH_MS = 3000;

function lineOf(row: Rec): HTMLDivElement {
  const div = document.createElement('div');
  div.className = 'chat-line';
  const name = (isStr(row.name) && row.name) || (isStr(row.username) ? row.username : '');
  const content = isStr(row.content) ? row.content : '';
  div.textContent = name ? `${name}：${content}` : content;
  return div;
}

function rebuild(box: HTMLElement | null, rows: Rec[], keep: number): void {
  if (!box) return;
  clearDom(box);
  for (const row of rows.slice(-keep)) box.appendChild(lineOf(row));
}

/** Pulls the stored chat and rebuilds the top bar and the chat window; failures go to the console. */
export async function loadChatHistory(): Promise<void> {
  const reply = await apiGet('/api/chat');
  if (!apiSucceeded(reply) || !Array.isArray(reply.messages)) {
    if (!apiSucceeded(reply)) console.warn('chat history unavailable');
    return;
  }
  const rows = reply.messages.filter(isRecord);
  rebuild(el('chatTopBar'), rows, CHAT_TOP_LINES);
  rebuild(el('chatMessages'), rows, CHAT_LOG_LINES);
}

let chatBarRefreshAt = 0;

/** A pull for a top bar that may have missed lines; at most one each 3 s unless forced. */
export function refreshChatPublicBar(force: boolean): void {
  if (!characterInPlay()) return;
  const at = now();
  if (!force && at - chatBarRefreshAt < BAR_REFRESH_MS) return;
  chatBarRefreshAt = at;
  loadChatHistory().catch(() => undefined);
}

function onChat(payload: unknown): void {
  const p = recordOf('chat', payload);
  if (!p || !isStr(p.content)) return;
  if (!chatModalOpen) {
    setUnreadChatCount(unreadChatCount + 1);
    updateChatBadge();
  }
}

function onDeathAnnounce(payload: unknown): void {
  recordOf('deathAnnounce', payload);
}

function onSystem(_payload: unknown): void {
  // a text line for the chat window
}

function onOnlineCount(payload: unknown): void {
  const box = el('onlineCount');
  if (box && typeof payload === 'number' && Number.isFinite(payload)) box.textContent = String(payload);
}

export const chatHandlers: HandlerList = {
  chat: onChat,
  deathAnnounce: onDeathAnnounce,
  system: onSystem,
  onlineCount: onOnlineCount,
};
