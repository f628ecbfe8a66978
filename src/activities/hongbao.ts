// Red-packet rounds: the login's round state, the query and its page-wide poll, the server's
// round events and the claim. The server decides whether the icon shows and what a packet holds.
import { player } from '../character/player';
import { isNum } from '../lib/payload';
import type { ActivitiesServerEvents as Events } from '../protocol/activities';
import {
  decodeHongbaoClaimed,
  decodeHongbaoClaimResult,
  decodeHongbaoExhausted,
  decodeHongbaoInfoResult,
  decodeHongbaoRoundStart,
} from '../protocol/decode/hongbao';
import { now } from '../platform/clock';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { saveToServer } from '../session/saveServer';
import { characterInPlay, currentPlayer } from '../session/serverAccess';
import { adoptServerWord } from '../session/serverWord';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import {
  closeHongbaoModal,
  hideHongbaoIcon,
  hongbaoClaimInFlight,
  initHongbaoView,
  openHongbaoModal,
  setHongbaoClaiming,
  showHongbaoFirework,
  showHongbaoRandomPosition,
} from './hongbaoView';
import { setYuanbao } from '../character/purse';

const QUERY_THROTTLE_MS = 8000;
const POLL_MS = 60000;
/** A claim whose answer never comes (a lost link) gives the button back after this long. */
export const HONGBAO_CLAIM_TIMEOUT_MS = 5000;
const GOLD = '#ffd43b';
const RED = '#e03131';
const ORANGE = '#ffa94d';

interface HongbaoSession {
  currentRound: number;
  myClaimedThisRound: boolean;
  announcedRound: number;
  infoAt: number;
}

function freshSession(): HongbaoSession {
  return { currentRound: 0, myClaimedThisRound: false, announcedRound: 0, infoAt: 0 };
}

let session: HongbaoSession = freshSession();
let claimTimer: ReturnType<typeof setTimeout> | null = null;

/** Each login starts with a fresh round state, and nothing of the last one's round shows. */
export function resetHongbaoSession(): void {
  session = freshSession();
  releaseClaim();
  hideHongbaoIcon();
  closeHongbaoModal();
}

/** Asks the server for the current round; unforced queries wait 8 s after the last one. */
export function queryHongbaoInfo(force: boolean): void {
  if (!isSocketConnected() || !characterInPlay()) return;
  const at = now();
  if (!force && at - session.infoAt < QUERY_THROTTLE_MS) return;
  session.infoAt = at;
  emitToServer('hongbaoInfo');
}

let pollTimer: ReturnType<typeof setInterval> | null = null;

/** The once-a-minute query in minutes 0 to 10 of the hour; started once per page. */
export function startHongbaoPoll(): void {
  if (pollTimer !== null) return;
  pollTimer = setInterval(() => {
    if (new Date(now()).getMinutes() <= 10) queryHongbaoInfo(false);
  }, POLL_MS);
}

/** Every info or claim reply naming a round above 0 makes it the current one. */
function adoptRound(v: number | undefined): void {
  if (v !== undefined && v > 0) session.currentRound = v;
}

/** An event of a round older than the current one comes late and changes nothing. */
function stale(p: { roundId?: number }): boolean {
  return p.roundId !== undefined && p.roundId < session.currentRound;
}

function markClaimed(): void {
  session.myClaimedThisRound = true;
  hideHongbaoIcon();
}

function onRoundStart(p: Events['hongbaoRoundStart']): void {
  session.currentRound = p.roundId;
  session.myClaimedThisRound = false;
  showHongbaoRandomPosition(true);
  if (session.announcedRound === p.roundId) return;
  session.announcedRound = p.roundId;
  const total = p.total ?? 0;
  print(html`【鸿运红包】🧧 天降鸿运！江湖撒下${total}个元宝红包，快寻！`, GOLD);
}

function onInfoResult(p: Events['hongbaoInfoResult']): void {
  if (p.ok === false) return;
  adoptRound(p.roundId);
  if (p.claimed === true) {
    markClaimed();
    return;
  }
  if (p.show !== true) return;
  session.myClaimedThisRound = false;
  showHongbaoRandomPosition(false);
}

function releaseClaim(): void {
  if (claimTimer !== null) clearTimeout(claimTimer);
  claimTimer = null;
  setHongbaoClaiming(false);
}

function onClaimSuccess(p: Events['hongbaoClaimResult']): void {
  markClaimed();
  const amount = p.amount ?? 0;
  setYuanbao(player, p.yuanbao ?? (isNum(player.yuanbao) ? player.yuanbao : 0) + amount);
  player.hongbaoClaimedRound = p.roundId ?? session.currentRound;
  // the reply carries every value the claim changed, so the mirror stands as it is
  adoptServerWord(p, { mirrored: true });
  showHongbaoFirework(amount);
  print(html`🧧 恭喜抢到 ${amount} 元宝！当前持有元宝：${player.yuanbao}`, GOLD);
  saveToServer();
}

function onClaimRefused(reason: string): void {
  print(html`❌ ${reason || '未知原因'}`, RED);
  if (reason.includes('已抢光')) hideHongbaoIcon();
  else if (reason.includes('已抢过')) markClaimed();
  else if (reason.includes('轮次已切换')) print('🔄 红包已换新一輪，可直接再点「抢红包」', GOLD);
}

function onClaimResult(p: Events['hongbaoClaimResult']): void {
  releaseClaim();
  adoptRound(p.roundId);
  const reason = p.reason ?? '';
  if (p.ok === true || !reason.includes('频繁')) closeHongbaoModal();
  if (p.ok === true) onClaimSuccess(p);
  else onClaimRefused(reason);
}

function onClaimed(p: Events['hongbaoClaimed']): void {
  if (stale(p)) return;
  const me = currentPlayer?.playerId;
  if (me !== undefined && Number(p.playerId) === Number(me)) markClaimed();
}

function onExhausted(p: Events['hongbaoExhausted']): void {
  if (stale(p)) return;
  hideHongbaoIcon();
}

function tapIcon(): void {
  if (session.myClaimedThisRound) {
    print('【鸿运红包】本轮你已经抢过了，下轮整点再来。', ORANGE);
    hideHongbaoIcon();
    return;
  }
  openHongbaoModal();
}

function tapClaim(): void {
  if (!isSocketConnected()) {
    print('❌请先连接服务器', RED);
    return;
  }
  if (hongbaoClaimInFlight()) return;
  setHongbaoClaiming(true);
  emitToServer('hongbaoClaim', { roundId: session.currentRound });
  claimTimer = setTimeout(() => {
    claimTimer = null;
    setHongbaoClaiming(false);
    print('❌ 抢红包未获回应，请稍后再试。', RED);
  }, HONGBAO_CLAIM_TIMEOUT_MS);
}

/** Mounts the icon and the dialog and wires their taps; once per page, before the handles are taken. */
export function initHongbao(): void {
  initHongbaoView({ icon: tapIcon, claim: tapClaim, later: closeHongbaoModal });
}

export const hongbaoHandlers = {
  hongbaoRoundStart: decoded(decodeHongbaoRoundStart, onRoundStart),
  hongbaoInfoResult: decoded(decodeHongbaoInfoResult, onInfoResult),
  hongbaoClaimed: decoded(decodeHongbaoClaimed, onClaimed),
  hongbaoExhausted: decoded(decodeHongbaoExhausted, onExhausted),
  hongbaoClaimResult: decoded(decodeHongbaoClaimResult, onClaimResult),
} satisfies HandlerList;
