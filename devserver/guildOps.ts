// What every guild action of the stand-in server shares: the acting member, the refusal, the day,
// the pushes of the new view to the guild's online members and the guild's system lines.
import { kept } from './kept';
import { pushTo } from './actor';
import { fullViewOf, guildOfPlayer, guildStore, nameOf, ROLE, type GuildMemberRecord, type GuildRecord } from './guildStore';
import { accountOfSocket } from './serverBag';
import { gameDayKey, gameStamp, serverNow } from './clock';
import type { ServerReply, ServerContext, GameSocket } from './types';

export type Out = ServerReply[];

export const DEPUTY_CAP = 2;
export const ELDER_CAP = 5;
export const NOTICE_MAX = 50;
export const CHAT_KEEP = 50;

export const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export function refuse(action: string, reason: string): Out {
  return [{ event: 'guildResult', payload: { ok: false, action, reason } }];
}

export function done(action: string, extra: Record<string, unknown> = {}): Out {
  return [{ event: 'guildResult', payload: { ok: true, action, ...extra } }];
}

export interface Acting {
  pid: number;
  g: GuildRecord;
  me: GuildMemberRecord;
}

/** The socket's account and its guild; a text when it has none. */
export function actingMember(ctx: ServerContext, socket: GameSocket): Acting | string {
  const actor = accountOfSocket(socket);
  if (!actor) return '请先登录';
  const pid = Number(actor);
  const g = guildOfPlayer(ctx, pid);
  const me = g?.members.find((m) => m.playerId === pid);
  if (!g || !me) return '你还没有加入帮派';
  return { pid, g, me };
}

/** The day of sign-ins and donations: the game's day on the server's clock, `YYYY-MM-DD` as the page compares it. */
export function guildDay(ctx: ServerContext, daysAgo = 0): string {
  return gameDayKey(serverNow(ctx) - daysAgo * 86_400_000);
}

export function memberName(ctx: ServerContext, m: GuildMemberRecord): string {
  return nameOf(ctx, m.playerId, m.name);
}

/** Each online member receives the guild as that member sees it. */
export function pushGuildViews(ctx: ServerContext, g: GuildRecord): void {
  for (const m of g.members) pushTo(ctx, m.playerId, 'guildUpdate', fullViewOf(ctx, g, m.playerId));
}

function clock(at: number): string {
  return gameStamp(at).slice(11, 16);
}

declare module './types' {
  interface ServerState {
    guildChatSeq: ChatSeq;
  }
}

interface ChatSeq {
  next: number;
}

function seqOf(ctx: ServerContext): ChatSeq {
  return kept(ctx, 'guildChatSeq', () => ({ next: 1 }));
}

/** Keeps a line in the guild's history and sends it to its online members. */
export function relayGuildLine(ctx: ServerContext, g: GuildRecord, event: 'guildChat' | 'guildSystem', line: Record<string, unknown>): void {
  const full = { id: seqOf(ctx).next++, guildId: g.id, guildName: g.name, flag: g.flag, time: clock(serverNow(ctx)), ...line };
  g.chat = [...g.chat, event === 'guildSystem' ? { ...full, kind: 'sys' } : full].slice(-CHAT_KEEP);
  for (const m of g.members) pushTo(ctx, m.playerId, event, full);
}

export function systemLine(ctx: ServerContext, g: GuildRecord, content: string): void {
  relayGuildLine(ctx, g, 'guildSystem', { content });
}

/** Starts the account's cooldown and takes it out of the guild. */
export function removeMember(ctx: ServerContext, g: GuildRecord, playerId: number): number {
  const at = Date.now();
  g.members = g.members.filter((m) => m.playerId !== playerId);
  guildStore(ctx).leftAt.set(playerId, at);
  return at;
}

export function addMember(ctx: ServerContext, g: GuildRecord, playerId: number, name: string, role: number = ROLE.MEMBER): GuildMemberRecord {
  const m: GuildMemberRecord = { playerId, name, role, contrib: 0, joinAt: Date.now(), signStreak: 0 };
  g.members.push(m);
  return m;
}

/**
 * An application granted, by a manager or by a resident leader alike: the applicant joins and is
 * told, the guild's channel hears of it, and everyone's view and the managers' count follow.
 */
export function admitApplicant(ctx: ServerContext, g: GuildRecord, playerId: number, name: string): void {
  addMember(ctx, g, playerId, name);
  pushTo(ctx, playerId, 'guildResult', { ok: true, action: 'admitted', guildName: g.name });
  systemLine(ctx, g, `${nameOf(ctx, playerId, name)} 加入了帮派`);
  notifyApplications(ctx, g);
  pushGuildViews(ctx, g);
}

/** The pending applications' count for the managers online. */
export function notifyApplications(ctx: ServerContext, g: GuildRecord): void {
  for (const m of g.members) if (m.role <= ROLE.ELDER) pushTo(ctx, m.playerId, 'guildApplicationNotify', { count: g.applications.length });
}
