// The blood arts' first skills that the dispatcher resolves itself: the guard 血元护体 and the
// lifesteal strikes 血饮斩 and 修罗饮血. They run after the dispatcher's gate, payment and pick.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { XIULUO_CFG, XUEYIN_CFG, XUEYUAN_CFG } from '../character/wuxueViews';
import type { XiuluoParams, XueyinParams } from '../character/wuxueTypes';
import { addBuff, removeBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanel } from '../shell/panels';
import {
  killAward,
  artStage,
  handOffAttack,
  MISS_COLOR,
  narrate,
  pageStrike,
  RELEASE_ATTACK_MS,
  RELEASE_SELF_BUFF_SERVER_MS,
  releaseCasting,
  sendSelfBuff,
  strikeLine,
} from './castFrame';
import { nameOf, numbersFor, stageRecord } from './strikeKit';
import { html } from '../shell/markup';
import { bloodStateAt, XUEYUAN_STATE } from '../battlecore/bloodStates';
import { killRestoreOf, xiuluoRule, xueyinRule } from '../battlecore/bladeRules';
import { healHp, restoreMp } from '../character/vitals';

const BLOOD = '#e03131';
const DEEP_BLOOD = '#c92a2a';
const HEAL = '#51cf66';

/**
 * Keyed by stage; a stage without an entry falls back to the 入门 line in narrate.
 */
const XUEYUAN_TEXTS: Record<string, string> = {
  入门: '你运转血元功，一缕血色真气自丹田升起，护住周身。',
  小成: '血元真气流转周身，化作一层淡红护罩。',
  大成: '你周身血气翻涌，血元护体坚如铁壁，更添几分杀意。',
  圆满: '血元归一，护体真气凝若实质，生死之间亦能护你周全！',
};

/**
 * Clauses with a value of 0 are left out. 大成 with 25, 10, 10 and 0 reads
 * "受到伤害降低25%，受击恢复攻击力10%气血，攻击力提升10%", with no word of surviving a lethal hit.
 */
function xueyuanLabel(r: { reducePct: number; healPct: number; atkPct: number; lethalSave: number }): string {
  let s = `受到伤害降低${String(r.reducePct)}%，受击恢复攻击力${String(r.healPct)}%气血`;
  if (r.atkPct > 0) s += `，攻击力提升${String(r.atkPct)}%`;
  if (r.lethalSave > 0) s += `，致命一击${String(r.lethalSave)}%概率保留1点气血不死`;
  return s;
}

/** 血元护体: a guard that cuts and heals every hit; a later cast simply replaces it. */
export function xueyuanBranch(art: MartialArt, _rec: ActiveSkill, _target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = stageRecord(XUEYUAN_CFG, stage);
  if (!cfg) return;
  narrate(XUEYUAN_TEXTS, stage, BLOOD);
  // The same object goes into `player` and into the timer below, which later recognises its own
  // cast by identity.
  const state = bloodStateAt(XUEYUAN_STATE, cfg, stage, now());
  player.xueyuanHuti = state;
  // The buff takes its duration in seconds, while the timer below needs milliseconds, hence its
  // factor of 1000.
  addBuff('血元护体', 'positive', cfg.dur, '🩸', BLOOD, xueyuanLabel(cfg));
  sendSelfBuff({ kind: 'xueyuan', stage });
  // In a server battle no local expiry is armed: the flag is released after 300 ms and the state
  // stays as written.
  if (serverBattleMode()) {
    renderEnemyStatus();
    requestRedraw();
    redrawSkillPanel();
    releaseCasting(RELEASE_SELF_BUFF_SERVER_MS);
    return;
  }
  setTimeout(() => {
    // A recast puts a new record under the same field. With casts at 0 and 3000 ms and a 6 s
    // guard, the first timer finds the second record at 6000 and must not remove it or its buff.
    if (player.xueyuanHuti === state && state.active) {
      // Marks the record itself as ended, so code still holding a reference to it sees that too.
      state.active = false;
      player.xueyuanHuti = null;
      removeBuff('血元护体');
      print('【血元护体】血色护体真气缓缓消散。', BLOOD);
      requestRedraw();
    }
    player.skillCasting = false;
  }, cfg.dur * 1000);
  requestRedraw();
}

/** Lifesteal from the whole blow, shield part included; its line comes before the hit line. */
function drink(gain: number, line: (n: number) => string): void {
  // A strike without lifesteal neither heals nor prints a "0点" line.
  if (gain <= 0) return;
  healHp(player, gain);
  print(line(gain), HEAL);
}

/** A kill by these strikes is paid like any other; the battle round's own check ends the battle. */
function fell(target: BattleEnemy): boolean {
  // Reports whether the target is down, which xiuluoBranch uses to grant its restore. HP below 0
  // is set to 0 first, and the fall is printed before killAward, so the line stands above the
  // reward lines.
  if (target.hp > 0) return false;
  target.hp = 0;
  print(html`${nameOf(target)}已倒下！`, '#868e96');
  killAward(target);
  return true;
}

