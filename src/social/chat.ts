// The world channel: the top bar, the chat window's log, sending and the history pulls.
import { now } from '../platform/clock';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ChatLinePayload, DeathAnnouncePayload } from '../protocol/social';
import { decodeChat, decodeDeathAnnounce, decodeOnlineCount, decodeSystem } from '../protocol/decode/chat';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { characterInPlay } from '../session/serverAccess';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { apiGet, apiSucceeded } from './api';
import { chatModalOpen, guildChatMode, setUnreadChatCount, unreadChatCount, updateChatBadge } from './chatBadge';
import { barFromFeed, barWithoutFeed, chatLineOf, kindOfTheme, logWithHistory, segmentsOf, TOP_LINES, type LogEntry } from './chatMerge';
import { logEntryHtml, topLineHtml, type AnnounceSegment, type ChatKind, type ChatMessage } from './chatRender';
import { CHAT_MAX_LEN } from './chatLimits';
import { guildState } from './guildModel';
import { markupJoin } from '../shell/markup';

export const CHAT_TOP_LINES = TOP_LINES;
export const CHAT_LOG_LINES = 200;
const BAR_REFRESH_MS = 3000;

export let chatTopMessages: ChatMessage[] = [];

/** What the world log shows, oldest first, never more than 200. */
let chatLog: LogEntry[] = [];

/** For tests: an empty bar and log. */
export function _resetChatTop(): void {
  chatTopMessages = [];
  chatLog = [];
}

export function updateChatTopBar(): void {
  const bar = el('chatTopBar');
  if (!bar) return;
  bar.innerHTML = markupJoin(chatTopMessages.slice(-CHAT_TOP_LINES).map(topLineHtml)).html;
  bar.scrollTop = bar.scrollHeight;
}

function trimLog(box: HTMLElement): void {
  while (box.children.length > CHAT_LOG_LINES) box.firstElementChild?.remove();
  box.scrollTop = box.scrollHeight;
}

function appendLog(entry: LogEntry): void {
  chatLog.push(entry);
  if (chatLog.length > CHAT_LOG_LINES) chatLog = chatLog.slice(-CHAT_LOG_LINES);
  const box = el('chatMessages');
  if (!box) return;
  box.insertAdjacentHTML('beforeend', logEntryHtml(entry.m, entry.time).html);
  trimLog(box);
}

/** Takes one line into the top bar (all kinds but system) and the world log. */
export function addChatMessage(
  username: string,
  name: string,
  content: string,
  time: unknown,
  type: ChatKind,
  titleId?: string | number | null,
  playerId?: number | string | null,
  seq?: unknown,
  segments?: AnnounceSegment[] | null,
): void {
  const m: ChatMessage = {
    username,
    name: name || username,
    content,
    type,
    titleId: titleId ?? null,
    playerId: playerId ?? null,
    seq: isNum(seq) ? seq : null,
    segments: Array.isArray(segments) && segments.length > 0 ? segments : null,
  };
  if (type !== 'system') {
    chatTopMessages.push(m);
    if (chatTopMessages.length > CHAT_TOP_LINES) chatTopMessages = chatTopMessages.slice(-CHAT_TOP_LINES);
    updateChatTopBar();
  }
  appendLog({ m, time });
}

/** Characters 12 to 19 of "YYYY-MM-DD HH:MM:SS". */
export function timeOfDay(createdAt: unknown): string {
  return isStr(createdAt) ? createdAt.slice(11, 19) : '';
}

/**
 * Pulls the stored chat and the server's timeline, rebuilds the bar and merges the stored chats
 * into the log: broadcasts, system lines and lines that arrived during the pull stay.
 */
export async function loadChatHistory(): Promise<void> {
  const reply = await apiGet('/api/chat');
  if (!apiSucceeded(reply) || !Array.isArray(reply.messages)) {
    console.warn('chat history unavailable');
    return;
  }
  const rows = reply.messages.filter(isRecord);
  const feed = Array.isArray(reply.feed) ? reply.feed.filter(isRecord) : [];
  chatTopMessages = feed.length > 0 ? barFromFeed(feed, rows, chatTopMessages) : barWithoutFeed(rows, chatTopMessages);
  updateChatTopBar();
  const stored = rows.map((r: Rec): LogEntry => ({ m: chatLineOf(r, null), time: timeOfDay(r.created_at) }));
  chatLog = logWithHistory(stored, chatLog).slice(-CHAT_LOG_LINES);
  const box = el('chatMessages');
  if (!box) return;
  box.innerHTML = markupJoin(chatLog.map((e) => logEntryHtml(e.m, e.time))).html;
  trimLog(box);
}

let chatBarRefreshAt = 0;

/** For tests: forget the last refresh. */
export function _resetChatBarRefresh(): void {
  chatBarRefreshAt = 0;
}

/** A pull for a top bar that may have missed broadcasts; at most one each 3 s unless forced. */
export function refreshChatPublicBar(force: boolean): void {
  if (!characterInPlay()) return;
  const at = now();
  if (!force && at - chatBarRefreshAt < BAR_REFRESH_MS) return;
  chatBarRefreshAt = at;
  loadChatHistory().catch(() => undefined);
}

/** Sends the input line on the selected channel; the line shows when the server relays it. */
export function sendChatMessage(): void {
  const input = el<HTMLInputElement>('chatInput');
  if (!input || !isSocketConnected()) return;
  const content = input.value.trim();
  if (!content) return;
  const guild = guildChatMode === 'guild';
  if (content.length > CHAT_MAX_LEN) {
    if (guild) print('消息不能超过200字', '#ffd43b');
    else addChatMessage('系统', '系统', '消息不能超过200字', '', 'system');
    return;
  }
  if (guild) {
    if (!guildState.my) return;
    emitToServer('guildChat', { content });
  } else {
    emitToServer('chat', { content });
  }
  input.value = '';
}

function onChat(p: ChatLinePayload): void {
  const username = p.username ?? '';
  addChatMessage(username, p.name || username, p.content ?? '', p.time, 'chat', p.titleId ?? null, p.playerId ?? null, p.seq);
  if (!chatModalOpen) {
    setUnreadChatCount(unreadChatCount + 1);
    updateChatBadge();
  }
}

function onDeathAnnounce(p: DeathAnnouncePayload): void {
  addChatMessage('', '', p.content, '', kindOfTheme(p.theme), null, null, p.seq, segmentsOf(p.segments));
}

function onSystem(line: string): void {
  addChatMessage('系统', '系统', line, '', 'system');
}

function onOnlineCount(count: number): void {
  const box = el('onlineCount');
  if (box) box.textContent = String(count);
}

export const chatHandlers = {
  chat: decoded(decodeChat, onChat),
  deathAnnounce: decoded(decodeDeathAnnounce, onDeathAnnounce),
  system: decoded(decodeSystem, onSystem),
  onlineCount: decoded(decodeOnlineCount, onOnlineCount),
} satisfies HandlerList;
