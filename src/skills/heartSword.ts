// Three single-target strikes with cast functions of their own: 碎心诀 (vulnerability and heart
// bleeding), 燃血爆拳 (bought with HP; stun and 后劲不足) and 夺命三剑 (three thrusts stacking 剑痕).
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { HUASHAN_SWORD_COLORS, stageRow } from '../character/stageTexts';
import { DUOMING_CFG, RANXUE_BAO_CFG, SUIXIN_CFG } from '../character/wuxueViews';
import type { DuomingParams, RanxueBaoParams, SuixinParams } from '../character/wuxueTypes';
import { addEnemyBuff, liveBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { playerEffHit } from '../combat/playerAttack';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import {
  palpitationFails,
  applyDmgReduce,
  applyToEnemy,
  applyVuln,
  artStage,
  castClose,
  castGate,
  effDef,
  handOffAttack,
  killAward,
  MISS_COLOR,
  narrate,
  payCast,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  releaseCasting,
  rollCrit,
  rollHit,
  skillGate,
  strikeLine,
} from './castFrame';
import { recordRemain } from './selfBuffCast';
import { atk, flag, nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';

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
  const cfg = numbersFor<SuixinParams>(SUIXIN_CFG, art, rec.name);
  if (!cfg) return;
  if (palpitationFails('碎心诀')) return;
  const dotted = flag(cfg.cdReduceIfDotted) && !!liveBuff(target.buffs, '心脉受损');
  if (dotted) print('💔目标已有心脉受损，碎心诀冷却减少3秒！', '#ff6b6b');
  narrate(SUIXIN_TEXTS, stage, HEART_BLUE);
  payCast(art, rec, 'second');
  if (dotted) rec.lastUseTime = num(rec.lastUseTime) - 3000;
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'suixin', stage });
    renderEnemyStatus();
    requestRedraw();
    releaseCasting(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你施展【碎心诀】攻向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const raw = Math.max(1, Math.floor(atk() * num(cfg.dmgPct)) - effDef(target) + Math.floor(random() * 6));
  const c = rollCrit(target, raw);
  let dmg = applyVuln(target, applyDmgReduce(target, c.dmg));
  if (flag(cfg.lowHpBonus) && target.hp < num(target.maxHp) * 0.3) {
    dmg = Math.floor(dmg * 1.5);
    print(html`💔${name}已残血，碎心诀伤害提升50%！`, '#ff6b6b');
  }
  applyToEnemy(target, dmg);
  strikeLine(html`【碎心诀】双掌合击碎人心脉，${name}心脉寸断，造成${String(dmg)}点伤害！`, c.crit, HEART_BLUE);
  const vuln = num(cfg.vulnPct);
  const vulnDur = num(cfg.vulnDur);
  const disorder = addEnemyBuff(target, '心脉紊乱', 'negative', vulnDur, '💜', PURPLE, `受到伤害增加${String(vuln)}%`, 0);
  disorder.vulnPct = vuln;
  disorder.duration = vulnDur;
  print(html`【心脉紊乱】${name}心脉紊乱，受到伤害增加${String(vuln)}%，持续${String(vulnDur)}秒！`, PURPLE);
  const bleedRate = num(cfg.bleedRate);
  if (bleedRate > 0 && random() * 100 < bleedRate) {
    const pct = num(cfg.bleedPct);
    const dur = num(cfg.bleedDur);
    const b = addEnemyBuff(target, '心脉出血', 'negative', dur, '🩸', BLOOD, `每秒损失攻击力${String(pct)}%气血`, 0);
    b.dotPct = pct;
    b.duration = dur;
    print(html`【心脉出血】${name}心脉出血，每秒流失气血，持续${String(dur)}秒！`, BLOOD);
  }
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
  if (!castGate(rec.name, rec.manaCost, 0, '秒')) return;
  const cost = Math.max(1, Math.floor(player.hp * 0.05));
  if (player.hp <= cost) {
    print(html`精血不足！施展【燃血爆拳】需燃烧${String(cost)}点当前气血（当前${String(player.hp)}点），这一拳会要了你的命！`, BLOOD);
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
  player.hp -= cost;
  if (handOffAttack(target, { type: 'ranxuebaoquan', stage })) return;
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你燃烧精血施展【燃血爆拳】轰向${name}，却被它踉跄闪开，白白折了精血！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const raw = Math.max(1, Math.floor(atk() * num(cfg.dmg)) - effDef(target) + Math.floor(random() * 8));
  const c = rollCrit(target, raw);
  const dmg = applyVuln(target, applyDmgReduce(target, c.dmg));
  applyToEnemy(target, dmg);
  strikeLine(html`【燃血爆拳】你以命换命，血红色拳劲轰然爆开，${name}受到${String(dmg)}点伤害！`, c.crit, DEEP_BLOOD);
  const stunRate = num(cfg.stunRate);
  if (stunRate > 0 && random() * 100 < stunRate) {
    const stunDur = num(cfg.stunDur);
    addEnemyBuff(target, '眩晕', 'negative', stunDur, '💫', '#ff922b', '眩晕，无法攻击', 1);
    print(html`💫【眩晕】${name}被你一拳震得头晕目眩、站立不稳，无法动弹，持续${String(stunDur)}秒！`, '#ff922b');
    const reduce = num(cfg.nxReduce);
    if (reduce > 0) {
      const dur = stunDur + num(cfg.nxDur);
      addEnemyBuff(target, '后劲不足', 'negative', dur, '😵💫', PURPLE, `眩晕过后命中降低${String(reduce)}%`, 1, { hitReduce: reduce });
      print(html`😵💫【后劲不足】${name}眩晕过后后劲不足、攻击失准，命中降低${String(reduce)}%，持续${String(dur)}秒！`, PURPLE);
    }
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

const SWORDS: readonly { sword: string; line: string }[] = [
  { sword: '第一剑', line: '上路' },
  { sword: '第二剑', line: '中路' },
  { sword: '第三剑', line: '下路' },
];

const JIANHEN_MAX = 3;

function layJianhen(t: BattleEnemy, pct: number, dur: number, color: string): number {
  const b = addEnemyBuff(t, '剑痕', 'negative', dur, '🗡️', color, `防御降低${String(pct)}%/层（可叠3层）`, 1, {
    defReduce: pct,
    stackKey: 'jianhen',
    maxStacks: JIANHEN_MAX,
    duration: dur,
  });
  b.stacks = Math.min(JIANHEN_MAX, num(b.stacks));
  return b.stacks;
}

/** 夺命三剑: three thrusts; each landed one adds a 剑痕, which the next already meets. */
export function playerUseDuoming(art: MartialArt): void {
  const rec = art.activeSkill;
  if (!rec) return;
  if (!castGate(rec.name, rec.manaCost, recordRemain(rec), '秒')) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = numbersFor<DuomingParams>(DUOMING_CFG, art, rec.name);
  if (!cfg) return;
  const colors = stageRow(HUASHAN_SWORD_COLORS, stage);
  narrate(DUOMING_TEXTS, stage, colors.main);
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'duoming', stage })) return;

  const name = nameOf(target);
  const mults = Array.isArray(cfg.mults) ? cfg.mults : [];
  const must = flag(cfg.firstTwoMust);
  let firstTwo = true;
  for (let i = 0; i < SWORDS.length; i++) {
    if (target.hp <= 0) break;
    const { sword, line } = SWORDS[i];
    const hit = (i < 2 && must) || random() * 100 <= playerEffHit(target);
    if (!hit) {
      if (i < 2) firstTwo = false;
      print(html`${sword}被${name}灵巧地闪开了！`, '#888');
      continue;
    }
    let def = effDef(target);
    const pojian = num(cfg.pojianRate);
    if (i === 2 && pojian > 0 && random() * 100 < pojian) {
      def = Math.floor(def * (1 - num(cfg.pojianIgnore) / 100));
      print(html`🗡️【破剑式】剑走轻灵，无视${name}部分防御（${String(num(cfg.pojianIgnore))}%）！`, colors.buff);
    }
    const raw = Math.max(1, Math.floor(atk() * num(mults[i])) - def + Math.floor(random() * 6));
    const c = rollCrit(target, raw, i === 2 && firstTwo ? num(cfg.critBonus3) : 0);
    const dmg = applyDmgReduce(target, c.dmg);
    applyToEnemy(target, dmg);
    print(html`${c.crit ? '💥暴击！' : ''}【${sword}·刺${line}】命中${name}，造成${String(dmg)}点伤害！`, c.crit ? colors.crit : colors.main);
    const henPct = num(cfg.henPct);
    const stacks = layJianhen(target, henPct, num(cfg.henDur), colors.buff);
    print(html`【剑痕】${name}身上剑痕叠加至${String(stacks)}层，防御降低${String(henPct * stacks)}%！`, colors.buff);
    killAward(target);
  }
  castClose(RELEASE_ATTACK_MS);
}
