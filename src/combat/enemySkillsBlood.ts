// Enemy skills of the blood arts that strike: 血刀化功, 血影突袭, 血刀三斩 and 血饮狂斩.
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { HUAGONG_CFG, XUEYING_WAI_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff } from './buffs';
import { bloodStrikeRule, xuekuangStrike, xuesanEnemyRule } from '../battlecore/enemySkillRules';
import { random } from '../platform/random';
import { CRIT_PREFIX, localVictim, playerFell, SKILL_BLOOD_COLOR, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, flavorLine, who, type SkillBlowResult } from './enemySkillHit';
import { huagongEnemyRule, settleDebuff, xueyingRule } from '../battlecore/enemyChainRules';
import { HUAGONG_FLAVOR, stageLine, XUEKUANG_FLAVOR, XUESAN_FLAVOR, XUEYING_FLAVOR } from '../battlecore/enemySkillTexts';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { setMp, setShield } from '../character/vitals';

/**
 * The colour and the prefix of a blow line both come from `r.crit`, so the two helpers have to be
 * changed together.
 */
function hitColor(r: SkillBlowResult): string {
  return r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR;
}

function crit(r: SkillBlowResult): string {
  return r.crit ? CRIT_PREFIX : '';
}

/** 流血 on the player, with its rate per battle tick. */
export function bleedPlayer(pct: number, dur: number): void {
  // `addBuff` takes no rate, so `dotPct` is written on the buff it returns. The name 流血 is also
  // what `playerHasLive('流血', …)` looks for, so renaming it here would break that lookup.
  const b = addBuff('流血', 'negative', dur, '🩸', SKILL_BLOOD_COLOR, `每秒损失攻击力${String(pct)}%气血`, 1);
  b.dotPct = pct;
  b.duration = dur;
}

/**
 * A stage without a row ends the skill before the flavour line and before any draw. An empty stage
 * counts as 大成.
 */
export function enemyHuagong(e: BattleEnemy): void {
  const c = HUAGONG_CFG[e.innerSkillStage || '大成'];
  if (!c) return;
  _flavorPrint(flavorLine(HUAGONG_FLAVOR, e), SKILL_BLOOD_COLOR);
  // The rule receives mana and shield as numbers and returns what to take, or a falsy value on a
  // miss; the writes to the player happen below. With 300 mana and `mpPct` 10, `mpCut` is 30 and
  // 270 remains.
  const r = huagongEnemyRule(c, e, localVictim, num(player.mp), num(player.shield), random, now());
  if (!r) {
    print('一缕血色刀气无声袭来，却被你险险侧身避过！', SKILL_MISS_COLOR);
    return;
  }
  if (r.mpCut > 0) {
    // The inner `Math.max` counts negative mana as 0 before the cut, and the outer one keeps the
    // result from going below 0.
    setMp(player, Math.max(0, Math.max(0, num(player.mp)) - r.mpCut));
    print(html`🩸【血刀化功】血色刀气侵入经脉，你${String(c.mpPct)}%的当前内力被一刀化去（损失${String(r.mpCut)}点内力）！`, SKILL_BLOOD_COLOR);
  }
  if (r.eaten > 0) {
    // The subtraction has no outer floor here, so it relies on `eaten` being no larger than the
    // shield.
    setShield(player, Math.max(0, num(player.shield)) - r.eaten);
    print(html`🛡️【血刀化功】血色刀气腐蚀你的护体护盾，蚀去${String(r.eaten)}点护盾值！`, SKILL_BLOOD_COLOR);
  }
  if (r.mpCut <= 0 && r.eaten <= 0) print('血煞刀气侵入你经脉，你内息一阵紊乱，却无甚大碍。', SKILL_DEBUFF_COLOR);
}

