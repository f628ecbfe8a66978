// The cards of the activity and daily dialogs: a title, rows and one full-width button.
import type { Markup } from '../shell/markup';

/**
 * The kind of row decides its treatment: a string is shown literally, Markup is parsed as HTML,
 * and a Node goes in as it is.
 */
type CardRow = string | Markup | Node;

interface CardSpec {
  title: string;
  titleColor?: string;
  desc?: string;
  rows: readonly CardRow[];
  /** Markup the page wrote, every foreign text in it escaped (a dungeon's status rows). */
  rowsHtml?: Markup;
  button: string;
  onTap: () => void;
  disabled?: boolean;
  key?: string;
}

function rowOf(r: CardRow): Node {
  // A ready node gets no act-row wrapper, and appending it moves it out of any parent it had.
  if (r instanceof Node) return r;
  const div = document.createElement('div');
  div.className = 'act-row';
  if (typeof r === 'string') div.textContent = r;
  else div.innerHTML = r.html;
  return div;
}

/**
 * Builds a fresh, detached card on each call; the caller places it. Title, description and button
 * label are set as text, so tags in them show as characters. An empty description adds no element.
 */
export function cardOf(spec: CardSpec): HTMLElement {
  const card = document.createElement('div');
  card.className = 'act-card';
  const title = document.createElement('div');
  title.className = 'act-card-title';
  title.textContent = spec.title;
  if (spec.titleColor) title.style.color = spec.titleColor;
  card.appendChild(title);
  if (spec.desc) {
    const desc = document.createElement('div');
    desc.className = 'act-card-desc';
    desc.textContent = spec.desc;
    card.appendChild(desc);
  }
  for (const r of spec.rows) card.appendChild(rowOf(r));
  if (spec.rowsHtml) {
    const box = document.createElement('div');
    box.innerHTML = spec.rowsHtml.html;
    card.appendChild(box);
  }
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'act-btn';
  btn.textContent = spec.button;
  if (spec.key) btn.dataset.key = spec.key;
  // A disabled button gets no click handler, so enabling it later takes a newly built card.
  if (spec.disabled) btn.disabled = true;
  else btn.addEventListener('click', spec.onTap);
  card.appendChild(btn);
  return card;
}
