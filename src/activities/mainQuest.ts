// The main quest: item grants and stage silver asked of the server, and its answer to a claim.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr } from '../lib/payload';
import { raiseSaveTick, recordOf } from '../session/payloadGuards';
import { adoptServerWord } from '../session/serverWord';
import { emit, isSocketConnected } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';

/** A quest item as the server is asked to grant it. */
export interface QuestItemGrant {
  name: string;
  type?: string;
  count?: number;
  learn?: string;
  atk?: number;
  def?: number;
  quality?: string;
}

declare module '../session/protocol' {
  interface ClientEvents {
    grantQuestItem: QuestItemGrant & { type: string; count: number };
    claimMainQuestReward: { stage: number };
  }
}

const OFFLINE_CLAIM = '网络未连接，无法领取。';

/** Asks the server to put a quest item into the bag; the bag is not touched here (its reply re-reads the save). */
export function grantQuestItem(item: QuestItemGrant): void {
  if (!isSocketConnected()) {
    print(OFFLINE_CLAIM, '#e03131');
    return;
  }
  emit('grantQuestItem', {
    name: item.name,
    type: item.type ?? 'item',
    count: item.count ?? 1,
    learn: item.learn,
    atk: item.atk,
    def: item.def,
    quality: item.quality,
  });
}

/** Asks the server to pay a stage's silver, once; the amount is the server's. */
export function claimMqGold(stage: number): void {
  if (!isSocketConnected()) {
    print(OFFLINE_CLAIM, '#e03131');
    return;
  }
  emit('claimMainQuestReward', { stage });
}

function onClaimMainQuestRewardResult(payload: unknown): void {
  const p = recordOf('claimMainQuestRewardResult', payload);
  if (!p) return;
  raiseSaveTick(player, p.saveTick);
  if (p.ok !== true) {
    print(isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '领取失败', '#e03131');
    return;
  }
  if (isNum(p.gold)) player.gold = p.gold;
  const granted = isRecord(p.granted) && Array.isArray(p.granted.items) && p.granted.items.length > 0;
  requestRedraw();
  adoptServerWord(p, { mirrored: isNum(p.gold) && !granted, then: requestRedraw });
}

export const mainQuestHandlers: HandlerList = {
  claimMainQuestRewardResult: onClaimMainQuestRewardResult,
};
