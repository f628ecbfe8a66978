// The codex of martial arts and equipment: two tabs of category lists, a search box and the detail dialog.
import '../page/codex.css';
import markup from '../page/codex.html?raw';
import { wuXueTemplateMap } from '../character/catalogue';
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { CODEX_EQUIP_AUTH } from '../character/codexEquipAuth';
import type { EquipAuthEntry } from '../character/codexEquipAuthTypes';
import { saveToServer } from '../session/saveServer';
import { el, mountMarkup } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { WUXUE_CATEGORIES } from './categories';
import { type CodexTab, gradeColor, gradeOf, showColDetail } from './codexDetail';
import type { CodexEntry } from './codexTypes';
import { initSkillDetail } from './skillDetail';
import { asMarkup, html, markupJoin } from '../shell/markup';

export type { CodexTab } from './codexDetail';
export type {  CodexEntry } from './codexTypes';
export { getCodexDropSources, rateText,  showColDetail } from './codexDetail';

export { WUXUE_CATEGORIES } from './categories';
/**
 * The values must match what getEquipCategory returns, or a button lists nothing.
 */
export const EQUIP_CATEGORIES = ['剑', '刀', '衣服'] as const;

/**
 * Sorting weights, looked up by the exact colour string; a colour not listed here weighs 0 and
 * comes before #fff.
 */
export const EQUIP_COLOR_GRADE: Readonly<Record<string, number>> = Object.freeze({
  '#fff': 1,
  '#adb5bd': 2,
  '#51cf66': 3,
  '#339af0': 4,
  '#9775fa': 5,
  '#ffd43b': 6,
});

export const WUXUE_SECT_COLOR: Readonly<Record<string, string>> = Object.freeze({
  公共: '#adb5bd',
  青城: '#69db7c',
  血刀: '#ff6b6b',
  华山: '#9775fa',
  武当: '#74c0fc',
});

// The view survives closing: reopening shows the last tab, categories and search text.
export let colCurrentTab: CodexTab = 'skill';
/**
 * Must be one of WUXUE_CATEGORIES, or no button is lit at the first opening. Importers see each
 * new value but can't assign it; only the category buttons write it.
 */
export let colCurrentCategory = '拳法';
export let colCurrentEquipCategory = '剑';

const ON = { bg: '#275482', fg: '#fff', border: '#4dabf7' };
const OFF = { bg: '#2c3038', fg: '#aaa', border: '#444' };

/**
 * Skips inherited members: a key such as toString gives undefined, and the caller's fallback
 * applies.
 */
function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The template's own category wins, then the type, then the name. 刀 is looked for before 剑, so
 * 刀剑双绝 without a category counts as 刀法, and whatever matches nothing ends up in 拳法.
 */
export function getWuXueCategory(t: Pick<MartialArt, 'category' | 'type' | 'name'>): string {
  if (t.category) return t.category;
  if (t.type === '心法') return '内功';
  if (t.type === '轻功') return '轻功';
  if (t.type === '招架') return '招架';
  if (t.name.includes('刀')) return '刀法';
  if (t.name.includes('剑')) return '剑法';
  return '拳法';
}

export function getWuXueSect(t: Pick<MartialArt, 'sect'>): string {
  return t.sect || '公共';
}

/**
 * Armour is settled before the name is read, so a robe with 刀 in its name still goes under 衣服. Any
 * other piece without 刀 in its name counts as 剑.
 */
export function getEquipCategory(row: EquipAuthEntry): string {
  if (row.type === 'armor') return '衣服';
  return row.name.includes('刀') ? '刀' : '剑';
}

export function getEquipSect(row: EquipAuthEntry): string {
  return row.sect || '公共';
}

/**
 * Compares names, not objects, since a learned art may be a copy of its template. While the player
 * or the skill list is undefined, nothing counts as owned.
 */
export function checkSkillOwned(name: string): boolean {
  const list = (player as { skills?: readonly MartialArt[] } | undefined)?.skills;
  return list !== undefined && list.some((s) => s.name === name);
}

function sectColor(sect: string): string {
  return own(WUXUE_SECT_COLOR, sect) ?? '#adb5bd';
}

function searchText(): string {
  return (el<HTMLInputElement>('colSearch')?.value ?? '').trim();
}

function setBar(hint: string, stat: string): void {
  const bar = el('colCategoryBar');
  if (bar) bar.style.display = '';
  const h = el('colCategoryHint');
  const s = el('colCategoryStat');
  if (h) h.textContent = hint;
  if (s) s.textContent = stat;
}

