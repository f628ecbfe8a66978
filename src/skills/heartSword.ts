// Three single-target strikes with cast functions of their own: 碎心诀 (vulnerability and heart
// bleeding), 燃血爆拳 (bought with HP; stun and 后劲不足) and 夺命三剑 (three thrusts stacking 剑痕).
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { HUASHAN_SWORD_COLORS, stageRow } from '../character/stageTexts';
import { DUOMING_CFG, RANXUE_BAO_CFG, SUIXIN_CFG } from '../character/wuxueViews';
import type { DuomingParams, RanxueBaoParams, SuixinParams } from '../character/wuxueTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import {
  palpitationFails,
  artStage,
  castClose,
  castGate,
  handOffAttack,
  killAward,
  MISS_COLOR,
  narrate,
  pageStrike,
  payCast,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  releaseCasting,
  skillGate,
  strikeLine,
} from './castFrame';
import { recordRemain } from './selfBuffCast';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { DUOMING_SWORDS, duomingRule, ranxueBaoRule, ranxueCost, SUIXIN_DOTTED_CUT_S, suixinDotted, suixinRule } from '../battlecore/heartSwordRules';
import { takeHp } from '../character/vitals';

const HEART_BLUE = '#339af0';
const BLOOD = '#e03131';
const DEEP_BLOOD = '#c92a2a';
const PURPLE = '#9775fa';

const SUIXIN_TEXTS: Record<string, string> = {
  入门: '你双掌一阴一阳，掌力交汇，直拍敌人心口。',
  小成: '阴阳二力合于掌心，一掌之下心脉震荡。',
  大成: '双掌合击如雷，阴阳之力透体而入，碎人心脉。',
  圆满: '阴阳掌力浑然一体，一击之下心脉寸断！',
};

