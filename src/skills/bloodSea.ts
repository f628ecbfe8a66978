// 血海滔天 (修罗血刀), 云横秦岭 and 孤藤缠树 (柳叶刀法), 紫气东来 (紫青仙雾功).
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { LIUYE_CHAN_CFG, LIUYE_HENG_CFG, XUEHAI_CFG, ZIQI_CFG } from '../character/wuxueViews';
import type { LiuyeChanParams, LiuyeHengParams, XuehaiParams, ZiqiParams } from '../character/wuxueTypes';
import type { BattleEnemy } from '../character/battleTypes';
import { liuyeChanRule, liuyeHengRule, xuehaiRule, ziqiColors, ziqiRule, type PoolStep, type PoolTotals } from '../battlecore/seaRules';
import { print } from '../shell/log';
import {
  artStage,
  castClose,
  castGate,
  handOffAttack,
  killAward,
  narrate,
  payCast,
  pickFirstLiving,
  pageStrike,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  strikeLine,
} from './castFrame';
import { healPlayer, recordGate } from './familyStrike';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

const MISS = '#888';
const GREEN = '#51cf66';
const RED = '#e03131';


/**
 * The narration tables are keyed by stage and handed to narrate, which selects the line.
 */
const XUEHAI_TEXTS: Record<string, string> = {
  入门: '你横刀一挥，刀锋上洒出一蓬血雨，泼向身前诸敌。',
  小成: '血雨纷飞，刀浪翻涌，你一刀劈出，血色漫天。',
  大成: '你纵刀狂舞，漫天血雨化作刀浪，层层叠叠压向敌群。',
  圆满: '血海滔天！刀势如血海倒悬，血浪滔滔，吞没眼前一切！',
};
const HENG_TEXTS: Record<string, string> = {
  入门: '你柳叶刀轻扬，刀影如云，横斩而出。',
  小成: '刀影层层叠叠，如云横秦岭，连绵不绝。',
  大成: '你刀势舒展，万千柳叶刀影如云海横陈，铺天盖地。',
  圆满: '云横秦岭！刀影无边无际，如群山云海，叫人无处可避！',
};
const CHAN_TEXTS: Record<string, string> = {
  入门: '你贴身进步，柳叶刀如藤蔓般缠向对方。',
  小成: '刀光绕身而走，似枯藤缠树，越缠越紧。',
  大成: '你刀随身转，刀光如千丝万缕的藤蔓，将对方牢牢缠住。',
  圆满: '孤藤缠树！刀光缠身如附骨之藤，对方一招一式尽受牵制！',
};
const ZIQI_TEXTS: Record<string, string> = {
  入门: '你运起紫青仙雾功，掌间升起一缕淡紫雾气。',
  小成: '紫雾氤氲，渐渐凝聚，朝对方缠绕而去。',
  大成: '紫气升腾，化作一道紫虹，直透对方护体真气。',
  圆满: '紫气东来！紫雾化龙，咆哮着贯入对方内腑！',
};

/**
 * What differs between the two group blades; poolCast owns the shared order of payment, hand-off,
 * blows and healing. The line builders return text, while procLines prints for itself because one
 * debuff may need two lines.
 */
interface PoolSkill {
  type: 'xuehai' | 'liuyeheng';
  slot: 'first' | 'second';
  /**
   * An upper limit: with fewer enemies alive, fewer are struck.
   */
  targets: number;
  texts: Record<string, string>;
  color: string;
  hitLine: (name: Markup, dmg: number) => Markup;
  missLine: (name: Markup) => Markup;
  /** The battle core's cast on the picked targets. */
  rule: (targets: readonly BattleEnemy[], on: (s: PoolStep) => void) => PoolTotals;
  /** The lines of the skill's debuff. */
  procLines: (name: Markup) => void;
  healLine: (total: number, heal: number) => Markup;
}

