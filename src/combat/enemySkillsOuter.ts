// Enemy outer skills of one move: 五虎断门, 三才归一, 松涛万壑, 通臂穿云, 血饮斩, 修罗饮血, 血煞冲拳.
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { XIULUO_CFG, XUESHA_CFG, XUEYIN_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { _flavorPrint, print } from '../shell/log';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff } from './buffs';
import { bleedPlayer, enemyLifesteal } from './enemySkillsBlood';
import { CRIT_PREFIX, landSkillBlow, playerFell, playerHasLive, rollChance, rollSkillHit, SKILL_BLOOD_COLOR, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, skillHitChance, who, type SkillBlowResult } from './enemySkillHit';
import {
  SANCAI_FLAVOR,
  SONGFENG_FLAVOR,
  stageLine,
  TONGBI_FLAVOR,
  WUHU_FLAVOR,
  XIULUO_FLAVOR,
  XUESHA_FLAVOR,
  XUEYIN_FLAVOR,
} from './enemySkillTexts';
import type { EnemySkillEntry } from './enemySkillTypes';
import { getPlayerDmgVuln } from './statusReaders';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';

function colorOf(r: SkillBlowResult): string {
  return r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR;
}

/** 五虎断门, 三才归一 and 松涛万壑 read the outer art's stage whichever art they came from. */
function outerStage(e: BattleEnemy): string {
  return e.martialArtStage || '入门';
}

// ---- 五虎断门 ----

const WUHU_LABELS = ['第一刀', '第二刀', '第三刀', '第四刀', '第五刀'];

function duanmai(rate: number, max: number, dur: number, reduce: number): void {
  if (!(rate > 0) || !rollChance(rate)) return;
  const dm = player.duanmai ?? { stacks: 0, duration: dur };
  dm.stacks = Math.min(max, num(dm.stacks) + 1);
  dm.duration = dur;
  player.duanmai = dm;
  const b = addBuff('断脉', 'negative', dur, '💔', SKILL_DEBUFF_COLOR, `气血回复效果降低${String(reduce)}%`);
  b.stacks = dm.stacks;
  print(html`【断脉】你的气血回复效果降低${String(reduce)}%！（${String(dm.stacks)}/${String(max)}层）`, SKILL_DEBUFF_COLOR);
}

