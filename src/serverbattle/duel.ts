// Real-time fights against another player: duel invitations out and in, and the live fight's events.
import markup from '../page/duel.html?raw';
import { player } from '../character/player';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeDuelInvite, decodeDuelInviteExpired, decodeDuelInviteResult } from '../protocol/decode/duel';
import { recordHandler } from '../session/payloadGuards';
import { currentPlayer } from '../session/serverAccess';
import { gameSocket, emitToServer } from '../session/socketLink';
import { el, mountMarkup } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { applyPvpAction } from './pvpAction';
import { onPvpEnd, onPvpStart } from './pvpFight';
import type { PlayerId } from '../session/team';
import { html } from '../shell/markup';

/** The server lets an invitation lapse after 45 s; the popup closes itself a second later. */
const INVITE_POPUP_MS = 46_000;

/** The last invitation received and not yet answered. */
export let pendingDuelInvite: DuelInvite | null = null;

type DuelInvite = ServerEvents['duelInvite'];

/**
 * Four flags count as being in a battle. `soloBattlePending` is among them, so a solo start the
 * server has not yet answered already blocks both sending and accepting a duel.
 */
function anyBattle(): boolean {
  const p = player;
  return !!(p.battle || p.isSoloServerBattle || p.soloBattlePending || p.isPvpBattle);
}

/**
 * A packet without a name gives an empty string, so the name can go into a line as it is and two
 * packets can be compared by it.
 */
function fromNameOf(p: { fromName?: string }): string {
  return p.fromName ?? '';
}

function closePopup(): void {
  closeModal(el('duelInviteModal'));
}

/** The card's duel button. */
export function inviteDuel(targetPlayerId: PlayerId): void {
  // With no socket or no logged-in player the click does nothing and prints nothing; only the
  // battle check below tells the player why.
  if (!gameSocket || !currentPlayer) return;
  if (anyBattle()) {
    print('战斗中无法发起比武邀请');
    return;
  }
  emitToServer('duelInvite', { targetPlayerId });
}

export function showDuelInviteModal(data: DuelInvite): void {
  // The markup must be mounted first, since the text element and the modal looked up below are
  // part of it.
  initDuel();
  const text = el('duelInviteText');
  if (text) {
    text.innerHTML = html`<b style="color:#ff922b">${fromNameOf(data)}</b> 向你发起比武邀请！<br><span style="font-size:12px;color:#888">实时对战 · 点到为止 · 输了无任何惩罚，原地恢复满状态</span>`.html;
  }
  openModal(el('duelInviteModal'));
  // The timer is never cancelled, so it compares the invitation object itself. With A at 0 s and B
  // at 20 s, A's timer fires at 46 s, finds B pending and stops; B's closes the popup at 66 s.
  // After an answer the variable is null, which also fails the comparison.
  setTimeout(() => {
    // a newer invitation has its own timer; this one only closes its own
    if (pendingDuelInvite !== data) return;
    pendingDuelInvite = null;
    closePopup();
  }, INVITE_POPUP_MS);
}

export function acceptDuel(): void {
  if (!pendingDuelInvite) return;
  // The refusal keeps the invitation pending and the popup open, so the player can still accept
  // once the battle is over, as long as the invitation has not lapsed.
  if (anyBattle()) {
    print('战斗中无法应战');
    return;
  }
  emitToServer('duelAccept');
  pendingDuelInvite = null;
  closePopup();
}

export function declineDuel(): void {
  // The server is told only when an invitation is really waiting; the popup closes in either case.
  if (pendingDuelInvite) {
    emitToServer('duelDecline');
    pendingDuelInvite = null;
  }
  closePopup();
}

function onDuelInvite(p: DuelInvite): void {
  // This is set before the popup opens because the popup's timer later compares against it. An
  // invitation still waiting is simply replaced, with no decline sent for it.
  pendingDuelInvite = p;
  showDuelInviteModal(p);
}

function onDuelInviteExpired(p: ServerEvents['duelInviteExpired']): void {
  const from = fromNameOf(p);
  // The sender's name is what ties the expiry to the waiting invitation. An expiry from someone
  // else leaves the current popup open, yet its line is still printed.
  if (pendingDuelInvite && fromNameOf(pendingDuelInvite) === from) {
    pendingDuelInvite = null;
    closePopup();
  }
  print(html`【${from}】的比武邀请已过期`);
}

function onDuelInviteResult(p: ServerEvents['duelInviteResult']): void {
  // Only a literal true counts as sent. Any other value falls through to the refusal line, where a
  // missing or empty reason gets the default text.
  if (p.ok === true) {
    const to = p.toName ?? '';
    print(html`⚔ 已向【${to}】发出比武邀请，等待对方应战……`, '#ffd43b');
    return;
  }
  const reason = p.reason || '比武邀请未能达成';
  print(html`⚔ ${reason}`, '#ff8787');
}

/** Mounts the invitation popup once and wires its two buttons; the first invitation does it. */
export function initDuel(): void {
  // The modal's presence in the page is the mark that setup is done, so repeated calls neither
  // mount a second copy nor rewire the buttons.
  if (document.getElementById('duelInviteModal')) return;
  mountMarkup(markup);
  const accept = el('btnAcceptDuel');
  if (accept) accept.onclick = acceptDuel;
  const decline = el('btnDeclineDuel');
  if (decline) decline.onclick = declineDuel;
}

export const duelHandlers = {
  duelInvite: decoded(decodeDuelInvite, onDuelInvite),
  duelInviteExpired: decoded(decodeDuelInviteExpired, onDuelInviteExpired),
  duelInviteResult: decoded(decodeDuelInviteResult, onDuelInviteResult),
  pvpStart: recordHandler('pvpStart', onPvpStart),
  pvpAction: recordHandler('pvpAction', applyPvpAction),
  pvpEnd: recordHandler('pvpEnd', onPvpEnd),
} satisfies HandlerList;
