// The blood-blade art's strikes: 血刀三斩, 血饮狂斩 and the follow-up 刀刀追魂, and the lifesteal of
// the blood inner arts. Each rule settles its cuts on the enemy record and tells its caller every
// cut as it falls; the caller draws the lines (the page) or writes the packet (the local server),
// and settles the kill.
import type { BattleEnemy } from '../character/battleTypes';
import { findArt, type Player } from '../character/player';
import { _wxGet, _wxGetStage, FIRST_STAGE, wxCfg } from '../character/wuxueConfig';
import type { HuagongParams, WuhuDuanmenParams, XiuluoParams, XuekuangParams, XuesanParams, XueyinParams, ZhuihunParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, liveBuff } from './buffList';
import { critRoll, damageEnemy, defOf, enemyAlive, landBlowOn, reducedBy, rollHitOn, withVuln, type Blow, type StrikeCtx } from './strike';

export const XUEDAO_ART = '血刀十三式';

const XUESAN_DEFAULT: XuesanParams = { mults: [1, 1, 1], thirdMust: true, allHitExtra: 0 };
const XUEKUANG_DEFAULT: XuekuangParams = {
  dmgPct: 3,
  lifestealPct: 25,
  bleedRate: 0,
  bleedPct: 0,
  bleedDur: 0,
  lowHpThreshold: 0,
  lowHpBonus: 0,
};

/** The stage numbers of a worn inner art's lifesteal passive, or null while it is not worn and learned. */
function innerPassive(f: Player, art: string, table: 'huaxueGuiyuan' | 'daoyiTongling'): Record<string, unknown> | null {
  if (f.equippedInner !== art) return null;
  const learned = findArt(f, art);
  if (!learned) return null;
  const cfg = _wxGetStage(table, learned.stage || FIRST_STAGE);
  return cfg && typeof cfg === 'object' ? cfg : null;
}

/** 化血归元 of 血海真经: the lifesteal %, doubled under its low-HP threshold when the stage says so. */
export function huaxueGuiyuanPct(f: Player, hp: number, maxHp: number): number {
  const cfg = innerPassive(f, '血海真经', 'huaxueGuiyuan');
  if (!cfg) return 0;
  const pct = num(cfg.lifestealPct);
  const threshold = num(cfg.lowHpThreshold);
  return cfg.double === true && threshold > 0 && hp < (maxHp * threshold) / 100 ? pct * 2 : pct;
}

/** 刀意通灵 of 血刀经: the lifesteal % of each landed cut of 血刀三斩. */
export function daoyiTonglingPct(f: Player): number {
  return num(innerPassive(f, '血刀经', 'daoyiTongling')?.lifestealPct);
}

/** The heal a lifesteal of that % draws from the HP dealt: at least 1, none for nothing dealt. */
export function lifestealOn(dealt: number, pct: number): number {
  return dealt > 0 && pct > 0 ? Math.max(1, Math.floor((dealt * pct) / 100)) : 0;
}

/** A chance roll in percent; no draw for a rate of 0 or less. */
export function chanceOn(c: StrikeCtx, rate: number): boolean {
  return rate > 0 && c.draw() * 100 < rate;
}

export function xuesanNumbers(stage: string): XuesanParams {
  const rec = _wxGet('skillDamage', 'xuesan', stage);
  return rec && typeof rec === 'object' ? rec : XUESAN_DEFAULT;
}

export function xuekuangNumbers(stage: string): XuekuangParams {
  const rec = _wxGet('skillDamage', 'xuekuang', stage);
  return rec && typeof rec === 'object' ? rec : XUEKUANG_DEFAULT;
}

/** One cut of 血刀三斩: `n` 0..2 are the three, 3 the fourth a full set earns. */
export type XuesanCut = { n: number; blow: Blow | null; sure: boolean };

