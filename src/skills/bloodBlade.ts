// The blood-blade school: 血刀三斩 and 血饮狂斩 of 血刀十三式 with its follow-up 刀刀追魂, and
// 血刀化功 and 逆血逆行 of 血刀经.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { HUAGONG_CFG, NIXUE_CFG } from '../character/wuxueViews';
import type { HuagongParams, NixueParams } from '../character/wuxueTypes';
import { addBuff, removeBuff } from '../combat/buffs';
import { cooldownLine } from '../combat/castGates';
import type { BattleEnemy } from '../character/battleTypes';
import { applyLocalDaoyiTongling } from '../combat/defensivePassives';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { print } from '../shell/log';
import { battleSimpleOn } from '../character/battleLog';
import { requestRedraw } from '../shell/redraw';
import { redrawSkillPanel } from '../shell/panels';
import {
  artStage,
  castClose,
  closeHandOff,
  CRIT_COLOR,
  handOffAttack,
  inBattle,
  killAward,
  MISS_COLOR,
  narrate,
  pageStrike,
  payCast,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  RELEASE_SELF_BUFF_SERVER_MS,
  secondRemain,
  sendSelfBuff,
  skillGate,
  stageOf,
  strikeLine,
} from './castFrame';
import { healPlayer } from './familyStrike';
import { huagongRule, XUEDAO_ART, xuedaoStage, xuekuangNumbers, xuekuangRule, xuesanNumbers, xuesanRule, zhuihunRule } from '../battlecore/bladeRules';
import type { SelfBuffState } from '../character/selfBuffState';
import { nameOf, numbersFor } from './strikeKit';
import { playXuedaoFx } from './xuedaoFxHook';
import { num } from '../lib/payload';
import { bloodHpCost, bloodStateAt, nixueBacklashOf, NIXUE_STATE } from '../battlecore/bloodStates';
import { html } from '../shell/markup';
import { setHp, takeHp } from '../character/vitals';

/**
 * Defined with the battle core's rules and passed on, so callers of these casts need not import
 * from there.
 */
export { XUEDAO_ART };
export const XUEDAO_INNER = '血刀经';

/**
 * Grey for single cuts that miss; a cast whose one blow misses uses MISS_COLOR instead.
 */
const SINGLE_MISS = '#888';
const BLOOD = '#c92a2a';
const PURPLE = '#9932cc';

/**
 * Keyed by stage. An unknown stage falls back to the 入门 entry at the point of use.
 */
const XUESAN_COLORS: Record<string, string> = { 入门: '#a52a2a', 小成: '#8b0000', 大成: '#c41e3a', 圆满: '#b8860b' };


const XUESAN_TEXTS: Record<string, string> = {
  入门: '你反手握刀，血光一闪，接连劈出三刀。',
  小成: '刀光如血，三刀一刀快过一刀，刀风隐隐带着腥气。',
  大成: '你身随刀走，三道血色刀芒接踵而至，一刀更比一刀凌厉！',
  圆满: '血刀三斩浑然一体，前刀未落后刀已至，第三刀快得叫人无从躲闪！',
};
const XUEKUANG_TEXTS: Record<string, string> = {
  入门: '你横刀一拖，刀锋泛起血光，直斩而去。',
  小成: '血刀一声低吟，刀身仿佛渴血一般向前扑去。',
  大成: '你纵身狂斩，一道血虹自刀锋喷薄而出，刀过之处血雾翻涌。',
  圆满: '血饮狂斩！刀意嗜血如狂，一刀斩落，敌血尽为刀饮！',
};
const HUAGONG_TEXTS: Record<string, string> = {
  入门: '你运起血刀经，掌心泛起一层暗红之气，一掌拍出。',
  小成: '暗红掌劲如蛇游走，专寻对方经脉缝隙钻入。',
  大成: '血煞内力凝于掌心，一掌拍落，蚀骨之劲直透丹田。',
  圆满: '你掌出无声，血煞之气如附骨之蛆，所触内力护盾尽被化去！',
};
const NIXUE_TEXTS: Record<string, string> = {
  入门: '你逆运血刀经，周身气血倒冲经脉，刀势陡然暴涨。',
  小成: '逆血奔涌，你双目泛红，一股狂暴之力自丹田升起。',
  大成: '你强催精血逆行，血煞之气冲顶而出，只是经脉隐隐作痛，反噬将至。',
  圆满: '血刀经逆行至极，你浑身浴血如魔，力量狂涌，却也埋下了反噬的祸根！',
};

