// Automatic pulsing: one attempt at a time through the server, the next a second after each
// reply, until the channel is full, materials run out, the link drops or the player stops.
import { adoptSaveTick } from '../session/saveTick';
import { player } from '../character/player';
import { getBagItemCount, removeBagItemsByName } from '../character/bagOps';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { meridianCelebrate } from './meridianCelebrate';
import { meridianLoop as loop } from './meridianLoop';
import {
  channelOf,
  costOf,
  meridianApplyState,
  meridianState,
  MERIDIAN_PILL_NAME,
  MERIDIAN_PILL_NAME_CHONG,
  MERIDIAN_VIEW_CFG,
  openedOf,
  pillsOf,
  pityMaxOf,
  pityOf,
  totalOf,
  type ChannelKey,
} from './meridianState';
import { setHp, setMp } from '../character/vitals';

/**
 * Runs a self-renewing chain of timers and server replies, with its progress kept in the shared
 * loop object. meridianStart checks the channel and arms the first timer; when it fires,
 * sendAttempt emits the request and starts a time-out. onMeridianPulseResult applies the reply to
 * the mirror, the player and the bag, then continueLoop arms the next timer or stops. Every ending
 * of the loop goes through meridianStop, which clears both timers.
 */
export const MERIDIAN_FIRST_DELAY = 120;
export const MERIDIAN_NEXT_DELAY = 1000;
export const MERIDIAN_BUSY_RETRY = 300;
/** An attempt without a reply this long is given up, so the loop cannot hang as "running". */
export const MERIDIAN_REPLY_TIMEOUT = 5000;

const RED = '#ff8787';
const GREY = '#adb5bd';
const GOLD = '#ffd43b';
const GREEN = '#69db7c';

const label = (ch: ChannelKey): string => MERIDIAN_VIEW_CFG[ch].label;

/**
 * Clearing also nulls the field, so a non-null watchdog means that a time-out is still pending.
 */
function clearWatchdog(): void {
  if (loop.watchdog !== null) clearTimeout(loop.watchdog);
  loop.watchdog = null;
}

/** Ends the loop; the reason, when given and the loop ran, is printed after the prefix. */
export function meridianStop(reason: string | null): void {
  // The flag is read before it is cleared, because the closing line is printed only for a loop
  // that was running. Callers that print their own ending pass null.
  const wasRunning = loop.auto;
  loop.auto = false;
  if (loop.timer !== null) clearTimeout(loop.timer);
  loop.timer = null;
  loop.busy = false;
  clearWatchdog();
  tryQuietly(requestRedraw);
  if (wasRunning && reason) print(html`【经脉】${reason}`, GREY);
}

/**
 * Busy is set before the request goes out and stays set until a reply or meridianStop clears it.
 * The earlier time-out is dropped first, so just one watches the newest attempt.
 */
function sendAttempt(): void {
  loop.busy = true;
  clearWatchdog();
  loop.watchdog = setTimeout(() => {
    loop.watchdog = null;
    if (loop.busy) meridianStop('冲穴无回应，自动冲脉已停止。');
  }, MERIDIAN_REPLY_TIMEOUT);
  emitToServer('meridianPulse', loop.channel);
}

/**
 * Keeps at most one pending attempt: a new call replaces the earlier timer. It does nothing unless
 * loop.auto is already set.
 */
export function meridianSchedule(delay: number): void {
  if (!loop.auto) return;
  if (loop.timer !== null) clearTimeout(loop.timer);
  loop.timer = setTimeout(() => {
    loop.timer = null;
    if (!loop.auto) return;
    // With a reply still outstanding no second attempt is sent; the timer is armed again for 300
    // ms and the test repeated.
    if (loop.busy) {
      meridianSchedule(MERIDIAN_BUSY_RETRY);
      return;
    }
    // The link is tested at firing time, since it may have dropped during the delay.
    if (!isSocketConnected()) {
      meridianStop('网络未连接，自动冲脉已停止。');
      return;
    }
    sendAttempt();
  }, delay);
}

