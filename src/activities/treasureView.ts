// The treasure-map dialog, drawn from the mirror; the waiter's card gives way to it.
import markup from '../page/treasure.html?raw';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { followedView } from '../shell/redraw';
import { closeNpcModal, isNpcModalOpen, setCurrentSelectNpc } from '../world/npcModal';
import { treasureClueText, treasureHasTool, treasureIsFull, treasureState } from '../world/treasureMirror';

const RUMOUR =
  '店小二压低声音：“客官，近来城里流出几张前朝富户埋宝的旧图，\n十张里倒有五张是空的，图个乐子罢了。”\n\n（铁锹可在杂货商店买，10000 碎银，买一次永久使用）';

function button(label: string, onTap: (() => void) | null, color?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn errand-btn';
  b.textContent = label;
  if (onTap) b.onclick = onTap;
  else b.disabled = true;
  if (color) {
    b.style.color = color;
    b.style.borderColor = color;
  }
  return b;
}

function acceptMap(): void {
  if (!isSocketConnected()) {
    print('网络未连接，无法领取。', '#e03131');
    return;
  }
  emitToServer('treasureAccept');
}

function drawTreasure(): void {
  const s = treasureState;
  const full = treasureIsFull();
  const head = el('treasureHead');
  if (head) {
    const tool = treasureHasTool() ? '' : '\u3000·\u3000尚缺铁锹（杂货商店 10000 碎银，永久使用）';
    head.textContent = `今日已挖：${String(s.count)}/${String(s.limit)} 次${tool}`;
  }
  const body = el('treasureBody');
  if (body) {
    if (full) body.textContent = '今日的藏宝图已经全挖完了，明日再来吧。';
    else if (s.active) body.textContent = `${treasureClueText(s.active.scene)}\n\n（走到该地点后，左侧会出现「⛏ 挖宝」按钮）`;
    else body.textContent = RUMOUR;
  }
  const btns = el('treasureBtns');
  if (!btns) return;
  clearDom(btns);
  if (!s.active && !full) btns.appendChild(button('接下图', acceptMap, '#ffd43b'));
  if (full) btns.appendChild(button('今日已挖满', null));
  btns.appendChild(
    button('关闭', () => {
      closeModal(el('treasureModal'));
    }),
  );
}

/** What the dialog shows: the day's count and limit, the clue, the spade in the bag. */
function treasureShows(): string {
  const s = treasureState;
  return JSON.stringify([s.count, s.limit, s.active?.scene ?? null, treasureHasTool(), treasureIsFull()]);
}

const treasureView = followedView(treasureShows, drawTreasure);

/** The map dialog takes the waiter's card's place; it is drawn at once and again with the answer. */
export function openTreasureModal(): void {
  if (isNpcModalOpen()) {
    closeNpcModal();
    setCurrentSelectNpc(null);
  }
  emitToServer('treasureInfo');
  treasureView.draw();
  openModal(el('treasureModal'));
}

/** A redraw request: the open dialog follows the mirror and the bag. */
export function followTreasure(): void {
  if (isShown(el('treasureModal'))) treasureView.follow();
}

/** Mounts the dialog, once, when the daily menu's chunk first loads. */
export function initTreasure(): void {
  mountMarkup(markup);
}
