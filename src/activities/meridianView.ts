// The meridian dialog: the main view of the eight channels and the acupoint view of one
// channel. Both draw the server's mirror only, never the character's own counts.
import markup from '../page/meridian.html?raw';
import '../page/meridian.css';
import { meridianGoShop } from '../items/shopDoor';
import { gameSocket, emitToServer } from '../session/socketLink';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { followedView } from '../shell/redraw';
import { meridianLoop as loop } from './meridianLoop';
import {
  costOf,
  meridianIsOpen,
  meridianState,
  meridianTotalText,
  MERIDIAN_ATTR_LABEL_VIEW,
  MERIDIAN_LIST,
  MERIDIAN_VIEW_CFG,
  openedOf,
  pillsOf,
  pityMaxOf,
  pityOf,
  rateOf,
  ratePercent,
  totalOf,
  type ChannelKey,
} from './meridianState';

/**
 * Rebuilds the dialog's content from the mirror and the loop state on each draw. meridianViewMode
 * chooses between renderMain and renderChannel, and the navigation buttons change it through show.
 * Redraw requests enter by followMeridian, while opening and navigation draw directly. Start and
 * stop are not carried out here: their buttons hold data attributes, which the listener set up by
 * initMeridianView passes to its callback.
 */
const GREEN = '#69db7c';
const RED = '#ff8787';
const YELLOW = '#ffd43b';
const GREY = '#868e96';
const ORANGE = '#ffa94d';
const LOW_PILL_TIP = '商城购买低级通脉丹（100碎银/颗）';
const CHONG_PILL_TIP = '商城购买中级通脉丹（2000碎银/颗）';

/** "main" or the key of the channel shown. */
export let meridianViewMode: 'main' | ChannelKey = 'main';

/**
 * The text goes in as textContent, so markup characters in it are shown literally. Without a color
 * the stylesheet decides.
 */
function div(cls: string, text = '', color?: string): HTMLDivElement {
  const d = document.createElement('div');
  d.className = cls;
  d.textContent = text;
  if (color) d.style.color = color;
  return d;
}

function span(text: string, color?: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.textContent = text;
  if (color) s.style.color = color;
  return s;
}

/**
 * A null handler means a disabled button; one whose click is handled further up must therefore
 * still pass a function.
 */
function button(cls: string, text: string, onTap: (() => void) | null): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  if (onTap) b.addEventListener('click', onTap);
  else b.disabled = true;
  return b;
}

function plus(tip: string): HTMLButtonElement {
  const b = button('meridian-plus', '➕', meridianGoShop);
  b.title = tip;
  // The visible text is only a symbol, so the tip also serves as the accessible name.
  b.setAttribute('aria-label', tip);
  return b;
}

function closeButton(): HTMLButtonElement {
  return button('btn', '关闭', () => {
    closeModal(el('meridianModal'));
  });
}

function show(mode: 'main' | ChannelKey): void {
  // The mode is set first because drawMeridian reads it.
  meridianViewMode = mode;
  meridianView.draw();
}

/**
 * True only for the channel being pulsed; another channel's view needs loop.auto as well to know
 * that the loop is taken.
 */
const running = (ch: ChannelKey): boolean => loop.auto && loop.channel === ch;
const CHANNELS: readonly ChannelKey[] = ['ren', 'du', 'chong'];

function mainHead(box: HTMLElement): void {
  const s = meridianState;
  // Sums only the three channels that have counts: 9, 3 and 0 opened of 9 each give 12/27.
  const opened = s.ren + s.du + s.chong;
  const total = s.renTotal + s.duTotal + s.chongTotal;
  const head = div('meridian-head');
  head.append(
    div('', `已打通穴位：${String(opened)}/${String(total)}（任脉 ${String(s.ren)}/${String(s.renTotal)} + 督脉 ${String(s.du)}/${String(s.duTotal)} + 冲脉 ${String(s.chong)}/${String(s.chongTotal)}）`),
  );
  const pills = div('');
  pills.append(`低级通脉丹：${String(s.pillCount)} 颗 `, plus(LOW_PILL_TIP), `\u3000中级通脉丹：${String(s.pillChongCount)} 颗 `, plus(CHONG_PILL_TIP));
  head.append(pills);
  box.append(head);
  if (!s.duUnlocked) box.append(div('meridian-note', '🔒 督脉未解锁：需境界达到三流，且任脉九穴全部贯通。', ORANGE));
  if (!s.chongUnlocked) box.append(div('meridian-note', '🔒 冲脉未解锁：需境界达到二流，且督脉九穴全部贯通。', '#b197fc'));
  if (loop.auto) {
    const ch = loop.channel;
    box.append(div('meridian-note', `⏳ ${MERIDIAN_VIEW_CFG[ch].label}自动冲脉进行中（${String(openedOf(ch))}/${String(totalOf(ch))}），关闭面板仍在后台继续。`, YELLOW));
  }
}

/**
 * Rows without an entry here get the general "not yet available" suffix.
 */
