// Enemy outer skills of one move: 五虎断门, 三才归一, 松涛万壑, 通臂穿云, 血饮斩, 修罗饮血, 血煞冲拳.
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { XIULUO_CFG, XUESHA_CFG, XUEYIN_CFG } from '../character/wuxueViews';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import type { BattleEnemy } from '../character/battleTypes';
import { addBuff } from './buffs';
import { bleedPlayer } from './enemySkillsBlood';
import { addSkillDebuff, CRIT_PREFIX, localVictim, playerFell, playerHasLive, SKILL_BLOOD_COLOR, SKILL_CRIT_COLOR, SKILL_DEBUFF_COLOR, SKILL_HIT_COLOR, SKILL_MISS_COLOR, flavorLine, who, type SkillBlowResult } from './enemySkillHit';
import { settleDebuff, xueshaRule } from '../battlecore/enemyChainRules';
import {
  SANCAI_FLAVOR,
  SONGFENG_FLAVOR,
  stageLine,
  TONGBI_FLAVOR,
  WUHU_FLAVOR,
  XIULUO_FLAVOR,
  XUESHA_FLAVOR,
  XUEYIN_FLAVOR,
} from '../battlecore/enemySkillTexts';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';
import { bloodStrikeRule, SANCAI_GUIYI, SANCAI_SWORDS, sancaiRule, songfengRule, TONGBI_LABELS, tongbiRule, wuhuRule, xiuluoStrike, xueyinStrike } from '../battlecore/enemySkillRules';
import { random } from '../platform/random';
import { num } from '../lib/payload';
import { html } from '../shell/markup';

function colorOf(r: SkillBlowResult): string {
  return r.crit ? SKILL_CRIT_COLOR : SKILL_HIT_COLOR;
}

/** 五虎断门, 三才归一 and 松涛万壑 read the outer art's stage whichever art they came from. */
function outerStage(e: BattleEnemy): string {
  return e.martialArtStage || '入门';
}

// ---- 五虎断门 ----

const WUHU_LABELS = ['第一刀', '第二刀', '第三刀', '第四刀', '第五刀'];

/**
 * The running count lives on `player.duanmai`, and the buff shows a copy of it. With `max` 5, the
 * count climbs by one per call and stays at 5, since min(5, 5 + 1) is 5. Every call restarts the
 * duration, also at the cap.
 */
function duanmai(max: number, dur: number, reduce: number): void {
  const dm = player.duanmai ?? { stacks: 0, duration: dur };
  dm.stacks = Math.min(max, num(dm.stacks) + 1);
  dm.duration = dur;
  player.duanmai = dm;
  const b = addSkillDebuff('断脉', reduce, dur);
  // Must follow `addSkillDebuff`, which builds the buff with the stack count of its look; this
  // line replaces that with the player's running count.
  b.stacks = dm.stacks;
  print(html`【断脉】你的气血回复效果降低${String(reduce)}%！（${String(dm.stacks)}/${String(max)}层）`, SKILL_DEBUFF_COLOR);
}

/**
 * With no row for the stage the skill ends silently, before the flavour line. Otherwise the rule
 * calls back for every miss, debuff and hit in turn, and a true return after a lethal hit stops
 * the remaining slashes.
 */
export function enemyWuhu(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'wuhu_duanmen', stage);
  if (!c) return;
  _flavorPrint(flavorLine(stageLine(WUHU_FLAVOR, stage), e), SKILL_HIT_COLOR);
  const total = wuhuRule(c, e, localVictim, random, now(), (s) => {
    if (s.kind === 'miss') {
      // `s.n` counts from 0, so the line adds 1: step 2 prints 第3刀.
      print(html`第${String(s.n + 1)}刀被你灵巧闪开！`, SKILL_MISS_COLOR);
      return false;
    }
    if (s.kind === 'debuff') {
      duanmai(num(s.max), s.dur, s.pct);
      return false;
    }
    const r = s.blow;
    // This line prints the blow's `dmg` and names the shield's part separately, while the other
    // skills here print `hpDamage`. The 💥 marks the fifth slash (`s.n` 4), not a crit.
    print(
      html`${s.n === 4 ? '💥' : ''}${who(e)}${WUHU_LABELS[s.n] ?? ''}命中你，造成${String(r.dmg)}点伤害${r.absorbed > 0 ? html`（护盾吸收${String(r.absorbed)}）` : ''}！`,
      SKILL_HIT_COLOR,
    );
    return playerFell();
  });
  // A null total means there is no sum to report, so the closing line is skipped.
  if (total !== null) print(html`${who(e)}五虎断门总计造成${String(total)}点伤害！`, SKILL_HIT_COLOR);
}

// ---- 三才归一 ----

