// The four-stage growth strip of an art's detail view, and the short effect text of a second skill.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { _wxGet, STAGE_NAMES, stageBonusAt, wxCfg, type StageBonusMap } from '../character/wuxueConfig';
import { html, markupJoin, type Markup } from '../shell/markup';
import { n, WUXUE_GROWTH_CARDS, type GrowthCard, type Vals } from './growthCardTable';

export {  type GrowthCard } from './growthCardTable';

/**
 * Frame background of the art's current stage when the caller gives none. A card without a curBg
 * passes undefined, so it gets this colour too.
 */
const INNER_BG = '#3a3a2a';

interface BoxRow {
  text: string;
  color: string;
  small?: boolean;
  gap?: boolean;
}

/**
 * Only the current stage gets the gold frame, the ◀ mark and curBg; the other boxes have fixed
 * greys, so a card's own background never shows on them.
 */
function box(stage: string, current: boolean, rows: readonly BoxRow[], curBg = INNER_BG): Markup {
  const frame = current ? `border-color:#fcc419;background:${curBg}` : 'border-color:#444;background:#222';
  const head = html`<div class="wg-stage" style="color:${current ? '#fcc419' : '#888'}">${stage}${current ? ' ◀' : ''}</div>`;
  const body = rows.map((r) => {
    // Unset flags become empty strings and are filtered out, so a small row without a gap gets
    // exactly "wg-row wg-small".
    const cls = ['wg-row', r.small ? 'wg-small' : '', r.gap ? 'wg-gap' : ''].filter(Boolean).join(' ');
    return html`<div class="${cls}" style="color:${r.color}">${r.text}</div>`;
  });
  return html`<div class="wg-box${current ? ' wg-current' : ''}" style="${frame}">${head}${body}</div>`;
}

/**
 * An empty stage counts as 入门, like a missing one. A stage outside STAGE_NAMES matches no box, and
 * the strip is then drawn with none marked current.
 */
const stageOf = (art: MartialArt): string => art.stage || '入门';

/** The four boxes of one card: each row applied to the stage's values; empty texts are left out. */
export function buildWuxueGrowthCard(skill: MartialArt, card: GrowthCard): Markup {
  const cur = stageOf(skill);
  const boxes = STAGE_NAMES.map((stage) => {
    const v = card.build(stage);
    const rows: BoxRow[] = [];
    for (const r of card.rows) {
      // An empty text is the card's way of saying that the row does not apply at this stage.
      const text = r.f(v);
      if (!text) continue;
      // The gap test reads rows.length before the push, so it falls on the first row that is kept:
      // if the card's first row is empty, the second takes the gap. For small, the presence of s
      // counts, not its value.
      rows.push({ text, color: r.c, small: r.s !== undefined, gap: rows.length === 0 || !!r.top });
    }
    return box(stage, stage === cur, rows, card.curBg);
  });
  return markupJoin(boxes);
}

/**
 * One extra line of an inner art. With prefix set the affix goes before the number, as in 九霄×1.5;
 * otherwise it follows, as in 减伤20%.
 */
type InnerExtra = readonly [label: string, read: (stage: string) => unknown, affix: string, color: string, prefix?: boolean];

/**
 * Kind and field are fixed when the table below is built, but the config is read only when a stage
 * is passed in. The table can therefore be built at load time, before the numbers have arrived.
 */
const sb = (kind: string, field: string) => (stage: string): unknown => (_wxGet('selfBuff', kind, stage) as Vals | null | undefined)?.[field];
const sd = (kind: string, field: string) => (stage: string): unknown => (_wxGet('skillDamage', kind, stage) as Vals | null | undefined)?.[field];
/** Stage-keyed tables read here have no "入门" stand-in for a missing stage. */
const own = (table: 'huaxueGuiyuan' | 'daoyiTongling', field: string) => (stage: string): unknown => {
  const t = wxCfg()?.[table] as Readonly<Record<string, Vals | undefined>> | undefined;
  // The own-key test keeps a stage name from matching something inherited from Object.prototype.
  // The undefined returned for an absent stage is printed as 0 by innerBoxes.
  return t && Object.hasOwn(t, stage) ? t[stage]?.[field] : undefined;
};

/**
 * Keyed by the art's name; the order of the entries is the order of the rows, below the shield, 内力
 * and 气血 bonuses.
 */
