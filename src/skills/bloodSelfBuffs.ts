// The blood arts' self-buffs, each bought with MP and a share of HP: 以血换血, 燃血诀, 化血反刃
// and 化血为甲. The combat rules read their states while they last.
import type { MartialArt } from '../character/martialArt';
import type { HuaxueFanrenParams, HuaxueJiaParams, RanxueParams, XuexieParams } from '../character/wuxueTypes';
import { castSelfBuff, type SelfBuffSkill } from './selfBuffCast';
import { FANREN_STATE, JIA_STATE, RANXUE_STATE, XUEXIE_STATE } from '../battlecore/bloodStates';

const BLOOD = '#c92a2a';
const ARMOUR = '#a61e4d';

/**
 * Prints the number as it stands, without rounding, so a fractional table value shows its decimals
 * in the label.
 */
function n(v: number): string {
  return String(v);
}

/** "反弹受到伤害R%，造成伤害提升A%" and, with a bleed chance, its clause. */
function reflectClauses(r: { reflectPct: number; atkPct: number; bleedRate: number; bleedPct: number; bleedDur: number }): string {
  // With reflectPct 20 and atkPct 5 this gives "反弹受到伤害20%，造成伤害提升5%". Both parts are printed even
  // at 0, as 以血换血 shows at 入门 with "提升0%".
  let s = `反弹受到伤害${n(r.reflectPct)}%，造成伤害提升${n(r.atkPct)}%`;
  // A bleed chance of 0 drops the clause whole, so the label never speaks of a bleed with no
  // chance to happen.
  if (r.bleedRate > 0) s += `，反弹有${n(r.bleedRate)}%概率使攻击者流血（每秒损失攻击力${n(r.bleedPct)}%气血，持续${n(r.bleedDur)}秒）`;
  return s;
}

/**
 * The battle core's state description is spread first, so a key repeated below it would win. What
 * follows is the page's side: slot, texts, colours and label.
 */
const XUEXIE: SelfBuffSkill<XuexieParams> = {
  ...XUEXIE_STATE,
  slot: 'first',
  name: '以血换血',
  hpRefusal: (cost, hp) => `精血不足！施展【以血换血】需燃烧${n(cost)}点气血（当前${n(hp)}点），无法强行催动血煞卸！`,
  texts: {
    入门: '你逆运血煞卸，燃烧一缕精血，周身泛起淡淡血煞之气，进入【以血换血】状态。',
    小成: '你燃起精血，血煞之气翻涌而出，杀意凛然，进入【以血换血】状态。',
    大成: '精血如焚，血煞之气化作赤雾缠身，敌来必以血偿，进入【以血换血】状态。',
    圆满: '你以血为引，血煞冲霄，凡伤你者必遭血煞反噬，进入【以血换血】状态。',
  },
  color: BLOOD,
  buffIcon: '🩸',
  // The 10% threshold is part of the text here, whereas 化血反刃 reads its own from the record; a
  // change of that limit has to be made in this string as well.
  label: (r) => reflectClauses(r) + (r.lowHpBonus > 0 ? `，气血低于10%反弹额外+${n(r.lowHpBonus)}%` : ''),
  endLine: '【以血换血】周身血煞之气缓缓收敛。',
};

const RANXUE: SelfBuffSkill<RanxueParams> = {
  ...RANXUE_STATE,
  slot: 'first',
  name: '燃血诀',
  // The wording says current HP because this price is a share of what the player has now: 15 at
  // 100 HP.
  hpRefusal: (cost, hp) => `精血不足！施展【燃血诀】需燃烧${n(cost)}点当前气血（当前${n(hp)}点），无法强行运转血海真经！`,
  texts: {
    入门: '你运转血海真经，燃烧一缕精血，出手顿时凌厉几分。',
    小成: '精血在经脉中燃起，你的每一击都带着灼热的杀意。',
    大成: '血海翻腾，你越是伤重，出手越是狠辣致命。',
    圆满: '血海真经运至极处，精血如焚，血越少而势越烈！',
  },
  color: BLOOD,
  buffIcon: '🩸',
  // The conditional needs its parentheses: `+` binds tighter than `?:`, so without them the text
  // before it would become part of the condition. The duration stands outside it and is printed at
  // every stage.
  label: (r) =>
    `攻击力提升${n(r.atkPct)}%，暴击率提升${n(r.critBonus)}%` +
    (r.lowHpBonus > 0 ? `，气血低于${n(r.lowHpThreshold)}%攻击力额外提升${n(r.lowHpBonus)}%` : '') +
    `（持续${n(r.dur)}秒）`,
  endLine: '【燃血诀】周身血煞之气缓缓收敛。',
};

const FANREN: SelfBuffSkill<HuaxueFanrenParams> = {
  ...FANREN_STATE,
  slot: 'first',
  name: '化血反刃',
  hpRefusal: (cost, hp) => `精血不足！施展【化血反刃】需燃烧${n(cost)}点气血（当前${n(hp)}点），无法强行运转化血卸力诀！`,
  texts: {
    入门: '你运转化血卸力诀，一层淡红刃气浮上肌肤。',
    小成: '血色刃气渐厚，贴身流转，触之即伤。',
    大成: '周身血刃森然，来袭之力尽化为反噬之刃。',
    圆满: '血刃如甲亦如锋，谁敢近身，必被血刃反斩！',
  },
  color: BLOOD,
  buffIcon: '🩸',
  label: (r) => reflectClauses(r) + (r.lowHpBonus > 0 ? `，气血低于${n(r.lowHpThreshold)}%反弹额外+${n(r.lowHpBonus)}%` : ''),
  endLine: '【化血反刃】周身血色刃气缓缓消散。',
};

/**
 * The 'second' slot ties this skill to art.activeSkill2, so its cooldown stamp goes there and
 * art.lastUseTime stays untouched.
 */
const JIA: SelfBuffSkill<HuaxueJiaParams> = {
  ...JIA_STATE,
  slot: 'second',
  name: '化血为甲',
  hpRefusal: (cost, hp) => `精血不足！施展【化血为甲】需逼出${n(cost)}点气血（当前${n(hp)}点），无法强行运转化血卸力诀！`,
  texts: {
    入门: '你逼出一缕精血，在肌肤上凝成一层薄薄血膜。',
    小成: '精血透体而出，化作暗红血甲护住要害。',
    大成: '血甲层层凝结，坚逾精钢，刀剑难入。',
    圆满: '血化神甲，通体赤红，宛如天神披挂！',
  },
  color: ARMOUR,
  buffIcon: '🛡️',
  // At 入门, with parryAdd 10, defPct 10 and healPct 0, the label stops after "防御提升10%".
  label: (r) => `招架率提升${n(r.parryAdd)}%，防御提升${n(r.defPct)}%` + (r.healPct > 0 ? `，每次受击恢复攻击力${n(r.healPct)}%气血` : ''),
  endLine: '【化血为甲】血色甲胄缓缓化开。',
};

/**
 * Returns nothing to the caller: a refused cast shows itself through its log line and the cleared
 * casting flag.
 */
export function playerUseXueshaXie(art: MartialArt): void {
  castSelfBuff(art, XUEXIE);
}

export function playerUseRanxue(art: MartialArt): void {
  castSelfBuff(art, RANXUE);
}

export function playerUseHuaxueFanren(art: MartialArt): void {
  castSelfBuff(art, FANREN);
}

/** 化血为甲 stamps its own record only: 化血反刃 of the same art keeps its own cooldown. */
export function playerUseHuaxueJia(art: MartialArt): void {
  castSelfBuff(art, JIA);
}
