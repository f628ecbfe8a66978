// The dragon-tiger board dialog: the two tabs, the player's standing, the places and the
// challenge and avatar buttons. It draws `lhbData` only; the server decides every challenge.
import markup from '../page/lhb.html?raw';
import '../page/lhb.css';
import { player } from '../character/player';
import { lhbData, setLhbPending, _lhbPending, type LhbEntry } from '../serverbattle/lhb';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { clearDom, el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { closeLhbRewardModal, openLhbRewardModal, setLhbRewardBoard } from './lhbRewards';
import {
  lhbAvatarUpdatesLeft,
  lhbBoardLocked,
  lhbBoardLockText,
  lhbBoardName,
  lhbClipName,
  lhbFightsLeft,
  lhbRowAction,
  lhbRowRealm,
} from './lhbRules';
import { html } from '../shell/markup';
import type { LhbBoardKey } from '../protocol/serverBattle';

/** The board's events answer this dialog only: they load with it (a lazy row of the registry). */
export { lhbFightHandlers, lhbHandlers } from '../serverbattle/lhb';

const RED = '#ff8787';
const ORANGE = '#ffa94d';
const GOLD = '#ffd43b';
const GREY = '#868e96';
const OFFLINE = '网络未连接。';

/** True while the board dialog shows. */
let lhbModalOpen = false;

function span(text: string, color?: string, cls?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.textContent = text;
  if (color) s.style.color = color;
  if (cls) s.className = cls;
  return s;
}

function line(...parts: Node[]): HTMLDivElement {
  const d = document.createElement('div');
  d.append(...parts);
  return d;
}

function placeColor(rank: number): string {
  if (rank >= 1 && rank <= 3) return GOLD;
  return rank >= 4 && rank <= 10 ? '#e599f7' : '#adb5bd';
}

function shownLocked(): boolean {
  return lhbBoardLocked(lhbData.board, lhbData.realmLv);
}

function renderInfo(box: HTMLElement, myRank: number): void {
  const board = lhbData.board;
  const view = lhbData[board];
  const locked = shownLocked();
  clearDom(box);
  box.append(
    line(span('我的排名：'), myRank > 0 ? span(`${lhbBoardName(board)}第 ${String(myRank)} 名`, GOLD) : span('未上榜', GREY)),
  );
  const { left, max } = lhbFightsLeft(view);
  const fights = line(span('今日剩余挑战次数：'), span(`${String(left)}/${String(max)}`, '#51cf66'));
  if (locked) fights.append(span(`\u3000🔒 ${lhbBoardLockText(board)}`, ORANGE));
  box.append(fights);
  const avatar = line(span('化身：'), span(myRank > 0 ? '上榜时快照，可手动更新' : '上榜后自动生成'));
  if (myRank > 0) {
    const n = lhbAvatarUpdatesLeft(lhbData.avatarUpdates, lhbData.maxAvatarUpdates);
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'lhb-avatar-btn';
    b.textContent = `🔄 更新化身（剩${String(n)}次）`;
    // the server has the last word on the count, so a spent button still asks
    if (n === 0) b.style.opacity = '0.5';
    b.addEventListener('click', lhbUpdateAvatar);
    avatar.append(b);
  }
  box.append(avatar, line(span('挑战胜利后，你将占据对手名次，对手及其后名次依次顺延下移一位。', undefined, 'lhb-note')));
}

function actionCell(e: LhbEntry, myRank: number, locked: boolean): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'lhb-act';
  const act = lhbRowAction(e, myRank, locked);
  if (act.kind === 'challenge') {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'lhb-fight';
    b.textContent = '⚔ 挑战';
    b.dataset.rank = String(e.rank);
    b.addEventListener('click', () => {
      lhbChallengeRank(Math.floor(Number(b.dataset.rank)) || 0);
    });
    cell.append(b);
  } else if (act.kind === 'fighting') {
    const s = span('⚔ 挑战中', ORANGE);
    s.title = `${act.by} 正在挑战，请稍后再来`;
    cell.append(s);
  } else if (act.kind === 'below') {
    cell.append(span('名次低于你', '#5c636a'));
  } else {
    cell.append(span('🔒'));
  }
  return cell;
}

