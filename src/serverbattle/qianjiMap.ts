// The dungeon's full map as markup: a read-only picture of the server's layers, rooms, ways
// and gates. Nothing in it reacts to a tap; every text of the packet is escaped.
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { html, markupJoin, type Markup } from '../shell/markup';

/**
 * Column first, then row, in the numbering of CSS grid lines, which starts at 1.
 */
export type Cell = readonly [number, number];
export type Side = 'top' | 'bottom' | 'left' | 'right';
export type LineLook = 'open' | 'closed';

/** A packet's text as shown: an absent or structured value gives the empty text. */
export function qjText(v: unknown): string {
  // Objects and arrays give the empty text instead of "[object Object]".
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function at(cell: Cell): string {
  return `grid-column:${String(cell[0])};grid-row:${String(cell[1])}`;
}

function whole(v: unknown, fallback: number): number {
  const n = Number(v);
  // Fractions are floored, so 2.7 becomes 2; anything that is not a finite number takes the
  // fallback.
  return Number.isFinite(n) ? Math.floor(n) : fallback;
}

function roomCell(room: Rec): Cell {
  return [whole(room.col, 1), whole(room.row, 1)];
}

/**
 * Each class carries its leading space because it is appended straight to the base class; an
 * unknown kind adds nothing.
 */
const KIND_CLASS: Readonly<Record<string, string>> = { boss: ' qj-boss', mech: ' qj-mech', entry: ' qj-entry' };
const KIND_MARK: Readonly<Record<string, string>> = { boss: '◆ ', mech: '⚙ ' };

export function qianjiNodeCell(room: Rec): Markup {
  const kind = isStr(room.kind) ? room.kind : '';
  let cls = 'qj-node' + (KIND_CLASS[kind] ?? '');
  // Being current wins over being unseen, so the player's own room is not dimmed even if the
  // packet does not mark it visited.
  if (room.current === true) cls += ' qj-current';
  else if (room.visited !== true) cls += ' qj-unseen';
  const sub = room.sub !== undefined && room.sub !== null ? html`<div class="qj-sub">${qjText(room.sub)}</div>` : '';
  return html`<div class="${cls}" style="${at(roomCell(room))}"><div>${KIND_MARK[kind] ?? ''}${qjText(room.name)}</div>${sub}</div>`;
}

/**
 * Half a line within one cell; a bend is built from two of these, one towards each neighbour.
 */
export function qianjiHalfCell(cell: Cell, side: Side, look: LineLook): Markup {
  return html`<div class="qj-line qj-half-${side}${look === 'closed' ? ' qj-closed' : ''}" style="${at(cell)}"></div>`;
}

function lineCell(cell: Cell, dir: 'h' | 'v', look: LineLook): Markup {
  return html`<div class="qj-line qj-line-${dir}${look === 'closed' ? ' qj-closed' : ''}" style="${at(cell)}"></div>`;
}

/** The cell halfway between two points of one row or column, or none when it is not a whole cell. */
export function qianjiMidCell(a: Cell, b: Cell): Cell | null {
  // Points [1,1] and [3,1] sum to 4 and give [2,1]; [1,1] and [2,1] sum to 3, so there is no cell
  // between them.
  if (a[1] === b[1] && (a[0] + b[0]) % 2 === 0) return [(a[0] + b[0]) / 2, a[1]];
  if (a[0] === b[0] && (a[1] + b[1]) % 2 === 0) return [a[0], (a[1] + b[1]) / 2];
  return null;
}

/** The side of `cell` that faces `other`; rows decide before columns. */
export function qjToward(cell: Cell, other: Cell): Side {
  // A point both above and to the left therefore gives 'top'. Identical cells fall through to
  // 'right'.
  if (other[1] < cell[1]) return 'top';
  if (other[1] > cell[1]) return 'bottom';
  return other[0] < cell[0] ? 'left' : 'right';
}

function viaCells(v: unknown): Cell[] {
  if (!Array.isArray(v)) return [];
  const out: Cell[] = [];
  for (const c of v as unknown[]) {
    // A malformed bend is skipped and the others keep their order, so the way is drawn through
    // those that remain.
    if (Array.isArray(c) && isNum(c[0]) && isNum(c[1])) out.push([Math.floor(c[0]), Math.floor(c[1])]);
  }
  return out;
}

function segment(p: Cell, q: Cell, look: LineLook): Markup[] {
  const out: Markup[] = [];
  if (p[1] === q[1]) {
    // Both ends are excluded because rooms or bends occupy them: [1,1] to [5,1] fills columns 2, 3
    // and 4, and adjacent cells fill none.
    for (let c = Math.min(p[0], q[0]) + 1; c < Math.max(p[0], q[0]); c++) out.push(lineCell([c, p[1]], 'h', look));
  } else {
    // Any pair not sharing a row is drawn down the first point's column, so a way that changes
    // both needs a bend between.
    for (let r = Math.min(p[1], q[1]) + 1; r < Math.max(p[1], q[1]); r++) out.push(lineCell([p[0], r], 'v', look));
  }
  return out;
}

function edgeMark(edge: Rec, cell: Cell): Markup {
  let inner: Markup;
  // An edge that needs something is marked as a gate with its label; otherwise the marker shows
  // the direction name.
  if (edge.need !== undefined && edge.need !== null && edge.need !== false && edge.need !== '') {
    inner =
      edge.open === true
        ? html`<span class="qj-gate-open">${qjText(edge.label)}</span>`
        : html`<span class="qj-gate-closed">🔒${qjText(edge.label)}</span>`;
  } else {
    inner = html`<span class="qj-dir">${qjText(edge.dirName)}</span>`;
  }
  return html`<div class="qj-mark" style="${at(cell)}">${inner}</div>`;
}

/** The line cells, bends and marker of one edge; nothing when an end room is not in the layer. */
export function qianjiEdgeCells(edge: Rec, rooms: ReadonlyMap<string, Rec>): Markup[] {
  const a = isStr(edge.a) ? rooms.get(edge.a) : undefined;
  // Both ends are looked up among this layer's rooms, so an unknown key drops the whole edge,
  // marker included.
  const b = isStr(edge.b) ? rooms.get(edge.b) : undefined;
  if (!a || !b) return [];
  const via = viaCells(edge.via);
  const points: Cell[] = [roomCell(a), ...via, roomCell(b)];
  // Only a literal true opens the line; a missing flag is drawn closed.
  const look: LineLook = edge.open === true ? 'open' : 'closed';
  const out: Markup[] = [];
  for (let i = 0; i + 1 < points.length; i++) out.push(...segment(points[i], points[i + 1], look));
  // Skips the first and last points, which are rooms. For [1,1], bend [3,1], [3,3] the bend gets a
  // left and a bottom half, while the segments fill [2,1] and [3,2].
  for (let i = 1; i + 1 < points.length; i++) {
    const p = points[i];
    out.push(qianjiHalfCell(p, qjToward(p, points[i - 1]), look));
    out.push(qianjiHalfCell(p, qjToward(p, points[i + 1]), look));
  }
  // The marker sits on the first stretch only, up to the first bend if there is one; a stretch
  // without a middle cell gets no marker.
  const mid = qianjiMidCell(points[0], points[1]);
  if (mid) out.push(edgeMark(edge, mid));
  return out;
}

function recList(v: unknown): Rec[] {
  return Array.isArray(v) ? (v as unknown[]).filter(isRecord) : [];
}

export function qianjiLayerHtml(layer: Rec): Markup {
  const rooms = recList(layer.rooms);
  const byKey = new Map<string, Rec>();
  let maxCol = 1;
  let maxRow = 1;
  for (const r of rooms) {
    // A room without a text key is still drawn, but no edge can attach to it. If two share a key,
    // the later one takes the edges.
    if (isStr(r.key)) byKey.set(r.key, r);
    const [c, w] = roomCell(r);
    maxCol = Math.max(maxCol, c);
    maxRow = Math.max(maxRow, w);
  }
  const cols = 2 * maxCol - 1;
  const rowSizes: string[] = [];
  for (let r = 1; r <= 2 * maxRow - 1; r++) rowSizes.push(r % 2 === 1 ? '40px' : '14px');
  const cells = rooms.map(qianjiNodeCell);
  // Runs after the loop over the rooms, since the edges need the finished key table.
  for (const e of recList(layer.edges)) cells.push(...qianjiEdgeCells(e, byKey));
  const grid = `grid-template-columns:repeat(${String(cols)},64px);grid-template-rows:${rowSizes.join(' ')}`;
  const title = html`<div class="qj-layer-title">${qjText(layer.title)}</div>`;
  return html`<div class="qj-layer">${title}<div class="qj-grid" style="${grid}">${markupJoin(cells)}</div></div>`;
}

export function qianjiLinkNotes(links: unknown): Markup {
  const list = recList(links);
  // No links means no heading either.
  if (!list.length) return html``;
  // As with edges, only a literal true counts as open; a closed link also names what still bars
  // it.
  const lines = list.map((l) =>
    l.open === true
      ? html`<div class="qj-link-open">▲ ${qjText(l.text)}</div>`
      : html`<div class="qj-link-closed">🔒 ${qjText(l.text)}（${qjText(l.label)} 未破）</div>`,
  );
  return html`<div class="qj-links"><div class="qj-links-title">层间通路</div>${markupJoin(lines)}</div>`;
}

/**
 * Joined with the full-width space, which HTML does not collapse as it does ordinary spaces.
 */
const LEGEND = ['◆ BOSS', '⚙ 机关', '🔒 门还没开', '金框 = 你在这里'].join('\u3000');

/** The whole map: legend, the layers top to bottom in the order sent, then the links. */
export function qianjiMapHtml(map: Rec): Markup {
  // A missing or malformed layer list draws no layers, and the legend still appears.
  return html`<div class="qj-legend">${LEGEND}</div>${recList(map.layers).map(qianjiLayerHtml)}${qianjiLinkNotes(map.links)}`;
}
