// The 武学 dialog: the learned arts by category (武功) and the six activation slots (激发).
import type { MartialArt } from '../character/martialArt';
import { findArt, player } from '../character/player';
import { el, isShown } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { WUXUE_CATEGORIES } from './categories';
import { syncPracticeQueueBar } from './practiceQueue';
import { renderJiFaTab } from './slots';
import { closeUpper } from './upperDialog';
import { currentWuXueTab, setWuXueTab, wuxueLevelText } from './wuxueTab';
import { lazyFeature } from '../shell/lazyFeature';

// The detail view carries the stage texts of every art: a chunk of its own, fetched at the first tap.
const detailView = lazyFeature(() => import('./wuxueDetail'));

export let selectedWuXueName: string | null = null;
export let wuxueCategoryTab = '';

/** Page-wide dialog state back to its start values (tests). */
export function resetWuXueState(): void {
  setWuXueTab('wugong');
  selectedWuXueName = null;
  wuxueCategoryTab = '';
}

export interface WuxueCategoryGroup {
  category: string;
  arts: MartialArt[];
}

function div(cls: string, text?: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  if (text !== undefined) d.textContent = text;
  return d;
}

/** The art's category; arts without one are placed by type and name, unknown types in none. */
export function wuxueCategoryOf(art: MartialArt | null | undefined): string {
  if (!art) return '';
  if (art.category) return art.category;
  switch (art.type) {
    case '外功':
      return art.name.includes('刀') ? '刀法' : art.name.includes('剑') ? '剑法' : '拳法';
    case '心法':
      return '内功';
    case '轻功':
      return '轻功';
    case '招架':
      return '招架';
    default:
      return '';
  }
}

function categoryRank(cat: string): number {
  const i = WUXUE_CATEGORIES.indexOf(cat);
  return i < 0 ? 99 : i;
}

/** The groups of learned arts by category, in table order; categories outside it after, as met. */
export function buildWuxueCategoryIndex(): WuxueCategoryGroup[] {
  const groups: WuxueCategoryGroup[] = [];
  const byCat = new Map<string, WuxueCategoryGroup>();
  for (const art of player.skills as (MartialArt | null | undefined)[]) {
    const cat = wuxueCategoryOf(art);
    if (!art || !cat) continue;
    let g = byCat.get(cat);
    if (!g) {
      g = { category: cat, arts: [] };
      byCat.set(cat, g);
      groups.push(g);
    }
    g.arts.push(art);
  }
  // Array.prototype.sort is stable, so equal ranks keep the order their first art was met.
  return groups.sort((a, b) => categoryRank(a.category) - categoryRank(b.category));
}

export function renderWuxueCategorySide(side: HTMLElement, groups: readonly WuxueCategoryGroup[], current: string): void {
  for (const g of groups) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = g.category === current ? 'wuxue-cat active' : 'wuxue-cat';
    btn.dataset.cat = g.category;
    btn.append(g.category);
    const n = document.createElement('span');
    n.className = 'wuxue-cat-n';
    n.textContent = String(g.arts.length);
    btn.append(n);
    btn.addEventListener('click', () => {
      wuxueCategoryTab = g.category;
      renderWuXue();
    });
    side.append(btn);
  }
}

export function buildWuxueRow(art: MartialArt): HTMLElement {
  const row = div(art.name === selectedWuXueName ? 'wuxue-row active' : 'wuxue-row');
  row.dataset.art = art.name;
  const left = document.createElement('span');
  const name = document.createElement('span');
  const color = art.getQualityColor();
  name.style.color = art.isBasic ? '#ffffff' : color;
  name.textContent = art.name;
  left.append(name);
  if (art.quality) {
    const q = document.createElement('span');
    q.className = 'wuxue-q';
    q.style.color = color;
    q.textContent = `【${art.quality}】`;
    left.append(q);
  }
  const lv = document.createElement('span');
  lv.className = 'wuxue-lv';
  lv.textContent = wuxueLevelText(art);
  row.append(left, lv);
  row.addEventListener('click', () => {
    openWuxueDetailByName(art.name);
  });
  return row;
}

