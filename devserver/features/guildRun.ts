// Running a guild on the stand-in server: sign-in, donation, the notice, roles, kicks, applications,
// leaving and disbanding. Every intent is checked against the acting member's role; the views of
// the guild's online members follow each change.
import { pushTo } from '../actor';
import { guildById, guildOfPlayer, guildStore, nameOf, newGuild, ROLE, type GuildRecord } from '../guildStore';
import {
  actingMember,
  admitApplicant,
  addMember,
  DEPUTY_CAP,
  done,
  ELDER_CAP,
  guildDay,
  memberName,
  NOTICE_MAX,
  notifyApplications,
  pushGuildViews,
  rec,
  refuse,
  removeMember,
  systemLine,
  type Out,
} from '../guildOps';
import { residentOf } from '../residents';
import { onIntent } from '../server';
import { commit, walletOf } from '../serverBag';
import type { ServerContext, ServerFeature, GameSocket } from '../types';

/**
 * Every sign-in earns 10 contribution; each seventh day in a row adds 30, so that day brings 40.
 */
const SIGN_GAIN = 10;
const STREAK_BONUS_DAYS = 7;
const STREAK_BONUS = 30;
/**
 * Donations come in whole steps of 10000 silver. Each step gives the guild 1 build point and the
 * donor 10 contribution.
 */
const DONATE_STEP = 10000;
const DONATE_DAILY_MAX = 500000;
/**
 * Keyed by the role numbers, where 1 is the highest rank. Comparisons such as `role > ROLE.ELDER`
 * rely on that order.
 */
const ROLE_NAMES: Record<number, string> = { 1: '帮主', 2: '副帮主', 3: '长老', 4: '精英成员', 5: '普通成员' };

/**
 * Counts afresh from the member list, so the caps can't drift from a separately kept total.
 */
const count = (g: GuildRecord, role: number): number => g.members.filter((m) => m.role === role).length;

/** The permission matrix of appointments and demotions, with the caps of the guild as it stands. */
export function roleChangeAllowed(g: GuildRecord, myRole: number, from: number, to: number, demote: boolean): boolean {
  // Only 2 to 5 can be given, so no one becomes leader this way; that takes a hand-over. NaN from
  // a malformed role fails here too.
  if (!Number.isInteger(to) || to < ROLE.DEPUTY || to > ROLE.MEMBER) return false;
  if (!demote) {
    // An appointment must really raise the rank, meaning a smaller number. Without this a demotion
    // could be sent as an appointment and escape the demotion rules below.
    if (!(to < from)) return false;
    if (myRole === ROLE.LEADER) {
      // The count is taken before the change, so it must be strictly below the cap: the new deputy
      // fills the last place at most.
      if (to === ROLE.DEPUTY) return count(g, ROLE.DEPUTY) < DEPUTY_CAP;
      if (to === ROLE.ELDER) return count(g, ROLE.ELDER) < ELDER_CAP;
      return to === ROLE.ELITE;
    }
    // A deputy may appoint elders and elites but no further deputies.
    if (myRole === ROLE.DEPUTY) {
      if (to === ROLE.ELDER) return count(g, ROLE.ELDER) < ELDER_CAP;
      return to === ROLE.ELITE;
    }
    return false;
  }
  if (!(to > from)) return false;
  if (myRole === ROLE.LEADER) {
    // A deputy falling to elder takes an elder's place and so needs room under that cap; falling
    // to plain member needs none. Elite is not a permitted step down from deputy.
    if (from === ROLE.DEPUTY) return to === ROLE.MEMBER || (to === ROLE.ELDER && count(g, ROLE.ELDER) < ELDER_CAP);
    return (from === ROLE.ELDER || from === ROLE.ELITE) && to === ROLE.MEMBER;
  }
  // The only demotion open to a deputy is elder to plain member.
  return myRole === ROLE.DEPUTY && from === ROLE.ELDER && to === ROLE.MEMBER;
}

/**
 * A leader may kick anyone but a leader; a deputy may kick from elder downward, so not a fellow
 * deputy. All other ranks get false.
 */
export function kickAllowed(myRole: number, targetRole: number): boolean {
  if (myRole === ROLE.LEADER) return targetRole !== ROLE.LEADER;
  return myRole === ROLE.DEPUTY && targetRole >= ROLE.ELDER;
}

