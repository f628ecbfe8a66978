// The kinds of row the side list is made of. Every text is set as text, never as markup.

export const SIDE_GOLD = '#ffd43b';
export const SIDE_GREY = '#868e96';
export const SIDE_RED = '#ff6b6b';

export interface RowOptions {
  color?: string;
  bold?: boolean;
  /** The hover hint. */
  title?: string;
  cursor?: string;
  onTap?: () => void;
}

function dress<T extends HTMLElement>(node: T, text: string, opts: RowOptions): T {
  node.textContent = text;
  if (opts.color) node.style.color = opts.color;
  if (opts.bold) node.style.fontWeight = 'bold';
  if (opts.title) node.title = opts.title;
  if (opts.cursor) node.style.cursor = opts.cursor;
  const tap = opts.onTap;
  if (tap) {
    node.addEventListener('click', () => {
      tap();
    });
  }
  return node;
}

/** A section heading; tappable when it is given a tap. */
export function sideHeading(text: string, opts: RowOptions = {}): HTMLDivElement {
  const div = dress(document.createElement('div'), text, opts);
  div.className = opts.onTap ? 'sidebar-title sidebar-tap' : 'sidebar-title';
  return div;
}

/** A tappable-looking entry (people, monsters, links). */
export function sideEntry(text: string, opts: RowOptions = {}): HTMLDivElement {
  const div = dress(document.createElement('div'), text, opts);
  div.className = 'npc-item';
  return div;
}

/** A "— 离开队伍 —" link: an entry kept to one line across the narrow column. */
export function sideLink(text: string, opts: RowOptions = {}): HTMLDivElement {
  const div = sideEntry(text, opts);
  div.classList.add('sidebar-link');
  return div;
}

/** The player's own name, or a party member: no tap. */
export function sidePlayer(text: string, color?: string): HTMLDivElement {
  const div = dress(document.createElement('div'), text, { color });
  div.className = 'player-item';
  return div;
}

/** A plain information line. */
export function sideLine(text: string, color?: string): HTMLDivElement {
  const div = dress(document.createElement('div'), text, { color });
  div.className = 'sidebar-line';
  return div;
}

/** A full-width button; a disabled one takes no tap. */
export function sideButton(label: string, opts: RowOptions & { disabled?: boolean } = {}): HTMLButtonElement {
  const btn = dress(document.createElement('button'), label, opts.disabled ? { ...opts, onTap: undefined } : opts);
  btn.type = 'button';
  btn.className = 'sidebar-wide-btn';
  btn.disabled = !!opts.disabled;
  return btn;
}
