// The base panel's markup: resource strip, legend, tip line, founding page and the grid.
// Built as whole strings from the view; every name from the server is escaped on the way in.
import { isNum, isStr } from '../lib/payload';
import { html, Markup, markupJoin } from '../shell/markup';
import type { GuildFullView } from './guildModel';
import { gFlagHtml } from './guildText';
import { BASE_TILE_STYLE, baseCellStyle, baseCosts, baseNameLines, baseTileAt, gMoney } from './guildBaseModel';
import type { BaseTile, GuildBaseView } from '../protocol/guild';

/**
 * Width counted for each column, one pixel more than the 31px track in `baseGridHtml`: five
 * columns make the grid 160px wide over 155px of tracks. Change the two numbers together.
 */
const CELL_PX = 32;

/**
 * Anything that is not a number shows as 0, and there are no thousands separators, unlike
 * `gMoney`.
 */
const plainNum = (v: unknown): string => String(isNum(v) ? v : 0);

export function baseResourcesHtml(view: GuildBaseView): Markup {
  // Without resources the strip still appears, with zeros and 0/0 homes.
  const r = view.resources ?? {};
  return html`<span>资金 <b>${gMoney(r.funds)}</b></span><span>我的贡献 <b>${plainNum(r.myContrib)}</b></span><span>宅邸 <b>${plainNum(r.homeCount)}/${plainNum(r.memberCount)}</b></span>`;
}

export const BASE_LEGEND_HTML = html`<span style="color:#ffd43b">🏯核心</span>\u3000<span style="color:#6b5a3a">▫道路</span>\u3000<span style="color:#a5d8ff">宅名</span>（<span style="color:#ffd43b">金=我的</span>\u3000<span style="color:#6b6b6b">灰删除线=荒废</span>）\u3000<span style="color:#888">暗=空地</span>`;

/**
 * The first matching case wins. A viewer who may lay roads gets the clearing or paving hint and
 * never reaches the lines about a home of their own.
 */
export function baseTipHtml(view: GuildBaseView): Markup {
  if (view.built !== true) {
    return html`${view.canBuild === true ? '请帮主或副帮主先建造驻地，成员方可在路旁安家。' : '本帮尚未建造驻地。'}`;
  }
  const abandoned = isNum(view.abandonedCount) ? view.abandonedCount : 0;
  if (view.canRoad === true && abandoned > 0) return html`驻地有 ${String(abandoned)} 处荒废宅，可点击清理。`;
  if (view.canRoad === true) return html`点击路边空地可铺设道路，成员可在路旁安家。`;
  const home = view.myHome;
  if (!home) return html`点击路边空地，即可建造属于你的宅邸（消耗 100 贡献）。`;
  return html`你的宅邸【${home.name ?? ''}】位于 (${plainNum(home.x)},${plainNum(home.y)})，金色格即是。`;
}

/** The founding page; the button is offered whatever the funds, the server decides. */
export function baseFoundingHtml(view: GuildBaseView): Markup {
  // A view without a build cost shows 0, the default price.
  const cost = gMoney(baseCosts(view).build);
  const funds = gMoney(view.resources?.funds);
  const action =
    view.canBuild === true
      ? html`<button id="guildBaseBuildBtn" class="btn btn-primary" type="button">建造驻地</button>`
      : html`<div class="gb-small">仅帮主/副帮主可筹建</div>`;
  return html`<div class="gb-found"><div class="gb-faded">🏯</div><div>本帮尚未建造驻地</div><div class="gb-small">驻地建成后，帮主与副帮主可铺设道路，全帮成员可在路旁建造自己的宅邸。</div><div class="gb-gold">建造消耗：帮派资金 ${cost}（当前 ${funds}）</div>${action}</div>`;
}

export function baseNameHtml(name: string): Markup {
  const [first, rest] = baseNameLines(name);
  // The two parts are inserted separately, so each is escaped while the break stays markup: 竹林小
  // becomes 竹林, a break, then 小. Names of up to two characters get no break.
  return rest ? html`${first}<br>${rest}` : html`${first}`;
}

function cellText(tile: BaseTile | null): Markup {
  const style = baseCellStyle(tile);
  // A home shows its name whatever its style, so own and abandoned homes differ only in look; one
  // without a name stays blank.
  if (tile?.t === 'home') return baseNameHtml(isStr(tile.name) ? tile.name : '');
  if (tile?.t === 'gbuild' && tile.kind === 'training') return html`🎯`;
  // Other buildings, and tiles of an unknown type, have the `gbuild` style and show 🏛.
  return html`${BASE_TILE_STYLE[style].text}`;
}

export function baseCellHtml(view: GuildBaseView, x: number, y: number): Markup {
  const tile = baseTileAt(view, x, y);
  const key = baseCellStyle(tile);
  const s = BASE_TILE_STYLE[key];
  // Empty ground is a button too, since that is where roads and homes are started. The coordinates
  // travel in the data attributes, which the click wiring reads back.
  return html`<button type="button" class="gb-cell gb-cell-${key}" data-x="${String(x)}" data-y="${String(y)}" style="background:${s.bg};border:${s.border};color:${s.color}">${cellText(tile)}</button>`;
}

/**
 * Turns a size from the server into a whole number from 0 to 64: 5.9 gives 5, -3 gives 0 and 200
 * gives 64. The cap limits one draw to 64 × 64 = 4096 cells.
 */
const dim = (v: unknown): number => (isNum(v) && v > 0 ? Math.min(Math.floor(v), 64) : 0);

export function baseGridHtml(view: GuildBaseView): Markup {
  const w = dim(view.grid?.w);
  const h = dim(view.grid?.h);
  const cells: Markup[] = [];
  // Rows are the outer loop because the CSS grid fills each row from left to right; swapping the
  // loops would put cells in the wrong places.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) cells.push(baseCellHtml(view, x, y));
  const px = String(w * CELL_PX);
  return html`<div class="gb-grid" style="width:${px}px;grid-template-columns:repeat(${String(w)},31px)">${markupJoin(cells)}</div>`;
}

/** A building panel's title: the own guild's banner, its name in gold, then the panel's name. */
export function guildTitleHtml(my: GuildFullView | null, suffix: string): Markup {
  // Without a guild the name is left out, and the title is the banner for a missing flag followed
  // by the suffix.
  const name = my ? html`<span class="gb-gold">${my.name ?? ''}</span>` : '';
  return html`${gFlagHtml(my?.flag)} ${name}${suffix}`;
}
