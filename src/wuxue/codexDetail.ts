// The codex detail of one art or one piece of equipment, rebuilt from the tables at each opening.
import { getWuXueTemplate } from '../character/catalogue';
import { type MartialArt, WU_XUE_QUALITY_COLOR } from '../character/martialArt';
import { player } from '../character/player';
import { STAGE_NAMES } from '../character/wuxueConfig';
import type { EquipAuthEntry } from '../character/codexEquipAuthTypes';
import { CODEX_EQUIP_AUTH } from '../character/codexEquipAuth';
import { equipEffectDesc } from '../combat/equipEcho';
import type { MonsterDrop } from '../character/battleTypes';
import { monsterCfg } from '../world/monsters';
import { el } from '../shell/dom';
import { escapeHtml } from '../shell/escape';
import { openModal } from '../shell/modal';
import { passivesOf, stageEffectsOf } from './codexTexts';
import type { CodexDropSource } from './codexTypes';
import { fragToBookName, learnKeyArt } from '../character/learnKeys';
import { showPassiveDetail } from './skillDetail';
import { num } from '../lib/payload';

export type CodexTab = 'skill' | 'equip';


/**
 * Keyed by art name. The text stands before the drop lines under 获取方式, so an art can have both.
 */
export const WU_XUE_NON_DROP_SOURCE: Readonly<Record<string, string>> = Object.freeze({
  野球拳: '主线任务（村长赠予）',
  八步赶蟾: '主线任务·击杀周虎（老乞丐赠予）',
  铁布衫: '主线任务·青城派除害（老叫花赠予）',
  夺命连环三仙剑: '华山传功房·传功长老处学习（消耗1000门派贡献点，仅华山派弟子）',
  抱元劲: '华山传功房·传功长老处学习（消耗1000门派贡献点，仅华山派弟子）',
  紫霞剑罡: '华山传功房·传功长老处学习（消耗1000门派贡献点，仅华山派弟子）',
  神门十三剑: '武当传法堂·传法长老处学习（消耗1000门派贡献点，仅武当派弟子）',
  纯阳无极功: '武当传法堂·传法长老处学习（消耗1000门派贡献点，仅武当派弟子）',
  太极云手: '武当传法堂·传法长老处学习（消耗1000门派贡献点，仅武当派弟子）',
});

/**
 * Pairs of template field and label; their order is the order within a stage line.
 */
const STAGE_BONUS_FIELDS = [
  ['atkBonus', '攻击'],
  ['hitBonus', '命中'],
  ['dodgeBonus', '闪避'],
  ['defBonus', '防御'],
  ['shieldBonus', '护盾'],
  ['mpBonus', '内力'],
  ['hpBonus', '气血'],
] as const;

const GOLD = '#ffd43b';
const GREEN = '#69db7c';

function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function gradeOf(t: MartialArt): string {
  return t.quality ?? '三流';
}

export function gradeColor(grade: string): string {
  return own(WU_XUE_QUALITY_COLOR, grade) ?? '#51cf66';
}

/** Monster drops of an item or of the books and pages that teach an art, one line per monster and item. */
export function getCodexDropSources(name: string): CodexDropSource[] {
  const out: CodexDropSource[] = [];
  const seen = new Set<string>();
  for (const kind of Object.values(monsterCfg)) {
    const drops: readonly MonsterDrop[] | undefined = kind.drops;
    if (!drops) continue;
    for (const drop of drops) {
      // A drop without a text name becomes an empty string, which can still match through learn;
      // dropLines then leaves out the part about the page.
      const item = typeof drop.name === 'string' ? drop.name : '';
      let frag: string | undefined;
      // An item of this very name is a direct drop. Any other must teach the art by its learn key,
      // and then frag records which item it was.
      if (item !== name) {
        if (learnKeyArt(drop.learn) !== name) continue;
        frag = item;
      }
      // The NUL keeps the two names apart, so ab with c and a with bc stay different. A repeated
      // pair is skipped, and the first rate found stands.
      const key = `${kind.name}\u0000${item}`;
      if (seen.has(key)) continue;
      seen.add(key);
      // A missing, NaN or infinite rate counts as 0 and reads 0.0%.
      const rate = typeof drop.rate === 'number' && Number.isFinite(drop.rate) ? drop.rate : 0;
      out.push(frag === undefined ? { monster: kind.name, rate } : { monster: kind.name, rate, frag });
    }
  }
  return out;
}

