// The character panel: the whole sheet of the record, built afresh each time it opens.
import '../page/char.css';
import markup from '../page/char.html?raw';
import { bountyState } from '../world/bountyMirror';
import { escRepTitle } from './escortState';
import { titleMeta } from '../character/titleData';
import { titlePrefixHtml } from '../character/titlePrefix';
import { startYunyouTicker } from './yunyouTicker';
import { now } from '../platform/clock';
import { clearDom, el, isShown, mountMarkup } from '../shell/dom';
import { followedView } from '../shell/redraw';
import { toText } from '../shell/escape';
import { html, markupJoin, type Markup } from '../shell/markup';
import { closeModal, openModal } from '../shell/modal';
import { getAppearanceDesc } from '../character/appearance';
import { openAttrAssignModal } from './attrAssign';
import { ATTR_LABELS } from '../character/attrLabels';
import { player, type Player } from '../character/player';
import { toNum } from '../lib/payload';

const GREEN = '#51cf66';
// the page's grey for an empty value: 4.5:1 and more on the dialog's ground
const GREY = '#a6a6a6';

/** A figure as decimal text; the fractional rates add in steps of 0.1, so float noise is cut off. */
export function fmtFigure(v: unknown): string {
  const n = Number(v);
  if (!Number.isFinite(n)) return toText(v);
  return String(Number(n.toFixed(4)));
}

function line(inner: Markup): Markup {
  return html`<div class="char-line">${inner}</div>`;
}

function labelled(label: string, value: Markup | string): Markup {
  return line(html`<span class="char-label">${label}</span>${value}`);
}

function coloured(text: string, color: string): Markup {
  return html`<span style="color:${color}">${text}</span>`;
}

function titleValue(p: Player): Markup {
  const id = p.equippedTitle;
  if (id != null && id !== '' && titleMeta(id)) return titlePrefixHtml(id);
  return coloured('未佩戴', GREY);
}

function sectValue(p: Player): Markup {
  const sects = [p.wudangDisciple ? '武当派' : '', p.huashanDisciple ? '华山派' : ''].filter(Boolean);
  return sects.length ? coloured(sects.join('、'), GREEN) : coloured('无门无派', GREY);
}

function shieldValue(p: Player): string {
  const max = p.getMaxShield();
  return max > 0 ? `${toText(p.shield ?? 0)}/${fmtFigure(max)}` : '无';
}

function attrGrid(p: Player): Markup {
  const bonus = p.getBonusAttrs();
  const cells = ATTR_LABELS.map(({ key, label, color }) => {
    const extra = bonus[key] > 0 ? html`<span class="char-bonus">(+${fmtFigure(bonus[key])})</span>` : '';
    return html`<div>${coloured(`「${label}」`, color)}${p[key]}${extra}</div>`;
  });
  return html`<div class="char-grid">${cells}</div>`;
}

function figureGrid(p: Player): Markup {
  const figures: [string, string][] = [
    ['攻击', fmtFigure(p.getAtk())],
    ['命中', fmtFigure(p.getHit())],
    ['躲闪', fmtFigure(p.getDodge())],
    ['防御', fmtFigure(p.getDef())],
    ['暴击率', `${fmtFigure(p.getCritRate())}%`],
    ['暴击伤害', `${fmtFigure(p.getCritDmg())}%`],
    ['抗爆率', `${fmtFigure(p.getAntiCrit())}%`],
    ['伤害减免', `${fmtFigure(p.getDmgReduce())}%`],
  ];
  const cells = figures.map(([label, value]) => html`<div><span class="char-figure-label">「${label}」</span>${value}</div>`);
  return html`<div class="char-grid">${cells}</div>`;
}

function currencies(p: Player): Markup {
  const parts = [
    `潜能：${toText(p.potential)}`,
    `碎银：${toText(p.gold)}`,
    `武道点：${toText(p.wudao?.points ?? 0)}`,
    `元宝：${toText(p.yuanbao ?? 0)}`,
  ];
  return line(html`${parts.join('\u3000')}`);
}

/** The sheet's markup, read from the record and its getters at this moment. */
export function charSheetHtml(p: Player): Markup {
  const at = now();
  const reputation = toNum(p.escortInfo?.reputation);
  const out: Markup[] = [
    labelled('名字：', toText(p.name)),
    labelled('称号：', titleValue(p)),
    labelled('性别：', toText(p.gender)),
    html`<p class="char-appearance">${getAppearanceDesc(p.cha, p.gender)}</p>`,
    labelled('境界：', toText(p.getRealm())),
    labelled('门派：', sectValue(p)),
    labelled('镖局声望：', html`${fmtFigure(reputation)} 点（${escRepTitle(reputation)}）`),
    labelled('衙门贡献：', html`${bountyState.contrib} 点（${bountyState.ratingTitle}）`),
  ];
  if (p.freeAttrPoints > 0) {
    out.push(
      labelled('可用属性点：', html`<b>${fmtFigure(p.freeAttrPoints)}</b><button id="btnOpenAttrAssign" class="btn btn-primary char-assign-btn" type="button">分配</button>`),
    );
  }
  out.push(
    labelled('气血：', html`${p.hp} / ${p.maxHp}`),
    labelled('内力：', html`${p.mp} / ${p.maxMp}`),
    labelled('护盾：', shieldValue(p)),
    html`<div class="char-heading">—先天六维（后天加成）—</div>`,
    attrGrid(p),
    html`<div class="char-heading">—战斗属性—</div>`,
    figureGrid(p),
    currencies(p),
  );
  // filled by the idle-travel ticker
  if (p.yunyouToken && toNum(p.yunyouToken.expireAt) > at) out.push(html`<div id="yunyouRemainLine" class="char-line char-timer"></div>`);
  if (toNum(p.yunyouDoubleUntil) > at) out.push(html`<div id="canwuRemainLine" class="char-line char-timer"></div>`);
  return markupJoin(out);
}

// the sheet shows exactly its markup, so the markup is what a redraw compares
let sheetMarkup = '';

function sheetShows(): string {
  sheetMarkup = charSheetHtml(player).html;
  return sheetMarkup;
}

const charView = followedView(sheetShows, () => {
  const box = el('charContent');
  if (!box) return;
  clearDom(box);
  box.innerHTML = sheetMarkup;
  document.getElementById('btnOpenAttrAssign')?.addEventListener('click', openAttrAssignModal);
  startYunyouTicker();
});

export function renderChar(): void {
  charView.draw();
}

/** A redraw request: the open sheet follows every value it shows. */
export function followChar(): void {
  if (isShown(el('charModal')) && el('charContent')?.hasChildNodes()) charView.follow();
}

/** The dialog shows before the sheet is drawn: the idle-travel ticker fills its lines only while it shows. */
export function openCharPanel(): void {
  openModal(el('charModal'));
  renderChar();
}

export function closeCharPanel(): void {
  closeModal(el('charModal'));
}

/** Mounts the dialog and wires 关闭, once, when the chunk first loads. */
export function initCharPanel(): void {
  if (!document.getElementById('charModal')) mountMarkup(markup);
  document.getElementById('closeChar')?.addEventListener('click', closeCharPanel);
}
