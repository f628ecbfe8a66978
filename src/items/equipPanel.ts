// The worn-equipment dialog, the detail box of a worn piece and taking a piece off.
import equipMarkup from '../page/equip.html?raw';
import '../page/equip.css';
import { player } from '../character/player';
import { clearDom, el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { followedView, requestRedraw } from '../shell/redraw';
import type { WornEquip } from '../character/bagTypes';
import { equipAuthRow, type EquipNumberField } from '../character/codexEquipAuth';
import { lazyFeature } from '../shell/lazyFeature';
import { getItemNameColor } from '../character/itemQuality';
import { addEquipToBag, type SlotType } from './wearEquip';
import { html } from '../shell/markup';

const WEAPON_TINT = '#ff8787';

/** The description texts, which only the detail boxes show: fetched with the first one opened. */
const descTexts = lazyFeature(() => import('./itemDesc'));
const ARMOR_TINT = '#4dabf7';

function ownNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The table's non-zero value first, else the worn record's own field, else 0. */
export function shownNumber(rec: WornEquip, field: EquipNumberField): number {
  return ownNumber(equipAuthRow(rec.name)?.[field]) || ownNumber(rec[field]);
}

export interface ShownLine {
  label: string;
  value: number;
  unit: string;
}

/** The numbers of a worn piece: attack or defence always, the optional ones only when non-zero. */
export function shownLines(rec: WornEquip, type: SlotType): ShownLine[] {
  const spec: readonly [EquipNumberField, string, string, boolean][] =
    type === 'weapon'
      ? [['atk', '攻击', '', true], ['hit', '命中', '', false], ['critRate', '暴击率', '%', false]]
      : [['def', '防御', '', true], ['maxHp', '气血上限', '', false], ['antiCrit', '抗暴', '%', false]];
  const out: ShownLine[] = [];
  for (const [field, label, unit, always] of spec) {
    const value = shownNumber(rec, field);
    if (always || value) out.push({ label, value, unit });
  }
  return out;
}

function nameColour(rec: WornEquip, type: SlotType): string {
  return getItemNameColor({ ...rec, type });
}

function div(cls: string, text?: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  if (text !== undefined) d.textContent = text;
  return d;
}

function span(cls: string, text: string, colour?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = cls;
  s.textContent = text;
  if (colour) s.style.color = colour;
  return s;
}

function slotRow(label: string, rec: WornEquip | null, type: SlotType): HTMLDivElement {
  const row = div('equip-row');
  row.dataset.slot = type;
  row.appendChild(span('equip-label', `${label}：`));
  if (!rec?.name) {
    row.appendChild(span('equip-empty', '未装备'));
    return row;
  }
  row.classList.add('equip-row-filled');
  row.appendChild(span('equip-name', rec.name, nameColour(rec, type)));
  const tags = div('equip-tags');
  const tint = type === 'weapon' ? WEAPON_TINT : ARMOR_TINT;
  for (const l of shownLines(rec, type)) tags.appendChild(span('equip-tag', `${l.label}+${String(l.value)}${l.unit}`, tint));
  row.appendChild(tags);
  row.addEventListener('click', () => {
    showEquipDetail(rec, type);
  });
  return row;
}

/** What the panel shows: the two worn pieces. */
function equipShows(): string {
  return JSON.stringify([player.equip.weapon, player.equip.cloth]);
}

const equipView = followedView(equipShows, drawEquip);

/** Draws the panel from the two slots; on opening. */
export function renderEquip(): void {
  equipView.draw();
}

/** A redraw request: the panel is drawn again when a worn piece changed, wherever it changed. */
export function followEquip(): void {
  equipView.follow();
}

function drawEquip(): void {
  const box = el('equipContent');
  if (!box) return;
  clearDom(box);
  box.appendChild(div('equip-head', '穿戴装备'));
  box.appendChild(slotRow('武器', player.equip.weapon, 'weapon'));
  box.appendChild(slotRow('防具', player.equip.cloth, 'armor'));
  box.appendChild(div('equip-hint', '点击装备查看详情并可卸下'));
}

const DETAIL_ID = 'equipDetail';
const DETAIL_MASK_ID = 'equipDetailMask';

function closeEquipDetail(): void {
  document.getElementById(DETAIL_ID)?.remove();
  document.getElementById(DETAIL_MASK_ID)?.remove();
}

/** Puts the slot's piece back into the bag, whatever the bag's limits, and empties the slot. */
export function takeOffEquip(type: SlotType): void {
  const slot = type === 'weapon' ? 'weapon' : 'cloth';
  const rec = player.equip[slot];
  if (!rec) return;
  addEquipToBag(rec, type);
  player.equip[slot] = null;
  print(html`已卸下【${rec.name}】，装备已放回包裹。`);
  if (type === 'armor') player.calcMaxHp();
}

function detailButton(label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn';
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

/** The floating detail box of a worn piece, with its own mask above every dialog. */
export function showEquipDetail(rec: WornEquip, type: SlotType): void {
  closeEquipDetail();
  const mask = div('equip-detail-mask');
  mask.id = DETAIL_MASK_ID;
  mask.addEventListener('click', closeEquipDetail);
  const box = div('equip-detail');
  box.id = DETAIL_ID;
  box.setAttribute('role', 'dialog');
  const name = div('equip-detail-name', rec.name);
  name.style.color = nameColour(rec, type);
  box.appendChild(name);
  box.appendChild(div('equip-detail-type', `类型：${type === 'weapon' ? '武器' : '防具'}`));
  const nums = div('equip-detail-nums');
  nums.style.color = type === 'weapon' ? WEAPON_TINT : ARMOR_TINT;
  for (const l of shownLines(rec, type)) nums.appendChild(div('equip-detail-num', `${l.label} +${String(l.value)}${l.unit}`));
  box.appendChild(nums);
  const desc = div('equip-detail-desc');
  descTexts.use((m) => {
    // constant words and numbers only, built by the description table
    desc.innerHTML = m.getItemDesc({ ...rec, type }).html;
  });
  box.appendChild(desc);
  const btns = div('equip-detail-btns');
  btns.appendChild(
    detailButton('卸下', () => {
      takeOffEquip(type);
      closeEquipDetail();
      requestRedraw();
    }),
  );
  btns.appendChild(detailButton('关闭', closeEquipDetail));
  box.appendChild(btns);
  document.body.append(mask, box);
}

/** Mounts the dialog and wires 装备 and 关闭; before the element handles are taken. */
export function initEquipPanel(): void {
  if (!document.getElementById('equipModal')) mountMarkup(equipMarkup);
  document.getElementById('btnEquip')?.addEventListener('click', () => {
    renderEquip();
    openModal(el('equipModal'));
  });
  document.getElementById('closeEquip')?.addEventListener('click', () => {
    closeModal(el('equipModal'));
  });
}
