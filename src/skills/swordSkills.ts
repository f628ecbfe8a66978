// Sword skills: 剑破连环 (华山), 神门点穴 and 十三连环剑 (武当), 云霞幻生 and 赤霞万丈 (青城).
// Their blows never read the target's vulnerability; their debuffs and marks are what others read.
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { JIANPO_CFG, QY_CHIXIA_CFG, QY_YUNXIA_CFG, SHENLIAN_CFG, SHENMEN_CFG } from '../character/wuxueViews';
import type { ChixiaParams, JianpoParams, ShenlianParams, ShenmenParams, YunxiaParams } from '../character/wuxueTypes';
import { addBuff, addEnemyBuff, findBuff, liveBuff, removeEnemyBuff } from '../combat/buffs';
import { buffLive } from '../character/buffLive';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { random } from '../platform/random';
import { print } from '../shell/log';
import {
  artStage,
  castClose,
  handOffAttack,
  killAward,
  narrate,
  pageStrike,
  payCast,
  pickFirstLiving,
  pickOrEnd,
  RELEASE_ATTACK_MS,
  rollHit,
  skillGate,
  stageOf,
  strikeLine,
} from './castFrame';
import { HUASHAN_SWORD_COLORS, QINGYUN_SWORD_COLORS, WUDANG_SWORD_COLORS, type SwordColors } from '../character/stageTexts';
import { alive, chance, landBlow, liveStacks } from './familyStrike';
import { nameOf, numbersFor } from './strikeKit';
import { num } from '../lib/payload';
import { html, type Markup } from '../shell/markup';
import { JIANPO_LABELS, jianpoRule } from '../battlecore/swordRules';

type ColorTable = Readonly<Record<string, SwordColors>>;


const MISS = '#888';
const MARK_DUR = 6;
const MARK_MAX = 5;

function colorsOf(table: ColorTable, stage: string): SwordColors {
  return stageOf(table, stage) ?? HUASHAN_SWORD_COLORS['入门'];
}

const JIANPO_TEXTS: Record<string, string> = {
  入门: '你剑随身转，一剑接一剑连环刺出，剑光如链。',
  小成: '剑破连环！六道剑光首尾相衔，剑势绵绵不绝。',
  大成: '你剑走连环，六剑一气呵成，剑影织成一片银网。',
  圆满: '连环六剑浑若一剑，最后一剑挟着前五剑之势直取咽喉！',
};
const SHENMEN_TEXTS: Record<string, string> = {
  入门: '你剑尖轻颤，一点寒芒直点对方手腕神门穴。',
  小成: '剑走轻灵，剑尖如蜻蜓点水，专取腕间神门要穴。',
  大成: '你一剑点出，剑意先至，对方腕上神门穴一阵酸麻。',
  圆满: '神门点穴，剑到穴封，一点寒芒封住对方周身内息！',
};
const SHENLIAN_TEXTS: Record<string, string> = {
  入门: '你剑势一展，五道剑劲连环而出，分点对方周身大穴。',
  小成: '十三连环剑！剑劲如环，一道紧接一道封向穴道。',
  大成: '你剑光连绵，五道剑劲环环相扣，穴道接连被封。',
  圆满: '连环剑劲如天罗，五剑过处，周身要穴尽在剑下！',
};
const YUNXIA_TEXTS: Record<string, string> = {
  入门: '你一剑刺出，剑光忽化作数道云霞般的剑影。',
  小成: '剑影如云霞流转，真假难辨，分袭身前诸敌。',
  大成: '你长剑一抖，漫天云霞剑影幻生，虚实相间。',
  圆满: '云霞幻生！一剑化万影，剑影如霞，叫人目眩神迷！',
};
const CHIXIA_TEXTS: Record<string, string> = {
  入门: '你剑上腾起一层赤色剑罡，横扫而出。',
  小成: '赤霞剑罡如潮涌出，剑气灼人肌肤。',
  大成: '你一剑挥出，赤霞万丈，炽热剑罡席卷身前诸敌。',
  圆满: '赤霞万丈！漫天赤色剑罡如烈焰奔流，焚尽一切护体之气！',
};

/** Stamps the art with the record's fresh stamp: the panel reads the first skill's readiness there. */
function stampArtToo(art: MartialArt): void {
  const rec = art.activeSkill;
  if (rec?.cdType === 'second') art.lastUseTime = rec.lastUseTime;
}

