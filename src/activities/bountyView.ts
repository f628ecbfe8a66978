// The yamen's bounty board and the detail dialog of the bounty in hand, drawn from the mirror.
// Server texts are set as plain text.
import markup from '../page/bounty.html?raw';
import { inParty } from '../session/team';
import { pullServerState } from '../session/serverWord';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { appConfirm } from '../shell/dialogs';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { followedView, requestRedraw } from '../shell/redraw';
import { closeNpcModal, isNpcModalOpen, setCurrentSelectNpc } from '../world/npcModal';
import { bountyBagCount, bountySceneName, bountyState, bountyTierView } from '../world/bountyMirror';
import { BOUNTY_TIER_VIEW, type BountyTier } from '../world/bountyTiers';

const GREEN = '#51cf66';
const ORANGE = '#ffa94d';
const RED = '#ff6b6b';

/**
 * Passing null for the action gives a disabled button, and its colour is then ignored, so callers
 * can hand over the same colour in both cases.
 */
function button(label: string, onTap: (() => void) | null, color?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'btn errand-btn';
  b.textContent = label;
  if (onTap) {
    b.onclick = onTap;
    if (color) {
      b.style.color = color;
      b.style.borderColor = color;
    }
  } else b.disabled = true;
  return b;
}

/**
 * An empty class name leaves the attribute off, and the text is set as plain text, so server
 * wording cannot become markup.
 */
function div(cls: string, text: string, color?: string): HTMLDivElement {
  const d = document.createElement('div');
  if (cls) d.className = cls;
  d.textContent = text;
  if (color) d.style.color = color;
  return d;
}

/**
 * Sends the request and changes nothing here; the mirror, log and dialogs follow when the reply is
 * handled.
 */
function turnIn(): void {
  emitToServer('bountyTurnIn');
}

function accept(tier: string): void {
  // Both checks answer at once, without a round trip. The connection is tested first, so a party
  // member who is offline reads about the network.
  if (!isSocketConnected()) {
    print('网络未连接，无法接取悬赏。', '#ff6b6b');
    return;
  }
  if (inParty()) {
    print('悬赏任务不能组队，请先离队。', '#ff8787');
    return;
  }
  emitToServer('bountyAccept', { tier });
}

/**
 * The order of the cases decides the label: a closed tier, then a full day, then a bounty of
 * another tier, then the card's own bounty, caught or running, and last a free card. At 10 of 10 a
 * caught target therefore still shows the day as full.
 */
function cardButton(t: BountyTier): HTMLButtonElement {
  const { completed, limit } = bountyState;
  const a = bountyState.active;
  if (!t.open) return button('暂未开放', null);
  if (completed >= limit) return button(`今日悬赏已完成（${String(limit)}/${String(limit)}），明日再来`, null);
  // Compares the resolved tier, not the raw text, so an unknown tier blocks the other cards and
  // leaves the one it is shown as usable.
  if (a && bountyTierView(a.tier).key !== t.key) return button('已有进行中的悬赏', null);
  if (a?.killed) return button('交付悬赏令', turnIn, GREEN);
  if (a) return button('进行中（点击查看）', openBountyDetail);
  return button('接取', () => {
    accept(t.key);
  });
}

function tierCard(t: BountyTier): HTMLDivElement {
  const card = div('bounty-card', '');
  card.style.borderColor = t.color;
  const top = div('', '');
  const tag = document.createElement('span');
  tag.className = 'bounty-tag';
  tag.textContent = t.label;
  tag.style.background = t.color;
  top.appendChild(tag);
  const name = document.createElement('span');
  name.className = 'bounty-name';
  // A closed tier keeps its card and gets a lock; its button is disabled by cardButton.
  name.textContent = t.open ? t.name : `${t.name} 🔒`;
  name.style.color = t.color;
  top.appendChild(name);
  card.appendChild(top);
  card.appendChild(div('', `罪名：${t.crime}`));
  card.appendChild(div('', `悬赏：潜能 ${String(t.potential)}\u3000线索 ${String(t.clueCost)} 两`));
  card.appendChild(cardButton(t));
  return card;
}