export function enemyXueying(e: BattleEnemy): void {
  const stage = e.qinggongStage || '大成';
  const c = XUEYING_WAI_CFG[stage];
  _flavorPrint(flavorLine(stageLine(XUEYING_FLAVOR, stage, '大成'), e), SKILL_BLOOD_COLOR);
  // The rule reports each step through the callback, and a true return tells it to stop because
  // the player has fallen. Buffs go in as a getter, so they are read when the rule asks for them
  // and not when the skill starts.
  const r = xueyingRule(c, e, localVictim, () => player.buffs, random, now(), (s) => {
    if (s.kind === 'hit') {
      const b = s.blow;
      const bonus = s.bonus ?? 0;
      print(
        html`${crit(b)}【血影突袭】血色残影一闪而没，${who(e)}一拳正中你，造成${String(b.hpDamage)}点伤害！${bonus > 0 ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
        hitColor(b),
      );
      return playerFell();
    }
    if (s.kind === 'lay') {
      // `s.d` feeds both calls: `addBuff` creates the one-stack buff, then `settleDebuff` gets
      // that buff together with the same `s.d`.
      settleDebuff(addBuff(s.d.name, 'negative', s.d.dur, s.d.icon, s.d.color, s.d.desc, 1), s.d);
      print(html`💫【眩晕】你被${who(e)}迅影点中穴道，天旋地转，无法动弹，持续${String(s.d.dur)}秒！`, '#ff922b');
    }
    return false;
  });
  if (!r) {
    print(html`${who(e)}的【血影突袭】拳锋被你侧身闪开！`, '#ffa94d');
    return;
  }
  if (r.marked) print(html`💢${who(e)}血色残影余势未消，下一次攻击必定命中！`, '#ff922b');
}

/**
 * Indexed by the rule's step number from 0, so step 0 is 第一刀. Step 3, the extra slash, has no
 * entry and gets its own line.
 */
const SLASHES = ['第一刀', '第二刀', '第三刀'] as const;

export function enemyXuesan(e: BattleEnemy): void {
  const stage = e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'xuesan', stage);
  _flavorPrint(flavorLine(stageLine(XUESAN_FLAVOR, stage), e), SKILL_BLOOD_COLOR);
  xuesanEnemyRule(c, e, localVictim, random, now(), (s) => {
    if (s.kind === 'miss') {
      print(html`【血刀三斩】${who(e)}${SLASHES[s.n] ?? ''}被你侧身闪开！`, SKILL_MISS_COLOR);
      return false;
    }
    if (s.kind !== 'hit') return false;
    const r = s.blow;
    if (s.n === 3) print(html`${crit(r)}三刀连环未尽，【三连斩】刀光随影而至，${who(e)}再斩你${String(r.hpDamage)}点伤害！`, hitColor(r));
    else print(html`${crit(r)}【血刀三斩】${who(e)}${SLASHES[s.n] ?? ''}斩中你，造成${String(r.hpDamage)}点伤害！`, hitColor(r));
    return playerFell();
  });
}

export function enemyXuekuang(e: BattleEnemy): void {
  const c = _wxGet('skillDamage', 'xuekuang', e.martialArtStage || '入门');
  _flavorPrint(flavorLine(XUEKUANG_FLAVOR, e), SKILL_BLOOD_COLOR);
  const threshold = num(c?.lowHpThreshold);
  const bonus = num(c?.lowHpBonus);
  // Taken before the blow, so the message and the strike agree even though the hit lowers HP. The
  // comparison is strict: with `maxHp` 1000 and a threshold of 30, 299 HP is low and 300 is not. A
  // threshold of 0 switches the bonus off.
  const low = threshold > 0 && player.hp < (player.maxHp * threshold) / 100;
  const at = now();
  const r = bloodStrikeRule(e, localVictim, random, at, xuekuangStrike(c, e, low, at), (b) => {
    print(html`${crit(b)}【血饮狂斩】妖艳血光斩中你，造成${String(b.hpDamage)}点伤害！${low ? html`（残血斩杀，伤害+${String(bonus)}%）` : ''}`, hitColor(b));
    return playerFell();
  });
  if (!r) {
    print('一道妖艳血光狂斩而来，却被你拼尽全力跃开刀芒！', SKILL_MISS_COLOR);
    return;
  }
  if (r.drank > 0) print(html`🩸【血饮狂斩】刀光染血，${who(e)}吸取了你${String(r.drank)}点气血！`, SKILL_BLOOD_COLOR);
  if (r.bleed) {
    bleedPlayer(r.bleed.pct, r.bleed.dur);
    print(html`🩸【流血】你伤口血流不止，每秒损失攻击力${String(r.bleed.pct)}%气血，持续${String(r.bleed.dur)}秒！`, SKILL_BLOOD_COLOR);
  }
}
