// The guild main panel: the own guild's numbers, notice, the buttons of the player's role and
// the read-only member list; and the application badge on the 帮派 button.
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { isNum, isRecord } from '../lib/payload';
import { G_DEFAULT_NOTICE, guildState, type GuildFullView, type GuildMember } from './guildModel';
import { gCanEditNotice, gCanManage } from './guildRules';
import { gFlagHtml, gOnlineText, gRoleColor, gRoleName, gToday, gZombieTag } from './guildText';
import { gBindMemberToolbar, gEmptyMemberText, gMemberViewList } from './guildMemberList';
import { gConfirmEmit, gEmit } from './guildNet';
import { guildEvents } from './guildEvents';
import { renderGuildApplications, renderGuildMembers } from './guildMembers';
import { openGuildDonate, openGuildNotice, openGuildRank } from './guildDialogs';
import { guildUpdateAppBadge, setGuildAppBadge } from './guildBadge';
import { guildBootstrap } from './guildSync';
import { html, markupJoin, type Markup } from '../shell/markup';

/**
 * Fields of the server's view may be absent or of another type; anything `isNum` refuses becomes
 * the fallback, so the panel prints a number either way.
 */
const numOr = (v: unknown, fallback: number): number => (isNum(v) ? v : fallback);
/**
 * The separators follow the device's locale, and a missing amount prints as 0.
 */
const grouped = (v: unknown): string => numOr(v, 0).toLocaleString();

/** One button of the panel's row. */
export function gBtn(label: string, color: string, background: string, border: string, onTap: () => void, extra = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'guild-main-btn';
  b.textContent = label;
  // `extra` stands last in the style string, so a property in it wins over an earlier one of the
  // same name. The sign-in button gets its bold text this way.
  b.setAttribute(
    'style',
    `flex:1 1 auto;min-width:64px;padding:6px 8px;font-size:12px;border-radius:6px;cursor:pointer;` +
      `color:${color};background:${background};border:1px solid ${border};${extra}`,
  );
  b.addEventListener('click', onTap);
  return b;
}

/**
 * The button label uses this count of the list itself, while a push sets the badge from its own
 * `count`. A missing list counts as 0.
 */
function applicationCount(g: GuildFullView): number {
  return Array.isArray(g.applications) ? g.applications.length : 0;
}

export function guildOnApplicationNotify(p: { count?: number }): void {
  // The badge changes at once from the pushed number, and a push without a count is treated as 0,
  // which hides it.
  setGuildAppBadge(p.count ?? 0);
  // The push has a count but no applicants, so an open window needs a fresh read to show them.
  // With the three windows closed no read is started.
  if (isShown(el('guildMainModal')) || isShown(el('guildApplyModal')) || isShown(el('guildMembersModal'))) void guildBootstrap();
}

function baseLabel(g: GuildFullView, role: number): string {
  // The right to edit the notice also decides who sees the managing labels. With `abandoned` at 2,
  // role 2 reads 进入驻地·荒废2 while role 3 reads 进入驻地. Before the base is built the two read 建造驻地 and
  // 驻地.
  const managing = gCanEditNotice(role);
  if (g.baseBuilt !== true) return managing ? '建造驻地' : '驻地';
  const abandoned = isRecord(g.baseSummary) ? numOr(g.baseSummary.abandoned, 0) : 0;
  return managing && abandoned > 0 ? `进入驻地·荒废${String(abandoned)}` : '进入驻地';
}

/** The base and the training hall open through `guildEvents`; until they are built a line says so. */
function openBuilding(event: 'openGuildBase' | 'openGuildTraining', closedText: string): void {
  // The listener is looked up at the tap and not when the row is drawn, so a building registered
  // later opens without a redraw.
  if (guildEvents.has(event)) guildEvents.emit(event);
  else print(closedText, '#888');
}

const DARK = '#2b3140';

