// The smaller guild dialogs over the main panel or the list: donation, the notice editor, the rank.
import { player } from '../character/player';
import { isNum, isRecord } from '../lib/payload';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { G_DAILY_DONATE_MAX, G_DEFAULT_NOTICE, G_NOTICE_MAX, guildState, sameGuildId, type GuildListEntry } from './guildModel';
import { gApi, gEmit } from './guildNet';
import { gFlagHtml, gToday } from './guildText';
import { html, markupJoin, type Markup } from '../shell/markup';

/**
 * Groups digits by the device's locale, for example 12345 as 12,345 in English.
 */
const grouped = (n: number): string => n.toLocaleString();

/** Hides an upper dialog only; the window beneath keeps the mask. */
function hideUpper(id: string): void {
  closeModal(el(id));
}

/** Today's donated silver: only when the member's donation day is the device's today. */
export function gDonatedToday(): number {
  // The stored count is never reset here. If `donateSilver` is 30000 but `donateDay` names an
  // earlier day, the result is 0.
  const me = guildState.my?.myMember;
  if (!isRecord(me) || me.donateDay !== gToday()) return 0;
  return isNum(me.donateSilver) ? me.donateSilver : 0;
}

/**
 * Does nothing without an own guild. The purse and today's total are read once, at opening, and
 * the amount field starts empty.
 */
export function openGuildDonate(): void {
  if (!guildState.my) return;
  const info = el('guildDonateInfo');
  if (info) {
    info.innerHTML = html`<div>持有碎银：${grouped(Number(player.gold) || 0)} 两</div><div>今日已捐：${grouped(gDonatedToday())} / ${grouped(G_DAILY_DONATE_MAX)} 两</div><div class="guild-muted">每1万碎银 = 贡献+10、建设度+1</div>`.html;
  }
  const input = el<HTMLInputElement>('guildDonateAmount');
  if (input) input.value = '';
  openModal(el('guildDonateModal'));
}

/** The input's leading digits as a whole number; NaN when there are none. */
export function readDonateAmount(raw: string): number {
  // Text after the digits is dropped: "500两" gives 500 and "12.9" gives 12. A minus sign is kept,
  // so "-5" gives -5, which donate refuses.
  return parseInt(raw.trim(), 10);
}

/**
 * Stops only NaN, zero and negative amounts. The dialog stays open after the send; hideGuildDonate
 * is exported for closing it.
 */
function donate(): void {
  const amount = readDonateAmount(el<HTMLInputElement>('guildDonateAmount')?.value ?? '');
  if (!Number.isFinite(amount) || amount <= 0) {
    print('请输入捐赠金额', '#e03131');
    return;
  }
  gEmit('guildDonate', { amount });
}

export function hideGuildDonate(): void {
  hideUpper('guildDonateModal');
}

/**
 * The default notice appears as an empty field, so the leader writes a new text instead of editing
 * the stock one.
 */
export function openGuildNotice(): void {
  const g = guildState.my;
  if (!g) return;
  const input = el<HTMLTextAreaElement>('guildNoticeInput');
  if (input) input.value = typeof g.notice === 'string' && g.notice !== G_DEFAULT_NOTICE ? g.notice : '';
  openModal(el('guildNoticeModal'));
}

/**
 * The limit applies to the trimmed text. An empty notice passes and is sent as an empty string.
 */
function saveNotice(): void {
  const notice = (el<HTMLTextAreaElement>('guildNoticeInput')?.value ?? '').trim();
  if (notice.length > G_NOTICE_MAX) {
    print(html`公告最多${String(G_NOTICE_MAX)}字`, '#e03131');
    return;
  }
  gEmit('guildEditNotice', { notice });
}

export function hideGuildNotice(): void {
  hideUpper('guildNoticeModal');
}

/**
 * The rank shows at most this many guilds, in the order the server's list has them; nothing is
 * sorted here.
 */
