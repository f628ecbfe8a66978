// The daily dialog's dungeon card: its status rows and the drop overview, from the server's last
// status block.
import { getItemNameColor } from '../character/itemQuality';
import { isRecord, isStr, readNum, type Rec } from '../lib/payload';
import { html, markupJoin, type Markup } from '../shell/markup';
import { dailyQianjiInfo } from '../world/qianjiStore';

/**
 * Stands in when the status block gives no clear target, or gives zero.
 */
export const QIANJI_CONQUEROR_CLEARS = 60;
/**
 * Indexed by layer minus one; a layer beyond the third shows as its plain number.
 */
export const QIANJI_LAYER_CN: readonly string[] = ['一', '二', '三'];
const DAILY_ROW_STYLE = 'font-size:12px;line-height:1.6;color:#ccc';

function row(inner: Markup, extra = ''): Markup {
  return html`<div style="${DAILY_ROW_STYLE}${extra}">${inner}</div>`;
}

const GREY = '#868e96';

/** The drop overview of a status block; one drop chance for every layer. */
export function qianjiDropRowsHtml(info: Rec | null | undefined): Markup {
  // Entries that are not records are dropped, so one malformed entry does not cost the other rows.
  const drops = info && Array.isArray(info.drops) ? (info.drops as unknown[]).filter(isRecord) : [];
  if (!drops.length) return html``;
  const rate = Number(info?.dropRate);
  // Rounds to one decimal of a percent: 0.125 gives 125 / 10 = 12.5, and 0.0333 gives 3.3. A rate
  // that is not a positive finite number shows as 0.
  const pct = typeof info?.dropRate === 'number' && Number.isFinite(rate) && rate > 0 ? Math.round(rate * 1000) / 10 : 0;
  // The merge count is taken from the first drop alone and stated once for the whole list.
  const perRelic = (readNum(drops[0]?.mergeNeed) ?? 0);
  const rows = [row(html`<span style="color:${GREY}">掉落一览</span>`)];
  for (const d of drops) {
    // An absent layer counts as the first, while an unreadable one becomes 0 and is labelled "0".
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
  // Without a merge count the sentence is left out rather than promising a relic for 0 shards.
  if (perRelic > 0) {
    rows.push(row(html`<span style="color:${GREY}">集齐 ${String(perRelic)} 个碎片可合成 1 件完整奇物，使用后领悟称号</span>`, ';padding-left:1em'));
  }
  return markupJoin(rows);
}

/** The status rows of the dungeon card; the client never guesses a number. */
export function dailyQianjiRows(): Markup {
  const info = dailyQianjiInfo();
  // No block yet is shown as loading, so it cannot be mistaken for real zeros.
  if (!info) return row(html`<span style="color:${GREY}">状态读取中…</span>`);
  const token = (readNum(info.token) ?? 0);
  const left = (readNum(info.left) ?? 0);
  const limit = (readNum(info.limit) ?? 0);
  const clears = (readNum(info.clearCount) ?? 0);
  // The || is deliberate: readNum's result of 0 must also fall back, or 0 clears would already
  // reach the title.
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