export function renderWuxueSkillList(list: HTMLElement, arts: readonly MartialArt[]): void {
  for (const art of arts) list.append(buildWuxueRow(art));
}

/** Appends the list of the 武功 tab; callers empty the content area first. */
export function renderWuxueList(): void {
  const box = el('wuXueContent');
  if (!box) return;
  box.append(div('wuxue-title-line', '你已习得下列武功（点击查看详情）：'));
  const groups = buildWuxueCategoryIndex();
  const first = groups[0];
  if (!first) {
    box.append(div('wuxue-empty', '暂未学习任何武学。'));
    return;
  }
  if (!groups.some((g) => g.category === wuxueCategoryTab)) wuxueCategoryTab = first.category;
  const cols = div('wuxue-cols');
  const side = div('wuxue-side');
  const list = div('wuxue-list');
  renderWuxueCategorySide(side, groups, wuxueCategoryTab);
  renderWuxueSkillList(list, groups.find((g) => g.category === wuxueCategoryTab)?.arts ?? []);
  cols.append(side, list);
  box.append(cols);
}

export function renderWuGongTab(): void {
  if (!selectedWuXueName || !findArt(player, selectedWuXueName)) selectedWuXueName = player.skills[0]?.name ?? null;
  renderWuxueList();
}

/** Redraws the 武学 dialog from the player's arts; once loaded, practice events call it whether it shows or not. */
export function renderWuXue(): void {
  const box = el('wuXueContent');
  if (box) box.replaceChildren();
  syncPracticeQueueBar();
  el('tabWuGong')?.classList.toggle('active', currentWuXueTab === 'wugong');
  el('tabJiFa')?.classList.toggle('active', currentWuXueTab === 'jifa');
  if (!box) return;
  if (player.skills.length === 0) {
    box.append(div('wuxue-empty', '暂未学习任何武学。'));
    return;
  }
  if (currentWuXueTab === 'wugong') renderWuGongTab();
  else renderJiFaTab(renderWuXue);
}

export function openWuxueDetailByName(name: string): void {
  const art = findArt(player, name);
  if (!art) return;
  selectedWuXueName = art.name;
  detailView.use((m) => {
    const box = el('wuxueDetailBox');
    if (box) box.replaceChildren(m.buildWuxueDetail(art));
    if (isShown(el('wuXueModal'))) renderWuXue();
    openModal(el('wuxueDetailModal'));
  });
}

export function openWuXue(): void {
  setWuXueTab('wugong');
  renderWuXue();
  openModal(el('wuXueModal'));
}

/** Wires the dialog's buttons; the markup and the entry button are the page set-up's. */
export function initWuXuePanel(): void {
  el('tabWuGong')?.addEventListener('click', () => {
    setWuXueTab('wugong');
    renderWuXue();
  });
  el('tabJiFa')?.addEventListener('click', () => {
    setWuXueTab('jifa');
    renderWuXue();
  });
  el('wuXueCloseX')?.addEventListener('click', () => {
    closeModal(el('wuxueDetailModal'));
    closeModal(el('skillDetailModal'));
    closeModal(el('wuXueModal'));
  });
  el('closeWuxueDetail')?.addEventListener('click', () => {
    closeUpper('wuxueDetailModal');
  });
  el('closeExcitedModal')?.addEventListener('click', () => {
    closeUpper('excitedModal');
  });
  // Listened for on the dialog, so it runs after any handler on the button itself: the mask stays
  // for the dialogs below whoever else closes the skill detail.
  el('skillDetailModal')?.addEventListener('click', (ev) => {
    if ((ev.target as HTMLElement | null)?.id !== 'closeSkillDetailModal') return;
    closeModal(el('skillDetailModal'));
  });
}