const RANK_SIZE = 20;
/**
 * Indexed by place minus 1, like the marks below. Both need the same length, or a place would get
 * a medal without its colour.
 */
const PLACE_COLORS = ['#ffd43b', '#ced4da', '#e8a04f'];
const PLACE_MARKS = ['👑', '🥈', '🥉'];

/**
 * `place` counts from 1. Place 1 gets the crown in gold; place 4 finds no entry in either array
 * and becomes 第4名 in grey. The own guild is marked by its id, not its name.
 */
function rankRowHtml(g: GuildListEntry, place: number): Markup {
  const own = sameGuildId(g.id, guildState.my?.id);
  const mark = PLACE_MARKS[place - 1] ?? `第${String(place)}名`;
  const color = PLACE_COLORS[place - 1] ?? '#888';
  // A guild without a numeric level shows as level 1, and one without a member count as 0.
  const level = isNum(g.level) ? g.level : 1;
  const count = isNum(g.memberCount) ? g.memberCount : 0;
  const ownTag = own ? html` <small style="color:#ffd43b">（本帮）</small>` : '';
  return html`<div class="guild-rank-row${own ? ' guild-rank-own' : ''}"><span><span style="color:${color};display:inline-block;min-width:44px">${mark}</span> ${gFlagHtml(g.flag)} <b style="color:${own ? '#ffd43b' : '#dee2e6'}">${g.name}</b>${ownTag}</span><span class="guild-muted">Lv.${String(level)} · ${String(count)}人</span></div>`;
}

/**
 * Replaces the whole body with one line; loading, failure and an empty rank all use it.
 */
function rankText(box: HTMLElement, text: string, color: string): void {
  const d = document.createElement('div');
  d.className = 'guild-placeholder';
  d.style.color = color;
  d.textContent = text;
  box.replaceChildren(d);
}

/**
 * Opens the dialog with a loading line before asking the server, so the click has a visible effect
 * at once. The body element is looked up before the wait, and the reply is written into that same
 * element even if the dialog was closed meanwhile.
 */
export async function openGuildRank(): Promise<void> {
  const box = el('guildRankBody');
  if (box) rankText(box, '加载中…', '#888');
  openModal(el('guildRankModal'));
  const reply = await gApi('/api/guild/list');
  if (!box) return;
  if (reply.success !== true || !Array.isArray(reply.list)) {
    rankText(box, '加载失败', '#ff8787');
    return;
  }
  // Entries that are not records are dropped before the cut, so they use up no place and the
  // numbering has no gaps.
  const list = reply.list.filter((g): g is GuildListEntry => isRecord(g)).slice(0, RANK_SIZE);
  if (list.length === 0) {
    rankText(box, '榜单空空如也', '#888');
    return;
  }
  box.innerHTML = markupJoin(list.map((g, i) => rankRowHtml(g, i + 1))).html;
}

function closeGuildRank(): void {
  const parentShown = isShown(el('guildMainModal')) || isShown(el('guildListModal'));
  if (parentShown) hideUpper('guildRankModal');
  else closeModal(el('guildRankModal'));
}

export function initGuildDialogs(): void {
  el('guildDonateCloseX')?.addEventListener('click', hideGuildDonate);
  // The preset buttons only fill the amount field; sending still takes the donate button. They are
  // collected once, so they must be in the page before this runs.
  for (const b of document.querySelectorAll<HTMLElement>('#guildDonateModal [data-amount]')) {
    b.addEventListener('click', () => {
      const input = el<HTMLInputElement>('guildDonateAmount');
      if (input) input.value = b.dataset.amount ?? '';
    });
  }
  el('btnGuildDonate')?.addEventListener('click', donate);
  el('btnGuildNoticeSave')?.addEventListener('click', saveNotice);
  el('btnGuildNoticeCancel')?.addEventListener('click', hideGuildNotice);
  el('guildRankCloseX')?.addEventListener('click', closeGuildRank);
}
