// What the dungeon yields: relic and token shards, their merge results, relic use for a title, and the
// status rows of the daily dialog's dungeon card. The server decides; the client mirrors.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import type { BagItem } from '../character/bagTypes';
import { getItemNameColor } from '../character/itemQuality';
import { isNum, isRecord, isStr, readNum, type Rec } from '../lib/payload';
import { recordOf } from '../session/payloadGuards';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { dailyQianjiInfo, qianjiState, setQianjiState } from '../world/qianjiStore';
import { html, markupJoin, type Markup } from '../shell/markup';
import { qianjiMerges, qianjiRelicUses, redrawQianjiYield } from '../items/qianjiAnswers';
import { lateServerReply } from '../session/serverWord';
import { relicLayerKey, relicTitlesOf } from '../character/relicTitles';

export const QIANJI_CONQUEROR_CLEARS = 60;
export const QIANJI_LAYER_CN: readonly string[] = ['一', '二', '三'];
const DAILY_ROW_STYLE = 'font-size:12px;line-height:1.6;color:#ccc';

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
    if (player.hp > p.maxHp) player.hp = p.maxHp;
  }
  if (isNum(p.maxMp)) player.maxMp = Math.max(0, p.maxMp);
  print(html`✅ 你参悟【${p.costName}】，永久领悟称号【${p.title}】！`, '#ffd43b');
  storeInfo(p.info);
  requestRedraw();
}

function row(inner: Markup, extra = ''): Markup {
  return html`<div style="${DAILY_ROW_STYLE}${extra}">${inner}</div>`;
}

const GREY = '#868e96';

/** The drop overview of a status block; one drop chance for every layer. */
export function qianjiDropRowsHtml(info: Rec | null | undefined): Markup {
  const drops = info && Array.isArray(info.drops) ? (info.drops as unknown[]).filter(isRecord) : [];
  if (!drops.length) return html``;
  const rate = Number(info?.dropRate);
  const pct = typeof info?.dropRate === 'number' && Number.isFinite(rate) && rate > 0 ? Math.round(rate * 1000) / 10 : 0;
  const perRelic = (readNum(drops[0]?.mergeNeed) ?? 0);
  const rows = [row(html`<span style="color:${GREY}">掉落一览</span>`)];
  for (const d of drops) {
    const layer = d.layer === undefined || d.layer === null ? 1 : (readNum(d.layer) ?? 0);
    const label = QIANJI_LAYER_CN[layer - 1] ?? String(layer);
    const inner: Markup[] = [html`<span style="color:${GREY}">${label}层</span>\u3000`];
    if (isRecord(d.pill) && isStr(d.pill.name)) {
      inner.push(html`<span style="color:#ced4da">${d.pill.name} ×${String((readNum(d.pill.count) ?? 0))}</span>`);
    }
    if (isStr(d.shard) && d.shard) {
      const colour = getItemNameColor({ name: d.shard, type: 'material', quality: isStr(d.quality) ? d.quality : undefined });
      inner.push(html`\u3000｜\u3000<span style="color:${colour}">${d.shard}</span> <span style="color:${GREY}">${String(pct)}%</span>`);
    }
    rows.push(row(markupJoin(inner), ';padding-left:1em'));
  }
  if (perRelic > 0) {
    rows.push(row(html`<span style="color:${GREY}">集齐 ${String(perRelic)} 个碎片可合成 1 件完整奇物，使用后领悟称号</span>`, ';padding-left:1em'));
  }
  return markupJoin(rows);
}

/** The status rows of the dungeon card; the client never guesses a number. */
export function dailyQianjiRows(): Markup {
  const info = dailyQianjiInfo();
  if (!info) return row(html`<span style="color:${GREY}">状态读取中…</span>`);
  const token = (readNum(info.token) ?? 0);
  const left = (readNum(info.left) ?? 0);
  const limit = (readNum(info.limit) ?? 0);
  const clears = (readNum(info.clearCount) ?? 0);
  const need = (readNum(info.conquerorNeed) ?? 0) || QIANJI_CONQUEROR_CLEARS;
  const reached = clears >= need;
  const title = isStr(info.conquerorTitle) && info.conquerorTitle ? info.conquerorTitle : '墨家巨子';
  const clearColour = reached ? '#ffd43b' : '#74c0fc';
  const conqueror = reached ? html`\u3000<span style="color:#ffd43b">已获【${title}】</span>` : '';
  return markupJoin([
    row(html`玄门令：<span style="color:#ffd43b">${String(token)}</span> 枚`),
    row(html`今日剩余次数：<span style="color:${left > 0 ? '#51cf66' : '#ff6b6b'}">${String(left)} / ${String(limit)} 次</span>`),
    row(html`累计通关：<span style="color:${clearColour}">${String(clears)} / ${String(need)}</span> 次${conqueror}`),
    qianjiDropRowsHtml(info),
  ]);
}
