// Branches of the dispatcher for 摧心式, 血煞穿心, 铁布横练, 燕掠寒潭, 大巧若拙 and 追风八步. Each
// runs after the dispatcher's gate, payment and pick, and pays nothing of its own.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { CUIXIN_CFG, TIEBU_CFG, XUEFU_CHUANXIN_CFG } from '../character/wuxueViews';
import type { CuixinParams, DaqiaoParams, StageParams, TiebuParams, XuefuChuanxinParams, ZhuifengParams } from '../character/wuxueTypes';
import { cuixinRule, daqiaoLand, daqiaoRule, tiebuStateOf, xuefuRule, yanziRowOf, yanziRule, zhuifengRule } from '../battlecore/fistStepRules';
import { playerBuffList } from '../combat/defensivePassives';
import { addBuff, removeBuff, renderBuffs } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { _scheduleTiebuEnd } from '../combat/parry';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import {
  palpitationFails,
  artStage,
  castClose,
  closeHandOff,
  handOffAttack,
  killAward,
  MISS_COLOR,
  pageStrike,
  RELEASE_ATTACK_MS,
  RELEASE_STANCE_MS,
  sendSelfBuff,
  stageOf,
  strikeLine,
} from './castFrame';
import { flag, nameOf, stageRecord } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';
import { gainMp } from '../character/vitals';

const GREEN = '#51cf66';

/** Before the server's numbers arrive a branch undoes the dispatcher's payment. */
function refund(art: MartialArt, rec: ActiveSkill, skillName: string): void {
  gainMp(player, rec.manaCost);
  // A cooldown counted in seconds runs from the art's time stamp, any other from its counter.
  // Clearing the one in use lets the refused skill be tried again without waiting.
  if (rec.cdType === 'second') art.lastUseTime = 0;
  else art.currentCd = 0;
  // The flag is cleared directly because a refused cast returns without reaching the closing call
  // that would release it.
  player.skillCasting = false;
  print(html`【${skillName}】数值加载中，暂时无法施展。`, MISS_COLOR);
}

/**
 * Reads a stage's row through a prepared view. Null means there is no usable row, and the callers
 * answer it with a refund.
 */
function numbers<P>(view: { readonly [stage: string]: P | undefined }, art: MartialArt): P | null {
  const rec = stageRecord(view, artStage(art));
  return rec && typeof rec === 'object' ? rec : null;
}

/**
 * Reads the row straight from the adopted config. The cast to `P` checks no fields, which is why
 * the branches pass the figures through `num` before using them.
 */
function direct<P extends StageParams>(kind: string, art: MartialArt): P | null {
  const rec = _wxGet('skillDamage', kind, artStage(art));
  return rec && typeof rec === 'object' ? (rec as P) : null;
}

/**
 * Prints nothing when no text is found for the stage. The branches call it before the outcome is
 * known, so the opening line also appears on a miss.
 */
function say(texts: Readonly<Record<string, string>>, stage: string, color: string): void {
  const t = stageOf(texts, stage);
  if (t) _flavorPrint(t, color);
}

/**
 * This table and the five below are keyed by the stage names that `artStage` yields; a renamed
 * stage needs its key changed in each.
 */
