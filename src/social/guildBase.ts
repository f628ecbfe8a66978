// The guild base panel: drawing the view the server sends, and the state and result events.
import { isNum, isRecord } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { recordOf } from '../session/payloadGuards';
import { el, isShown } from '../shell/dom';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { BASE_LEGEND_HTML, baseFoundingHtml, baseGridHtml, baseResourcesHtml, baseTipHtml, guildTitleHtml } from './guildBaseGrid';
import { asBaseView, guildBaseState } from './guildBaseModel';
import { baseOnCellClick, initGuildBaseSheet } from './guildBaseSheet';
import { guildState } from './guildModel';
import { closeBuildingDialog } from './guildBuildingPanels';
import { gEmit } from './guildNet';
import { guildBootstrap } from './guildSync';
import type { GuildBaseView } from '../protocol/guild';

/**
 * Decides between drawing and merely storing: events also arrive while the panel is closed.
 */
function baseShown(): boolean {
  return isShown(el('guildBaseModal'));
}

/**
 * Stores the view before drawing it, because a cell click acts on the held view and must find the
 * one on screen. Page parts that are missing are skipped one by one.
 */
export function renderGuildBase(view: GuildBaseView): void {
  guildBaseState.data = view;
  const my = guildState.my;
  const title = el('guildBaseTitle');
  if (title) title.innerHTML = guildTitleHtml(my, ' · 帮派驻地').html;
  const res = el('guildBaseResources');
  if (res) res.innerHTML = baseResourcesHtml(view).html;
  const legend = el('guildBaseLegend');
  if (legend) legend.innerHTML = BASE_LEGEND_HTML.html;
  const grid = el('guildBaseGrid');
  if (grid) {
    // Anything but `true`, including a missing field, shows the founding page.
    if (view.built !== true) {
      grid.innerHTML = baseFoundingHtml(view).html;
      // The button exists only when the view has `canBuild: true`, hence the `?.`. Replacing
      // `innerHTML` discards the old elements and their listeners, so they are attached anew on
      // each draw.
      el('guildBaseBuildBtn')?.addEventListener('click', () => {
        gEmit('guildBaseBuild', {});
      });
    } else {
      grid.innerHTML = baseGridHtml(view).html;
      grid.querySelectorAll<HTMLElement>('.gb-cell').forEach((cell) => {
        // The attributes hold text, and tiles are matched with `===`, so an unconverted "3" would
        // never find the tile at 3.
        const x = Number(cell.dataset.x);
        const y = Number(cell.dataset.y);
        cell.addEventListener('click', () => {
          baseOnCellClick(x, y);
        });
      });
    }
  }
  const tip = el('guildBaseTip');
  if (tip) tip.innerHTML = baseTipHtml(view).html;
}

export function guildBaseOnState(payload: unknown): void {
  const p = recordOf('guildBaseState', payload);
  if (!p) return;
  // Stored even while the panel is closed, so the held view stays current.
  guildBaseState.data = p;
  if (baseShown()) renderGuildBase(p);
}

export function guildBaseOnResult(payload: unknown): void {
  const r = recordOf('guildBaseResult', payload);
  if (!r) return;
  if (r.ok !== true) {
    print(html`${typeof r.message === 'string' && r.message ? r.message : '操作失败'}`, '#ff8787');
    return;
  }
  if (typeof r.message === 'string' && r.message) print(html`${r.message}`, '#51cf66');
  const held = guildBaseState.data;
  // Patches the two amounts into the held view, so they are right even if no full view follows.
  // With `funds: 99` alone, the contribution keeps its old value; a 0 is a number and is written.
  if (held && (isNum(r.funds) || isNum(r.myContrib))) {
    const resources = isRecord(held.resources) ? { ...held.resources } : {};
    if (isNum(r.funds)) resources.funds = r.funds;
    if (isNum(r.myContrib)) resources.myContrib = r.myContrib;
    held.resources = resources;
  }
  const view = asBaseView(r.view);
  // A full view in the result replaces the patched one.
  if (view) guildBaseState.data = view;
  if (baseShown()) {
    if (view) renderGuildBase(view);
    else gEmit('guildBaseQuery', {});
  }
  // Reached on each success, whether or not the panel is open; refusals have returned above.
  void guildBootstrap();
}

export const guildBaseHandlers = {
  guildBaseState: guildBaseOnState,
  guildBaseResult: guildBaseOnResult,
} satisfies HandlerList;

export function initGuildBase(): void {
  el('guildBaseCloseX')?.addEventListener('click', () => {
    closeBuildingDialog('guildBaseModal');
  });
  initGuildBaseSheet();
}
