// Enemy sword skills of two moves: 夺命连环三仙剑 (夺命三剑 or 剑破连环) and 神门十三剑
// (神门点穴 or 十三连环剑).
import { player } from '../character/player';
import { DUOMING_CFG, JIANPO_CFG, SHENLIAN_CFG, SHENMEN_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff, liveBuff } from './buffs';
import { CRIT_PREFIX, landSkillBlow, playerFell, rollChance, rollSkillHit, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, skillHitChance, who } from './enemySkillHit';
import { DUOMING_FLAVOR, JIANPO_FLAVOR, SHENLIAN_FLAVOR, SHENMEN_POINT_FLAVOR, stageLine } from './enemySkillTexts';
import type { EnemySkillEntry } from './enemySkillTypes';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

const HEN_MAX = 3;
const MARK_MAX = 5;
const CD_CUT_MS = 5000;

interface Sword {
  mult: number;
  label: Markup | string;
  critBonus?: number;
  sure?: boolean;
  ignoreDefPct?: number;
}

/** One sword with its line; false when it missed. The caller checks the player's death. */
function sword(e: BattleEnemy, chance: number, s: Sword): boolean {
  if (!s.sure && !rollSkillHit(chance)) {
    print(html`${s.label}被你灵巧闪开！`, SKILL_MISS_COLOR);
    return false;
  }
  const ignore = num(s.ignoreDefPct);
  if (ignore > 0) print(html`🗡️【破剑式】${who(e)}剑走轻灵，无视你部分防御（${String(ignore)}%）！`, SKILL_DEBUFF_COLOR);
  const r = landSkillBlow(e, { mult: s.mult, variance: 5, crit: { bonus: s.critBonus }, ignoreDefPct: ignore });
  print(html`${r.crit ? CRIT_PREFIX : ''}${s.label}命中你，造成${String(r.hpDamage)}点伤害！`, r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR);
  return true;
}

// ---- 夺命连环三仙剑 ----

function jianhen(pct: number, dur: number): void {
  const b = addBuff('剑痕', 'negative', dur, '🗡️', SKILL_DEBUFF_COLOR, `防御降低${String(pct)}%/层（可叠3层）`, 1);
  b.defReduce = pct;
  b.stacks = Math.min(HEN_MAX, num(b.stacks));
  b.duration = dur;
  b.maxStacks = HEN_MAX;
}

function jianxinHit(e: BattleEnemy, at: number): number {
  const j = e.jianxin as { value?: unknown; until?: unknown } | undefined;
  return j && num(j.until) > at ? num(j.value) : 0;
}

