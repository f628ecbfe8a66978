// 抱元劲 (抱元守一's banked qi and guard, 一气破元), 纯阳无极功 (纯阳护体's guard and shield,
// 无极焚天) and 鹤唳九霄, over any fighter record: the page's player in a local battle, the
// fighter of the local server's battle, where every later monster blow reads the same states.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { selfBuffLive, type SelfBuffState } from '../character/selfBuffState';
import type { BaoyuanPoParams, BaoyuanShouyiParams, ChunyangHutiParams, StageParams, WujiFentianParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff } from './buffList';
import { chanceOn } from './bladeRules';
import { shieldFirst } from './shieldFirst';
import { critRoll, damageEnemy, defOf, landBlowOn, reducedBy, rollHitOn, type Blow, type StrikeCtx } from './strike';

export const BAOYUAN_MAX_QI = 5;

const isOn = (v: unknown): boolean => v === true || (typeof v === 'number' && v > 0);

// ---- 抱元守一 ----

export function baoyuanStateOf(cfg: BaoyuanShouyiParams, stage: string, at: number): SelfBuffState {
  return {
    active: true,
    stage,
    reducePct: num(cfg.reducePct),
    stackBonus: num(cfg.stackBonus),
    critResist: num(cfg.critResist),
    stacks: 0,
    startTime: at,
    until: at + num(cfg.dur) * 1000,
  };
}

export function liveBaoyuan(f: Player, at: number): SelfBuffState | null {
  return selfBuffLive(f.baoyuan, at) ? (f.baoyuan ?? null) : null;
}

export function baoyuanCritResistOf(f: Player, at: number): number {
  return num(liveBaoyuan(f, at)?.critResist);
}

/** One landed hit under 抱元守一: cut, and one qi banked for it (at most five); `gained` is the new count. */
export function baoyuanHit(f: Player, dmg: number, at: number): { dmg: number; gained: number | null } {
  const s = liveBaoyuan(f, at);
  if (!s) return { dmg, gained: null };
  let out = dmg;
  const pct = num(s.reducePct);
  if (out > 0 && pct > 0) out = Math.max(1, Math.floor(out * (1 - pct / 100)));
  const stacks = num(s.stacks);
  if (out > 0 && stacks < BAOYUAN_MAX_QI) {
    s.stacks = stacks + 1;
    return { dmg: out, gained: stacks + 1 };
  }
  return { dmg: out, gained: null };
}

/** The banked qi a 一气破元 strikes with: k stacks and the multiplier they give. */
export function qiOf(f: Player, at: number): { state: SelfBuffState | null; k: number; m: number } {
  const state = liveBaoyuan(f, at);
  const k = state ? Math.min(BAOYUAN_MAX_QI, num(state.stacks)) : 0;
  return { state, k, m: 1 + (k * num(state?.stackBonus)) / 100 };
}

/**
 * 一气破元: one palm with the banked qi, a sure critical at 圆满 with five; it may leave 真气紊乱.
 * Hit or miss the qi is spent. `blow` is null for a miss.
 */
export function baoyuanPoRule(c: StrikeCtx, t: BattleEnemy, cfg: BaoyuanPoParams, stage: string): { k: number; m: number; forced: boolean; blow: Blow | null; sealDur: number | null } {
  const { state, k, m } = qiOf(c.f, c.at);
  const forced = stage === '圆满' && k === BAOYUAN_MAX_QI;
  let blow: Blow | null = null;
  let sealDur: number | null = null;
  if (rollHitOn(c, t)) {
    const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmg) * m) - defOf(c, t) + Math.floor(c.draw() * 6));
    const r = forced ? { dmg: Math.floor((raw * c.f.getCritDmg(c.at)) / 100), crit: true } : critRoll(c, t, raw);
    const dmg = reducedBy(t, r.dmg);
    blow = { crit: r.crit, dmg, absorbed: damageEnemy(t, dmg).absorbed };
    if (chanceOn(c, num(cfg.sealRate))) {
      sealDur = num(cfg.sealDur);
      addEnemyBuff(t, c.at, '真气紊乱', 'negative', sealDur, '🌀', '#4dabf7', '真气紊乱，无法施展技能', 1, { failRate: 100 });
    }
  }
  if (state) state.stacks = 0;
  return { k, m, forced, blow, sealDur };
}

// ---- 纯阳护体 ----

export function chunyangStateOf(cfg: ChunyangHutiParams, stage: string, at: number): SelfBuffState {
  return {
    active: true,
    stage,
    atkPct: num(cfg.atkPct),
    reducePct: num(cfg.reducePct),
    critBonus: num(cfg.critBonus),
    startTime: at,
    until: at + num(cfg.dur) * 1000,
  };
}

/** The shield after the cast's restore, never above the maximum, and what it gained. */
export function chunyangShieldOf(before: number, max: number, cfg: ChunyangHutiParams): { shield: number; restored: number } {
  const from = Math.max(0, before);
  const shield = Math.min(Math.max(0, max), from + num(cfg.shieldRestore));
  return { shield, restored: Math.max(0, shield - from) };
}