/** The two group blades: one blow on each of the first living targets, lifesteal pooled. */
function poolCast(art: MartialArt, rec: ActiveSkill, s: PoolSkill): void {
  // Takes the living in list order, skipping the dead, whatever their remaining HP.
  const targets = pickFirstLiving(s.targets);
  if (targets.length === 0) {
    // Called for the way it deals with an empty field; its return value is not needed, and nothing
    // has been paid yet.
    pickOrEnd();
    return;
  }
  const stage = artStage(art);
  narrate(s.texts, stage, s.color);
  payCast(art, rec, s.slot, true);
  // The report names the first target alone, even when several were picked, and no blow is
  // resolved locally.
  if (handOffAttack(targets[0], { type: s.type, stage })) return;
  // The rule works through the targets and reports each event as it happens, so the log follows
  // the order of the fight. Lifesteal is summed over all blows and comes back once, at the end.
  const { total, pool } = s.rule(targets, (step) => {
    const name = nameOf(step.t);
    if (step.kind === 'miss') print(s.missLine(name), MISS);
    else if (step.kind === 'hit') strikeLine(s.hitLine(name, step.blow.dmg), step.blow.crit, RED);
    else if (step.kind === 'proc') s.procLines(name);
    else killAward(step.t);
  });
  // With no lifesteal, or with every blow missed, there is neither healing nor a line. With 360
  // total damage at 10% the pool is 36.
  if (pool > 0) {
    healPlayer(pool);
    print(s.healLine(total, pool), GREEN);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** 血海滔天: a blood rain on the first living targets; bleed, 血海煞气 and pooled lifesteal. */
export function playerUseXuehai(art: MartialArt): void {
  const rec = art.activeSkill2;
  // Readiness is judged by the slot record, so a recent stamp on the art alone does not block the
  // cast. Passing the gate also establishes that the record exists.
  if (!recordGate(rec)) return;
  const cfg = numbersFor<XuehaiParams>(XUEHAI_CFG, art, rec.name);
  if (!cfg) return;
  // These three feed the log text; the rule reads the same record for the actual effect.
  const pct = num(cfg.bleedPct);
  const dur = num(cfg.bleedDur);
  const vuln = num(cfg.vulnPct);
  poolCast(art, rec, {
    type: 'xuehai',
    slot: 'second',
    targets: num(cfg.targets),
    texts: XUEHAI_TEXTS,
    color: '#c92a2a',
    hitLine: (n, d) => html`血海刀浪吞没${n}，造成${String(d)}点伤害！`,
    missLine: (n) => html`漫天血雨被${n}灵巧闪开了！`,
    // Runs after poolCast has paid and found the battle to be local, so a refused or handed-off
    // cast never builds a strike.
    rule: (targets, on) => xuehaiRule(pageStrike(), targets, cfg, on),
    procLines: (n) => {
      print(html`【流血】${n}浑身开裂血流如注，每秒损失攻击力${String(pct)}%气血，持续${String(dur)}秒！`, RED);
      // The vulnerability comes with the bleed and has no roll of its own here, so it is announced
      // in the same step when its percentage is above zero.
      if (vuln > 0) print(html`【血海煞气】${n}身陷血海，受到所有伤害增加${String(vuln)}%！`, '#ff6b6b');
    },
    healLine: (t, l) => html`🩸【血海滔天】你吸收漫天血气，借${String(t)}点总伤害反哺，恢复${String(l)}点气血！`,
  });
}

/** 云横秦岭: endless blade shadows on the first living targets; 刀伤 and pooled lifesteal. */
export function playerUseLiuyeHeng(art: MartialArt): void {
  // This blade sits in the first slot, so the record and the slot name given to poolCast must
  // agree, or the wrong cooldown would be paid.
  const rec = art.activeSkill;
  if (!recordGate(rec)) return;
  const cfg = numbersFor<LiuyeHengParams>(LIUYE_HENG_CFG, art, rec.name);
  if (!cfg) return;
  const pct = num(cfg.woundPct);
  const dur = num(cfg.woundDur);
  const vuln = num(cfg.vulnPct);
  poolCast(art, rec, {
    type: 'liuyeheng',
    slot: 'first',
    targets: num(cfg.targets),
    texts: HENG_TEXTS,
    color: GREEN,
    hitLine: (n, d) => html`柳叶刀影连绵斩中${n}，造成${String(d)}点伤害！`,
    missLine: (n) => html`连绵柳叶刀影被${n}灵巧闪开了！`,
    rule: (targets, on) => liuyeHengRule(pageStrike(), targets, cfg, on),
    // One wound carries both effects: the damage each second and, when set, the vulnerability for
    // as long as it lasts.
    procLines: (n) => {
      print(html`【刀伤】${n}身上留下无数细密刀痕，每秒损失攻击力${String(pct)}%气血，持续${String(dur)}秒！`, RED);
      if (vuln > 0) print(html`【刀伤裂痛】${n}刀伤缠身，期间受到的所有伤害增加${String(vuln)}%！`, '#ff6b6b');
    },
    healLine: (t, l) => html`🩸【云横秦岭】你借连绵刀势反哺，造成总伤害${String(t)}点，恢复${String(l)}点气血！`,
  });
}

/** 孤藤缠树: one blade that winds round the weakest target and hampers its hit, guard and skills. */
export function playerUseLiuyeChan(art: MartialArt): void {
  const rec = art.activeSkill2;
  if (!recordGate(rec)) return;
  const target = pickOrEnd();
  if (!target) return;
  // Resolved before payment, so missing numbers end the cast free of charge.
  const cfg = numbersFor<LiuyeChanParams>(LIUYE_CHAN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  narrate(CHAN_TEXTS, stage, GREEN);
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: 'liuyechan', stage })) return;
  const name = nameOf(target);
  const b = liuyeChanRule(pageStrike(), target, cfg);
  // A miss brings no debuff, but the MP is gone and the casting flag still has to be released.
  if (!b) {
    print(html`你刀势贴身缠向${name}，却被它挣脱刀光，闪了开去！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  strikeLine(html`【孤藤缠树】柳叶刀光贴身缠住${name}，造成${String(b.dmg)}点伤害！`, b.crit, GREEN);
  // The rule has already applied the hindrances as a single 被缠绕 debuff; from here on they are
  // merely described, and a zero guard or seal value gets no line.
  const hit = num(cfg.hitReduce);
  const def = num(cfg.defReduce);
  const seal = num(cfg.sealRate);
  print(html`🌿【被缠绕】${name}被柳叶刀光缠得动弹不得，命中降低${String(hit)}%，持续${String(num(cfg.dur))}秒！`, GREEN);
  if (def > 0) print(html`【被缠绕】${name}招式散乱，防御降低${String(def)}%！`, '#94d82d');
  if (seal > 0) print(html`【被缠绕】${name}内息被刀光搅乱，施展技能有${String(seal)}%概率失败！`, '#b197fc');
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 紫气东来: an inner-force blow that ignores vulnerability and leaves three debuffs. */
export function playerUseZiqi(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!rec) return;
  // Goes by the art's readiness instead of the record's. The floor of 1 keeps an art that is not
  // ready from passing as one with 0 seconds left.
  if (!castGate(rec.name, rec.manaCost, art.isSkillReady(true) ? 0 : Math.max(1, art.getRemainCd(true)), '秒')) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<ZiqiParams>(ZIQI_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = ziqiColors(stage);
  narrate(ZIQI_TEXTS, stage, col.main);
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'ziqi', stage })) return;
  const name = nameOf(target);
  // The rule looks at the debuffs already on the target before renewing them, so a bonus can come
  // from an earlier cast but not from this one.
  const r = ziqiRule(pageStrike(), target, cfg, stage);
  if (!r) {
    print(html`紫气被${name}强自镇压，未能透体而入！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const { blow: b, bonus } = r;
  // With a running 紫气侵体 and a 50% bonus, a 150 blow becomes 225 and the note shows +50%. An
  // expired one gives 0 and no note.
  const line = html`紫气东来命中${name}，造成${String(b.dmg)}点内功伤害！${bonus > 0 ? `（紫气侵体+${String(bonus)}%）` : ''}`;
  // The crit prefix and colour are set here, since this skill has its own crit colour for each
  // stage.
  print(b.crit ? html`💥暴击！${line}` : line, b.crit ? col.crit : col.main);
  print(html`【紫气侵体】${name}被紫色雾气侵入内腑，每秒损失自身攻击力${String(num(cfg.dotPct))}%的气血，持续${String(num(cfg.dotDur))}秒！`, col.buff);
  const nx = num(cfg.nxReduce);
  // This and the seal are optional in the record, whereas the damage over time is reported on
  // every landed blow.
  if (nx > 0) print(html`【内息紊乱】${name}内息运转滞涩，内力恢复降低${String(nx)}%，持续${String(num(cfg.nxDur))}秒！`, '#4dabf7');
  const seal = num(cfg.sealRate);
  if (seal > 0) print(html`【紫气相封】${name}经脉被紫气封住，下次施展技能有${String(seal)}%概率失败，持续${String(num(cfg.sealDur))}秒！`, '#e599f7');
  // Settled last, so the debuff lines of a killing blow come ahead of whatever the kill adds.
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}
