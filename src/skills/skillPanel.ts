// The in-battle skill panel: one button per usable skill of the activated arts. Drawing stays
// with the game screen; a tap in a battle is announced, and the casts (skillPanelCast.ts) come
// with the fight's code.
import '../page/skills.css';
import { findArt, player } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { createHub } from '../lib/hub';
import { clearDom, el } from '../shell/dom';
import { print } from '../shell/log';
import { showDirNav } from '../shell/panels';
import { heldCastKey } from '../combat/heldCast';
import { secondRemain } from './secondWait';

/**
 * Shared with the cast side, which checks for a battle again because a held cast may run after the
 * fight has ended.
 */
export const NOT_IN_BATTLE_TEXT = '非战斗状态无法释放技能！';

type EntryKind = '攻击' | '特殊' | '防御' | '治疗';
/**
 * Decides which cooldown is read, which unit the wait is given in and which routine casts the
 * entry.
 */
type CastRoad = 'first' | 'second' | 'basic';

/**
 * Name and cost are copied when the panel is drawn, while `art` is the live object, so a later
 * remainOf or readyOf on an old entry still sees the current cooldown.
 */
export interface PanelEntry {
  kind: EntryKind;
  name: string;
  cost: number;
  art: MartialArt;
  road: CastRoad;
}

function learned(name: string): MartialArt | undefined {
  return findArt(player, name);
}

/**
 * Gives at most two entries, and none for an empty slot or a basic art. The art's plain strike
 * stands in only when it has no first skill and deals damage; the second skill is added either
 * way.
 */
function slotEntries(art: MartialArt | undefined, firstKind: EntryKind, basicKind: EntryKind, secondKind: EntryKind): PanelEntry[] {
  if (!art || art.isBasic) return [];
  const out: PanelEntry[] = [];
  if (art.activeSkill) {
    out.push({ kind: firstKind, name: art.activeSkill.name, cost: art.activeSkill.manaCost, art, road: 'first' });
  } else if (art.damage > 0) {
    out.push({ kind: basicKind, name: art.name, cost: art.manaCost, art, road: 'basic' });
  }
  if (art.activeSkill2) {
    out.push({ kind: secondKind, name: art.activeSkill2.name, cost: art.activeSkill2.manaCost, art, road: 'second' });
  }
  return out;
}

/** The entries in panel order: fist, blade, sword, light-foot, parry, inner. */
export function skillPanelEntries(): PanelEntry[] {
  const weapon = player.equip.weapon?.name ?? '';
  const entries: PanelEntry[] = [];
  entries.push(...slotEntries(learned(player.equippedWaiGong), '攻击', '攻击', '特殊'));
  // A name with both characters, such as 刀剑双绝, passes this test and the next, so both arts are
  // listed.
  if (weapon.includes('刀')) entries.push(...slotEntries(learned(player.equippedDao), '攻击', '攻击', '特殊'));
  if (weapon.includes('剑')) entries.push(...slotEntries(learned(player.equippedJian), '攻击', '攻击', '特殊'));
  const qg = learned(player.equippedQinggong);
  entries.push(...slotEntries(qg, qg?.activeSkill?.type === 'xueyu' ? '特殊' : '攻击', '攻击', '特殊'));
  entries.push(...slotEntries(learned(player.equippedParry), '防御', '防御', '防御'));
  const inner = learned(player.equippedInner);
  // Handled apart from slotEntries because basic inner arts count here: 基本内功 is listed for its
  // heal. An art with a heal and two skills gives three entries.
  if (inner) {
    if (inner.heal > 0) entries.push({ kind: '治疗', name: inner.name, cost: inner.manaCost, art: inner, road: 'basic' });
    if (inner.activeSkill) {
      entries.push({ kind: '防御', name: inner.activeSkill.name, cost: inner.activeSkill.manaCost, art: inner, road: 'first' });
    }
    if (inner.activeSkill2) {
      entries.push({ kind: '特殊', name: inner.activeSkill2.name, cost: inner.activeSkill2.manaCost, art: inner, road: 'second' });
    }
  }
  return entries;
}

