// Sword skills: 剑破连环 (华山), 神门点穴 and 十三连环剑 (武当), 云霞幻生 and 赤霞万丈 (青城).
// Their blows never read the target's vulnerability; their debuffs and marks are what others read.
import type { MartialArt } from '../character/martialArt';
import { JIANPO_CFG, QY_CHIXIA_CFG, QY_YUNXIA_CFG, SHENLIAN_CFG, SHENMEN_CFG } from '../character/wuxueViews';
import type { ChixiaParams, JianpoParams, ShenlianParams, ShenmenParams, YunxiaParams } from '../character/wuxueTypes';
import { addBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { print } from '../shell/log';
import {
  artStage,
  castClose,
  handOffAttack,
  killAward,
  narrate,
  pageStrike,
  payCast,
  pickFirstLiving,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  skillGate,
  stageOf,
  strikeLine,
} from './castFrame';
import { HUASHAN_SWORD_COLORS, QINGYUN_SWORD_COLORS, WUDANG_SWORD_COLORS, type SwordColors } from '../character/stageTexts';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { JIANPO_LABELS, jianpoRule } from '../battlecore/swordRules';
import { chixiaRule, SHENLIAN_LABELS, shenlianRule, shenmenRule, yunxiaRule } from '../battlecore/markSwordRules';

type ColorTable = Readonly<Record<string, SwordColors>>;


const MISS = '#888';

function colorsOf(table: ColorTable, stage: string): SwordColors {
  // When the table has no entry for the stage, the 入门 colours of 华山 are used whichever school
  // asked, so callers can read col.main without a check.
  return stageOf(table, stage) ?? HUASHAN_SWORD_COLORS['入门'];
}

/**
 * This table and the four below are keyed by stage name; the matching cast passes its table to
 * narrate together with the art's stage.
 */
const JIANPO_TEXTS: Record<string, string> = {
  入门: '你剑随身转，一剑接一剑连环刺出，剑光如链。',
  小成: '剑破连环！六道剑光首尾相衔，剑势绵绵不绝。',
  大成: '你剑走连环，六剑一气呵成，剑影织成一片银网。',
  圆满: '连环六剑浑若一剑，最后一剑挟着前五剑之势直取咽喉！',
};
const SHENMEN_TEXTS: Record<string, string> = {
  入门: '你剑尖轻颤，一点寒芒直点对方手腕神门穴。',
  小成: '剑走轻灵，剑尖如蜻蜓点水，专取腕间神门要穴。',
  大成: '你一剑点出，剑意先至，对方腕上神门穴一阵酸麻。',
  圆满: '神门点穴，剑到穴封，一点寒芒封住对方周身内息！',
};
const SHENLIAN_TEXTS: Record<string, string> = {
  入门: '你剑势一展，五道剑劲连环而出，分点对方周身大穴。',
  小成: '十三连环剑！剑劲如环，一道紧接一道封向穴道。',
  大成: '你剑光连绵，五道剑劲环环相扣，穴道接连被封。',
  圆满: '连环剑劲如天罗，五剑过处，周身要穴尽在剑下！',
};
const YUNXIA_TEXTS: Record<string, string> = {
  入门: '你一剑刺出，剑光忽化作数道云霞般的剑影。',
  小成: '剑影如云霞流转，真假难辨，分袭身前诸敌。',
  大成: '你长剑一抖，漫天云霞剑影幻生，虚实相间。',
  圆满: '云霞幻生！一剑化万影，剑影如霞，叫人目眩神迷！',
};
const CHIXIA_TEXTS: Record<string, string> = {
  入门: '你剑上腾起一层赤色剑罡，横扫而出。',
  小成: '赤霞剑罡如潮涌出，剑气灼人肌肤。',
  大成: '你一剑挥出，赤霞万丈，炽热剑罡席卷身前诸敌。',
  圆满: '赤霞万丈！漫天赤色剑罡如烈焰奔流，焚尽一切护体之气！',
};

/** Stamps the art with the record's fresh stamp: the panel reads the first skill's readiness there. */
function stampArtToo(art: MartialArt): void {
  const rec = art.activeSkill;
  // Copies a stamp that the cast has already written, so it must run after payCast; before it, the
  // art would receive the previous cast's time. Records whose cooldown is not counted in seconds
  // are left alone.
  if (rec?.cdType === 'second') art.lastUseTime = rec.lastUseTime;
}

/** 剑破连环: six cuts on one target, the first `mustHits` certain; 剑心通明 after any landed. */
export function playerUseJianpo(art: MartialArt): void {
  // The gate, the target and the numbers are all settled before payCast, so a cast that stops at
  // one of them costs nothing. The other casts keep the same rule.
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<JianpoParams>(JIANPO_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(HUASHAN_SWORD_COLORS, stage);
  narrate(JIANPO_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  // True means the server settles the blow: the local rule must not run as well, or the damage and
  // buffs would be applied twice. Payment comes earlier, so it is made in both kinds of battle.
  if (handOffAttack(target, { type: 'jianpo', stage })) return;
  const name = nameOf(target);
  const labels = JIANPO_LABELS;
  // The rule rolls the cuts and calls back after each one; the callback turns the result into log
  // lines. A null blow is a miss, and a chain cut short by a kill simply stops calling.
  const r = jianpoRule(pageStrike(), target, cfg, ({ n, blow, fenghou }) => {
    if (!blow) {
      print(html`${labels[n]}被${name}灵巧地闪开了！`, MISS);
      return;
    }
    if (fenghou !== null) print(html`💥【封喉】最后一剑直取${name}咽喉，剑势陡然加重！`, col.crit);
    // fenghou is a multiplier, so 1.5 prints as 150%. Rounding hides floating-point tails: 1.1 ×
    // 100 would otherwise print as 110.00000000000001.
    const note = fenghou !== null ? `（封喉${String(Math.round(fenghou * 100))}%攻击）` : '';
    strikeLine(html`【${labels[n]}】命中${name}，造成${String(blow.dmg)}点伤害！${note}`, blow.crit, col.main);
    // Called after each landed cut with no check here for a kill, so killAward has to cope with a
    // target that is still alive.
    killAward(target);
  });
  // Set when at least one cut landed; six misses leave it empty. The value is in percent and the
  // duration in seconds.
  if (r.jianxin) {
    addBuff('剑心通明', 'positive', r.jianxin.dur, '⚡', col.buff, `命中提升${String(r.jianxin.value)}%`);
    print(html`【剑心通明】剑意澄澈空明，命中提升${String(r.jianxin.value)}%，持续${String(r.jianxin.dur)}秒！`, col.buff);
  }
  if (r.cdCutSec > 0) {
    // Moving the stamp into the past shortens the wait: with a 22 s cooldown and a cut of 5 s, 17
    // s remain. It has to follow payCast, whose fresh stamp would overwrite it.
    rec.lastUseTime -= r.cdCutSec * 1000;
    print('【剑破连环】目标剑痕已叠满3层，剑势一气呵成，冷却减少5秒！', col.buff);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** 神门点穴: one thrust that seals the target's skills, stronger on a target already sealed. */
export function playerUseShenmen(art: MartialArt): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<ShenmenParams>(SHENMEN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(WUDANG_SWORD_COLORS, stage);
  narrate(SHENMEN_TEXTS, stage, col.main);
  // Unlike the casts of the second skills, this one also leaves its time on the art itself, in
  // art.lastUseTime.
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'shenmen', stage })) return;
  const name = nameOf(target);
  // One thrust gives one result, so this rule returns it instead of calling back. The seal and the
  // other debuffs are already on the target by the time the lines below describe them.
  const hit = shenmenRule(pageStrike(), target, cfg, col.buff);
  if (!hit) {
    print(html`你一剑点向${name}手腕神门穴，却被对方灵巧闪开了！`, MISS);
    // A miss still costs the mana and the cooldown, and this early return has to close the cast
    // itself.
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const note = hit.bonus > 0 ? `（封穴追伤+${String(hit.bonus)}%）` : '';
  strikeLine(html`【神门点穴】正中${name}手腕神门穴，造成${String(hit.blow.dmg)}点伤害！${note}`, hit.blow.crit, col.main);
  print(html`【神门被封】${name}经脉被封，施展技能有${String(hit.seal.rate)}%概率失败，持续${String(hit.seal.dur)}秒！`, col.buff);
  // The seal line above belongs to every hit, while this one appears only when the rule reports
  // the second debuff.
  if (hit.nx) print(html`【内息紊乱】${name}内息翻涌不顺，内力恢复降低${String(hit.nx.reduce)}%，持续${String(hit.nx.dur)}秒！`, col.buff);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 十三连环剑: five sword forces that cut the target's attack, may cost its next attack and mark it. */
export function playerUseShenlian(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<ShenlianParams>(SHENLIAN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(WUDANG_SWORD_COLORS, stage);
  narrate(SHENLIAN_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: 'shenlian', stage })) return;
  const name = nameOf(target);
  // The rule drives the five strikes and reports what happened as steps; this switch only words
  // them and passes the kill on. The order of the log is therefore the order in which the rule
  // sends its steps.
  shenlianRule(pageStrike(), target, cfg, col.buff, (step) => {
    switch (step.kind) {
      case 'miss':
        print(html`${SHENLIAN_LABELS[step.n]}剑劲被${name}灵巧闪开了！`, MISS);
        return;
      case 'fifthMark':
        print('💥【神门印记】目标身上印记已达3层，第五道剑劲剑势陡然加重！', col.crit);
        return;
      case 'blow': {
        const note = step.markBonus > 0 ? `（印记追伤+${String(step.markBonus)}%）` : '';
        strikeLine(html`【${SHENLIAN_LABELS[step.n]}】剑劲命中${name}，造成${String(step.blow.dmg)}点伤害！${note}`, step.blow.crit, col.main);
        return;
      }
      case 'dianxue':
        print(html`【点穴错乱】${name}穴道被封错乱，浑身酸软，无法普攻，持续${String(step.dur)}秒！`, col.buff);
        return;
      case 'mark':
        // pct is the share of one layer, so the total is multiplied out here: 3% at 5 layers
        // prints 15%.
        print(html`【神门印记】${name}身上神门印记叠加至${String(step.stacks)}层，后续受到伤害增加${String(step.pct * step.stacks)}%！`, col.buff);
        return;
      case 'done':
        // The kill is checked on this step and not on the blow, so a strike's award is tied to the
        // rule saying that the strike is finished.
        killAward(target);
    }
  });
  castClose(RELEASE_ATTACK_MS);
}

/** The first `targets` living enemies; none ends a local battle as the single pick does. */
function groupTargets(n: number): BattleEnemy[] {
  const list = pickFirstLiving(n);
  // Called for its effect alone. The empty list still goes back, and both callers take it as the
  // sign to stop before paying.
  if (list.length === 0) pickOrEnd();
  return list;
}

/** 云霞幻生: one blow on each of several targets, each left half-blind and perhaps marked. */
export function playerUseYunxia(art: MartialArt): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  // The numbers are read before the targets, the reverse of the single-target casts, because the
  // number of targets comes from them.
  const cfg = numbersFor<YunxiaParams>(QY_YUNXIA_CFG, art, rec.name);
  if (!cfg) return;
  const targets = groupTargets(num(cfg.targets));
  if (targets.length === 0) return;
  const stage = artStage(art);
  const col = colorsOf(QINGYUN_SWORD_COLORS, stage);
  narrate(YUNXIA_TEXTS, stage, col.main);
  payCast(art, rec, 'first', true);
  // Placed before the hand-off so that the art is stamped in a server battle too.
  stampArtToo(art);
  // One report goes out for the whole group, naming the first target; the other targets are not
  // touched on this side.
  if (handOffAttack(targets[0], { type: 'yunxia', stage })) return;
  yunxiaRule(pageStrike(), targets, cfg, col.buff, (step) => {
    // step.i is a position in the targets list passed to the rule, not in the battle's enemy list:
    // with a dead enemy in front, 0 means the second enemy.
    const name = nameOf(targets[step.i]);
    switch (step.kind) {
      case 'miss':
        print(html`云霞剑影被${name}灵巧闪开了！`, MISS);
        return;
      case 'blow':
        strikeLine(html`云霞剑影命中${name}，造成${String(step.blow.dmg)}点伤害！${step.bonus > 0 ? '（云霞幻生+30%）' : ''}`, step.blow.crit, col.main);
        return;
      case 'mist':
        print(html`【云霞迷踪】${name}眼前剑影幻化、真假难辨，下次攻击有${String(step.rate)}%概率落空，持续${String(step.dur)}秒！`, col.buff);
        return;
      case 'mark':
        print(html`【赤霞印记】${name}身上赤霞印记叠加至${String(step.stacks)}层，后续受到伤害增加${String(step.pct * step.stacks)}%！`, col.buff);
        return;
      case 'done':
        killAward(targets[step.i]);
        return;
      // Step kinds without a line of their own end here and print nothing.
      default:
    }
  });
  castClose(RELEASE_ATTACK_MS);
}

/** 赤霞万丈: one blow on each of several targets, stronger per 赤霞印记; burns, scorches, dispels. */
export function playerUseChixia(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const cfg = numbersFor<ChixiaParams>(QY_CHIXIA_CFG, art, rec.name);
  if (!cfg) return;
  const targets = groupTargets(num(cfg.targets));
  if (targets.length === 0) return;
  const stage = artStage(art);
  const col = colorsOf(QINGYUN_SWORD_COLORS, stage);
  narrate(CHIXIA_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  if (handOffAttack(targets[0], { type: 'chixia', stage })) return;
  // Same arrangement as 云霞幻生: the steps arrive per target through step.i, and each target gets its
  // own award on 'done'.
  chixiaRule(pageStrike(), targets, cfg, col.buff, (step) => {
    const name = nameOf(targets[step.i]);
    switch (step.kind) {
      case 'miss':
        print(html`赤霞剑罡被${name}灵巧闪开了！`, MISS);
        return;
      case 'blow':
        // The bonus is the total after the rule's cap, not the share per mark: five marks at 10%
        // arrive as 25. Zero leaves the note out.
        strikeLine(html`赤霞剑罡命中${name}，造成${String(step.blow.dmg)}点伤害！${step.bonus > 0 ? `（印记追伤+${String(step.bonus)}%）` : ''}`, step.blow.crit, col.main);
        return;
      case 'burn':
        print(html`【赤霞灼烧】${name}周身赤霞灼灼，气血蒸腾，每秒损失自身攻击力${String(step.pct)}%的气血，持续${String(step.dur)}秒！`, col.buff);
        return;
      case 'scorch':
        print(html`【灼伤】${name}皮肤灼痛、内息紊乱，受到所有伤害增加${String(step.pct)}%，持续${String(step.dur)}秒！`, col.buff);
        return;
      case 'dispel':
        print(html`【赤霞驱散】赤霞剑罡焚尽${name}的【${step.name}】！`, col.buff);
        return;
      case 'done':
        killAward(targets[step.i]);
        return;
      default:
    }
  });
  castClose(RELEASE_ATTACK_MS);
}
