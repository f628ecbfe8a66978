// What each active skill does at a stage, written from the server's numbers of that stage.
import {
  BAOYUAN_PO_CFG, BAOYUAN_SHOUYI_CFG, CHUNYANG_FENTIAN_CFG, CHUNYANG_HUTI_CFG, CUIXIN_CFG, DIWANG_CFG, DUOMING_CFG,
  JIANPO_CFG, QY_CHIXIA_CFG, QY_YUNXIA_CFG, RANXUE_BAO_CFG, SHENLIAN_CFG, SHENMEN_CFG, SUIXIN_CFG, TIANLUO_CFG,
  TIEBU_CFG, XUEFU_CHUANXIN_CFG, YUNWU_CFG, ZIQI_CFG,
} from '../character/wuxueViews';
import { toText } from '../shell/escape';
import {
  asCfg, type Cfg, type DescValues, type DetailDescriptor, displayEntry, drow, F1, kindEntry, N, nth, num, pos, row,
  stageEntry,
} from './descriptorKit';

/**
 * These constants go into the `c` field of a row, and `renderDescriptorBlock` writes that field
 * into a style attribute without escaping it, so a value here must stay a plain CSS colour. DMG
 * marks damage multipliers and also rises of the user's own attack or outgoing damage.
 */
const DMG = '#ffa94d';
const BONUS = '#ff6b6b';
const EFFECT = '#ff922b';
/**
 * Covers more than bleeding: burns and other loss of health over time use it, as do the backlash
 * of `nixue` and the reduced recovery caused by `wuhu_duanmen`.
 */
const BLEED = '#e03131';
/**
 * Used for recovery of health or inner force and also for rows that promise a sure hit, as in
 * `xueying`, `duoming`, `jianpo`, `shenlian` and `xuesan`. A new sure-hit row should take this
 * colour rather than HIT, which goes to changes of hit rate and similar effects.
 */
const HEAL = '#51cf66';
/**
 * Besides crit rows, this colours the rows that shorten or lengthen cooldowns, for example in
 * `suixin`, `jianpo`, `yunwu` and `tianluo`. It has the same value as `DEFAULT_HEAD`, but the two
 * are separate constants, so changing one leaves the other as it is.
 */
const CRIT = '#ffd43b';
const VULN = '#9775fa';
const MARK = '#e599f7';
const DODGE = '#74c0fc';
const HIT = '#66d9e8';
/**
 * Serves both directions of defence: the user's own damage reduction or parry, and a drop in the
 * target's defence. The colour alone therefore does not tell a reader who is affected; the row
 * text has to say it.
 */
const DEF = '#4dabf7';
/**
 * Used only on the first row of a descriptor, where the text names the state entered or the move
 * made before its numbers follow.
 */
const OPEN = '#adb5bd';
/**
 * For side remarks: costs, caps and conditions such as the limit on the rebound of `yuanzhuan`.
 * The `cost` helper applies it too.
 */
const NOTE = '#868e96';
const RULE = '#a5bb2e';

/**
 * Wide enough for the differently typed tables imported from `wuxueViews`. An entry is unknown at
 * this point and becomes a readable record only through `asCfg`, so a field has no checked type
 * and must pass through `N`, `F1`, `num` or `pos`, or be compared with true, before a row relies
 * on it.
 */
type View = Readonly<Record<string, unknown>>;

/** Kind 2: the skill's table reader (stage, else "入门"). */
function viewEntry(view: View): (stage: string) => DescValues {
  // The view is indexed inside the returned function, so it is read again at each `prepare` call
  // and not once when the table is built. There is no `??` here as there is for YANZI: if the view
  // yields nothing for a stage, `asCfg` gives the empty record, numeric rows print 0 and
  // conditional rows are hidden.
  return (stage) => ({ c: asCfg(view[stage]) });
}

/**
 * For a skill whose dialog also explains the passive of the same art. The passive's numbers go
 * into group `p` next to the skill's own in `c`, because the two may use the same field name:
 * `zixiaHuti` prints `dur` from both. Nothing here asks whether the passive is active; the row
 * text states that condition, so the passive's rows can appear for a player who has not activated
 * it.
 */
function withPassive(table: 'selfBuff', kind: string, passive: 'huaxueGuiyuan' | 'taijiGuiyuan' | 'zixiaMark'): (stage: string) => DescValues {
  const main = kindEntry(table, kind);
  // Both tables are read for the same stage, at the time of the call. The skill's reader sets only
  // `c`, so adding `p` overwrites nothing. No built-in entry is passed for these skills, so a
  // missing skill or passive counts as empty: its plain rows show 0 and its conditional rows drop
  // out.
  return (stage) => ({ ...main(stage), p: stageEntry(passive, stage) });
}

/**
 * Rows made by `row` receive only group `c` as their first argument, so rows about a passive reach
 * its numbers through this. The empty fallback lets them read a field without a check: with no
 * passive entry, `ranxue` still prints its lifesteal row with 0%, while the row on doubling stays
 * hidden because `double` is not true.
 */
function p(v: DescValues): Cfg {
  return v.p ?? {};
}

/**
 * A row with fixed text and no condition, so it is shown at every stage, with or without a server
 * record. The amounts and cooldowns are literals in the callers: a change to them in the
 * configuration does not reach this text, and the string has to be edited by hand. Where a
 * descriptor has such a row, it is the last one.
 */
const cost = (text: string) => row(NOTE, () => text);

/** 以血换血 and 化血反刃 share their rows; only the state name, threshold and cost differ. */
function reflectRows(state: string, threshold: (c: Cfg) => string, costLine: string) {
  // `threshold` is a function because the entry is known only at render time: `xuexie` ignores it
  // and returns a fixed 10, while `huaxueFanren` reads `lowHpThreshold` from it. The low-health
  // row depends on `lowHpBonus`, not on the threshold. With a `lowHpBonus` of 20, `xuexie` prints
  // 气血低于10%时，反弹比例再提升20%; with 0 the row is left out. A fresh array is built per call, so the two
  // skills do not share row objects.
  return [
    row(OPEN, (c) => `进入「${state}」状态，持续${N(c.dur)}秒`),
    row(BONUS, (c) => `受到的所有伤害中${N(c.reflectPct)}%反弹给攻击者`),
    row(DMG, (c) => `自身造成的所有伤害提升${N(c.atkPct)}%`),
    row(BLEED, (c) => `反弹伤害有${N(c.bleedRate)}%概率使攻击者「流血」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`, (c) => pos(c.bleedRate)),
    row(BONUS, (c) => `气血低于${threshold(c)}%时，反弹比例再提升${N(c.lowHpBonus)}%`, (c) => pos(c.lowHpBonus)),
    cost(costLine),
  ];
}

/**
 * The numbers of `yanzi` are kept here and do not come from the server's record, so they read the
 * same whether or not one has been adopted. Values are finished strings with their units, since
 * this skill bypasses `display`. The word 无 must be written exactly so, because `drow` compares
 * against it to hide a row: 入门 shows two rows, 小成 and 大成 three, 圆满 four. Only `qing` and `yu` are
 * tested this way; 无 in `dodge` or `ying` would be printed as text.
 */
