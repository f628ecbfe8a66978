// The realtime session: one socket per login, opened after the login reply and closed at logout.
import { io, type Socket } from 'socket.io-client';
import { resetHongbaoSession, startHongbaoPoll } from '../activities/hongbao';
import { fightCode } from '../serverbattle/fightCode';
import { clearAnnouncementAutoShown } from '../session/announcements';
import type { PlayerId } from '../protocol';
import { safeStep } from '../session/safeStep';
import { bindServerEvents } from './registry';
import { clearScenePlayerList } from '../session/sceneReport';
import { SERVER_URL, currentPlayer } from '../session/serverAccess';
import { gameSocket, setGameSocket } from '../session/socketLink';
import { currentSocketSession, endSocketSession, newSocketSession, setSocketSession } from '../session/socketLogin';
import { resetTitleBaseline } from '../activities/titleConfig';
import { resetTreasureState } from '../world/treasureMirror';

export const RECONNECT_DELAY_MAX_MS = 3000;
/** The account of the last opening; another account's login starts its per-account state afresh. */
let lastAccountId: PlayerId | null = null;


function forgetOtherAccount(): void {
  const id = currentPlayer?.playerId ?? null;
  if (lastAccountId !== null && id !== null && String(id) !== String(lastAccountId)) {
    clearScenePlayerList();
    resetTitleBaseline();
    resetTreasureState();
  }
  if (id !== null) lastAccountId = id;
}

/** Closes the current socket from this side: its disconnect clears battle and party, saves nothing. */
function dropCurrentSocket(): void {
  const s = currentSocketSession();
  if (s) endSocketSession(s);
  setSocketSession(null);
  const old = gameSocket;
  setGameSocket(null);
  if (!old) return;
  old.disconnect();
  old.removeAllListeners();
}

let pageActionsInstalled = false;

/** What the first opening installs for the page's life: the red-packet poll. */
function installPageActions(): void {
  if (pageActionsInstalled) return;
  pageActionsInstalled = true;
  startHongbaoPoll();
}

/** A session's socket with every handler in place, so it can deliver nothing unhandled; not connected. */
function newSocket(): Socket {
  const sock = io(SERVER_URL || undefined, {
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
    autoConnect: false,
    forceNew: true,
  });
  bindServerEvents(sock);
  return sock;
}

/** The next session's socket, made ahead and not connected: nothing goes out until a login connects it. */
let spareSocket: Socket | null = null;

/** Makes the first session's socket, its handlers bound, while the login screen waits: the login's answer only connects it. */
export function prepareGameSocket(): void {
  spareSocket ??= newSocket();
}

/** Opens a new session for the logged-in account; the login flow calls it after each login reply. */
export function initGameSocket(): void {
  dropCurrentSocket();
  forgetOtherAccount();
  safeStep(clearAnnouncementAutoShown);
  resetHongbaoSession();
  // a party's rewards are held only by the fight's code, once it is there
  fightCode.loaded()?.setPendingTeamRewards(null);
  const sock = spareSocket ?? newSocket();
  spareSocket = null;
  setSocketSession(newSocketSession());
  setGameSocket(sock);
  installPageActions();
  sock.connect();
}

/** Logout: the socket is closed by this client and forgotten. */
export function closeGameSocket(): void {
  dropCurrentSocket();
}

/**
 * Connects a dropped socket now, also in the middle of a reconnection back-off (the page was
 * shown again); a connected socket is left alone.
 */
export function reconnectGameSocket(): void {
  const sock = gameSocket;
  if (!sock || sock.connected) return;
  // Leaving the back-off wait and opening anew; the socket keeps its handlers and its session.
  sock.disconnect();
  sock.connect();
}
