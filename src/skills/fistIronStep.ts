// Branches of the dispatcher for 摧心式, 血煞穿心, 铁布横练, 燕掠寒潭, 大巧若拙 and 追风八步. Each
// runs after the dispatcher's gate, payment and pick, and pays nothing of its own.
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { _wxGet } from '../character/wuxueConfig';
import { CUIXIN_CFG, TIEBU_CFG, XUEFU_CHUANXIN_CFG } from '../character/wuxueViews';
import type { CuixinParams, StageParams, TiebuParams, XuefuChuanxinParams } from '../character/wuxueTypes';
import { addBuff, addEnemyBuff, findBuff, liveBuff, removeBuff } from '../combat/buffs';
import type { BattleEnemy } from '../character/battleTypes';
import { _scheduleTiebuEnd } from '../combat/parry';
import { syncTeamDamage } from '../combat/serverBridge';
import { serverBattleMode } from '../combat/serverMode';
import { YANLUE_TABLE } from '../combat/enemySkillRules';
import { now } from '../platform/clock';
import { random } from '../platform/random';
import { print } from '../shell/log';
import { _flavorPrint } from '../character/battleLog';
import {
  palpitationFails,
  applyDmgReduce,
  applyToEnemy,
  applyVuln,
  artStage,
  castClose,
  closeHandOff,
  effDef,
  handOffAttack,
  killAward,
  MISS_COLOR,
  RELEASE_ATTACK_MS,
  RELEASE_STANCE_MS,
  rollCrit,
  rollHit,
  sendSelfBuff,
  stageOf,
  strikeLine,
} from './castFrame';
import { chance } from './familyStrike';
import { flag, nameOf, stageRecord } from './strikeKit';
import { num } from '../lib/payload';
import { html } from '../shell/markup';

const GREEN = '#51cf66';

/** Before the server's numbers arrive a branch undoes the dispatcher's payment. */
function refund(art: MartialArt, rec: ActiveSkill, skillName: string): void {
  player.mp += rec.manaCost;
  if (rec.cdType === 'second') art.lastUseTime = 0;
  else art.currentCd = 0;
  player.skillCasting = false;
  print(html`【${skillName}】数值加载中，暂时无法施展。`, MISS_COLOR);
}

function numbers<P>(view: { readonly [stage: string]: P | undefined }, art: MartialArt): P | null {
  const rec = stageRecord(view, artStage(art));
  return rec && typeof rec === 'object' ? rec : null;
}

function direct<P extends StageParams>(kind: string, art: MartialArt): P | null {
  const rec = _wxGet('skillDamage', kind, artStage(art));
  return rec && typeof rec === 'object' ? (rec as P) : null;
}