function signIn(ctx: ServerContext, socket: GameSocket): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('signIn', a);
  const today = guildDay(ctx);
  if (a.me.signDay === today) return refuse('signIn', '今日已签到');
  const yesterday = guildDay(ctx, 1);
  // The streak grows only if the last sign-in was yesterday, otherwise it starts again at 1. With
  // 6 days behind, today makes 7, 7 % 7 is 0 and the bonus is paid; the next comes at 14. This has
  // to run before `signDay` is overwritten.
  a.me.signStreak = a.me.signDay === yesterday ? a.me.signStreak + 1 : 1;
  a.me.signDay = today;
  const bonus = a.me.signStreak % STREAK_BONUS_DAYS === 0 ? STREAK_BONUS : 0;
  a.me.contrib += SIGN_GAIN + bonus;
  pushGuildViews(ctx, a.g);
  // `gained` leaves the bonus out; `bonus` appears as a separate field, and only on days that have
  // one.
  return done('signIn', { gained: SIGN_GAIN, ...(bonus > 0 ? { bonus } : {}) });
}

function donate(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('donate', a);
  const amount = rec(payload).amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return refuse('donate', '请输入捐赠金额');
  if (amount % DONATE_STEP !== 0) return refuse('donate', '捐赠金额须为1万的整数倍');
  const today = guildDay(ctx);
  // The daily total isn't cleared at the change of day. A stored total from another date is simply
  // read as 0 and replaced by the next donation.
  const given = a.me.donateDay === today ? (a.me.donateSilver ?? 0) : 0;
  if (given + amount > DONATE_DAILY_MAX) return refuse('donate', `超出每日捐赠上限，今日还可捐 ${String(DONATE_DAILY_MAX - given)} 两`);
  const w = walletOf(ctx, String(a.pid));
  if (!w) return refuse('donate', '角色不存在');
  if (w.gold < amount) return refuse('donate', '碎银不足');
  // Nothing is changed before this point, so every refusal above costs nothing. The silver leaves
  // the purse and the save is committed before guild and donor are credited.
  w.gold -= amount;
  const saveTick = commit(ctx, String(a.pid), w);
  // Whole because of the multiple check above: 30000 gives 3 units, so 30000 funds, 3 build points
  // and 30 contribution.
  const units = amount / DONATE_STEP;
  a.g.funds += amount;
  a.g.build += units;
  a.me.contrib += units * 10;
  a.me.donateDay = today;
  a.me.donateSilver = given + amount;
  pushGuildViews(ctx, a.g);
  // Carries the new purse and the save's version along with the gains, taken from the same commit.
  return done('donate', { gold: w.gold, saveTick, contribGained: units * 10, buildGained: units });
}

function editNotice(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('editNotice', a);
  if (a.me.role > ROLE.DEPUTY) return refuse('editNotice', '只有帮主和副帮主可以修改公告');
  const raw = rec(payload).notice;
  if (typeof raw !== 'string') return refuse('editNotice', '公告格式错误');
  const notice = raw.trim();
  // Measured after trimming and in UTF-16 code units. An empty notice passes and clears the old
  // one.
  if (notice.length > NOTICE_MAX) return refuse('editNotice', `公告最多${String(NOTICE_MAX)}字`);
  a.g.notice = notice;
  systemLine(ctx, a.g, `${memberName(ctx, a.me)} 修改了帮派公告`);
  pushGuildViews(ctx, a.g);
  return done('editNotice');
}

/**
 * Searches the acting member's own guild only, so a player of another guild is as unknown as an
 * invented id. An absent id becomes NaN, which equals no member's.
 */
function targetOf(a: { g: GuildRecord }, payload: unknown): ReturnType<GuildRecord['members']['find']> {
  const id = Number(rec(payload).targetPlayerId);
  return a.g.members.find((m) => m.playerId === id);
}

function setRole(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('setRole', a);
  const t = targetOf(a, payload);
  if (!t) return refuse('setRole', '该成员不在本帮');
  // Keeps leaders from demoting themselves, which could leave the guild without one.
  if (t.playerId === a.pid) return refuse('setRole', '不能调整自己的职位');
  const p = rec(payload);
  const to = Number(p.role);
  // Only a literal true makes this a demotion; anything else is judged by the rules for
  // appointments.
  if (!roleChangeAllowed(a.g, a.me.role, t.role, to, p.demote === true)) return refuse('setRole', '无权进行此项任免，或该职位人数已满');
  t.role = to;
  systemLine(ctx, a.g, `${memberName(ctx, t)} 被${p.demote === true ? '降为' : '任命为'}${ROLE_NAMES[to] ?? ''}`);
  pushGuildViews(ctx, a.g);
  return done('setRole');
}

function kick(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('kick', a);
  const t = targetOf(a, payload);
  if (!t) return refuse('kick', '该成员不在本帮');
  if (t.playerId === a.pid || !kickAllowed(a.me.role, t.role)) return refuse('kick', '无权踢出该成员');
  // Gives back the leaving time, which the kicked player receives in their own event. `t` still
  // refers to the removed entry, so the system line can name them.
  const leaveAt = removeMember(ctx, a.g, t.playerId);
  pushTo(ctx, t.playerId, 'guildKicked', { guildName: a.g.name, leaveAt });
  systemLine(ctx, a.g, `${memberName(ctx, t)} 被请出了帮派`);
  pushGuildViews(ctx, a.g);
  return done('kick');
}

