// The ranking list: five rankings the server computes, one tab at a time.
import rankingMarkup from '../page/ranking.html?raw';
import { isRecord, isStr, type Rec } from '../lib/payload';
import { sameId } from '../session/team';
import { currentPlayer } from '../session/serverAccess';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { apiGet } from './api';

export type RankingType = 'power' | 'wealth' | 'potential' | 'martial' | 'level';

export const RANKING_TYPES: readonly RankingType[] = ['power', 'wealth', 'potential', 'martial', 'level'];

/** Rows drawn at most; the server sends every player. The own row below the cut is added after it. */
export const RANKING_MAX_ROWS = 100;

/**
 * These three arrays are read at rank - 1 and must stay equally long, matching the `rank <= 3`
 * test in rankRow.
 */
const RANK_COLOURS = ['#ffd43b', '#c0c0c0', '#cd7f32'];
const RANK_GROUNDS = ['rgba(255, 212, 59, 0.1)', 'rgba(192, 192, 192, 0.1)', 'rgba(205, 127, 50, 0.1)'];
const MEDALS = ['🥇', '🥈', '🥉'];

/**
 * Keeps the last tab pulled, so reopening the dialog returns to it; it also tells loadRanking
 * whether a reply is still wanted.
 */
export let currentRankingType: RankingType = 'power';

/**
 * Turns a tab's data attribute into a known type; an absent or unknown value selects 'power'.
 */
function asType(v: unknown): RankingType {
  return RANKING_TYPES.find((t) => t === v) ?? 'power';
}

/**
 * Numeric strings, NaN and Infinity also become 0, so none of them can show up in a row.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The line under a name, by ranking type; a missing value shows 0. */
export function rankingExtraText(type: RankingType, extra: unknown): string {
  const e: Rec = isRecord(extra) ? extra : {};
  switch (type) {
    case 'power':
      return `攻${String(n(e.atk))} 防${String(n(e.def))} 血${String(n(e.hp))}`;
    case 'wealth':
      return `碎银 ${String(n(e.gold))} 两`;
    case 'potential':
      return `潜能 ${String(n(e.potential))}`;
    case 'martial':
      return `武学 ${String(n(e.skillCount))} 门，最高 Lv.${String(n(e.maxLevel))}`;
    case 'level':
      return `基本武学最高 Lv.${String(n(e.maxBasicLevel))}`;
  }
}

/**
 * Builds one row from a rank counted from 1. Ranks 1 to 3 get a medal, a colour and a tinted
 * ground; from 4 on the number is shown in grey. Server text goes in through textContent, so
 * markup in a name stays plain text.
 */
function rankRow(entry: Rec, rank: number, type: RankingType): HTMLElement {
  const top = rank <= 3;
  const colour = top ? RANK_COLOURS[rank - 1] : '#888';
  const row = document.createElement('div');
  row.className = 'ranking-row';
  if (top) row.style.background = RANK_GROUNDS[rank - 1];
  const cell = document.createElement('div');
  cell.className = 'ranking-rank';
  cell.style.color = colour;
  cell.textContent = top ? MEDALS[rank - 1] : String(rank);
  const main = document.createElement('div');
  main.className = 'ranking-main';
  const own = sameId(entry.playerId, currentPlayer?.playerId);
  const name = document.createElement('div');
  name.className = `ranking-name${own ? ' own' : ''}`;
  name.textContent = `${isStr(entry.characterName) ? entry.characterName : ''}${own ? ' (我)' : ''}`;
  const extra = document.createElement('div');
  extra.className = 'ranking-extra';
  extra.textContent = rankingExtraText(type, entry.extra);
  main.append(name, extra);
  const score = document.createElement('div');
  score.className = 'ranking-score';
  score.style.color = colour;
  score.textContent = n(entry.score).toLocaleString();
  row.append(cell, main, score);
  return row;
}

export function renderRanking(ranking: unknown, type: RankingType): void {
  const box = el('rankingContent');
  if (!box) return;
  // Entries that are not records are removed before ranks are given, so they leave no hole in the
  // numbering. Anything but an array counts as an empty ranking.
  const list = Array.isArray(ranking) ? ranking.filter(isRecord) : [];
  if (list.length === 0) {
    const d = document.createElement('div');
    d.className = 'friend-empty';
    d.textContent = '暂无排行数据';
    box.replaceChildren(d);
    return;
  }
  const rows = list.slice(0, RANKING_MAX_ROWS).map((e, i) => rankRow(e, i + 1, type));
  const me = currentPlayer?.playerId;
  // The search covers the full list, not just the drawn part. Without a player the index is -1,
  // which can never pass the test below.
  const ownAt = me == null ? -1 : list.findIndex((e) => sameId(e.playerId, me));
  // Indexes 0 to 99 are already drawn. An own entry at index 300 is added after the separator with
  // its true rank, 301.
  if (ownAt >= RANKING_MAX_ROWS) {
    const gap = document.createElement('div');
    gap.className = 'ranking-gap';
    gap.textContent = '⋯';
    rows.push(gap, rankRow(list[ownAt], ownAt + 1, type));
  }
  box.replaceChildren(...rows);
  // A newly drawn ranking starts at its top, wherever the previous one had been scrolled to.
  box.scrollTop = 0;
}

/** Pulls one ranking; a reply for a tab no longer selected is dropped. */
export async function loadRanking(type: RankingType): Promise<void> {
  // Must be set before the await: replies may arrive out of order, and each compares its own type
  // with the tab selected last.
  currentRankingType = type;
  const reply = await apiGet('/api/ranking', { type });
  // The list already on the page is left standing when a pull fails; only a log line tells of it.
  if (!reply) {
    print('加载排行榜失败');
    return;
  }
  if (reply.success !== true || type !== currentRankingType) return;
  renderRanking(reply.ranking, type);
}

function markTab(type: RankingType): void {
  for (const tab of document.querySelectorAll<HTMLElement>('.ranking-tab')) tab.classList.toggle('active', tab.dataset.type === type);
}

export function openRanking(): void {
  markTab(currentRankingType);
  // Not awaited: the dialog opens at once, and whatever the list held stays visible until the
  // reply is drawn.
  void loadRanking(currentRankingType);
  openModal(el('rankingModal'));
}

/** Mounts the ranking dialog and wires its tabs, once its code has arrived (the 排行 button opens it). */
export function initRankingDialog(): void {
  if (!document.getElementById('rankingModal')) mountMarkup(rankingMarkup);
  el('rankingCloseX')?.addEventListener('click', () => closeModal(el('rankingModal')));
  // A single listener on the document serves all tabs; `closest` also finds the tab when the click
  // lands on an element inside it.
  document.addEventListener('click', (ev) => {
    const tab = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.ranking-tab') : null;
    if (!tab) return;
    const type = asType(tab.dataset.type);
    markTab(type);
    void loadRanking(type);
  });
}
