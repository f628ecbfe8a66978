// Bubbles of the private-chat window; content is always set as text.
import { el } from '../shell/dom';

export interface PrivateMsgLike {
  id?: unknown;
  from?: unknown;
  fromName?: unknown;
  content?: unknown;
  ts?: unknown;
  _tempId?: number;
  _pending?: boolean;
}

export const LOADING_TEXT = '加载中…';
export const HISTORY_RETRY_TEXT = '聊天记录加载超时，点击重试';

export function msgArea(): HTMLElement | null {
  return el('privateChatMsg');
}

export function showPlaceholder(text: string, loading: boolean, onTap?: () => void): void {
  const area = msgArea();
  if (!area) return;
  const p = document.createElement('div');
  p.className = 'pm-placeholder';
  if (loading) p.dataset.loading = '1';
  p.textContent = text;
  if (onTap) {
    p.classList.add('pm-retry');
    p.addEventListener('click', onTap);
  }
  area.replaceChildren(p);
}

/** True while the area is empty or shows only the loading placeholder. */
export function isFirstPage(): boolean {
  const area = msgArea();
  if (!area) return true;
  return area.children.length === 0 || !!area.querySelector('.pm-placeholder[data-loading="1"]');
}

export function appendPrivateMsg(m: PrivateMsgLike, own: boolean, prepend = false): void {
  const area = msgArea();
  if (!area) return;
  area.querySelector('.pm-placeholder:not([data-loading])')?.remove();
  const line = document.createElement('div');
  line.className = `pm-line ${own ? 'own' : 'peer'}`;
  line.dataset.msgId = String(typeof m.id === 'number' ? m.id : (m._tempId ?? ''));
  line.dataset.tempId = m._tempId !== undefined ? String(m._tempId) : '';
  const bubble = document.createElement('div');
  bubble.className = `pm-bubble${m._pending ? ' pending' : ''}`;
  bubble.textContent = typeof m.content === 'string' ? m.content : '';
  line.appendChild(bubble);
  if (typeof m.ts === 'number' && Number.isFinite(m.ts)) {
    const t = document.createElement('div');
    t.className = 'pm-time';
    t.textContent = new Date(m.ts).toLocaleTimeString();
    line.appendChild(t);
  }
  if (prepend) {
    // Keeps the distance to the bottom, so the lines on screen stay put. Set absolutely: the
    // browser's own scroll anchoring may already have moved the offset, and a relative step
    // would move it twice.
    const fromBottom = area.scrollHeight - area.scrollTop;
    area.insertBefore(line, area.firstChild);
    area.scrollTop = area.scrollHeight - fromBottom;
  } else {
    area.appendChild(line);
    area.scrollTop = area.scrollHeight;
  }
}

/** The bubble line of a temporary id, or null when it is not on screen. */
export function lineOfTemp(tempId: unknown): HTMLElement | null {
  const area = msgArea();
  if (!area || (typeof tempId !== 'number' && typeof tempId !== 'string')) return null;
  const key = String(tempId);
  return [...area.querySelectorAll<HTMLElement>('.pm-line')].find((l) => l.dataset.tempId === key) ?? null;
}
