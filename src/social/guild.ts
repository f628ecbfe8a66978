// The guild's server events: action results, pushed views, the application count and the end
// of membership. Outcomes of actions whose windows live elsewhere join with `setGuildOutcome`.
import guildMarkup from '../page/guild.html?raw';
import { setItemActions } from '../items/itemActions';
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { dropPacket, recordOf } from '../session/payloadGuards';
import { mountMarkup } from '../shell/dom';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { guildOnCreate, initGuildCreate, openGuildCreate } from './guildCreate';
import { initGuildBrowse, markApplied } from './guildBrowse';
import { adoptOwnGuild, announceGuildView, asGuildView, endGuildMembership, guildBootstrap } from './guildSync';

export { guildBootstrap } from './guildSync';

type Outcome = (p: Rec) => void;

/** `guildResult` outcomes by action: the successful ones, and refusals with their own text. */
const okOutcomes = new Map<string, Outcome>();
const refusalOutcomes = new Map<string, Outcome>();

/** A window's feature adds the outcome of its action; an action without one prints nothing on success. */
export function setGuildOutcome(action: string, ok: boolean, fn: Outcome): void {
  (ok ? okOutcomes : refusalOutcomes).set(action, fn);
}

setGuildOutcome('apply', true, () => {
  print('✅入帮申请已发送，等待管理审批。', '#51cf66');
  markApplied();
});
setGuildOutcome('admitted', true, () => {
  void guildBootstrap();
});
setGuildOutcome('applyRejected', false, (p) => {
  print(html`${isStr(p.reason) && p.reason ? p.reason : '你的入帮申请被拒绝'}`, '#ff8787');
});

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
  if (!view) {
    dropPacket('guildUpdate', payload);
    return;
  }
  adoptOwnGuild(view);
  announceGuildView();
}

function guildName(p: Rec): string {
  return isStr(p.guildName) ? p.guildName : '';
}

export function guildOnLeft(payload: unknown): void {
  const p = recordOf('guildLeft', payload) ?? {};
  print(html`你已退出帮派【${guildName(p)}】，贡献已清零，24小时内不能加入其他帮派。`, '#ff8787');
  endGuildMembership(isNum(p.leaveAt) ? p.leaveAt : now());
}

export function guildOnKicked(payload: unknown): void {
  const p = recordOf('guildKicked', payload) ?? {};
  print(html`你被踢出了帮派【${guildName(p)}】，贡献已清零，24小时内不能加入其他帮派。`, '#ff8787');
  endGuildMembership(isNum(p.leaveAt) ? p.leaveAt : now());
}

export function guildOnDisbanded(_payload: unknown): void {
  print('帮派已解散。', '#ff8787');
  endGuildMembership(null);
}

function onGuildApplicationNotify(payload: unknown): void {
  recordOf('guildApplicationNotify', payload);
}

export const guildHandlers: HandlerList = {
  guildResult: guildOnResult,
  guildCreateResult: guildOnCreate,
  guildUpdate: guildOnUpdate,
  guildKicked: guildOnKicked,
  guildLeft: guildOnLeft,
  guildDisbanded: guildOnDisbanded,
  guildApplicationNotify: onGuildApplicationNotify,
};

/** Mounts the guild windows and wires their buttons; once per page, before the element handles are taken. */
export function initGuild(): void {
  mountMarkup(guildMarkup);
  initGuildBrowse();
  initGuildCreate();
  setItemActions({ openGuildCreate });
}
