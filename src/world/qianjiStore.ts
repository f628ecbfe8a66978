// The trial dungeon's client-side records: the server's last state, the cached map, the enter
// lock, and the one way its intents leave. Holds no rule of the dungeon: the server owns them.
import { player } from '../character/player';
import { isRecord, isStr, type Rec } from '../lib/payload';
import type { ClientEventArgs, ClientEvents } from '../protocol';
import { emitBuffered, hasSocket } from '../session/socketLink';
import { print } from '../shell/log';

type QianjiIntent = 'qianjiInfo' | 'teamBattleStart' | 'qianjiEnter' | 'qianjiExit' | 'qianjiMap' | 'qianjiMove' | 'qianjiBoss' | 'qianjiAct';

export const QIANJI_PREFIX = 'qianji_';
export const QIANJI_MAP_TITLE = '千机阁全图';

/** True exactly when the player's room is a room of the trial dungeon; the state is never asked. */
export function qianjiInDungeon(): boolean {
  const scene: unknown = player.scene;
  return typeof scene === 'string' && scene.startsWith(QIANJI_PREFIX);
}

export interface QianjiState extends Rec {
  active?: boolean;
  room?: string;
  mech?: string;
  stateBar?: Rec;
  hint?: Rec;
  info?: Rec;
  _reqAt?: number;
}

/** The last dungeon state the server sent; replaced whole, never merged. */
export let qianjiState: QianjiState | null = null;

export function setQianjiState(s: QianjiState | null): void {
  qianjiState = s;
}

/** The last full map the server sent; every new dungeon state drops it. */
/** The boss of the room the server last reported, if it has a name. */
export function qianjiBossOf(): Rec | null {
  const boss = qianjiState?.boss;
  return isRecord(boss) && isStr(boss.name) && boss.name ? boss : null;
}

export let qianjiMapCache: Rec | null = null;

export function setQianjiMapCache(m: Rec | null): void {
  qianjiMapCache = m;
}

/** An enter intent is in flight. */
export let _qianjiEnterPending = false;
let enterTimer: ReturnType<typeof setTimeout> | null = null;

export function setQianjiEnterPending(on: boolean): void {
  _qianjiEnterPending = on;
  if (enterTimer) clearTimeout(enterTimer);
  enterTimer = null;
  if (on) {
    // released whatever happens, so a lost reply never locks the door for good
    enterTimer = setTimeout(() => {
      enterTimer = null;
      _qianjiEnterPending = false;
    }, 3000);
  }
}

/** The boss's mechanism as the server last named it, shown as the boss's tag. */
export function setQianjiBuff(buff: Record<string, unknown> | null): void {
  player._qianjiBuff = buff;
}

/** A dungeon fight is asked for and not yet confirmed: a refusal rolls its placeholder back. */
export function markQianjiFightPending(): void {
  player._qianjiFightPending = true;
}

export function clearQianjiFightPending(): void {
  player._qianjiFightPending = false;
}

/** The status block the server last sent, or none. */
export function dailyQianjiInfo(): Rec | null {
  const info = qianjiState?.info;
  return info && typeof info === 'object' ? info : null;
}

/**
 * Sends a dungeon intent. Needs a socket object only: one that is reconnecting buffers the
 * intent itself. Without one the player is told and nothing is queued.
 */
export function qianjiSend<E extends QianjiIntent>(event: E, payload?: ClientEvents[E]): boolean {
  if (!hasSocket()) {
    print('网络未连接。', '#e03131');
    return false;
  }
  return emitBuffered(event, ...([payload ?? {}] as ClientEventArgs<E>));
}

/** Asks the server for the current dungeon state (or, outside, its status block). */
export function requestQianjiInfo(): void {
  qianjiSend('qianjiInfo');
}

