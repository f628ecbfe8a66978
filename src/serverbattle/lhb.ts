// The dragon-tiger board: the client's mirror of the two boards and the board fight's events.
// The board dialog draws `lhbData`; it hears of each new packet through `serverBattleEvents`.
// Every board event answers the open dialog, so its handlers load with the dialog's chunk.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordHandler } from '../session/payloadGuards';
import { emitToServer } from '../session/socketLink';
import { html } from '../shell/markup';
import { print } from '../shell/log';
import { serverBattleEvents } from './serverBattleEvents';
import { fightCode } from './fightCode';
import type { LhbBoardKey } from '../protocol/serverBattle';

export interface LhbEntry {
  rank: number;
  name: string;
  realm: number;
  power: number;
  locked?: boolean;
  lockedBy?: string;
}

export interface LhbBoard {
  list: LhbEntry[];
  myRank: number;
  fights: number;
  maxFights: number;
}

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

function entryOf(v: unknown): LhbEntry | null {
  if (!isRecord(v)) return null;
  const e: LhbEntry = {
    rank: isNum(v.rank) ? v.rank : 0,
    name: isStr(v.name) ? v.name : '',
    realm: isNum(v.realm) ? v.realm : 0,
    power: isNum(v.power) ? v.power : 0,
  };
  if (v.locked === true) e.locked = true;
  if (isStr(v.lockedBy)) e.lockedBy = v.lockedBy;
  return e;
}

function boardOf(v: unknown): LhbBoard | null {
  if (!isRecord(v)) return null;
  const list = Array.isArray(v.list) ? v.list.map(entryOf).filter((e): e is LhbEntry => e !== null) : [];
  return {
    list: list.slice(0, 36),
    myRank: isNum(v.myRank) ? v.myRank : 0,
    fights: isNum(v.fights) ? v.fights : 0,
    maxFights: isNum(v.maxFights) ? v.maxFights : 5,
  };
}

function adoptTick(v: unknown): void {
  adoptSaveTick(v, 'outright');
}

/** A board packet replaces the whole view; only the chosen board survives it. */
export function applyLhbState(p: Rec): void {
  adoptTick(p.saveTick);
  if (lhbData.board !== 'dragon') lhbData.board = 'tiger';
  lhbData.tiger = boardOf(p.tiger);
  lhbData.dragon = boardOf(p.dragon);
  lhbData.avatarUpdates = isNum(p.avatarUpdates) ? p.avatarUpdates : 0;
  lhbData.maxAvatarUpdates = isNum(p.maxAvatarUpdates) ? p.maxAvatarUpdates : 3;
  lhbData.realmLv = isNum(p.realmLv) ? p.realmLv : 0;
  serverBattleEvents.emit('lhbStateChanged');
}

/** Opens the board avatar fight; `soloBattleReady` brings the avatar. */
export function lhbStartFight(targetName: string, board: string): void {
  const boardName = board === 'dragon' ? '龙榜' : '虎榜';
  const say = html`⚔ 你向${boardName}高手【${targetName}】的化身发起挑战！胜负将决定你们的榜上排名！`;
  fightCode.use((m) => {
    m.primeServerBattle('lhb', { say, sayColor: '#ffd43b' });
  });
}

function onLhbAccepted(p: Rec): void {
  setLhbPending(false);
  if (player.battle) return;
  const name = isStr(p.targetName) && p.targetName ? p.targetName : '高手';
  lhbStartFight(name, p.board === 'dragon' ? 'dragon' : 'tiger');
}

function onLhbReject(p: Rec): void {
  setLhbPending(false);
  const reason = isStr(p.reason) && p.reason ? p.reason : '挑战请求被拒绝。';
  print(html`⚔ ${reason}`, REJECT_COLOR);
}

function onLhbAvatarResult(p: Rec): void {
  adoptTick(p.saveTick);
  if (p.ok === true) {
    const left = isNum(p.left) ? p.left : 0;
    print(html`🔄 榜上化身已更新为你当前的武功修为！今日还可更新 ${String(left)} 次。`, '#51cf66');
    emitToServer('lhbQuery', { saveTick: player.saveTick ?? 0 });
    return;
  }
  const reason = isStr(p.reason) && p.reason ? p.reason : '化身更新失败。';
  print(html`🔄 ${reason}`, '#ffa94d');
}

export const lhbHandlers = {
  lhbState: recordHandler('lhbState', applyLhbState),
  lhbReject: recordHandler('lhbReject', onLhbReject),
  lhbAvatarResult: recordHandler('lhbAvatarResult', onLhbAvatarResult),
} satisfies HandlerList;

/**
 * The acceptance primes the fight the server starts right after it: its registry row also waits
 * for the fight's code, so the fight's first events, arriving behind it, find the fight primed.
 */
export const lhbFightHandlers = {
  lhbAccepted: recordHandler('lhbAccepted', onLhbAccepted),
} satisfies HandlerList;
