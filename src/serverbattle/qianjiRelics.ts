// What the dungeon yields: the merge results of relic and token shards and relic use for a title,
// answers to the item dialog that load with the first of them. The server decides; the client mirrors.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { HandlerList } from '../session/handlerTypes';
import type { BagItem } from '../character/bagTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { qianjiState, setQianjiState } from '../world/qianjiStore';
import { html } from '../shell/markup';
import { qianjiMerges, qianjiRelicUses, redrawQianjiYield } from '../items/qianjiAnswers';
import { lateServerReply } from '../session/serverWord';
import { relicLayerKey, relicTitlesOf } from '../character/relicTitles';
import { capHp } from '../character/vitals';


function stackCount(it: BagItem): number {
  const c = Number(it.count);
  return Number.isFinite(c) && c >= 1 ? c : 1;
}

/** Removes from the last stack backward: the server's own order of removal. */
function removeFromBack(bag: BagItem[], name: string, n: number): void {
  let left = n;
  for (let i = bag.length - 1; i >= 0 && left > 0; i--) {
    const it = bag[i];
    if (!it || it.name !== name) continue;
    const take = Math.min(left, stackCount(it));
    it.count = stackCount(it) - take;
    left -= take;
    if (it.count <= 0) bag.splice(i, 1);
  }
}

/** The bag mirror of a merge; no bag limits here, the server has placed the item. */
export function qianjiApplyMergeToBag(costName: unknown, consumed: unknown, entry: unknown): void {
  const bag = player.bag;
  if (!Array.isArray(bag)) return;
  const n = Math.max(0, Math.floor(Number(consumed) || 0));
  if (isStr(costName) && costName && n > 0) removeFromBack(bag, costName, n);
  if (isRecord(entry) && isStr(entry.name) && entry.name) {
    const stack = bag.find((it) => it.name === entry.name);
    if (stack) stack.count = stackCount(stack) + 1;
    else bag.push({ ...(entry as unknown as BagItem), count: 1 });
  }
}

function storeInfo(info: unknown): void {
  if (!isRecord(info)) return;
  setQianjiState(qianjiState ? { ...qianjiState, info } : { info });
}

/**
 * An answer after its request timed out: the pull at the time-out already brought what the server
 * did, so only the status block is kept and the save is pulled again to be sure.
 */
function lateAnswer(p: Rec): void {
  storeInfo(p.info);
  void lateServerReply().then(redrawQianjiYield);
}

export function onQianjiMergeResult(payload: unknown): void {
  if (payload === undefined || payload === null) return;
  const p = recordOf('qianjiMergeResult', payload);
  if (!p) return;
  if (qianjiMerges.settle() === 'late') {
    lateAnswer(p);
    return;
  }
  if (p.ok === true) {
    adoptSaveTick(p.saveTick, 'larger');
    qianjiApplyMergeToBag(p.costName, p.consumed, p.entry);
    const cost = isStr(p.costName) && p.costName ? p.costName : '碎片';
    const consumed = isNum(p.consumed) ? String(p.consumed) : '';
    print(html`🔧 合成成功：获得【${p.gained}】（消耗 ${cost} ${consumed}）`, '#8ce99a');
  } else if (isStr(p.reason) && p.reason) {
    print(escapeHtml(p.reason), '#ff6b6b');
  }
  storeInfo(p.info);
  // no save: the server stored the change and the next full save carries the mirrored bag
  requestRedraw();
}

export function onQianjiRelicResult(payload: unknown): void {
  if (payload === undefined || payload === null) return;
  const p = recordOf('qianjiRelicResult', payload);
  if (!p) return;
  if (qianjiRelicUses.settle() === 'late') {
    lateAnswer(p);
    return;
  }
  if (p.ok !== true) {
    print(html`❌ ${isStr(p.reason) && p.reason ? p.reason : '无法领悟。'}`, '#e03131');
    return;
  }
  adoptSaveTick(p.saveTick, 'larger');
  if (isStr(p.costName) && p.costName && Array.isArray(player.bag)) removeFromBack(player.bag, p.costName, 1);
  const layer = relicLayerKey(p.layer);
  if (layer) player.qianjiRelicTitles = { ...relicTitlesOf(player.qianjiRelicTitles), [layer]: true };
  if (isNum(p.maxHp) && p.maxHp > 0) {
    player.maxHp = p.maxHp;
    capHp(player);
  }
  if (isNum(p.maxMp)) player.maxMp = Math.max(0, p.maxMp);
  print(html`✅ 你参悟【${p.costName}】，永久领悟称号【${p.title}】！`, '#ffd43b');
  storeInfo(p.info);
  requestRedraw();
}

export const qianjiRelicHandlers = {
  qianjiMergeResult: onQianjiMergeResult,
  qianjiRelicResult: onQianjiRelicResult,
} satisfies HandlerList;