/** 血刀三斩: three cuts, the third certain with `thirdMust`, a fourth after a full set. */
export function xuesanRule(c: StrikeCtx, target: BattleEnemy, cfg: XuesanParams, cut: (s: XuesanCut) => void): { landed: number; extra: boolean } {
  const mults = Array.isArray(cfg.mults) ? cfg.mults : XUESAN_DEFAULT.mults;
  let landed = 0;
  for (let i = 0; i < 3 && enemyAlive(target); i++) {
    const sure = i === 2 && !!cfg.thirdMust;
    if (!sure && !rollHitOn(c, target)) {
      cut({ n: i, blow: null, sure });
      continue;
    }
    landed++;
    cut({ n: i, blow: landBlowOn(c, target, num(mults[i]), 6, true), sure });
  }
  let extra = false;
  const extraMult = num(cfg.allHitExtra);
  if (extraMult > 0 && landed === 3 && enemyAlive(target)) {
    if (rollHitOn(c, target)) {
      extra = true;
      cut({ n: 3, blow: landBlowOn(c, target, extraMult, 6, true), sure: false });
    } else {
      cut({ n: 3, blow: null, sure: false });
    }
  }
  return { landed, extra };
}

export interface XuekuangHit {
  blow: Blow;
  /** The target was nearly beaten: the cut struck harder by `bonus` %. */
  low: boolean;
  bonus: number;
  /** HP the cut drinks back for the striker. */
  steal: number;
  /** The bleed it left on the target. */
  bleed: { pct: number; dur: number } | null;
}

/** 血饮狂斩: one cut that drinks blood, stronger on a nearly beaten target, may bleed it. Null for a miss. */
export function xuekuangRule(c: StrikeCtx, target: BattleEnemy, cfg: XuekuangParams): XuekuangHit | null {
  if (!rollHitOn(c, target)) return null;
  const maxHp = num(target.maxHp);
  const share = maxHp > 0 ? (num(target.hp) / maxHp) * 100 : 100;
  const threshold = num(cfg.lowHpThreshold);
  const low = threshold > 0 && share < threshold;
  const bonus = num(cfg.lowHpBonus);
  const blow = landBlowOn(c, target, num(cfg.dmgPct) * (low ? 1 + bonus / 100 : 1), 8, true);
  const steal = Math.floor((blow.dmg * num(cfg.lifestealPct)) / 100);
  let bleed: XuekuangHit['bleed'] = null;
  if (chanceOn(c, num(cfg.bleedRate))) {
    bleed = { pct: num(cfg.bleedPct), dur: num(cfg.bleedDur) };
    addEnemyBuff(target, c.at, '流血', 'negative', bleed.dur, '🩸', '#e03131', `流血不止，每秒损失攻击力${String(bleed.pct)}%气血`, undefined, {
      dotPct: bleed.pct,
      duration: bleed.dur,
    });
  }
  return { blow, low, bonus, steal, bleed };
}

function zhuihunNumbers(stage: string): ZhuihunParams | null {
  const table = wxCfg()?.zhuihun as Readonly<Record<string, ZhuihunParams | undefined>> | undefined;
  if (!table || !Object.hasOwn(table, stage)) return null;
  const rec = table[stage];
  return rec && typeof rec === 'object' ? rec : null;
}

/** The stage of the blade art the fighter wields, when it wields it. */
export function xuedaoStage(f: Player): string | null {
  if (f.equippedDao !== XUEDAO_ART) return null;
  const art = f.skills.find((s) => s.name === XUEDAO_ART);
  if (!art) return null;
  return typeof art.stage === 'string' && art.stage ? art.stage : '入门';
}

/** One cut of 刀刀追魂: `k` counts from 1, `double` when two come. */
export type ZhuihunCut = { k: number; double: boolean; blow: Blow | null };