/** The first failing start test's line, or null when the channel may start. */
function startRefusal(ch: ChannelKey): [string, string] | null {
  // Locks and a full channel are tested before materials, so the player is told of the obstacle
  // that buying pills would not remove. Materials are compared against the mirror, not the bag.
  const s = meridianState;
  if (ch === 'du' && !s.duUnlocked) return ['【经脉】督脉需境界达到三流且任脉九穴全通方可冲击。', RED];
  if (ch === 'chong' && !s.chongUnlocked) return ['【经脉】冲脉需境界达到二流且督脉九穴全通方可冲击。', RED];
  if (openedOf(ch) >= totalOf(ch)) return [`【经脉】${label(ch)}已全部贯通。`, GREEN];
  const cfg = MERIDIAN_VIEW_CFG[ch];
  if (Number(pillsOf(ch)) < 1) return [`【经脉】${cfg.pill}不足，可在杂货商店购买（${String(cfg.pillPrice)}碎银/颗）。`, RED];
  // An exact amount is enough: with a cost of 500, a potential of 500 passes and 499 is refused.
  if (s.potential < costOf(ch)) return [`【经脉】潜能不足，冲穴需要 ${String(costOf(ch))} 潜能。`, RED];
  if (!isSocketConnected()) return ['网络未连接，无法冲穴。', RED];
  return null;
}

export function meridianStart(chIn: unknown): void {
  const ch = channelOf(chIn);
  if (loop.auto) {
    // Starting the channel that already runs is ignored silently; only a different channel gets a
    // message.
    if (loop.channel !== ch) print(html`【经脉】${label(loop.channel)}正在自动冲脉，请先停止后再冲${label(ch)}。`, RED);
    return;
  }
  const refusal = startRefusal(ch);
  if (refusal) {
    print(refusal[0], refusal[1]);
    return;
  }
  // Both fields must be set before meridianSchedule, which returns at once while auto is false.
  loop.auto = true;
  loop.channel = ch;
  print(html`【经脉】你盘膝而坐，凝神内视，开始沿${label(ch)}自下而上冲击穴位……`, '#8ce99a');
  tryQuietly(requestRedraw);
  meridianSchedule(MERIDIAN_FIRST_DELAY);
}

/** Lowers the pill stacks to the server's totals; a bag holding fewer is left alone. */
export function meridianSyncPillBag(totalLow: unknown, totalChong: unknown): void {
  for (const [name, total] of [[MERIDIAN_PILL_NAME, totalLow], [MERIDIAN_PILL_NAME_CHONG, totalChong]] as const) {
    // A total that is missing or not a number skips that pill, so its stack is not mistaken for an
    // excess.
    if (!isNum(total)) continue;
    // With 12 pills in the bag and a server total of 11, one is removed; with 10 in the bag the
    // difference is -1 and nothing happens.
    const excess = getBagItemCount(name) - total;
    if (excess > 0) removeBagItemsByName(name, excess);
  }
}

/**
 * Shields the caller from exceptions of secondary work such as drawing, so that the steps after it
 * still run.
 */
function tryQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // a redraw or recomputation failure leaves the rest of the reply applied
  }
}

/**
 * Takes null for a payload that was no record and then prints the general text. A running loop is
 * stopped silently, because the line printed here already says that it ended; a reason containing
 * 贯通 is shown in green without the stop notice.
 */
function onRefusal(p: Rec | null): void {
  const text = p && isStr(p.reason) && p.reason ? p.reason : '冲穴失败。';
  if (loop.auto) {
    meridianStop(null);
    if (text.includes('贯通')) print(html`【经脉】${text}`, GREEN);
    else print(html`【经脉】${text}，自动冲脉已停止。`, GREY);
  } else {
    print(html`【经脉】${text}`, RED);
  }
  if (p) {
    // A refusal may still carry current counts, so they are adopted too.
    meridianApplyState(p);
    tryQuietly(requestRedraw);
  }
}

function countOf(v: unknown): number {
  return isNum(v) ? v : 0;
}

/** The attempted point as the server names it: plain text, never markup. */
function pointOf(p: Rec): { name: string; attrLabel: string; val: string } {
  const pt = isRecord(p.point) ? p.point : {};
  return {
    name: isStr(pt.name) ? pt.name : '',
    attrLabel: isStr(pt.attrLabel) ? pt.attrLabel : '',
    val: isNum(pt.val) || isStr(pt.val) ? String(pt.val) : '',
  };
}

const COMPLETED_LINES: Partial<Record<ChannelKey, [string, string]>> = {
  du: ['🎉🎉🎉 恭喜！督脉九穴全部贯通！攻击 + 160 命中 + 160 气血 + 1200 防御 + 120 内力 + 500！', GOLD],
  chong: ['🎉🎉🎉 恭喜！冲脉九穴全部贯通！气血 + 1600 内力 + 800 攻击 + 100 命中 + 100 闪避 + 100 防御 + 100！', '#b197fc'],
};

