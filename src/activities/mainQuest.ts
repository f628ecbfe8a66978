// The main quest: the server's answer to a claim of a stage's silver.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { adoptServerWord } from '../session/serverWord';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { setGold } from '../character/purse';

function onClaimMainQuestRewardResult(payload: unknown): void {
  const p = recordOf('claimMainQuestRewardResult', payload);
  if (!p) return;
  adoptSaveTick(p.saveTick, 'larger');
  if (p.ok !== true) {
    print(isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '领取失败', '#e03131');
    return;
  }
  if (isNum(p.gold)) setGold(player, p.gold);
  const granted = isRecord(p.granted) && Array.isArray(p.granted.items) && p.granted.items.length > 0;
  requestRedraw();
  adoptServerWord(p, { mirrored: isNum(p.gold) && !granted, then: requestRedraw });
}

export const mainQuestHandlers = {
  claimMainQuestRewardResult: onClaimMainQuestRewardResult,
} satisfies HandlerList;
