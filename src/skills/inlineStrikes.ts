// The third-rate arts' strikes that the dispatcher resolves itself: 通臂穿云, 血影突袭, 血煞冲拳
// and 三才归一, 松涛万壑, 五虎断门. Each runs after the dispatcher's gate, payment and pick.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { SANCAI_CFG, TONGBI_CFG, WUHU_DUANMEN_CFG, XUESHA_CFG, XUEYING_WAI_CFG } from '../character/wuxueViews';
import type { SancaiParams, TongbiParams, WuhuDuanmenParams, XueshaParams, XueyingParams } from '../character/wuxueTypes';
import { enemyAllDie } from '../combat/battleEnd';
import { addBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { renderEnemyStatus } from '../combat/enemyStatus';
import { inSoloServerBattle, inTeamBattle, syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanel } from '../shell/panels';
import {
  artStage,
  castClose,
  CRIT_COLOR,
  handOffAttack,
  killAward,
  livingEnemies,
  MISS_COLOR,
  narrate,
  pageStrike,
  pickWeakest,
  RELEASE_ATTACK_MS,
  RELEASE_STRIKE_MS,
  releaseCasting,
  strikeLine,
} from './castFrame';
import { flag, nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { songfengNumbers, songfengSword } from '../battlecore/swordRules';
import { TONGBI_PUNCHES, tongbiRule } from '../battlecore/fistRules';
import { SANCAI_PLAYER_SWORDS, sancaiPlayerRule } from '../battlecore/swordRules';
import { wuhuPlayerRule } from '../battlecore/bladeRules';
import { primeMustHit, xueshaRule, xueyingRule } from '../battlecore/inlineStrikeRules';


const GREEN = '#51cf66';
const BLOOD = '#e03131';
/**
 * For one missed sword or slash in a cast that goes on; a cast that misses altogether uses
 * MISS_COLOR.
 */
const SINGLE_MISS = '#888';

/** The report of a strike whose server result brings its effects; no panel redraw. */
function reportBare(target: BattleEnemy, type: string, stage: string): boolean {
  // False tells the caller to work the strike out locally; true means the cast is finished here
  // and the caller must return at once.
  if (!serverBattleMode()) return false;
  syncTeamDamage(target, 0, { type, stage });
  renderEnemyStatus();
  requestRedraw();
  releaseCasting(RELEASE_ATTACK_MS);
  return true;
}

/** A branch that finds no numbers (the server's have not arrived) lets the flag go at once. */
function noNumbers(): void {
  // The branches leave before they reach a line that starts a release timer, so without this the
  // flag raised for the cast would stay up.
  player.skillCasting = false;
}

const TONGBI_TEXTS: Record<string, string> = {
  入门: '你沉肩坠肘，双臂一抖，通臂拳劲自肩头直贯拳锋。',
  小成: '你双臂如猿，节节贯通，一拳未收一拳又至。',
  大成: '你通臂如鞭，拳劲连绵不绝，拳影层层叠叠。',
  圆满: '你两臂贯通如一，拳出如穿云之箭，劲力透骨而入！',
};

/** 通臂穿云: one punch, 臂展, then a chance of a second and a third. */
export function tongbiBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<TongbiParams>(TONGBI_CFG, art, '通臂穿云');
  // This comes before the narration and the server report, so a cast without numbers prints no
  // strike text and sends nothing.
  if (!cfg) return noNumbers();
  narrate(TONGBI_TEXTS, stage, GREEN);
  if (reportBare(target, 'tongbi', stage)) return;
  const name = nameOf(target);
  const colors = [GREEN, '#ff922b', '#ff922b'];
  // The rule calls back for landed punches, with n counted from 0 as the index into the names and
  // colours. A falsy result is handled below as the first punch dodged.
  const r = tongbiRule(pageStrike(), target, cfg, ({ n, blow }) => {
    // The stronger colour needs the third punch, a critical hit and the guarantee together. gc is
    // read before guaranteeCrit, and because ?? passes over only null and undefined, a gc of false
    // hides a guaranteeCrit of true.
    const color = n === 2 && blow.crit && flag((cfg as { gc?: unknown }).gc ?? cfg.guaranteeCrit) ? '#ff6b6b' : colors[n];
    print(html`${blow.crit ? '💥暴击！' : ''}${TONGBI_PUNCHES[n]}命中${name}，造成${String(blow.dmg - blow.absorbed)}点伤害！`, color);
    // 臂展 belongs to the first punch; without this return a second and third punch would add the
    // buff and print its line again.
    if (n !== 0) return;
    const armRate = num(cfg.armRate);
    const armDur = num(cfg.armDur);
    addBuff('臂展', 'positive', armDur, '💪', '#ffd8a8', `命中提升${String(armRate)}%`);
    print(html`【臂展】拳劲弹抖，命中提升${String(armRate)}%，持续${String(armDur)}秒！`, '#ffd8a8');
  });
  if (!r) {
    print(html`你一拳捣出，却被${name}灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  // Called once after the last punch, also for a target that survived. Awarding inside the
  // callback instead could count one beaten target more than once.
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

const XUEYING_TEXTS: Record<string, string> = {
  入门: '你身形一晃，化作一道淡淡血影扑向敌人。',
  小成: '血影连闪，你的身形在残影之间忽隐忽现。',
  大成: '你化身血色残影，未见其人先觉拳风扑面。',
  圆满: '漫天血影同时扑出，真身藏于其间，一击即中！',
};

function xueyingPrime(): void {
  // The flag and the shown buff go up together, as playerEffHit takes both away together when the
  // next hit chance is worked out.
  primeMustHit(player);
  addBuff('血影蓄势', 'positive', 10, '💢', '#ff6b6b', '下一次攻击必定命中', 1);
  print('【血影蓄势】血色残影余势未消，你的下一次攻击必定命中！', '#ff6b6b');
}

/** 血影突袭: one strike without a critical roll, stronger on a bleeding target; may stun. */
export function xueyingBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<XueyingParams>(XUEYING_WAI_CFG, art, '血影突袭');
  if (!cfg) return noNumbers();
  narrate(XUEYING_TEXTS, stage, BLOOD);
  const mustNext = flag(cfg.mustNextHit);
  if (serverBattleMode()) {
    // No hit result is known at this point, so the prime depends on mustNextHit alone. In a local
    // battle it waits for hit.primed, and a miss primes nothing.
    if (mustNext) xueyingPrime();
    handOffAttack(target, { type: 'xueying', stage });
    return;
  }
  const name = nameOf(target);
  const hit = xueyingRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你施【血影突袭】化作血色残影冲去，拳锋却被${name}侧身闪开！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const note = hit.bonus > 0 ? `（流血目标，伤害+${String(hit.bonus)}%）` : '';
  // This line names the whole blow, including a part that a shield absorbed, unlike the lines of
  // 通臂穿云, which subtract it.
  print(html`【血影突袭】血色残影一闪而没，你一拳正中${name}，造成${String(hit.blow.dmg)}点伤害！${note}`, BLOOD);
  if (hit.stun !== null) print(html`【眩晕】${name}被你一拳打得头晕目眩，无法动弹，持续${String(hit.stun)}秒！`, '#ff922b');
  if (hit.primed) xueyingPrime();
  // Overkill must not leave negative HP: 100 HP less a blow of 140 would otherwise stand at −40.
  // The clamp comes before killAward, so the award meets the final value.
  if (target.hp <= 0) target.hp = 0;
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

const XUESHA_TEXTS: Record<string, string> = {
  入门: '你气沉丹田，拳上泛起一层淡淡血色。',
  小成: '血煞之气缠绕双拳，拳风隐隐带着腥红。',
  大成: '你一声低喝，血煞拳劲如怒潮般直冲而出。',
  圆满: '血煞冲霄，你一拳轰出，拳风所过之处血雾弥漫！',
};

/** 血煞冲拳: one strike, stronger on a bleeding target; may bleed it and leaves it vulnerable. */
export function xueshaBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<XueshaParams>(XUESHA_CFG, art, '血煞冲拳');
  if (!cfg) return noNumbers();
  narrate(XUESHA_TEXTS, stage, BLOOD);
  // True means the cast has been handed to the server. Going on from there would roll and strike a
  // second time on this side.
  if (handOffAttack(target, { type: 'xuesha', stage })) return;
  const name = nameOf(target);
  const hit = xueshaRule(pageStrike(), target, cfg);
  if (!hit) {
    print(html`你施展【血煞冲拳】轰向${name}，拳风却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const note = hit.bonus > 0 ? `（流血目标，伤害+${String(hit.bonus)}%）` : '';
  strikeLine(html`【血煞冲拳】拳风带着血色煞气直冲胸口，${name}被一拳正中，造成${String(hit.blow.dmg)}点伤害！${note}`, hit.blow.crit, BLOOD);
  // Bleed and vulnerability are separate results of the rule, so either line can appear without
  // the other. The branch only prints them and lays no buff itself.
  if (hit.bleed) {
    const b = hit.bleed;
    print(html`【流血】${name}伤口血流不止，每秒损失攻击力${String(b.pct)}%气血，持续${String(b.dur)}秒！`, BLOOD);
  }
  if (hit.vuln) {
    const v = hit.vuln;
    print(html`【血煞侵体】血色煞气侵入${name}伤口，其受到的所有伤害增加${String(v.pct)}%，持续${String(v.dur)}秒！`, BLOOD);
  }
  if (target.hp <= 0) target.hp = 0;
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

const SANCAI_TEXTS: Record<string, string> = {
  入门: '你剑分三路，天、地、人三剑依次递出。',
  小成: '三才剑势渐圆，三剑相连，几无间隙。',
  大成: '天地人三才合一，三道剑光同时罩向敌人。',
  圆满: '三剑归一，剑意圆融，一剑之中已含三才之变！',
};

function gone(t: BattleEnemy): boolean {
  return !t.alive || t.hp <= 0;
}

/** A kill counts here except in a team battle, whose server settles it. */
function sancaiKill(t: BattleEnemy): boolean {
  if (t.hp > 0) return false;
  if (!inTeamBattle()) killAward(t);
  return true;
}


/** 三才归一: three swords, each its own roll; all three landed cut defence and may mark. */
export function sancaiBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<SancaiParams>(SANCAI_CFG, art, '三才归一');
  if (!cfg) return noNumbers();
  narrate(SANCAI_TEXTS, stage, GREEN);
  if (reportBare(target, 'sancai', stage)) return;
  const name = nameOf(target);
  let total = 0;
  // The rule hands over its steps one at a time and this callback turns them into log lines. The
  // rolls and damage are the rule's work; kept here are the running total and the kill check.
  sancaiPlayerRule(pageStrike(), target, cfg, (step) => {
    if (step.kind === 'sword') {
      const s = SANCAI_PLAYER_SWORDS[step.n];
      const b = step.blow;
      if (!b) {
        print(html`${s.sword}（${s.line}）被${name}灵巧闪开！`, SINGLE_MISS);
        return;
      }
      const hpPart = b.dmg - b.absorbed;
      print(html`${b.crit ? '💥暴击！' : ''}${s.sword}（${s.line}）命中${name}，造成${String(hpPart)}点伤害！`, b.crit ? CRIT_COLOR : GREEN);
      total += hpPart;
      sancaiKill(target);
    } else if (step.kind === 'sancai') {
      print(html`【三才】三剑全部命中，${name}防御降低${String(step.reduce)}%，持续${String(step.dur)}秒！`, '#868e96');
    } else if (step.kind === 'yinji') {
      // The 4 seconds are fixed text and not taken from the step, so they have to be kept equal to
      // the mark's real duration.
      print(html`【归一印记】${name}受到的伤害增加${String(step.bonus)}%，持续4秒！`, '#9775fa');
    } else {
      // What remains is the added fourth sword. Its HP part counts in the total: with 70 of shield
      // left, a blow of 165 adds 95.
      const hpPart = step.blow.dmg - step.blow.absorbed;
      print(html`💥【三才归一】三剑归一，追加一剑！造成${String(hpPart)}点伤害！`, '#ff6b6b');
      total += hpPart;
      sancaiKill(target);
    }
  });
  print(html`三才归一总计造成${String(total)}点伤害！`, GREEN);
  castClose(RELEASE_ATTACK_MS);
}

const SONGFENG_TEXTS: Record<string, string> = {
  入门: '你长剑轻摆，剑风如松涛起伏，向身前敌人卷去。',
  小成: '松涛阵阵，剑光一分为数，各取一敌。',
  大成: '万壑松风齐鸣，剑光如林，笼罩数名敌人。',
  圆满: '松风过处万壑同响，剑气纵横，无一敌人能够幸免！',
};

function yuyunBuff(line: string): void {
  addBuff('松风余韵', 'positive', 5, '🌲', '#69db7c', '身法提升10%', 1);
  print(line, '#69db7c');
}

/** 松涛万壑: one sword on each of the weakest few enemies, against their own defence. */
export function songfengBranch(art: MartialArt, _rec: ActiveSkill, _target: BattleEnemy): void {
  const stage = artStage(art);
  // No check for missing numbers follows, because this lookup still gives some without a server
  // record: at 入门, two targets at 0.8 × attack.
  const cfg = songfengNumbers(stage);
  const targets = pickWeakest(num(cfg.targets));
  if (targets.length === 0) {
    // With nobody left to strike, a local battle is ended here, while a solo server or team battle
    // is not. No release timer runs on this path, so the flag is cleared by hand.
    if (!inSoloServerBattle() && !inTeamBattle()) enemyAllDie();
    player.skillCasting = false;
    return;
  }
  narrate(SONGFENG_TEXTS, stage, GREEN);
  const yuyun = flag(cfg.yuyun);
  if (serverBattleMode()) {
    // One report goes out per target. The first stands for the cast itself, and the later ones
    // carry followup so that they can be told apart from it.
    targets.forEach((t, i) => syncTeamDamage(t, 0, i === 0 ? { type: 'songfeng', stage } : { type: 'songfeng', stage, followup: true }));
    // Three targets are enough here, as hits are not known yet; the local path below counts landed
    // swords.
    if (yuyun && targets.length >= 3) yuyunBuff('【松风余韵】三道剑光同时袭出，你身法提升10%，持续5秒！');
    renderEnemyStatus();
    requestRedraw();
    releaseCasting(RELEASE_ATTACK_MS);
    return;
  }
  let hits = 0;
  for (const t of targets) {
    // The targets were picked before the first sword, so one may have fallen in the meantime.
    if (gone(t)) continue;
    const name = nameOf(t);
    const sword = songfengSword(pageStrike(), t, cfg);
    if (!sword) {
      print(html`一剑刺向${name}，却被它灵巧闪开！`, SINGLE_MISS);
      continue;
    }
    hits++;
    const { blow, zhen } = sword;
    print(html`${blow.crit ? '💥暴击！' : ''}松涛万壑命中${name}，造成${String(blow.dmg - blow.absorbed)}点伤害！`, blow.crit ? CRIT_COLOR : GREEN);
    if (zhen) print(html`【松针入穴】${name}命中降低${String(zhen.hit)}%，持续${String(zhen.dur)}秒！`, '#a9e34b');
    killAward(t);
  }
  // Misses do not count: three targets with one dodge give two hits and no 松风余韵.
  if (yuyun && hits >= 3) yuyunBuff('【松风余韵】三道剑光同时命中，你身法提升10%，持续5秒！');
  renderEnemyStatus();
  redrawSkillPanel();
  if (livingEnemies().length === 0) {
    enemyAllDie();
    return;
  }
  requestRedraw();
  releaseCasting(RELEASE_ATTACK_MS);
}

const WUHU_TEXTS: Record<string, string> = {
  入门: '你双手握刀，虎吼一声，刀势如猛虎下山。',
  小成: '五虎刀势连环，一刀紧似一刀。',
  大成: '刀光如五虎扑食，封住敌人所有退路。',
  圆满: '五虎齐啸，断门绝户，刀刀不离敌人要害！',
};

const WUHU_SLASHES = ['第一刀', '第二刀', '第三刀', '第四刀', '第五刀'] as const;

/** 五虎断门: five slashes, the fifth certain; 断脉 stacks, and the fifth may break guard. */
export function wuhuDuanmenBranch(art: MartialArt, _rec: ActiveSkill, target: BattleEnemy): void {
  const stage = artStage(art);
  const cfg = numbersFor<WuhuDuanmenParams>(WUHU_DUANMEN_CFG, art, '五虎断门');
  if (!cfg) return noNumbers();
  narrate(WUHU_TEXTS, stage, GREEN);
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'wuhu_duanmen', stage });
    // This closes with the longer release, as the local path does: 1500 ms against the 1000 ms of
    // the other strikes here.
    castClose(RELEASE_STRIKE_MS);
    return;
  }
  const name = nameOf(target);
  let total = 0;
  wuhuPlayerRule(pageStrike(), target, cfg, (step) => {
    switch (step.kind) {
      case 'miss':
        print(html`第${String(step.n + 1)}刀被${name}灵巧闪开！`, SINGLE_MISS);
        return;
      case 'slash': {
        const fifth = step.n === 4;
        if (step.extra > 0) print(html`【刀意透体】额外造成${String(step.extra)}点真实伤害！`, '#ff6b6b');
        const shieldNote = step.absorbed > 0 ? `（护盾吸收${String(step.absorbed)}）` : '';
        print(html`${fifth ? '💥' : ''}${WUHU_SLASHES[step.n]}命中${name}，造成${String(step.dmg)}点伤害${shieldNote}！`, fifth ? CRIT_COLOR : MISS_COLOR);
        // step.dmg still contains what the shield took, so the total does too: a slash of 50 with
        // 30 absorbed adds 50.
        total += step.dmg;
        return;
      }
      case 'duanmai':
        print(html`【断脉】${name}气血回复效果降低${String(step.reduce)}%！（${String(step.stacks)}/${String(step.max)}层）`, '#9775fa');
        return;
      case 'poFeng':
        // The figures in this line, like those of 破甲 and 气滞 below, are fixed text and do not
        // follow the step or the config.
        print(html`【破风】${name}闪避几率降低10%，持续3秒！`, '#66d9e8');
        return;
      case 'poJia':
        print(html`【破甲】${name}外功防御降低10%，持续6秒！`, '#ff922b');
        return;
      case 'down':
        if (!inTeamBattle()) killAward(target);
        return;
      case 'qiZhi':
        print(html`【气滞】${name}气血运行被封，无法使用外功技能，持续1.5秒！`, BLOOD);
    }
  });
  print(html`五虎断门总计造成${String(total)}点伤害！`, GREEN);
  castClose(RELEASE_STRIKE_MS);
}
