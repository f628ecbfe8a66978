// The monster skills of the shared chain rules and the monsters' blood self-buffs, settled on a
// server battle's fighter: sword chains (夺命/剑破, 神门/十三连环), 血煞冲拳, 血影突袭, 血刀化功, and
// 血元护体, 逆血逆行 (with its backlash), 以血换血, 化血反刃, 化血为甲 as buffs on the monster that
// the fighter's later strikes are settled against.
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { DUOMING_CFG, HUAGONG_CFG, JIANPO_CFG, SHENLIAN_CFG, SHENMEN_CFG, XUESHA_CFG, XUEYING_WAI_CFG } from '../src/character/wuxueViews';
import { duomingRule, huagongEnemyRule, shenmenRule, xueshaRule, xueyingRule, type ChainStep } from '../src/battlecore/enemyChainRules';
import { fanrenCast, jiaCast, nixueBacklash, nixueCast, xuexieCast, xueyuanCast, type SelfCast } from '../src/battlecore/enemySelfRules';
import {
  DUOMING_FLAVOR,
  flavorText,
  HUAGONG_FLAVOR,
  JIANPO_FLAVOR,
  SHENLIAN_FLAVOR,
  SHENMEN_POINT_FLAVOR,
  SKILL_BLOOD_COLOR,
  SKILL_CRIT_COLOR,
  SKILL_DEBUFF_COLOR,
  SKILL_HIT_COLOR,
  SKILL_MISS_COLOR,
  stageLine,
  XUESHA_FLAVOR,
  XUEYING_FLAVOR,
  XUEYUAN_FLAVOR,
} from '../src/battlecore/enemySkillTexts';
import type { EnemySkillEntry } from '../src/battlecore/enemySkillTypes';
import type { SkillBlowResult } from '../src/battlecore/enemySkillRules';
import { num } from '../src/lib/payload';
import type { Rec } from './fightState';
import { Hits, opening, victimOf, type Family, type SkillTurn } from './monsterHits';

const crit = (b: SkillBlowResult): string => (b.crit ? '💥暴击！' : '');
const colorOf = (b: SkillBlowResult): string => (b.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR);
/**
 * Indexed by the sword's number counted from 0: sword 0 is shown as 第1剑 and aims at 上路.
 */
const AIMS = ['上路', '中路', '下路'];
/**
 * A bonus of 0 or undefined adds no note.
 */
const bonusNote = (bonus: number | undefined): string => (bonus ? `（流血目标，伤害+${String(bonus)}%）` : '');
const CHAIN = ['第一道', '第二道', '第三道', '第四道', '第五道'];

/**
 * The rule decides the swords and reports each step to the callback, which turns it into lines,
 * damage and marks through Hits. The callback hands back whether a hit brought the fighter down
 * and answers false for other steps.
 */
const duoming: Family = (draw, e, l, entry, at) => {
  const stage = entry.stage || e.martialArtStage || '入门';
  const dc = DUOMING_CFG[stage];
  const jc = JIANPO_CFG[stage];
  // Both tables are needed up front, because which of the two chains is played is known only once
  // the rule reports its branch.
  if (!dc || !jc) return null;
  const h = new Hits(l, at);
  // Set by the branch step and read by label each time it runs, so that step must come before any
  // sword for the names to fit the chain.
  let second = false;
  const label = (n: number, fenghou?: boolean): string =>
    second ? `【剑破连环】${e.name}第${String(n + 1)}剑${fenghou ? '（封喉）' : ''}` : `【夺命三剑】${e.name}第${String(n + 1)}剑（刺${AIMS[n] ?? ''}）`;
  // The buffs go in as a function, so the rule reads the fighter's list as it stands at each call,
  // including marks this same chain has just laid.
  duomingRule(dc, jc, e, victimOf(l, draw), () => l.fighter.buffs, draw, at, (s: ChainStep) => {
    switch (s.kind) {
      case 'branch':
        second = s.second;
        return false;
      case 'miss':
        h.miss(`${label(s.n)}被你灵巧闪开！`);
        return false;
      case 'pojian':
        h.line(`🗡️【破剑式】${e.name}剑走轻灵，无视你部分防御（${String(s.pct)}%）！`, SKILL_DEBUFF_COLOR);
        return false;
      case 'hit': {
        const dead = h.hit(s.blow, (d) => `${crit(s.blow)}${label(s.n, s.fenghou)}命中你，造成${String(d)}点伤害！`, colorOf(s.blow));
        // The throat line is added only if the fighter outlived the sword; the heavier damage
        // itself is already in the blow.
        if (s.fenghou && !dead) h.line('💥【封喉】末剑直取咽喉，剑势陡然加重！', SKILL_CRIT_COLOR);
        return dead;
      }
      case 'lay':
        h.lay(s.d);
        return false;
      case 'jianxin':
        h.line(`【剑心通明】${e.name}剑意澄澈空明，命中提升${String(s.value)}%，持续${String(s.dur)}秒！`, '#74c0fc');
        return false;
      case 'cdCut':
        h.line(`【剑破连环】你的剑痕已叠满3层，${e.name}剑势一气呵成，冷却减少5秒！`, '#74c0fc');
        return false;
    }
  });
  // Built last, since the opening text depends on the chain taken and the hits must already be
  // gathered.
  return opening(e, entry, flavorText(stageLine(second ? JIANPO_FLAVOR : DUOMING_FLAVOR, stage), e.name), h);
};