const CUIXIN_TEXTS: Record<string, string> = {
  入门: '你沉肩吐气，一掌直按对方胸口。',
  小成: '掌力含而不吐，专透心脉。',
  大成: '摧心掌劲如暗潮，透胸而入，直摧心脉。',
  圆满: '一掌既出，心脉俱震，摧心之劲无坚不摧！',
};
const XUEFU_TEXTS: Record<string, string> = {
  入门: '你拳上血气翻涌，一拳直捣心口。',
  小成: '血海浮屠，拳锋之上血煞之气隐隐成形。',
  大成: '你一拳轰出，血煞之气如长矛般穿心而过。',
  圆满: '血煞穿心！拳到血至，血煞之气直贯敌人心脉！',
};
const TIEBU_TEXTS: Record<string, string> = {
  入门: '你沉腰立马，运起铁布衫，周身筋骨咯咯作响。',
  小成: '铁布衫运转周身，皮肉坚如牛革。',
  大成: '你周身铁衣之气凝实，刀剑加身亦难伤分毫。',
  圆满: '铁布横练大成，你如铁塔般屹立，来招尽数硬接！',
};
const YANZI_TEXTS: Record<string, string> = {
  入门: '你足尖一点，身形如燕子掠水般飘开。',
  小成: '三抄水身法展开，你在敌人周身穿梭如燕。',
  大成: '你身轻如燕，点水即起，叫人捉摸不定。',
  圆满: '燕掠寒潭！你身形飘逸如燕，来去无踪，余韵不散！',
};
const DAQIAO_TEXTS: Record<string, string> = {
  入门: '你随手一拳，看似笨拙，却暗含巧劲。',
  小成: '拳路朴实无华，却拳拳到肉。',
  大成: '大巧若拙，你一拳看似平平，实则劲力千回百转。',
  圆满: '返璞归真，一拳之中藏尽万般变化！',
};
const ZHUIFENG_TEXTS: Record<string, string> = {
  入门: '你脚踏八步，身形如风般欺近。',
  小成: '八步赶蟾，步法如风，一步快过一步。',
  大成: '你身影飘忽，八步之间已绕至敌后。',
  圆满: '追风八步，步步生风，残影重重，叫人眼花缭乱！',
};