function buttonRow(g: GuildFullView, role: number): HTMLButtonElement[] {
  const me = isRecord(g.myMember) ? g.myMember : {};
  // Both the label and the tap handler are settled here, at drawing time, so a change of day shows
  // at the next redraw.
  const signed = me.signDay === gToday();
  const name = typeof g.name === 'string' ? g.name : '';
  // These three buttons are there for every role, and the pushes below append in display order.
  // After signing in, the first one keeps its place with a handler that does nothing.
  const row: HTMLButtonElement[] = [
    signed
      ? gBtn('今日已签到', '#888', '#1a1d24', '#444', () => undefined)
      : gBtn('今日签到（+10贡献）', '#1a1d24', '#ffd43b', '#ffd43b', () => gEmit('guildSignIn', {}), 'font-weight:bold;'),
    gBtn('捐赠碎银', '#e9ecef', DARK, '#555', openGuildDonate),
    gBtn(`🏯 ${baseLabel(g, role)}`, '#e9ecef', DARK, '#555', () => openBuilding('openGuildBase', '帮派驻地尚未开放。')),
  ];
  if (g.hasTraining === true) row.push(gBtn('🏛 演练场', '#e9ecef', DARK, '#555', () => openBuilding('openGuildTraining', '演练场尚未开放。')));
  // Role 3 gets this block but not the notice button below, since managing members and editing the
  // notice are separate rights. The invite button sends nothing and only prints where to find the
  // invitation.
  if (gCanManage(role)) {
    const apps = applicationCount(g);
    row.push(
      gBtn('成员管理', '#e9ecef', DARK, '#555', () => renderGuildMembers(true)),
      gBtn(apps > 0 ? `入帮申请（${String(apps)}）` : '入帮申请', '#e9ecef', DARK, '#555', () => renderGuildApplications(true)),
      gBtn('邀请入帮', '#e9ecef', DARK, '#555', () => print('在场景或聊天中点击玩家名字，选择「邀请入帮」即可。', '#74c0fc')),
    );
  }
  if (gCanEditNotice(role)) row.push(gBtn('修改公告', '#e9ecef', DARK, '#555', openGuildNotice));
  // The leader gets disband where other roles get leave, so the row ends with one or the other. A
  // role that did not convert to a number also falls to the leave branch.
  if (role === 1) {
    row.push(
      gBtn('解散帮派', '#ff8787', '#3b1d1d', '#e03131', () =>
        gConfirmEmit(`确定要解散帮派【${name}】吗？解散后所有成员自动退帮，帮派数据将被清除，此操作不可恢复！`, 'guildDisband', {}),
      ),
    );
  } else {
    row.push(
      gBtn('退出帮派', '#ff8787', '#3b1d1d', '#e03131', () =>
        gConfirmEmit(`确定要退出帮派【${name}】吗？退出后帮派贡献将清零，24小时内不能加入其他帮派。`, 'guildLeave', {}),
      ),
    );
  }
  return row;
}

/**
 * `html` keeps the member's name as text, so a name such as <i>x</i> is shown literally and
 * creates no element.
 */
function mainMemberRowHtml(m: GuildMember): Markup {
  const color = gRoleColor(m.role);
  return html`<div class="guild-mrow"><span class="guild-mrow-name"><span style="color:${color}">[${gRoleName(m.role)}]</span> ${m.name}${gZombieTag(m)}</span><span class="guild-mrow-right"><div>贡献 ${String(numOr(m.contrib, 0))}</div><div class="guild-muted">${gOnlineText(m)}</div></span></div>`;
}

/** The main panel's member list: no buttons. */
export function gRenderGuildMainMembers(g: GuildFullView): void {
  const box = el('guildMainMembers');
  if (!box) return;
  // This is a filtered and sorted copy. It can be empty because the guild has no members or
  // because the inactivity filter removed them, and the placeholder's wording follows the filter.
  const list = gMemberViewList(g.members);
  box.innerHTML = (list.length === 0 ? html`<div class="guild-placeholder guild-muted">${gEmptyMemberText()}</div>` : markupJoin(list.map(mainMemberRowHtml))).html;
}

function infoHtml(g: GuildFullView): Markup {
  const me = isRecord(g.myMember) ? g.myMember : {};
  const count = `${String(numOr(g.memberCount, 0))}/${String(numOr(g.maxMembers, 0))}`;
  return html`<div>帮主：<span style="color:#ffd43b">${g.leaderName ?? '—'}</span>\u3000人数：${count}</div><div>建设度：${String(numOr(g.build, 0))}\u3000帮派资金：${grouped(g.funds)} 两</div><div>我的贡献：${String(numOr(me.contrib, 0))}\u3000连续签到：${String(numOr(me.signStreak, 0))} 天</div>`;
}