/** Stamps the art with the slot record's fresh stamp: the panel reads the art's readiness. */
function stampArtToo(art: MartialArt, rec: ActiveSkill): void {
  // Call this after payCast, which renews the record's stamp; before it, the old time would be
  // copied. Records whose cooldown is not counted in seconds leave the art's stamp as it was.
  if (rec.cdType === 'second') art.lastUseTime = rec.lastUseTime;
}

/** Heal of 刀意通灵 when the blood inner art is worn. */
function daoyi(target: BattleEnemy, dealt: number): void {
  // Takes the damage of a single cut, so a cast that lands several cuts applies the passive once
  // for each.
  if (player.equippedInner === XUEDAO_INNER) applyLocalDaoyiTongling(target, dealt);
}

/** 血刀三斩: three cuts, the third certain with `thirdMust`, a fourth after a full set. */
export function playerUseXuesan(art: MartialArt): void {
  // The gate and the target choice both come before payment, so a refused cast costs nothing.
  const rec = skillGate(art, 'first');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = xuesanNumbers(stage);
  const color = stageOf(XUESAN_COLORS, stage) ?? XUESAN_COLORS['入门'];
  if (battleSimpleOn()) print('【血刀三斩】', color);
  else narrate(XUESAN_TEXTS, stage, color);
  // Payment precedes the hand-off, so MP and cooldown are spent in a server battle too. The final
  // argument has the art stamped along with the record, which is why stampArtToo is not called
  // here.
  payCast(art, rec, 'first', true);
  // In a server battle the cast has now been reported; going on would resolve the damage locally
  // as well.
  if (handOffAttack(target, { type: 'xuesan', stage })) return;
  const name = nameOf(target);
  const labels = ['第一刀', '第二刀', '第三刀'];
  // The rule calls back once per cut. The index n starts at 0, so 0 to 2 pick a label and 3 is the
  // extra cut; a missing blow means a miss. No further cut comes after a kill.
  const { landed, extra } = xuesanRule(pageStrike(), target, cfg, ({ n, blow, sure }) => {
    if (n === 3) {
      if (!blow) print(html`【三连斩】追加的一刀被${name}闪开了！`, SINGLE_MISS);
      else print(html`🗡️【三连斩】刀意不绝，三刀变四刀，额外追加一刀${blow.crit ? '💥暴击！' : ''}造成${String(blow.dmg)}点伤害！`, blow.crit ? CRIT_COLOR : PURPLE);
    } else if (!blow) {
      print(html`【血刀三斩·${labels[n]}】被${name}闪开了！`, SINGLE_MISS);
      return;
    } else {
      strikeLine(html`【血刀三斩·${labels[n]}】${sure ? '这一刀又快又狠、避无可避，' : ''}命中${name}，造成${String(blow.dmg)}点伤害！`, blow.crit, sure ? '#daa520' : color);
    }
    // A missed extra cut gets this far, while misses of the first three have already returned.
    if (!blow) return;
    daoyi(target, blow.dmg);
    killAward(target);
  });
  // A cast that misses with every cut gets neither overlay nor follow-up, but still has to reach
  // castClose below.
  if (landed > 0) {
    playXuedaoFx((fx) => fx.sanjian(stage, extra));
    playerLocalZhuihun(target);
  }
  // Releases the casting flag after a delay. Each local way out after payment needs such a call,
  // or the player would remain stuck in the cast.
  castClose(RELEASE_ATTACK_MS);
}

