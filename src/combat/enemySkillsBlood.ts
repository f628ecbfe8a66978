// Enemy skills of the blood arts that strike: 血刀化功, 血影突袭, 血刀三斩 and 血饮狂斩.
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { HUAGONG_CFG, XUEYING_WAI_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff } from './buffs';
import { CRIT_PREFIX, landSkillBlow, playerFell, playerHasLive, rollChance, rollSkillHit, SKILL_BLOOD_COLOR, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, skillHitChance, who, type SkillBlowResult } from './enemySkillHit';
import { HUAGONG_FLAVOR, stageLine, XUEKUANG_FLAVOR, XUESAN_FLAVOR, XUEYING_FLAVOR } from './enemySkillTexts';
import { getMonsterNixueCritBonus } from '../battlecore/statusReaders';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

const XUEYING_MARK_MS = 10_000;

function hitColor(r: SkillBlowResult): string {
  return r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR;
}

function crit(r: SkillBlowResult): string {
  return r.crit ? CRIT_PREFIX : '';
}

/** 流血 on the player, with its rate per battle tick. */
export function bleedPlayer(pct: number, dur: number): void {
  const b = addBuff('流血', 'negative', dur, '🩸', SKILL_BLOOD_COLOR, `每秒损失攻击力${String(pct)}%气血`, 1);
  b.dotPct = pct;
  b.duration = dur;
}

/** The enemy drinks part of the HP the player lost; true when its HP rose. */
export function enemyLifesteal(e: BattleEnemy, hpDamage: number, pct: number, line: (gained: number) => Markup): void {
  if (pct <= 0 || hpDamage <= 0 || !e.alive) return;
  const steal = Math.max(1, Math.floor((hpDamage * pct) / 100));
  const before = num(e.hp);
  e.hp = Math.min(num(e.maxHp), before + steal);
  if (e.hp > before) print(line(e.hp - before), SKILL_BLOOD_COLOR);
}

export function enemyHuagong(e: BattleEnemy): void {
  const c = HUAGONG_CFG[e.innerSkillStage || '大成'];
  if (!c) return;
  _flavorPrint(HUAGONG_FLAVOR(who(e)), SKILL_BLOOD_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print('一缕血色刀气无声袭来，却被你险险侧身避过！', SKILL_MISS_COLOR);
    return;
  }
  const cur = Math.max(0, num(player.mp));
  const cut = Math.floor((cur * num(c.mpPct)) / 100);
  if (cut > 0) {
    player.mp = Math.max(0, cur - cut);
    print(html`🩸【血刀化功】血色刀气侵入经脉，你${String(c.mpPct)}%的当前内力被一刀化去（损失${String(cut)}点内力）！`, SKILL_BLOOD_COLOR);
  }
  const eaten = Math.min(Math.max(0, num(player.shield)), Math.floor((num(e.atk) * num(c.shieldAtkPct)) / 100));
  if (eaten > 0) {
    player.shield = Math.max(0, num(player.shield)) - eaten;
    print(html`🛡️【血刀化功】血色刀气腐蚀你的护体护盾，蚀去${String(eaten)}点护盾值！`, SKILL_BLOOD_COLOR);
  }
  if (cut <= 0 && eaten <= 0) print('血煞刀气侵入你经脉，你内息一阵紊乱，却无甚大碍。', SKILL_DEBUFF_COLOR);
}

