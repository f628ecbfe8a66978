// The dialog that explains the board's reward tiers over the board dialog.
import { ITEM_NAME_BLUE, ITEM_NAME_GREEN } from '../character/itemQuality';
import { LHB_REWARD_TIERS, type LhbRewardTier, type TierColor } from './lhbRewardTiers';
import { clearDom, el } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import type { LhbBoardKey } from '../protocol/serverBattle';

/**
 * Colours a card's left edge, its range and its title. Typed over `TierColor`, so a tier colour
 * without an entry fails to compile.
 */
const LHB_REWARD_TIER_COLOR: Readonly<Record<TierColor, string>> = {
  gold: '#ffd43b',
  purple: '#9775fa',
  blue: '#4dabf7',
  green: '#51cf66',
};

/**
 * Kept apart from the board dialog's own choice: switching tabs here leaves the board beneath as
 * it was.
 */
let lhbRewardBoard: LhbBoardKey = 'tiger';

/**
 * Sets plain text, so nothing in it is parsed as markup; without a colour the span inherits its
 * parent's.
 */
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
    // The separator goes before every item but the first: 洗髓丹 ×1、小还丹 ×3.
    if (i > 0) items.append(span('、'));
    items.append(span(`${it.n} ×${String(it.c)}`, it.q === 'blue' ? ITEM_NAME_BLUE : ITEM_NAME_GREEN));
  });
  const title = document.createElement('div');
  title.append(span('专属称号：'), span(t.title, color, true));
  card.append(head, items, title);
  return card;
}

/**
 * Marks the tab of `lhbRewardBoard` and rebuilds the cards from the tier table, in table order.
 */
export function renderLhbRewardModal(): void {
  el('lhbRewardTabTiger')?.classList.toggle('active', lhbRewardBoard === 'tiger');
  el('lhbRewardTabDragon')?.classList.toggle('active', lhbRewardBoard === 'dragon');
  const list = el('lhbRewardList');
  if (!list) return;
  // Without this, each tab switch would add six more cards below the old ones.
  clearDom(list);
  for (const t of LHB_REWARD_TIERS[lhbRewardBoard]) list.appendChild(tierCard(t));
}

/** Opens over the board dialog on the board it shows. */
export function openLhbRewardModal(board: LhbBoardKey): void {
  // Anything but 'dragon' falls back to 'tiger', so the table lookup finds a list even for an
  // unexpected value.
  lhbRewardBoard = board === 'dragon' ? 'dragon' : 'tiger';
  openModal(el('lhbRewardModal'));
  renderLhbRewardModal();
}

/** Hides only the reward dialog; the board dialog beneath keeps the mask. */
export function closeLhbRewardModal(): void {
  closeModal(el('lhbRewardModal'));
}

/**
 * Switches the tab and redraws, but does not open the dialog.
 */
export function setLhbRewardBoard(board: LhbBoardKey): void {
  lhbRewardBoard = board;
  renderLhbRewardModal();
}
