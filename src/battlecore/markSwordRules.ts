// 神门点穴, 十三连环剑, 云霞幻生 and 赤霞万丈 of the player: sword blows that never read the
// target's vulnerability, and the seals, marks and burns they leave for others to read.
import type { BattleEnemy } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import type { ChixiaParams, ShenlianParams, ShenmenParams, YunxiaParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, findBuff, liveBuff, removeEnemyBuff } from './buffList';
import { chanceOn } from './bladeRules';
import { enemyAlive, landBlowOn, rollHitOn, type Blow, type StrikeCtx } from './strike';

const MARK_DUR = 6;
const MARK_MAX = 5;

/** The stacks of an unexpired debuff, 0 when it is absent or over. */
export function liveStacksOn(t: BattleEnemy, name: string, at: number): number {
  const b = liveBuff(t.buffs, name, at);
  if (!b) return 0;
  return typeof b.stacks === 'number' && b.stacks > 0 ? b.stacks : 1;
}

/** Adds to a mark: its stacks capped at 5, its strength set to this cast's, its time reset to 6 s. */
export function addMarkOn(t: BattleEnemy, name: string, icon: string, color: string, markPct: number, stackKey: string, stacks: number, at: number): number {
  const old = findBuff(t.buffs, name);
  if (old && !buffLive(old, at)) removeEnemyBuff(t, name);
  let b = null;
  for (let i = 0; i < Math.max(1, stacks); i++) {
    b = addEnemyBuff(t, at, name, 'negative', MARK_DUR, icon, color, `每层受到伤害增加${String(markPct)}%（可叠5层）`, 1, { stackKey, maxStacks: MARK_MAX });
    b.stacks = Math.min(MARK_MAX, num(b.stacks));
  }
  if (!b) return 0;
  b.vulnPct = markPct;
  b.duration = MARK_DUR;
  return num(b.stacks);
}

export interface ShenmenHit {
  blow: Blow;
  /** The sealed target's bonus in %, 0 when none applied. */
  bonus: number;
  seal: { rate: number; dur: number };
  nx: { reduce: number; dur: number } | null;
}

/** 神门点穴: one thrust, stronger on a target already sealed; it seals, and may cut MP recovery. Null for a miss. */
export function shenmenRule(c: StrikeCtx, t: BattleEnemy, cfg: ShenmenParams, color: string): ShenmenHit | null {
  if (!rollHitOn(c, t)) return null;
  const sealedBonus = num(cfg.sealedBonus);
  const bonus = sealedBonus > 0 && liveBuff(t.buffs, '神门被封', c.at) ? sealedBonus : 0;
  const blow = landBlowOn(c, t, num(cfg.dmg) * (1 + bonus / 100), 6, false);
  const seal = { rate: num(cfg.sealRate), dur: num(cfg.sealDur) };
  addEnemyBuff(t, c.at, '神门被封', 'negative', seal.dur, '✋', color, `施展技能有${String(seal.rate)}%概率失败`, 1, { failRate: seal.rate });
  const reduce = num(cfg.nxReduce);
  let nx: ShenmenHit['nx'] = null;
  if (reduce > 0) {
    nx = { reduce, dur: num(cfg.nxDur) };
    addEnemyBuff(t, c.at, '内息紊乱', 'negative', nx.dur, '🌀', color, `内力恢复降低${String(reduce)}%`, 1, { mpRegenReduce: reduce });
  }
  return { blow, bonus, seal, nx };
}

export const SHENLIAN_LABELS = ['第一道', '第二道', '第三道', '第四道', '第五道'] as const;

export type ShenlianStep =
  | { kind: 'miss'; n: number }
  /** The fifth force finds three 神门印记: its bonus in %. */
  | { kind: 'fifthMark'; bonus: number }
  | { kind: 'blow'; n: number; blow: Blow; markBonus: number }
  | { kind: 'dianxue'; dur: number }
  | { kind: 'mark'; stacks: number; pct: number }
  /** The landed force and its effects are over; the kill may be settled. */
  | { kind: 'done'; n: number };

/** 十三连环剑: five sword forces, the first `mustHits` certain; each cuts attack, may cost the next blow and mark. */
export function shenlianRule(c: StrikeCtx, t: BattleEnemy, cfg: ShenlianParams, color: string, on: (s: ShenlianStep) => void): void {
  const must = num(cfg.mustHits);
  const markPct = num(cfg.markPct);
  for (let i = 0; i < SHENLIAN_LABELS.length && enemyAlive(t); i++) {
    if (i >= must && !rollHitOn(c, t)) {
      on({ kind: 'miss', n: i });
      continue;
    }
    let mult = num(cfg.mult);
    let markBonus = 0;
    const fb = num(cfg.fifthBonusMark);
    if (i === 4 && fb > 0 && liveStacksOn(t, '神门印记', c.at) >= 3) {
      mult *= 1 + fb / 100;
      markBonus = fb;
      on({ kind: 'fifthMark', bonus: fb });
    }
    on({ kind: 'blow', n: i, blow: landBlowOn(c, t, mult, 6, false), markBonus });
    const xd = num(cfg.xdReduce);
    addEnemyBuff(t, c.at, '穴道被封', 'negative', num(cfg.xdDur), '🚫', color, `攻击降低${String(xd)}%`, 1, { atkReduce: xd });
    if (chanceOn(c, num(cfg.dxRate))) {
      const dur = num(cfg.dxDur);
      addEnemyBuff(t, c.at, '点穴错乱', 'negative', dur, '💫', color, '穴道错乱，无法普攻', 1);
      on({ kind: 'dianxue', dur });
    }
    if (chanceOn(c, num(cfg.markRate))) {
      on({ kind: 'mark', stacks: addMarkOn(t, '神门印记', '🔶', color, markPct, 'shenmenMark', 1, c.at), pct: markPct });
    }
    on({ kind: 'done', n: i });
  }
}

