// The skill detail dialog: one active or passive skill of an art, explained at the art's stage.
import '../page/skillDetail.css';
import markup from '../page/skillDetail.html?raw';
import type { ActiveSkill } from '../character/martialArt';
import { wxCfg } from '../character/wuxueConfig';
import { el, mountMarkup } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { closeModal, openModal } from '../shell/modal';
import type { PassiveSkill } from './codexTypes';
import { passiveDescriptor, renderDescriptorBlock, skillDescriptor } from './descriptors';

/** What the dialog reads of an art; the codex hands an unlearned art as {name, stage "入门", proficiency 0}. */
export interface DetailArt {
  name: string;
  stage: string;
  proficiency?: number;
  desc?: string;
  activeSkill?: ActiveSkill | null;
  activeSkill2?: ActiveSkill | null;
  getActiveSkillDmgPercent?: () => number;
}

/** The part of a passive card the dialog reads. */
export type DetailPassiveCard = Pick<PassiveSkill, 'name' | 'slot'> & Partial<Pick<PassiveSkill, 'ptype' | 'desc'>>;

const GOLD = '#ffd43b';
const LOADING = '<div style="color:#868e96">数值加载中……</div>';

function label(text: string, value: string): string {
  return `<div><span style="color:${GOLD}">${text}</span>${value}</div>`;
}

function artLine(art: DetailArt): string {
  return `${escapeHtml(art.name)}（${escapeHtml(art.stage)} ${escapeHtml(art.proficiency ?? 0)}%）`;
}

function moodLine(text: string, lineHeight: string): string {
  return `<div class="sd-mood" style="color:#888;font-size:0.9em;line-height:${lineHeight};border-top:1px solid #333;margin-top:6px;padding-top:6px">${escapeHtml(text)}</div>`;
}

/** The effect block of an active skill whose type has no descriptor: the preview damage and a description. */
export function renderSkillDetailFallback(art: DetailArt, sk: ActiveSkill): string {
  const p = art.getActiveSkillDmgPercent?.() ?? 1;
  return label('伤害：', `${String(Math.floor(p * 100))}%攻击力`) + moodLine(sk.desc || art.desc || '', '1.8');
}

/** The effect block of one active skill at the art's stage. */
export function renderSkillDetailBody(art: DetailArt, sk: ActiveSkill): string {
  const desc = skillDescriptor(sk.type);
  return desc ? renderDescriptorBlock(desc, art.stage) : renderSkillDetailFallback(art, sk);
}

/** The effect block of one passive at the art's stage; its fixed summary when no descriptor exists. */
export function renderPassiveDetailBody(art: DetailArt, passive: DetailPassiveCard): string {
  const desc = passiveDescriptor(passive.ptype);
  if (!desc) return `<div style="color:#ccc;line-height:1.6">${escapeHtml(passive.desc ?? '')}</div>`;
  return renderDescriptorBlock(desc, art.stage, '1.6');
}

function fill(title: string, body: string): void {
  const t = el('skillDetailTitle');
  const c = el('skillDetailContent');
  if (t) t.textContent = title;
  if (c) c.innerHTML = body;
  openModal(el('skillDetailModal'));
}

function hide(): void {
  const d = el('skillDetailModal');
  if (d && d.style.display !== 'none') {
    closeModal(d);
  }
}

/** Explains the art's first active skill, or its second when `second` is set; hides the dialog when there is none. */
export function showSkillDetail(art: DetailArt, second: boolean): void {
  const sk = second ? art.activeSkill2 : art.activeSkill;
  if (!sk) {
    hide();
    return;
  }
  if (!wxCfg()) {
    fill(sk.name, LOADING);
    return;
  }
  fill(
    sk.name,
    label('所属武学：', artLine(art)) +
      label('消耗内力：', `${escapeHtml(sk.manaCost)}点`) +
      label('冷却时间：', `${escapeHtml(sk.cooldown)}秒`) +
      renderSkillDetailBody(art, sk),
  );
}

/** Explains one passive of the art at its stage; hides the dialog when no passive is given. */
export function showPassiveDetail(art: DetailArt, passive: DetailPassiveCard | null | undefined): void {
  if (!passive) {
    hide();
    return;
  }
  if (!wxCfg()) {
    fill(passive.name, LOADING);
    return;
  }
  fill(
    passive.name,
    `<div><span style="color:#b197fc">被动技能</span> · <span style="color:${GOLD}">所属武学：</span>${artLine(art)}</div>` +
      label('生效方式：', `${escapeHtml(passive.slot)}，全程自动生效，无内力消耗、无冷却`) +
      renderPassiveDetailBody(art, passive),
  );
}

/** Mounts the dialog unless the page already holds it and wires its close button. */
export function initSkillDetail(): void {
  if (!document.getElementById('skillDetailModal')) mountMarkup(markup);
  document.getElementById('closeSkillDetailModal')?.addEventListener('click', () => {
    closeModal(el('skillDetailModal'));
  });
}
