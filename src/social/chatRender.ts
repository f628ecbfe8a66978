// Markup of chat-like lines: escaping, tappable names, broadcast segments and the kept colour spans.
import { escapeHtml } from '../shell/escape';
import { titlePrefixHtml } from '../character/titlePrefix';
import { getItemNameColor } from '../character/itemQuality';
import { showPlayerAction } from '../serverbattle/playerCard';
import { currentPlayer } from '../session/serverAccess';

export type ChatKind = 'chat' | 'system' | 'death' | 'treasure' | 'notice';

export interface AnnounceSegment {
  t: string;
  v: string;
}

export interface ChatMessage {
  username: string;
  name: string;
  content: string;
  type: ChatKind;
  titleId: string | number | null;
  playerId: number | string | null;
  seq: number | null;
  segments: AnnounceSegment[] | null;
}

/**
 * The escaping of every chat renderer: absent values are empty. The single quote is escaped
 * too, so a value is safe in an attribute whichever quote the markup uses.
 */
export function _chatAttr(v: unknown): string {
  if (v == null) return '';
  // a malformed wire value (an object) has no text of its own
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
  return escapeHtml(text);
}

export const OWN_NAME_COLOUR = '#74c0fc';
export const OTHER_NAME_COLOUR = '#51cf66';

export function isOwnLine(username: unknown): boolean {
  return !!currentPlayer && typeof username === 'string' && username !== '' && username === currentPlayer.username;
}

export interface ChatNameSpec {
  playerId?: unknown;
  name?: unknown;
  username?: unknown;
  color: string;
  titleId?: unknown;
}

/** One tappable player name; the data fields carry what the card needs. */
export function chatNameSpanHtml(o: ChatNameSpec): string {
  const name = _chatAttr(o.name);
  const username = _chatAttr(o.username) || name;
  const shown = name || _chatAttr(o.username);
  return (
    `<span class="chat-name-btn" style="color:${_chatAttr(o.color)};font-weight:bold;text-decoration:underline;cursor:pointer"` +
    ` data-pid="${_chatAttr(o.playerId)}" data-name="${name}" data-username="${username}" data-title="${_chatAttr(o.titleId)}">${shown}</span>`
  );
}

const bound = new WeakSet<HTMLElement>();

/** One tap listener per container: the nearest element with a player id decides. */
export function bindChatNameDelegate(box: HTMLElement | null): void {
  if (!box || bound.has(box)) return;
  bound.add(box);
  box.addEventListener('click', (ev) => {
    let node = ev.target instanceof Element ? ev.target : null;
    while (node && node !== box) {
      const pid = node instanceof HTMLElement ? (node.dataset.pid ?? '') : '';
      if (pid !== '') {
        const id = Number(pid);
        if (Number.isFinite(id) && id !== 0 && node instanceof HTMLElement) {
          const d = node.dataset;
          const name = d.name ?? '';
          showPlayerAction({ playerId: id, name, username: d.username || name, titleId: d.title || null });
        }
        return;
      }
      node = node.parentElement;
    }
  });
}

/** The pieces of a treasure broadcast, each in its colour. */
export function announceSegsHtml(segs: unknown): string {
  if (!Array.isArray(segs) || segs.length === 0) return '';
  return segs
    .map((s: unknown) => {
      const seg = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
      const text = _chatAttr(seg.v);
      if (seg.t === 'name') return `<span style="color:#74c0fc;font-weight:bold">${text}</span>`;
      if (seg.t === 'item') {
        const colour = _chatAttr(getItemNameColor(typeof seg.v === 'string' ? seg.v : ''));
        return `<span style="color:${colour};font-weight:bold;text-shadow:0 0 4px rgba(255,212,59,0.5)">${text}</span>`;
      }
      return `<span style="color:#ffe8a3">${text}</span>`;
    })
    .join('');
}

const KEPT_SPAN = /&lt;span style=&quot;\s*color\s*:\s*(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})\s*;?\s*&quot;&gt;((?:(?!&lt;).)*?)&lt;\/span&gt;/g;

/** A death broadcast keeps only its plain colour spans; any other markup shows as text. */
export function deathContentHtml(content: unknown): string {
  return _chatAttr(content).replace(KEPT_SPAN, (_m, colour: string, text: string) => `<span style="color:${colour}">${text}</span>`);
}

function nameColour(m: ChatMessage): string {
  return isOwnLine(m.username) ? OWN_NAME_COLOUR : OTHER_NAME_COLOUR;
}

function nameHtml(m: ChatMessage): string {
  return chatNameSpanHtml({ playerId: m.playerId, name: m.name, username: m.username, color: nameColour(m), titleId: m.titleId });
}

/** One line of the top bar; system lines have none. */
export function topLineHtml(m: ChatMessage): string {
  switch (m.type) {
    case 'death':
      return `<div class="chat-top-line" style="color:#ff922b">${deathContentHtml(m.content)}</div>`;
    case 'treasure':
      return `<div class="chat-top-line">${m.segments ? announceSegsHtml(m.segments) : `<span style="color:#ffd43b">${_chatAttr(m.content)}</span>`}</div>`;
    case 'notice':
      return `<div class="chat-top-line" style="color:#86e0dd">${_chatAttr(m.content)}</div>`;
    case 'system':
      return '';
    default:
      return `<div class="chat-top-line">${titlePrefixHtml(m.titleId)}${nameHtml(m)}：<span style="color:#ced4da">${_chatAttr(m.content)}</span></div>`;
  }
}

/** One entry of the chat window's world log. */
export function logEntryHtml(m: ChatMessage, time: unknown): string {
  switch (m.type) {
    case 'death':
      return `<div class="chat-entry chat-entry-death">⚔\uFE0F ${deathContentHtml(m.content)}</div>`;
    case 'treasure':
      return `<div class="chat-entry chat-entry-treasure">${m.segments ? announceSegsHtml(m.segments) : `✨ ${_chatAttr(m.content)}`}</div>`;
    case 'notice':
      return `<div class="chat-entry chat-entry-notice">${_chatAttr(m.content)}</div>`;
    case 'system':
      return `<div class="chat-entry chat-entry-system">📢 ${_chatAttr(m.content)}</div>`;
    default: {
      const own = isOwnLine(m.username) ? ' chat-entry-own' : '';
      return (
        `<div class="chat-entry chat-entry-chat${own}">${titlePrefixHtml(m.titleId)}${nameHtml(m)} ` +
        `<span class="chat-time">${_chatAttr(time)}</span><br><span class="chat-content">${_chatAttr(m.content)}</span></div>`
      );
    }
  }
}
