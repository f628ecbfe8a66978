// The members window (appoint, demote, hand over the lead, kick) and the applications window.
// Both replace the main panel while they show and change only when the server's new view arrives.
import { isNum } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { html, markupJoin, type Markup } from '../shell/markup';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { guildState, sameGuildId, type GuildApplication, type GuildMember } from './guildModel';
import { gCanAppoint, gCanDemote, gCanKick } from './guildRules';
import { gFmtTime, gOnlineText, gRoleColor, gRoleName, gZombieTag } from './guildText';
import { gBindMemberToolbar, gEmptyMemberText, gMemberViewList } from './guildMemberList';
import { gConfirmEmit, gEmit } from './guildNet';
import { guildEvents } from './guildEvents';
import type { GuildRole } from '../protocol/guild';

/**
 * Each key goes into the button's `data-act` and selects the branch in `runAction`. `elder` and
 * `toElder` both end at role 3, one as an appointment and the other as a demotion.
 */
export type MemberActionKey = 'deputy' | 'elder' | 'elite' | 'toElder' | 'toMember' | 'transfer' | 'kick';

/**
 * An action that is not allowed is normally left out of the list. `enabled: false` is kept for
 * appointments that are shown although they cannot be used now.
 */
export interface MemberAction {
  key: MemberActionKey;
  label: string;
  enabled: boolean;
  /** Hover text of a disabled button. */
  hint?: string;
}

/** The buttons of one member's row, in order, as the acting role may use them. */
export function gMemberActions(myRole: number, targetRole: number, self: boolean): MemberAction[] {
  const out: MemberAction[] = [];
  // There are three outcomes: an allowed action is added enabled, a refused one with `shownOff` is
  // added disabled with its hint, and any other refused one is dropped.
  const add = (key: MemberActionKey, label: string, enabled: boolean, shownOff = false, hint?: string): void => {
    if (enabled) out.push({ key, label, enabled: true });
    else if (shownOff) out.push({ key, label, enabled: false, hint });
  };
  // The `shownOff` condition names the roles this appointment is meant for, so a refusal there can
  // be explained as a full rank. With two deputies, a leader looking at role 5 gets the disabled
  // button; on a role 2 target the button is absent.
  add('deputy', '任副帮', gCanAppoint(myRole, targetRole, 2), myRole === 1 && targetRole >= 3 && targetRole <= 5 && !self, '副帮主人数已满（最多2人）');
  // A deputy may appoint elders too, hence `myRole <= 2`. Targets are roles 4 and 5, since 3 is
  // already an elder.
  add('elder', '任长老', gCanAppoint(myRole, targetRole, 3), myRole <= 2 && targetRole >= 4 && targetRole <= 5 && !self, '长老人数已满（最多5人）');
  add('elite', '任精英', gCanAppoint(myRole, targetRole, 4));
  // Without `shownOff` a refused demotion is simply missing, as when a leader looks at a deputy
  // while five elders are in place.
  add('toElder', '降为长老', gCanDemote(myRole, targetRole, 3));
  add('toMember', '降为普通', gCanDemote(myRole, targetRole, 5));
  // The lead can go only to a deputy, so another member has to be appointed first.
  add('transfer', '传位', myRole === 1 && targetRole === 2);
  add('kick', '踢出', gCanKick(myRole, targetRole, self));
  return out;
}

function runAction(key: MemberActionKey, m: GuildMember): void {
  const name = typeof m.name === 'string' ? m.name : '';
  const targetPlayerId = m.playerId;
  // The `demote` flag tells apart two ways to the same role: 3 is an appointment from role 5 but a
  // demotion from role 2. The event is sent only once the player confirms the text.
  const setRole = (role: GuildRole, demote: boolean, text: string): void => gConfirmEmit(text, 'guildSetRole', { targetPlayerId, role, demote });
  switch (key) {
    case 'deputy':
      setRole(2, false, `确定任命 ${name} 为副帮主？`);
      return;
    case 'elder':
      setRole(3, false, `确定任命 ${name} 为长老？`);
      return;
    case 'elite':
      setRole(4, false, `确定任命 ${name} 为精英成员？`);
      return;
    case 'toElder':
      setRole(3, true, `确定将 ${name} 降为长老？`);
      return;
    case 'toMember':
      setRole(5, true, `确定将 ${name} 降为普通成员？`);
      return;
    case 'transfer':
      // Unlike the other actions this one is sent without a confirmation dialog. The line below is
      // printed at once and does not wait for the other player's consent.
      gEmit('guildTransfer', { targetPlayerId });
      print(html`已向 ${name} 发起传位请求，需对方在线同意。`, '#cc5de8');
      return;
    case 'kick':
      gConfirmEmit(`确定要将 ${name} 踢出帮派吗？`, 'guildKick', { targetPlayerId });
  }
}

function actionButton(a: MemberAction, m: GuildMember): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = a.enabled ? 'guild-act' : 'guild-act guild-act-off';
  b.textContent = a.label;
  b.dataset.act = a.key;
  // The listener holds this member object, so the action stays bound to the person even if the
  // list is sorted differently later.
  if (a.enabled) b.addEventListener('click', () => runAction(a.key, m));
  else {
    // A disabled button gets the attribute and the hover reason but no click listener, so a tap
    // has no effect.
    b.setAttribute('aria-disabled', 'true');
    if (a.hint) b.title = a.hint;
  }
  return b;
}

/**
 * `currentPlayer` is read on each call, so a changed session player is noticed at the next draw.
 */
const isSelf = (m: GuildMember): boolean => sameGuildId(m.playerId, currentPlayer?.playerId);