/** A drop chance as a percentage: one decimal below 1 %, whole otherwise. */
export function rateText(rate: number): string {
  // 0.005 gives 0.5% and 0.015 gives 2%. Near the border 0.0099 rounds to 1.0%, while 0.01 itself
  // reads 1%.
  return rate < 0.01 ? `${(rate * 100).toFixed(1)}%` : `${String(Math.round(rate * 100))}%`;
}

/**
 * Title, body and color go in as they are, so callers escape the data in them first.
 */
function section(title: string, body: string, color = GOLD): string {
  return `<div class="col-sec"><div class="col-sec-title" style="color:${color}">${title}</div>${body}</div>`;
}

/**
 * With withFrag a line also names the dropped item and the book made from it; equipment passes
 * false and gets monster and rate alone.
 */
function dropLines(name: string, withFrag: boolean): string[] {
  return getCodexDropSources(name).map((s) => {
    const frag = withFrag && s.frag ? `（掉落${escapeHtml(s.frag)}，合成${escapeHtml(fragToBookName(s.frag))}）` : '';
    return `<div>· ${escapeHtml(s.monster)} · ${rateText(s.rate)}${frag}</div>`;
  });
}

function obtainSection(first: string | undefined, drops: string[]): string {
  // The fixed source leads, empty strings fall out, and if nothing is left the fallback text takes
  // the place.
  const lines = [first ? `<div>· ${escapeHtml(first)}</div>` : '', ...drops].filter(Boolean);
  return section('获取方式：', lines.length ? lines.join('') : '<div style="color:#888">暂无掉落信息</div>', '#ff6b6b');
}

function skillsSection(t: MartialArt): string {
  const skills = [t.activeSkill, t.activeSkill2].filter((s) => s != null);
  if (!skills.length) return '';
  const body = skills
    .map(
      (s) =>
        `<div><b style="color:#69db7c">${escapeHtml(s.name)}</b>（耗内${escapeHtml(s.manaCost || 0)}，冷却${escapeHtml(s.cooldown || 0)}秒）</div>` +
        `<div class="col-skill-desc">${escapeHtml(s.desc || '无描述')}</div>`,
    )
    .join('');
  return section('主动技能：', body);
}

/**
 * data-ptype carries the card's key through the markup: wirePassiveLinks finds the card again by
 * it, so it must be unique within one art.
 */
function passiveSection(t: MartialArt): string {
  const cards = passivesOf(t.name);
  if (!cards) return '';
  const body = cards
    .map(
      (c) =>
        `<div><a class="col-passive-link" data-ptype="${escapeHtml(c.ptype)}" style="font-weight:bold;color:#b197fc;text-decoration:underline;cursor:pointer">${escapeHtml(c.name)}</a>（${escapeHtml(c.slot)}被动，无消耗无冷却，点击查看）</div>`,
    )
    .join('');
  return section('被动技能：', body);
}

/**
 * No bonus field at all means no section. Fields that hold no finite number for any stage leave
 * the heading alone, as before the config arrives. With 攻击 10 and 命中 5 at 入门 the line reads
 * 入门：攻击+10，命中+5; a 0 is shown as +0.
 */
function bonusSection(t: MartialArt): string {
  const maps = STAGE_BONUS_FIELDS.filter(([f]) => t[f] !== undefined);
  if (!maps.length) return '';
  const lines = STAGE_NAMES.map((stage) => {
    const parts = maps.flatMap(([f, lbl]) => {
      const v = t[f]?.[stage];
      return typeof v === 'number' && Number.isFinite(v) ? [`${lbl}+${String(v)}`] : [];
    });
    return parts.length ? `<div><b style="color:${GREEN}">${stage}</b>：${parts.join('，')}</div>` : '';
  }).join('');
  return section('阶段属性加成：', lines);
}

/**
 * Follows STAGE_NAMES, whatever order the texts have. A stage without text gets no card, and 圆满
 * alone gets the gold name and the extra class.
 */
