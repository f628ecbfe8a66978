// The guild training hall: seclusions paid from the member's contribution, during which the
// server keeps the member's practice going, online or not. The server runs both; this draws its view.
import { isNum, isRecord, isStr } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';
import { openModal } from '../shell/modal';
import { guildTitleHtml } from './guildBaseGrid';
import { closeBuildingDialog, confirmSend, openGuildBase, panelButton } from './guildBuildingPanels';
import { guildState } from './guildModel';
import { gEmit } from './guildNet';
import { guildBootstrap } from './guildSync';

/**
 * Every field is optional, and the code below tests each one before use. The flags are compared
 * with === true, so a missing flag counts as false.
 */
export interface GuildTrainingView {
  built?: boolean;
  canBuild?: boolean;
  canStart?: boolean;
  costs?: { build?: number; perHour?: number; hours?: number[] };
  mySession?: { remainingSec?: number; hours?: number } | null;
  offlineHint?: string;
  myContrib?: number;
}

/**
 * Holds the last view received, even one that came while the modal was hidden. The duration sheet
 * takes no argument and reads this instead.
 */
export const guildTrainingState: { data: GuildTrainingView | null } = { data: null };

/**
 * Used only when the view carries no hours array; trainingCosts copies it, so a caller that
 * changes its result cannot alter this list.
 */
const DEFAULT_HOURS: readonly number[] = [1, 2, 4, 8, 12];

/**
 * Fills the gaps in the view's costs: 0 to build, 10 per hour, the default durations. An hours
 * array that is present wins even if the filter empties it, so [0, -1] gives no durations at all
 * rather than the defaults.
 */
export function trainingCosts(view: GuildTrainingView): { build: number; perHour: number; hours: number[] } {
  const c = isRecord(view.costs) ? view.costs : {};
  const hours = Array.isArray(c.hours) ? c.hours.filter((h): h is number => isNum(h) && h > 0) : [];
  return {
    build: isNum(c.build) ? c.build : 0,
    perHour: isNum(c.perHour) ? c.perHour : 10,
    hours: Array.isArray(c.hours) ? hours : [...DEFAULT_HOURS],
  };
}

export function trainingHourLabel(h: number): string {
  return `${String(h)} 小时`;
}