/** Adds to a mark: its stacks capped at 5, its strength set to this cast's, its time reset to 6 s. */
function addMark(target: BattleEnemy, name: string, icon: string, color: string, markPct: number, stackKey: string, stacks: number): number {
  const old = findBuff(target.buffs, name);
  if (old && !buffLive(old)) removeEnemyBuff(target, name);
  let b: Buff | null = null;
  for (let i = 0; i < Math.max(1, stacks); i++) {
    b = addEnemyBuff(target, name, 'negative', MARK_DUR, icon, color, `每层受到伤害增加${String(markPct)}%（可叠5层）`, 1, {
      stackKey,
      maxStacks: MARK_MAX,
    });
    b.stacks = Math.min(MARK_MAX, num(b.stacks));
  }
  if (!b) return 0;
  b.vulnPct = markPct;
  b.duration = MARK_DUR;
  return num(b.stacks);
}

/** 剑破连环: six cuts on one target, the first `mustHits` certain; 剑心通明 after any landed. */
export function playerUseJianpo(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<JianpoParams>(JIANPO_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(HUASHAN_SWORD_COLORS, stage);
  narrate(JIANPO_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: 'jianpo', stage })) return;
  const name = nameOf(target);
  const labels = JIANPO_LABELS;
  const r = jianpoRule(pageStrike(), target, cfg, ({ n, blow, fenghou }) => {
    if (!blow) {
      print(html`${labels[n]}被${name}灵巧地闪开了！`, MISS);
      return;
    }
    if (fenghou !== null) print(html`💥【封喉】最后一剑直取${name}咽喉，剑势陡然加重！`, col.crit);
    const note = fenghou !== null ? `（封喉${String(Math.round(fenghou * 100))}%攻击）` : '';
    strikeLine(html`【${labels[n]}】命中${name}，造成${String(blow.dmg)}点伤害！${note}`, blow.crit, col.main);
    killAward(target);
  });
  if (r.jianxin) {
    addBuff('剑心通明', 'positive', r.jianxin.dur, '⚡', col.buff, `命中提升${String(r.jianxin.value)}%`);
    print(html`【剑心通明】剑意澄澈空明，命中提升${String(r.jianxin.value)}%，持续${String(r.jianxin.dur)}秒！`, col.buff);
  }
  if (r.cdCutSec > 0) {
    rec.lastUseTime -= r.cdCutSec * 1000;
    print('【剑破连环】目标剑痕已叠满3层，剑势一气呵成，冷却减少5秒！', col.buff);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** 神门点穴: one thrust that seals the target's skills, stronger on a target already sealed. */
export function playerUseShenmen(art: MartialArt): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<ShenmenParams>(SHENMEN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(WUDANG_SWORD_COLORS, stage);
  narrate(SHENMEN_TEXTS, stage, col.main);
  payCast(art, rec, 'first', true);
  if (handOffAttack(target, { type: 'shenmen', stage })) return;
  const name = nameOf(target);
  if (!rollHit(target)) {
    print(html`你一剑点向${name}手腕神门穴，却被对方灵巧闪开了！`, MISS);
    castClose(RELEASE_ATTACK_MS);
    return;
  }
  const sealedBonus = num(cfg.sealedBonus);
  const bonus = sealedBonus > 0 && liveBuff(target.buffs, '神门被封') ? sealedBonus : 0;
  const b = landBlow(target, num(cfg.dmg) * (1 + bonus / 100), 6, false);
  strikeLine(html`【神门点穴】正中${name}手腕神门穴，造成${String(b.dmg)}点伤害！${bonus > 0 ? `（封穴追伤+${String(bonus)}%）` : ''}`, b.crit, col.main);
  const rate = num(cfg.sealRate);
  const sealDur = num(cfg.sealDur);
  addEnemyBuff(target, '神门被封', 'negative', sealDur, '✋', col.buff, `施展技能有${String(rate)}%概率失败`, 1, { failRate: rate });
  print(html`【神门被封】${name}经脉被封，施展技能有${String(rate)}%概率失败，持续${String(sealDur)}秒！`, col.buff);
  const nx = num(cfg.nxReduce);
  if (nx > 0) {
    const nxDur = num(cfg.nxDur);
    addEnemyBuff(target, '内息紊乱', 'negative', nxDur, '🌀', col.buff, `内力恢复降低${String(nx)}%`, 1, { mpRegenReduce: nx });
    print(html`【内息紊乱】${name}内息翻涌不顺，内力恢复降低${String(nx)}%，持续${String(nxDur)}秒！`, col.buff);
  }
  killAward(target);
  castClose(RELEASE_ATTACK_MS);
}

/** 十三连环剑: five sword forces that cut the target's attack, may cost its next attack and mark it. */
export function playerUseShenlian(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const target = pickOrEnd();
  if (!target) return;
  const cfg = numbersFor<ShenlianParams>(SHENLIAN_CFG, art, rec.name);
  if (!cfg) return;
  const stage = artStage(art);
  const col = colorsOf(WUDANG_SWORD_COLORS, stage);
  narrate(SHENLIAN_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  if (handOffAttack(target, { type: 'shenlian', stage })) return;
  const name = nameOf(target);
  const labels = ['第一道', '第二道', '第三道', '第四道', '第五道'];
  const must = num(cfg.mustHits);
  const markPct = num(cfg.markPct);
  for (let i = 0; i < 5 && alive(target); i++) {
    if (i >= must && !rollHit(target)) {
      print(html`${labels[i]}剑劲被${name}灵巧闪开了！`, MISS);
      continue;
    }
    let mult = num(cfg.mult);
    let note = '';
    const fb = num(cfg.fifthBonusMark);
    if (i === 4 && fb > 0 && liveStacks(target, '神门印记') >= 3) {
      mult *= 1 + fb / 100;
      note = `（印记追伤+${String(fb)}%）`;
      print('💥【神门印记】目标身上印记已达3层，第五道剑劲剑势陡然加重！', col.crit);
    }
    const b = landBlow(target, mult, 6, false);
    strikeLine(html`【${labels[i]}】剑劲命中${name}，造成${String(b.dmg)}点伤害！${note}`, b.crit, col.main);
    const xd = num(cfg.xdReduce);
    addEnemyBuff(target, '穴道被封', 'negative', num(cfg.xdDur), '🚫', col.buff, `攻击降低${String(xd)}%`, 1, { atkReduce: xd });
    if (chance(num(cfg.dxRate))) {
      const dxDur = num(cfg.dxDur);
      addEnemyBuff(target, '点穴错乱', 'negative', dxDur, '💫', col.buff, '穴道错乱，无法普攻', 1);
      print(html`【点穴错乱】${name}穴道被封错乱，浑身酸软，无法普攻，持续${String(dxDur)}秒！`, col.buff);
    }
    if (chance(num(cfg.markRate))) {
      const s = addMark(target, '神门印记', '🔶', col.buff, markPct, 'shenmenMark', 1);
      print(html`【神门印记】${name}身上神门印记叠加至${String(s)}层，后续受到伤害增加${String(markPct * s)}%！`, col.buff);
    }
    killAward(target);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** The first `targets` living enemies; none ends a local battle as the single pick does. */
function groupTargets(n: number): BattleEnemy[] {
  const list = pickFirstLiving(n);
  if (list.length === 0) pickOrEnd();
  return list;
}

/** 云霞幻生's own hit chance: part of the dodge ignored, none of the usual hit adjustments. */
function yunxiaHitChance(target: BattleEnemy, igDodge: number): number {
  const dodge = num(target.dodge);
  const d = igDodge > 0 ? Math.floor(dodge * (1 - igDodge / 100)) : dodge;
  return Math.max(20, Math.min(95, 85 + 0.3 * (player.getHit() - d)));
}

/** 云霞幻生: one blow on each of several targets, each left half-blind and perhaps marked. */
export function playerUseYunxia(art: MartialArt): void {
  const rec = skillGate(art, 'first');
  if (!rec) return;
  const cfg = numbersFor<YunxiaParams>(QY_YUNXIA_CFG, art, rec.name);
  if (!cfg) return;
  const targets = groupTargets(num(cfg.targets));
  if (targets.length === 0) return;
  const stage = artStage(art);
  const col = colorsOf(QINGYUN_SWORD_COLORS, stage);
  narrate(YUNXIA_TEXTS, stage, col.main);
  payCast(art, rec, 'first', true);
  stampArtToo(art);
  if (handOffAttack(targets[0], { type: 'yunxia', stage })) return;
  const fullBonus = num(cfg.fullBonus);
  const markPct = num(cfg.markPct);
  for (const target of targets) {
    if (!alive(target)) continue;
    const name = nameOf(target);
    const full = fullBonus > 0 && liveStacks(target, '赤霞印记') >= 3;
    if (random() * 100 > yunxiaHitChance(target, num(cfg.igDodge))) {
      print(html`云霞剑影被${name}灵巧闪开了！`, MISS);
      continue;
    }
    const b = landBlow(target, num(cfg.mult) * (full ? 1 + fullBonus / 100 : 1), 6, false);
    strikeLine(html`云霞剑影命中${name}，造成${String(b.dmg)}点伤害！${full ? '（云霞幻生+30%）' : ''}`, b.crit, col.main);
    const missRate = num(cfg.missRate);
    const missDur = num(cfg.missDur);
    addEnemyBuff(target, '云霞迷踪', 'negative', missDur, '🌫️', col.buff, `下次攻击有${String(missRate)}%概率落空`, 1, { missRate });
    print(html`【云霞迷踪】${name}眼前剑影幻化、真假难辨，下次攻击有${String(missRate)}%概率落空，持续${String(missDur)}秒！`, col.buff);
    if (chance(num(cfg.markRate))) {
      const s = addMark(target, '赤霞印记', '🔆', col.buff, markPct, 'chixiaMark', num(cfg.markStacks));
      print(html`【赤霞印记】${name}身上赤霞印记叠加至${String(s)}层，后续受到伤害增加${String(markPct * s)}%！`, col.buff);
    }
    killAward(target);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** 赤霞万丈: one blow on each of several targets, stronger per 赤霞印记; burns, scorches, dispels. */
export function playerUseChixia(art: MartialArt): void {
  const rec = skillGate(art, 'second');
  if (!rec) return;
  const cfg = numbersFor<ChixiaParams>(QY_CHIXIA_CFG, art, rec.name);
  if (!cfg) return;
  const targets = groupTargets(num(cfg.targets));
  if (targets.length === 0) return;
  const stage = artStage(art);
  const col = colorsOf(QINGYUN_SWORD_COLORS, stage);
  narrate(CHIXIA_TEXTS, stage, col.main);
  payCast(art, rec, 'second');
  if (handOffAttack(targets[0], { type: 'chixia', stage })) return;
  const perStack = num(cfg.markBonusPct);
  for (const target of targets) {
    if (!alive(target)) continue;
    const name = nameOf(target);
    const stacks = Math.min(MARK_MAX, liveStacks(target, '赤霞印记'));
    const bonus = perStack > 0 && stacks > 0 ? Math.min(25, stacks * perStack) : 0;
    if (!rollHit(target)) {
      print(html`赤霞剑罡被${name}灵巧闪开了！`, MISS);
      continue;
    }
    const b = landBlow(target, num(cfg.mult) * (1 + bonus / 100), 6, false);
    strikeLine(html`赤霞剑罡命中${name}，造成${String(b.dmg)}点伤害！${bonus > 0 ? `（印记追伤+${String(bonus)}%）` : ''}`, b.crit, col.main);
    const burnPct = num(cfg.burnPct);
    const burnDur = num(cfg.burnDur);
    addEnemyBuff(target, '赤霞灼烧', 'negative', burnDur, '🔥', col.buff, `每秒损失自身攻击力${String(burnPct)}%的气血`, 1, { dotPct: burnPct });
    print(html`【赤霞灼烧】${name}周身赤霞灼灼，气血蒸腾，每秒损失自身攻击力${String(burnPct)}%的气血，持续${String(burnDur)}秒！`, col.buff);
    if (chance(num(cfg.scorchRate))) {
      const p = num(cfg.scorchPct);
      const d = num(cfg.scorchDur);
      addEnemyBuff(target, '灼伤', 'negative', d, '♨️', col.buff, `受到所有伤害增加${String(p)}%`, 1, { vulnPct: p });
      print(html`【灼伤】${name}皮肤灼痛、内息紊乱，受到所有伤害增加${String(p)}%，持续${String(d)}秒！`, col.buff);
    }
    if (chance(num(cfg.dispelRate))) dispelOne(target, name, col.buff);
    killAward(target);
  }
  castClose(RELEASE_ATTACK_MS);
}

/** Removes the target's first positive buff still running, if it has one. */
function dispelOne(target: BattleEnemy, name: Markup | string, color: string): void {
  const list = Array.isArray(target.buffs) ? target.buffs : [];
  const b = list.find((x) => x?.type === 'positive' && buffLive(x));
  if (!b) return;
  target.buffs = list.filter((x) => x !== b);
  print(html`【赤霞驱散】赤霞剑罡焚尽${name}的【${b.name}】！`, color);
}