const LOCK_SUFFIX: Readonly<Record<string, string>> = { du: '（需三流 + 任脉全通）', chong: '（需二流 + 督脉全通）' };

function channelRow(row: (typeof MERIDIAN_LIST)[number]): HTMLElement {
  const open = meridianIsOpen(row.key);
  // The cast holds only for an open row, as meridianIsOpen is true for no key outside the three
  // channels. The closed branch must not use ch for a configuration lookup.
  const ch = row.key as ChannelKey;
  // Open rows are buttons that lead to the channel's view; closed rows are plain blocks with no
  // click handler.
  const r = open ? button('meridian-row', '', () => show(ch)) : div('meridian-row is-closed');
  r.dataset.key = row.key;
  const top = div('meridian-row-top');
  top.append(span(row.name));
  top.firstElementChild?.classList.add('meridian-row-name');
  if (open) {
    const color = MERIDIAN_VIEW_CFG[ch].color;
    r.style.borderLeftColor = color;
    r.style.color = color;
    top.append(span(`${running(ch) ? '冲穴中 · ' : ''}${String(openedOf(ch))}/${String(totalOf(ch))} 穴 →`));
    r.append(top, div('meridian-row-sub', row.sub));
  } else {
    // Tells a channel that can still be unlocked from one that has no configuration. 'ren' never
    // gets here because it is always open.
    const builtIn = row.key === 'du' || row.key === 'chong';
    top.append(span(builtIn ? '🔒 未解锁' : '🔒 敬请期待'));
    r.append(top, div('meridian-row-sub', row.sub + (LOCK_SUFFIX[row.key] ?? '（暂未开放）')));
  }
  return r;
}

function renderMain(box: HTMLElement): void {
  mainHead(box);
  const list = div('meridian-list');
  for (const row of MERIDIAN_LIST) list.append(channelRow(row));
  box.append(list);
  // The full bonuses are listed for all three channels, locked ones included, since they come from
  // the configuration.
  for (const ch of CHANNELS) box.append(div('meridian-preview', meridianTotalText(ch)));
  const actions = div('meridian-actions');
  actions.append(closeButton());
  box.append(actions);
}

function materialLine(ch: ChannelKey): HTMLElement {
  const cfg = MERIDIAN_VIEW_CFG[ch];
  // Green means enough for one attempt: at least one pill, and a potential equal to or above the
  // cost.
  const pills = Number(pillsOf(ch));
  const line = div('meridian-note');
  line.append(
    `${cfg.pill}：`,
    span(`${String(pills)} 颗`, pills > 0 ? GREEN : RED),
    plus(ch === 'chong' ? CHONG_PILL_TIP : LOW_PILL_TIP),
    '\u3000潜能：',
    span(String(meridianState.potential), meridianState.potential >= costOf(ch) ? GREEN : RED),
  );
  return line;
}

function card(ch: ChannelKey, i: number, cur: number, total: number): HTMLElement {
  const cfg = MERIDIAN_VIEW_CFG[ch];
  const pt = cfg.points[i];
  // The opened count is also the index of the next point. With 3 of 9 open, indexes 0 to 2 are
  // done, 3 is current and 4 to 8 are locked; at 9 of 9 none is current.
  const state = i < cur ? 'done' : i === cur && cur < total ? 'current' : 'locked';
  // Running is asked last, so only the current card can show the pulsing status.
  const [status, color] =
    state === 'done' ? ['✅ 已贯通', GREEN]
    : state === 'locked' ? ['🔒 未开启', GREY]
    : running(ch) ? ['⏳ 冲穴中…', YELLOW]
    : ['⬆ 当前穴位', cfg.color];
  const c = div('meridian-card');
  c.dataset.state = state;
  c.style.borderColor = color;
  const top = div('meridian-card-top');
  top.append(div('meridian-card-title', `第${String(i + 1)}穴 · ${pt.name}`), span(status, color));
  c.append(top);
  const attr = MERIDIAN_ATTR_LABEL_VIEW[pt.attr];
  // An opened point shows just its bonus; the early return skips cost, rate and pity.
  if (state === 'done') {
    c.append(div('meridian-card-body', `已加属性：${attr} + ${String(pt.val)}`, GREEN));
    return c;
  }
  c.append(
    div('meridian-card-body',
      `贯通奖励：${attr} + ${String(pt.val)}\u3000消耗：潜能 ${String(costOf(ch))} + ${cfg.pill} ×1\u3000成功率：${String(ratePercent(rateOf(ch)))}%`),
  );
  if (state === 'current') {
    const p = pityOf(ch);
    const m = pityMaxOf();
    // At 12 of 200 the card says 188 more; at 200 of 200 the lower bound keeps it at 1.
    c.append(div('meridian-card-body', `保底：已冲 ${String(p)}/${String(m)} 次（再冲 ${String(Math.max(1, m - p))} 次必定贯通）`, p > 0 ? ORANGE : GREY));
  } else {
    c.append(div('meridian-card-body', '需先打通上一穴。', GREY));
  }
  return c;
}