/**
 * Works like duoming, with the rule choosing between a single point strike and the 十三连环 chain.
 * Step kinds not named in the callback add nothing and answer false.
 */
const shenmen: Family = (draw, e, l, entry, at) => {
  const stage = entry.stage || e.martialArtStage || '入门';
  const sc = SHENMEN_CFG[stage];
  const lc = SHENLIAN_CFG[stage];
  if (!sc || !lc) return null;
  const h = new Hits(l, at);
  let second = false;
  // Becomes true once a hit lands and leaves the fighter standing; together with dead it decides
  // the closing line.
  let any = false;
  let dead = false;
  const label = (n: number): string => (second ? `【十三连环剑】${e.name}${CHAIN[n] ?? ''}` : '【神门点穴】');
  shenmenRule(sc, lc, e, victimOf(l, draw), draw, at, (s: ChainStep) => {
    if (s.kind === 'branch') second = s.second;
    else if (s.kind === 'miss') h.miss(`${label(s.n)}被你灵巧闪开！`);
    else if (s.kind === 'hit') {
      dead = h.hit(s.blow, (d) => `${crit(s.blow)}${label(s.n)}命中你，造成${String(d)}点伤害！`, colorOf(s.blow));
      if (!dead) any = true;
      return dead;
    } else if (s.kind === 'lay') h.lay(s.d);
    return false;
  });
  // Said once after the whole chain, not per hit: five landed strikes still give one line. It is
  // left out for the single strike, for a chain that missed throughout and for a fallen fighter.
  if (second && any && !dead) h.line(`【穴道被封】你周身穴道被封，攻击降低${String(lc.xdReduce)}%，持续${String(lc.xdDur)}秒！`, SKILL_DEBUFF_COLOR);
  return opening(e, entry, flavorText(stageLine(second ? SHENLIAN_FLAVOR : SHENMEN_POINT_FLAVOR, stage), e.name), h);
};

/**
 * The entry's own stage wins, then the monster's; an empty string counts as missing, so two blanks
 * give 大成.
 */
const bloodStage = (entry: EnemySkillEntry, fallback: string): string => entry.stage || fallback || '大成';

const xuesha: Family = (draw, e, l, entry, at) => {
  const c = XUESHA_CFG[bloodStage(entry, e.specialFistStage)];
  const h = new Hits(l, at);
  const r = xueshaRule(c, e, victimOf(l, draw), () => l.fighter.buffs, draw, at, (s) => {
    if (s.kind === 'hit') return h.hit(s.blow, (d) => `${crit(s.blow)}【血煞冲拳】血色煞气正中你胸口，造成${String(d)}点伤害！${bonusNote(s.bonus)}`, colorOf(s.blow));
    if (s.kind === 'lay') h.lay(s.d);
    return false;
  });
  // Here a miss is told by the rule's empty result and not by a step, so its line is written after
  // the rule has returned.
  if (!r) h.miss('【血煞冲拳】血色拳气轰来，却被你灵巧闪开！');
  return opening(e, entry, flavorText(XUESHA_FLAVOR, e.name), h);
};