export function enemySancai(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'sancai', stage);
  if (!c) return;
  _flavorPrint(flavorLine(stageLine(SANCAI_FLAVOR, stage), e), SKILL_HIT_COLOR);
  // Sword hits and the closing 归一 strike arrive through the same callback, told apart by `s.n`.
  // Debuffs come as steps of their own and return false, so the rule goes on.
  const total = sancaiRule(c, e, localVictim, random, now(), (s) => {
    if (s.kind === 'miss') {
      const sword = SANCAI_SWORDS[s.n];
      print(html`${sword?.name ?? ''}（${sword?.aim ?? ''}）被你灵巧闪开！`, '#888');
      return false;
    }
    if (s.kind === 'debuff') {
      // Two debuffs are expected here: 三才 is matched by name, and whatever else arrives is laid as
      // 归一印记. A third kind would need its own branch.
      if (s.name === '三才') {
        addSkillDebuff('三才', s.pct, s.dur);
        print(html`【三才】三剑全部命中，你的防御降低${String(s.pct)}%，持续${String(s.dur)}秒！`, SKILL_DEBUFF_COLOR);
      } else {
        addSkillDebuff('归一印记', s.pct, s.dur);
        print(html`【归一印记】你受到的伤害增加${String(s.pct)}%，持续${String(s.dur)}秒！`, SKILL_DEBUFF_COLOR);
      }
      return false;
    }
    // `SANCAI_GUIYI` has to be tested before the sword table is read, because this strike gets its
    // own text and no sword name or aim.
    if (s.n === SANCAI_GUIYI) {
      print(html`💥【三才归一】三剑归一，追加一剑！造成${String(s.blow.hpDamage)}点伤害！`, SKILL_CRIT_COLOR);
    } else {
      const sword = SANCAI_SWORDS[s.n];
      print(html`${sword?.name ?? ''}（${sword?.aim ?? ''}）命中你，造成${String(s.blow.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
    }
    return playerFell();
  });
  if (total !== null) print(html`${who(e)}三才归一总计造成${String(total)}点伤害！`, SKILL_HIT_COLOR);
}

// ---- 松涛万壑 ----

export function enemySongfeng(e: BattleEnemy): void {
  const stage = outerStage(e);
  const c = _wxGet('skillDamage', 'songfeng', stage);
  if (!c) return;
  _flavorPrint(flavorLine(stageLine(SONGFENG_FLAVOR, stage), e), SKILL_HIT_COLOR);
  // The rule's return value is not used, so this skill prints no total. A crit shows as 💥 while
  // the line keeps the normal hit colour.
  songfengRule(c, e, localVictim, random, now(), (s) => {
    if (s.kind === 'miss') {
      print(html`${who(e)}一剑刺向你，却被你灵巧闪开！`, SKILL_MISS_COLOR);
      return false;
    }
    if (s.kind === 'debuff') {
      addSkillDebuff('松风拂面', s.pct, s.dur);
      print(html`【松风拂面】你的闪避降低${String(s.pct)}%，持续${String(s.dur)}秒！`, SKILL_DEBUFF_COLOR);
      return false;
    }
    print(html`${s.blow.crit ? '💥' : ''}${who(e)}【松涛万壑】命中你，造成${String(s.blow.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
    return playerFell();
  });
}

// ---- 通臂穿云 ----

export function enemyTongbi(e: BattleEnemy, entry: EnemySkillEntry): void {
  // The stage of the skill entry comes first, then the enemy's martial art stage, then 入门. The
  // three skills above skip the entry and start from the enemy's stage.
  const stage = entry.stage || e.martialArtStage || '入门';
  const c = _wxGet('skillDamage', 'tongbi', stage);
  if (!c) return;
  _flavorPrint(flavorLine(stageLine(TONGBI_FLAVOR, stage), e), SKILL_HIT_COLOR);
  tongbiRule(c, e, localVictim, random, now(), (s) => {
    // The label is worked out before the kind is checked, so a debuff step borrows index 0. That
    // label is not printed, because the debuff branch returns first.
    const label = TONGBI_LABELS[s.kind === 'debuff' ? 0 : s.n] ?? '';
    if (s.kind === 'miss') {
      print(html`${label}被你灵巧闪开！`, SKILL_MISS_COLOR);
      return false;
    }
    if (s.kind === 'debuff') return false;
    print(html`${s.blow.crit ? '💥' : ''}${who(e)}${label}命中你，造成${String(s.blow.hpDamage)}点伤害！`, SKILL_HIT_COLOR);
    return playerFell();
  });
}

// ---- 血饮斩, 修罗饮血, 血煞冲拳 ----

function bloodStage(entry: EnemySkillEntry, fallback: string): string {
  // `||` passes over empty strings as well as undefined: entry stage '' with fallback 小成 gives 小成,
  // and with both empty the result is 大成.
  return entry.stage || fallback || '大成';
}

export function enemyXueyin(e: BattleEnemy, entry: EnemySkillEntry): void {
  const c = XUEYIN_CFG[bloodStage(entry, e.martialArtStage)];
  _flavorPrint(flavorLine(XUEYIN_FLAVOR, e), SKILL_BLOOD_COLOR);
  // The callback prints the blow and checks for death inside the rule, before the drain and bleed
  // lines below. A falsy result means the strike missed, so neither of those applies.
  const r = bloodStrikeRule(e, localVictim, random, now(), xueyinStrike(c), (b) => {
    print(html`${b.crit ? CRIT_PREFIX : ''}【血饮斩】${who(e)}一刀斩中你，造成${String(b.hpDamage)}点伤害！`, colorOf(b));
    return playerFell();
  });
  if (!r) {
    print('【血饮斩】血色刀光斩来，却被你侧身闪开！', SKILL_MISS_COLOR);
    return;
  }
  if (r.drank > 0) print(html`🩸【血饮斩】刀光染血，${who(e)}吸取了你${String(r.drank)}点气血！`, SKILL_BLOOD_COLOR);
  if (r.bleed) {
    // The rule only returns the bleed's rate and duration; the buff reaches the player through
    // `bleedPlayer`.
    bleedPlayer(r.bleed.pct, r.bleed.dur);
    print(html`🩸【流血】你伤口血流不止，每秒损失攻击力${String(r.bleed.pct)}%气血，持续${String(r.bleed.dur)}秒！`, SKILL_BLOOD_COLOR);
  }
}

export function enemyXiuluo(e: BattleEnemy, entry: EnemySkillEntry): void {
  const c = XIULUO_CFG[bloodStage(entry, e.martialArtStage)];
  _flavorPrint(flavorLine(XIULUO_FLAVOR, e), SKILL_BLOOD_COLOR);
  // Read once before the strike, since the same flag feeds the damage in `xiuluoStrike` and the
  // note in the hit line. Reading it again afterwards could let the two disagree.
  const bleeding = playerHasLive('流血', now());
  const bonus = num(c?.bleedBonusPct);
  const r = bloodStrikeRule(e, localVictim, random, now(), xiuluoStrike(c, e, bleeding), (b) => {
    print(
      html`${b.crit ? CRIT_PREFIX : ''}【修罗饮血】${who(e)}一刀正中你，造成${String(b.hpDamage)}点伤害！${bleeding ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
      colorOf(b),
    );
    return playerFell();
  });
  if (!r) {
    print('【修罗饮血】血色长虹斩来，却被你侧身闪开！', SKILL_MISS_COLOR);
    return;
  }
  if (r.drank > 0) print(html`🩸【修罗饮血】血色刀光染血，${who(e)}吸取了你${String(r.drank)}点气血！`, SKILL_BLOOD_COLOR);
}

export function enemyXuesha(e: BattleEnemy, entry: EnemySkillEntry): void {
  // The fallback here is the special fist stage, where 血饮斩 and 修罗饮血 use the martial art stage.
  const c = XUESHA_CFG[bloodStage(entry, e.specialFistStage)];
  _flavorPrint(flavorLine(XUESHA_FLAVOR, e), SKILL_BLOOD_COLOR);
  const r = xueshaRule(c, e, localVictim, () => player.buffs, random, now(), (s) => {
    if (s.kind === 'hit') {
      const b = s.blow;
      // Unlike 修罗饮血, the bleeding bonus comes from the rule with the step, so the note appears
      // only when the rule reports a bonus above 0.
      const bonus = s.bonus ?? 0;
      print(
        html`${b.crit ? CRIT_PREFIX : ''}【血煞冲拳】血色煞气正中你胸口，造成${String(b.hpDamage)}点伤害！${bonus > 0 ? html`（流血目标，伤害+${String(bonus)}%）` : ''}`,
        colorOf(b),
      );
      return playerFell();
    }
    if (s.kind !== 'lay') return false;
    settleDebuff(addBuff(s.d.name, 'negative', s.d.dur, s.d.icon, s.d.color, s.d.desc, 1), s.d);
    // The debuff's name picks the text: 流血 gets the bleed line and any other debuff the 血煞侵体 line.
    // The percentage in the second is read from the stage row, not from `s.d`.
    if (s.d.name === '流血') print(html`🩸【流血】你胸口血煞拳印隐隐作痛，血流不止，持续${String(s.d.dur)}秒！`, SKILL_BLOOD_COLOR);
    else print(html`💢【血煞侵体】血色煞气侵入你伤口，你受到的所有伤害增加${String(num(c?.vulnPct))}%，持续${String(s.d.dur)}秒！`, SKILL_BLOOD_COLOR);
    return false;
  });
  if (!r) print('【血煞冲拳】血色拳气轰来，却被你灵巧闪开！', SKILL_MISS_COLOR);
}