/** Seconds as HH:MM:SS; hours past 99 keep every digit; absent or negative is 00:00:00. */
export function _fmtRemain(sec: unknown): string {
  // 3725.9 is floored to 3725, which splits into 1 hour, 2 minutes and 5 seconds: 01:02:05.
  const s = isNum(sec) && sec > 0 ? Math.floor(sec) : 0;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

const contribOf = (view: GuildTrainingView): number => (isNum(view.myContrib) ? view.myContrib : 0);

function hintHtml(view: GuildTrainingView): Markup | string {
  return isStr(view.offlineHint) && view.offlineHint ? html`<div class="gb-orange">⚠\uFE0F ${view.offlineHint}</div>` : '';
}

function trainingShown(): boolean {
  return isShown(el('guildTrainingModal'));
}

function closeTrainingSheet(): void {
  closeBuildingDialog('guildTrainingSheet');
}

/**
 * Works from the stored view, so nothing opens before one has arrived or while the hall is not
 * built. The buttons keep the hours and prices of this drawing: a later state event redraws the
 * training modal, not this sheet.
 */
export function openGuildTrainingSheet(): void {
  const view = guildTrainingState.data;
  if (!view || view.built !== true) return;
  const { perHour, hours } = trainingCosts(view);
  const contrib = contribOf(view);
  const body = el('guildTrainingSheetBody');
  if (body) body.textContent = `消耗 ${String(perHour)} 贡献 / 小时，我的贡献 ${String(contrib)}，闭关期间离线也继续练功。`;
  // Replacing the children drops the buttons of an earlier opening, which would otherwise pile up
  // with outdated prices.
  el('guildTrainingSheetBtns')?.replaceChildren(
    ...hours.map((h) => {
      const price = h * perHour;
      const label = `${trainingHourLabel(h)}（${String(price)} 贡献）`;
      // With 45 contribution at 10 per hour, 4 hours (40) can be chosen while 8 hours (80) gets
      // null in place of a click handler. A contribution equal to the price is enough.
      if (contrib < price) return panelButton(label, null);
      return panelButton(label, () => {
        confirmSend(`确定闭关修炼 ${String(h)} 小时，消耗 ${String(price)} 贡献吗？闭关期间离线也会继续练功，到期自动停止。`, () => {
          // Only the hours are sent, not the price shown. The sheet closes without waiting for the
          // reply, which arrives in guildTrainingOnResult.
          gEmit('guildTrainingStart', { hours: h });
          closeTrainingSheet();
        });
      });
    }),
  );
  openModal(el('guildTrainingSheet'));
}

/**
 * A missing build cost shows as 0, and the digit grouping follows the browser's locale.
 */
function notBuiltHtml(view: GuildTrainingView): Markup {
  const build = trainingCosts(view).build.toLocaleString();
  const who = view.canBuild === true ? '（由帮主/副帮主在驻地内，于道路旁的空地点击建造）' : '仅帮主/副帮主可建造';
  return html`<div class="gb-faded">🏛</div><div>本帮尚未建造演练场</div><div class="gb-small">演练场建成后，全体成员可消耗个人贡献，在此开启「离线闭关修炼」——即使离线，练功也继续逐轮推进，到期自动停止。</div><div class="gb-gold">建造消耗：帮派资金 ${build}</div><div class="gb-small">${who}</div>`;
}

/**
 * Missing numbers still draw: the remaining time falls back to 00:00:00 and the chosen hours to 0.
 */
function runningHtml(view: GuildTrainingView, session: { remainingSec?: number; hours?: number }): Markup {
  return html`<div class="gb-big">🧘</div><div class="gb-green"><b>闭关修炼进行中</b></div><div>剩余时间：<span class="gb-gold" id="guildTrainingRemain">${_fmtRemain(session.remainingSec)}</span></div><div class="gb-small">已选 ${String(isNum(session.hours) ? session.hours : 0)} 小时 · 离线也会继续练功，到期自动停止</div>${hintHtml(view)}`;
}

function idleHtml(view: GuildTrainingView): Markup {
  const { perHour } = trainingCosts(view);
  return html`<div class="gb-big">🧘</div><div>在演练场闭关修炼</div><div class="gb-small">离线也能继续练功（含洗髓丹加速、顿悟、队列自动接续），消耗个人贡献，到期自动停止。</div><div class="gb-gold">消耗：${String(perHour)} 贡献 / 小时 · 我的贡献：<span class="gb-green">${String(contribOf(view))}</span></div>${hintHtml(view)}`;
}

/**
 * Picks one of three drawings, in this order: no hall, a session running, idle. The view is stored
 * before the elements are looked up, so the sheet can use it even if the modal's elements are
 * absent.
 */
export function renderGuildTraining(view: GuildTrainingView | null | undefined): void {
  if (!view) return;
  guildTrainingState.data = view;
  const title = el('guildTrainingTitle');
  if (title) title.innerHTML = guildTitleHtml(guildState.my, ' · 🏛 演练场').html;
  const body = el('guildTrainingBody');
  const btns = el('guildTrainingBtns');
  // Each branch below appends its buttons, so without this a redraw would add a second set beside
  // the first.
  btns?.replaceChildren();
  if (!body || !btns) return;
  if (view.built !== true) {
    body.innerHTML = notBuiltHtml(view).html;
    if (view.canBuild === true) {
      btns.append(
        panelButton('前往驻地建造', () => {
          closeBuildingDialog('guildTrainingModal');
          openGuildBase();
        }),
      );
    }
    return;
  }
  // A session record alone means seclusion is running; a remainingSec of 0 does not end it here.
  // Null or a missing session leads on to the idle drawing.
  const session = isRecord(view.mySession) ? view.mySession : null;
  if (session) {
    body.innerHTML = runningHtml(view, session).html;
    btns.append(
      panelButton('提前结束闭关', () => {
        // Confirming changes nothing on the page by itself; the running view stays until an event
        // brings another one.
        confirmSend('确定提前结束闭关吗？已消耗的贡献不退，本轮未完成练功的潜能将返还。', () => gEmit('guildTrainingStop', {}));
      }),
    );
    return;
  }
  body.innerHTML = idleHtml(view).html;
  btns.append(view.canStart === true ? panelButton('选择闭关时长', openGuildTrainingSheet) : panelButton('当前无法闭关', null));
}

/**
 * Keeps the view in any case but draws only while the modal is showing.
 */
export function guildTrainingOnState(payload: unknown): void {
  const p = recordOf('guildTrainingState', payload);
  if (!p) return;
  guildTrainingState.data = p;
  if (trainingShown()) renderGuildTraining(p);
}

export function guildTrainingOnResult(payload: unknown): void {
  const r = recordOf('guildTrainingResult', payload);
  if (!r) return;
  // Anything but an exact true is a refusal, a reply without ok included. The stored view and the
  // guild record are then left as they were.
  if (r.ok !== true) {
    print(html`${isStr(r.message) && r.message ? r.message : '操作失败'}`, '#ff8787');
    return;
  }
  if (isStr(r.message) && r.message) print(html`${r.message}`, '#51cf66');
  if (isRecord(r.view)) {
    guildTrainingState.data = r.view;
    if (trainingShown()) renderGuildTraining(r.view);
  }
  // Started after each success, whether or not a view came with it, and not awaited.
  void guildBootstrap();
}

export const guildTrainingHandlers = {
  guildTrainingState: guildTrainingOnState,
  guildTrainingResult: guildTrainingOnResult,
} satisfies HandlerList;

/**
 * Binds only the two fixed controls of the page. The buttons inside the panels get their handlers
 * each time they are drawn.
 */
export function initGuildTraining(): void {
  el('guildTrainingCloseX')?.addEventListener('click', () => {
    closeBuildingDialog('guildTrainingModal');
  });
  el('guildTrainingSheetCancel')?.addEventListener('click', closeTrainingSheet);
}
