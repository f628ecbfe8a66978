// The in-battle skill panel: one button per usable skill of the activated arts.
import '../page/skills.css';
import { findArt, player } from '../character/player';
import type { MartialArt } from '../character/martialArt';
import { playerUseActiveSkill } from '../combat/castWraps';
import { playerUseSkill } from './basicCast';
import { clearDom, el } from '../shell/dom';
import { print } from '../shell/log';
import { isSkillPanelShown, showDirNav } from '../shell/panels';
import { consumePlayerAction } from '../combat/battleTick';
import { heldCastKey, holdCast } from '../combat/heldCast';
import { cooldownLine, playerShenmenSealFail, playerXueyingStunned } from '../combat/castGates';
import { playerBaoyuanLockSkill } from '../combat/defensivePassives';
import { playerUseSecondSkill, secondSkillRemain } from '../combat/activeCast';
import { html } from '../shell/markup';
// Install the blade overlay; the panel is loaded with the game screen, before any cast.
import './bladeOverlay';

type EntryKind = '攻击' | '特殊' | '防御' | '治疗';
type CastRoad = 'first' | 'second' | 'basic';

interface PanelEntry {
  kind: EntryKind;
  name: string;
  cost: number;
  art: MartialArt;
  road: CastRoad;
}

function learned(name: string): MartialArt | undefined {
  return findArt(player, name);
}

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
  if (weapon.includes('刀')) entries.push(...slotEntries(learned(player.equippedDao), '攻击', '攻击', '特殊'));
  if (weapon.includes('剑')) entries.push(...slotEntries(learned(player.equippedJian), '攻击', '攻击', '特殊'));
  const qg = learned(player.equippedQinggong);
  entries.push(...slotEntries(qg, qg?.activeSkill?.type === 'xueyu' ? '特殊' : '攻击', '攻击', '特殊'));
  entries.push(...slotEntries(learned(player.equippedParry), '防御', '防御', '防御'));
  const inner = learned(player.equippedInner);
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

function remainOf(e: PanelEntry): number {
  if (e.road === 'second') return secondSkillRemain(e.art);
  if (e.road === 'first') return e.art.getRemainCd(true);
  return Math.max(0, e.art.currentCd);
}

function readyOf(e: PanelEntry): boolean {
  if (e.road === 'first') return e.art.isSkillReady(true);
  return remainOf(e) <= 0;
}

function unitOf(e: PanelEntry): string {
  return e.road === 'basic' ? '回合' : '秒';
}

function entryKey(e: PanelEntry): string {
  return `${e.road}:${e.art.name}:${e.name}`;
}

/** The panel's own checks, in order; the first that fails prints its line and nothing is spent. */
function passesChecks(e: PanelEntry, readyAtDraw: boolean): boolean {
  if (!player.battle) {
    print('非战斗状态无法释放技能！');
    return false;
  }
  if (player.mp < e.cost) {
    print(html`内力不足！释放【${e.name}】需要${String(e.cost)}点内力。`);
    return false;
  }
  // drawn while cooling but ready by the tap: it casts
  if (!readyAtDraw && !readyOf(e)) {
    print(cooldownLine(e.name, remainOf(e), unitOf(e)));
    return false;
  }
  if (playerShenmenSealFail()) return false;
  if (playerXueyingStunned()) return false;
  if (playerBaoyuanLockSkill() && !(e.road === 'second' && e.art.activeSkill2?.type === 'baoyuanPo')) {
    print('🟡【抱元守一】蓄力中，只能施展【一气破元】或普攻！', '#ffd43b');
    return false;
  }
  return true;
}

function castEntry(e: PanelEntry): void {
  if (e.road === 'first') playerUseActiveSkill(e.art);
  else if (e.road === 'basic') playerUseSkill(e.art);
  else playerUseSecondSkill(e.art);
}

function onTap(e: PanelEntry, readyAtDraw: boolean): void {
  if (!passesChecks(e, readyAtDraw)) return;
  if (!consumePlayerAction()) {
    // the round's pacing holds: the tap waits for the round's next action instead of being lost
    holdCast({
      key: entryKey(e),
      name: e.name,
      run: () => {
        if (passesChecks(e, false)) castEntry(e);
      },
    });
    print(html`⚔出手间隔中，【${e.name}】将在下一次出手时施展。`, '#ffa94d');
    if (isSkillPanelShown()) renderSkillPanel();
    return;
  }
  castEntry(e);
}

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
  btn.addEventListener('click', () => {
    onTap(e, ready);
  });
  return btn;
}

/** Empties and rebuilds the skill panel; sends and saves nothing. */
export function renderSkillPanel(): void {
  const panel = el('skillPanel');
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
