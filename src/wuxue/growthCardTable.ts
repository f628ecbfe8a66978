// The stage growth cards of the special arts, by art name. Every number is read from the
// server's configuration when the card is drawn; the few fixed texts are named as such.
import { _wxGet, _wxGetStage, stageBonusAt, wxBonusMap, type StageMember } from '../character/wuxueConfig';
import { YANLUE_TABLE } from '../battlecore/enemySkillRules';

/**
 * Field values stay unknown because these records come from configuration. Rows go through the
 * small readers below, which turn a missing or wrongly typed field into a default, so drawing a
 * card does not throw on incomplete data.
 */
export type Vals = Readonly<Record<string, unknown>>;

/** One stage's values of a card: the bonus numbers and the skill records it reads. */
export interface CardValues {
  /**
   * Kept beside the numbers because some rows choose their wording by stage, such as the 灼伤 part
   * of 青云赤霞剑 and the texts picked by stageFixed.
   */
  stage: string;
  atk: number;
  hit: number;
  dodge: number;
  def: number;
  /**
   * The slots a, b and z hold whatever sources the card handed to builder, so their meaning
   * differs per art. In 血刀十三式, a and b are two skillDamage records and z is the 'zhuihun' stage
   * record. A slot without a source is an empty record, and its numbers read 0.
   */
  a: Vals;
  b: Vals;
  z: Vals;
}

/**
 * One line of a card: f turns the values of a stage into text and c is the text's colour. Rows
 * made by row also carry the reduced size s, while the shared bonus rows leave it unset.
 */
export interface GrowthRow {
  c: string;
  s?: number;
  top?: boolean;
  /**
   * An empty result leaves the line out of the box, whereas a dash keeps the line with no value.
   * That is the difference between orNone and orDash when either one produces the whole text.
   */
  f: (v: CardValues) => string | null | undefined;
}

export interface GrowthCard {
  /**
   * Takes a stage name and gathers that stage's values afresh on each call. It has to be called
   * again after the configuration changes, because a CardValues object is a snapshot.
   */
  build: (stage: string) => CardValues;
  rows: readonly GrowthRow[];
  /**
   * Background of the box for the art's current stage; cards without their own colour leave it
   * unset.
   */
  curBg?: string;
}

/**
 * Says where a record lives. 'sd' and 'sb' look up a key in the skillDamage or selfBuff table,
 * while 'stage' names a configuration member that holds its records directly by stage, with no
 * skill key in between.
 */
type Src = readonly ['sd' | 'sb', string] | readonly ['stage', StageMember];

/**
 * Fetches one record for one stage. A missing source, a failed lookup or a result that is not an
 * object all end as an empty record, so the rows can read fields without checking first.
 */
function read(src: Src | undefined, stage: string): Vals {
  if (!src) return {};
  const rec = src[0] === 'stage' ? _wxGetStage(src[1], stage) : _wxGet(src[0] === 'sd' ? 'skillDamage' : 'selfBuff', src[1], stage);
  return rec && typeof rec === 'object' ? (rec) : {};
}

/**
 * Binds an art name and up to three sources, and returns the function that does the lookups.
 * Nothing is read while the table below is being built at module load, so a configuration adopted
 * later is still picked up. To fill z without b, pass undefined for b, as 太极云手 does.
 */
function builder(art: string, a?: Src, b?: Src, z?: Src): (stage: string) => CardValues {
  return (stage) => ({
    stage,
    atk: stageBonusAt(wxBonusMap(art, 'atk'), stage),
    hit: stageBonusAt(wxBonusMap(art, 'hit'), stage),
    dodge: stageBonusAt(wxBonusMap(art, 'dodge'), stage),
    def: stageBonusAt(wxBonusMap(art, 'def'), stage),
    a: read(a, stage),
    b: read(b, stage),
    z: read(z, stage),
  });
}

