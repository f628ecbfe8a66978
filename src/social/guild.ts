// The guild's server events: action results, pushed views, the application count and the end
// of membership.
import guildMarkup from '../page/guild.html?raw';
import { now } from '../platform/clock';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { GuildLeavePayload } from '../protocol/guild';
import { decodeGuildApplicationNotify, decodeGuildLeave } from '../protocol/decode/guild';
import { decodeSignal } from '../protocol/decode/signal';
import { isNum, isStr, type Rec } from '../lib/payload';
import { dropPacket, recordOf } from '../session/payloadGuards';
import { mountMarkup } from '../shell/dom';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { guildOnCreate, initGuildCreate } from './guildCreate';
import { initGuildBrowse, markApplied } from './guildBrowse';
import { adoptPushedGuild, announceGuildView, asGuildView, endGuildMembership, guildBootstrap } from './guildSync';
import { requestRedraw } from '../shell/redraw';
import { adoptServerWord } from '../session/serverWord';
import { player } from '../character/player';
import { guildOnApplicationNotify, initGuildMain } from './guildMain';
import { initGuildMembers } from './guildMembers';
import { hideGuildDonate, hideGuildNotice, initGuildDialogs } from './guildDialogs';
import { initGuildInvites } from './guildInvites';
import guildMainMarkup from '../page/guildMain.html?raw';
import { setGold } from '../character/purse';

/**
 * Receives the whole result record with its fields still unchecked, so each outcome tests the ones
 * it reads.
 */
type Outcome = (p: Rec) => void;

/** `guildResult` outcomes by action: the successful ones, and refusals with their own text; an action without one prints nothing on success. */
const okOutcomes = new Map<string, Outcome>();
/**
 * An entry here replaces the generic ❌ line, so an outcome that printed nothing would leave the
 * player without any sign of the refusal.
 */
const refusalOutcomes = new Map<string, Outcome>();

/**
 * Files an outcome under the pair of action and success; registering the same pair again replaces
 * the earlier function. The calls below run when the module loads, so both maps are filled before
 * a result can be looked up.
 */
function outcome(action: string, ok: boolean, fn: Outcome): void {
  (ok ? okOutcomes : refusalOutcomes).set(action, fn);
}

outcome('apply', true, () => {
  print('✅入帮申请已发送，等待管理审批。', '#51cf66');
  markApplied();
});
// Prints nothing itself. The promise is dropped with `void`, so the handler returns before the
// guild has been read again.
outcome('admitted', true, () => {
  void guildBootstrap();
});
// An empty reason counts as no reason and falls back to the fixed text.
outcome('applyRejected', false, (p) => {
  print(html`${isStr(p.reason) && p.reason ? p.reason : '你的入帮申请被拒绝'}`, '#ff8787');
});
outcome('invite', true, () => {
  print('✅入帮邀请已发送。', '#51cf66');
});
outcome('setRole', true, () => {
  print('✅职位已变更。', '#51cf66');
});
outcome('editNotice', true, () => {
  print('✅帮派公告已更新。', '#51cf66');
  hideGuildNotice();
});
outcome('signIn', true, (p) => {
  // A missing or zero gain is shown as 10: `gained: 15` prints 15, `gained: 0` prints 10.
  const gained = isNum(p.gained) && p.gained !== 0 ? p.gained : 10;
  print(html`✅签到成功！获得 ${gained} 点帮派贡献！`, '#51cf66');
  if (isNum(p.bonus) && p.bonus > 0) print(html`🎁连续签到 7 天，额外获得 ${p.bonus} 点贡献！`, '#ffd43b');
});
outcome('donate', true, (p) => {
  print(html`✅捐赠成功：贡献+${isNum(p.contribGained) ? p.contribGained : 0}，建设度+${isNum(p.buildGained) ? p.buildGained : 0}。`, '#51cf66');
  // the server took the silver: its count and version before the next full save, else its save
  if (isNum(p.gold)) {
    // The purse is set before the redraw is passed on, so a redraw finds the new amount.
    setGold(player, p.gold);
    adoptServerWord(p, { mirrored: true, then: requestRedraw });
  } else adoptServerWord(null, { mirrored: false, then: requestRedraw });
  hideGuildDonate();
});
outcome('transfer', true, () => {
  print('✅传位请求已发送，等待对方应答。', '#cc5de8');
});
// Both sides of a handover use this action: `isLeader: true` marks the new leader, and anything
// else is read as the member who stepped down. Either way the role has changed, so the guild is
// read again.
outcome('transferDone', true, (p) => {
  if (p.isLeader === true) print('👑你已接任成为帮主！', '#ffd43b');
  else print('✅传位完成，你已降为普通成员。', '#cc5de8');
  void guildBootstrap();
});
// Filed as a refusal, so it runs only when the result arrives without `ok: true`.
outcome('inviteDeclined', false, () => {
  print('对方拒绝了入帮邀请。', '#888');
});
outcome('transferDeclined', false, () => {
  print('对方拒绝接任帮主。', '#888');
});