const YANZI: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  入门: { dodge: '20%', dur: '3秒', ying: '20%', yingReduce: '15%', qing: '无', qingDur: '无', yu: '无' },
  小成: { dodge: '25%', dur: '3秒', ying: '30%', yingReduce: '20%', qing: '10%', qingDur: '3秒', yu: '无' },
  大成: { dodge: '30%', dur: '4秒', ying: '40%', yingReduce: '25%', qing: '15%', qingDur: '4秒', yu: '无' },
  圆满: { dodge: '35%', dur: '4秒', ying: '50%', yingReduce: '30%', qing: '20%', qingDur: '5秒', yu: '有' },
};

/**
 * Each entry pairs a `prepare` with rows that read the groups it returns, and the two must match.
 * Readers made by `displayEntry`, and the one of `yanzi`, fill `d` and need `drow`; the others
 * fill `c` and need `row`. Mixing them still compiles: `row` without `c` prints zeros, and `drow`
 * without `d` prints the word undefined and no longer hides optional rows. The freeze covers only
 * the outer table, while entries and row arrays are protected by their readonly types alone.
 * `satisfies` checks the entries before the declared type widens the keys to string.
 */
export const SKILL_DETAIL_DESC: Readonly<Record<string, DetailDescriptor>> = Object.freeze({
  yuanzhuan: {
    prepare: kindEntry('selfBuff', 'yuanzhuan', { damageReduce: 30, convertRate: 50, knockbackMult: 120 }),
    rows: [
      row(RULE, () => '运转混元真气，进入「圆转」状态，持续4秒'),
      row(DEF, (c) => `受到的伤害降低${String(c.damageReduce)}%`),
      row(RULE, (c) => `所化解伤害的${String(c.convertRate)}%转化为蓄积真气，无上限`),
      row(BONUS, (c) => `状态结束时，对所有敌人造成蓄积真气×${String(c.knockbackMult)}%的反震伤害`),
      row(NOTE, () => '反震伤害最多为自身当前攻击力的3倍'),
    ],
    mood: '圆转如意，来力尽化；劲蓄于内，发则如山崩。',
  },
  daqiao: {
    prepare: displayEntry('daqiao', {
      dmg: 'x', dunReduce: '%', dunDuration: 's', miaoRate: '%?', miaoBonus: '%', ignoreDef: '%?', lingguangRate: '%?',
      lingguangBonus: '%', critBonus: '%?', trueDmg: 'f',
    }),
    rows: [
      drow(DMG, (d) => `朴实无华的一记直拳，造成攻击力×${d.dmg}的伤害`),
      drow(DEF, (d) => `命中后附加「钝劲」：目标防御降低${d.dunReduce}，持续${d.dunDuration}`),
      drow(BONUS, (d) => `${d.miaoRate}概率触发「妙手偶得」：本拳伤害提升${d.miaoBonus}`, 'miaoRate'),
      drow(EFFECT, (d) => `本次攻击无视目标${d.ignoreDef}防御`, 'ignoreDef'),
      drow(MARK, (d) => `命中后${d.lingguangRate}概率触发「灵光一闪」：下一次大巧若拙伤害提升${d.lingguangBonus}，持续5秒`, 'lingguangRate'),
      drow(CRIT, (d) => `暴击率提升${d.critBonus}`, 'critBonus'),
      drow(BONUS, () => '若「妙手偶得」与暴击同时触发，追加最终伤害20%的真实伤害（无视防御与减伤）', 'trueDmg'),
    ],
    mood: '大巧若拙，返璞归真；一拳平平，却最难防。',
  },
  zhuifeng: {
    prepare: displayEntry('zhuifeng', { dmg: 'x', dodgeBuff: '%', dodgeDur: 's', yanhuaRate: '%?', yanhuaReduce: '%' }, (e, d) => {
      // Joins two fields into one phrase, which the spec cannot do because it formats one field
      // per key. `e` is the raw entry and `d` the strings already made from it. A `dingRate` of 15
      // with a `dingDur` of 1 gives 15%几率定身1秒, which the row prints after 命中后. A rate of 0, or a
      // missing one, gives 无, the word by which `drow` hides that row.
      d.ding = pos(e.dingRate) ? `${N(e.dingRate)}%几率定身${N(e.dingDur)}秒` : '无';
    }),
    rows: [
      drow(DMG, (d) => `八步疾追，瞬间欺近目标，造成攻击力×${d.dmg}的伤害`),
      drow(DODGE, (d) => `自身闪避提升${d.dodgeBuff}，持续${d.dodgeDur}`),
      drow(HIT, (d) => `命中后${d.yanhuaRate}概率使目标「眼花缭乱」：命中降低${d.yanhuaReduce}，持续5秒`, 'yanhuaRate'),
      drow(EFFECT, (d) => `命中后${d.ding}`, 'ding'),
    ],
    mood: '步如追风，身似游龙；八步之内，敌无所遁。',
  },
  xueying: {
    prepare: kindEntry('skillDamage', 'xueying'),
    rows: [
      row(DMG, (c) => `化作一道血影突袭目标，造成攻击力×${F1(c.dmg)}的伤害`),
      row(EFFECT, (c) => `命中后${N(c.stunRate)}%概率使目标「眩晕」${N(c.stunDur)}秒（无法攻击与施法）`, (c) => pos(c.stunRate)),
      row(HEAL, () => '突袭后的下一次攻击必定命中', (c) => c.mustNextHit === true),
      row(BONUS, (c) => `目标处于「流血」时，伤害提升${N(c.bleedBonus)}%`, (c) => pos(c.bleedBonus)),
    ],
    mood: '血影一闪，人已近身；未见其形，先见其血。',
  },
  sancai: {
    prepare: displayEntry('sancai', {
      tian: 'x', di: 'x', ren: 'x', sancaiReduce: '%', sancaiDuration: 's', yinjiRate: '%?', yinjiBonus: '%', ignoreDef: '%?',
      guiyi: 'f', critBonus: '%?',
    }),
    rows: [
      drow(OPEN, () => '一剑化三，分取上、下、中三路'),
      drow(DMG, (d) => `天剑（上路）：攻击力×${d.tian}`),
      drow(DMG, (d) => `地剑（下路）：攻击力×${d.di}`),
      drow(DMG, (d) => `人剑（中路）：攻击力×${d.ren}`),
      drow(DEF, (d) => `三剑全中附加「三才」：目标防御降低${d.sancaiReduce}，持续${d.sancaiDuration}`),
      drow(MARK, (d) => `三剑全中时${d.yinjiRate}概率留下「归一印记」：目标受到伤害提升${d.yinjiBonus}，持续4秒`, 'yinjiRate'),
      drow(EFFECT, (d) => `人剑无视目标${d.ignoreDef}防御`, 'ignoreDef'),
      drow(BONUS, () => '三剑全中且目标带有「归一印记」时，追加一剑「三才归一」：攻击力×1.5，并刷新印记', 'guiyi'),
      drow(CRIT, (d) => `暴击率提升${d.critBonus}`, 'critBonus'),
    ],
    mood: '天地人三才合一，剑分三路，意归一处。',
  },
  cuixin: {
    head: '#339af0',
    prepare: viewEntry(CUIXIN_CFG),
    rows: [
      row(DMG, (c) => `一掌直摧心脉，造成攻击力×${F1(c.dmgPct)}的伤害`),
      row(BLEED, (c) => `命中后附加「心脉受损」：每秒损失攻击力${N(c.dotPct)}%的气血，持续${N(c.dotDur)}秒`),
      row(MARK, (c) => `${N(c.xinjiRate)}%概率附加「心悸」：目标下一次施展技能有50%概率失败`, (c) => pos(c.xinjiRate)),
      row(EFFECT, (c) => `本掌无视目标${N(c.ignoreDef)}%防御`, (c) => pos(c.ignoreDef)),
      row(BONUS, () => '目标已有「心脉受损」时，伤害提升30%', (c) => c.bonusIfDotted === true),
    ],
    mood: '掌力阴柔，直透心脉；中者初不觉痛，久则气血翻涌。',
  },
  suixin: {
    head: '#339af0',
    prepare: viewEntry(SUIXIN_CFG),
    rows: [
      row(DMG, (c) => `双掌齐出，造成攻击力×${F1(c.dmgPct)}的伤害`),
      row(VULN, (c) => `命中后附加「心脉紊乱」：受到的所有伤害提升${N(c.vulnPct)}%，持续${N(c.vulnDur)}秒`),
      row(BLEED, (c) => `${N(c.bleedRate)}%概率附加「心脉出血」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`, (c) => pos(c.bleedRate)),
      row(BONUS, () => '目标气血低于30%时，伤害提升50%', (c) => c.lowHpBonus === true),
      row(CRIT, () => '目标带有「心脉受损」时，碎心诀冷却缩短3秒', (c) => c.cdReduceIfDotted === true),
    ],
    mood: '碎心一诀，掌落心碎；前掌伤脉，后掌断魂。',
  },
  xuefuchuanxin: {
    head: '#e03131',
    prepare: viewEntry(XUEFU_CHUANXIN_CFG),
    rows: [
      row(DMG, (c) => `一拳直取心口，造成攻击力×${F1(c.dmg)}的伤害`),
      row(BLEED, (c) => `命中后附加「血煞入体」：每秒损失自身攻击力${N(c.dotPct)}%的气血，持续${N(c.dotDur)}秒`),
      row(EFFECT, (c) => `${N(c.blockRate)}%概率附加「气血封禁」：${N(c.blockDur)}秒内无法恢复气血`, (c) => pos(c.blockRate)),
      cost('消耗：300点内力，冷却18秒'),
    ],
    mood: '血煞凝于拳锋，一拳穿心，煞气入骨。',
  },
  ranxuebaoquan: {
    head: '#c92a2a',
    prepare: viewEntry(RANXUE_BAO_CFG),
    rows: [
      row(DMG, (c) => `燃烧精血爆发一拳，造成攻击力×${F1(c.dmg)}的伤害`),
      row(EFFECT, (c) => `命中后${N(c.stunRate)}%概率使目标「眩晕」${N(c.stunDur)}秒（无法攻击与施法）`),
      row(HIT, (c) => `眩晕同时附加「后劲不足」：命中降低${N(c.nxReduce)}%，持续${String(num(c.stunDur) + num(c.nxDur))}秒（覆盖眩晕）`, (c) => pos(c.nxReduce)),
      cost('消耗：400点内力 + 5%当前气血（精血不足无法施展），冷却22秒'),
    ],
    mood: '以血为薪，以拳为火；一拳既出，不留余地。',
  },
  tiebu: {
    prepare: viewEntry(TIEBU_CFG),
    rows: [
      row(OPEN, (c) => `运起铁布衫，持续${N(c.dur)}秒，招架率提升${N(c.parryAdd)}%`),
      row(DEF, (c) => `招架成功时额外减免${N(c.parryReduce)}%伤害`),
      row(EFFECT, (c) => `招架成功时${N(c.counterRate)}%概率震伤攻击者，造成攻击力×${F1(c.counterPct)}的伤害`),
      row(DEF, (c) => `每次招架获得1层「铁甲」：招架减伤再+${N(c.jiaPer)}%每层，最多${N(c.jiaMax)}层，持续到状态结束`, (c) => pos(c.jiaMax)),
      row(BONUS, (c) => `状态内第2次招架成功时释放震波，对所有敌人造成攻击力×${F1(c.shockPct)}的伤害，并延长状态2秒`, (c) => c.shock === true),
      row(HEAL, () => '状态结束时，每次招架恢复5%气血上限的气血', (c) => c.heal === true),
    ],
    mood: '铁布横练，筋骨如铁；任尔刀剑加身，我自岿然不动。',
  },
  xuexie: {
    prepare: kindEntry('selfBuff', 'xuexie'),
    rows: reflectRows('以血换血', () => '10', '消耗：200点内力 + 10%气血上限的气血（精血不足无法施展），冷却20秒'),
    mood: '以血换血，以伤换伤；你伤我一分，我还你十分。',
  },
  huaxueFanren: {
    prepare: kindEntry('selfBuff', 'huaxueFanren'),
    rows: reflectRows('化血反刃', (c) => N(c.lowHpThreshold), '消耗：400点内力 + 15%气血上限的气血（精血不足无法施展），冷却20秒'),
    mood: '化血为刃，来劲反噬；越是伤重，刃锋越利。',
  },
  ranxue: {
    prepare: withPassive('selfBuff', 'ranxue', 'huaxueGuiyuan'),
    rows: [
      row(OPEN, (c) => `进入「燃血诀」状态，持续${N(c.dur)}秒`),
      row(DMG, (c) => `攻击力提升${N(c.atkPct)}%`),
      row(CRIT, (c) => `暴击率提升${N(c.critBonus)}%`),
      row(BONUS, (c) => `气血低于${N(c.lowHpThreshold)}%时，攻击力再提升${N(c.lowHpBonus)}%`, (c) => pos(c.lowHpBonus)),
      row(HEAL, (_c, v) => `【化血归元】（激发后被动生效）：普攻或技能每次命中，按造成伤害的${N(p(v).lifestealPct)}%恢复气血`),
      row(HEAL, (_c, v) => `气血低于${N(p(v).lowHpThreshold)}%时，吸血比例翻倍`, (_c, v) => p(v).double === true),
      cost('消耗：450点内力 + 15%当前气血（精血不足无法施展），冷却28秒'),
    ],
    mood: '燃血为力，血尽方休；血海无涯，回头无岸。',
  },
  huagong: {
    prepare: kindEntry('skillDamage', 'huagong'),
    rows: [
      row(OPEN, () => '一掌拍出，不造成气血伤害'),
      row(MARK, (c) => `命中后化去目标当前内力的${N(c.mpPct)}%（无内力的怪物为0）`),
      row(EFFECT, (c) => `腐蚀目标的护体真气，削减护盾，数值为自身攻击力的${N(c.shieldAtkPct)}%`),
      row(NOTE, () => '按普通命中判定（可被闪避与招架），内力与护盾最多削减至0'),
      cost('消耗：700点内力，冷却25秒'),
    ],
    mood: '血刀化功，化人真气于无形；内力一空，任人宰割。',
  },
  nixue: {
    prepare: kindEntry('selfBuff', 'nixue'),
    rows: [
      row(OPEN, (c) => `逆转气血，进入逆血状态，持续${N(c.dur)}秒`),
      row(DMG, (c) => `攻击力提升${N(c.atkPct)}%`),
      row(CRIT, (c) => `暴击率提升${N(c.critBonus)}%`),
      row(BLEED, (c) => `状态结束时反噬，损失当前气血的${N(c.backlashPct)}%（不致死，至少保留1点；状态被驱散则不反噬）`),
      cost('消耗：800点内力 + 20%当前气血（精血不足无法施展），冷却30秒'),
    ],
    mood: '气血逆行，险中求胜；逆行一时，反噬随身。',
  },
  xueyu: {
    prepare: kindEntry('selfBuff', 'xueyu'),
    rows: [
      row(OPEN, (c) => `进入「血羽遁身」状态，持续${N(c.dur)}秒`),
      row(DODGE, (c) => `闪避率提升${N(c.dodgePct)}%`),
      row(MARK, (c) => `状态内每次闪避成功，在攻击者身上留下「血羽印记」：每层每秒消耗其${N(c.markMp)}点内力，最多${N(c.markMax)}层，持续${N(c.markDur)}秒；新的一层刷新全部，到期清空`),
      row(CRIT, (c) => `印记达到${N(c.cdStacks)}层时，攻击者冷却中的技能冷却延长${N(c.cdExtend)}%`, (c) => pos(c.cdExtend)),
      row(DODGE, (c) => `【血羽漫天】（激发后被动生效）：每次闪避成功凝聚1道血羽，每层闪避再+${N(c.stackPct)}%，最多${N(c.stackMax)}层，持续${N(c.stackDur)}秒`),
      row(HEAL, (c) => `目标血羽印记达到${N(c.mustStacks)}层时，你的攻击有${N(c.mustHitRate)}%概率必定命中`, (c) => pos(c.mustHitRate)),
      cost('消耗：450点内力（无气血消耗），冷却23秒'),
    ],
    mood: '血羽纷飞，身影难寻；羽落之处，敌力自消。',
  },
  huaxueJia: {
    prepare: kindEntry('selfBuff', 'huaxueJia'),
    rows: [
      row(OPEN, (c) => `化血为甲，持续${N(c.dur)}秒`),
      row(DEF, (c) => `招架率提升${N(c.parryAdd)}%`),
      row(DEF, (c) => `防御提升${N(c.defPct)}%`),
      row(HEAL, (c) => `每次受到攻击，恢复攻击力${N(c.healPct)}%的气血`, (c) => pos(c.healPct)),
      cost('消耗：450点内力 + 15%气血上限的气血（精血不足无法施展），冷却22秒'),
    ],
    mood: '血凝成甲，甲借血生；一身血甲，万刃难侵。',
  },
  taijiYunshou: {
    prepare: withPassive('selfBuff', 'taijiYunshou', 'taijiGuiyuan'),
    rows: [
      row(OPEN, (c) => `进入「云手圆转」状态，持续${N(c.dur)}秒，招架率提升${N(c.parryAdd)}%`),
      row(RULE, () => '状态内招架成功，完全化解该次攻击（普攻与技能皆可），不损护盾与气血'),
      row(EFFECT, (c) => `招架成功后反击，造成攻击力×${F1(c.counterPct)}的伤害`),
      row(HIT, (c) => `招架成功时${N(c.sanRate)}%概率使攻击者「劲力涣散」：攻击降低${N(c.sanReduce)}%，持续${N(c.sanDur)}秒`, (c) => pos(c.sanRate)),
      row(HEAL, (_c, v) => `【太极归元】（激发后被动生效）：每次招架成功恢复${N(p(v).healHp)}点气血、${N(p(v).healMp)}点内力`),
      row(VULN, (_c, v) => `招架成功时${N(p(v).fajinRate)}%概率获得「太极圆劲」：攻击伤害提升${N(p(v).fajinPct)}%，持续${N(p(v).fajinDur)}秒，最多${N(p(v).fajinMax)}层，到期清空`, (_c, v) => pos(p(v).fajinRate)),
      cost('消耗：450点内力（无气血消耗），冷却22秒'),
    ],
    mood: '云手绵绵，圆转不息；以柔克刚，四两拨千斤。',
  },
  zixiaHuti: {
    prepare: withPassive('selfBuff', 'zixiaHuti', 'zixiaMark'),
    rows: [
      row(OPEN, (c) => `剑罡护体，持续${N(c.dur)}秒，招架率提升${N(c.parryAdd)}%`),
      row(EFFECT, (c) => `状态内招架成功，伤害减半（至少1点，不完全格挡），并反击造成攻击力×${F1(c.counterPct)}的伤害`),
      row(CRIT, (c) => `每次招架成功，下一次攻击暴击率提升${N(c.critBonus)}%，攻击后清除`, (c) => pos(c.critBonus)),
      row(VULN, (_c, v) => `【剑气留痕】（激发后被动生效）：招架成功在攻击者身上叠加1层剑气痕并刷新，每层受到伤害+${N(p(v).layerPct)}%，最多${N(p(v).maxStacks)}层，持续${N(p(v).dur)}秒`),
      row(DEF, (_c, v) => `剑气痕达到${N(p(v).defAt)}层时，目标防御降低${N(p(v).defReduce)}%`, (_c, v) => pos(p(v).defAt)),
      cost('消耗：450点内力（无气血消耗），冷却22秒'),
    ],
    mood: '紫霞罡气，护体如甲；剑气所过，留痕不散。',
  },
  tongbi: {
    prepare: displayEntry('tongbi', {
      dmg: 'x', extraRate: '%', extraDmg: 'x', armRate: '%', armDur: 's', thirdRate: '%?', thirdDmg: 'x', guaranteeCrit: 'f',
    }),
    rows: [
      drow(DMG, (d) => `长臂一探，造成攻击力×${d.dmg}的伤害`),
      drow(HIT, (d) => `命中后获得「臂展」：命中提升${d.armRate}，持续${d.armDur}`),
      drow(BONUS, (d) => `首拳命中后，${d.extraRate}概率追加第二拳，造成攻击力×${d.extraDmg}的伤害`),
      drow(BONUS, (d) => `第二拳命中后，${d.thirdRate}概率追加第三拳，造成攻击力×${d.thirdDmg}的伤害`, 'thirdRate'),
      drow(CRIT, () => '第二拳与第三拳都出现时，第三拳必定暴击', 'guaranteeCrit'),
    ],
    mood: '通臂如猿，拳出如箭；一拳未老，一拳又至。',
  },
  xuesha: {
    prepare: kindEntry('skillDamage', 'xuesha'),
    rows: [
      row(DMG, (c) => `血煞之气凝于拳上，造成攻击力×${F1(c.dmg)}的伤害`),
      row(BLEED, (c) => `命中后${N(c.bleedRate)}%概率使目标「流血」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`),
      row(VULN, (c) => `目标受到的所有伤害提升${N(c.vulnPct)}%，持续${N(c.vulnDur)}秒`, (c) => pos(c.vulnPct)),
      row(BONUS, (c) => `目标已在「流血」时，伤害提升${N(c.bonusIfBleeding)}%`, (c) => pos(c.bonusIfBleeding)),
    ],
    mood: '血煞冲拳，拳拳见血；煞气所至，伤口难合。',
  },
  wuhu_duanmen: {
    prepare: displayEntry('wuhu_duanmen', {
      firstFour: 'x', fifth: 'x', duanmaiRate: '%', duanmaiReduce: '%', duanmaiDuration: 's', duanmaiMax: '层',
      poFeng: 'f', qiZhi: 'f', poJia: 'f', daoYi: 'f',
    }),
    rows: [
      drow(OPEN, () => '刹那间连斩五刀'),
      drow(DMG, (d) => `前四刀每刀造成攻击力×${d.firstFour}的伤害`),
      drow(DMG, (d) => `第五刀造成攻击力×${d.fifth}的伤害，无法闪避`),
      drow(BLEED, (d) => `每刀${d.duanmaiRate}概率附加「断脉」：气血恢复降低${d.duanmaiReduce}，持续${d.duanmaiDuration}，最多叠加${d.duanmaiMax}`),
      drow(DODGE, () => '第五刀命中附加「破风」：闪避降低10%，持续3秒', 'poFeng'),
      drow(EFFECT, () => '五刀全中时30%概率附加「气滞」：1.5秒内无法施展外功技能', 'qiZhi'),
      drow(DEF, () => '第五刀必定附加「破甲」：外功防御降低10%，持续6秒', 'poJia'),
      drow(BONUS, () => '每刀5%概率触发「刀意透体」：追加攻击力10%的真实伤害，无视防御与减伤', 'daoYi'),
    ],
    mood: '五虎下山，刀刀断门；五刀一气，势不可挡。',
  },
  songfeng: {
    prepare: displayEntry('songfeng', { pct: 'x', mianReduce: '%', mianDur: 's', zhenRate: '%?', zhenHit: '%', ignoreDef: '%?', yuyun: 'f' }, (e, d) => {
      // The target count is added by hand because every display kind attaches a unit or a decimal,
      // and this text needs a bare number. A count of 3 prints as 3; a missing, zero or negative
      // one falls back to 2, so the line never claims that nobody is attacked. `xuehai` and
      // `liuyeheng` use the same default inside their own rows, so a change of the default has to
      // be made in three places.
      d.targets = pos(e.targets) ? N(e.targets) : '2';
    }),
    rows: [
      drow(OPEN, (d) => `剑气如松涛，同时攻击${d.targets}个敌人`),
      drow(DMG, (d) => `每道剑气造成攻击力×${d.pct}的伤害`),
      drow(DODGE, (d) => `命中后附加「松风拂面」：闪避降低${d.mianReduce}，持续${d.mianDur}`),
      drow(HIT, (d) => `${d.zhenRate}概率附加「松针入穴」：命中降低${d.zhenHit}，持续3秒`, 'zhenRate'),
      drow(EFFECT, (d) => `本次攻击无视目标${d.ignoreDef}防御`, 'ignoreDef'),
      drow(DODGE, () => '同时命中3个敌人时获得「松风余韵」：身法提升10%，持续5秒', 'yuyun'),
    ],
    mood: '松风入林，万壑齐鸣；剑气过处，如涛如浪。',
  },
  heli: {
    prepare: displayEntry('heli', { pct: 'x', jingHit: '%', jingDur: 's', yinRate: '%?', yinFail: '%', mpRecover: '%?', ignoreShield: '%?', zhuijia: 'f' }),
    rows: [
      drow(DMG, (d) => `鹤唳一声，以内劲伤敌，造成攻击力×${d.pct}的伤害`),
      drow(HIT, (d) => `命中后附加「鹤唳惊神」：命中降低${d.jingHit}，持续${d.jingDur}`),
      drow(MARK, (d) => `${d.yinRate}概率附加「清音绕耳」：目标技能有${d.yinFail}概率失败，持续3秒`, 'yinRate'),
      drow(HEAL, (d) => `恢复内力上限${d.mpRecover}的内力`, 'mpRecover'),
      drow(EFFECT, (d) => `伤害的${d.ignoreShield}穿透护盾直接作用于气血`, 'ignoreShield'),
      drow(BONUS, () => '目标带有「鹤唳惊神」时，追加一次攻击力×0.5的内劲伤害', 'zhuijia'),
    ],
    mood: '鹤唳九霄，声震云天；闻者心神俱颤。',
  },
  yanzi: {
    // An unknown stage gets the 入门 strings, in line with the fallback that `kindEntry` describes
    // for server tables. The last `{}` only satisfies the type of an indexed read, as YANZI does
    // contain 入门. The strings go into group `d` because the rows are made with `drow`.
    prepare: (stage) => ({ d: YANZI[stage] ?? YANZI['入门'] ?? {} }),
    rows: [
      drow(DODGE, (d) => `身轻如燕，闪避提升${d.dodge}，持续${d.dur}`),
      drow(DEF, (d) => `施展时${d.ying}概率获得「燕影」：下一次受到的伤害降低${d.yingReduce}`),
      drow(DODGE, (d) => `获得「轻身」：身法提升${d.qing}，持续${d.qingDur}`, 'qing'),
      drow(DODGE, () => '触发「燕影」时叠加1层「燕羽」：每层闪避+2%，最多3层，持续到战斗结束', 'yu'),
    ],
    mood: '燕子三抄水，点水不沾衣；身影掠过，寒潭无痕。',
  },
  duoming: {
    prepare: viewEntry(DUOMING_CFG),
    rows: [
      row(DMG, (c) => `连出三剑分取上、中、下三路，分别造成攻击力×${N(nth(c.mults, 0))}、×${N(nth(c.mults, 1))}、×${N(nth(c.mults, 2))}的伤害`),
      row(DEF, (c) => `每剑命中叠加1层「剑痕」：每层防御降低${N(c.henPct)}%（最多3层），持续${N(c.henDur)}秒`),
      row(EFFECT, (c) => `第三剑${N(c.pojianRate)}%概率触发「破剑式」：无视目标${N(c.pojianIgnore)}%防御`, (c) => pos(c.pojianRate)),
      row(CRIT, (c) => `三剑全中时，第三剑暴击率提升${N(c.critBonus3)}%`, (c) => pos(c.critBonus3)),
      row(HEAL, () => '前两剑必定命中', (c) => c.firstTwoMust === true),
    ],
    mood: '三剑连环，剑剑夺命；一剑快过一剑。',
  },
  jianpo: {
    prepare: viewEntry(JIANPO_CFG),
    rows: [
      row(DMG, (c) => `连出六剑，每剑造成攻击力×${N(c.mult)}的伤害`),
      row(HIT, (c) => `命中后获得「剑心通明」：命中提升${N(c.hitBonus)}%，持续${N(c.hitDur)}秒`),
      row(HEAL, (c) => `前${N(c.mustHits)}剑必定命中`, (c) => pos(c.mustHits)),
      row(BONUS, (c) => `最后一剑${N(c.fenghouRate)}%概率触发「封喉」：造成攻击力×${N(c.fenghouMult)}的伤害`, (c) => pos(c.fenghouRate)),
      row(CRIT, () => '目标带有3层「剑痕」时，本次冷却缩短5秒', (c) => c.cdReduceIfFullHen === true),
    ],
    mood: '剑破连环，六剑如一；剑势连绵，无隙可乘。',
  },
  shenmen: {
    prepare: viewEntry(SHENMEN_CFG),
    rows: [
      row(DMG, (c) => `一剑直刺神门穴，造成攻击力×${N(c.dmg)}的伤害`),
      row(MARK, (c) => `命中后附加「神门被封」：目标技能有${N(c.sealRate)}%概率失败，持续${N(c.sealDur)}秒`),
      row(MARK, (c) => `命中后附加「内息紊乱」：目标内力恢复降低${N(c.nxReduce)}%，持续${N(c.nxDur)}秒`, (c) => pos(c.nxReduce)),
      row(EFFECT, (c) => `无视目标${N(c.igParry)}%招架`, (c) => pos(c.igParry)),
      row(BONUS, (c) => `目标处于「神门被封」时，伤害提升${N(c.sealedBonus)}%`, (c) => pos(c.sealedBonus)),
    ],
    mood: '剑指神门，一点即封；穴道一闭，招式自乱。',
  },
  shenlian: {
    prepare: viewEntry(SHENLIAN_CFG),
    rows: [
      row(DMG, (c) => `五道剑劲连绵而出，每道造成攻击力×${N(c.mult)}的伤害（总×${(num(c.mult) * 5).toFixed(1)}）`),
      row(HEAL, (c) => `前${N(c.mustHits)}道剑劲必定命中`),
      row(HIT, (c) => `命中后附加「穴道被封」：目标攻击降低${N(c.xdReduce)}%，持续${N(c.xdDur)}秒`),
      row(EFFECT, (c) => `每次命中${N(c.dxRate)}%概率附加「点穴错乱」：${N(c.dxDur)}秒内无法普攻`, (c) => pos(c.dxRate)),
      row(MARK, (c) => `每次命中${N(c.markRate)}%概率叠加1层「神门印记」：受到伤害每层+${N(c.markPct)}%（最多5层）`, (c) => pos(c.markRate)),
      row(BONUS, (c) => `目标已有3层印记时，第五道剑劲伤害提升${N(c.fifthBonusMark)}%`, (c) => pos(c.fifthBonusMark)),
    ],
    mood: '十三连环，剑劲如丝；一道未尽，一道又生。',
  },
  ziqi: {
    prepare: viewEntry(ZIQI_CFG),
    rows: [
      row(DMG, (c) => `紫气东来，造成攻击力×${F1(c.dmg)}的伤害`),
      row(BLEED, (c) => `命中后附加「紫气侵体」：目标每秒损失自身攻击力${N(c.dotPct)}%的气血，持续${N(c.dotDur)}秒`),
      row(MARK, (c) => `目标内力恢复降低${N(c.nxReduce)}%，持续${N(c.nxDur)}秒`, (c) => pos(c.nxReduce)),
      row(MARK, (c) => `${N(c.sealRate)}%概率附加「紫气相封」：目标${N(c.sealDur)}秒内的下一次技能失败`, (c) => pos(c.sealRate)),
      row(BONUS, (c) => `目标已有「紫气侵体」时，伤害提升${N(c.bonusIfDotted)}%`, (c) => pos(c.bonusIfDotted)),
    ],
    mood: '紫气东来，绵绵不绝；气入经脉，如附骨之疽。',
  },
  yunwu: {
    prepare: viewEntry(YUNWU_CFG),
    rows: [
      row(OPEN, (c) => `云雾缠身，持续${N(c.dur)}秒`),
      row(DODGE, (c) => `闪避提升${N(c.dodgeAdd)}%`),
      row(HEAL, (c) => `每秒恢复气血上限${N(c.healPct)}%的气血`),
      row(DEF, (c) => `受到的所有伤害降低${N(c.reducePct)}%`, (c) => pos(c.reducePct)),
      row(EFFECT, (c) => `敌人每次攻击有${N(c.reboundRate)}%概率误击自身，造成其攻击力${N(c.reboundMult)}%的伤害`, (c) => pos(c.reboundRate)),
      row(CRIT, (c) => `云雾持续期间，所有技能冷却缩短${N(c.cdReduce)}%`, (c) => pos(c.cdReduce)),
    ],
    mood: '仙雾缭绕，身在云中；敌攻如入迷雾，难辨真身。',
  },
  tianluo: {
    prepare: viewEntry(TIANLUO_CFG),
    rows: [
      row(OPEN, (c) => `留下残影，持续${N(c.dur)}秒`),
      row(DODGE, (c) => `闪避提升${N(c.dodgePct)}%`),
      row(DODGE, (c) => `敌人每次攻击有${N(c.missRate)}%概率击中残影而落空`),
      row(DEF, (c) => `受到的所有伤害降低${N(c.reducePct)}%`, (c) => pos(c.reducePct)),
      row(CRIT, (c) => `持续期间敌人所有技能冷却延长${N(c.cdExtend)}%`, (c) => pos(c.cdExtend)),
    ],
    mood: '天罗迷踪，步步生影；虚实难辨，真身何在。',
  },
  diwang: {
    prepare: viewEntry(DIWANG_CFG),
    rows: [
      row(OPEN, (c) => `布下地网困住目标，持续${N(c.dur)}秒`),
      row(DODGE, (c) => `目标闪避降低${N(c.dodgeReduce)}%，命中降低${N(c.hitReduce)}%`),
      row(EFFECT, (c) => `${N(c.stunRate)}%概率定住目标${N(c.stunDur)}秒（无法攻击与施法）`, (c) => pos(c.stunRate)),
      row(VULN, (c) => `目标受到的所有伤害提升${N(c.dmgVuln)}%`, (c) => pos(c.dmgVuln)),
      row(MARK, (c) => `目标每次施展技能有${N(c.skillFailRate)}%概率失败`, (c) => pos(c.skillFailRate)),
    ],
    mood: '地网一张，天罗一罩；入网者寸步难行。',
  },
  yunxia: {
    prepare: viewEntry(QY_YUNXIA_CFG),
    rows: [
      row(DMG, (c) => `同时攻击${N(c.targets)}个存活敌人，每个造成攻击力×${F1(c.mult)}的伤害`),
      row(DODGE, (c) => `命中后附加「云霞迷踪」：目标每次行动有${N(c.missRate)}%概率落空，持续${N(c.missDur)}秒`),
      row(HIT, (c) => `无视目标${N(c.igDodge)}%闪避`, (c) => pos(c.igDodge)),
      row(MARK, (c) => `${N(c.markRate)}%概率叠加${N(c.markStacks)}层「赤霞印记」：每层受到伤害+${N(c.markPct)}%（最多5层，持续6秒）`, (c) => pos(c.markRate)),
      row(BONUS, (c) => `目标带有3层及以上印记时，伤害提升${N(c.fullBonus)}%`, (c) => pos(c.fullBonus)),
    ],
    mood: '云霞幻生，剑光如霞；一剑化云，满天皆影。',
  },
  chixia: {
    prepare: viewEntry(QY_CHIXIA_CFG),
    rows: [
      row(DMG, (c) => `同时攻击${N(c.targets)}个存活敌人，每个造成攻击力×${F1(c.mult)}的伤害`),
      row(BLEED, (c) => `命中后附加「赤霞灼烧」：目标每秒损失自身攻击力${N(c.burnPct)}%的气血，持续${N(c.burnDur)}秒`),
      row(VULN, (c) => `${N(c.scorchRate)}%概率附加「灼伤」：目标受到的所有伤害提升${N(c.scorchPct)}%，持续${N(c.scorchDur)}秒`, (c) => pos(c.scorchRate)),
      row(EFFECT, (c) => `${N(c.dispelRate)}%概率焚去目标一个增益状态`, (c) => pos(c.dispelRate)),
      row(BONUS, (c) => `目标每层「赤霞印记」使本次伤害提升${N(c.markBonusPct)}%（最多5层，共+25%）`, (c) => pos(c.markBonusPct)),
    ],
    mood: '赤霞万丈，剑焰焚天；霞光所照，寸草不生。',
  },
  baoyuanShouyi: {
    prepare: viewEntry(BAOYUAN_SHOUYI_CFG),
    rows: [
      row(OPEN, (c) => `进入「抱元守一」状态，持续${N(c.dur)}秒`),
      row(DEF, (c) => `受到的所有伤害降低${N(c.reducePct)}%`),
      row(RULE, () => '每次受到攻击蓄积1层「真气」，最多5层'),
      row(BONUS, (c) => `每层真气使下一次【一气破元】伤害提升${N(c.stackBonus)}%（5层满额额外提升${String(num(c.stackBonus) * 5)}%）`),
      row(DEF, (c) => `抗暴提升${N(c.critResist)}%`, (c) => pos(c.critResist)),
      row(RULE, () => '蓄力期间只能普攻或施展一气破元，无法施展其他武学'),
    ],
    mood: '抱元守一，气沉丹田；敌攻愈猛，我气愈足。',
  },
  baoyuanPo: {
    // Written out instead of using `viewEntry` because the text needs two tables at once: the
    // strike's own numbers and the bonus per layer, which belongs to the stance that gathers the
    // layers. Both are read at the stage asked for, on each call.
    prepare: (stage) => {
      // A missing entry becomes an empty record, so `dmg` counts as 0 and the total below comes
      // out as 0.0 instead of NaN.
      const c = asCfg(BAOYUAN_PO_CFG[stage]);
      // `stackBonus` is a percentage per layer and is the same field that the `baoyuanShouyi` rows
      // print. Reading it from that table keeps the two dialogs in agreement when the number
      // changes.
      const s = asCfg(BAOYUAN_SHOUYI_CFG[stage]);
      // Layers add up and do not compound. With `dmg` 3 and `stackBonus` 10, five layers give 3 ×
      // (1 + 50 / 100) = 4.5, where compounding would give about 4.8. The 5 is the layer cap
      // stated in the `baoyuanShouyi` rows and is a literal in both places, so they must change
      // together. Rounding comes last, so the total may differ from the product of the printed
      // figures: `dmg` 1.26 shows as 1.3, yet with a bonus of 20 the total is 2.5, not 2.6.
      const full = (num(c.dmg) * (1 + (5 * num(s.stackBonus)) / 100)).toFixed(1);
      // The total sits in a group of its own because `DescValues` holds records, not bare values,
      // and so that no computed field mixes with those of the configuration. It is already a
      // string, so the row prints it with `toText`; `N` accepts only numbers and would turn it
      // into 0.
      return { c, s, x: { full } };
    },
    rows: [
      row(DMG, (c) => `一气破元，造成攻击力×${F1(c.dmg)}的伤害`),
      row(BONUS, (_c, v) => `每层蓄积的真气使伤害提升${N(v.s?.stackBonus)}%：无真气时为基础伤害，5层时最高攻击力×${toText(v.x?.full)}`),
      row(EFFECT, (c) => `命中后${N(c.sealRate)}%概率附加「真气紊乱」：${N(c.sealDur)}秒内无法施展技能`, (c) => pos(c.sealRate)),
      row(CRIT, () => '5层真气满额释放时，本次攻击必定暴击', (_c, _v, stage) => stage === '圆满'),
      row(NOTE, () => '释放后清空全部真气，无论是否命中'),
    ],
    mood: '一气破元，蓄之愈久，发之愈烈。',
  },
  chunyangHuti: {
    prepare: viewEntry(CHUNYANG_HUTI_CFG),
    rows: [
      row(RULE, (c) => `立即恢复${N(c.shieldRestore)}点护盾，不超过护盾上限`),
      row(DMG, (c) => `状态持续${N(c.dur)}秒，攻击力提升${N(c.atkPct)}%`),
      row(DEF, (c) => `受到的伤害降低${N(c.reducePct)}%`, (c) => pos(c.reducePct)),
      row(CRIT, (c) => `暴击率提升${N(c.critBonus)}%`, (c) => pos(c.critBonus)),
      row(NOTE, () => '各项加成只取决于状态本身，与剩余护盾无关'),
    ],
    mood: '纯阳护体，真气如日；邪祟不侵，百毒难近。',
  },
  wujiFentian: {
    prepare: viewEntry(CHUNYANG_FENTIAN_CFG),
    rows: [
      row(DMG, (c) => `无极焚天，造成攻击力×${F1(c.dmg)}的伤害`),
      row(BLEED, (c) => `命中后附加「纯阳灼烧」：每秒损失自身攻击力${N(c.dotPct)}%的气血，基础持续${N(c.burnDur)}秒`),
      row(RULE, (c) => `灼烧时长随释放时护盾提升，满护盾额外+3秒（当前共${String(num(c.burnDur) + 3)}秒封顶）`),
      row(VULN, (c) => `灼烧期间目标受到的所有伤害提升${N(c.vulnPct)}%`, (c) => pos(c.vulnPct)),
      row(BLEED, () => '目标气血低于50%时，每次灼烧伤害翻倍', (c) => c.lowHpDouble === true),
      row(EFFECT, (c) => `${N(c.healBlockRate)}%概率附加「焚天禁疗」：5秒内无法恢复气血`, (c) => pos(c.healBlockRate)),
    ],
    mood: '无极焚天，纯阳之火；火起无极，焚尽万物。',
  },
  xueyin: {
    prepare: kindEntry('skillDamage', 'xueyin'),
    rows: [
      row(DMG, (c) => `嗜血一斩，造成攻击力×${F1(c.dmg)}的伤害`),
      row(HEAL, (c) => `命中后按造成伤害的${N(c.lifestealPct)}%恢复气血`),
      row(BLEED, (c) => `${N(c.bleedRate)}%概率使目标「流血」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`, (c) => pos(c.bleedRate)),
    ],
    mood: '刀饮人血，人饮刀锋；嗜血之刃，愈战愈狂。',
  },
  xiuluo: {
    prepare: kindEntry('skillDamage', 'xiuluo'),
    rows: [
      row(DMG, (c) => `修罗饮血，造成攻击力×${F1(c.dmg)}的伤害`),
      row(HEAL, (c) => `命中后按造成伤害的${N(c.lifestealPct)}%恢复气血`),
      row(BONUS, (c) => `目标处于流血时，伤害提升${N(c.bleedBonusPct)}%`),
      row(CRIT, (c) => `本次攻击暴击率提升${N(c.critBonus)}%`, (c) => pos(c.critBonus)),
      row(HEAL, (c) => `以此技能击杀目标时，恢复${N(c.killHealPct)}%气血与${N(c.killMpPct)}%内力`, (c) => pos(c.killHealPct)),
    ],
    mood: '修罗场上，以血养刀；杀意愈盛，刀光愈红。',
  },
  xuehai: {
    prepare: kindEntry('skillDamage', 'xuehai'),
    rows: [
      row(DMG, (c) => `同时攻击${pos(c.targets) ? N(c.targets) : '2'}个存活敌人，每个造成攻击力×${F1(c.mult)}的伤害`),
      row(BLEED, (c) => `每个被命中的敌人有${N(c.bleedRate)}%概率「流血」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`),
      row(HEAL, (c) => `按造成总伤害的${N(c.lifestealPct)}%恢复气血`, (c) => pos(c.lifestealPct)),
      row(VULN, (c) => `流血的敌人同时附加「血海煞气」：流血期间受到伤害提升${N(c.vulnPct)}%`, (c) => pos(c.vulnPct)),
    ],
    mood: '血海滔天，刀浪如潮；一刀挥出，血雨漫天。',
  },
  liuyeheng: {
    prepare: kindEntry('skillDamage', 'liuyeheng'),
    rows: [
      row(DMG, (c) => `刀势横贯，同时攻击${pos(c.targets) ? N(c.targets) : '2'}个存活敌人，每个造成攻击力×${F1(c.mult)}的伤害`),
      row(BLEED, (c) => `每个被命中的敌人有${N(c.woundRate)}%概率附加「刀伤」：每秒损失攻击力${N(c.woundPct)}%的气血，持续${N(c.woundDur)}秒`),
      row(HEAL, (c) => `按造成总伤害的${N(c.lifestealPct)}%恢复气血`, (c) => pos(c.lifestealPct)),
      row(VULN, (c) => `带刀伤的敌人受到的所有伤害提升${N(c.vulnPct)}%`, (c) => pos(c.vulnPct)),
    ],
    mood: '云横秦岭，刀气横空；柳叶虽轻，其锋却利。',
  },
  liuyechan: {
    prepare: kindEntry('skillDamage', 'liuyechan'),
    rows: [
      row(DMG, (c) => `刀势如藤缠树，造成攻击力×${F1(c.dmg)}的伤害`),
      row(HIT, (c) => `命中后使目标「被缠绕」：命中降低${N(c.hitReduce)}%，持续${N(c.dur)}秒`),
      row(DEF, (c) => `同时防御降低${N(c.defReduce)}%`, (c) => pos(c.defReduce)),
      row(MARK, (c) => `缠绕期间目标每次施展技能有${N(c.sealRate)}%概率失败`, (c) => pos(c.sealRate)),
    ],
    mood: '孤藤缠树，越缠越紧；刀随身转，敌无脱身之机。',
  },
  xueyuan: {
    prepare: kindEntry('selfBuff', 'xueyuan'),
    rows: [
      row(OPEN, (c) => `血元护体，持续${N(c.dur)}秒`),
      row(DEF, (c) => `受到的所有伤害降低${N(c.reducePct)}%`),
      row(HEAL, (c) => `每次受到攻击，恢复自身攻击力${N(c.healPct)}%的气血`),
      row(DMG, (c) => `攻击力提升${N(c.atkPct)}%`, (c) => pos(c.atkPct)),
      row(HEAL, (c) => `受到致命一击时有${N(c.lethalSave)}%概率保留1点气血（每场战斗一次）`, (c) => pos(c.lethalSave)),
    ],
    mood: '血元凝聚，护住周身；元气不散，性命无忧。',
  },
  xuesan: {
    // Needs its own `prepare` because the first row prints a total of the three cuts, which has to
    // be computed from the list of multipliers.
    prepare: (stage) => {
      // The built-in entry stands in for the whole entry when the record has none; it does not
      // fill single fields of an entry that exists. Without a record the multipliers are 1, 1 and
      // 1, so the first row shows ×1.0 and a total of ×3.0. The built-in has no `allHitExtra`, so
      // the row about the added cut is hidden then.
      const base = kindEntry('skillDamage', 'xuesan', { mults: [1, 1, 1] })(stage);
      // `kindEntry` does set `c` on every path; the fallback is there because an indexed read of
      // `DescValues` may be typed as undefined.
      const c = base.c ?? {};
      const mults = Array.isArray(c.mults) ? c.mults : [1, 1, 1];
      // Sums exactly three positions and not the length of the list, to match the three cuts in
      // the text. Multipliers 1, 1.2 and 1.5 give 3.7. A position that is missing or not a number
      // adds 0, so a list of 1 and 1.2 gives 2.2, and a fourth value would be ignored. The start
      // value 0 keeps the result a number.
      const sum = [0, 1, 2].reduce((a, i) => a + num(nth(mults, i)), 0);
      // The sum is rounded once, here, and not per cut, so small fractions are not lost on the
      // way. It leaves out `allHitExtra`, which has a row of its own because that cut comes only
      // when all three hit. As a finished string it is printed through `toText`, like the total of
      // `baoyuanPo`.
      return { c, x: { sum: sum.toFixed(1) } };
    },
    rows: [
      row(DMG, (c, v) => `连续斩出三刀，一刀比一刀快、一刀比一刀狠，每刀造成攻击力×${F1(nth(c.mults, 0))}的伤害（三刀共×${toText(v.x?.sum)}攻击）`),
      row(HEAL, () => '第三刀必定命中'),
      row(BONUS, (c) => `三刀全中时触发「三连斩」：追加一刀攻击力×${F1(c.allHitExtra)}的伤害，独立判定命中与暴击`, (c) => pos(c.allHitExtra)),
    ],
    mood: '血刀三斩，一斩断骨，二斩断筋，三斩断魂。',
  },
  xuekuang: {
    prepare: kindEntry('skillDamage', 'xuekuang'),
    rows: [
      row(DMG, (c) => `血饮狂斩，造成攻击力×${F1(c.dmgPct)}的伤害`),
      row(HEAL, (c) => `命中后按造成伤害的${N(c.lifestealPct)}%恢复气血`),
      row(BLEED, (c) => `${N(c.bleedRate)}%概率附加「流血不止」：每秒损失攻击力${N(c.bleedPct)}%的气血，持续${N(c.bleedDur)}秒`, (c) => pos(c.bleedRate)),
      row(BONUS, (c) => `目标气血低于${N(c.lowHpThreshold)}%时，伤害提升${N(c.lowHpBonus)}%`, (c) => pos(c.lowHpThreshold)),
    ],
    mood: '狂斩之下，血饮如泉；敌愈弱，刀愈狂。',
  },
} satisfies Record<string, DetailDescriptor>);