function row(e: LhbEntry, myRank: number, locked: boolean): HTMLDivElement {
  const r = document.createElement('div');
  const mine = myRank > 0 && e.rank === myRank;
  r.className = mine ? 'lhb-row me' : 'lhb-row';
  // the whole name, of which the row shows four characters
  r.title = e.name;
  const place = span(`第${String(e.rank)}名`, placeColor(e.rank), 'lhb-rank');
  const name = span('', undefined, 'lhb-name');
  name.append(span(lhbClipName(e.name), undefined, 'lhb-name-text'));
  // the own mark stays whole when a narrow row squeezes the name
  if (mine) name.append(span('（我）', undefined, 'lhb-me'));
  r.append(place, name, span(lhbRowRealm(e.realm), undefined, 'lhb-realm'), span(`战力${String(e.power)}`, undefined, 'lhb-power'));
  r.append(actionCell(e, myRank, locked));
  return r;
}

export function renderLhbModal(): void {
  const board = lhbData.board;
  el('lhbTabTiger')?.classList.toggle('active', board === 'tiger');
  el('lhbTabDragon')?.classList.toggle('active', board === 'dragon');
  const view = lhbData[board];
  const myRank = view?.myRank ?? 0;
  const info = el('lhbInfo');
  if (info) renderInfo(info, myRank);
  const list = el('lhbList');
  if (!list) return;
  clearDom(list);
  if (!view || view.list.length === 0) {
    list.append(span('榜上暂无高手，等你来战！', undefined, 'lhb-empty'));
    return;
  }
  const locked = shownLocked();
  for (const e of view.list) list.append(row(e, myRank, locked));
}

function askBoard(): void {
  emitToServer('lhbQuery', { saveTick: player.saveTick ?? 0 });
}

export function openLhbModal(): void {
  if (player.battle) {
    print('战斗之中，无法查看龙虎榜！', RED);
    return;
  }
  lhbModalOpen = true;
  openModal(el('lhbModal'));
  askBoard();
  renderLhbModal();
}

export function closeLhbModal(): void {
  lhbModalOpen = false;
  const reward = el('lhbRewardModal');
  if (reward) reward.style.display = 'none';
  closeModal(el('lhbModal'));
}

/** A challenge of the shown board's place. */
export function lhbChallengeRank(rank: number): void {
  if (_lhbPending) return;
  if (player.battle) {
    print('战斗之中，无法挑战！', RED);
    return;
  }
  if (shownLocked()) {
    print(html`⚔ ${lhbBoardLockText(lhbData.board)}。`, ORANGE);
    return;
  }
  // without a link nothing is sent, so nothing may wait for an answer
  if (!isSocketConnected()) {
    print(OFFLINE, '#e03131');
    return;
  }
  setLhbPending(true);
  // the fight must not open under the dialog; a refusal is read in the log
  closeLhbModal();
  emitToServer('lhbChallenge', { board: lhbData.board, rank, saveTick: player.saveTick ?? 0 });
}

export function lhbUpdateAvatar(): void {
  if (player.battle) {
    print('战斗之中，无法更新化身！', RED);
    return;
  }
  if (!isSocketConnected()) {
    print(OFFLINE, '#e03131');
    return;
  }
  emitToServer('lhbUpdateAvatar', { saveTick: player.saveTick ?? 0 });
}

function showBoard(board: LhbBoardKey): void {
  lhbData.board = board;
  renderLhbModal();
}

/** A new board packet is drawn while the dialog shows. */
export function onLhbStateChanged(): void {
  if (lhbModalOpen) renderLhbModal();
}

/** After a won board fight the open dialog asks for the new places. */
export function onLhbWon(): void {
  if (lhbModalOpen) askBoard();
}

/** Mounts the board and reward dialogs; before the element handles are taken. */
export function initLhb(): void {
  if (!document.getElementById('lhbModal')) mountMarkup(markup);
  const on = (id: string, f: () => void): void => {
    document.getElementById(id)?.addEventListener('click', f);
  };
  on('lhbCloseX', closeLhbModal);
  on('lhbTabTiger', () => {
    showBoard('tiger');
  });
  on('lhbTabDragon', () => {
    showBoard('dragon');
  });
  on('lhbRewardBtn', () => {
    openLhbRewardModal(lhbData.board);
  });
  on('lhbRewardCloseX', closeLhbRewardModal);
  on('lhbRewardTabTiger', () => {
    setLhbRewardBoard('tiger');
  });
  on('lhbRewardTabDragon', () => {
    setLhbRewardBoard('dragon');
  });
}