/**
 * Sends a result to its outcome by action. Only `ok: true` is success; a missing or truthy `ok`
 * such as 1 takes the refusal path. An action that is not a string becomes '', which has no
 * outcome: silent on success, the generic line on refusal.
 */
export function guildOnResult(payload: unknown): void {
  const p = recordOf('guildResult', payload);
  if (!p) return;
  const action = isStr(p.action) ? p.action : '';
  if (p.ok === true) {
    okOutcomes.get(action)?.(p);
    return;
  }
  const refusal = refusalOutcomes.get(action);
  if (refusal) refusal(p);
  else print(html`❌${isStr(p.reason) && p.reason ? p.reason : '操作失败'}`, '#ff8787');
}

export function guildOnUpdate(payload: unknown): void {
  const view = asGuildView(payload);
  // A payload that is no guild view is dropped here, before anything is adopted or announced.
  if (!view) {
    dropPacket('guildUpdate', payload);
    return;
  }
  // Adopt first, then announce, so that whoever reacts to the announcement finds the new guild.
  adoptPushedGuild(view);
  announceGuildView();
}

export function guildOnLeft(p: GuildLeavePayload): void {
  print(html`你已退出帮派【${p.guildName ?? ''}】，贡献已清零，24小时内不能加入其他帮派。`, '#ff8787');
  // Without a leave time from the server the local clock stands in; `??` keeps a time of 0.
  endGuildMembership(p.leaveAt ?? now());
}

export function guildOnKicked(p: GuildLeavePayload): void {
  print(html`你被踢出了帮派【${p.guildName ?? ''}】，贡献已清零，24小时内不能加入其他帮派。`, '#ff8787');
  endGuildMembership(p.leaveAt ?? now());
}

export function guildOnDisbanded(): void {
  print('帮派已解散。', '#ff8787');
  // Null because this event brings no leave time, unlike leaving or being kicked, and its message
  // mentions no waiting period.
  endGuildMembership(null);
}

/**
 * Entries wrapped in `decoded` receive a typed payload from their decoder; `guildOnResult` and
 * `guildOnUpdate` take the raw one and check it themselves.
 */
export const guildHandlers = {
  guildResult: guildOnResult,
  guildCreateResult: guildOnCreate,
  guildUpdate: guildOnUpdate,
  guildKicked: decoded(decodeGuildLeave, guildOnKicked),
  guildLeft: decoded(decodeGuildLeave, guildOnLeft),
  guildDisbanded: decoded(decodeSignal, guildOnDisbanded),
  guildApplicationNotify: decoded(decodeGuildApplicationNotify, guildOnApplicationNotify),
} satisfies HandlerList;

/** Mounts the guild windows and wires their buttons; once per page, before the element handles are taken. */
export function initGuild(): void {
  // The init calls below wire elements of this markup, so it has to be mounted first.
  mountMarkup(guildMarkup, guildMainMarkup);
  initGuildBrowse();
  initGuildCreate();
  initGuildMain();
  initGuildMembers();
  initGuildDialogs();
  initGuildInvites();
}
