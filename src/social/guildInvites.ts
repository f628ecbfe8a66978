// Offers from outside the own guild's windows: an invitation to join and the leader's hand-over.
// Each pop-up runs out on its own timer; the server decides on every answer.
import { isNum, type Rec } from '../lib/payload';
import { now } from '../platform/clock';
import { currentActionPlayer } from '../serverbattle/playerCardState';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { GuildInviteOffer, GuildTransferOffer } from '../protocol/guild';
import { decodeGuildInvite, decodeGuildTransferRequest } from '../protocol/decode/guildInvites';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { guildState } from './guildModel';
import { gCanManage } from './guildRules';
import { gEmit } from './guildNet';
import { gFlagHtml } from './guildText';
import { html, type Markup } from '../shell/markup';

type OfferKind = 'invite' | 'transfer';

export const G_OFFER_DEFAULT_MS = 60_000;
/**
 * Keeps the pop-up open slightly beyond the offer's stated end.
 */
const OFFER_GRACE_MS = 200;
/**
 * An offer that arrives almost or already expired still shows for this long.
 */
const OFFER_FLOOR_MS = 1000;

/**
 * One slot per kind, so an invitation and a hand-over run side by side while a newer offer
 * replaces only its own kind's timer.
 */
const timers: Record<OfferKind, ReturnType<typeof setTimeout> | null> = { invite: null, transfer: null };

const POPUP: Record<OfferKind, string> = { invite: 'guildInviteReplyModal', transfer: 'guildTransferReplyModal' };
/**
 * Where each kind carries its id; the timer uses it to tell its own offer from a later one.
 */
const ID_FIELD: Record<OfferKind, 'inviteId' | 'transferId'> = { invite: 'inviteId', transfer: 'transferId' };

/**
 * The offer waiting for an answer lives in guildState, one per kind, and null means none.
 */
function held(kind: OfferKind): Rec | null {
  return kind === 'invite' ? guildState.invite : guildState.transfer;
}

function hold(kind: OfferKind, offer: Rec | null): void {
  if (kind === 'invite') guildState.invite = offer;
  else guildState.transfer = offer;
}

function clearTimer(kind: OfferKind): void {
  const t = timers[kind];
  if (t !== null) clearTimeout(t);
  timers[kind] = null;
}

/** Hides a pop-up; the mask stays while any other dialog still shows. */
export function gCloseTop(popup: HTMLElement | null): void {
  closeModal(popup);
}

/** The time left by the offer's `expireAt` (a minute without one), plus a grace, and at least a second. */
export function gOfferDelay(offer: Rec): number {
  const left = isNum(offer.expireAt) ? offer.expireAt - now() : G_OFFER_DEFAULT_MS;
  // The minimum applies after the grace: 300 ms left makes 500 and is raised to 1000, while 5000
  // left makes 5200.
  return Math.max(OFFER_FLOOR_MS, left + OFFER_GRACE_MS);
}

/**
 * Starts the expiry of one offer and cancels the earlier timer of its kind. Any `kind` other than
 * "invite" is treated as a hand-over.
 */
export function gArmReplyTimer(kind: string, offer: Rec, popup: HTMLElement | null, message: string): void {
  const k: OfferKind = kind === 'invite' ? 'invite' : 'transfer';
  // Remembered now, because the held offer may be another one by the time the timer fires.
  const armedId = offer[ID_FIELD[k]];
  clearTimer(k);
  timers[k] = setTimeout(() => {
    timers[k] = null;
    const current = held(k);
    if (!current) return;
    // A different offer has taken the place, and this timer must not end it. An offer without an
    // id skips the comparison.
    if (armedId != null && current[ID_FIELD[k]] !== armedId) return;
    // A pop-up that is already closed needs no expiry message, and its offer is left as it is.
    if (!isShown(popup)) return;
    hold(k, null);
    gCloseTop(popup);
    print(message, '#888');
  }, gOfferDelay(offer));
}


/**
 * The path of both kinds: hold the offer, write the text, open the pop-up, start its timer. The
 * held object is a shallow copy, and the timer gets the same copy.
 */