/**
 * Rounds for the basic road, otherwise a wait shown as seconds; unitOf must be asked along with
 * it.
 */
export function remainOf(e: PanelEntry): number {
  if (e.road === 'second') return secondRemain(e.art);
  if (e.road === 'first') return e.art.getRemainCd(true);
  return Math.max(0, e.art.currentCd);
}

/**
 * The first road asks the art itself instead of comparing the wait with 0.
 */
export function readyOf(e: PanelEntry): boolean {
  if (e.road === 'first') return e.art.isSkillReady(true);
  return remainOf(e) <= 0;
}

export function unitOf(e: PanelEntry): string {
  return e.road === 'basic' ? '回合' : '秒';
}

/**
 * Entries are rebuilt at every drawing, so a held cast is recognised by this text and not by
 * object identity, for example "basic:基本内功:基本内功". The road keeps two skills of one art apart.
 */
export function entryKey(e: PanelEntry): string {
  return `${e.road}:${e.art.name}:${e.name}`;
}

export interface SkillTap {
  entry: PanelEntry;
  /** Whether the button was drawn ready: a tap on a button drawn cooling checks the wait again. */
  readyAtDraw: boolean;
}

/** A tap on a skill in a battle; the casts subscribe (through the fight's code). */
export const skillPanelEvents = createHub<{ entryTapped: SkillTap }>();

function onTap(entry: PanelEntry, readyAtDraw: boolean): void {
  // out of battle the refusal needs none of the fight's code
  if (!player.battle) {
    print(NOT_IN_BATTLE_TEXT);
    return;
  }
  skillPanelEvents.emit('entryTapped', { entry, readyAtDraw });
}

/**
 * An unusable button is only dimmed, not disabled, so a tap on it still gets a line saying why it
 * is refused.
 */
function entryButton(e: PanelEntry): HTMLButtonElement {
  const ready = readyOf(e);
  const usable = player.battle && player.mp >= e.cost && ready;
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'skill-btn';
  btn.style.borderColor = e.kind === '攻击' ? '#7a3a3a' : '#3a7a4a';
  if (!usable) {
    btn.style.opacity = '0.45';
    btn.style.cursor = 'not-allowed';
  }
  // Has to come before the veil and the tag are appended, since setting textContent removes all
  // children.
  btn.textContent = e.name;
  const wait = remainOf(e);
  if (wait > 0) {
    const veil = document.createElement('span');
    veil.className = 'skill-cd-veil';
    veil.textContent = e.road === 'basic' ? String(wait) : `${String(wait)}s`;
    btn.appendChild(veil);
  }
  if (heldCastKey() === entryKey(e)) {
    btn.classList.add('skill-btn-held');
    const tag = document.createElement('span');
    tag.className = 'skill-held-tag';
    tag.textContent = '待发';
    btn.appendChild(tag);
  }
  // Keeps the readiness of this drawing. If the wait runs out without a redraw, the tap carries
  // false and the cast side checks again.
  btn.addEventListener('click', () => {
    onTap(e, ready);
  });
  return btn;
}

/** Empties and rebuilds the skill panel; sends and saves nothing. */
export function renderSkillPanel(): void {
  const panel = el('skillPanel');
  // A page without the panel element is left alone.
  if (!panel) return;
  clearDom(panel);
  const entries = skillPanelEntries();
  if (entries.length === 0) {
    const none = document.createElement('div');
    none.className = 'skill-panel-empty';
    none.textContent = '尚未学习任何武学技能，去找老乞丐领取秘籍吧！';
    panel.appendChild(none);
  }
  for (const e of entries) panel.appendChild(entryButton(e));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'skill-btn skill-btn-close';
  close.textContent = '关闭';
  close.addEventListener('click', showDirNav);
  panel.appendChild(close);
}