/** 血饮狂斩: one cut that drinks blood, stronger on a nearly beaten target, may bleed it. */
export function playerUseXuekuang(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const stage = artStage(art);
  const cfg = xuekuangNumbers(stage);
  narrate(XUEKUANG_TEXTS, stage, stage === '圆满' ? PURPLE : BLOOD);
  payCast(art, rec, 'second');
  // payCast was not asked to stamp the art here, so it is done separately, and before the hand-off
  // so that server battles get it too.
  stampArtToo(art, rec);
  if (handOffAttack(target, { type: 'xuekuang', stage })) return;
  const name = nameOf(target);
  const hit = xuekuangRule(pageStrike(), target, cfg);
  // A miss ends the cast here, without lifesteal, bleed, overlay or 刀刀追魂.
  if (!hit) {
    print(html`你施展【血饮狂斩】斩向${name}，血虹却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  // The heal is reported before the blow itself, an order the log keeps. The amount counts damage
  // absorbed by a shield: a 200 blow against 100 shield can still give 20.
  if (hit.steal > 0) {
    healPlayer(hit.steal);
    print(html`🩸【血饮狂斩】血刀饮血，你吸取了${String(hit.steal)}点气血！`, '#51cf66');
  }
  // The note appears when the target's HP was strictly below the threshold: with a 30% limit, 299
  // of 1000 qualifies and 300 does not.
  strikeLine(html`【血饮狂斩】血虹贯体，${name}受到${String(hit.blow.dmg)}点伤害！${hit.low ? `（目标残血，刀势+${String(hit.bonus)}%）` : ''}`, hit.blow.crit, '#e03131');
  const bled = !!hit.bleed;
  if (hit.bleed) print(html`🩸【流血不止】${name}伤口血如泉涌，每秒损失攻击力${String(hit.bleed.pct)}%气血，持续${String(hit.bleed.dur)}秒！`, '#e03131');
  killAward(target);
  playXuedaoFx((fx) => fx.xuekuang(stage, bled));
  playerLocalZhuihun(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 刀刀追魂: after a landed local blow of the blade art, one or two follow-up cuts. */
export function playerLocalZhuihun(target: BattleEnemy): void {
  // No stage means the blade art is not the one in use, so callers can invoke this after any
  // landed blow without checking first.
  const stage = xuedaoStage(player);
  if (!stage) return;
  const name = nameOf(target);
  // The rule makes the trigger and double rolls itself and returns how many cuts landed. Here k
  // counts from 1, unlike n in 血刀三斩. If the first of two cuts kills, the second is skipped and the
  // result is 1.
  const landed = zhuihunRule(pageStrike(), target, ({ k, double, blow }) => {
    if (!blow) {
      print(html`✦刀刀追魂·追加一刀被${name}闪开了！`, '#8a7040');
      return;
    }
    const text = html`✦【刀刀追魂】刀势连绵，一刀未完一刀又起，立即追加一刀${double ? `（连发·第${String(k)}刀）` : ''}${blow.crit ? '💥暴击！' : ''}${name}受到${String(blow.dmg)}点伤害！`;
    print(text, blow.crit ? CRIT_COLOR : k === 1 ? '#b8860b' : '#ffd700');
    killAward(target);
  });
  if (landed > 0) playXuedaoFx((fx) => fx.zhuihun(stage, landed));
}

/** 血刀化功: a palm that melts the target's MP and shield; no HP damage. */
export function playerUseHuagong(art: MartialArt): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  // Looked up before payCast, so a cast made before the tables arrive costs no MP and starts no
  // cooldown.
  const cfg = numbersFor<HuagongParams>(HUAGONG_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  narrate(HUAGONG_TEXTS, stage, stage === '圆满' ? PURPLE : BLOOD);
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'huagong', stage })) return;
  const name = nameOf(target);
  const r = huagongRule(pageStrike(), target, cfg);
  // Both outcomes run on to the same release at the end, so the miss branch needs no return.
  if (!r) {
    print(html`你施展【血刀化功】拍向${name}，掌力却被它灵巧地闪开了！`, MISS_COLOR);
  } else {
    // The two cuts are reported independently: a target with MP but no shield gets just this line.
    // For example, 100 MP reduced by 10 leaves 90.
    if (r.mpCut > 0) print(html`🩸【血刀化功】${name}丹田一麻，当前内力被化解${String(r.mpCut)}点（${String(r.mpPct)}%）！`, '#74c0fc');
    if (r.shCut > 0) print(html`🛡️【血刀化功】${name}护体护盾被腐蚀${String(r.shCut)}点（攻击力${String(r.shPct)}%）！`, '#9775fa');
    // Covers a palm that landed on a target with nothing to melt, so the player still sees a
    // result.
    if (r.mpCut <= 0 && r.shCut <= 0) print(html`血煞内力侵入${name}经脉，对方内息一阵紊乱，却无甚大碍。`, '#adb5bd');
  }
  closeHandOff(RELEASE_ATTACK_MS);
}

/** 逆血逆行: burns a fifth of the HP for attack and critical rate; a backlash when it ends. */
export function playerUseNixue(art: MartialArt): void {
  // Checks its own conditions instead of using skillGate, since HP is part of the price. Battle,
  // MP, HP, cooldown, running state and numbers are tested in that order, and nothing is paid
  // until they pass.
  const rec = art.activeSkill2;
  if (!rec) return;
  if (!inBattle()) {
    print('非战斗状态无法释放技能！');
    return;
  }
  if (player.mp < rec.manaCost) {
    print(html`内力不足！释放【${rec.name}】需要${String(rec.manaCost)}点内力。`);
    return;
  }
  // Null means the HP cannot cover the cost and leave the player alive. At 1000 HP the cost is
  // 200, at 4 it is 1, and at 1 the cast is refused.
  const cost = bloodHpCost(NIXUE_STATE, player.hp, player.maxHp);
  if (cost === null) {
    print(html`精血不足！施展【逆血逆行】需燃烧${String(NIXUE_STATE.hpCost?.(player.hp, player.maxHp) ?? 0)}点当前气血（当前${String(player.hp)}点），无法强行逆运血刀经！`, '#e03131');
    player.skillCasting = false;
    return;
  }
  const remain = secondRemain(art);
  if (remain > 0) {
    print(cooldownLine(rec.name, remain, rec.cdType === 'second' ? '秒' : '回合'));
    return;
  }
  // Needed besides the cooldown, which may be shorter than the effect: a second cast would replace
  // the running state, and the first timer would then skip its backlash.
  if (player.nixueState?.active) {
    print('逆血逆行正在持续中！');
    return;
  }
  const cfg = numbersFor<NixueParams>(NIXUE_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  narrate(NIXUE_TEXTS, stage, BLOOD);
  payCast(art, rec, 'second');
  // Takes the amount worked out above, from the HP as it stood before any payment.
  takeHp(player, cost);
  stampArtToo(art, rec);
  const dur = num(cfg.dur);
  // This very object is later used as the token of the cast: the timer compares it by identity
  // with the player's current state.
  const state = bloodStateAt(NIXUE_STATE, cfg, stage, now());
  player.nixueState = state;
  addBuff(
    '逆血逆行',
    'positive',
    dur,
    '🩸',
    BLOOD,
    `攻击力提升${String(num(state.atkPct))}%，暴击率提升${String(num(state.critBonus))}%（持续${String(dur)}秒，结束反噬当前气血${String(num(state.backlashPct))}%）`,
  );
  // Sent in local battles as well as server ones.
  sendSelfBuff({ kind: 'nixue', stage });
  // The duration is in seconds and the timer in milliseconds, so 5 becomes 5000. It is armed in
  // both modes, because the state and buff have to go in either case.
  setTimeout(() => endNixue(state), dur * 1000);
  // Against the server the flag goes after a short delay. In a local battle no release is
  // scheduled, and the flag stays up until endNixue lowers it.
  if (serverBattleMode()) {
    closeHandOff(RELEASE_SELF_BUFF_SERVER_MS);
    return;
  }
  requestRedraw();
}

/** The expiry of one 逆血逆行: a state another cast or the server already ended is left alone. */
function endNixue(state: SelfBuffState): void {
  if (player.nixueState !== state || !state.active) return;
  // Marked on the object too, so code still holding a reference sees that it has ended.
  state.active = false;
  player.nixueState = null;
  removeBuff('逆血逆行');
  // The server settles the backlash in its own battles; taking it here as well would charge the
  // player twice.
  if (serverBattleMode()) {
    print('【逆血逆行】周身血煞之气缓缓收敛。', BLOOD);
  } else {
    const pct = num(state.backlashPct);
    // Works from current HP, so damage or healing during the effect changes the loss: 15% of 800
    // is 120, leaving 680. The result does not drop below 1.
    const backlash = nixueBacklashOf(player.hp, pct);
    setHp(player, backlash.hp);
    print(html`🩸【逆血逆行】逆练经脉的反噬发作，你损失${String(backlash.loss)}点气血（当前气血的${String(pct)}%）！`, '#e03131');
  }
  player.skillCasting = false;
  requestRedraw();
  redrawSkillPanel();
}
