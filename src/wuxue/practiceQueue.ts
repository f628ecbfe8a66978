// The practice-queue bar above the 武功 list. The queue lives on the server: the bar only asks.
import { findArt, player } from '../character/player';
import { getBasicLvCap } from '../character/realms';
import type { ClientEventArgs, ClientEventName } from '../protocol';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { closeModal } from '../shell/modal';
import { currentWuXueTab, wuxueLevelText } from './wuxueTab';

/**
 * Worked out here from the player's learned arts, since the queue itself holds only names.
 * STATUS_BADGE is a Record over this type, so a new status does not compile until it has a badge.
 */
export type QueueStatus = 'missing' | 'done' | 'capped' | 'queued';

const STATUS_BADGE: Record<QueueStatus, [string, string]> = {
  missing: ['未学', '#ff6b6b'],
  done: ['已圆满', '#ffa94d'],
  capped: ['待突破', '#adb5bd'],
  queued: ['可练', '#51cf66'],
};

/**
 * Basic arts end at a level cap set by the realm, the others at stage 圆满, so each kind has its own
 * test. 基本拳法 at level 500 is capped at realm 0 but queued again at realm 3.
 */
export function queueStatusOfName(name: string): QueueStatus {
  const art = findArt(player, name);
  if (!art) return 'missing';
  if (!art.isBasic && art.stage === '圆满') return 'done';
  if (art.isBasic) {
    const cap = getBasicLvCap(player.realmLv);
    // A null cap means no limit. Reaching the cap exactly already counts as capped.
    if (cap !== null && art.level >= cap) return 'capped';
  }
  return 'queued';
}

/** Sends a queue request when the session is up; otherwise nothing is sent and nothing said. */
function send<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): void {
  if (isSocketConnected()) emitToServer(event, ...args);
}

function span(cls: string, text: string, color?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = cls;
  // Names in the queue come from the server; set as text, a name such as <b>未学</b> is displayed
  // literally and creates no element.
  s.textContent = text;
  if (color) s.style.color = color;
  return s;
}

function button(text: string, onTap: () => void, title?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'pq-btn';
  b.textContent = text;
  if (title) b.title = title;
  b.addEventListener('click', onTap);
  return b;
}

/**
 * The buttons send the art's name, not its position, so a tap still means the same art if the
 * order has changed on the server since the bar was drawn. An unlearned name gets its row and
 * buttons too, only without a level.
 */
function queueRow(name: string, i: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'pq-row';
  row.dataset.entry = name;
  const art = findArt(player, name);
  const status = queueStatusOfName(name);
  const [badge, color] = STATUS_BADGE[status];
  const label = span('pq-name', `${String(i + 1)}. ${name}`);
  if (art) label.append(' ', span('pq-lv', wuxueLevelText(art), '#aaa'));
  label.append(' ', span('pq-badge', badge, color));
  if (art && (art.isPracticing || art.keepPracticing)) label.append(' ', span('pq-tag', '演练中', '#ffd43b'));
  row.append(
    label,
    button('↑', () => {
      send('practiceQueueMove', { skillName: name, direction: 'up' });
    }),
    button('↓', () => {
      send('practiceQueueMove', { skillName: name, direction: 'down' });
    }),
    button('✕', () => {
      send('practiceQueueRemove', { skillName: name });
    }),
  );
  return row;
}

export function renderPracticeQueueBar(): void {
  const bar = el('practiceQueueBar');
  if (!bar) return;
  bar.replaceChildren();
  // A queue that is not an array is treated as empty and leads to the hint.
  const queue: unknown[] = Array.isArray(player.practiceQueue) ? player.practiceQueue : [];
  const names = queue.filter((q): q is string => typeof q === 'string');
  if (queue.length === 0) {
    bar.append(span('pq-hint', '尚未安排练功顺序，在武功详情里点「加入队列」即可自动接续。'));
    return;
  }
  const box = document.createElement('div');
  box.className = 'pq-box';
  const head = document.createElement('div');
  head.className = 'pq-head';
  head.append(
    span('pq-title', `练功队列（${String(queue.length)}/10）`),
    button('继续队列', () => {
      send('practiceQueueStart', {});
      // Runs whether or not the request went out: without a session send does nothing, and the
      // dialog still closes.
      closeModal(el('wuXueModal'));
    }),
    button('清空', () => {
      send('practiceQueueClear', {});
    }),
  );
  // map passes the index as queueRow's second argument, which becomes the number before the name.
  box.append(head, ...names.map(queueRow));
  bar.append(box);
}

/** The bar follows the tab: drawn on 武功, emptied and hidden elsewhere. */
export function syncPracticeQueueBar(): void {
  const bar = el('practiceQueueBar');
  if (!bar) return;
  if (currentWuXueTab === 'wugong') {
    bar.style.display = '';
    renderPracticeQueueBar();
  } else {
    bar.replaceChildren();
    bar.style.display = 'none';
  }
}
