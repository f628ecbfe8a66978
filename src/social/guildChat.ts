// The guild channel of the chat window: its tab, the own guild's lines, the unread count and the
// server's refusal of a line. Lines enter only as the server sends them.
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { GuildChatLine } from '../protocol/guild';
import { decodeChatError, decodeGuildChatLine } from '../protocol/decode/guildChat';
import { isStr, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { el, isShown } from '../shell/dom';
import { html, type Markup } from '../shell/markup';
import { print } from '../shell/log';
import { badgeText, chatModalOpen, guildChatMode, guildChatUnread, setGuildChatMode, setGuildChatUnread, updateChatBadge } from './chatBadge';
import { chatNameSpanHtml } from './chatRender';
import { guildState, sameGuildId } from './guildModel';
import { gFlagHtml, gRoleColor, gRoleName } from './guildText';
import { guildChatMsgs, GUILD_CHAT_KEEP } from './guildSync';

const SHOWN = 100;

function tabLook(tab: HTMLElement | null, selected: boolean): void {
  if (!tab) return;
  tab.style.background = selected ? '#4a3a00' : '#1a1d24';
  tab.style.color = selected ? '#ffd43b' : '#888';
  tab.style.borderColor = selected ? '#ffd43b' : '#444';
}

function show(id: string, on: boolean): void {
  const node = el(id);
  if (node) node.style.display = on ? '' : 'none';
}

function placeholder(text: string): void {
  const input = el<HTMLInputElement>('chatInput');
  if (input) input.placeholder = text;
}

function guildHeadHtml(): Markup {
  const g = guildState.my;
  return g ? html`${gFlagHtml(g.flag)} 【${g.name}】帮聊频道` : html`帮派频道`;
}

/** "guild" selects the guild channel; any other value the world. */
export function guildSwitchTab(mode: string): void {
  const guild = mode === 'guild';
  setGuildChatMode(guild ? 'guild' : 'world');
  tabLook(el('chatTabGuild'), guild);
  tabLook(el('chatTabWorld'), !guild);
  show('chatMessages', !guild);
  show('guildChatHead', guild);
  show('guildChatMessages', guild);
  placeholder(guild ? '对本帮兄弟说点什么...' : '说点什么...');
  if (!guild) return;
  const head = el('guildChatHead');
  if (head) head.innerHTML = guildHeadHtml().html;
  renderGuildChatMessages();
  setGuildChatUnread(0);
  guildUpdateChatUnread();
}

/** The guild tab exists only with an own guild; losing it falls back to the world channel. */
export function guildUpdateChatTab(): void {
  const has = !!guildState.my;
  show('chatTabGuild', has);
  if (!has && guildChatMode === 'guild') guildSwitchTab('world');
}

export function guildUpdateChatUnread(): void {
  const badge = el('guildChatUnread');
  if (badge) {
    const onScreen = guildChatMode === 'guild' && chatModalOpen;
    const n = guildChatUnread;
    badge.textContent = badgeText(n);
    badge.style.display = n > 0 && !onScreen ? 'inline-block' : 'none';
  }
  updateChatBadge();
}

const isOwn = (m: Rec): boolean => currentPlayer != null && sameGuildId(m.playerId, currentPlayer.playerId);

function nameHtml(m: Rec, color: string): Markup {
  try {
    return chatNameSpanHtml({ playerId: m.playerId, name: m.name, username: m.name, color, titleId: m.titleId ?? null });
  } catch {
    return html`<span style="color:${color}">${m.name}</span>`;
  }
}

function lineNode(m: Rec): HTMLElement {
  const node = document.createElement('div');
  if (m.kind === 'sys') {
    node.className = 'guild-chat-sys';
    node.textContent = `【系统】${isStr(m.content) ? m.content : ''}`;
    return node;
  }
  node.className = isOwn(m) ? 'guild-chat-line guild-chat-own' : 'guild-chat-line';
  const color = gRoleColor(m.role);
  const time = isStr(m.time) && m.time ? html` <span class="chat-time">${m.time}</span>` : '';
  node.innerHTML = html`<span style="color:${color}">【${gRoleName(m.role)}】</span>${nameHtml(m, color)}${time}<br><span class="chat-content">${m.content}</span>`.html;
  return node;
}

/** The guild whose lines the list shows; a new guild's view draws the list again. */
let drawnGuildId: unknown = null;

export function renderGuildChatMessages(): void {
  const box = el('guildChatMessages');
  if (!box) return;
  drawnGuildId = guildState.my?.id ?? null;
  box.replaceChildren(...guildChatMsgs.slice(-SHOWN).map(lineNode));
  box.scrollTop = box.scrollHeight;
}

function takeLine(payload: GuildChatLine, system: boolean): void {
  const line: Rec = system ? { ...payload, kind: 'sys' } : { ...payload };
  if (guildChatMsgs.some((m) => m.id === line.id && sameGuildId(m.guildId, line.guildId))) return;
  guildChatMsgs.push(line);
  if (guildChatMsgs.length > GUILD_CHAT_KEEP) guildChatMsgs.splice(0, guildChatMsgs.length - GUILD_CHAT_KEEP);
  if (guildChatMode === 'guild' && chatModalOpen && isShown(el('chatModal'))) {
    renderGuildChatMessages();
    return;
  }
  setGuildChatUnread(guildChatUnread + 1);
  guildUpdateChatUnread();
}

export function guildOnChat(payload: GuildChatLine): void {
  takeLine(payload, false);
}

export function guildOnSystem(payload: GuildChatLine): void {
  takeLine(payload, true);
}

/** `chatError` carries the refusal's text. */
export function guildOnChatError(reason: string): void {
  if (reason) print(html`❌${reason}`, '#ff8787');
  else print('❌消息发送失败', '#ff8787');
}

/**
 * Every change of the own guild: the tab and the badges follow it. A selected guild channel that
 * shows another guild's lines (a new guild, or the account before a logout) is drawn again; the
 * same guild's history comes in without drawing.
 */
export function followGuildChat(): void {
  guildUpdateChatTab();
  if (guildChatMode === 'guild' && !sameGuildId(drawnGuildId, guildState.my?.id)) {
    const head = el('guildChatHead');
    if (head) head.innerHTML = guildHeadHtml().html;
    renderGuildChatMessages();
  }
  guildUpdateChatUnread();
}

export function initGuildChatTabs(): void {
  el('chatTabWorld')?.addEventListener('click', () => guildSwitchTab('world'));
  el('chatTabGuild')?.addEventListener('click', () => {
    if (guildState.my) guildSwitchTab('guild');
  });
  guildSwitchTab(guildChatMode);
}

export const guildChatHandlers = {
  guildChat: decoded(decodeGuildChatLine, guildOnChat),
  guildSystem: decoded(decodeGuildChatLine, guildOnSystem),
  chatError: decoded(decodeChatError, guildOnChatError),
} satisfies HandlerList;
