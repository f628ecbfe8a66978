// Offers between players on the stand-in server: invitations to a guild and the leader's
// hand-over. An offer is bound to its addressee and runs out: an answer naming only its id is
// taken only from that addressee and only before the offer's expiry. Residents answer by themselves.
// Also the guild channel, which relays each member's line to the guild's online members.
import { guardTask } from '../guard';
import { CHAT_MAX_LEN } from '../../src/social/chatLimits';
import { CHAT_TOO_FAST, CHAT_TOO_LONG, takeChatLine } from './socialChat';
import { pushTo } from '../actor';
import { cooldownLeft, guildById, guildOfPlayer, nameOf, ROLE, type GuildRecord } from '../guildStore';
import { actingMember, addMember, done, memberName, pushGuildViews, rec, refuse, relayGuildLine, systemLine, type Out } from '../guildOps';
import { residentDelayMs, residentOf } from '../residents';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature, GameSocket } from '../types';
import { serverSaveOf } from './saves';
import { socketsOf } from './session';
import { wornTitleOf } from './titles';

/**
 * Sixty seconds, used unless the settings give a positive number.
 */
const OFFER_MS = 60_000;

/**
 * `from` and `to` are player ids and `expireAt` is a time in milliseconds. The guild is held by
 * id, not by reference, so an answer looks it up again and notices if it is gone.
 */
interface Offer {
  id: number;
  kind: 'invite' | 'transfer';
  guildId: number;
  from: number;
  to: number;
  expireAt: number;
}

/**
 * `nextId` only counts up, so the id of a replaced or used offer can't come to mean a later one.
 */
interface OfferBook {
  offers: Map<number, Offer>;
  nextId: number;
}

/**
 * Adds the book to the shared server state's type by declaration merging. The field is filled on
 * first use, so other code should reach it through `book`.
 */
declare module '../types' {
  interface ServerState {
    guildOffers: OfferBook;
  }
}

/**
 * Creates the book on first use and stores it in the state, so later calls with the same context
 * share one set of offers and one counter.
 */
function book(ctx: ServerContext): OfferBook {
  let b = ctx.state.guildOffers;
  if (!b) {
    b = { offers: new Map(), nextId: 1 };
    ctx.state.guildOffers = b;
  }
  return b;
}

/** How long an offer stands (a test shortens it with `guildOfferMs`). */
function offerMs(ctx: ServerContext): number {
  const v = ctx.settings.guildOfferMs;
  // Zero, a negative number, NaN or text falls back to the default.
  return typeof v === 'number' && v > 0 ? v : OFFER_MS;
}

/**
 * Replacement looks at kind and addressee but not at the guild: an invitation from a second guild
 * removes the first guild's, while an invitation and a hand-over to the same player can stand side
 * by side.
 */
function makeOffer(ctx: ServerContext, kind: Offer['kind'], g: GuildRecord, from: number, to: number): Offer {
  const b = book(ctx);
  // a newer offer of the same kind to the same player replaces the older one
  for (const [id, o] of b.offers) if (o.kind === kind && o.to === to) b.offers.delete(id);
  const offer: Offer = { id: b.nextId++, kind, guildId: g.id, from, to, expireAt: Date.now() + offerMs(ctx) };
  b.offers.set(offer.id, offer);
  return offer;
}

/** The offer the answer names, only for its addressee and before it runs out; it is used up. */
export function takeOffer(ctx: ServerContext, kind: Offer['kind'], id: unknown, answerer: number, at = Date.now()): Offer | string {
  const b = book(ctx);
  // Only a real number is looked up; the text "1" finds nothing, even if offer 1 exists.
  const offer = typeof id === 'number' ? b.offers.get(id) : undefined;
  // An unknown id, the wrong kind and someone else's offer get the same words, so the answer does
  // not reveal which it was. The offer stays in the book, so a stranger's guess can't use it up.
  if (!offer || offer.kind !== kind || offer.to !== answerer) return kind === 'invite' ? '邀请不存在或已失效' : '传位请求不存在或已失效';
  // Removed before the expiry check, so a late answer clears the offer as well. An answer at
  // exactly `expireAt` still counts; one millisecond later is refused.
  b.offers.delete(offer.id);
  if (at > offer.expireAt) return kind === 'invite' ? '入帮邀请已超时失效' : '传位请求已超时失效';
  return offer;
}

/**
 * Judges everything again, because the guild, the inviter and the player may all have changed
 * since the invitation went out. The offer is already used up at this point, so after any refusal
 * here a new invitation is needed.
 */