/** The sword skills need their server numbers; without them the enemy keeps to its normal hit. */
export function enemyDuoming(e: BattleEnemy, entry: EnemySkillEntry): void {
  const stage = entry.stage || e.martialArtStage || '入门';
  const dc = DUOMING_CFG[stage];
  const jc = JIANPO_CFG[stage];
  if (!dc || !jc) return;
  const at = now();
  const chance = skillHitChance(e, 5, jianxinHit(e, at));
  const hen = (): void => {
    jianhen(num(dc.henPct), num(dc.henDur));
  };
  const strike = (s: Sword): { landed: boolean; dead: boolean } => {
    if (!sword(e, chance, s)) return { landed: false, dead: false };
    hen();
    return { landed: true, dead: playerFell() };
  };

  if (random() * 100 < 55) {
    _flavorPrint(stageLine(DUOMING_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
    const aims = ['上路', '中路', '下路'];
    const mults = Array.isArray(dc.mults) ? dc.mults : [];
    let firstTwo = 0;
    for (let i = 0; i < 3; i += 1) {
      const last = i === 2;
      const r = strike({
        mult: num(mults[i]),
        label: html`【夺命三剑】${who(e)}第${String(i + 1)}剑（刺${aims[i] ?? ''}）`,
        sure: !last && dc.firstTwoMust,
        critBonus: last && firstTwo === 2 ? num(dc.critBonus3) : 0,
        ignoreDefPct: last ? num(dc.pojianIgnore) : 0,
      });
      if (r.dead) return;
      if (r.landed && !last) firstTwo += 1;
    }
    return;
  }

  _flavorPrint(stageLine(JIANPO_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  let any = false;
  for (let i = 1; i <= 6; i += 1) {
    let mult = num(jc.mult);
    let label = html`【剑破连环】${who(e)}第${String(i)}剑`;
    let fenghou = false;
    if (i === 6 && num(jc.fenghouRate) > 0 && rollChance(num(jc.fenghouRate))) {
      fenghou = true;
      mult = num(jc.fenghouMult);
      label = html`${label}（封喉）`;
    }
    const r = strike({ mult, label, sure: i <= num(jc.mustHits) });
    if (r.landed) {
      any = true;
      if (fenghou && !r.dead) print('💥【封喉】末剑直取咽喉，剑势陡然加重！', SKILL_CRIT_COLOR);
    }
    if (r.dead) return;
  }
  if (any) {
    e.jianxin = { value: num(jc.hitBonus), until: now() + num(jc.hitDur) * 1000 };
    print(html`【剑心通明】${who(e)}剑意澄澈空明，命中提升${String(jc.hitBonus)}%，持续${String(jc.hitDur)}秒！`, '#74c0fc');
  }
  const hen3 = liveBuff(player.buffs, '剑痕');
  if (jc.cdReduceIfFullHen && hen3 && num(hen3.stacks) >= HEN_MAX) {
    e.skillLastUseTime = num(e.skillLastUseTime) - CD_CUT_MS;
    print(html`【剑破连环】你的剑痕已叠满3层，${who(e)}剑势一气呵成，冷却减少5秒！`, '#74c0fc');
  }
}

// ---- 神门十三剑 ----

const CHAIN = ['第一道', '第二道', '第三道', '第四道', '第五道'];

function seal(pct: number, dur: number): void {
  const b = addBuff('神门被封', 'negative', dur, '✋', SKILL_DEBUFF_COLOR, `施展技能有${String(pct)}%概率失败`, 1);
  b.failRate = pct;
}

function innerChaos(pct: number, dur: number): void {
  const b = addBuff('内息紊乱', 'negative', dur, '🌀', SKILL_DEBUFF_COLOR, `内力恢复降低${String(pct)}%`, 1);
  b.mpRegenReduce = pct;
}

export function enemyShenmen(e: BattleEnemy, entry: EnemySkillEntry): void {
  const stage = entry.stage || e.martialArtStage || '入门';
  const sc = SHENMEN_CFG[stage];
  const lc = SHENLIAN_CFG[stage];
  if (!sc || !lc) return;
  const chance = skillHitChance(e, 5);

  if (random() * 100 < 45) {
    _flavorPrint(stageLine(SHENMEN_POINT_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
    if (!sword(e, chance, { mult: num(sc.dmg), label: '【神门点穴】' }) || playerFell()) return;
    const sealRate = num(sc.sealRate);
    const sealDur = num(sc.sealDur);
    seal(sealRate, sealDur);
    print(html`【神门被封】你经脉被封，施展技能有${String(sealRate)}%概率失败，持续${String(sealDur)}秒！`, SKILL_DEBUFF_COLOR);
    const nx = num(sc.nxReduce);
    if (nx > 0) {
      innerChaos(nx, num(sc.nxDur));
      print(html`【内息紊乱】你内息翻涌不顺，内力恢复降低${String(nx)}%，持续${String(sc.nxDur)}秒！`, SKILL_DEBUFF_COLOR);
    }
    return;
  }

  _flavorPrint(stageLine(SHENLIAN_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  const xdReduce = num(lc.xdReduce);
  const xdDur = num(lc.xdDur);
  let any = false;
  for (let i = 0; i < CHAIN.length; i += 1) {
    if (!sword(e, chance, { mult: num(lc.mult), label: html`【十三连环剑】${who(e)}${CHAIN[i] ?? ''}`, sure: i + 1 <= num(lc.mustHits) })) continue;
    if (playerFell()) return;
    any = true;
    const xd = addBuff('穴道被封', 'negative', xdDur, '🚫', SKILL_DEBUFF_COLOR, `攻击降低${String(xdReduce)}%`, 1);
    xd.atkReduce = xdReduce;
    if (num(lc.dxRate) > 0 && rollChance(num(lc.dxRate))) {
      addBuff('点穴错乱', 'negative', num(lc.dxDur), '💫', SKILL_DEBUFF_COLOR, '穴道错乱，无法普攻', 1);
      print(html`【点穴错乱】你穴道被封错乱，浑身酸软，无法普攻，持续${String(lc.dxDur)}秒！`, SKILL_DEBUFF_COLOR);
    }
    if (num(lc.markRate) > 0 && rollChance(num(lc.markRate))) {
      const pct = num(lc.markPct);
      const mark = addBuff('神门印记', 'negative', 6, '🔶', SKILL_DEBUFF_COLOR, `每层受到伤害增加${String(pct)}%（可叠5层）`, 1);
      mark.stacks = Math.min(MARK_MAX, num(mark.stacks));
      mark.vulnPct = pct;
      mark.duration = 6;
      mark.maxStacks = MARK_MAX;
      print(html`【神门印记】你身上神门印记叠加至${String(mark.stacks)}层，后续受到伤害增加${String(pct * mark.stacks)}%！`, SKILL_DEBUFF_COLOR);
    }
  }
  if (any) print(html`【穴道被封】你周身穴道被封，攻击降低${String(xdReduce)}%，持续${String(xdDur)}秒！`, SKILL_DEBUFF_COLOR);
}
