// The arena and the dragon-tiger board: the arena mirror, its merge rule and their events.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { now } from '../platform/clock';
import type { HandlerList } from '../session/handlerTypes';
import { primeServerBattle } from '../combat/battleStart';
import { isNum, isStr, type Rec, toNum } from '../lib/payload';
import { recordHandler, recordOf } from '../session/payloadGuards';
import { print } from '../shell/log';
import { renderSidebarPeople } from '../world/sidebar';
import { arenaState, setArenaPending } from '../world/arenaState';
import { html } from '../shell/markup';

declare module '../session/protocol' {
  interface ServerEvents {
    arenaState: ServerResult & {
      wudaoPoints?: number; wudaoGain?: number; active?: boolean; championName?: string; winStreak?: number; selfChampion?: boolean;
      fights?: number; maxFights?: number; remain?: number; cooldownUntil?: number; [field: string]: unknown;
    };
    arenaReject: ServerResult;
    /** Read as a bare signal. */
    arenaChampion: Record<string, unknown> | undefined;
    arenaAccepted: { championName?: string };
  }
}

/** A number the wire may send as text; absent, empty or not a number gives `empty`. */
function numOrEmpty(v: unknown, empty: number): number {
  return v == null || v === '' ? empty : toNum(v, empty);
}

/** Takes only the fields a packet carries: a broadcast has three, a personal packet more. */
export function mergeArenaState(p: Rec): void {
  if ('active' in p) arenaState.active = !!p.active;
  if ('championName' in p) arenaState.championName = typeof p.championName === 'string' ? p.championName : '';
  if ('winStreak' in p) arenaState.winStreak = numOrEmpty(p.winStreak, 0);
  if (typeof p.selfChampion === 'boolean') arenaState.selfChampion = p.selfChampion;
  if ('fights' in p) arenaState.fights = numOrEmpty(p.fights, 0);
  if ('maxFights' in p) arenaState.maxFights = numOrEmpty(p.maxFights, 0) || 3;
  if (isNum(p.remain)) arenaState.remain = Math.max(0, p.remain);
  if ('cooldownUntil' in p) arenaState.cooldownUntil = numOrEmpty(p.cooldownUntil, 0);
}

function onArenaState(payload: unknown): void {
  const p = recordOf('arenaState', payload);
  if (!p || Object.keys(p).length === 0) return;
  mergeArenaState(p);
  adoptSaveTick(p.saveTick, 'outright');
  if (isNum(p.wudaoPoints)) {
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = p.wudaoPoints;
    if (isNum(p.wudaoGain) && p.wudaoGain > 0) {
      print(
        html`⚔ 武道点 +${String(p.wudaoGain)}（当前持有 ${String(p.wudaoPoints)} 点，可在杂货商店·武道商店兑换）`,
        '#ff922b',
      );
    }
  }
  renderSidebarPeople();
}

/** Opens the arena avatar fight; `soloBattleReady` (monster key "arena") brings the avatar and the countdown. */
export function arenaStartFight(championName: string): void {
  primeServerBattle('arena', {
    say: html`⚔ 你纵身跃上擂台，向擂主【${championName}】发起挑战！`,
    sayColor: '#ffd43b',
  });
}

function onArenaReject(p: Rec): void {
  setArenaPending(false);
  const reason = isStr(p.reason) && p.reason ? p.reason : '无法登擂。';
  print(html`⚔ ${reason}`, '#ff8787');
}

function onArenaChampion(): void {
  setArenaPending(false);
  print('⚔ 你技压群雄，登上武道擂台，成为新任擂主！', '#ffd43b');
}

/** The champion is offline: the server has made the avatar fight already. */
function onArenaAccepted(p: Rec): void {
  setArenaPending(false);
  if (player.battle) return;
  arenaStartFight(isStr(p.championName) && p.championName ? p.championName : '擂主');
}

let countdownTimer: ReturnType<typeof setInterval> | null = null;

/** The 3-second countdown that opens every arena fight; the player may not act before its end. */
export function startArenaCountdown(): void {
  print('🔔 比武规矩：三秒预备，倒计时结束方可出手！', '#ffd43b');
  player._arenaCountdownUntil = now() + 3000;
  if (countdownTimer !== null) clearInterval(countdownTimer);
  let counter = 3;
  const stop = (): void => {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
    player._arenaCountdownUntil = 0;
  };
  countdownTimer = setInterval(() => {
    if (!player.battle) {
      stop();
      return;
    }
    counter -= 1;
    if (counter > 0) {
      print(html`⏳ ${String(counter)}……`, '#ffd43b');
    } else {
      stop();
      print('⚔ 比武开始！', '#ff922b');
    }
  }, 1000);
}

export const arenaHandlers = {
  arenaState: onArenaState,
  arenaReject: recordHandler('arenaReject', onArenaReject),
  arenaChampion: recordHandler('arenaChampion', onArenaChampion),
  arenaAccepted: recordHandler('arenaAccepted', onArenaAccepted),
} satisfies HandlerList;