function join(ctx: ServerContext, offer: Offer, pid: number): Out {
  const g = guildById(ctx, offer.guildId);
  if (!g) return refuse('inviteReply', '帮派已不存在');
  // the inviter's right is judged again: a kick or a demotion meanwhile voids the invitation
  const inviter = g.members.find((m) => m.playerId === offer.from);
  // Lower numbers rank higher, so this turns away elites and plain members as well as an inviter
  // who has left.
  if (!inviter || inviter.role > ROLE.ELDER) return refuse('inviteReply', '邀请已失效');
  if (guildOfPlayer(ctx, pid)) return refuse('inviteReply', '你已加入帮派');
  if (cooldownLeft(ctx, pid) > 0) return refuse('inviteReply', '退帮未满24小时，暂不能加入帮派');
  if (g.members.length >= g.maxMembers) return refuse('inviteReply', '帮派人数已满');
  const r = residentOf(pid);
  const m = addMember(ctx, g, pid, r ? r.name : nameOf(ctx, pid));
  // Marks a resident as online by a flag on the member entry.
  if (r) m.residentOnline = true;
  systemLine(ctx, g, `${memberName(ctx, m)} 应邀加入了帮派`);
  pushGuildViews(ctx, g);
  // The answerer gets two events: the reply to the intent and the `admitted` result with the
  // guild's name.
  return [...done('inviteReply'), { event: 'guildResult', payload: { ok: true, action: 'admitted', guildName: g.name } }];
}

function answerInvite(ctx: ServerContext, pid: number, payload: unknown): Out {
  const p = rec(payload);
  const offer = takeOffer(ctx, 'invite', p.inviteId, pid);
  if (typeof offer === 'string') return refuse('inviteReply', offer);
  // Only a literal true accepts. An absent or odd value counts as declining, uses up the offer and
  // tells the inviter.
  if (p.accept !== true) {
    pushTo(ctx, offer.from, 'guildResult', { ok: false, action: 'inviteDeclined' });
    return done('inviteReply');
  }
  return join(ctx, offer, pid);
}

/**
 * The sender's membership and rank are checked first, then the target. Most of these conditions
 * are judged again in `join` when the answer comes, so a change of rule may be needed in both
 * places.
 */
function invite(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('invite', a);
  if (a.me.role > ROLE.ELDER) return refuse('invite', '只有帮主、副帮主和长老可以邀请');
  // Numeric text passes through `Number`, while an absent field becomes NaN and fails the integer
  // check. The target must also have a stored save, so an invented id is refused.
  const target = Number(rec(payload).targetPlayerId);
  if (!Number.isInteger(target) || target === a.pid || !serverSaveOf(ctx, target)) return refuse('invite', '玩家不存在');
  if (guildOfPlayer(ctx, target)) return refuse('invite', '对方已有帮派');
  if (cooldownLeft(ctx, target) > 0) return refuse('invite', '对方退帮未满24小时');
  if (a.g.members.length >= a.g.maxMembers) return refuse('invite', '帮派人数已满');
  const r = residentOf(target);
  // A resident may be invited without a connection; anyone else needs at least one open socket to
  // receive the offer.
  if (!r && socketsOf(ctx, target).length === 0) return refuse('invite', '对方不在线');
  const offer = makeOffer(ctx, 'invite', a.g, a.pid, target);
  // The resident's answer goes through `answerInvite` like a player's, so expiry, rank and room
  // are judged then, and a delay longer than the offer's life ends in a refusal. `unref` keeps a
  // waiting timer from holding the process open.
  if (r) {
    // a resident reads the invitation and joins
    setTimeout(() => guardTask(ctx, 'guildResidentInvite', () => answerInvite(ctx, r.playerId, { inviteId: offer.id, accept: true })), residentDelayMs(ctx)).unref();
  } else {
    pushTo(ctx, target, 'guildInvite', { inviteId: offer.id, guildName: a.g.name, flag: a.g.flag, inviterName: memberName(ctx, a.me), expireAt: offer.expireAt });
  }
  return done('invite');
}

/**
 * Both roles are looked up again in the guild as it is now. If the old leader lost the lead or the
 * deputy was demoted or left, the hand-over is void and neither role changes.
 */
function hand(ctx: ServerContext, offer: Offer): Out {
  const g = guildById(ctx, offer.guildId);
  const leader = g?.members.find((m) => m.playerId === offer.from && m.role === ROLE.LEADER);
  const deputy = g?.members.find((m) => m.playerId === offer.to && m.role === ROLE.DEPUTY);
  if (!g || !leader || !deputy) return refuse('transferReply', '传位条件已变化，请求作废');
  // The old leader becomes a plain member, not a deputy, so the deputies' cap can't be exceeded.
  // Both changes run without a pause between them, so no other handler sees the guild leaderless.
  leader.role = ROLE.MEMBER;
  deputy.role = ROLE.LEADER;
  pushTo(ctx, leader.playerId, 'guildResult', { ok: true, action: 'transferDone', isLeader: false });
  systemLine(ctx, g, `${memberName(ctx, leader)} 将帮主之位传给了 ${memberName(ctx, deputy)}`);
  pushGuildViews(ctx, g);
  return [...done('transferReply'), { event: 'guildResult', payload: { ok: true, action: 'transferDone', isLeader: true } }];
}

/**
 * Works like `answerInvite`: taking the offer uses it up whatever the answer, and anything but a
 * literal true declines and informs the leader.
 */