function showLayout(tab: CodexTab): void {
  const skill = el('colSkillLayout');
  const equip = el('colEquipLayout');
  if (skill) skill.style.display = tab === 'skill' ? '' : 'none';
  if (equip) equip.style.display = tab === 'equip' ? '' : 'none';
}

/**
 * Builds all buttons afresh and lights the one equal to current. The buttons keep no state: pick
 * has to store the choice and redraw, which replaces the clicked button itself.
 */
function categoryButtons(boxId: string, cats: readonly string[], current: string, pick: (c: string) => void): void {
  const box = el(boxId);
  if (!box) return;
  box.replaceChildren(
    ...cats.map((c) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'col-cat-btn';
      b.textContent = c;
      const look = c === current ? ON : OFF;
      b.style.background = look.bg;
      b.style.color = look.fg;
      b.style.borderColor = look.border;
      b.addEventListener('click', () => {
        pick(c);
      });
      return b;
    }),
  );
}

/**
 * With keyword 血, 3 hits and unit 门 it reads 搜索「血」 共 3 门; without a keyword the category takes the
 * first place, as in 剑法 共 5 门.
 */
function statText(keyword: string, category: string, n: number, unit: string): string {
  return `${keyword ? `搜索「${keyword}」` : category} 共 ${String(n)} ${unit}`;
}

/**
 * The tile builder has to escape the names it inserts, as its result goes into the grid as markup.
 * An empty list shows the given text instead.
 */
function drawGrid(gridId: string, entries: readonly CodexEntry[], empty: string, tile: (e: CodexEntry) => string): void {
  const grid = el(gridId);
  if (!grid) return;
  grid.innerHTML = (entries.length ? markupJoin(entries.map((e) => asMarkup(tile(e)))) : html`<div class="col-empty">${empty}</div>`).html;
  // Bound after innerHTML has made new nodes; the old tiles went with their listeners. dataset
  // gives the name back unescaped, so it fits the lookup in showColDetail.
  for (const node of grid.querySelectorAll<HTMLElement>('.col-tile')) {
    node.addEventListener('click', () => {
      const name = node.dataset.name;
      const type = node.dataset.type === 'equip' ? 'equip' : 'skill';
      if (name !== undefined) showColDetail(name, type);
    });
  }
}

export function renderColCategorySide(): void {
  categoryButtons('colCategorySide', WUXUE_CATEGORIES, colCurrentCategory, (c) => {
    // Stored before the redraw, which reads it for both the filter and the highlight. The search
    // text is read at the click, so a running search stays in force.
    colCurrentCategory = c;
    renderColSkill(searchText());
  });
}

/** The markup of one art tile. */
export function buildColSkillTile(e: CodexEntry): string {
  const t = e.tpl;
  if (!t) return '';
  const color = gradeColor(gradeOf(t));
  const owned = checkSkillOwned(t.name);
  const sect = getWuXueSect(t);
  const state = owned ? '<span class="col-tile-state" style="color:#69db7c">已掌握</span>' : '<span class="col-tile-state" style="color:#ff6b6b">未掌握</span>';
  return (
    `<div class="col-tile${owned ? ' col-tile-owned' : ' col-tile-dim'}" data-type="skill" data-name="${escapeHtml(t.name)}" style="border-color:${color}">` +
    `<span class="col-tile-name" style="color:${color}">${escapeHtml(t.name)}</span>` +
    `<span class="col-tile-sect" style="color:${sectColor(sect)}">${escapeHtml(sect)}</span>${state}</div>`
  );
}

export function renderColSkillGrid(entries: readonly CodexEntry[]): void {
  drawGrid('colSkillGrid', entries, '该分类暂无武学', buildColSkillTile);
}

/** Draws the arts tab: a keyword searches every category, else the chosen category is listed. */
export function renderColSkill(keyword: string): void {
  setBar('选择分类查看该分类的武学', '');
  showLayout('skill');
  renderColCategorySide();
  const kw = keyword.trim();
  const list: CodexEntry[] = [];
  for (const t of wuXueTemplateMap.values()) {
    // Tested before the keyword, so a search doesn't bring up basic arts either.
    if (t.isBasic) continue;
    if (kw ? t.name.includes(kw) : getWuXueCategory(t) === colCurrentCategory) list.push({ name: t.name, type: 'skill', tpl: t });
  }
  setBar('选择分类查看该分类的武学', statText(kw, colCurrentCategory, list.length, '门'));
  renderColSkillGrid(list);
}