/** A field as a number; a missing or non-numeric one reads 0. */
export const n = (r: Vals, k: string): number => {
  const v = r[k];
  // No conversion is tried, so a numeric string such as "30" reads 0, as do NaN and Infinity. The
  // conditions based on "above 0" therefore treat bad data the same as an absent effect.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};
/**
 * Prints the number unrounded: 7.5 stays 7.5, and a missing field prints 0.
 */
const t = (r: Vals, k: string): string => String(n(r, k));
/**
 * Used for multipliers, with one decimal kept even for whole numbers: 2 prints as 2.0.
 */
const d1 = (r: Vals, k: string): string => n(r, k).toFixed(1);
/**
 * For ratios shown as percentages: 0.8 prints as 80. Rounding hides floating-point remainders,
 * since 0.29 * 100 is slightly below 29 in binary arithmetic.
 */
const x100 = (r: Vals, k: string): string => String(Math.round(n(r, k) * 100));
/**
 * Tests plain truthiness, so true, 1 or a non-empty string count as set. This differs from n,
 * which reads 0 for anything but a finite number.
 */
const flag = (r: Vals, k: string): boolean => !!r[k];
/** [or —]: the text when the number is above 0, else the dash. */
const orDash = (num: number, text: string): string => (num > 0 ? text : '—');
/** [or none]: the text when the number is above 0, else nothing. */
const orNone = (num: number, text: string): string => (num > 0 ? text : '');
/**
 * The text argument is built before the call even when cond is false, so it must be harmless to
 * evaluate. The readers above are, because they fall back to defaults.
 */
const when = (cond: boolean, text: string): string => (cond ? text : '');
/**
 * Bad entries become 0 instead of being dropped, so the remaining entries keep their positions:
 * [1, "x", 2] gives [1, 0, 2]. A field that is not an array gives an empty list.
 */
const numList = (r: Vals, k: string): number[] => {
  const v = r[k];
  return Array.isArray(v) ? v.map((x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)) : [];
};

const SMALL = 0.66;
/**
 * This row and the four bonus rows after it are single objects shared by many cards, so changing
 * one changes every card that lists it. They print a zero bonus too, as +0攻, and do not disappear.
 */
const A: GrowthRow = { c: '#ff6b6b', f: (v) => `+${String(v.atk)}攻` };
const H: GrowthRow = { c: '#51cf66', f: (v) => `+${String(v.hit)}命中` };
const D: GrowthRow = { c: '#66d9e8', f: (v) => `+${String(v.dodge)}躲闪` };
/**
 * Same number and colour as D, but worded 闪避 instead of 躲闪; the cards choose between the two.
 */
const D2: GrowthRow = { c: '#66d9e8', f: (v) => `+${String(v.dodge)}闪避` };
const F: GrowthRow = { c: '#4dabf7', f: (v) => `+${String(v.def)}防御` };
/**
 * Builds a small-size row. The top key is added only when true, so ordinary rows do not have the
 * key at all.
 */
const row = (c: string, f: GrowthRow['f'], top = false): GrowthRow => ({ c, s: SMALL, f, ...(top ? { top } : {}) });
/**
 * The label stays even without the effect: rate 30, pct 5 and dur 4 give 流血30%·5%·4s, while rate 0
 * gives 流血—. Only bleedRate decides, so the other two fields are ignored when it is 0.
 */
const bleed3 = (r: Vals): string => `流血${orDash(n(r, 'bleedRate'), `${t(r, 'bleedRate')}%·${t(r, 'bleedPct')}%·${t(r, 'bleedDur')}s`)}`;
/** The 燕掠寒潭 rows in stage order. */
const YANLUE_STAGES = (['入门', '小成', '大成', '圆满'] as const).map((st) => YANLUE_TABLE[st]);

/**
 * Texts must be listed in the order 入门, 小成, 大成, 圆满. An unknown stage gives index -1, which finds
 * nothing and falls back to the first text; a list that is too short does the same, and an empty
 * list gives an empty string.
 */
const stageFixed = (texts: readonly string[]) => (v: CardValues): string => texts[['入门', '小成', '大成', '圆满'].indexOf(v.stage)] ?? texts[0] ?? '';

/**
 * Each key must match the name given to builder, because the bonus lookup uses builder's argument
 * and never sees the key. Rows are listed in display order. The freeze is shallow: cards cannot be
 * added or replaced at run time, but the objects inside are protected only by their readonly
 * types.
 */
export const WUXUE_GROWTH_CARDS: Readonly<Record<string, GrowthCard>> = Object.freeze({
  野球拳: { build: builder('野球拳', ['sd', 'daqiao']), rows: [A, H, row('#ffa94d', (v) => `${x100(v.a, 'dmg')}%`)] },
  通臂拳: {
    build: builder('通臂拳', ['sd', 'tongbi']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `首拳×${d1(v.a, 'dmg')}`),
      row('#ff922b', (v) => `${t(v.a, 'extraRate')}%追加${flag(v.a, 'guaranteeCrit') ? '+必暴' : n(v.a, 'thirdRate') > 0 ? '+三拳' : d1(v.a, 'extraDmg')}`),
    ],
  },
  血煞拳: {
    build: builder('血煞拳', ['sd', 'xuesha']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `冲拳×${d1(v.a, 'dmg')}`),
      row('#e03131', (v) => `流血${t(v.a, 'bleedRate')}%·${t(v.a, 'bleedPct')}%`),
      row('#9775fa', (v) => `侵体${orDash(n(v.a, 'vulnPct'), `${t(v.a, 'vulnPct')}%·${t(v.a, 'vulnDur')}s`)}`),
      row('#ffd43b', (v) => orNone(n(v.a, 'bonusIfBleeding'), `流血目标+${t(v.a, 'bonusIfBleeding')}%`)),
    ],
  },
  摧心掌: {
    build: builder('摧心掌', ['sd', 'cuixin'], ['sd', 'suixin']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `摧心×${d1(v.a, 'dmgPct')}`),
      row(
        '#ff922b',
        (v) =>
          `心脉${t(v.a, 'dotPct')}%/${t(v.a, 'dotDur')}秒${orNone(n(v.a, 'xinjiRate'), ` ${t(v.a, 'xinjiRate')}%心悸`)}${orNone(n(v.a, 'ignoreDef'), ` 无视${t(v.a, 'ignoreDef')}%防`)}${when(flag(v.a, 'bonusIfDotted'), ' 增伤30%')}`,
      ),
      row(
        '#748ffc',
        (v) =>
          `碎心×${d1(v.b, 'dmgPct')} 紊乱${t(v.b, 'vulnPct')}%${when(n(v.b, 'bleedRate') > 0, ` 流血${t(v.b, 'bleedPct')}%`)}${when(flag(v.b, 'lowHpBonus'), ' 残血+50%')}${when(flag(v.b, 'cdReduceIfDotted'), ' CD-3s')}`,
        true,
      ),
    ],
  },
  血海浮屠拳: {
    build: builder('血海浮屠拳', ['sd', 'xuefuchuanxin'], ['sd', 'ranxuebaoquan']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `穿心×${d1(v.a, 'dmg')}`),
      row('#ff922b', (v) => `入体${t(v.a, 'dotPct')}%/${t(v.a, 'dotDur')}秒${when(n(v.a, 'blockRate') > 0, ` 封禁${t(v.a, 'blockRate')}%/${t(v.a, 'blockDur')}秒`)}`),
      row(
        '#748ffc',
        (v) =>
          `爆拳×${d1(v.b, 'dmg')} 眩晕${t(v.b, 'stunRate')}%/${t(v.b, 'stunDur')}秒${when(n(v.b, 'nxReduce') > 0, ` 后劲-${t(v.b, 'nxReduce')}%命中/${t(v.b, 'nxDur')}秒`)}`,
        true,
      ),
    ],
  },
  五虎断门刀: {
    build: builder('五虎断门刀', ['sd', 'wuhu_duanmen']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `前四刀×${d1(v.a, 'firstFour')}`),
      row('#ffd43b', (v) => `第五刀×${d1(v.a, 'fifth')}`),
      row('#9775fa', (v) => `断脉${t(v.a, 'duanmaiRate')}%`),
    ],
  },
  嗜血刀: {
    build: builder('嗜血刀', ['sd', 'xueyin']),
    rows: [A, H, row('#ffa94d', (v) => `血饮×${d1(v.a, 'dmg')}`), row('#69db7c', (v) => `吸血${t(v.a, 'lifestealPct')}%`), row('#e03131', (v) => bleed3(v.a))],
  },
  修罗血刀: {
    build: builder('修罗血刀', ['sd', 'xiuluo'], ['sd', 'xuehai']),
    curBg: '#3a2a2a',
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `饮血×${d1(v.a, 'dmg')}`),
      row('#69db7c', (v) => `吸血${t(v.a, 'lifestealPct')}%`),
      row('#e03131', (v) => `流血+伤${t(v.a, 'bleedBonusPct')}%`),
      row('#ffd43b', (v) => orDash(n(v.a, 'critBonus'), `暴击+${t(v.a, 'critBonus')}%`)),
      row('#ff8787', (v) => orDash(n(v.a, 'killHealPct'), `斩杀回${t(v.a, 'killHealPct')}%血`)),
      row('#ffa94d', (v) => `血海×${d1(v.b, 'mult')}`),
      row('#69db7c', (v) => orDash(n(v.b, 'lifestealPct'), `群吸${t(v.b, 'lifestealPct')}%`)),
      row('#9775fa', (v) => orDash(n(v.b, 'vulnPct'), `易伤${t(v.b, 'vulnPct')}%`)),
    ],
  },
  血刀十三式: {
    build: builder('血刀十三式', ['sd', 'xuesan'], ['sd', 'xuekuang'], ['stage', 'zhuihun']),
    curBg: '#2e2438',
    rows: [
      A,
      H,
      row('#ffa94d', (v) => {
        const m = numList(v.a, 'mults');
        // A missing or empty list counts as three strikes at 1, which prints 三斩×1.0·共3.0 instead
        // of zeros.
        const mults = m.length ? m : [1, 1, 1];
        // Shows the first strike's multiplier and the sum of the list, so later strikes that
        // differ are visible only in the total: [1.2, 1.2, 1.6] prints 三斩×1.2·共4.0.
        return `三斩×${(mults[0] ?? 0).toFixed(1)}·共${mults.reduce((s, x) => s + x, 0).toFixed(1)}`;
      }),
      row('#daa520', () => '第三刀必中'),
      row('#9932cc', (v) => orDash(n(v.a, 'allHitExtra'), `三连斩×${d1(v.a, 'allHitExtra')}`)),
      row('#ffa94d', (v) => `血饮×${d1(v.b, 'dmgPct')}`),
      row('#69db7c', (v) => `吸血${t(v.b, 'lifestealPct')}%`),
      row('#e03131', (v) => bleed3(v.b)),
      row('#b197fc', (v) => (n(v.b, 'lowHpThreshold') > 0 ? `残血<${t(v.b, 'lowHpThreshold')}% +${t(v.b, 'lowHpBonus')}%` : '—')),
      row('#b8860b', (v) => `追魂${t(v.z, 'rate')}%×${d1(v.z, 'mult')}`),
      row('#ffd700', (v) => orDash(n(v.z, 'doubleRate'), `连两刀${t(v.z, 'doubleRate')}%`)),
    ],
  },
  柳叶刀法: {
    build: builder('柳叶刀法', ['sd', 'liuyeheng'], ['sd', 'liuyechan']),
    curBg: '#2a3a2a',
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `横斩×${d1(v.a, 'mult')}·${typeof v.a.targets === 'number' ? t(v.a, 'targets') : '2'}人`),
      row('#e03131', (v) => `刀伤${t(v.a, 'woundRate')}%·${t(v.a, 'woundPct')}%`),
      row('#69db7c', (v) => orDash(n(v.a, 'lifestealPct'), `群吸${t(v.a, 'lifestealPct')}%`)),
      row('#9775fa', (v) => orDash(n(v.a, 'vulnPct'), `易伤${t(v.a, 'vulnPct')}%`)),
      row('#ffa94d', (v) => `缠树×${d1(v.b, 'dmg')}`),
      row('#74c0fc', (v) => `命中-${t(v.b, 'hitReduce')}%`),
      row('#94d82d', (v) => orDash(n(v.b, 'defReduce'), `防-${t(v.b, 'defReduce')}%`)),
      row('#b197fc', (v) => orDash(n(v.b, 'sealRate'), `封技${t(v.b, 'sealRate')}%`)),
    ],
  },
  三才剑法: {
    build: builder('三才剑法', ['sd', 'sancai']),
    rows: [A, H, row('#ffa94d', (v) => `天${d1(v.a, 'tian')} 地${d1(v.a, 'di')} 人${d1(v.a, 'ren')}`)],
  },
  松风剑法: {
    build: builder('松风剑法', ['sd', 'songfeng']),
    rows: [A, H, row('#66d9e8', (v) => `群${t(v.a, 'targets')} 伤${d1(v.a, 'pct')}`), row('#a9e34b', (v) => `-${t(v.a, 'mianReduce')}%闪`)],
  },
  夺命连环三仙剑: {
    build: builder('夺命连环三仙剑', ['sd', 'duoming'], ['sd', 'jianpo']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `三剑×${numList(v.a, 'mults').map((x) => x.toFixed(1)).join('/')}`),
      row('#ff922b', (v) => {
        // Read once because it affects two places: it drops 全中 from the crit wording and adds
        // 前两剑必中 at the end.
        const must = flag(v.a, 'firstTwoMust');
        const crit = n(v.a, 'critBonus3') > 0 ? `${must ? ' 暴击+' : ' 全中暴击+'}${t(v.a, 'critBonus3')}%` : '';
        // The chance takes the place of the per-layer suffix. With henPct 5, a pojianRate of 0
        // gives 剑痕5%/层, and 20 gives 剑痕5% 20%破剑式.
        const po = n(v.a, 'pojianRate') > 0 ? ` ${t(v.a, 'pojianRate')}%破剑式` : '/层';
        // With henPct 5, pojianRate 20, critBonus3 15 and firstTwoMust set, the result is 剑痕5%
        // 20%破剑式 暴击+15% 前两剑必中.
        return `剑痕${t(v.a, 'henPct')}%${po}${crit}${when(must, ' 前两剑必中')}`;
      }),
      row(
        '#748ffc',
        (v) =>
          `连环×${x100(v.b, 'mult')}% 命中+${t(v.b, 'hitBonus')}${orNone(n(v.b, 'mustHits'), ` 前${t(v.b, 'mustHits')}剑必中`)}${orNone(n(v.b, 'fenghouRate'), ` ${t(v.b, 'fenghouRate')}%封喉×${d1(v.b, 'fenghouMult')}`)}${when(flag(v.b, 'cdReduceIfFullHen'), ' 满痕CD-5s')}`,
        true,
      ),
    ],
  },
  神门十三剑: {
    build: builder('神门十三剑', ['sd', 'shenmen'], ['sd', 'shenlian']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `点穴×${d1(v.a, 'dmg')}`),
      row(
        '#ff922b',
        (v) =>
          `封穴${t(v.a, 'sealRate')}%/${t(v.a, 'sealDur')}秒${orNone(n(v.a, 'nxReduce'), ` 紊乱${t(v.a, 'nxReduce')}%`)}${orNone(n(v.a, 'igParry'), ` 无视${t(v.a, 'igParry')}%招架`)}${orNone(n(v.a, 'sealedBonus'), ` 封穴追伤${t(v.a, 'sealedBonus')}%`)}`,
      ),
      row(
        '#748ffc',
        (v) => {
          const must = n(v.b, 'mustHits');
          const mark = n(v.b, 'fifthBonusMark');
          // Five or more sure hits are worded as 全必中, but only without a mark bonus; with one, the
          // must-hit text is dropped and the 满印 clause closes the line. From 1 up to 5 the count
          // is printed, so 3 gives 前3道必中, and below 1 nothing is.
          const mustText = must >= 5 ? when(mark <= 0, ' 全必中') : must >= 1 ? ` 前${String(must)}道必中` : '';
          return `连环×${x100(v.b, 'mult')}%${mustText} 攻降${t(v.b, 'xdReduce')}%${orNone(n(v.b, 'dxRate'), ` 错乱${t(v.b, 'dxRate')}%`)}${orNone(n(v.b, 'markPct'), ` 印记${t(v.b, 'markPct')}%/层`)}${orNone(mark, ` 满印5道+${String(mark)}%`)}`;
        },
        true,
      ),
    ],
  },
  青云赤霞剑: {
    build: builder('青云赤霞剑', ['sd', 'yunxia'], ['sd', 'chixia']),
    rows: [
      A,
      H,
      row('#ffa94d', (v) => `剑影×${d1(v.a, 'mult')}×${t(v.a, 'segs')}`),
      row(
        '#ff922b',
        (v) =>
          `迷踪${t(v.a, 'missRate')}%/${t(v.a, 'missDur')}秒${orNone(n(v.a, 'igDodge'), ` 无视${t(v.a, 'igDodge')}%闪避`)}${orNone(n(v.a, 'markPct'), ` 印记${t(v.a, 'markPct')}%/层`)}${orNone(n(v.a, 'fullBonus'), ` 满3层+${t(v.a, 'fullBonus')}%`)}`,
      ),
      row(
        '#748ffc',
        (v) => {
          // scorchRate gates the clause at both stages, but the number shown differs: with
          // scorchRate 25 and scorchPct 40, 小成 prints 25% and 大成 prints 40%. Other stages print
          // nothing even when the fields are set, and a scorchPct without a rate is not shown.
          let scorch = '';
          if (n(v.b, 'scorchRate') > 0) {
            if (v.stage === '小成') scorch = ` 灼伤${t(v.b, 'scorchRate')}%`;
            else if (v.stage === '大成') scorch = ` 灼伤${t(v.b, 'scorchPct')}%`;
          }
          // The 剑罡 and 灼烧 parts are printed even at 0, while the clauses after them bring their
          // own leading space and vanish when their number is not above 0.
          return `剑罡×${d1(v.b, 'mult')}×${t(v.b, 'segs')} 灼烧${t(v.b, 'burnPct')}%/${t(v.b, 'burnDur')}秒${scorch}${orNone(n(v.b, 'dispelRate'), ` 驱散${t(v.b, 'dispelRate')}%`)}${orNone(n(v.b, 'markBonusPct'), ` 印记追伤+${t(v.b, 'markBonusPct')}%/层`)}`;
        },
        true,
      ),
    ],
  },
  八步赶蟾: {
    build: builder('八步赶蟾', ['sd', 'zhuifeng']),
    rows: [D, row('#ffa94d', (v) => `伤害${d1(v.a, 'dmg')}`), row('#51cf66', (v) => `闪避+${t(v.a, 'dodgeBuff')}%`)],
  },
  燕子三抄水: {
    build: builder('燕子三抄水'),
    rows: [
      { c: '#69db7c', f: (v) => `激发闪避+${String(v.dodge)}` },
      // fixed numbers of the 燕掠寒潭 cast
      row('#66d9e8', (v) => `燕掠闪避+${stageFixed(YANLUE_STAGES.map((r) => `${String(r.dodge)}%`))(v)}`),
      row('#a5d8ff', (v) => `燕影${stageFixed(YANLUE_STAGES.map((r) => `${String(r.yanyingRate)}%/${String(r.yanyingReduce)}%`))(v)}`),
    ],
  },
  血影步: {
    build: builder('血影步', ['sd', 'xueying']),
    rows: [
      D,
      row('#ffa94d', (v) => `突袭×${d1(v.a, 'dmg')}`),
      row('#ff922b', (v) => `眩晕${orDash(n(v.a, 'stunRate'), `${t(v.a, 'stunRate')}%·${t(v.a, 'stunDur')}s`)}`),
      row('#74c0fc', (v) => (flag(v.a, 'mustNextHit') ? '必中' : '—')),
      row('#ffd43b', (v) => orNone(n(v.a, 'bleedBonus'), `流血目标+${t(v.a, 'bleedBonus')}%`)),
    ],
  },
  血羽遁法: {
    build: builder('血羽遁法', ['sb', 'xueyu']),
    rows: [
      D,
      F,
      row('#c92a2a', (v) => `遁身闪避+${t(v.a, 'dodgePct')}%`),
      row('#ff922b', (v) => `印记吸内${t(v.a, 'markMp')}×${t(v.a, 'markMax')}`),
      row('#fcc419', (v) => `血羽${t(v.a, 'stackPct')}%×${t(v.a, 'stackMax')} ${orDash(n(v.a, 'mustHitRate'), `${t(v.a, 'mustHitRate')}%必中`)}`),
    ],
  },
  天罗步: {
    build: builder('天罗步', ['sb', 'tianluo'], ['sd', 'diwang']),
    rows: [
      D,
      F,
      row('#74c0fc', (v) => `闪避+${t(v.a, 'dodgePct')}%·落空${t(v.a, 'missRate')}%`),
      row('#69db7c', (v) => `${orDash(n(v.a, 'reducePct'), `减伤${t(v.a, 'reducePct')}%`)} ${orDash(n(v.a, 'cdExtend'), `CD+${t(v.a, 'cdExtend')}%`)}`),
      row('#c92a2a', (v) => `降闪${t(v.b, 'dodgeReduce')}%·降命${t(v.b, 'hitReduce')}%`),
      row('#ff922b', (v) => `${orDash(n(v.b, 'stunRate'), `定身${t(v.b, 'stunRate')}%`)} ${orDash(n(v.b, 'dmgVuln'), `易伤${t(v.b, 'dmgVuln')}%`)}`),
      row('#b197fc', (v) => orDash(n(v.b, 'skillFailRate'), `封技${t(v.b, 'skillFailRate')}%`)),
    ],
  },
  铁布衫: {
    build: builder('铁布衫'),
    rows: [F, row('#adb5bd', () => '招架大增'), row('#ffd43b', stageFixed(['反震', '反震+铁甲', '反震+震荡波', '反震+回血']))],
  },
  血煞卸: {
    build: builder('血煞卸', ['sb', 'xuexie']),
    rows: [
      F,
      row('#9775fa', (v) => `反弹${t(v.a, 'reflectPct')}%`),
      row('#ff922b', (v) => `增伤+${t(v.a, 'atkPct')}%`),
      row('#e03131', (v) => bleed3(v.a)),
      row('#ffd43b', (v) => orNone(n(v.a, 'lowHpBonus'), `残血反弹+${t(v.a, 'lowHpBonus')}%`)),
    ],
  },
  化血卸力诀: {
    build: builder('化血卸力诀', ['sb', 'huaxueFanren'], ['sb', 'huaxueJia']),
    rows: [
      D2,
      F,
      row('#9775fa', (v) => `反弹${t(v.a, 'reflectPct')}%`),
      row('#ff922b', (v) => `增伤+${t(v.a, 'atkPct')}%`),
      row('#e03131', (v) => `流血${orDash(n(v.a, 'bleedRate'), `${t(v.a, 'bleedRate')}%·${t(v.a, 'bleedPct')}%`)}`),
      row('#ffd43b', (v) => orNone(n(v.a, 'lowHpBonus'), `残血反弹+${t(v.a, 'lowHpBonus')}%`)),
      row('#74c0fc', (v) => `招架+${t(v.b, 'parryAdd')}%·防+${t(v.b, 'defPct')}%`),
      row('#69db7c', (v) => `受击回血${orDash(n(v.b, 'healPct'), `${t(v.b, 'healPct')}%`)}`),
    ],
  },
  太极云手: {
    build: builder('太极云手', ['sb', 'taijiYunshou'], undefined, ['stage', 'taijiGuiyuan']),
    curBg: '#2a2f3a',
    rows: [
      D2,
      F,
      row('#74c0fc', (v) => `招架+${t(v.a, 'parryAdd')}%·${t(v.a, 'dur')}秒`),
      row('#a5d8ff', (v) => `全免·反击×${d1(v.a, 'counterPct')}`),
      row('#e8590c', (v) => `涣散${orDash(n(v.a, 'sanRate'), `${t(v.a, 'sanRate')}%·-${t(v.a, 'sanReduce')}%`)}`),
      row('#69db7c', (v) => `归元血${t(v.z, 'healHp')}·内${t(v.z, 'healMp')}`),
      row('#748ffc', (v) => `圆劲${orDash(n(v.z, 'fajinRate'), `${t(v.z, 'fajinRate')}%·+${t(v.z, 'fajinPct')}%·${n(v.z, 'fajinMax') > 0 ? t(v.z, 'fajinMax') : '1'}层`)}`),
    ],
  },
  紫霞剑罡: {
    build: builder('紫霞剑罡', ['sb', 'zixiaHuti'], undefined, ['stage', 'zixiaMark']),
    curBg: '#2f2a3a',
    rows: [
      { c: '#d0bfff', f: (v) => `+${String(v.dodge)}闪避` },
      { c: '#9775fa', f: (v) => `+${String(v.def)}防御` },
      row('#b197fc', (v) => `招架+${t(v.a, 'parryAdd')}%·${t(v.a, 'dur')}秒`),
      row('#e599f7', (v) => `减半·反击×${d1(v.a, 'counterPct')}`),
      row('#f3d9fa', (v) => `痕${t(v.z, 'layerPct')}%·${t(v.z, 'maxStacks')}层·${t(v.z, 'dur')}秒`),
      row('#da77f2', (v) => (n(v.z, 'defAt') > 0 ? `${t(v.z, 'defAt')}层减防${t(v.z, 'defReduce')}%` : '—')),
      row('#ffd43b', (v) => orDash(n(v.a, 'critBonus'), `招架暴+${t(v.a, 'critBonus')}%`)),
    ],
  },
});