export function enemyXueying(e: BattleEnemy): void {
  const stage = e.qinggongStage || '大成';
  const c = XUEYING_WAI_CFG[stage];
  _flavorPrint(stageLine(XUEYING_FLAVOR, stage, '大成')(who(e)), SKILL_BLOOD_COLOR);
  const at = now();
  const marked = num(e._xueyingMustHitUntil) > at;
  if (marked) e._xueyingMustHitUntil = 0;
  if (!marked && !rollSkillHit(skillHitChance(e))) {
    print(html`${who(e)}的【血影突袭】拳锋被你侧身闪开！`, '#ffa94d');
    return;
  }
  const bonus = num(c?.bleedBonus);
  const onBleeding = bonus > 0 && playerHasLive('流血', at);
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 1.4) + (onBleeding ? bonus / 100 : 0);
  const r = landSkillBlow(e, { mult, buffedAtk: true, variance: 5, crit: {} });
  print(
    html`${crit(r)}【血影突袭】血色残影一闪而没，${who(e)}一拳正中你，造成${String(r.hpDamage)}点伤害！${onBleeding ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
    hitColor(r),
  );
  if (playerFell()) return;
  const stunRate = num(c?.stunRate);
  if (stunRate > 0 && rollChance(stunRate)) {
    const dur = num(c?.stunDur);
    addBuff('眩晕', 'negative', dur, '💫', '#ff922b', '眩晕，无法攻击', 1);
    print(html`💫【眩晕】你被${who(e)}迅影点中穴道，天旋地转，无法动弹，持续${String(dur)}秒！`, '#ff922b');
  }
  if (c?.mustNextHit) {
    e._xueyingMustHitUntil = at + XUEYING_MARK_MS;
    print(html`💢${who(e)}血色残影余势未消，下一次攻击必定命中！`, '#ff922b');
  }
}

const SLASHES = ['第一刀', '第二刀', '第三刀'] as const;

export function enemyXuesan(e: BattleEnemy): void {
  const stage = e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'xuesan', stage);
  // before the server's numbers arrive: three plain slashes, the third sure
  const mults = Array.isArray(c?.mults) ? c.mults : [1, 1, 1];
  const thirdMust = c ? c.thirdMust : true;
  const extra = num(c?.allHitExtra);
  _flavorPrint(stageLine(XUESAN_FLAVOR, stage)(who(e)), SKILL_BLOOD_COLOR);
  const chance = skillHitChance(e);
  const blow = (mult: number): SkillBlowResult =>
    landSkillBlow(e, { mult, buffedAtk: true, variance: 5, crit: { bonus: getMonsterNixueCritBonus(e) } });
  let landed = 0;
  for (let i = 0; i < SLASHES.length; i += 1) {
    const label = SLASHES[i] ?? '';
    if (!(i === 2 && thirdMust) && !rollSkillHit(chance)) {
      print(html`【血刀三斩】${who(e)}${label}被你侧身闪开！`, SKILL_MISS_COLOR);
      continue;
    }
    landed += 1;
    const r = blow(num(mults[i]) || 1);
    print(html`${crit(r)}【血刀三斩】${who(e)}${label}斩中你，造成${String(r.hpDamage)}点伤害！`, hitColor(r));
    if (playerFell()) return;
  }
  if (extra > 0 && landed === 3 && rollSkillHit(chance)) {
    const r = blow(extra);
    print(html`${crit(r)}三刀连环未尽，【三连斩】刀光随影而至，${who(e)}再斩你${String(r.hpDamage)}点伤害！`, hitColor(r));
    playerFell();
  }
}

export function enemyXuekuang(e: BattleEnemy): void {
  const c = _wxGet('skillDamage', 'xuekuang', e.martialArtStage || '入门');
  _flavorPrint(XUEKUANG_FLAVOR(who(e)), SKILL_BLOOD_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print('一道妖艳血光狂斩而来，却被你拼尽全力跃开刀芒！', SKILL_MISS_COLOR);
    return;
  }
  const threshold = num(c?.lowHpThreshold);
  const bonus = num(c?.lowHpBonus);
  const low = threshold > 0 && player.hp < (player.maxHp * threshold) / 100;
  const mult = (typeof c?.dmgPct === 'number' ? c.dmgPct : 3) * (low ? 1 + bonus / 100 : 1);
  const r = landSkillBlow(e, { mult, buffedAtk: true, variance: 5, crit: { bonus: getMonsterNixueCritBonus(e) } });
  print(
    html`${crit(r)}【血饮狂斩】妖艳血光斩中你，造成${String(r.hpDamage)}点伤害！${low ? html`（残血斩杀，伤害+${String(bonus)}%）` : ''}`,
    hitColor(r),
  );
  if (playerFell()) return;
  enemyLifesteal(e, r.hpDamage, num(c?.lifestealPct), (g) => html`🩸【血饮狂斩】刀光染血，${who(e)}吸取了你${String(g)}点气血！`);
  const rate = num(c?.bleedRate);
  if (rate > 0 && rollChance(rate)) {
    const pct = num(c?.bleedPct);
    const dur = num(c?.bleedDur);
    bleedPlayer(pct, dur);
    print(html`🩸【流血】你伤口血流不止，每秒损失攻击力${String(pct)}%气血，持续${String(dur)}秒！`, SKILL_BLOOD_COLOR);
  }
}