export function renderBountyModal(): void {
  // The heading and the list are looked up separately, so a missing heading does not keep the
  // cards from being drawn.
  const head = el('bountyHead');
  if (head) {
    const s = bountyState;
    head.textContent = `今日已完成：${String(s.completed)}/${String(s.limit)} 次\u3000·\u3000衙门贡献：${String(s.contrib)}（${s.ratingTitle}）`;
  }
  const list = el('bountyList');
  if (!list) return;
  clearDom(list);
  for (const t of BOUNTY_TIER_VIEW) list.appendChild(tierCard(t));
}

/** The board replaces the constable's card; it is drawn at once and again with the answer. */
export function openBountyModal(): void {
  if (isNpcModalOpen()) closeNpcModal();
  setCurrentSelectNpc(null);
  // The question goes out first, but its answer comes later: the draw below shows what the mirror
  // holds now, and the reply's redraw request brings the board up to date through followBounty.
  emitToServer('bountyInfo');
  boardView.draw();
  openModal(el('bountyModal'));
}

function closeBountyModal(): void {
  closeModal(el('bountyModal'));
  closeNpcModal();
}

/** The detail lies over the board at times: it hides only itself and leaves the mask beneath. */
function closeBountyDetail(): void {
  closeModal(el('bountyDetailModal'));
}

/**
 * Turns the bounty into lines of text, which renderBountyDetail joins. A caught target shows
 * whether its order is in the bag; a free one shows either the exact scene, once the clue is
 * bought, or just the district and the clue's price.
 */
function detailLines(t: BountyTier): string[] {
  const a = bountyState.active;
  if (!a) return [];
  const lines = [`罪名：${t.crime}`, `悬赏：潜能 ${String(t.potential)}\u3000衙门贡献 +${String(t.contrib)}`];
  // Being caught and holding the order are separate facts: the order may be waiting in the mail,
  // in which case this is 0 and the text sends the player there first.
  const held = bountyBagCount(t.token);
  if (a.killed) {
    lines.push(
      held > 0
        ? '状态：✅ 目标已缉拿，拿着悬赏令回府衙交令吧。'
        : '状态：📧 目标已缉拿，但悬赏令在你邮箱里，先领取再回府衙交令。',
    );
    const note = held === 0 ? '（背包中没有令：若击杀时背包已满，令牌已寄到邮箱，请先去领取；领取需留一格空位）' : '';
    lines.push(`悬赏令：【${t.token}】×${String(held)}${note}`);
  } else {
    lines.push('状态：🔍 目标在逃，正在扬州城藏匿。');
    if (a.clue) lines.push(`线报：目标就藏在【${bountySceneName(a.scene)}】，速去缉拿！`);
    else {
      lines.push(`据线报，那凶徒最近在扬州城${a.area}出没，你去那里找找。`);
      lines.push(`（花 ${String(t.clueCost)} 两碎银可向捕头买具体藏身场景）`);
    }
  }
  lines.push(`今日已完成：${String(bountyState.completed)}/${String(bountyState.limit)} 次`);
  return lines;
}

/**
 * The request is sent only from the confirmation's callback, so declining sends nothing.
 */
function askAbandon(text: string): void {
  appConfirm(text, () => {
    emitToServer('bountyAbandon');
  });
}

