// The codex of martial arts and equipment.
import { getWuXueTemplate } from '../character/catalogue';
import type { MartialArt } from '../character/martialArt';
import { stageBonusAt } from '../character/wuxueConfig';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';

export type CodexTab = 'skill' | 'equip';

const STAGES = ['入门', '小成', '大成', '圆满'];
const STAGE_MAPS = [
  ['atkBonus', '攻击'],
  ['hitBonus', '命中'],
  ['defBonus', '防御'],
  ['dodgeBonus', '闪避'],
  ['shieldBonus', '护盾'],
  ['mpBonus', '内力'],
  ['hpBonus', '气血'],
] as const;

/** Draws the arts tab for the keyword. */
export function renderColSkill(_keyword: string): void {
  // the codex grid is drawn by the codex dialog
}

function line(text: string): HTMLDivElement {
  const div = document.createElement('div');
  div.textContent = text;
  return div;
}

function artDetail(t: MartialArt): HTMLElement[] {
  const rows = [line(`${t.name}\u3000${t.quality ?? ''}\u3000${t.type}`), line(t.desc)];
  for (const rec of [t.activeSkill, t.activeSkill2]) {
    if (!rec) continue;
    rows.push(line(`【${rec.name}】内力${String(rec.manaCost)}\u3000冷却${String(rec.cooldown)}\u3000${rec.desc || '无描述'}`));
  }
  for (const [key, label] of STAGE_MAPS) {
    const map = t[key];
    if (!map) continue;
    rows.push(line(`${label}：${STAGES.map((s) => `${s}${String(stageBonusAt(map, s))}`).join(' / ')}`));
  }
  return rows;
}

/** Fills and opens the codex detail of one art or one piece of equipment. */
export function showColDetail(name: string, type: CodexTab): void {
  const title = el('colDetailTitle');
  const box = el('colDetailContent');
  if (title) title.textContent = name;
  if (box && type === 'skill') {
    const t = getWuXueTemplate(name);
    box.replaceChildren(...(t ? artDetail(t) : [line('未找到该武学数据')]));
  }
  openModal(el('colDetailModal'));
}
