// The area maps and the world map: each region's grid of rooms, drawn when the map is opened.
// A tapped room travels there (`mapGo`); the dialogs' frame is mounted with the first screen.
import { player } from '../character/player';
import { el } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { bindMapDrag, mapDragBlocksTap } from './mapDrag';
import { hideMapNotice, mapGo } from './mapGo';
import {
  CITY_REGIONS,
  FWB_REGION,
  PINGAN_REGION,
  WORLD_MAP_ENTRIES,
  type MapEdge,
  type MapNode,
  type MapRegion,
} from './mapsData';
import { isKnownScene, sceneOf } from './scenes';

function onTap(id: string, fn: () => void): void {
  el(id)?.addEventListener('click', () => {
    fn();
  });
}

/** The region whose map shows this room: the escort agency by prefix, then by `city`, else the village. */
export function mapRegionOf(sceneId: string): MapRegion {
  if (sceneId.startsWith('fwb_')) return FWB_REGION;
  const city = sceneOf(sceneId)?.city;
  return CITY_REGIONS.find((r) => r.city === city) ?? PINGAN_REGION;
}

/** The grid's cells: every node in table order, then the line cells of each edge in table order. */
export function yzGridHtml<T>(
  nodes: readonly MapNode[],
  edges: readonly MapEdge[],
  nodeCell: (room: string, col: number, row: number) => T,
  hLine: (col: number, row: number) => T,
  vLine: (col: number, row: number) => T,
): T[] {
  const cells = nodes.map(([room, col, row]) => nodeCell(room, col, row));
  const at = new Map(nodes.map(([room, col, row]) => [room, { col, row }]));
  for (const [a, b] of edges) {
    const p = at.get(a);
    const q = at.get(b);
    if (!p || !q) continue;
    if (p.row === q.row) {
      for (let c = Math.min(p.col, q.col) + 1; c < Math.max(p.col, q.col); c++) cells.push(hLine(c, p.row));
    } else if (p.col === q.col) {
      for (let r = Math.min(p.row, q.row) + 1; r < Math.max(p.row, q.row); r++) cells.push(vLine(p.col, r));
    }
  }
  return cells;
}

function placed(className: string, col: number, row: number): HTMLDivElement {
  const div = document.createElement('div');
  div.className = className;
  div.style.gridColumn = String(col);
  div.style.gridRow = String(row);
  return div;
}

function nodeCell(room: string, col: number, row: number): HTMLDivElement {
  const rec = sceneOf(room);
  const div = placed('map-node', col, row);
  if (rec && rec.npcs.length > 0) div.classList.add('has-npc');
  // the mark follows the player's room, whichever map is shown
  if (room === player.scene) div.classList.add('current');
  div.dataset.scene = room;
  div.textContent = rec?.name ?? room;
  return div;
}

function gridOf(region: MapRegion): HTMLDivElement {
  const grid = document.createElement('div');
  grid.className = region.centred ? 'map-grid map-grid-centred' : 'map-grid';
  grid.style.gridTemplateColumns = `repeat(${String(region.cols)}, ${region.centred ? 'auto' : 'minmax(52px, auto)'})`;
  const rows: string[] = [];
  for (let r = 1; r <= region.rows; r++) rows.push(r % 2 === 1 ? 'var(--map-node-row)' : 'var(--map-line-row)');
  grid.style.gridTemplateRows = rows.join(' ');
  grid.append(
    ...yzGridHtml(
      region.nodes,
      region.edges,
      nodeCell,
      (c, r) => placed('map-line-h', c, r),
      (c, r) => placed('map-line-v', c, r),
    ),
  );
  grid.addEventListener('click', (ev) => {
    if (mapDragBlocksTap()) return;
    const target = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-scene]') : null;
    const room = target?.dataset.scene;
    if (room && grid.contains(target)) mapGo(room);
  });
  return grid;
}

/** The dungeon's full map lends this dialog; give it back its plain form. */
function resetMapDialog(modal: HTMLElement | null, box: HTMLElement | null): void {
  const worldBtn = el('btnWorldMap');
  if (worldBtn) worldBtn.style.display = '';
  box?.classList.remove('qj-map-box');
  modal?.classList.remove('qj-map-mode');
  modal?.removeAttribute('data-modal-display');
  hideMapNotice();
}

/** Draws the area map of the view room's region (the player's room unless a known room id is given) and opens it. */
export function renderMap(view?: unknown): void {
  const modal = el('mapModal');
  const box = el('mapNodeBox');
  resetMapDialog(modal, box);
  const viewRoom = typeof view === 'string' && isKnownScene(view) ? view : player.scene;
  const region = mapRegionOf(viewRoom);
  const title = el('mapTitle');
  if (title) title.textContent = region.title;
  if (box) {
    const grid = gridOf(region);
    box.replaceChildren(grid);
    bindMapDrag(box, grid);
  }
  openModal(modal);
  if (box) centreCurrentNode(box);
}

/** Wide maps open with the player's room in view. */
function centreCurrentNode(box: HTMLElement): void {
  const cur = box.querySelector<HTMLElement>('.map-node.current');
  if (cur) box.scrollLeft = Math.max(0, cur.offsetLeft - (box.clientWidth - cur.offsetWidth) / 2);
}

/** A world-map region: the world map closes, the region's area map opens; the player stays. */
export function openAreaMap(entryRoom: string): void {
  closeModal(el('bigMapModal'));
  renderMap(entryRoom);
}

export function goToPingan(): void {
  openAreaMap(WORLD_MAP_ENTRIES.pingan);
}
export function goToYangzhou(): void {
  openAreaMap(WORLD_MAP_ENTRIES.yangzhou);
}
export function goToHuashan(): void {
  openAreaMap(WORLD_MAP_ENTRIES.huashan);
}
export function goToWudang(): void {
  openAreaMap(WORLD_MAP_ENTRIES.wudang);
}
export function goToXuegu(): void {
  openAreaMap(WORLD_MAP_ENTRIES.xuegu);
}

/** Wires the world map's buttons, which show only in a map this module drew. */
export function initMapDialogs(): void {
  onTap('btnWorldMap', () => {
    hideMapNotice();
    closeModal(el('mapModal'));
    openModal(el('bigMapModal'));
  });
  onTap('closeBigMapBtn', () => {
    closeModal(el('bigMapModal'));
  });
  const regions: Record<string, () => void> = {
    pingan: goToPingan,
    yangzhou: goToYangzhou,
    huashan: goToHuashan,
    wudang: goToWudang,
    xuegu: goToXuegu,
  };
  for (const btn of document.querySelectorAll<HTMLElement>('#bigMapModal [data-region]')) {
    const go = regions[btn.dataset.region ?? ''];
    if (go) btn.addEventListener('click', go);
  }
}
