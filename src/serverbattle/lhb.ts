// The dragon-tiger board: the client's mirror of the two boards and the board fight's events.
// The board dialog draws `lhbData`; it hears of each new packet through `serverBattleEvents`.
// Every board event answers the open dialog, so its handlers load with the dialog's chunk.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeLhbAccepted, decodeLhbAvatarResult, decodeLhbReject, decodeLhbState } from '../protocol/decode/lhb';
import { emitToServer } from '../session/socketLink';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { serverBattleEvents } from './serverBattleEvents';
import { fightCode } from './fightCode';
import type { LhbBoard, LhbBoardKey, LhbEntry } from '../protocol/serverBattle';

export type { LhbBoard, LhbEntry };

export interface LhbData {
  board: LhbBoardKey;
  tiger: LhbBoard | null;
  dragon: LhbBoard | null;
  avatarUpdates: number;
  maxAvatarUpdates: number;
  realmLv: number;
}

export const lhbData: LhbData = {
  board: 'tiger',
  tiger: null,
  dragon: null,
  avatarUpdates: 0,
  maxAvatarUpdates: 3,
  realmLv: 0,
};

const REJECT_COLOR = '#ff8787';

/** A board challenge is in flight. */
export let _lhbPending = false;

/** A challenge whose answer never comes (a lost reply) frees the button again after this long. */
export const LHB_LATCH_MS = 10_000;
let latchTimer: ReturnType<typeof setTimeout> | null = null;

export function setLhbPending(v: boolean): void {
  _lhbPending = v;
  if (latchTimer !== null) clearTimeout(latchTimer);
  latchTimer = null;
  if (!v) return;
  latchTimer = setTimeout(() => {
    latchTimer = null;
    _lhbPending = false;
    print('⚔ 挑战请求未获回应，请稍后再试。', REJECT_COLOR);
  }, LHB_LATCH_MS);
}

function adoptTick(v: number | undefined): void {
  adoptSaveTick(v, 'outright');
}

/** A board packet replaces the whole view; only the chosen board survives it. */
function onLhbState(p: ServerEvents['lhbState']): void {
  adoptTick(p.saveTick);
  if (lhbData.board !== 'dragon') lhbData.board = 'tiger';
  lhbData.tiger = p.tiger ?? null;
  lhbData.dragon = p.dragon ?? null;
  lhbData.avatarUpdates = p.avatarUpdates ?? 0;
  lhbData.maxAvatarUpdates = p.maxAvatarUpdates ?? 3;
  lhbData.realmLv = p.realmLv ?? 0;
  serverBattleEvents.emit('lhbStateChanged');
}

/** Applies a board packet as it arrived; a malformed one changes nothing. */
export function applyLhbState(raw: unknown): void {
  const p = decodeLhbState(raw);
  if (p) onLhbState(p);
}

/** Opens the board avatar fight; `soloBattleReady` brings the avatar. */
export function lhbStartFight(targetName: string, board: string): void {
  const boardName = board === 'dragon' ? '龙榜' : '虎榜';
  const say = html`⚔ 你向${boardName}高手【${targetName}】的化身发起挑战！胜负将决定你们的榜上排名！`;
  fightCode.use((m) => {
    m.primeServerBattle('lhb', { say, sayColor: '#ffd43b' });
  });
}

function onLhbAccepted(p: ServerEvents['lhbAccepted']): void {
  setLhbPending(false);
  if (player.battle) return;
  lhbStartFight(p.targetName || '高手', p.board ?? 'tiger');
}

function onLhbReject(p: ServerEvents['lhbReject']): void {
  setLhbPending(false);
  const reason = p.reason || '挑战请求被拒绝。';
  print(html`⚔ ${reason}`, REJECT_COLOR);
}

function onLhbAvatarResult(p: ServerEvents['lhbAvatarResult']): void {
  adoptTick(p.saveTick);
  if (p.ok === true) {
    const left = p.left ?? 0;
    print(html`🔄 榜上化身已更新为你当前的武功修为！今日还可更新 ${String(left)} 次。`, '#51cf66');
    emitToServer('lhbQuery', { saveTick: player.saveTick ?? 0 });
    return;
  }
  const reason = p.reason || '化身更新失败。';
  print(html`🔄 ${reason}`, '#ffa94d');
}

export const lhbHandlers = {
  lhbState: decoded(decodeLhbState, onLhbState),
  lhbReject: decoded(decodeLhbReject, onLhbReject),
  lhbAvatarResult: decoded(decodeLhbAvatarResult, onLhbAvatarResult),
} satisfies HandlerList;

/**
 * The acceptance primes the fight the server starts right after it: its registry row also waits
 * for the fight's code, so the fight's first events, arriving behind it, find the fight primed.
 */
export const lhbFightHandlers = {
  lhbAccepted: decoded(decodeLhbAccepted, onLhbAccepted),
} satisfies HandlerList;