function approve(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('approve', a);
  if (a.me.role > ROLE.ELDER) return refuse('approve', '只有帮主、副帮主和长老可以审批');
  const p = rec(payload);
  const appPid = Number(p.appPid);
  // only the acting member's own guild's applicants
  const i = a.g.applications.findIndex((x) => x.playerId === appPid);
  if (i < 0) return refuse('approve', '该申请不存在或已处理');
  const app = a.g.applications[i];
  // Anything but a literal true rejects the application; the applicant is told the reason and the
  // officers' list is refreshed.
  if (p.accept !== true) {
    a.g.applications.splice(i, 1);
    pushTo(ctx, appPid, 'guildResult', { ok: false, action: 'applyRejected', reason: `帮派【${a.g.name}】拒绝了你的入帮申请` });
    notifyApplications(ctx, a.g);
    pushGuildViews(ctx, a.g);
    return done('approve');
  }
  // The applicant may have joined a guild since applying. The outdated application is removed even
  // though the approval is refused.
  if (guildOfPlayer(ctx, appPid)) {
    a.g.applications.splice(i, 1);
    notifyApplications(ctx, a.g);
    pushGuildViews(ctx, a.g);
    return refuse('approve', '对方已加入其他帮派');
  }
  // A full guild keeps the application, so it can be approved later when a place is free.
  if (a.g.members.length >= a.g.maxMembers) return refuse('approve', '帮派人数已满');
  a.g.applications.splice(i, 1);
  admitApplicant(ctx, a.g, appPid, app.name);
  return done('approve');
}

function leave(ctx: ServerContext, socket: GameSocket): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('leave', a);
  // A leader leaving would strand the guild without anyone of that rank, so the lead must be
  // handed over or the guild disbanded first.
  if (a.me.role === ROLE.LEADER) return refuse('leave', '帮主不能退出帮派，请先传位或解散帮派');
  const leaveAt = removeMember(ctx, a.g, a.pid);
  systemLine(ctx, a.g, `${memberName(ctx, a.me)} 退出了帮派`);
  pushGuildViews(ctx, a.g);
  return [...done('leave'), { event: 'guildLeft', payload: { guildName: a.g.name, leaveAt } }];
}

function disband(ctx: ServerContext, socket: GameSocket): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('disband', a);
  if (a.me.role !== ROLE.LEADER) return refuse('disband', '只有帮主可以解散帮派');
  // The record leaves the store first, but `a.g` still holds the member list needed to tell the
  // others. The leader is skipped in that loop and gets the same event in the reply instead.
  guildStore(ctx).guilds.delete(a.g.id);
  for (const m of a.g.members) if (m.playerId !== a.pid) pushTo(ctx, m.playerId, 'guildDisbanded', {});
  return [...done('disband'), { event: 'guildDisbanded', payload: {} }];
}

/** Test control: a guild led by the account, with no one else in it yet. */
export function foundGuildFor(ctx: ServerContext, playerId: number, name: string, extra: Partial<GuildRecord> = {}): GuildRecord {
  const g = newGuild(ctx, name, 4, '', extra);
  // Entered with the leader's role, since a new guild needs someone who may run it.
  addMember(ctx, g, playerId, nameOf(ctx, playerId), ROLE.LEADER);
  return g;
}

/** Test control: one of the square's residents joins the guild, online, with the given role. */
export function addResidentMember(ctx: ServerContext, guildId: number, residentId: number, role: number = ROLE.MEMBER): void {
  const g = guildById(ctx, guildId);
  const r = residentOf(residentId);
  // Does nothing for an unknown guild or resident, or for a resident who already belongs to a
  // guild, so no one ends up in two.
  if (!g || !r || guildOfPlayer(ctx, r.playerId)) return;
  addMember(ctx, g, r.playerId, r.name, role).residentOnline = true;
}

export const feature: ServerFeature = {
  name: 'guildRun',
  // Each handler works out the acting member from the socket anew, so a change of guild or rank
  // between two intents takes effect at once.
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'guildSignIn', () => signIn(ctx, socket));
    onIntent(socket, ctx, 'guildDonate', (p) => donate(ctx, socket, p));
    onIntent(socket, ctx, 'guildEditNotice', (p) => editNotice(ctx, socket, p));
    onIntent(socket, ctx, 'guildSetRole', (p) => setRole(ctx, socket, p));
    onIntent(socket, ctx, 'guildKick', (p) => kick(ctx, socket, p));
    onIntent(socket, ctx, 'guildApprove', (p) => approve(ctx, socket, p));
    onIntent(socket, ctx, 'guildLeave', () => leave(ctx, socket));
    onIntent(socket, ctx, 'guildDisband', () => disband(ctx, socket));
  },
};
