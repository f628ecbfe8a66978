// Markup of chat-like lines: escaping, tappable names, broadcast segments and the kept colour spans.
import { escapeHtml } from '../shell/escape';
import { titlePrefixHtml } from '../character/titlePrefix';
import { getItemNameColor } from '../character/itemQuality';
import { showPlayerAction } from '../serverbattle/playerCardOpen';
import { currentPlayer } from '../session/serverAccess';
import { html, markupJoin, type Markup } from '../shell/markup';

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

/** The text of a chat value: absent values are empty, and a malformed one (an object) has none. */
function chatText(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
}

/**
 * The escaping of every chat renderer: absent values are empty. The single quote is escaped
 * too, so a value is safe in an attribute whichever quote the markup uses.
 */
export function _chatAttr(v: unknown): string {
  return escapeHtml(chatText(v));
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
export function chatNameSpanHtml(o: ChatNameSpec): Markup {
  const name = chatText(o.name);
  const username = chatText(o.username) || name;
  const shown = name || chatText(o.username);
  return html`<span class="chat-name-btn" style="color:${chatText(o.color)};font-weight:bold;text-decoration:underline;cursor:pointer" data-pid="${chatText(o.playerId)}" data-name="${name}" data-username="${username}" data-title="${chatText(o.titleId)}">${shown}</span>`;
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
export function announceSegsHtml(segs: unknown): Markup {
  if (!Array.isArray(segs) || segs.length === 0) return html``;
  return markupJoin(
    segs.map((s: unknown) => {
      const seg = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
      const text = chatText(seg.v);
      if (seg.t === 'name') return html`<span style="color:#74c0fc;font-weight:bold">${text}</span>`;
      if (seg.t === 'item') {
        const colour = getItemNameColor(typeof seg.v === 'string' ? seg.v : '');
        return html`<span style="color:${colour};font-weight:bold;text-shadow:0 0 4px rgba(255,212,59,0.5)">${text}</span>`;
      }
      return html`<span style="color:#ffe8a3">${text}</span>`;
    }),
  );
}

const KEPT_SPAN = /<span style="\s*color\s*:\s*(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})\s*;?\s*">((?:(?!<).)*?)<\/span>/g;

/** A death broadcast keeps only its plain colour spans; any other markup shows as text. */
export function deathContentHtml(content: unknown): Markup {
  const text = chatText(content);
  const parts: Markup[] = [];
  let at = 0;
  for (const m of text.matchAll(KEPT_SPAN)) {
    parts.push(html`${text.slice(at, m.index)}<span style="color:${m[1]}">${m[2]}</span>`);
    at = m.index + m[0].length;
  }
  parts.push(html`${text.slice(at)}`);
  return markupJoin(parts);
}

function nameColour(m: ChatMessage): string {
  return isOwnLine(m.username) ? OWN_NAME_COLOUR : OTHER_NAME_COLOUR;
}

function nameHtml(m: ChatMessage): Markup {
  return chatNameSpanHtml({ playerId: m.playerId, name: m.name, username: m.username, color: nameColour(m), titleId: m.titleId });
}

/** One line of the top bar; system lines have none. */
export function topLineHtml(m: ChatMessage): Markup {
  switch (m.type) {
    case 'death':
      return html`<div class="chat-top-line" style="color:#ff922b">${deathContentHtml(m.content)}</div>`;
    case 'treasure':
      return html`<div class="chat-top-line">${m.segments ? announceSegsHtml(m.segments) : html`<span style="color:#ffd43b">${chatText(m.content)}</span>`}</div>`;
    case 'notice':
      return html`<div class="chat-top-line" style="color:#86e0dd">${chatText(m.content)}</div>`;
    case 'system':
      return html``;
    default:
      return html`<div class="chat-top-line">${titlePrefixHtml(m.titleId)}${nameHtml(m)}：<span style="color:#ced4da">${chatText(m.content)}</span></div>`;
  }
}

/** One entry of the chat window's world log. */
export function logEntryHtml(m: ChatMessage, time: unknown): Markup {
  switch (m.type) {
    case 'death':
      return html`<div class="chat-entry chat-entry-death">⚔\uFE0F ${deathContentHtml(m.content)}</div>`;
    case 'treasure':
      return html`<div class="chat-entry chat-entry-treasure">${m.segments ? announceSegsHtml(m.segments) : html`✨ ${chatText(m.content)}`}</div>`;
    case 'notice':
      return html`<div class="chat-entry chat-entry-notice">${chatText(m.content)}</div>`;
    case 'system':
      return html`<div class="chat-entry chat-entry-system">📢 ${chatText(m.content)}</div>`;
    default: {
      const own = isOwnLine(m.username) ? ' chat-entry-own' : '';
      return html`<div class="chat-entry chat-entry-chat${own}">${titlePrefixHtml(m.titleId)}${nameHtml(m)} <span class="chat-time">${chatText(time)}</span><br><span class="chat-content">${chatText(m.content)}</span></div>`;
    }
  }
}