/** Draws the main panel from the own guild; opens it when `show` is set. */
export function renderGuildMain(show: boolean): void {
  // Without a guild nothing is drawn or opened, even when `show` is true.
  const g = guildState.my;
  if (!g) return;
  const role = Number(g.myRole);
  const title = el('guildMainTitle');
  if (title) title.innerHTML = html`${gFlagHtml(g.flag)} <span style="color:#ffd43b">${g.name}</span> <small class="guild-muted">Lv.${String(numOr(g.level, 1))}</small>`.html;
  const info = el('guildMainInfo');
  if (info) info.innerHTML = infoHtml(g).html;
  const notice = el('guildMainNotice');
  if (notice) {
    // An empty notice and one that is not a string both show the default text.
    const text = typeof g.notice === 'string' && g.notice ? g.notice : G_DEFAULT_NOTICE;
    notice.innerHTML = html`📢 ${text}`.html;
    // The link is appended after `innerHTML` is set, because that assignment replaces all
    // children. A redraw therefore drops the old link with its listener and leaves at most one.
    if (gCanEditNotice(role)) {
      const edit = document.createElement('a');
      edit.className = 'guild-notice-edit';
      edit.textContent = '（修改）';
      edit.style.cssText = 'color:#74c0fc;cursor:pointer';
      edit.addEventListener('click', openGuildNotice);
      notice.appendChild(edit);
    }
  }
  // Replacing the whole row discards the old buttons with their listeners, so repeated redraws
  // never make one tap act twice.
  el('guildMainBtns')?.replaceChildren(...buttonRow(g, role));
  const head = el('guildMainMemberTitle');
  if (head) head.textContent = `成员（${String(numOr(g.memberCount, 0))}/${String(numOr(g.maxMembers, 0))}）`;
  gRenderGuildMainMembers(g);
  // The callback passes `false` because a toggle redraws a panel that is already open. The chosen
  // order and filter live in `guildState`, so the members window shows the same choice.
  gBindMemberToolbar('guildMainMember', g, () => renderGuildMain(false));
  // Opening comes last, so the panel appears with its new content.
  if (show) openModal(el('guildMainModal'));
}

const GUILD_WINDOWS = ['guildMainModal', 'guildMembersModal', 'guildApplyModal', 'guildDonateModal', 'guildNoticeModal'] as const;

/** The end of membership: the five management windows go, and the mask with them. */
function hideGuildWindows(): void {
  // This must be read before the loop, which hides all five windows and would make the answer
  // false.
  const shown = GUILD_WINDOWS.some((id) => isShown(el(id)));
  for (const id of GUILD_WINDOWS) {
    const w = el(id);
    if (w) w.style.display = 'none';
  }
  // When none of the five was showing, the mask is left alone, since these windows did not need
  // it.
  if (!shown) return;
  try {
    closeModal(el('guildMainModal'));
  } catch {
    // the rest of the end of membership has run already
  }
}

/** Every new view of the own guild (a read, a push, the end of membership) redraws what shows. */
export function followGuildView(): void {
  // The badge is updated before the early return, so it also follows the end of membership.
  guildUpdateAppBadge();
  if (!guildState.my) {
    hideGuildWindows();
    return;
  }
  // The main panel is tested last because drawing either of the other two windows hides it.
  // `false` keeps these redraws from opening anything.
  if (isShown(el('guildMembersModal'))) renderGuildMembers(false);
  if (isShown(el('guildApplyModal'))) renderGuildApplications(false);
  if (isShown(el('guildMainModal'))) renderGuildMain(false);
}

/**
 * Run this once for a mounted page: each call adds new arrow listeners, so a second run would make
 * one tap act twice.
 */
export function initGuildMain(): void {
  el('guildMainCloseX')?.addEventListener('click', () => closeModal(el('guildMainModal')));
  el('guildMainRankBtn')?.addEventListener('click', () => void openGuildRank());
}
