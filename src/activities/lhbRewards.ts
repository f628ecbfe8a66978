// The board's reward tiers as the server settles them every midnight, and the dialog that
// explains them over the board dialog.
import { ITEM_NAME_BLUE, ITEM_NAME_GREEN } from '../character/itemQuality';
import type { LhbBoardKey } from '../serverbattle/lhb';
import { clearDom, el } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';

type TierColor = 'gold' | 'purple' | 'blue' | 'green';

interface LhbRewardItem {
  n: string;
  c: number;
  q: 'blue' | 'green';
}

interface LhbRewardTier {
  range: string;
  tier: TierColor;
  silver: number;
  items: readonly LhbRewardItem[];
  title: string;
}

const LHB_REWARD_TIER_COLOR: Readonly<Record<TierColor, string>> = {
  gold: '#ffd43b',
  purple: '#9775fa',
  blue: '#4dabf7',
  green: '#51cf66',
};

const XISUI = '洗髓丹';
const XIAOHUAN = '小还丹';
const CANPO = '残破洗髓丹';

const LHB_REWARD_TIERS: Readonly<Record<LhbBoardKey, readonly LhbRewardTier[]>> = {
  tiger: [
    { range: '第1名', tier: 'gold', silver: 10000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 3, q: 'blue' }], title: '虎榜第一' },
    { range: '第2名', tier: 'gold', silver: 8000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 2, q: 'blue' }], title: '虎榜榜眼' },
    { range: '第3名', tier: 'gold', silver: 6000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 1, q: 'blue' }], title: '虎榜探花' },
    { range: '第4-10名', tier: 'purple', silver: 4000, items: [{ n: XIAOHUAN, c: 1, q: 'blue' }, { n: CANPO, c: 3, q: 'green' }], title: '虎榜前十' },
    { range: '第11-20名', tier: 'blue', silver: 3000, items: [{ n: XIAOHUAN, c: 1, q: 'blue' }, { n: CANPO, c: 2, q: 'green' }], title: '虎榜精英' },
    { range: '第21-36名', tier: 'green', silver: 2000, items: [{ n: CANPO, c: 1, q: 'green' }], title: '虎榜新秀' },
  ],
  dragon: [
    { range: '第1名', tier: 'gold', silver: 4000, items: [], title: '龙榜第一' },
    { range: '第2名', tier: 'gold', silver: 3000, items: [], title: '龙榜榜眼' },
    { range: '第3名', tier: 'gold', silver: 2000, items: [], title: '龙榜探花' },
    { range: '第4-10名', tier: 'purple', silver: 1500, items: [], title: '龙榜前十' },
    { range: '第11-20名', tier: 'blue', silver: 1200, items: [], title: '龙榜精英' },
    { range: '第21-36名', tier: 'green', silver: 1000, items: [], title: '龙榜高手' },
  ],
};

let lhbRewardBoard: LhbBoardKey = 'tiger';

function span(text: string, color?: string, bold = false): HTMLSpanElement {
  const s = document.createElement('span');
  s.textContent = text;
  if (color) s.style.color = color;
  if (bold) s.style.fontWeight = 'bold';
  return s;
}

function tierCard(t: LhbRewardTier): HTMLDivElement {
  const color = LHB_REWARD_TIER_COLOR[t.tier];
  const card = document.createElement('div');
  card.className = 'lhb-tier';
  card.style.borderLeftColor = color;
  const head = document.createElement('div');
  head.className = 'lhb-tier-head';
  head.append(span(t.range, color, true), span(`碎银 ×${String(t.silver)}`));
  const items = document.createElement('div');
  items.append(span('道具奖励：'));
  if (t.items.length === 0) items.append(span('无（仅碎银与称号）', '#868e96'));
  t.items.forEach((it, i) => {
    if (i > 0) items.append(span('、'));
    items.append(span(`${it.n} ×${String(it.c)}`, it.q === 'blue' ? ITEM_NAME_BLUE : ITEM_NAME_GREEN));
  });
  const title = document.createElement('div');
  title.append(span('专属称号：'), span(t.title, color, true));
  card.append(head, items, title);
  return card;
}

export function renderLhbRewardModal(): void {
  el('lhbRewardTabTiger')?.classList.toggle('active', lhbRewardBoard === 'tiger');
  el('lhbRewardTabDragon')?.classList.toggle('active', lhbRewardBoard === 'dragon');
  const list = el('lhbRewardList');
  if (!list) return;
  clearDom(list);
  for (const t of LHB_REWARD_TIERS[lhbRewardBoard]) list.appendChild(tierCard(t));
}

/** Opens over the board dialog on the board it shows. */
export function openLhbRewardModal(board: LhbBoardKey): void {
  lhbRewardBoard = board === 'dragon' ? 'dragon' : 'tiger';
  openModal(el('lhbRewardModal'));
  renderLhbRewardModal();
}

/** Hides only the reward dialog; the board dialog beneath keeps the mask. */
export function closeLhbRewardModal(): void {
  closeModal(el('lhbRewardModal'));
}

export function setLhbRewardBoard(board: LhbBoardKey): void {
  lhbRewardBoard = board;
  renderLhbRewardModal();
}
