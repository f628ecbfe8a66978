// Enemy sword skills of two moves: 夺命连环三仙剑 (夺命三剑 or 剑破连环) and 神门十三剑
// (神门点穴 or 十三连环剑). The rules are shared with the local server; here they get their lines.
import { player } from '../character/player';
import { DUOMING_CFG, JIANPO_CFG, SHENLIAN_CFG, SHENMEN_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff } from './buffs';
import { duomingRule, settleDebuff, shenmenRule, type Debuff } from '../battlecore/enemyChainRules';
import { CRIT_PREFIX, localVictim, playerFell, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, flavorLine, who, type SkillBlowResult } from './enemySkillHit';
import { DUOMING_FLAVOR, JIANPO_FLAVOR, SHENLIAN_FLAVOR, SHENMEN_POINT_FLAVOR, stageLine } from '../battlecore/enemySkillTexts';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';
import { html, type Markup } from '../shell/markup';

/** A debuff of the shared rules on the player. */
function lay(d: Debuff): number {
  // The numbers of the debuff go on through settleDebuff, after addBuff has returned the buff. The
  // result is the stack count for the caller's line, or 1 when the buff keeps no number.
  const b = addBuff(d.name, 'negative', d.dur, d.icon, d.color, d.desc, 1);
  settleDebuff(b, d);
  return typeof b.stacks === 'number' ? b.stacks : 1;
}

function hitLine(label: Markup, r: SkillBlowResult): void {
  print(html`${r.crit ? CRIT_PREFIX : ''}${label}命中你，造成${String(r.hpDamage)}点伤害！`, r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR);
}

/**
 * Indexed by the sword number from 0, so its length has to match the three swords of 夺命三剑; an
 * index beyond it prints an empty aim.
 */
const AIMS = ['上路', '中路', '下路'];

/** The sword skills need their server numbers; without them the enemy keeps to its normal hit. */
export function enemyDuoming(e: BattleEnemy, entry: EnemySkillEntry): void {
  // The entry's stage wins, then that of the enemy's outer art, then the lowest.
  const stage = entry.stage || e.martialArtStage || '入门';
  const dc = DUOMING_CFG[stage];
  const jc = JIANPO_CFG[stage];
  // Both rows are required up front, because the rule picks the move only after this point.
  if (!dc || !jc) return;
  // Set by the 'branch' step and read by label, so that step has to arrive before any hit or miss,
  // or the line would name the wrong move.
  let second = false;
  const label = (n: number, fenghou?: boolean): Markup =>
    second
      ? html`【剑破连环】${who(e)}第${String(n + 1)}剑${fenghou ? '（封喉）' : ''}`
      : html`【夺命三剑】${who(e)}第${String(n + 1)}剑（刺${AIMS[n] ?? ''}）`;
  // The rule does the reckoning and reports each step to the callback, which prints it; true from
  // a 'hit' tells the rule that the player fell. The buffs go in as a function, so the rule can
  // read the list as it stands after earlier swords have laid theirs.
  duomingRule(dc, jc, e, localVictim, () => player.buffs, random, now(), (s) => {
    switch (s.kind) {
      case 'branch':
        second = s.second;
        _flavorPrint(flavorLine(stageLine(second ? JIANPO_FLAVOR : DUOMING_FLAVOR, stage), e), SKILL_HIT_COLOR);
        return false;
      case 'miss':
        print(html`${label(s.n)}被你灵巧闪开！`, SKILL_MISS_COLOR);
        return false;
      case 'pojian':
        print(html`🗡️【破剑式】${who(e)}剑走轻灵，无视你部分防御（${String(s.pct)}%）！`, SKILL_DEBUFF_COLOR);
        return false;
      case 'hit': {
        hitLine(label(s.n, s.fenghou), s.blow);
        const dead = playerFell();
        // The blow is printed and the fall checked first, so a killing 封喉 sword gets no extra
        // line.
        if (s.fenghou && !dead) print('💥【封喉】末剑直取咽喉，剑势陡然加重！', SKILL_CRIT_COLOR);
        return dead;
      }
      case 'lay':
        lay(s.d);
        return false;
      case 'jianxin':
        print(html`【剑心通明】${who(e)}剑意澄澈空明，命中提升${String(s.value)}%，持续${String(s.dur)}秒！`, '#74c0fc');
        return false;
      case 'cdCut':
        // Only the message; the last-use stamp is not moved here but by the rule.
        print(html`【剑破连环】你的剑痕已叠满3层，${who(e)}剑势一气呵成，冷却减少5秒！`, '#74c0fc');
        return false;
    }
  });
}