/** 碎心诀: a palm strike that leaves 心脉紊乱, may bleed the heart, and crushes a weak target. */
export function playerUseSuixin(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  // Numbers are looked up before payCast, so a missing row ends the cast without MP spent or a
  // cooldown started.
  const cfg = numbersFor<SuixinParams>(SUIXIN_CFG, art, rec.name);
  if (!cfg) return;
  if (palpitationFails('碎心诀')) return;
  // Read from the target's debuffs as they stand before the strike, and before the branch, so the
  // shorter cooldown applies in server battles and on a miss too.
  const dotted = suixinDotted(cfg, target, now());
  if (dotted) print('💔目标已有心脉受损，碎心诀冷却减少3秒！', '#ff6b6b');
  narrate(SUIXIN_TEXTS, stage, HEART_BLUE);
  payCast(art, rec, 'second');
  // Has to follow payCast, which writes the stamp; done earlier, the cut would be overwritten.
  // Moving the stamp 3000 ms back leaves 19 of 22 seconds.
  if (dotted) rec.lastUseTime = num(rec.lastUseTime) - SUIXIN_DOTTED_CUT_S * 1000;
  // The report carries 0 damage and nothing is rolled here: HP and debuffs are left to the server.
  // This path returns early, so it releases the casting flag itself.
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'suixin', stage });
    renderEnemyStatus();
    requestRedraw();
    releaseCasting(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  // The rule rolls the hit and changes the target's HP and debuffs itself. What it returns serves
  // only the lines below, and a falsy result means a miss.
  const hit = suixinRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你施展【碎心诀】攻向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  if (hit.lowHp) print(html`💔${name}已残血，碎心诀伤害提升50%！`, '#ff6b6b');
  strikeLine(html`【碎心诀】双掌合击碎人心脉，${name}心脉寸断，造成${String(hit.blow.dmg)}点伤害！`, hit.blow.crit, HEART_BLUE);
  print(html`【心脉紊乱】${name}心脉紊乱，受到伤害增加${String(hit.vuln.pct)}%，持续${String(hit.vuln.dur)}秒！`, PURPLE);
  if (hit.bleed) print(html`【心脉出血】${name}心脉出血，每秒流失气血，持续${String(hit.bleed.dur)}秒！`, BLOOD);
  // Comes after the strike's own lines, so the log shows the blow before the kill.
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

const RANXUE_BAO_TEXTS: Record<string, string> = {
  入门: '你燃烧一缕精血灌注拳中，拳锋泛起血红光芒。',
  小成: '精血化劲，一拳轰出，血色拳劲震得敌人头晕目眩。',
  大成: '精血如焚，拳劲透体，敌人内腑受创。',
  圆满: '以命换命，血拳轰然爆开，敌人久久站立不稳！',
};

/** 燃血爆拳: a punch bought with 5 % of the current HP; may stun and leave the target unsteady. */
export function playerUseRanxueBao(art: MartialArt): void {
  const rec = art.activeSkill2;
  if (!rec) return;
  // The 0 stands where 夺命三剑 passes its remaining cooldown, so the cooldown cannot refuse here. It
  // is checked by skillGate after the HP test, and a cast short of HP is told about that first.
  if (!castGate(rec.name, rec.manaCost, 0, '秒')) return;
  const cost = ranxueCost(player.hp);
  // Equality is refused too, so the payment leaves at least 1 HP. At 20 HP the cost is 1 and 19
  // remain; at 1 HP the cost is also 1 and the punch is refused.
  if (player.hp <= cost) {
    print(html`精血不足！施展【燃血爆拳】需燃烧${String(cost)}点当前气血（当前${String(player.hp)}点），这一拳会要了你的命！`, BLOOD);
    // This path never reaches castClose, so the flag is lowered here; left raised, it would
    // outlast the refused cast.
    player.skillCasting = false;
    return;
  }
  if (!skillGate(art, 'second')) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = numbersFor<RanxueBaoParams>(RANXUE_BAO_CFG, art, rec.name);
  if (!cfg) return;
  narrate(RANXUE_BAO_TEXTS, stage, DEEP_BLOOD);
  payCast(art, rec, 'second');
  // Paid before the hand-off and before the hit roll, so the HP is spent in a server battle and on
  // a miss alike.
  takeHp(player, cost);
  // A true result means the blow was handed over, so nothing is rolled or applied locally.
  if (handOffAttack(target, { type: 'ranxuebaoquan', stage })) return;
  const name = nameOf(target);
  const hit = ranxueBaoRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你燃烧精血施展【燃血爆拳】轰向${name}，却被它踉跄闪开，白白折了精血！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  strikeLine(html`【燃血爆拳】你以命换命，血红色拳劲轰然爆开，${name}受到${String(hit.blow.dmg)}点伤害！`, hit.blow.crit, DEEP_BLOOD);
  if (hit.stun !== null) print(html`💫【眩晕】${name}被你一拳震得头晕目眩、站立不稳，无法动弹，持续${String(hit.stun)}秒！`, '#ff922b');
  // Set only together with a stun. Its duration covers the stun as well: 2 seconds of stun and
  // nxDur 3 give 5.
  if (hit.unsteady) {
    const u = hit.unsteady;
    print(html`😵💫【后劲不足】${name}眩晕过后后劲不足、攻击失准，命中降低${String(u.reduce)}%，持续${String(u.dur)}秒！`, PURPLE);
  }
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

const DUOMING_TEXTS: Record<string, string> = {
  入门: '你长剑一抖，上中下三路连环刺出，剑招尚显生涩。',
  小成: '三剑连环，剑剑相续，已有几分夺命之势。',
  大成: '剑走三路，快如电闪，三剑几乎同时抵达。',
  圆满: '夺命三剑行云流水，剑光未至，杀意已临！',
};

/** 夺命三剑: three thrusts; each landed one adds a 剑痕, which the next already meets. */
export function playerUseDuoming(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!rec) return;
  // Measures the cooldown from the record's own stamp and does not go through skillGate, so the
  // payment below has to stamp that record.
  if (!castGate(rec.name, rec.manaCost, recordRemain(rec), '秒')) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = numbersFor<DuomingParams>(DUOMING_CFG, art, rec.name);
  if (!cfg) return;
  const colors = stageRow(HUASHAN_SWORD_COLORS, stage);
  narrate(DUOMING_TEXTS, stage, colors.main);
  // With the final true both the art and its first-slot record are stamped; the gate above reads
  // the record's stamp on the next cast.
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'duoming', stage })) return;

  const name = nameOf(target);
  // The rule calls back at each step while the swords are still being thrown, so a 剑痕 from one
  // thrust already lowers the defence met by the next: 20, then 19, then 18 at 5 % a stack.
  duomingRule(pageStrike(), target, cfg, colors.buff, (step) => {
    if (step.kind === 'miss') {
      print(html`${DUOMING_SWORDS[step.n].sword}被${name}灵巧地闪开了！`, '#888');
      // Leaves only the callback; the remaining swords are still thrown.
      return;
    }
    if (step.kind === 'pojian') {
      print(html`🗡️【破剑式】剑走轻灵，无视${name}部分防御（${String(step.ignore)}%）！`, colors.buff);
      return;
    }
    const { sword, line } = DUOMING_SWORDS[step.n];
    const b = step.blow;
    print(html`${b.crit ? '💥暴击！' : ''}【${sword}·刺${line}】命中${name}，造成${String(b.dmg)}点伤害！`, b.crit ? colors.crit : colors.main);
    // Shows the sum over all stacks: henPct 5 at 3 stacks reads 15 %.
    print(html`【剑痕】${name}身上剑痕叠加至${String(step.stacks)}层，防御降低${String(step.henPct * step.stacks)}%！`, colors.buff);
    // Runs after each landed sword, not once at the end. A killing thrust is the last one thrown,
    // so the kill is announced once.
    killAward(target);
  });
  // Closes the cast once for all three swords, whether they landed or not.
  castClose(RELEASE_ATTACK_MS);
}