function detailButtons(box: HTMLElement, t: BountyTier): void {
  const a = bountyState.active;
  if (!a) return;
  if (a.killed) {
    // Read once when the buttons are drawn; the hand-in button and the wording of the abandon
    // question both depend on it. A later change in the bag reaches them only by a redraw, which
    // is why the detail's comparison includes the count.
    const held = bountyBagCount(t.token) > 0;
    box.appendChild(button('交付悬赏令', held ? turnIn : null, GREEN));
    box.appendChild(
      button(
        '放弃任务',
        () => {
          askAbandon(
            held
              ? `确定放弃缉拿【${t.name}】吗？身上的悬赏令将被一并没收，没有任何奖励，本次不计入今日次数。`
              : `确定放弃缉拿【${t.name}】吗？放弃后本次悬赏结束，没有任何奖励，也不计入今日次数。`,
          );
        },
        RED,
      ),
    );
  } else {
    // A bought clue leaves a disabled button in the same place, so it cannot be paid for twice
    // from here.
    const clue = a.clue
      ? button('已购线索', null)
      : button(
          `买线索（${String(t.clueCost)}两）`,
          () => {
            appConfirm(`确定花 ${String(t.clueCost)} 两碎银购买【${t.name}】的具体藏身线索吗？`, () => {
              emitToServer('bountyClue');
            });
          },
          ORANGE,
        );
    box.appendChild(clue);
    box.appendChild(
      button(
        '放弃任务',
        () => {
          askAbandon(`确定放弃缉拿【${t.name}】吗？放弃后目标立即消失，本次不计入今日次数。`);
        },
        RED,
      ),
    );
  }
  box.appendChild(button('关闭', closeBountyDetail));
}

function renderBountyDetail(): void {
  const a = bountyState.active;
  // The bounty can vanish while the dialog is open, for example when a reply carries null; the
  // dialog then closes, as there is nothing left to draw.
  if (!a) {
    if (isShown(el('bountyDetailModal'))) closeBountyDetail();
    return;
  }
  const t = bountyTierView(a.tier);
  const title = el('bountyDetailTitle');
  if (title) {
    title.textContent = `缉拿【${t.name}】${a.killed ? '· 待交付' : ''}`;
    title.style.color = t.color;
  }
  const body = el('bountyDetailBody');
  if (body) body.textContent = detailLines(t).join('\n');
  const btns = el('bountyDetailBtns');
  if (btns) {
    // Old buttons are removed first, since detailButtons only appends.
    clearDom(btns);
    detailButtons(btns, t);
  }
}

function openBountyDetail(): void {
  // Without a bounty there is nothing to show, so the dialog stays closed.
  if (!bountyState.active) return;
  detailView.draw();
  openModal(el('bountyDetailModal'));
}

// the board shows the mirror; the detail shows it with the order held in the bag
const boardView = followedView(() => JSON.stringify(bountyState), renderBountyModal);
/**
 * The bag lies outside the mirror, so its count is added to the compared text. When an order is
 * fetched from the mail, the ending goes from |0 to |1 and the detail is redrawn, which turns the
 * hand-in button on.
 */
const detailView = followedView(() => {
  const a = bountyState.active;
  return `${JSON.stringify(bountyState)}|${a ? String(bountyBagCount(bountyTierView(a.tier).token)) : ''}`;
}, renderBountyDetail);

/** A redraw request: the open board and detail follow the mirror. */
export function followBounty(): void {
  // A hidden dialog is skipped here; both open functions draw before showing, so it is current
  // when it appears.
  if (isShown(el('bountyModal'))) boardView.follow();
  if (isShown(el('bountyDetailModal'))) detailView.follow();
}

/** An accepted bounty: the board gives way to its detail. */
export function showAcceptedBounty(): void {
  // The board is closed before the detail opens, so the detail is the dialog left showing.
  closeBountyModal();
  openBountyDetail();
}

/** The server changed the bag: its save is shown, then the dialogs. */
export function followBountyBagOnServer(): void {
  // The redraw waits for the pull, since an earlier one would still count the old bag.
  void pullServerState().then(requestRedraw);
}

export function closeSettledBounty(): void {
  // The player may have closed the detail already while the reply was on its way, so it is closed
  // only if it is showing.
  if (isShown(el('bountyDetailModal'))) closeBountyDetail();
}

/** Mounts the dialogs; before the element handles are taken. */
export function initBounty(): void {
  // Must come before the lookup below: without the markup there is no close button, and the
  // optional call would skip the listener without an error.
  mountMarkup(markup);
  el('closeBounty')?.addEventListener('click', closeBountyModal);
}