/**
 * One ordinal for each of the five swords of 十三连环剑.
 */
const CHAIN = ['第一道', '第二道', '第三道', '第四道', '第五道'];

export function enemyShenmen(e: BattleEnemy, entry: EnemySkillEntry): void {
  const stage = entry.stage || e.martialArtStage || '入门';
  const sc = SHENMEN_CFG[stage];
  const lc = SHENLIAN_CFG[stage];
  if (!sc || !lc) return;
  let second = false;
  // Becomes true once a sword has landed without killing; together with second and dead it decides
  // the closing line.
  let any = false;
  const label = (n: number): Markup => (second ? html`【十三连环剑】${who(e)}${CHAIN[n] ?? ''}` : html`【神门点穴】`);
  let dead = false;
  shenmenRule(sc, lc, e, localVictim, random, now(), (s) => {
    switch (s.kind) {
      case 'branch':
        second = s.second;
        _flavorPrint(flavorLine(stageLine(second ? SHENLIAN_FLAVOR : SHENMEN_POINT_FLAVOR, stage), e), SKILL_HIT_COLOR);
        return false;
      case 'miss':
        print(html`${label(s.n)}被你灵巧闪开！`, SKILL_MISS_COLOR);
        return false;
      case 'hit':
        hitLine(label(s.n), s.blow);
        dead = playerFell();
        if (!dead) any = true;
        return dead;
      case 'lay': {
        // Laid before printing, because the 神门印记 line needs the stack count after this sword.
        const stacks = lay(s.d);
        const d = s.d;
        // Takes the first value in fields, whatever its key, so the number a line shows has to
        // stay first there. For 神门印记 it is the share of one stack: 4 at 5 stacks prints 20.
        const pct = Object.values(d.fields ?? {})[0] ?? 0;
        // A debuff under any other name is laid without a line; 穴道被封 gets its own after the
        // swords.
        if (d.name === '神门被封') print(html`【神门被封】你经脉被封，施展技能有${String(pct)}%概率失败，持续${String(d.dur)}秒！`, SKILL_DEBUFF_COLOR);
        else if (d.name === '内息紊乱') print(html`【内息紊乱】你内息翻涌不顺，内力恢复降低${String(pct)}%，持续${String(d.dur)}秒！`, SKILL_DEBUFF_COLOR);
        else if (d.name === '点穴错乱') print(html`【点穴错乱】你穴道被封错乱，浑身酸软，无法普攻，持续${String(d.dur)}秒！`, SKILL_DEBUFF_COLOR);
        else if (d.name === '神门印记') print(html`【神门印记】你身上神门印记叠加至${String(stacks)}层，后续受到伤害增加${String(pct * stacks)}%！`, SKILL_DEBUFF_COLOR);
        return false;
      }
      default:
        return false;
    }
  });
  // Waits for the rule to finish, so the line comes once and last: only for the chain, after at
  // least one hit, and with the player still standing.
  if (second && any && !dead) {
    print(html`【穴道被封】你周身穴道被封，攻击降低${String(lc.xdReduce)}%，持续${String(lc.xdDur)}秒！`, SKILL_DEBUFF_COLOR);
  }
}