/** One struck target of a group sword: `i` its place in the cast's list. */
export type GroupStep =
  | { kind: 'miss'; i: number }
  | { kind: 'blow'; i: number; blow: Blow; bonus: number }
  | { kind: 'mist'; i: number; rate: number; dur: number }
  | { kind: 'mark'; i: number; stacks: number; pct: number }
  | { kind: 'burn'; i: number; pct: number; dur: number }
  | { kind: 'scorch'; i: number; pct: number; dur: number }
  | { kind: 'dispel'; i: number; name: string }
  | { kind: 'done'; i: number };

/** 云霞幻生's own hit chance: part of the dodge ignored, none of the usual hit adjustments. */
function yunxiaHitChance(c: StrikeCtx, t: BattleEnemy, igDodge: number): number {
  const dodge = num(t.dodge);
  const d = igDodge > 0 ? Math.floor(dodge * (1 - igDodge / 100)) : dodge;
  return Math.max(20, Math.min(95, 85 + 0.3 * (c.f.getHit(c.at) - d)));
}

/** 云霞幻生: one blow on each target, each left half-blind (云霞迷踪) and perhaps marked with 赤霞印记. */
export function yunxiaRule(c: StrikeCtx, targets: readonly BattleEnemy[], cfg: YunxiaParams, color: string, on: (s: GroupStep) => void): void {
  const fullBonus = num(cfg.fullBonus);
  const markPct = num(cfg.markPct);
  targets.forEach((t, i) => {
    if (!enemyAlive(t)) return;
    const full = fullBonus > 0 && liveStacksOn(t, '赤霞印记', c.at) >= 3;
    if (c.draw() * 100 > yunxiaHitChance(c, t, num(cfg.igDodge))) {
      on({ kind: 'miss', i });
      return;
    }
    on({ kind: 'blow', i, blow: landBlowOn(c, t, num(cfg.mult) * (full ? 1 + fullBonus / 100 : 1), 6, false), bonus: full ? fullBonus : 0 });
    const rate = num(cfg.missRate);
    const dur = num(cfg.missDur);
    addEnemyBuff(t, c.at, '云霞迷踪', 'negative', dur, '🌫️', color, `下次攻击有${String(rate)}%概率落空`, 1, { missRate: rate });
    on({ kind: 'mist', i, rate, dur });
    if (chanceOn(c, num(cfg.markRate))) {
      on({ kind: 'mark', i, stacks: addMarkOn(t, '赤霞印记', '🔆', color, markPct, 'chixiaMark', num(cfg.markStacks), c.at), pct: markPct });
    }
    on({ kind: 'done', i });
  });
}

/** 赤霞万丈: one blow on each target, stronger per 赤霞印记 (at most 25 %); it burns, may scorch and dispel. */
export function chixiaRule(c: StrikeCtx, targets: readonly BattleEnemy[], cfg: ChixiaParams, color: string, on: (s: GroupStep) => void): void {
  const perStack = num(cfg.markBonusPct);
  targets.forEach((t, i) => {
    if (!enemyAlive(t)) return;
    const stacks = Math.min(MARK_MAX, liveStacksOn(t, '赤霞印记', c.at));
    const bonus = perStack > 0 && stacks > 0 ? Math.min(25, stacks * perStack) : 0;
    if (!rollHitOn(c, t)) {
      on({ kind: 'miss', i });
      return;
    }
    on({ kind: 'blow', i, blow: landBlowOn(c, t, num(cfg.mult) * (1 + bonus / 100), 6, false), bonus });
    const burnPct = num(cfg.burnPct);
    const burnDur = num(cfg.burnDur);
    addEnemyBuff(t, c.at, '赤霞灼烧', 'negative', burnDur, '🔥', color, `每秒损失自身攻击力${String(burnPct)}%的气血`, 1, { dotPct: burnPct });
    on({ kind: 'burn', i, pct: burnPct, dur: burnDur });
    if (chanceOn(c, num(cfg.scorchRate))) {
      const pct = num(cfg.scorchPct);
      const dur = num(cfg.scorchDur);
      addEnemyBuff(t, c.at, '灼伤', 'negative', dur, '♨️', color, `受到所有伤害增加${String(pct)}%`, 1, { vulnPct: pct });
      on({ kind: 'scorch', i, pct, dur });
    }
    if (chanceOn(c, num(cfg.dispelRate))) {
      const name = dispelOn(t, c.at);
      if (name !== null) on({ kind: 'dispel', i, name });
    }
    on({ kind: 'done', i });
  });
}

/** Removes the target's first positive buff still running; its name, or null when it had none. */
function dispelOn(t: BattleEnemy, at: number): string | null {
  const list = Array.isArray(t.buffs) ? t.buffs : [];
  const b = list.find((x) => x?.type === 'positive' && buffLive(x, at));
  if (!b) return null;
  t.buffs = list.filter((x) => x !== b);
  return b.name;
}
