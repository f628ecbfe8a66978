// The six activation slots (激发): a local change of the player record, saved with the next save.
import type { MartialArt } from '../character/martialArt';
import { player, type Player } from '../character/player';
import { characterEvents } from '../character/characterEvents';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { openModal } from '../shell/modal';
import { requestRedraw } from '../shell/redraw';
import { closeUpper } from './upperDialog';
import { html } from '../shell/markup';
import { healHp, setShield } from '../character/vitals';

/**
 * Names of the player fields that hold a slot's art; each stores the art's name, not the art
 * object.
 */
export type SlotField = 'equippedWaiGong' | 'equippedDao' | 'equippedJian' | 'equippedInner' | 'equippedParry' | 'equippedQinggong';

/**
 * One slot together with what it holds. The label is also the name of the slot's basic art, so
 * current equal to label means that nothing special is activated.
 */
export interface SlotEntry {
  label: string;
  type: string;
  current: string;
  field: SlotField;
  /**
   * Judges the name alone; fittingArts checks the type and excludes basic arts.
   */
  fits: (name: string) => boolean;
}

const any = (): boolean => true;

/**
 * The three 外功 slots share a type, so the characters in an art's name decide between them, and a
 * name with characters of two slots fits both. The order here is the order of the rows in the tab.
 */
export const WUXUE_SLOTS: readonly Omit<SlotEntry, 'current'>[] = [
  { label: '基本拳法', type: '外功', field: 'equippedWaiGong', fits: (n) => n.includes('拳') || n.includes('掌') },
  { label: '基本刀法', type: '外功', field: 'equippedDao', fits: (n) => n.includes('刀') },
  { label: '基本剑法', type: '外功', field: 'equippedJian', fits: (n) => n.includes('剑') },
  { label: '基本内功', type: '心法', field: 'equippedInner', fits: any },
  { label: '基本招架', type: '招架', field: 'equippedParry', fits: any },
  { label: '基本轻功', type: '轻功', field: 'equippedQinggong', fits: any },
];

/**
 * Builds new objects on each call. Their current is a snapshot, so entries made before an
 * activation keep the old name until the tab is drawn again.
 */
export function slotEntries(p: Player = player): SlotEntry[] {
  return WUXUE_SLOTS.map((s) => ({ ...s, current: p[s.field] }));
}

/** The learned special arts that fit the slot, in the order of the learned list. */
export function fittingArts(slot: Pick<SlotEntry, 'label' | 'type' | 'fits'>, p: Player = player): MartialArt[] {
  return p.skills.filter((a) => !a.isBasic && a.type === slot.type && a.name !== slot.label && slot.fits(a.name));
}

/**
 * Must run after the slot has been written, because the redraw reads the new state from the
 * player.
 */
function redrawAfterSlot(redraw: () => void): void {
  closeUpper('excitedModal');
  redraw();
  requestRedraw();
  characterEvents.emit('sheetChanged');
}

/** Puts the art into the slot; the inner slot recomputes the vitals it carries. */
export function activateArt(slot: Pick<SlotEntry, 'label' | 'field'>, art: MartialArt, p: Player = player): void {
  // Written before the recalculation below, which has to see the new art to count its bonus.
  p[slot.field] = art.name;
  print(html`已激发【${art.name}】到${slot.label}位！`);
  if (slot.field === 'equippedInner') {
    // Has to be taken before calcMaxHp overwrites the maximum, or the rise would come out as 0.
    const oldMax = p.maxHp;
    p.calcMaxHp();
    p.calcMaxMp();
    const rise = p.maxHp - oldMax;
    // HP grows by as much as the maximum did: 800 of 1000 becomes 1000 of 1200 when the bonus is
    // 200. A drop or an unchanged maximum heals nothing, and MP gets no such raise.
    if (rise > 0 && p.hp < p.maxHp) healHp(p, rise);
    // a swap mid-fight must not become a free shield refill
    if (art.name === '混元功' && !p.battle) {
      // Runs whether or not the maximum rose, so activating 混元功 again outside battle also refills
      // the shield. The message then reads the value back from the player.
      setShield(p, p.getMaxShield());
      print(html`混元真气护体，护盾已恢复至${String(p.shield)}点！`, '#a5bb2e');
    }
  }
}

