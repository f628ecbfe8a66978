// The title registry the server pushes after login (kept in `TITLE_DATA`), and the answer to wearing a title.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { setTitleData, type TitleCategory, type TitleRecord } from '../character/titleData';
import { getViewedTitleIds, markTitleViewed, setViewedTitleIds } from './titleBadge';
import { printText } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';

/** The viewed-title baseline is taken once per account and page. */
let baselineTaken = false;

/** Another account logs in on this page: its first `titleConfig` takes its own baseline. */
export function resetTitleBaseline(): void {
  baselineTaken = false;
}

function titleIdOrNone(v: unknown): string | number | null {
  return isStr(v) || isNum(v) ? v : null;
}

function takeBaseline(titles: Record<string, unknown>): void {
  if (baselineTaken) return;
  baselineTaken = true;
  const viewed = getViewedTitleIds();
  const ids = [...viewed];
  for (const [id, entry] of Object.entries(titles)) {
    if (isRecord(entry) && entry.owned === true && !ids.includes(id)) ids.push(id);
  }
  if (ids.length !== viewed.length) setViewedTitleIds(ids);
}

export function onTitleConfig(payload: unknown): void {
  const p = recordOf('titleConfig', payload);
  if (!p || !isRecord(p.titles)) return;
  setTitleData({
    titles: p.titles as Record<string, TitleRecord>,
    categories: Array.isArray(p.categories) ? (p.categories as TitleCategory[]) : [],
  });
  player.equippedTitle = titleIdOrNone(p.equippedTitle);
  takeBaseline(p.titles);
  // the dialog and the badge follow the request
  requestRedraw();
}

export function onTitleEquipResult(payload: unknown): void {
  const p = recordOf('titleEquipResult', payload);
  if (!p) return;
  if (p.ok === false) {
    printText(`佩戴称号失败：${isStr(p.message) && p.message ? p.message : '未知原因'}`, '#e03131');
    return;
  }
  if (p.ok !== true) return;
  adoptSaveTick(p.saveTick, 'outright');
  // an empty id takes the title off: nothing worn, nothing to mark as seen
  const raw = titleIdOrNone(p.titleId);
  const id = raw === '' ? null : raw;
  player.equippedTitle = id;
  if (id !== null) markTitleViewed(id);
  // the dialog and the badge follow the request
  requestRedraw();
}

export const titleConfigHandlers = {
  titleConfig: onTitleConfig,
  titleEquipResult: onTitleEquipResult,
} satisfies HandlerList;