/**
 * Unlike castClose, this never ends the battle, even when no enemy is left alive; it redraws and
 * always arms the release of the flag.
 */
function closeBare(): void {
  renderEnemyStatus();
  redrawSkillPanel();
  requestRedraw();
  releaseCasting(RELEASE_ATTACK_MS);
}

const XUEYIN_TEXTS: Record<string, string> = {
  入门: '你刀锋一转，刀身泛起淡淡血光。',
  小成: '嗜血刀意渐浓，刀光过处隐有血腥之气。',
  大成: '刀光如血，嗜血之意直透刀锋。',
  圆满: '一刀既出，血光冲天，刀饮敌血而愈发凶厉！',
};

/** 血饮斩: a blade strike that drinks a share of its damage and may make the target bleed. */
export function xueyinBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  // Looked up before the narration, so a refused cast prints no flavour text.
  const cfg = numbersFor<XueyinParams>(XUEYIN_CFG, art, '血饮斩');
  if (!cfg) {
    // No release timer has been armed yet at this point, so the flag must be cleared by hand or
    // the player would stay casting.
    player.skillCasting = false;
    return;
  }
  narrate(XUEYIN_TEXTS, stage, BLOOD);
  // Has to come before the rule below, which rolls and strikes locally. In a server battle the
  // hand-off has already reported, redrawn and armed the release, so nothing more may run.
  if (handOffAttack(target, { type: 'xueyin', stage })) return;
  const name = nameOf(target);
  // The rule takes the damage off the target's shield and HP itself; the lines after it heal the
  // player and report. An empty result is a miss.
  const hit = xueyinRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你施展【血饮斩】斩向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    closeBare();
    return;
  }
  drink(hit.drink, (n) => `🩸【血饮斩】刀光染血，你吸取了${String(n)}点气血！`);
  strikeLine(html`【血饮斩】一刀斩出，${name}被血色刀光笼罩，造成${String(hit.blow.dmg)}点伤害！`, hit.blow.crit, BLOOD);
  if (hit.bleed) print(html`【流血】${name}伤口血流不止，每秒损失攻击力${String(hit.bleed.pct)}%气血，持续${String(hit.bleed.dur)}秒！`, BLOOD);
  // The result is not needed here, as 血饮斩 has no reward of its own for a kill.
  fell(target);
  closeBare();
}

const XIULUO_TEXTS: Record<string, string> = {
  入门: '你双目微红，修罗刀意自心底升起。',
  小成: '修罗杀意弥漫，刀身嗡鸣，渴饮鲜血。',
  大成: '你如修罗临世，刀光化作一道血色长虹。',
  圆满: '修罗饮血，刀斩亡魂，血气尽归己身！',
};

/** 修罗饮血: a heavier lifesteal strike, stronger on a bleeding target, restoring on a kill. */
export function xiuluoBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<XiuluoParams>(XIULUO_CFG, art, '修罗饮血');
  if (!cfg) {
    player.skillCasting = false;
    return;
  }
  narrate(XIULUO_TEXTS, stage, DEEP_BLOOD);
  // True means the server resolves the blow, so no local roll, lifesteal or kill restore follows.
  if (handOffAttack(target, { type: 'xiuluo', stage })) return;
  const name = nameOf(target);
  const hit = xiuluoRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你施展【修罗饮血】斩向${name}，血色长虹却被它灵巧地闪开了！`, MISS_COLOR);
    closeBare();
    return;
  }
  drink(hit.drink, (n) => `🩸【修罗饮血】刀身噬血，你吸取了${String(n)}点气血！`);
  // Empty unless the bleeding bonus applied; a bonus of 30 adds "（目标流血，刀势+30%）" to the hit line.
  const note = hit.bonus > 0 ? `（目标流血，刀势+${String(hit.bonus)}%）` : '';
  strikeLine(html`【修罗饮血】血色长虹贯体，${name}受到${String(hit.blow.dmg)}点伤害！${note}`, hit.blow.crit, BLOOD);
  // The restore is measured against the maxima, not the damage: 30% of 1000 max HP gives 300. It
  // comes on top of any lifesteal already drunk from the same blow.
  if (fell(target)) killRestore(killRestoreOf(cfg, player.maxHp, player.maxMp));
  closeBare();
}

function killRestore(r: ReturnType<typeof killRestoreOf>): void {
  // An empty result means there is nothing to restore, so no line is printed.
  if (!r) return;
  healHp(player, r.hp);
  restoreMp(player, r.mp);
  print(
    html`🩸【修罗饮血】刀斩亡魂，血气反哺！恢复${String(r.hp)}点气血（${String(r.hpPct)}%）与${String(r.mp)}点内力（${String(r.mpPct)}%）！`,
    '#ff6b6b',
  );
}
