// The realtime session: socket login with its configuration pushes, room reports and presence.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { onIntent, onSocketEvent } from '../server';
import { accountForToken, saveTickFor } from '../sessions';
import type { EventPayload, ServerReply, ServerContext, ServerFeature, GameSocket } from '../types';
import type { ServerEvents } from '../../src/protocol';
import { DEFAULT_SCENE, isKnownScene } from '../../src/world/scenes';
import { residentsIn, RESIDENTS, seedResidents } from '../residents';
import { serverNow } from '../clock';
import { socketNameOf } from '../identity';
import { announcementInfoFor } from './announcements';
import { caihuaKilledHourOf } from './caihua';
import { practiceQueueOf } from './practice';
import { dungeonRoomOf } from './qianjiRuns';
import { serverSaveOf } from './saves';
import { titleConfigFor, wornTitleOf } from './titles';

interface SessionData {
  loggedIn?: boolean;
  playerId?: number | string;
  username?: string;
  token?: string;
  scene?: string;
}

type Reply = ServerReply[];

const KICK_MESSAGE = '您的账号已在其他设备登录，请重新登录';
const HEARTBEAT_MS = 30_000;

/** The server's own table of martial-art numbers, sent as the client reads it. */
type WuxueConfigPush = ServerEvents['wuxueConfig'];

function loadWuxueConfig(): WuxueConfigPush {
  try {
    return JSON.parse(readFileSync(fileURLToPath(new URL('../fixtures/wuxueConfig.json', import.meta.url)), 'utf8')) as WuxueConfigPush;
  } catch {
    return {};
  }
}

function data(socket: GameSocket): SessionData {
  return socket.data as SessionData;
}

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function roomOf(scene: string): string {
  return `scene:${scene}`;
}

function scenePlayer(ctx: ServerContext, s: GameSocket): { playerId: number | string; username: string; name: string; titleId: string | number | null } {
  const d = data(s);
  return { playerId: d.playerId ?? '', username: d.username ?? '', name: socketNameOf(ctx, s), titleId: d.playerId === undefined ? null : wornTitleOf(ctx, d.playerId) };
}

/** Logged-in sockets standing in a room, the asking one included. */
function peopleIn(ctx: ServerContext, scene: string): GameSocket[] {
  const ids = ctx.io.sockets.adapter.rooms.get(roomOf(scene)) ?? new Set<string>();
  return [...ids].map((id) => ctx.io.sockets.sockets.get(id)).filter((s): s is GameSocket => !!s && data(s).loggedIn === true);
}

function leaveScene(socket: GameSocket): void {
  const d = data(socket);
  if (!d.scene) return;
  const room = roomOf(d.scene);
  void socket.leave(room);
  if (d.playerId !== undefined) socket.to(room).emit('scenePlayerLeave', { playerId: d.playerId });
  d.scene = undefined;
}

/**
 * The account's other sockets give way to the login of `token` (a socket's, or a new login's
 * when `socket` is null): a different token is another device and is kicked.
 */
export function takeOverAccount(ctx: ServerContext, socket: GameSocket | null, playerId: number | string, token: string): void {
  for (const other of ctx.io.sockets.sockets.values()) {
    const od = data(other);
    if (other.id === socket?.id || !od.loggedIn || String(od.playerId) !== String(playerId)) continue;
    leaveScene(other);
    od.loggedIn = false;
    // The same token is this page's own stale socket after a network cut: dropped without a notice.
    if (od.token !== token) other.emit('kicked', { message: KICK_MESSAGE });
    other.disconnect(true);
  }
}

/** The clock push, with this account's thief mark so that a reload keeps a killed thief away. */
function clockPush(ctx: ServerContext, playerId: string): EventPayload<'serverTime'> {
  return { now: serverNow(ctx), caihuaKilledHour: caihuaKilledHourOf(ctx, playerId) };
}

function onLogin(ctx: ServerContext, socket: GameSocket, payload: unknown, wuxueConfig: WuxueConfigPush): Reply {
  const p = rec(payload);
  const account = accountForToken(ctx, p.token);
  if (!account || String(account.playerId) !== String(p.playerId)) {
    return [{ event: 'authFailed', payload: { message: 'invalid token' } }];
  }
  const token = p.token as string;
  const d = data(socket);
  const wasLoggedIn = d.loggedIn === true;
  takeOverAccount(ctx, socket, account.playerId, token);
  d.loggedIn = true;
  d.playerId = account.playerId;
  d.username = account.username;
  d.token = token;
  const settings = ctx.settings;
  const out: Reply = [{ event: 'serverTime', payload: { ...clockPush(ctx, String(account.playerId)), calendar: { display: '' } } }];
  // Resends of the same login are acknowledged only; the pushes follow the first one.
  if (wasLoggedIn) return out;
  queueMicrotask(() => {
    broadcastOnlineCount(ctx);
  });
  const tick = saveTickFor(ctx, account.playerId);
  out.push(
    { event: 'wuxueConfig', payload: wuxueConfig },
    { event: 'titleConfig', payload: titleConfigFor(ctx, account.playerId) },
    { event: 'announcementInfo', payload: settings.announcementInfo ?? announcementInfoFor(ctx, account.playerId) },
    { event: 'practiceState', payload: { ...(tick === undefined ? {} : { saveTick: tick }), practiceQueue: practiceQueueOf(ctx, account.playerId) } },
  );
  return out;
}