/** 刀刀追魂: after a landed blow of the blade art, one or two follow-up cuts. Returns how many landed. */
export function zhuihunRule(c: StrikeCtx, target: BattleEnemy, cut: (s: ZhuihunCut) => void): number {
  if (!enemyAlive(target)) return 0;
  const stage = xuedaoStage(c.f);
  const cfg = stage ? zhuihunNumbers(stage) : null;
  if (!cfg || !chanceOn(c, num(cfg.rate))) return 0;
  const double = chanceOn(c, num(cfg.doubleRate));
  let landed = 0;
  for (let k = 1; k <= (double ? 2 : 1) && enemyAlive(target); k++) {
    if (!rollHitOn(c, target)) {
      cut({ k, double, blow: null });
      continue;
    }
    landed++;
    cut({ k, double, blow: landBlowOn(c, target, num(cfg.mult), 6, true) });
  }
  return landed;
}

/** 流血 on an enemy, its strength and time set afresh even on a refresh. */
export function layBleedOn(e: BattleEnemy, pct: number, dur: number, at: number): void {
  addEnemyBuff(e, at, '流血', 'negative', dur, '🩸', '#e03131', `每秒损失攻击力${String(pct)}%气血`, 1, { dotPct: pct, duration: dur });
}

/** A strike that drinks a share of its damage: the blow, the HP drunk, the bleed it left, the bonus it had. */
export interface DrinkingCut {
  blow: Blow;
  drink: number;
  bleed: { pct: number; dur: number } | null;
  bonus: number;
}

/** 血饮斩: a blade strike that drinks a share of its damage and may make the target bleed. Null for a miss. */
export function xueyinRule(c: StrikeCtx, t: BattleEnemy, cfg: XueyinParams): DrinkingCut | null {
  if (!rollHitOn(c, t)) return null;
  const raw = Math.floor(c.f.getAtk(c.at) * num(cfg.dmg)) - defOf(c, t, num(cfg.ignoreDef)) + Math.floor(c.draw() * 8);
  const r = critRoll(c, t, Math.max(1, raw));
  const dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  const drink = Math.floor((dmg * num(cfg.lifestealPct)) / 100);
  let bleed: DrinkingCut['bleed'] = null;
  if (chanceOn(c, num(cfg.bleedRate))) {
    bleed = { pct: num(cfg.bleedPct), dur: num(cfg.bleedDur) };
    layBleedOn(t, bleed.pct, bleed.dur, c.at);
  }
  return { blow: { crit: r.crit, dmg, absorbed }, drink, bleed, bonus: 0 };
}

/** 修罗饮血: a heavier drinking strike, stronger on a bleeding target. Null for a miss; a kill restores (`killRestoreOf`). */
export function xiuluoRule(c: StrikeCtx, t: BattleEnemy, cfg: XiuluoParams): DrinkingCut | null {
  if (!rollHitOn(c, t)) return null;
  const bonus = liveBuff(t.buffs, '流血', c.at) ? num(cfg.bleedBonusPct) : 0;
  const raw = Math.floor(c.f.getAtk(c.at) * num(cfg.dmg) * (1 + bonus / 100)) - defOf(c, t) + Math.floor(c.draw() * 8);
  const r = critRoll(c, t, Math.max(1, raw), num(cfg.critBonus), true);
  const dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  return { blow: { crit: r.crit, dmg, absorbed }, drink: Math.floor((dmg * num(cfg.lifestealPct)) / 100), bleed: null, bonus };
}

/** What a kill by 修罗饮血 gives back of the striker's maxima; null when the stage gives nothing. */
export function killRestoreOf(cfg: XiuluoParams, maxHp: number, maxMp: number): { hp: number; mp: number; hpPct: number; mpPct: number } | null {
  const hpPct = num(cfg.killHealPct);
  const mpPct = num(cfg.killMpPct);
  if (hpPct <= 0 && mpPct <= 0) return null;
  return {
    hp: hpPct > 0 ? Math.max(1, Math.floor((maxHp * hpPct) / 100)) : 0,
    mp: mpPct > 0 ? Math.max(1, Math.floor((maxMp * mpPct) / 100)) : 0,
    hpPct,
    mpPct,
  };
}