const INNER_EXTRAS: Readonly<Record<string, readonly InnerExtra[]>> = {
  混元功: [
    ['减伤', sb('yuanzhuan', 'damageReduce'), '%', '#66d9e8'],
    ['震退', sb('yuanzhuan', 'knockbackMult'), '%', '#ff922b'],
  ],
  鹤唳功: [['九霄', sd('heli', 'pct'), '×', '#ff922b', true]],
  紫青仙雾功: [
    ['紫气', sd('ziqi', 'dmg'), '×', '#ff922b', true],
    ['云缠减伤', sb('yunwu', 'reducePct'), '%', '#66d9e8'],
  ],
  抱元劲: [
    ['守一减伤', sb('baoyuan', 'reducePct'), '%', '#66d9e8'],
    ['破元', sd('baoyuanPo', 'dmg'), '×', '#ff922b', true],
  ],
  纯阳无极功: [
    ['护体减伤', sb('chunyang', 'reducePct'), '%', '#66d9e8'],
    ['焚天', sd('wujiFentian', 'dmg'), '×', '#ff922b', true],
  ],
  血元功: [
    ['减伤', sb('xueyuan', 'reducePct'), '%', '#66d9e8'],
    ['受击回血', sb('xueyuan', 'healPct'), '%', '#51cf66'],
    ['攻击', sb('xueyuan', 'atkPct'), '%', '#ff922b'],
  ],
  血海真经: [
    ['燃血攻击', sb('ranxue', 'atkPct'), '%', '#ff922b'],
    ['燃血暴击', sb('ranxue', 'critBonus'), '%', '#fcc419'],
    ['化血吸血', own('huaxueGuiyuan', 'lifestealPct'), '%', '#51cf66'],
  ],
  血刀经: [
    ['化功化内', sd('huagong', 'mpPct'), '%', '#74c0fc'],
    ['腐盾(攻%)', sd('huagong', 'shieldAtkPct'), '%', '#9775fa'],
    ['逆血攻击', sb('nixue', 'atkPct'), '%', '#ff922b'],
    ['逆血暴击', sb('nixue', 'critBonus'), '%', '#fcc419'],
    ['反噬(当前血)', sb('nixue', 'backlashPct'), '%', '#ff6b6b'],
    ['刀意吸血', own('daoyiTongling', 'lifestealPct'), '%', '#51cf66'],
  ],
};

/**
 * Loose comparison on purpose: null and undefined both mean no bonus, while a 0 counts as an entry
 * and keeps its row.
 */
const has = (m: StageBonusMap | undefined, stage: string): boolean => m?.[stage] != null;

/**
 * Boxes for arts with a shield bonus. A bonus row needs an entry for that very stage, whereas the
 * art's extras appear in each box.
 */
function innerBoxes(skill: MartialArt): Markup {
  const cur = stageOf(skill);
  const boxes = STAGE_NAMES.map((stage) => {
    const rows: BoxRow[] = [];
    if (has(skill.shieldBonus, stage)) rows.push({ text: `+${String(stageBonusAt(skill.shieldBonus, stage))}护盾`, color: '#a5bb2e' });
    if (skill.mpBonus && has(skill.mpBonus, stage)) rows.push({ text: `+${String(stageBonusAt(skill.mpBonus, stage))}内力`, color: '#74c0fc' });
    if (skill.hpBonus && has(skill.hpBonus, stage)) rows.push({ text: `+${String(stageBonusAt(skill.hpBonus, stage))}气血`, color: '#ff6b6b' });
    for (const [label, read, affix, color, prefix] of INNER_EXTRAS[skill.name] ?? []) {
      const raw = read(stage);
      // Anything but a finite number is shown as 0, so an extra keeps its row even when the config
      // has no value for the stage.
      const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '0';
      rows.push({ text: prefix ? `${label}${affix}${value}` : `${label}${value}${affix}`, color, small: true });
    }
    // Set only after all rows are collected, because which row comes first depends on the bonuses
    // this stage has.
    rows.forEach((r, i) => (r.gap = i === 0));
    return box(stage, stage === cur, rows);
  });
  return markupJoin(boxes);
}

/**
 * Fixed figures, matched to STAGE_NAMES by position like the percentages below: the second stage
 * shows +20攻 and 150%. A change to the number or order of stages must be made in both arrays as
 * well.
 */
const GENERIC_ATK = [10, 20, 30, 50];
const GENERIC_PCT = [135, 150, 180, 210];

function genericBoxes(skill: MartialArt): Markup {
  const cur = stageOf(skill);
  const boxes = STAGE_NAMES.map((stage, i) => {
    const rows: BoxRow[] = [{ text: `+${String(GENERIC_ATK[i])}攻`, color: '#ff6b6b', gap: true }];
    if (skill.activeSkill) rows.push({ text: `${String(GENERIC_PCT[i])}%`, color: '#ffa94d', small: true });
    return box(stage, stage === cur, rows);
  });
  return markupJoin(boxes);
}