/** Returns the slot to its basic art; the inner slot loses its shield. */
export function deactivateSlot(slot: Pick<SlotEntry, 'label' | 'field'>, p: Player = player): void {
  // The label serves as the basic art's name, which is what marks the slot as not activated.
  p[slot.field] = slot.label;
  if (slot.field === 'equippedInner') {
    // Clears the shield whichever inner art was held, and even if the slot was already basic.
    // Unlike activateArt, this path heals nothing.
    setShield(p, 0);
    p.calcMaxHp();
    p.calcMaxMp();
  }
  print(html`已取消激发，恢复为【${slot.label}】。`);
}

function row(cls: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  return d;
}

/** The arts that fit a slot; `redraw` redraws the 武学 dialog after a choice. */
export function openExcitedModal(slot: SlotEntry, redraw: () => void): void {
  const title = el('excitedModalTitle');
  if (title) title.textContent = `激发${slot.label}`;
  const list = el('excitedModalList');
  if (list) {
    // Drops the rows of the previous opening, whose click handlers were bound to another slot or
    // an older list.
    list.replaceChildren();
    const arts = fittingArts(slot);
    if (arts.length === 0) {
      const none = row('wuxue-empty');
      none.textContent = '暂无可激发的特殊武学';
      list.append(none);
    }
    for (const art of arts) {
      // Compares with the live player field rather than slot.current, which may be older than the
      // last activation.
      const r = row(art.name === player[slot.field] ? 'excited-row current' : 'excited-row');
      r.dataset.art = art.name;
      const left = document.createElement('span');
      const color = art.getQualityColor();
      left.style.color = color;
      // Setting textContent replaces all children, so the name must go in before the quality tag
      // is appended.
      left.textContent = art.name;
      if (art.quality) {
        const q = document.createElement('span');
        q.className = 'wuxue-q';
        q.textContent = `【${art.quality}】`;
        left.append(q);
      }
      const right = document.createElement('span');
      right.className = 'wuxue-lv';
      right.textContent = `${art.stage} ${String(art.proficiency)}%`;
      r.append(left, right);
      r.addEventListener('click', () => {
        activateArt(slot, art);
        redrawAfterSlot(redraw);
      });
      list.append(r);
    }
    // Added even when no art fits, so the slot can still be returned to its basic art.
    const cancel = row('excited-row excited-cancel');
    cancel.textContent = '取消激发（恢复基本武功）';
    cancel.addEventListener('click', () => {
      deactivateSlot(slot);
      redrawAfterSlot(redraw);
    });
    list.append(cancel);
  }
  openModal(el('excitedModal'));
}

/** Appends the six slot rows to the dialog's content area; `redraw` redraws the whole dialog. */
export function renderJiFaTab(redraw: () => void): void {
  const box = el('wuXueContent');
  if (!box) return;
  // Rows are appended without clearing the box, so the caller must empty it first or a redraw
  // would double them.
  for (const slot of slotEntries()) {
    const r = row('jifa-row');
    r.dataset.slot = slot.field;
    const label = document.createElement('span');
    label.textContent = slot.label;
    const held = document.createElement('span');
    if (slot.current === slot.label) {
      held.className = 'jifa-none';
      held.textContent = '（未激发）';
    } else {
      held.textContent = slot.current;
    }
    r.append(label, held);
    r.addEventListener('click', () => {
      openExcitedModal(slot, redraw);
    });
    box.append(r);
  }
  const hint = row('jifa-hint');
  hint.textContent = '点击部位可选择激发对应的特殊武学';
  box.append(hint);
}
