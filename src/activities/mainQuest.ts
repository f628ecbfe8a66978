// The main quest: the server's answer to a claim of a stage's silver.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ActivitiesServerEvents } from '../protocol/activities';
import { decodeClaimMainQuestRewardResult } from '../protocol/decode/mainQuest';
import { adoptServerWord } from '../session/serverWord';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { setGold } from '../character/purse';

function onClaimMainQuestRewardResult(p: ActivitiesServerEvents['claimMainQuestRewardResult']): void {
  // Adopted before the ok check, so a refused claim passes on its tick too.
  adoptSaveTick(p.saveTick, 'larger');
  if (p.ok !== true) {
    print(p.reason ? escapeHtml(p.reason) : '领取失败', '#e03131');
    return;
  }
  // Compared with undefined, so a balance of 0 is still taken over.
  if (p.gold !== undefined) setGold(player, p.gold);
  const granted = (p.granted?.items?.length ?? 0) > 0;
  requestRedraw();
  // The reply counts as mirrored only when it named the gold and granted no items: gold with an
  // empty list gives true, gold with one item gives false, because the items have not been put in
  // the bag here.
  adoptServerWord(p, { mirrored: p.gold !== undefined && !granted, then: requestRedraw });
}

export const mainQuestHandlers = {
  claimMainQuestRewardResult: decoded(decodeClaimMainQuestRewardResult, onClaimMainQuestRewardResult),
} satisfies HandlerList;