/** 摧心式: a palm through the chest that damages the heart meridians over time. */
export function cuixinBranch(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const cfg = numbers<CuixinParams>(CUIXIN_CFG, art);
  if (!cfg) return refund(art, rec, '摧心式');
  // Checked before the opening line and the hand-off, so a cast that fails here reaches neither.
  if (palpitationFails('摧心式')) return;
  const stage = artStage(art);
  say(CUIXIN_TEXTS, stage, '#339af0');
  // A true result means the attack has been handed off with only its type and stage. Going on
  // would resolve the same blow a second time on the page.
  if (handOffAttack(target, { type: 'cuixin', stage })) return;
  const name = nameOf(target);
  // The rule rolls, lands the blow and sets the buffs itself; the code after it only reports. Null
  // stands for a miss.
  const r = cuixinRule(pageStrike(), target, cfg);
  if (!r) {
    print(html`你施展【摧心式】攻向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  // The rule has already renewed the buff by now, so its own flag has to tell whether the target
  // bore one before the blow.
  if (r.dotted) print('💔目标已有心脉受损，摧心式伤害提升30%！', '#ff6b6b');
  const ignore = num(cfg.ignoreDef);
  strikeLine(html`【摧心式】掌力透胸而入，${name}心脉受创，造成${String(r.blow.dmg)}点伤害！${ignore > 0 ? `（无视${String(ignore)}%防御）` : ''}`, r.blow.crit, '#339af0');
  print(html`【心脉受损】${name}心脉受创，每秒流失气血，持续${String(num(cfg.dotDur))}秒！`, '#e5993b');
  if (r.xinji) print(html`【心悸】${name}心脉紊乱，下次施展技能有50%几率失败！`, '#9775fa');
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 血煞穿心: a fist that leaves 血煞入体 and may seal the target's healing. */
export function xuefuChuanxinBranch(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const cfg = numbers<XuefuChuanxinParams>(XUEFU_CHUANXIN_CFG, art);
  if (!cfg) return refund(art, rec, '血煞穿心');
  const stage = artStage(art);
  say(XUEFU_TEXTS, stage, '#e03131');
  if (handOffAttack(target, { type: 'xuefuchuanxin', stage })) return;
  const name = nameOf(target);
  const r = xuefuRule(pageStrike(), target, cfg);
  if (!r) {
    print(html`你施展【血煞穿心】一拳轰向${name}，拳锋却被它险险闪开！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  strikeLine(html`【血煞穿心】拳锋血煞之气暴涨，${name}心口中招，造成${String(r.blow.dmg)}点伤害！`, r.blow.crit, '#e03131');
  const dotPct = num(cfg.dotPct);
  print(html`🩸【血煞入体】${name}体内血煞肆虐，每秒流失你攻击力${String(dotPct)}%气血，持续${String(num(cfg.dotDur))}秒！`, '#e03131');
  // `block` holds the seal's length in seconds, or null when no seal was set.
  if (r.block !== null) print(html`🚫【气血封禁】${name}气血运行为血煞之气所封，${String(r.block)}秒内无法恢复气血！`, '#e8590c');
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 铁布横练: a parry stance the combat engine drives while it counts. */
export function tiebuBranch(art: MartialArt, rec: ActiveSkill, _target: BattleEnemy): void {
  const cfg = numbers<TiebuParams>(TIEBU_CFG, art);
  if (!cfg) return refund(art, rec, '铁布横练');
  const stage = artStage(art);
  say(TIEBU_TEXTS, stage, '#adb5bd');
  const dur = num(cfg.dur);
  // The state carries its own end time: a duration of 5 gives `until` = now + 5000. The buff added
  // below is the display of the same stance.
  player.tiebuState = tiebuStateOf(cfg, stage, now());
  const [a, r, c] = [num(cfg.parryAdd), num(cfg.parryReduce), num(cfg.counterRate)];
  addBuff('铁布衫', 'positive', dur, '🛡️', '#adb5bd', `招架几率+${String(a)}%，招架额外减伤${String(r)}%，反震几率${String(c)}%`);
  print(html`【铁布横练】持续${String(dur)}秒：招架几率+${String(a)}%，招架成功额外减伤${String(r)}%，${String(c)}%几率反震！`, '#adb5bd');
  if (num(cfg.jiaMax) > 0) print(html`每次招架可叠「铁甲」（每层招架减伤+${String(num(cfg.jiaPer))}%，最多${String(num(cfg.jiaMax))}层）。`, '#868e96');
  if (flag(cfg.shock)) print(html`期间成功招架2次将激发震荡波（攻击力×${String(num(cfg.shockPct))}），并延长2秒。`, '#74c0fc');
  // In a local battle nothing goes out, even with a socket connected.
  sendSelfBuff({ kind: 'tiebu', stage, dur }, true);
  // Seconds become milliseconds here, and the result has to match the end time stored in the state
  // above.
  _scheduleTiebuEnd(dur * 1000);
  closeHandOff(RELEASE_STANCE_MS);
}

/** 燕掠寒潭: a dodge stance with numbers of its own; 燕影 softens the next blow, 燕羽 builds up. */
export function yanziBranch(art: MartialArt, _rec: ActiveSkill, _target: BattleEnemy): void {
  const stage = artStage(art);
  // The row comes from the rules and not from the adopted config, so this branch works before the
  // server's numbers arrive and has no refund.
  const r = yanziRowOf(stage);
  say(YANZI_TEXTS, stage, '#66d9e8');
  // The rule writes into the player's buff list directly, so the display must be redrawn
  // afterwards.
  const got = yanziRule(playerBuffList(), r, random, now());
  renderBuffs();
  if (r.qingshen > 0) print(html`【轻身】身法轻盈，腾挪如飞燕，持续${String(r.qingshenDur)}秒！`, '#69db7c');
  if (got.yanying) {
    print(html`【燕影】腾挪之际暗藏反击之机，下一次受到的伤害降低${String(r.yanyingReduce)}%！`, '#a5d8ff');
    // Nested because 燕羽 grows only on a cast that also wins 燕影.
    if (got.yanyu > 0) print(html`【燕羽】三抄水余韵不散，燕羽×${String(got.yanyu)}（每层闪避+2%，最多3层，持续至战斗结束）！`, '#74c0fc');
  }
  // A reduction of 0 tells the receiver that this cast won no 燕影; at 圆满 a winning cast sends 30.
  sendSelfBuff({ kind: 'yanzi', tempDodge: got.total, tempDur: r.dur, yanyuStacks: got.yanyu, yanyingReduce: got.yanying ? r.yanyingReduce : 0 }, true);
  closeHandOff(RELEASE_STANCE_MS);
}

/** 大巧若拙: a plain punch with stored 灵光一闪, 妙手偶得 and 钝劲. */
export function daqiaoBranch(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const cfg = direct<DaqiaoParams>('daqiao', art);
  if (!cfg) return refund(art, rec, '大巧若拙');
  const stage = artStage(art);
  say(DAQIAO_TEXTS, stage, GREEN);
  const name = nameOf(target);
  // Runs before the server check, so hit, bonus and critical are rolled on the page in both modes.
  // It lands no damage yet; `daqiaoLand` does that for local battles only. A miss returns below
  // without sending anything and leaves the stored stacks alone.
  const h = daqiaoRule(pageStrike(), target, cfg);
  if (!h) {
    print(html`你一拳捣出，却被${name}灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const bonusPer = num(cfg.lingguangBonus);
  // Must come before the block that may store a new stack, or the fresh buff would be removed with
  // the spent one.
  if (h.spent > 0) removeBuff('灵光一闪');
  if (h.miao) print(html`【妙手偶得】拳路中灵光一闪，伤害提升${String(num(cfg.miaoBonus))}%！`, '#fcc419');
  if (h.trueDmg > 0) print(html`【大巧若拙·极】妙手偶得与暴击同时触发，追加${String(h.trueDmg)}点真实伤害！`, '#ff6b6b');
  const dun = num(cfg.dunReduce);
  print(html`【钝劲】${name}防御降低${String(dun)}%，持续${String(num(cfg.dunDuration))}秒！`, '#868e96');
  if (h.stored !== null) {
    const b = addBuff('灵光一闪', 'positive', 5, '✨', '#fcc419', `下一次大巧若拙伤害提升${String(bonusPer)}%`);
    // `addBuff` is given no stack count, so it is set on the returned buff.
    b.stacks = h.stored;
    print(html`【灵光一闪】下一次「大巧若拙」伤害提升${String(bonusPer)}%！（${String(h.stored)}/${String(num(cfg.lingguangMax))}层）`, '#fcc419');
  }
  if (serverBattleMode()) {
    // The damage argument is 0; what travels is the stage and how many stored stacks this blow
    // used up.
    syncTeamDamage(target, 0, { type: 'daqiao', stage, lingguang: h.spent });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const { rest } = daqiaoLand(target, h);
  // A shield still standing proves absorption. The second test catches a shield the blow broke,
  // which now reads 0: with `raw` 150 against a shield of 50, `rest` is 100.
  const shielded = num(target.shield) > 0 || rest < h.raw;
  // True damage bypasses the shield, so it is added to what got through: a fully absorbed blow
  // with 30 true damage reads as 30.
  strikeLine(html`大巧若拙命中${name}，造成${String(rest + h.trueDmg)}点伤害！${shielded ? '（护盾吸收部分伤害）' : ''}`, h.crit, GREEN);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

function zhuifengStep(cfg: ZhuifengParams): void {
  const p = num(cfg.dodgeBuff);
  const d = num(cfg.dodgeDur);
  addBuff('追风步', 'positive', d, '💨', '#66d9e8', `闪避提升${String(p)}%`);
  print(html`【追风步】你的身法飘忽，闪避提升${String(p)}%，持续${String(d)}秒！`, '#66d9e8');
}

/** 追风八步: a quick strike that lifts the caster's dodge and may daze or root the target. */
export function zhuifengBranch(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const cfg = direct<ZhuifengParams>('zhuifeng', art);
  if (!cfg) return refund(art, rec, '追风八步');
  const stage = artStage(art);
  say(ZHUIFENG_TEXTS, stage, GREEN);
  // In server mode the dodge buff is granted at once, with no hit rolled here. The local path
  // below grants it only after a hit.
  if (serverBattleMode()) {
    zhuifengStep(cfg);
    syncTeamDamage(target, 0, { type: 'zhuifeng', stage });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  const r = zhuifengRule(pageStrike(), target, cfg);
  if (!r) {
    print(html`你追风八步欺近，却被${name}灵巧闪开！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  zhuifengStep(cfg);
  if (r.yanhua) {
    print(html`【眼花缭乱】${name}被你的残影晃得眼花缭乱，命中率降低${String(num(cfg.yanhuaReduce))}%，持续${String(num(cfg.yanhuaDur))}秒！`, '#9775fa');
  }
  if (r.ding) print(html`【步履蹒跚】${name}被你一击得手后，似被钉在原地，定身${String(num(cfg.dingDur))}秒！`, '#ff922b');
  // Names the HP loss alone: 130 damage with 50 absorbed prints 80. A plain `print` is enough
  // because this skill has no critical hit to mark.
  print(html`追风八步命中${name}，造成${String(r.dmg - r.absorbed)}点伤害！`, GREEN);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}