const xueying: Family = (draw, e, l, entry, at) => {
  // The stage comes from the monster's qinggong and not from the pool entry, and it picks both the
  // numbers and the wording.
  const stage = e.qinggongStage || '大成';
  const c = XUEYING_WAI_CFG[stage];
  const h = new Hits(l, at);
  const r = xueyingRule(c, e, victimOf(l, draw), () => l.fighter.buffs, draw, at, (s) => {
    if (s.kind === 'hit') {
      return h.hit(s.blow, (d) => `${crit(s.blow)}【血影突袭】血色残影一闪而没，${e.name}一拳正中你，造成${String(d)}点伤害！${bonusNote(s.bonus)}`, colorOf(s.blow));
    }
    if (s.kind === 'lay') h.lay(s.d);
    return false;
  });
  // An empty result means the blow was dodged. A landed one may also be marked, which adds the
  // line announcing that the next attack is sure to hit.
  if (!r) h.miss(`${e.name}的【血影突袭】拳锋被你侧身闪开！`, '#ffa94d');
  else if (r.marked) h.line(`💢${e.name}血色残影余势未消，下一次攻击必定命中！`, '#ff922b');
  return opening(e, entry, flavorText(stageLine(XUEYING_FLAVOR, stage, '大成'), e.name), h);
};

/** 血刀化功: no HP struck; the fighter's MP and shield melt. */
const huagong: Family = (draw, e, l, entry, at) => {
  const c = HUAGONG_CFG[e.innerSkillStage || '大成'];
  if (!c) return null;
  // The rule only receives the MP and shield as numbers, so the ledger is written below from the
  // amounts it returns. An empty result is a dodge and leaves both untouched.
  const r = huagongEnemyRule(c, e, victimOf(l, draw), l.mp, l.shield, draw, at);
  const hits: Rec[] = [];
  if (!r) hits.push({ text: '一缕血色刀气无声袭来，却被你险险侧身避过！', color: SKILL_MISS_COLOR });
  else {
    if (r.mpCut > 0) {
      // The inner bound counts negative MP as 0, the outer one keeps the result from going below
      // 0. With 1,000 MP and a cut of 250, 750 remain.
      l.mp = Math.max(0, Math.max(0, l.mp) - r.mpCut);
      hits.push({ text: `🩸【血刀化功】血色刀气侵入经脉，你${String(c.mpPct)}%的当前内力被一刀化去（损失${String(r.mpCut)}点内力）！`, color: SKILL_BLOOD_COLOR });
    }
    if (r.eaten > 0) {
      l.shield = Math.max(0, l.shield) - r.eaten;
      hits.push({ text: `🛡️【血刀化功】血色刀气腐蚀你的护体护盾，蚀去${String(r.eaten)}点护盾值！`, color: SKILL_BLOOD_COLOR });
    }
    // A fighter with neither MP nor shield to lose still gets a line, so a landed skill never
    // shows an empty list.
    if (r.mpCut <= 0 && r.eaten <= 0) hits.push({ text: '血煞刀气侵入你经脉，你内息一阵紊乱，却无甚大碍。', color: SKILL_DEBUFF_COLOR });
  }
  const packet = {
    attackerName: e.name,
    skillName: entry.skill.name,
    skillDesc: flavorText(HUAGONG_FLAVOR, e.name),
    mp: num(e.mp),
    isHuagong: true,
    huagongShieldApplied: r?.eaten ?? 0,
    hits,
  };
  // The total is 0 because no HP is struck, and fighterMp is set only when MP was really cut.
  return { packet, total: 0, fighterMp: (r?.mpCut ?? 0) > 0 };
};

/** A buff of the monster as the packet carries it: the record without its start. */
function buffRecord(b: Buff): Rec {
  // Copies the other fields into a new object, so the buff on the monster keeps its startTime.
  const { startTime: _start, ...rest } = b;
  return rest;
}

/**
 * Shared ending of the self-buffs. A null cast gives no turn; otherwise flag becomes the packet's
 * marker key, and enemyChanged tells that the monster's own state has changed, its HP and buffs
 * included.
 */
function selfBuff(e: BattleEnemy, entry: EnemySkillEntry, cast: SelfCast | null, flag: string, desc: string): SkillTurn | null {
  if (!cast) return null;
  const packet = { attackerName: e.name, skillName: entry.skill.name, skillDesc: desc, mp: num(e.mp), [flag]: true, buffs: [buffRecord(cast.buff)] };
  return { packet, total: 0, enemyChanged: true };
}