function say(texts: Readonly<Record<string, string>>, stage: string, color: string): void {
  const t = stageOf(texts, stage);
  if (t) _flavorPrint(t, color);
}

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
  if (palpitationFails('摧心式')) return;
  const stage = artStage(art);
  say(CUIXIN_TEXTS, stage, '#339af0');
  if (handOffAttack(target, { type: 'cuixin', stage })) return;
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你施展【摧心式】攻向${name}，却被它灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const ignore = num(cfg.ignoreDef);
  const raw = Math.max(1, Math.floor(player.getAtk() * num(cfg.dmgPct)) - effDef(target, ignore) + Math.floor(random() * 6));
  const c = rollCrit(target, raw);
  let dmg = applyVuln(target, applyDmgReduce(target, c.dmg));
  if (flag(cfg.bonusIfDotted) && liveBuff(target.buffs, '心脉受损')) {
    dmg = Math.floor(dmg * 1.3);
    print('💔目标已有心脉受损，摧心式伤害提升30%！', '#ff6b6b');
  }
  applyToEnemy(target, dmg);
  strikeLine(html`【摧心式】掌力透胸而入，${name}心脉受创，造成${String(dmg)}点伤害！${ignore > 0 ? `（无视${String(ignore)}%防御）` : ''}`, c.crit, '#339af0');
  const dotPct = num(cfg.dotPct);
  const dotDur = num(cfg.dotDur);
  addEnemyBuff(target, '心脉受损', 'negative', dotDur, '💔', '#e5993b', `每秒损失攻击力${String(dotPct)}%气血`, undefined, { dotPct, duration: dotDur });
  print(html`【心脉受损】${name}心脉受创，每秒流失气血，持续${String(dotDur)}秒！`, '#e5993b');
  if (chance(num(cfg.xinjiRate))) {
    addEnemyBuff(target, '心悸', 'negative', 3, '💫', '#9775fa', '下次施展技能有几率失败', undefined, { failRate: 50 });
    print(html`【心悸】${name}心脉紊乱，下次施展技能有50%几率失败！`, '#9775fa');
  }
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
  if (!rollHit(target)) {
    print(html`你施展【血煞穿心】一拳轰向${name}，拳锋却被它险险闪开！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const raw = Math.max(1, Math.floor(player.getAtk() * num(cfg.dmg)) - effDef(target) + Math.floor(random() * 6));
  const c = rollCrit(target, raw);
  const dmg = applyVuln(target, applyDmgReduce(target, c.dmg));
  applyToEnemy(target, dmg);
  strikeLine(html`【血煞穿心】拳锋血煞之气暴涨，${name}心口中招，造成${String(dmg)}点伤害！`, c.crit, '#e03131');
  const dotPct = num(cfg.dotPct);
  const dotDur = num(cfg.dotDur);
  addEnemyBuff(target, '血煞入体', 'negative', dotDur, '🩸', '#e03131', `每秒损失你攻击力${String(dotPct)}%气血`, 1, { dotPct, duration: dotDur });
  print(html`🩸【血煞入体】${name}体内血煞肆虐，每秒流失你攻击力${String(dotPct)}%气血，持续${String(dotDur)}秒！`, '#e03131');
  if (chance(num(cfg.blockRate))) {
    const d = num(cfg.blockDur);
    addEnemyBuff(target, '气血封禁', 'negative', d, '🚫', '#e8590c', `${String(d)}秒内无法恢复任何气血`, 1, { healBlock: true });
    print(html`🚫【气血封禁】${name}气血运行为血煞之气所封，${String(d)}秒内无法恢复气血！`, '#e8590c');
  }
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
  player.tiebuState = { active: true, until: now() + dur * 1000, stage, cfg, parryCount: 0, jiaStacks: 0 };
  const [a, r, c] = [num(cfg.parryAdd), num(cfg.parryReduce), num(cfg.counterRate)];
  addBuff('铁布衫', 'positive', dur, '🛡️', '#adb5bd', `招架几率+${String(a)}%，招架额外减伤${String(r)}%，反震几率${String(c)}%`);
  print(html`【铁布横练】持续${String(dur)}秒：招架几率+${String(a)}%，招架成功额外减伤${String(r)}%，${String(c)}%几率反震！`, '#adb5bd');
  if (num(cfg.jiaMax) > 0) print(html`每次招架可叠「铁甲」（每层招架减伤+${String(num(cfg.jiaPer))}%，最多${String(num(cfg.jiaMax))}层）。`, '#868e96');
  if (flag(cfg.shock)) print(html`期间成功招架2次将激发震荡波（攻击力×${String(num(cfg.shockPct))}），并延长2秒。`, '#74c0fc');
  sendSelfBuff({ kind: 'tiebu', stage, dur }, true);
  _scheduleTiebuEnd(dur * 1000);
  closeHandOff(RELEASE_STANCE_MS);
}

interface YanziRow {
  dodgeAdd: number;
  dur: number;
  yanyingRate: number;
  yanyingReduce: number;
  qingshen: number;
  qingshenDur: number;
  qingshenPct: number;
  yanyu: boolean;
}

/** The player's own columns beside the shared stance numbers: 轻身 and the 燕羽 build-up. */
const row = (stage: string, qingshen: number, qingshenDur: number, qingshenPct: number, yanyu: boolean): YanziRow => {
  const { dodge, dur, yanyingRate, yanyingReduce } = YANLUE_TABLE[stage];
  return { dodgeAdd: dodge, dur, yanyingRate, yanyingReduce, qingshen, qingshenDur, qingshenPct, yanyu };
};

export const YANZI_TABLE: Readonly<Record<string, YanziRow>> = {
  入门: row('入门', 0, 3, 0, false),
  小成: row('小成', 10, 3, 10, false),
  大成: row('大成', 15, 4, 15, false),
  圆满: row('圆满', 20, 5, 20, true),
};

/** 燕掠寒潭: a dodge stance with numbers of its own; 燕影 softens the next blow, 燕羽 builds up. */
export function yanziBranch(art: MartialArt, _rec: ActiveSkill, _target: BattleEnemy): void {
  const stage = artStage(art);
  const r = stageOf(YANZI_TABLE, stage) ?? YANZI_TABLE['入门'];
  say(YANZI_TEXTS, stage, '#66d9e8');
  addBuff('燕掠寒潭', 'positive', r.dur, '💧', '#66d9e8', `闪避提升${String(r.dodgeAdd)}%`).dodgeAdd = r.dodgeAdd;
  let total = r.dodgeAdd;
  if (r.qingshen > 0) {
    addBuff('轻身', 'positive', r.qingshenDur, '🍃', '#69db7c', `身法提升${String(r.qingshenPct)}%`).dodgeAdd = r.qingshen;
    total += r.qingshen;
    print(html`【轻身】身法轻盈，腾挪如飞燕，持续${String(r.qingshenDur)}秒！`, '#69db7c');
  }
  const yanying = random() * 100 < r.yanyingRate;
  let yanyu = 0;
  if (yanying) {
    const b = addBuff('燕影', 'positive', 999, '🪶', '#a5d8ff', `下一次受到的伤害降低${String(r.yanyingReduce)}%`);
    b.reduce = r.yanyingReduce;
    b.oneShot = true;
    print(html`【燕影】腾挪之际暗藏反击之机，下一次受到的伤害降低${String(r.yanyingReduce)}%！`, '#a5d8ff');
    if (r.yanyu) yanyu = growYanyu();
  }
  sendSelfBuff({ kind: 'yanzi', tempDodge: total, tempDur: r.dur, yanyuStacks: yanyu, yanyingReduce: yanying ? r.yanyingReduce : 0 }, true);
  closeHandOff(RELEASE_STANCE_MS);
}

/** One more 燕羽 stack, at most 3; its time is not restarted. */
function growYanyu(): number {
  const list = Array.isArray(player.buffs) ? player.buffs : (player.buffs = []);
  let b = findBuff(list, '燕羽');
  if (b) b.stacks = Math.min(3, num(b.stacks) + 1);
  else b = addBuff('燕羽', 'positive', 99999, '🪶', '#74c0fc', '身法轻灵，每层闪避提升2%', 1);
  const k = num(b.stacks);
  b.dodgeAdd = k * 2;
  print(html`【燕羽】三抄水余韵不散，燕羽×${String(k)}（每层闪避+2%，最多3层，持续至战斗结束）！`, '#74c0fc');
  return k;
}

interface DaqiaoParams extends StageParams {
  dmg?: number;
  lingguangBonus?: number;
  lingguangRate?: number;
  lingguangMax?: number;
  miaoRate?: number;
  miaoBonus?: number;
  critBonus?: number;
  ignoreDef?: number;
  trueDmg?: boolean;
  dunDuration?: number;
  dunReduce?: number;
}

/** 大巧若拙: a plain punch with stored 灵光一闪, 妙手偶得 and 钝劲. */
export function daqiaoBranch(art: MartialArt, rec: ActiveSkill, target: BattleEnemy): void {
  const cfg = direct<DaqiaoParams>('daqiao', art);
  if (!cfg) return refund(art, rec, '大巧若拙');
  const stage = artStage(art);
  say(DAQIAO_TEXTS, stage, GREEN);
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你一拳捣出，却被${name}灵巧地闪开了！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const bonusPer = num(cfg.lingguangBonus);
  let spent = 0;
  const stored = num(player.lingguang?.stacks);
  if (stored > 0) {
    spent = stored * bonusPer;
    player.lingguang = null;
    removeBuff('灵光一闪');
  }
  let base = Math.floor(player.getAtk() * num(cfg.dmg) * (1 + spent / 100));
  const miao = chance(num(cfg.miaoRate));
  if (miao) {
    base = Math.floor(base * (1 + num(cfg.miaoBonus) / 100));
    print(html`【妙手偶得】拳路中灵光一闪，伤害提升${String(num(cfg.miaoBonus))}%！`, '#fcc419');
  }
  const crit = random() * 100 < Math.max(0, player.getCritRate() - num(target.antiCrit)) + num(cfg.critBonus);
  const raw = base - effDef(target, num(cfg.ignoreDef)) + Math.floor(random() * 8);
  let dmg = Math.max(1, raw);
  if (crit) dmg = Math.floor((dmg * player.getCritDmg()) / 100);
  dmg = applyDmgReduce(target, dmg);
  let trueDmg = 0;
  if (flag(cfg.trueDmg) && miao && crit) {
    trueDmg = Math.floor(dmg * 0.2);
    print(html`【大巧若拙·极】妙手偶得与暴击同时触发，追加${String(trueDmg)}点真实伤害！`, '#ff6b6b');
  }
  const dun = num(cfg.dunReduce);
  const dunDur = num(cfg.dunDuration);
  addEnemyBuff(target, '钝劲', 'negative', dunDur, '🪨', '#868e96', `防御降低${String(dun)}%`, undefined, { defReduce: dun });
  print(html`【钝劲】${name}防御降低${String(dun)}%，持续${String(dunDur)}秒！`, '#868e96');
  if (chance(num(cfg.lingguangRate))) {
    const max = num(cfg.lingguangMax);
    const k = Math.min(max, num(player.lingguang?.stacks) + 1);
    player.lingguang = { stacks: k };
    const b = addBuff('灵光一闪', 'positive', 5, '✨', '#fcc419', `下一次大巧若拙伤害提升${String(bonusPer)}%`);
    b.stacks = k;
    print(html`【灵光一闪】下一次「大巧若拙」伤害提升${String(bonusPer)}%！（${String(k)}/${String(max)}层）`, '#fcc419');
  }
  if (serverBattleMode()) {
    syncTeamDamage(target, 0, { type: 'daqiao', stage, lingguang: spent });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const absorbed = applyToEnemy(target, dmg);
  target.hp -= trueDmg;
  const rest = dmg - absorbed;
  const shielded = num(target.shield) > 0 || rest < raw;
  strikeLine(html`大巧若拙命中${name}，造成${String(rest + trueDmg)}点伤害！${shielded ? '（护盾吸收部分伤害）' : ''}`, crit, GREEN);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

interface ZhuifengParams extends StageParams {
  dmg?: number;
  dodgeBuff?: number;
  dodgeDur?: number;
  yanhuaRate?: number;
  yanhuaReduce?: number;
  yanhuaDur?: number;
  dingRate?: number;
  dingDur?: number;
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
  if (serverBattleMode()) {
    zhuifengStep(cfg);
    syncTeamDamage(target, 0, { type: 'zhuifeng', stage });
    closeHandOff(RELEASE_ATTACK_MS);
    return;
  }
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你追风八步欺近，却被${name}灵巧闪开！`, MISS_COLOR);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const dmg = applyDmgReduce(target, Math.max(1, Math.floor(player.getAtk() * num(cfg.dmg)) - effDef(target) + Math.floor(random() * 6)));
  zhuifengStep(cfg);
  if (chance(num(cfg.yanhuaRate))) {
    const r = num(cfg.yanhuaReduce);
    const d = num(cfg.yanhuaDur);
    addEnemyBuff(target, '眼花缭乱', 'negative', d, '😵‍💫', '#9775fa', `命中率降低${String(r)}%`, 1, { hitReduce: r });
    print(html`【眼花缭乱】${name}被你的残影晃得眼花缭乱，命中率降低${String(r)}%，持续${String(d)}秒！`, '#9775fa');
  }
  if (chance(num(cfg.dingRate))) {
    const d = num(cfg.dingDur);
    addEnemyBuff(target, '步履蹒跚', 'negative', d, '🚶', '#ff922b', '定身，无法攻击');
    print(html`【步履蹒跚】${name}被你一击得手后，似被钉在原地，定身${String(d)}秒！`, '#ff922b');
  }
  const absorbed = applyToEnemy(target, dmg);
  print(html`追风八步命中${name}，造成${String(dmg - absorbed)}点伤害！`, GREEN);
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