/** The start button's refusal text, or null when it may start. */
function startBlock(ch: ChannelKey, cur: number, total: number): string | null {
  const cfg = MERIDIAN_VIEW_CFG[ch];
  // A full channel is refused first, which also guarantees that the caller's points[cur] lies
  // below the channel's total.
  if (cur >= total) return `${cfg.label}已全部贯通`;
  if (ch === 'du' && !meridianState.duUnlocked) return '🔒 需三流 + 任脉全通';
  if (Number(pillsOf(ch)) < 1) return `${cfg.pill}不足`;
  if (meridianState.potential < costOf(ch)) return '潜能不足';
  return null;
}

/** The start and stop buttons carry their action; the dialog's one listener runs it. */
function actionButton(ch: ChannelKey, cur: number, total: number): HTMLButtonElement {
  let b: HTMLButtonElement;
  if (running(ch)) {
    // The empty handler keeps the button enabled; the click then bubbles to the listener on the
    // container.
    b = button('btn meridian-stop', '⏹ 停止冲脉', () => undefined);
    b.dataset.action = 'stop';
  } else if (loop.auto) {
    // Only one channel can pulse at a time, so here the button is disabled and names the channel
    // that is running.
    b = button('btn meridian-inert', `⏳ ${MERIDIAN_VIEW_CFG[loop.channel].label}冲脉中，请先停止`, null);
  } else {
    const block = startBlock(ch, cur, total);
    if (block) return button('btn meridian-inert', block, null);
    b = button('btn meridian-go', `▶ 开始冲脉（${MERIDIAN_VIEW_CFG[ch].points[cur].name}）`, () => undefined);
    b.dataset.action = 'start';
  }
  // The channel travels with the button, so the listener need not know which view is shown.
  b.dataset.channel = ch;
  return b;
}

function renderChannel(box: HTMLElement, ch: ChannelKey): void {
  const cfg = MERIDIAN_VIEW_CFG[ch];
  // Count and total are read once and handed to the heading, the cards and the action button, so
  // they agree within one drawing.
  const cur = openedOf(ch);
  const total = totalOf(ch);
  const top = div('meridian-topbar');
  top.append(button('btn', '← 返回', () => show('main')), div('meridian-row-name', `${cfg.label} · 已打通 ${String(cur)}/${String(total)}`, cfg.color));
  box.append(top, div('meridian-preview', meridianTotalText(ch)), materialLine(ch));
  const cards = div('meridian-cards');
  cfg.points.forEach((_, i) => cards.append(card(ch, i, cur, total)));
  box.append(cards);
  if (running(ch)) {
    box.append(div('meridian-note', '⏳ 冲脉进行中：关闭窗口后仍会在后台继续，结果显示在聊天框；要停止请点左侧红色「停止冲脉」。', YELLOW));
  }
  const actions = div('meridian-actions');
  actions.append(actionButton(ch, cur, total), closeButton());
  box.append(actions);
}

function drawMeridian(): void {
  const box = el('meridianView');
  // Until the dialog is mounted there is no container, and a draw does nothing.
  if (!box) return;
  // The old content is removed completely, so nothing may keep a reference to a button or card
  // across draws.
  clearDom(box);
  if (meridianViewMode === 'main') renderMain(box);
  else renderChannel(box, meridianViewMode);
}

/** What the dialog shows: its view, the server's mirror and whether (and where) pulsing runs. */
function meridianShows(): string {
  // Joins the changing inputs that the draw functions read. loop.busy is left out because none of
  // them uses it; a new input to the drawing belongs in this string too.
  return `${meridianViewMode}|${JSON.stringify(meridianState)}|${String(loop.auto)}|${loop.channel}`;
}

const meridianView = followedView(meridianShows, drawMeridian);

/** A redraw request: the open dialog follows the mirror and the pulse loop. */
export function followMeridian(): void {
  // A closed dialog is not followed; openMeridian draws it afresh when it is shown again.
  if (isShown(el('meridianModal'))) meridianView.follow();
}

export function openMeridian(): void {
  // The request does not wait for its answer: the dialog opens at once with what the mirror holds,
  // and the reply later updates it through a redraw request.
  if (gameSocket) emitToServer('meridianInfo');
  // Reopening starts from the main view, whichever channel was shown before; the draw has to come
  // after this.
  meridianViewMode = 'main';
  meridianView.draw();
  openModal(el('meridianModal'));
}

/** Mounts the dialog; `act` runs a start or stop button's action. */
export function initMeridianView(act: (action: string, channel: string) => void): void {
  // Markup that is already in the page is kept, not mounted a second time.
  if (!document.getElementById('meridianModal')) mountMarkup(markup);
  // The listener sits on the container because every draw replaces the buttons inside it.
  document.getElementById('meridianView')?.addEventListener('click', (e) => {
    // The search goes upward from the clicked element, so a click on something nested in a button
    // still finds its action. Back, close and shop buttons have no data-action and are ignored
    // here.
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-action]') : null;
    if (target?.dataset.action) act(target.dataset.action, target.dataset.channel ?? '');
  });
}