const xueyuan: Family = (_draw, e, _l, entry, at) =>
  selfBuff(e, entry, xueyuanCast(e, at), 'isXueyuan', flavorText(stageLine(XUEYUAN_FLAVOR, e.innerSkillStage || '大成', '大成'), e.name));

const xuexie: Family = (_draw, e, _l, entry, at) => {
  // Cast first, because the text quotes the cost. If the cast is null the text is built with 0,
  // but selfBuff drops it along with the turn.
  const cast = xuexieCast(e, entry.stage, at);
  return selfBuff(e, entry, cast, 'isXuexie', `${e.name}狞笑一声，血煞卸运至极致，竟逆行气血，自伤${String(cast?.cost ?? 0)}点精血换来滔天血煞！【以血换血】已开启！`);
};

const fanren: Family = (_draw, e, _l, entry, at) => {
  // The cast takes the entry's stage, as the skill comes from the pool entry, and changes the
  // monster before the text is written.
  const cast = fanrenCast(e, entry.stage, at);
  return selfBuff(e, entry, cast, 'isHuaxueFanren', `${e.name}周身血气骤然向内一敛，继而如血色刀锋般向外炸开，腥红气劲绕体盘旋，自伤${String(cast?.cost ?? 0)}点精血！【化血反刃】已开启！`);
};

const jia: Family = (_draw, e, _l, entry, at) => {
  const cast = jiaCast(e, entry.stage, at);
  return selfBuff(e, entry, cast, 'isHuaxueJia', `${e.name}双掌一错，周身血气凝成一层暗红血甲，肩背处血气凝实如铁，自伤${String(cast?.cost ?? 0)}点精血！【化血为甲】已开启！`);
};

/** 逆血逆行, and at its end the backlash as a packet of its own. */
const nixue: Family = (_draw, e, _l, entry, at) => {
  const cast = nixueCast(e, at);
  // Must come before the row is read, since a refused cast has none.
  if (!cast) return null;
  const { atkPct, critBonus, dur } = cast.row;
  const turn = selfBuff(
    e,
    entry,
    cast,
    'isNixue',
    `${e.name}逼出一口本命精血，周身血焰腾起，气血逆行经脉！【逆血逆行】燃烧${String(cast.cost)}点当前精血，攻击力提升${String(atkPct)}%、暴击率提升${String(critBonus)}%，持续${String(dur)}秒！`,
  );
  // Runs later on the same monster object, so it works with the HP held by then. A monster at 0
  // HP, or with alive set to false, gives no packet; a missing alive does not count as dead.
  const settle = (): SkillTurn | null => {
    if (!(num(e.hp) > 0) || (e.alive as unknown) === false) return null;
    // Takes the HP and returns the amount for the text: 8% of 8,000 is 640. Null means there was
    // no backlash to report.
    const loss = nixueBacklash(e, cast.buff);
    if (loss === null) return null;
    const text = `🩸【逆血逆行】${e.name}周身血焰倒卷而回，气血反噬，损失${String(loss)}点当前气血（不致死）！`;
    return { packet: { attackerName: e.name, skillName: '逆血逆行', mp: num(e.mp), isNixueBacklash: true, hits: [{ text, color: SKILL_BLOOD_COLOR }] }, total: 0, enemyChanged: true };
  };
  // The delay is the buff's length in milliseconds, so 8 seconds become 8000 and the backlash
  // falls due as the buff ends.
  return turn ? { ...turn, after: { ms: num(dur) * 1000, settle } } : null;
};

/** The family of a pool entry settled here, or null. */
export function chainFamilyOf(entry: EnemySkillEntry): Family | null {
  // Sorted in two steps: most kinds name their family outright, while 'wai' covers several arts
  // and leaves the choice to the skill's type below. Any other kind is not settled here.
  switch (entry.kind) {
    case 'huagongWai':
      return huagong;
    case 'xueyingWai':
      return xueying;
    case 'xueyuanBuff':
      return xueyuan;
    case 'nixueBuff':
      return nixue;
    case 'xuexieBuff':
      return xuexie;
    case 'huaxueFanrenBuff':
      return fanren;
    case 'huaxueJiaBuff':
      return jia;
    case 'wai':
      break;
    default:
      return null;
  }
  switch (entry.skill.type) {
    case 'duoming':
      return duoming;
    // Both types lead to one family, because the rule itself picks the branch during the turn.
    case 'shenmen':
    case 'shenlian':
      return shenmen;
    case 'xuesha':
      return xuesha;
    default:
      return null;
  }
}