function onSuccess(p: Rec, ch: ChannelKey): void {
  // The counts are replaced as a whole and a missing one becomes 0, whereas the mirror would keep
  // its former value. A success reply therefore needs all six.
  player.meridian = {
    ren: countOf(p.ren),
    du: countOf(p.du),
    chong: countOf(p.chong),
    renPity: countOf(p.renPity),
    duPity: countOf(p.duPity),
    chongPity: countOf(p.chongPity),
  };
  // The maxima are recomputed after the new counts are in place, and the reply's current hp and mp
  // are set last.
  tryQuietly(() => {
    player.calcMaxHp();
    player.calcMaxMp();
  });
  if (isNum(p.hp)) setHp(player, p.hp);
  if (isNum(p.mp)) setMp(player, p.mp);
  const pt = pointOf(p);
  const pity = p.pityHit === true ? `（冲满 ${String(pityMaxOf(isNum(p.pityMax) ? p.pityMax : meridianState.pityMax))} 次，保底贯通）` : '';
  print(html`🎉 【${pt.name}】贯通！${pt.attrLabel} + ${pt.val}！${pity}`, p.pityHit === true ? GOLD : GREEN);
  // 'ren' has no completion line here; its ending is handled by the quest branch below.
  const done = COMPLETED_LINES[ch];
  if (p.completed === true && done) {
    print(done[0], done[1]);
    tryQuietly(() => {
      meridianCelebrate(ch);
    });
  }
  if (ch === 'ren' && p.renMaiDone === true) {
    if (isRecord(player.mainQuest)) player.mainQuest.renMaiDone = true;
    print('【主线】通脉入门任务已完成！回扬州破庙找老叫花交付，领取1000碎银奖励，然后接取青城派除害任务！', GOLD);
  }
}

function onFailure(p: Rec, ch: ChannelKey): void {
  // Reads the mirror, which the reply has already updated, so the figure includes this failure. At
  // 12 of 200 the text promises success within 188 more attempts; Math.max keeps that number at 1
  // or above.
  const pity = pityOf(ch);
  const max = pityMaxOf();
  const guarantee = pity > 0 ? `（保底 ${String(pity)}/${String(max)}，再 ${String(Math.max(1, max - pity))} 冲必通）` : '';
  print(html`💢 冲击【${pointOf(p).name}】失败，${MERIDIAN_VIEW_CFG[ch].pill}和潜能已消耗！${guarantee}`, RED);
}

function redrawAfterReply(): void {
  tryQuietly(requestRedraw);
}

function continueLoop(p: Rec, ch: ChannelKey): void {
  // A reply that arrives after the player stopped is still applied in full but arms no further
  // attempt.
  if (!loop.auto) return;
  // Completion is tested before materials, so a channel filled with the last pill ends as finished
  // and not as short of pills.
  if (p.completed === true) {
    meridianStop(null);
    print(html`🎉 ${label(ch)}全部贯通！自动冲脉结束。`, GOLD);
  } else if (isNum(p.potential) && p.potential < costOf(ch)) {
    meridianStop(null);
    print('材料不足，自动冲脉已停止', GREY);
  } else if (isNum(pillsOf(ch, p)) && Number(pillsOf(ch, p)) < 1) {
    meridianStop(null);
    print(html`【经脉】${MERIDIAN_VIEW_CFG[ch].pill}不足，自动冲脉已停止。`, GREY);
  } else {
    meridianSchedule(MERIDIAN_NEXT_DELAY);
  }
}

export function onMeridianPulseResult(payload: unknown): void {
  // Busy and the time-out are released before the payload is looked at, so even a malformed reply
  // frees the loop.
  loop.busy = false;
  clearWatchdog();
  const p = isRecord(payload) ? payload : null;
  if (!p || p.ok === false) {
    onRefusal(p);
    return;
  }
  // The mirror comes first because the success, failure and continuation steps read pity, limit
  // and cost from it.
  meridianApplyState(p);
  adoptSaveTick(p.saveTick, 'larger');
  const ch = channelOf(p.channel);
  // Success must be exactly true; any other value in an accepted reply counts as a failed attempt.
  if (p.success === true) onSuccess(p, ch);
  else onFailure(p, ch);
  meridianSyncPillBag(p.pillCount, p.pillChongCount);
  redrawAfterReply();
  continueLoop(p, ch);
}