export type WuhuStep =
  | { kind: 'slash'; n: number; dmg: number; absorbed: number; extra: number }
  | { kind: 'miss'; n: number }
  | { kind: 'duanmai'; stacks: number; max: number; reduce: number }
  | { kind: 'poFeng' }
  | { kind: 'poJia' }
  | { kind: 'down' }
  | { kind: 'qiZhi' };

const isOn = (v: unknown): boolean => v === true || (typeof v === 'number' && v > 0);

/** 五虎断门: five slashes, the fifth certain; 断脉 stacks, the fifth may break guard, a full set may choke (气滞). */
export function wuhuPlayerRule(c: StrikeCtx, t: BattleEnemy, cfg: WuhuDuanmenParams, on: (s: WuhuStep) => void): void {
  let allHit = true;
  for (let i = 0; i < 5; i++) {
    if (!enemyAlive(t)) break;
    const fifth = i === 4;
    if (!fifth && !rollHitOn(c, t)) {
      on({ kind: 'miss', n: i });
      allHit = false;
      continue;
    }
    const mult = fifth ? num(cfg.fifth) : num(cfg.firstFour);
    const dmg = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, t) + Math.floor(c.draw() * 8));
    const extra = isOn(cfg.daoYi) && c.draw() < 0.05 ? Math.floor(c.f.getAtk(c.at) * 0.1) : 0;
    const absorbed = damageEnemy(t, dmg).absorbed;
    t.hp = num(t.hp) - extra;
    on({ kind: 'slash', n: i, dmg, absorbed, extra });
    if (c.draw() * 100 < num(cfg.duanmaiRate)) {
      const max = num(cfg.duanmaiMax);
      const dur = num(cfg.duanmaiDuration);
      const reduce = num(cfg.duanmaiReduce);
      const stacks = Math.min(max, num((t.duanmai as { stacks?: unknown } | undefined)?.stacks) + 1);
      t.duanmai = { stacks, duration: dur };
      addEnemyBuff(t, c.at, '断脉', 'negative', dur, '💔', '#9775fa', `气血回复效果降低${String(reduce)}%`, 1).stacks = stacks;
      on({ kind: 'duanmai', stacks, max, reduce });
    }
    if (fifth && isOn(cfg.poFeng)) {
      t.poFeng = { duration: 3, reduce: 10 };
      addEnemyBuff(t, c.at, '破风', 'negative', 3, '🌪️', '#66d9e8', '闪避几率降低10%', 1);
      on({ kind: 'poFeng' });
    }
    if (fifth && isOn(cfg.poJia)) {
      t.poJia = { duration: 6, reduce: 10 };
      addEnemyBuff(t, c.at, '破甲', 'negative', 6, '🛡️', '#ff922b', '外功防御降低10%', 1);
      on({ kind: 'poJia' });
    }
    if (num(t.hp) <= 0) {
      on({ kind: 'down' });
      break;
    }
  }
  if (isOn(cfg.qiZhi) && allHit && enemyAlive(t) && c.draw() < 0.3) {
    t.qiZhi = { duration: 1.5 };
    addEnemyBuff(t, c.at, '气滞', 'negative', 1.5, '😵', '#e03131', '无法使用外功技能', 1);
    on({ kind: 'qiZhi' });
  }
}

/** 血刀化功: a palm that melts the target's MP and shield; no HP damage. Null for a miss. */
export function huagongRule(c: StrikeCtx, t: BattleEnemy, cfg: HuagongParams): { mpCut: number; mpPct: number; shCut: number; shPct: number } | null {
  if (!rollHitOn(c, t)) return null;
  const mpPct = num(cfg.mpPct);
  const mpCut = Math.floor((Math.max(0, num(t.mp)) * mpPct) / 100);
  if (mpCut > 0) t.mp = Math.max(0, num(t.mp) - mpCut);
  const shPct = num(cfg.shieldAtkPct);
  const shCut = Math.min(Math.max(0, num(t.shield)), Math.floor((c.f.getAtk(c.at) * shPct) / 100));
  if (shCut > 0) t.shield = Math.max(0, num(t.shield)) - shCut;
  return { mpCut, mpPct, shCut, shPct };
}
