// The blood-blade art's strikes: 血刀三斩, 血饮狂斩 and the follow-up 刀刀追魂. Each rule settles
// its cuts on the enemy record and tells its caller every cut as it falls; the caller draws the
// lines (the page) or writes the packet (the local server), and settles the kill.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { _wxGet, wxCfg } from '../character/wuxueConfig';
import type { XuekuangParams, XuesanParams, ZhuihunParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff } from './buffList';
import { enemyAlive, landBlowOn, rollHitOn, type Blow, type StrikeCtx } from './strike';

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
    addEnemyBuff(target, '流血', 'negative', bleed.dur, '🩸', '#e03131', `流血不止，每秒损失攻击力${String(bleed.pct)}%气血`, undefined, {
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