function stageSection(t: MartialArt): string {
  const texts = stageEffectsOf(t.name);
  if (!texts) return '';
  const cards = STAGE_NAMES.map((stage) => {
    const text = texts[stage];
    if (!text) return '';
    const top = stage === '圆满';
    return `<div class="col-stage-card${top ? ' col-stage-top' : ''}"><div class="col-stage-name" style="color:${top ? GOLD : GREEN}">${stage}</div><div class="col-stage-text">${escapeHtml(text)}</div></div>`;
  }).join('');
  return section('阶段技能效果：', `<div class="col-stage-grid">${cards}</div>`);
}

function artDetail(t: MartialArt): string {
  const grade = gradeOf(t);
  const head = `<div class="col-head"><b style="color:${gradeColor(grade)}">${escapeHtml(t.name)}</b> <small style="color:#888">（${escapeHtml(grade)}·${escapeHtml(t.type)}）</small></div>`;
  const desc = t.desc ? `<div class="col-desc" style="color:#888">${escapeHtml(t.desc)}</div>` : '';
  return (
    head + desc + skillsSection(t) + passiveSection(t) + bonusSection(t) + stageSection(t) +
    obtainSection(own(WU_XUE_NON_DROP_SOURCE, t.name), dropLines(t.name, true))
  );
}

/**
 * Card and learned art are looked up at the click, so an art learned while the dialog is open
 * shows its own stage. An unlearned one is shown as 入门 with 0%.
 */
function wirePassiveLinks(box: HTMLElement, t: MartialArt): void {
  for (const a of box.querySelectorAll<HTMLElement>('.col-passive-link')) {
    a.addEventListener('click', () => {
      const card = passivesOf(t.name)?.find((c) => c.ptype === a.dataset.ptype);
      if (!card) return;
      const learned = player.skills.find((s) => s.name === t.name);
      showPassiveDetail(learned ?? { name: t.name, stage: '入门', proficiency: 0 }, card);
    });
  }
}

function equipDetail(row: EquipAuthEntry): string {
  const head = `<div class="col-head"><b style="color:${escapeHtml(row.color)}">${escapeHtml(row.name)}</b> <small style="color:#888">【${row.type === 'weapon' ? '武器' : '防具'}】</small></div>`;
  // The first line is attack or defence, never both: a piece with an attack of 0 shows its
  // defence, even if that is 0 too.
  const stats = [num(row.atk) !== 0 ? `攻击 +${String(row.atk)}` : `防御 +${String(num(row.def))}`];
  // From here on a zero value adds no line. Crit figures are in per cent already: 5 reads +5%.
  if (num(row.hit)) stats.push(`命中 +${String(row.hit)}`);
  if (num(row.critRate)) stats.push(`暴击率 +${String(row.critRate)}%`);
  if (num(row.maxHp)) stats.push(`气血上限 +${String(row.maxHp)}`);
  if (num(row.antiCrit)) stats.push(`抗暴 +${String(row.antiCrit)}%`);
  let out = head + section('属性：', stats.map((s) => `<div>${s}</div>`).join(''));
  if (row.effect) {
    const text = equipEffectDesc(row.effect);
    out += section('特效：', `<div style="color:#ffa94d;white-space:pre-line">${escapeHtml(text)}</div>`);
  }
  // row.source has the place that WU_XUE_NON_DROP_SOURCE has for arts.
  return out + obtainSection(row.source, dropLines(row.name, false));
}

/** Fills and opens the codex detail of one art (`skill`) or one piece of equipment (`equip`). */
export function showColDetail(name: string, type: CodexTab): void {
  const title = el('colDetailTitle');
  const box = el('colDetailContent');
  if (type === 'skill') {
    if (title) title.textContent = `📜 ${name}`;
    const t = getWuXueTemplate(name);
    if (box) {
      box.innerHTML = t ? artDetail(t) : '<div style="color:#ff6b6b">未找到该武学数据</div>';
      // Has to follow innerHTML, which has just made the link nodes; each opening therefore needs
      // this again.
      if (t) wirePassiveLinks(box, t);
    }
  } else {
    if (title) title.textContent = `\u{1F5E1}\uFE0F ${name}`;
    const row = CODEX_EQUIP_AUTH.find((r) => r.name === name);
    if (box) box.innerHTML = row ? equipDetail(row) : '<div style="color:#ff6b6b">未找到该装备数据</div>';
  }
  // Reached for an unknown name too, so that the not-found text is seen.
  openModal(el('colDetailModal'));
}