/** 纯阳护体's cut of a landed hit, after 抱元守一's. */
export function chunyangCut(f: Player, dmg: number, at: number): number {
  const s = selfBuffLive(f.chunyang, at) ? f.chunyang : null;
  const pct = num(s?.reducePct);
  if (!s || dmg <= 0 || pct <= 0) return dmg;
  return Math.max(1, Math.floor(dmg * (1 - pct / 100)));
}

// ---- 无极焚天 ----

/** Extra burn seconds: the shield's share of its maximum, times 3, rounded. */
export function burnExtraSec(shield: number, max: number): number {
  if (max <= 0) return 0;
  return Math.round((Math.min(max, Math.max(0, shield)) / max) * 3);
}

export function fentianLabel(cfg: WujiFentianParams, burnDur: number): string {
  let label = `纯阳火气焚身，每秒损失自身攻击力${String(num(cfg.dotPct))}%气血`;
  if (isOn(cfg.lowHpDouble)) label += '（气血低于一半时伤害翻倍）';
  label += `，持续${String(burnDur)}秒`;
  if (num(cfg.vulnPct) > 0) label += `；受到所有伤害增加${String(num(cfg.vulnPct))}%`;
  return label;
}

/** 无极焚天: a palm that sets 纯阳灼烧 for `burnDur` seconds and may block healing. Null for a miss. */
export function fentianRule(c: StrikeCtx, t: BattleEnemy, cfg: WujiFentianParams, burnDur: number): { blow: Blow; healBlock: boolean } | null {
  if (!rollHitOn(c, t)) return null;
  const blow = landBlowOn(c, t, num(cfg.dmg), 6, false);
  addEnemyBuff(t, c.at, '纯阳灼烧', 'negative', burnDur, '🔥', '#ff6b6b', fentianLabel(cfg, burnDur), 1, {
    dotPct: num(cfg.dotPct),
    vulnPct: num(cfg.vulnPct),
    lowHpDouble: isOn(cfg.lowHpDouble),
  });
  const healBlock = chanceOn(c, num(cfg.healBlockRate));
  if (healBlock) addEnemyBuff(t, c.at, '焚天禁疗', 'negative', 5, '🚫', '#e8590c', '灼伤经脉，5秒内无法恢复气血', 1, { healBlock: true });
  return { blow, healBlock };
}

// ---- 鹤唳九霄 ----

export interface HeliParams extends StageParams {
  pct?: number;
  ignoreShield?: number;
  jingDur?: number;
  jingHit?: number;
  yinRate?: number;
  yinDur?: number;
  yinFail?: number;
  zhuijia?: boolean;
  mpRecover?: number;
}

/** One shield-piercing inner-force blow: the HP the target lost. */
function heliBlow(c: StrikeCtx, t: BattleEnemy, mult: number, ignoreShield: number, withCrit: boolean): { lost: number; crit: boolean } {
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, t) + Math.floor(c.draw() * 6));
  const r = withCrit ? critRoll(c, t, raw) : { dmg: raw, crit: false };
  const dmg = reducedBy(t, r.dmg);
  const pierce = ignoreShield > 0 ? Math.floor((dmg * ignoreShield) / 100) : 0;
  const lost = pierce + shieldFirst(t, dmg - pierce).rest;
  t.hp = num(t.hp) - lost;
  return { lost, crit: r.crit };
}

/** 鹤唳九霄's strike: the cry, 鹤唳惊神, 清音绕耳 by chance and at its stage an echo. Null for a miss. */
export function heliRule(c: StrikeCtx, t: BattleEnemy, cfg: HeliParams): { hit: { lost: number; crit: boolean }; yin: boolean; echo: number | null } | null {
  if (!rollHitOn(c, t)) return null;
  const ignore = num(cfg.ignoreShield);
  const hit = heliBlow(c, t, num(cfg.pct), ignore, true);
  addEnemyBuff(t, c.at, '鹤唳惊神', 'negative', num(cfg.jingDur), '🐦', '#74c0fc', `命中降低${String(num(cfg.jingHit))}%`);
  const yin = chanceOn(c, num(cfg.yinRate));
  if (yin) {
    const fail = num(cfg.yinFail);
    addEnemyBuff(t, c.at, '清音绕耳', 'negative', num(cfg.yinDur), '🎐', '#a9e34b', `施展技能有${String(fail)}%几率失败`, undefined, { failRate: fail });
  }
  const echo = isOn(cfg.zhuijia) && num(t.hp) > 0 ? heliBlow(c, t, 0.5, ignore, false).lost : null;
  return { hit, yin, echo };
}

/** The MP the cry gives back: a share of the maximum, less the striker's own cut of MP recovery. */
export function heliMpOf(cfg: HeliParams, maxMp: number, regenCut: number): number {
  const pct = num(cfg.mpRecover);
  if (pct <= 0) return 0;
  return Math.max(0, Math.floor(((maxMp * pct) / 100) * (1 - regenCut / 100)));
}