/** Fills each row's button line from the member its player id names, never from its position. */
export function rebuildMemberActionButtons(body: HTMLElement): void {
  const g = guildState.my;
  if (!g) return;
  const myRole = Number(g.myRole);
  for (const line of body.querySelectorAll<HTMLElement>('.guild-mcard-acts')) {
    // The id comes back from the attribute as a string, while `playerId` may be a number, so the
    // two are compared through `sameGuildId`.
    const pid = line.closest<HTMLElement>('.guild-mcard')?.dataset.pid;
    const m = Array.isArray(g.members) ? g.members.find((x) => !!x && sameGuildId(x.playerId, pid)) : undefined;
    // A row whose member is no longer in the view keeps the line it has.
    if (!m) continue;
    const actions = gMemberActions(myRole, Number(m.role), isSelf(m));
    // With no permitted action the line shows a dash; this covers the own row and every row seen
    // by an elder.
    if (actions.length === 0) {
      const dash = document.createElement('span');
      dash.className = 'guild-muted';
      dash.textContent = '—';
      line.replaceChildren(dash);
    } else line.replaceChildren(...actions.map((a) => actionButton(a, m)));
  }
}

const numOr0 = (v: unknown): number => (isNum(v) ? v : 0);

/**
 * The action line is left empty here, because markup cannot carry the listeners.
 * `rebuildMemberActionButtons` fills it and finds the member through `data-pid`. The own name is
 * marked （我） and gets no inactivity tag.
 */
function memberCardHtml(m: GuildMember): Markup {
  const color = gRoleColor(m.role);
  const self = isSelf(m);
  const name = self ? html`<span style="color:#74c0fc">${m.name}（我）</span>` : html`${m.name}${gZombieTag(m)}`;
  return html`<div class="guild-mcard" data-pid="${m.playerId}"><div class="guild-mcard-line"><span class="guild-mrow-name"><b style="color:${color}">[${gRoleName(m.role)}]</b> ${name}</span><span>贡献 ${String(numOr0(m.contrib))}</span></div><div class="guild-mcard-sub">入帮：${gFmtTime(m.joinAt)}\u3000连续签到 ${String(numOr0(m.signStreak))} 天\u3000${gOnlineText(m)}</div><div class="guild-mcard-acts"></div></div>`;
}

/** The window replaces the main panel; the mask stays. */
function takeTurn(id: string, show: boolean): void {
  // The panel is hidden by its style and not through `closeModal`, which would take the mask away
  // from under the window about to show. This happens on a redraw with `show` false as well.
  const main = el('guildMainModal');
  if (main) main.style.display = 'none';
  if (show) openModal(el(id));
}

export function renderGuildMembers(show: boolean): void {
  const g = guildState.my;
  if (!g) return;
  takeTurn('guildMembersModal', show);
  // A toggle redraws the window in place, so the callback does not ask to open it again.
  gBindMemberToolbar('guildMembers', g, () => renderGuildMembers(false));
  const body = el('guildMembersBody');
  if (!body) return;
  const list = gMemberViewList(g.members);
  body.innerHTML = (list.length === 0 ? html`<div class="guild-placeholder guild-muted">${gEmptyMemberText()}</div>` : markupJoin(list.map(memberCardHtml))).html;
  // This must follow the `innerHTML` assignment, which creates the empty lines to be filled and
  // discards the old buttons.
  rebuildMemberActionButtons(body);
}

function applicationRow(a: GuildApplication): HTMLElement {
  const row = document.createElement('div');
  row.className = 'guild-mrow';
  row.innerHTML = html`<span class="guild-mrow-name">${a.name} <span class="guild-muted">${a.realm ?? ''} · 战力 ${String(numOr0(a.power))}</span></span><span class="guild-mcard-acts"></span>`.html;
  // Both answers share one event and differ only in `accept`: approving player 40 sends `{ appPid:
  // 40, accept: true }`. The row is not removed on a tap; it goes when a new view without that
  // application is drawn.
  const answer = (label: string, color: string, accept: boolean): HTMLButtonElement => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'guild-act';
    b.style.color = color;
    b.textContent = label;
    b.addEventListener('click', () => gEmit('guildApprove', { appPid: a.playerId, accept }));
    return b;
  };
  row.querySelector('.guild-mcard-acts')?.append(answer('批准', '#51cf66', true), answer('拒绝', '#ff8787', false));
  return row;
}

export function renderGuildApplications(show: boolean): void {
  const g = guildState.my;
  if (!g) return;
  takeTurn('guildApplyModal', show);
  const body = el('guildApplyBody');
  if (!body) return;
  // A missing list and null entries are tolerated, so `applicationRow` receives objects only.
  const apps = Array.isArray(g.applications) ? g.applications.filter((a) => !!a && typeof a === 'object') : [];
  if (apps.length === 0) {
    body.innerHTML = '<div class="guild-placeholder guild-muted">暂无待处理申请</div>';
    return;
  }
  // Rows are built as elements and not joined as markup, so their click listeners survive the
  // insertion.
  body.replaceChildren(...apps.map(applicationRow));
}

/** Back to the main panel while there is a guild; else the mask goes too. */
function closeTurn(id: string): void {
  const w = el(id);
  if (w) w.style.display = 'none';
  // The window is already hidden at this point. With a guild the main panel is asked for by event
  // and the mask can stay; without one no window follows, so `closeModal(null)` clears the mask.
  if (guildState.my) guildEvents.emit('openGuildMain');
  else closeModal(null);
}

/**
 * Run this once after the page is mounted: missing buttons are skipped, and a second run would add
 * a second listener to each.
 */
export function initGuildMembers(): void {
  el('guildMembersCloseX')?.addEventListener('click', () => closeTurn('guildMembersModal'));
  el('guildApplyCloseX')?.addEventListener('click', () => closeTurn('guildApplyModal'));
}