export function renderEquipCategorySide(): void {
  categoryButtons('colEquipCategorySide', EQUIP_CATEGORIES, colCurrentEquipCategory, (c) => {
    colCurrentEquipCategory = c;
    renderColEquip(searchText());
  });
}

/**
 * Equipment tiles get the owned look without any ownership being looked up. The colour goes into a
 * style attribute and is escaped like the name.
 */
export function buildEquipTile(e: CodexEntry): string {
  const row = e.auth;
  if (!row) return '';
  const color = escapeHtml(row.color);
  const sect = getEquipSect(row);
  return (
    `<div class="col-tile col-tile-owned" data-type="equip" data-name="${escapeHtml(row.name)}" style="border-color:${color}">` +
    `<span class="col-tile-name" style="color:${color}">${escapeHtml(row.name)}</span>` +
    `<span class="col-tile-sect" style="color:${sectColor(sect)}">${escapeHtml(sect)}</span></div>`
  );
}

function colorGrade(color: string): number {
  return own(EQUIP_COLOR_GRADE, color) ?? 0;
}

/** Lowest colour first; rows of one colour keep their table order. */
export function renderEquipGrid(entries: readonly CodexEntry[]): void {
  // Copied first, because sort works in place and the caller's list is read-only. The sort is
  // stable: weights 3, 1, 3 become 1, 3, 3 with the two 3s in their former order.
  const sorted = [...entries].sort((a, b) => colorGrade(a.auth?.color ?? '') - colorGrade(b.auth?.color ?? ''));
  drawGrid('colEquipGrid', sorted, '该分类暂无装备', buildEquipTile);
}

export function renderColEquip(keyword: string): void {
  showLayout('equip');
  renderEquipCategorySide();
  const kw = keyword.trim();
  const list: CodexEntry[] = CODEX_EQUIP_AUTH.filter((r) => (kw ? r.name.includes(kw) : getEquipCategory(r) === colCurrentEquipCategory)).map(
    (r) => ({ name: r.name, type: 'equip', auth: r }),
  );
  setBar('选择分类查看该分类的装备', statText(kw, colCurrentEquipCategory, list.length, '件'));
  renderEquipGrid(list);
}

/**
 * Only the current tab is drawn; the other keeps its old grid until switchColTab comes to it. The
 * search box is shared, so its text applies to whichever tab is drawn.
 */
export function renderCollection(): void {
  if (colCurrentTab === 'equip') renderColEquip(searchText());
  else renderColSkill(searchText());
}

function highlightTabs(): void {
  for (const [id, tab] of [['colTabSkill', 'skill'], ['colTabEquip', 'equip']] as const) {
    const b = el(id);
    if (!b) continue;
    const look = tab === colCurrentTab ? ON : OFF;
    b.style.background = look.bg;
    b.style.color = look.fg;
  }
}

export function switchColTab(tab: CodexTab): void {
  colCurrentTab = tab;
  highlightTabs();
  renderCollection();
}

/** The 图鉴 button: draw, open, and mark the main quest's codex step once. */
export function openCollection(): void {
  // Redrawn at each opening, so arts learned since the last one show as 已掌握.
  renderCollection();
  openModal(el('collectionModal'));
  const q = player.mainQuest as { stage?: number; tujianDone?: boolean } | undefined;
  if (q && q.stage === 25 && q.tujianDone !== true) {
    // Marked before the save, so that the saved state can hold it; the mark also makes the next
    // opening pass over this block. The stage must match exactly: 24 and 26 do nothing.
    q.tujianDone = true;
    print('【主线】你已打开江湖图鉴！回扬州破庙找老叫花交付任务，领取1000碎银！', '#ffd43b');
    saveToServer();
  }
}

/** Once, when the codex's chunk first loads; the 图鉴 button is bound by the start-up and asks for it. */
export function initCodex(): void {
  // Must come before the lookups below, which find their buttons in this markup. The check covers
  // the markup alone, while each call adds its own listeners.
  if (!document.getElementById('collectionModal')) mountMarkup(markup);
  initSkillDetail();
  const on = (id: string, fn: () => void): void => {
    document.getElementById(id)?.addEventListener('click', fn);
  };
  on('closeCollection', () => {
    closeModal(el('collectionModal'));
  });
  on('closeColDetail', () => {
    closeModal(el('colDetailModal'));
  });
  on('colTabSkill', () => {
    switchColTab('skill');
  });
  on('colTabEquip', () => {
    switchColTab('equip');
  });
  document.getElementById('colSearch')?.addEventListener('input', renderCollection);
  // Colours the tabs only; the grids are first filled when openCollection draws them.
  highlightTabs();
}