function showOffer(kind: OfferKind, offer: GuildInviteOffer | GuildTransferOffer, body: Markup, expiry: string): void {
  const payload: Rec = { ...offer };
  hold(kind, payload);
  const box = el(kind === 'invite' ? 'guildInviteReplyText' : 'guildTransferReplyText');
  if (box) box.innerHTML = body.html;
  const popup = el(POPUP[kind]);
  openModal(popup);
  gArmReplyTimer(kind, payload, popup, expiry);
}

/**
 * Names go in through the html template, so markup inside them shows as text. A missing name
 * leaves its place empty.
 */
export function showGuildInvite(p: GuildInviteOffer): void {
  const body = html`${gFlagHtml(p.flag)} 帮派【${p.guildName ?? ''}】邀请你加入<br><small style="color:#888">邀请人：${p.inviterName ?? ''}</small>`;
  showOffer('invite', p, body, '入帮邀请已超时失效。');
}

export function showGuildTransfer(p: GuildTransferOffer): void {
  const body = html`帮派【${p.guildName ?? ''}】帮主 <span style="color:#ffd43b">${p.leaderName ?? ''}</span> 欲将帮主之位传给你<br><small style="color:#cc5de8">接任后你将成为帮主，对方降为普通成员</small>`;
  showOffer('transfer', p, body, '传位请求已超时失效。');
}

/**
 * The timer is cancelled first, so no expiry message can follow an answer. The id comes from the
 * offer held now, so after a replacement the newer one is answered. With nothing held, the pop-up
 * just closes and nothing is sent.
 */
function answer(kind: OfferKind, accept: boolean): void {
  clearTimer(kind);
  const offer = held(kind);
  if (offer) {
    if (kind === 'invite') gEmit('guildInviteReply', { inviteId: offer.inviteId, accept });
    else gEmit('guildTransferReply', { transferId: offer.transferId, accept });
  }
  gCloseTop(el(POPUP[kind]));
}

/** The card's invite button: for roles 1-3 only; disabled when the target already has a guild. */
export function refreshGuildInviteActionBtn(info: Rec): void {
  const btn = el<HTMLButtonElement>('btnInviteGuild');
  if (!btn) return;
  const g = guildState.my;
  if (!g || !gCanManage(g.myRole)) {
    btn.style.display = 'none';
    return;
  }
  btn.style.display = '';
  // An empty string counts as no guild, just as null does.
  const taken = info.guildId != null && info.guildId !== '';
  btn.textContent = taken ? '对方已有帮派' : '邀请入帮';
  // Set in both directions because the same button serves every card; otherwise it would stay
  // disabled for the next free player.
  btn.disabled = taken;
  btn.style.opacity = taken ? '0.55' : '1';
}

/**
 * The target is read at the click, not when the listener is attached, so the invitation goes to
 * the player whose card is current.
 */
function inviteFromCard(): void {
  const target = currentActionPlayer;
  if (!target) return;
  gEmit('guildInvite', { targetPlayerId: target.playerId });
  closeModal(el('playerActionModal'));
}

/** The card's button; the card's markup is mounted after the guild windows. */
export function initGuildCardInvite(): void {
  el('btnInviteGuild')?.addEventListener('click', inviteFromCard);
}

/**
 * Call it once per mounted page. The listeners are new functions each time, so a second call would
 * make one click answer twice.
 */
export function initGuildInvites(): void {
  el('btnGuildInviteAccept')?.addEventListener('click', () => answer('invite', true));
  el('btnGuildInviteDecline')?.addEventListener('click', () => answer('invite', false));
  el('btnGuildTransferAccept')?.addEventListener('click', () => answer('transfer', true));
  el('btnGuildTransferDecline')?.addEventListener('click', () => answer('transfer', false));
}

/**
 * Each entry joins a decoder to the function that shows the decoded offer, so the pop-ups work on
 * typed offers and not on the raw payload.
 */
export const guildInviteHandlers = {
  guildInvite: decoded(decodeGuildInvite, showGuildInvite),
  guildTransferRequest: decoded(decodeGuildTransferRequest, showGuildTransfer),
} satisfies HandlerList;