/** The strip (every number escaped), the loading line, or empty markup for a basic art. */
export function buildStageGrowthHtml(skill: MartialArt): Markup {
  // Comes before the test for basic arts, so those show the loading line too until the config is
  // there.
  if (!wxCfg()) return html`<div style="color:#868e96">阶段成长：数值加载中……</div>`;
  const grows = !skill.isBasic && (skill.getAtkBonus() > 0 || !!skill.activeSkill || !!skill.shieldBonus);
  if (!grows) return html``;
  // The own-key test keeps an art name from picking up an inherited member of the table object as
  // its card.
  const card = Object.hasOwn(WUXUE_GROWTH_CARDS, skill.name) ? WUXUE_GROWTH_CARDS[skill.name] : undefined;
  // The shield bonus decides first: an art that has both a shield bonus and a card is drawn by
  // innerBoxes, and its card is not used.
  const boxes = skill.shieldBonus ? innerBoxes(skill) : card ? buildWuxueGrowthCard(skill, card) : genericBoxes(skill);
  return html`<div class="wg-sep"></div><div class="wg-label">阶段成长：</div><div class="wg-boxes">${boxes}</div>`;
}

/**
 * Turns a multiplier into a whole percentage. Rounding removes floating-point noise: 1.1 * 100 is
 * slightly above 110 and prints as 110.
 */
const x100 = (v: number): string => String(Math.round(v * 100));
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function damageFragment(r: Vals): string {
  // The first field present wins, in this order, and mult and mults are looked at only when none
  // of the three is there. A 0 counts as present.
  const key = ['dmgPct', 'dmg', 'pct'].find((k) => r[k] !== undefined && r[k] !== null);
  let text = '';
  if (key) text = `伤害${x100(n(r, key))}%攻击力`;
  else if (r.mult != null) text = `每段伤害${x100(n(r, 'mult'))}%攻击力`;
  else if (Array.isArray(r.mults) && r.mults.length > 0) {
    // Entries that are not finite numbers add nothing. Hits of 0.8, 0.8 and 1.2 sum to 2.8 and
    // read 总伤害280%攻击力.
    const sum = (r.mults as unknown[]).reduce<number>((s, x) => s + (isNum(x) ? x : 0), 0);
    text = `总伤害${x100(sum)}%攻击力`;
  }
  return text && n(r, 'targets') > 1 ? `群攻${text}` : text;
}

/** The second skill's effects at the art's stage as plain text; empty when unknown or on any fault. */
export function getActive2EffectSummary(skill: MartialArt, as: ActiveSkill | null | undefined): string {
  try {
    if (!as) return '';
    const stage = skill.stage || '入门';
    let rec = _wxGet('skillDamage', as.type, stage) as Vals | null | undefined;
    let isBuff = false;
    // The damage table has precedence; selfBuff is asked only when it has no record. isBuff
    // remembers the source, because the general duration is printed for buffs alone.
    if (!rec) {
      rec = _wxGet('selfBuff', as.type, stage);
      isBuff = !!rec;
    }
    if (!rec) return '';
    const r = rec;
    const out: string[] = [];
    const dmg = damageFragment(r);
    if (dmg) out.push(dmg);
    // Zero and negative values leave their fragment out. These fields already hold percentages and
    // print as they are, unlike the multipliers in damageFragment: a healPct of 5 reads 每秒回血5%.
    const pos = (k: string): boolean => n(r, k) > 0;
    const pct = (label: string, k: string): void => {
      if (pos(k)) out.push(`${label}${String(n(r, k))}%`);
    };
    pct('吸血', 'lifestealPct');
    // Damage reduction goes by two field names, this one and reducePct, so both are tried under
    // the same label.
    pct('减伤', 'damageReduce');
    pct('减伤', 'reducePct');
    pct('防御+', 'defPct');
    pct('招架+', 'parryAdd');
    pct('闪避+', 'dodgeAdd');
    pct('闪避+', 'dodgePct');
    pct('攻击+', 'atkPct');
    pct('每秒回血', 'healPct');
    if (pos('knockbackMult')) out.push('震退');
    if (isBuff && pos('dur')) out.push(`持续${String(n(r, 'dur'))}秒`);
    // The rate decides whether anything is printed; the duration is added only when positive. A
    // rate of 30 with a duration of 5 gives 30%概率流血5秒, without one 30%概率流血.
    const chance = (rate: string, label: string, dur?: string): void => {
      if (!pos(rate)) return;
      out.push(`${String(n(r, rate))}%概率${label}${dur && pos(dur) ? `${String(n(r, dur))}秒` : ''}`);
    };
    chance('bleedRate', '流血', 'bleedDur');
    chance('stunRate', '眩晕', 'stunDur');
    chance('sealRate', '封招', 'sealDur');
    chance('skillFailRate', '封招');
    pct('易伤', 'vulnPct');
    pct('降低目标命中', 'hitReduce');
    pct('降低目标闪避', 'dodgeReduce');
    pct('命中+', 'hitBonus');
    if (isNum(r.lowHpBonus)) out.push(`目标残血增伤${String(r.lowHpBonus)}%`);
    return out.join('，');
  } catch {
    return '';
  }
}
