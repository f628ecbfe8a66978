// The server's answers to a 云游令 or 参悟香 use: adopt its version and times, take the item
// the server took, and save at once. A refusal changes nothing.
import { removeBagItemsByName } from '../character/bagOps';
import { adoptSaveTick } from '../session/saveTick';
import { player } from '../character/player';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import type { HandlerList } from '../session/handlerTypes';
import { saveToServer } from '../session/saveServer';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';

export const YUNLING_NAME = '云游令';
export const CANWU_NAME = '参悟香';
const RED = '#e03131';
const BLUE = '#74c0fc';
const GREY = '#868e96';
const LIGHT = '#e9ecef';

function textOr(v: unknown, fallback: string): string {
  return isStr(v) && v !== '' ? v : fallback;
}

/** The reply when it says ok; otherwise the failure line is printed and null returned. */
function accepted(payload: unknown, lead: string): Rec | null {
  if (isRecord(payload) && payload.ok === true) return payload;
  const reason = isRecord(payload) ? payload.reason : undefined;
  print(html`${lead}${textOr(reason, '未知原因')}`, RED);
  return null;
}

function adoptTick(v: unknown): void {
  adoptSaveTick(v, 'outright');
}

function afterUse(): void {
  saveToServer();
  requestRedraw();
}

function onYunlingUseResult(payload: unknown): void {
  const p = accepted(payload, '❌云游令使用失败：');
  if (!p) return;
  adoptTick(p.saveTick);
  player.yunyouToken = { expireAt: isNum(p.expireAt) ? p.expireAt : 0 };
  removeBagItemsByName(YUNLING_NAME, 1);
  print(html`🌀【云游令】青光流转，化作一道云纹没入眉心！离线挂机已激活，有效期至 ${textOr(p.expireStr, '30天后')}。`, BLUE);
  print('（激活期间下线自动云游打怪，单次上限10小时，收益与在线相同）', GREY);
  afterUse();
}

function onUseCanwuXiangResult(payload: unknown): void {
  const p = accepted(payload, '❌参悟香使用失败：');
  if (!p) return;
  adoptTick(p.saveTick);
  player.yunyouDoubleUntil = isNum(p.until) ? Math.max(0, p.until) : 0;
  removeBagItemsByName(CANWU_NAME, 1);
  print(html`🕯\uFE0F【参悟香】青烟袅袅，一室皆静。云游离线潜能翻倍，剩余 ${textOr(p.remainText, '约 1 小时')}。`, LIGHT);
  print('（仅云游离线挂机生效；在线打怪不受影响。生效期内可再用一支顺延，最多 10 小时）', GREY);
  afterUse();
}

export const yunyouReplyHandlers = {
  yunlingUseResult: onYunlingUseResult,
  useCanwuXiangResult: onUseCanwuXiangResult,
} satisfies HandlerList;