function answerTransfer(ctx: ServerContext, pid: number, payload: unknown): Out {
  const p = rec(payload);
  const offer = takeOffer(ctx, 'transfer', p.transferId, pid);
  if (typeof offer === 'string') return refuse('transferReply', offer);
  if (p.accept !== true) {
    pushTo(ctx, offer.from, 'guildResult', { ok: false, action: 'transferDeclined' });
    return done('transferReply');
  }
  return hand(ctx, offer);
}

function transfer(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return refuse('transfer', a);
  if (a.me.role !== ROLE.LEADER) return refuse('transfer', '只有帮主可以传位');
  const id = Number(rec(payload).targetPlayerId);
  const t = a.g.members.find((m) => m.playerId === id);
  // This also stops leaders from naming themselves, since their own role isn't deputy.
  if (!t || t.role !== ROLE.DEPUTY) return refuse('transfer', '只能传位给副帮主');
  const r = residentOf(t.playerId);
  if (!r && socketsOf(ctx, t.playerId).length === 0) return refuse('transfer', '对方不在线');
  const offer = makeOffer(ctx, 'transfer', a.g, a.pid, t.playerId);
  // A resident deputy accepts by timer through the same path as a player, so `hand` still checks
  // both roles when the delay is over.
  if (r) {
    setTimeout(() => guardTask(ctx, 'guildResidentTransfer', () => answerTransfer(ctx, r.playerId, { transferId: offer.id, accept: true })), residentDelayMs(ctx)).unref();
  } else {
    pushTo(ctx, t.playerId, 'guildTransferRequest', { transferId: offer.id, guildName: a.g.name, leaderName: memberName(ctx, a.me), expireAt: offer.expireAt });
  }
  return done('transfer');
}

function chat(ctx: ServerContext, socket: GameSocket, payload: unknown): Out {
  const a = actingMember(ctx, socket);
  if (typeof a === 'string') return [{ event: 'chatError', payload: a }];
  const raw = rec(payload).content;
  // Anything but text becomes empty and is refused as an empty message. The length is measured
  // after trimming, so surrounding spaces don't count against the limit.
  const content = typeof raw === 'string' ? raw.trim() : '';
  if (!content) return [{ event: 'chatError', payload: '消息不能为空' }];
  if (content.length > CHAT_MAX_LEN) return [{ event: 'chatError', payload: CHAT_TOO_LONG }];
  // The pace check comes last, so empty or overlong lines are refused without reaching it.
  if (!takeChatLine(ctx, a.pid)) return [{ event: 'chatError', payload: CHAT_TOO_FAST }];
  relayGuildLine(ctx, a.g, 'guildChat', { playerId: a.pid, name: memberName(ctx, a.me), role: a.me.role, titleId: wornTitleOf(ctx, a.pid), content });
  // A relayed line has no reply of its own; only refusals return an event to the sender.
  return [];
}

/** Test control: a guild's leader invites the account, as another player would. */
export function inviteFromGuild(ctx: ServerContext, guildId: number, playerId: number): void {
  const g = guildById(ctx, guildId);
  const leader = g?.members.find((m) => m.role === ROLE.LEADER);
  if (!g || !leader) return;
  // Skips the checks of `invite` on the target's cooldown, guild and connection. `join` still
  // applies the cooldown, guild and room rules when the offer is accepted.
  const offer = makeOffer(ctx, 'invite', g, leader.playerId, playerId);
  pushTo(ctx, playerId, 'guildInvite', { inviteId: offer.id, guildName: g.name, flag: g.flag, inviterName: memberName(ctx, leader), expireAt: offer.expireAt });
}

/** Test control: a resident member speaks in the guild channel. */
export function residentSays(ctx: ServerContext, guildId: number, residentId: number, content: string): void {
  const g = guildById(ctx, guildId);
  const m = g?.members.find((x) => x.playerId === residentId);
  // The text goes out as given, without the trimming, length and pace checks of `chat`. An unknown
  // guild or a speaker who isn't a member does nothing.
  if (g && m) relayGuildLine(ctx, g, 'guildChat', { playerId: m.playerId, name: memberName(ctx, m), role: m.role, titleId: wornTitleOf(ctx, m.playerId), content });
}

export const feature: ServerFeature = {
  name: 'guildOffers',
  onSocket: (socket, ctx) => {
    // Without a login `Number(null)` would give 0, a valid-looking id, so both reply intents check
    // the account before calling this.
    const answerer = (): number => Number(accountOfSocket(socket));
    onIntent(socket, ctx, 'guildInvite', (p) => invite(ctx, socket, p));
    onIntent(socket, ctx, 'guildInviteReply', (p) => (accountOfSocket(socket) ? answerInvite(ctx, answerer(), p) : refuse('inviteReply', '请先登录')));
    onIntent(socket, ctx, 'guildTransfer', (p) => transfer(ctx, socket, p));
    onIntent(socket, ctx, 'guildTransferReply', (p) => (accountOfSocket(socket) ? answerTransfer(ctx, answerer(), p) : refuse('transferReply', '请先登录')));
    onIntent(socket, ctx, 'guildChat', (p) => chat(ctx, socket, p));
  },
};