export function enemyWuhu(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'wuhu_duanmen', stage);
  if (!c) return;
  _flavorPrint(stageLine(WUHU_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  const chance = skillHitChance(e);
  let total = 0;
  for (let i = 0; i < WUHU_LABELS.length; i += 1) {
    const fifth = i === 4;
    if (!fifth && !rollSkillHit(chance)) {
      print(html`第${String(i + 1)}刀被你灵巧闪开！`, SKILL_MISS_COLOR);
      continue;
    }
    const r = landSkillBlow(e, { mult: num(fifth ? c.fifth : c.firstFour), variance: 2 });
    total += r.dmg;
    print(
      html`${fifth ? '💥' : ''}${who(e)}${WUHU_LABELS[i] ?? ''}命中你，造成${String(r.dmg)}点伤害${r.absorbed > 0 ? html`（护盾吸收${String(r.absorbed)}）` : ''}！`,
      SKILL_HIT_COLOR,
    );
    if (playerFell()) return;
    duanmai(num(c.duanmaiRate), num(c.duanmaiMax), num(c.duanmaiDuration), num(c.duanmaiReduce));
  }
  print(html`${who(e)}五虎断门总计造成${String(total)}点伤害！`, SKILL_HIT_COLOR);
}

// ---- 三才归一 ----

const SANCAI_SWORDS = [
  { name: '天剑', field: 'tian', aim: '上路' },
  { name: '地剑', field: 'di', aim: '下路' },
  { name: '人剑', field: 'ren', aim: '中路' },
] as const;

export function enemySancai(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'sancai', stage);
  if (!c) return;
  _flavorPrint(stageLine(SANCAI_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  const vuln = getPlayerDmgVuln();
  const chance = skillHitChance(e);
  let total = 0;
  let landed = 0;
  for (const s of SANCAI_SWORDS) {
    if (!rollSkillHit(chance)) {
      print(html`${s.name}（${s.aim}）被你灵巧闪开！`, '#888');
      continue;
    }
    landed += 1;
    const r = landSkillBlow(e, { mult: num(c[s.field]), variance: 2, vuln, ignoreDefPct: s.field === 'ren' ? num(c.ignoreDef) : 0 });
    total += r.hpDamage;
    print(html`${s.name}（${s.aim}）命中你，造成${String(r.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
    if (playerFell()) return;
  }
  if (landed === 3) {
    const reduce = num(c.sancaiReduce);
    const dur = num(c.sancaiDuration);
    const b = addBuff('三才', 'negative', dur, '⚔️', SKILL_DEBUFF_COLOR, `防御降低${String(reduce)}%`, 0);
    b.defReduce = reduce;
    print(html`【三才】三剑全部命中，你的防御降低${String(reduce)}%，持续${String(dur)}秒！`, SKILL_DEBUFF_COLOR);
    if (num(c.yinjiRate) > 0 && rollChance(num(c.yinjiRate))) {
      const bonus = num(c.yinjiBonus);
      const mark = addBuff('归一印记', 'negative', 4, '🔮', SKILL_DEBUFF_COLOR, `受到的伤害增加${String(bonus)}%`, 0);
      mark.vulnPct = bonus;
      print(html`【归一印记】你受到的伤害增加${String(bonus)}%，持续4秒！`, SKILL_DEBUFF_COLOR);
    }
    if (c.guiyi) {
      const r = landSkillBlow(e, { mult: 1.5, variance: 2, lightGuards: true });
      total += r.hpDamage;
      print(html`💥【三才归一】三剑归一，追加一剑！造成${String(r.hpDamage)}点伤害！`, SKILL_CRIT_COLOR);
      if (playerFell()) return;
    }
  }
  print(html`${who(e)}三才归一总计造成${String(total)}点伤害！`, SKILL_HIT_COLOR);
}

// ---- 松涛万壑 ----

export function enemySongfeng(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'songfeng', stage);
  if (!c) return;
  _flavorPrint(stageLine(SONGFENG_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print(html`${who(e)}一剑刺向你，却被你灵巧闪开！`, SKILL_MISS_COLOR);
    return;
  }
  const r = landSkillBlow(e, { mult: num(c.pct), variance: 5, crit: {} });
  print(html`${r.crit ? '💥' : ''}${who(e)}【松涛万壑】命中你，造成${String(r.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
  if (playerFell()) return;
  const reduce = num(c.mianReduce);
  const dur = num(c.mianDur);
  addBuff('松风拂面', 'negative', dur, '🍃', SKILL_DEBUFF_COLOR, `闪避降低${String(reduce)}%`, 1);
  print(html`【松风拂面】你的闪避降低${String(reduce)}%，持续${String(dur)}秒！`, SKILL_DEBUFF_COLOR);
}

// ---- 通臂穿云 ----

export function enemyTongbi(e: BattleEnemy, entry: EnemySkillEntry): void {
  const stage = entry.stage || e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'tongbi', stage);
  if (!c) return;
  _flavorPrint(stageLine(TONGBI_FLAVOR, stage)(who(e)), SKILL_HIT_COLOR);
  const chance = skillHitChance(e);
  const punch = (mult: number, label: Markup | string, forced: boolean): { landed: boolean; dead: boolean } => {
    if (!rollSkillHit(chance)) {
      print(html`${label}被你灵巧闪开！`, SKILL_MISS_COLOR);
      return { landed: false, dead: false };
    }
    const r = landSkillBlow(e, { mult, variance: 5, crit: { forced } });
    print(html`${r.crit ? '💥' : ''}${who(e)}${label}命中你，造成${String(r.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
    return { landed: true, dead: playerFell() };
  };
  const first = punch(num(c.dmg), '【通臂穿云】', false);
  if (!first.landed || first.dead) return;
  if (!rollChance(num(c.extraRate))) return;
  if (punch(num(c.extraDmg), '【追加拳】', false).dead) return;
  const thirdRate = num(c.thirdRate);
  // the server's tables name the flag `guaranteeCrit`; `gc` is its short form
  const gc = c.gc === true || c.guaranteeCrit;
  if (thirdRate > 0 && rollChance(thirdRate)) punch(num(c.thirdDmg), '【第三拳】', gc);
}

// ---- 血饮斩, 修罗饮血, 血煞冲拳 ----

function bloodStage(entry: EnemySkillEntry, fallback: string): string {
  return entry.stage || fallback || '大成';
}

export function enemyXueyin(e: BattleEnemy, entry: EnemySkillEntry): void {
  const c = XUEYIN_CFG[bloodStage(entry, e.martialArtStage)];
  _flavorPrint(XUEYIN_FLAVOR(who(e)), SKILL_BLOOD_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print('【血饮斩】血色刀光斩来，却被你侧身闪开！', SKILL_MISS_COLOR);
    return;
  }
  const r = landSkillBlow(e, { mult: typeof c?.dmg === 'number' ? c.dmg : 3, buffedAtk: true, variance: 5, crit: {} });
  print(html`${r.crit ? CRIT_PREFIX : ''}【血饮斩】${who(e)}一刀斩中你，造成${String(r.hpDamage)}点伤害！`, colorOf(r));
  if (playerFell()) return;
  enemyLifesteal(e, r.hpDamage, num(c?.lifestealPct), (g) => html`🩸【血饮斩】刀光染血，${who(e)}吸取了你${String(g)}点气血！`);
  bleedByChance(num(c?.bleedRate), num(c?.bleedPct), num(c?.bleedDur), (pct, dur) => {
    return html`🩸【流血】你伤口血流不止，每秒损失攻击力${String(pct)}%气血，持续${String(dur)}秒！`;
  });
}

function bleedByChance(rate: number, pct: number, dur: number, line: (pct: number, dur: number) => Markup | string): void {
  if (rate <= 0 || player.hp <= 0 || !rollChance(rate)) return;
  bleedPlayer(pct, dur);
  print(line(pct, dur), SKILL_BLOOD_COLOR);
}

export function enemyXiuluo(e: BattleEnemy, entry: EnemySkillEntry): void {
  const c = XIULUO_CFG[bloodStage(entry, e.martialArtStage)];
  _flavorPrint(XIULUO_FLAVOR(who(e)), SKILL_BLOOD_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print('【修罗饮血】血色长虹斩来，却被你侧身闪开！', SKILL_MISS_COLOR);
    return;
  }
  const bleeding = playerHasLive('流血', now());
  const bonus = num(c?.bleedBonusPct);
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 3.6) + (bleeding ? bonus / 100 : 0);
  const baseRate = (typeof e.critRate === 'number' ? e.critRate : 1) + num(c?.critBonus);
  const r = landSkillBlow(e, { mult, buffedAtk: true, variance: 5, crit: { baseRate } });
  print(
    html`${r.crit ? CRIT_PREFIX : ''}【修罗饮血】${who(e)}一刀正中你，造成${String(r.hpDamage)}点伤害！${bleeding ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
    colorOf(r),
  );
  if (playerFell()) return;
  enemyLifesteal(e, r.hpDamage, num(c?.lifestealPct), (g) => html`🩸【修罗饮血】血色刀光染血，${who(e)}吸取了你${String(g)}点气血！`);
}

export function enemyXuesha(e: BattleEnemy, entry: EnemySkillEntry): void {
  const c = XUESHA_CFG[bloodStage(entry, e.specialFistStage)];
  _flavorPrint(XUESHA_FLAVOR(who(e)), SKILL_BLOOD_COLOR);
  if (!rollSkillHit(skillHitChance(e))) {
    print('【血煞冲拳】血色拳气轰来，却被你灵巧闪开！', SKILL_MISS_COLOR);
    return;
  }
  const bonus = num(c?.bonusIfBleeding);
  const onBleeding = bonus > 0 && playerHasLive('流血', now());
  const mult = (typeof c?.dmg === 'number' ? c.dmg : 3) + (onBleeding ? bonus / 100 : 0);
  const r = landSkillBlow(e, { mult, buffedAtk: true, variance: 7, crit: {} });
  print(
    html`${r.crit ? CRIT_PREFIX : ''}【血煞冲拳】血色煞气正中你胸口，造成${String(r.hpDamage)}点伤害！${onBleeding ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
    colorOf(r),
  );
  if (playerFell()) return;
  bleedByChance(num(c?.bleedRate), num(c?.bleedPct), num(c?.bleedDur), (_pct, dur) => {
    return html`🩸【流血】你胸口血煞拳印隐隐作痛，血流不止，持续${String(dur)}秒！`;
  });
  const vuln = num(c?.vulnPct);
  if (vuln > 0) {
    const dur = num(c?.vulnDur);
    const b = addBuff('血煞侵体', 'negative', dur, '💢', SKILL_BLOOD_COLOR, `受到所有伤害增加${String(vuln)}%`, 1);
    b.vulnPct = vuln;
    b.duration = dur;
    print(html`💢【血煞侵体】血色煞气侵入你伤口，你受到的所有伤害增加${String(vuln)}%，持续${String(dur)}秒！`, SKILL_BLOOD_COLOR);
  }
}