/** The room the server holds for the socket: its dungeon room, where it stands, else its stored character's room. */
function heldRoomOf(ctx: ServerContext, socket: GameSocket): string {
  const d = data(socket);
  const dungeon = dungeonRoomOf(ctx, String(d.playerId));
  if (dungeon) return dungeon;
  if (d.scene) return d.scene;
  const saved = serverSaveOf(ctx, String(d.playerId))?.scene;
  return typeof saved === 'string' && isKnownScene(saved) ? saved : DEFAULT_SCENE;
}

function onChangeScene(ctx: ServerContext, socket: GameSocket, payload: unknown): Reply {
  const d = data(socket);
  if (!d.loggedIn) return [{ event: 'sceneRetry' }];
  const asked = rec(payload).scene;
  if (typeof asked !== 'string' || asked === '') return [];
  // only a room of the world's table is taken; any other is answered with the one held
  const corrected = !isKnownScene(asked);
  const scene = corrected ? heldRoomOf(ctx, socket) : asked;
  if (d.scene !== scene) {
    leaveScene(socket);
    d.scene = scene;
    void socket.join(roomOf(scene));
    socket.to(roomOf(scene)).emit('scenePlayerEnter', scenePlayer(ctx, socket));
  }
  return [
    { event: 'sceneAck', payload: corrected ? { corrected: true, scene } : {} },
    {
      event: 'scenePlayers',
      payload: [
        ...peopleIn(ctx, scene).map((s) => scenePlayer(ctx, s)),
        ...residentsIn(ctx, scene).map((r) => ({ playerId: r.playerId, username: r.username, name: r.name, titleId: wornTitleOf(ctx, r.playerId) })),
      ],
    },
  ];
}

/**
 * Cuts socket connections at the transport, as a lost network would: the client sees a
 * transport close and reconnects by itself (a `dropSockets` close is one the server asked for).
 */
export function cutConnections(ctx: ServerContext, socketId?: string): void {
  for (const s of ctx.io.sockets.sockets.values()) if (!socketId || s.id === socketId) s.conn.close();
}

// the features that reach an account's pages take it along with the session
export { socketsOf } from '../serverBag';

declare module '../types' {
  interface ServerState {
    residentsOnline: number;
  }
}

const RESIDENTS_KEY = 'residentsOnline';

/** Characters the server itself keeps in the world (they count as online). */
export function setResidentsOnline(ctx: ServerContext, n: number): void {
  ctx.state[RESIDENTS_KEY] = n;
}

/** Accounts logged in now, each once however many pages it has open, and the residents. */
export function onlineCountOf(ctx: ServerContext): number {
  const ids = new Set<string>();
  for (const s of ctx.io.sockets.sockets.values()) if (data(s).loggedIn) ids.add(String(data(s).playerId));
  const residents = ctx.state[RESIDENTS_KEY];
  return ids.size + (residents ?? 0);
}

function broadcastOnlineCount(ctx: ServerContext): void {
  const n = onlineCountOf(ctx);
  for (const s of ctx.io.sockets.sockets.values()) if (data(s).loggedIn) s.emit('onlineCount', n);
}

let wuxueConfigCache: WuxueConfigPush = {};

export const feature: ServerFeature = {
  name: 'session',
  init: (ctx) => {
    wuxueConfigCache = loadWuxueConfig();
    seedResidents(ctx);
    setResidentsOnline(ctx, RESIDENTS.length);
  },
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'login', (payload) => onLogin(ctx, socket, payload, wuxueConfigCache));
    onIntent(socket, ctx, 'changeScene', (payload) => onChangeScene(ctx, socket, payload));
    const beatMs = typeof ctx.settings.heartbeatMs === 'number' ? ctx.settings.heartbeatMs : HEARTBEAT_MS;
    const beat = setInterval(() => {
      const d = data(socket);
      if (d.loggedIn) socket.emit('serverTime', clockPush(ctx, String(d.playerId)));
    }, beatMs);
    onSocketEvent(socket, ctx, 'disconnect', () => {
      clearInterval(beat);
      leaveScene(socket);
      const was = data(socket).loggedIn === true;
      data(socket).loggedIn = false;
      if (was) broadcastOnlineCount(ctx);
    });
  },
};
