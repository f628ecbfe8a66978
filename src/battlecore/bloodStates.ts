// The blood arts' self-buffs as states on the fighter: which field holds each, the numbers it
// keeps and the HP its cast burns. The page's cast writes the state on its player; the local
// server writes it on the fighter of its battle, where the fighter's attack and every later
// monster blow read it (see takenBlow.ts).
import type { SelfBuffState } from '../character/selfBuffState';
import { FIRST_STAGE } from '../character/wuxueConfig';
import type { HuaxueFanrenParams, HuaxueJiaParams, NixueParams, RanxueParams, XueyuanParams, XuexieParams } from '../character/wuxueTypes';
import { HUAXUE_FANREN_CFG, HUAXUE_JIA_CFG, NIXUE_CFG, RANXUE_CFG, XUEXIE_CFG, XUEYUAN_CFG } from '../character/wuxueViews';
import { num } from '../lib/payload';
import { selfBuffStateOf } from './guardStates';

export type BloodKind = 'xuexie' | 'ranxue' | 'huaxueFanren' | 'huaxueJia' | 'nixue' | 'xueyuan';
export type BloodField = 'xueshaXieState' | 'ranxueState' | 'huaxueFanrenState' | 'huaxueJiaState' | 'nixueState' | 'xueyuanHuti';

export interface BloodState<P extends { readonly dur: number }> {
  /** The skill type, the `selfBuff` report's kind. */
  kind: BloodKind;
  field: BloodField;
  /** The numbers by stage: the server's self-buff table, or the page's own for 血元护体. */
  numbers: { readonly [stage: string]: P | undefined };
  /** The numbers copied into the state after `active` and `stage`. */
  fields: (rec: P) => Record<string, unknown>;
  /** HP the cast burns, from the current HP and its maximum; a cast with HP ≤ cost is refused. */
  hpCost?: (hp: number, maxHp: number) => number;
  /** The state carries no `startTime`. */
  noStart?: boolean;
}

export const XUEXIE_STATE: BloodState<XuexieParams> = {
  kind: 'xuexie',
  field: 'xueshaXieState',
  numbers: XUEXIE_CFG,
  hpCost: (_hp, maxHp) => Math.floor(maxHp * 0.1),
  fields: (r) => ({
    reflectPct: r.reflectPct,
    atkPct: r.atkPct,
    bleedRate: r.bleedRate,
    bleedPct: r.bleedPct,
    bleedDur: r.bleedDur,
    lowHpBonus: r.lowHpBonus,
  }),
};

/** The cost follows the current HP, not its maximum. */
export const RANXUE_STATE: BloodState<RanxueParams> = {
  kind: 'ranxue',
  field: 'ranxueState',
  numbers: RANXUE_CFG,
  hpCost: (hp) => Math.max(1, Math.floor(hp * 0.15)),
  fields: (r) => ({ atkPct: r.atkPct, critBonus: r.critBonus, lowHpThreshold: r.lowHpThreshold, lowHpBonus: r.lowHpBonus }),
};

export const FANREN_STATE: BloodState<HuaxueFanrenParams> = {
  kind: 'huaxueFanren',
  field: 'huaxueFanrenState',
  numbers: HUAXUE_FANREN_CFG,
  hpCost: (_hp, maxHp) => Math.floor(maxHp * 0.15),
  fields: (r) => ({
    reflectPct: r.reflectPct,
    atkPct: r.atkPct,
    bleedRate: r.bleedRate,
    bleedPct: r.bleedPct,
    bleedDur: r.bleedDur,
    lowHpThreshold: r.lowHpThreshold,
    lowHpBonus: r.lowHpBonus,
  }),
};

export const JIA_STATE: BloodState<HuaxueJiaParams> = {
  kind: 'huaxueJia',
  field: 'huaxueJiaState',
  numbers: HUAXUE_JIA_CFG,
  hpCost: (_hp, maxHp) => Math.floor(maxHp * 0.15),
  fields: (r) => ({ parryAdd: r.parryAdd, defPct: r.defPct, healPct: r.healPct }),
};

export const NIXUE_STATE: BloodState<NixueParams> = {
  kind: 'nixue',
  field: 'nixueState',
  numbers: NIXUE_CFG,
  hpCost: (hp) => Math.max(1, Math.floor(hp * 0.2)),
  fields: (r) => ({ atkPct: num(r.atkPct), critBonus: num(r.critBonus), backlashPct: num(r.backlashPct) }),
};

export const XUEYUAN_STATE: BloodState<XueyuanParams> = {
  kind: 'xueyuan',
  field: 'xueyuanHuti',
  numbers: XUEYUAN_CFG,
  noStart: true,
  fields: (r) => ({ reducePct: r.reducePct, healPct: r.healPct, atkPct: r.atkPct, lethalSave: r.lethalSave }),
};

/** A blood state of any stage numbers: the caller passes the record it read for the kind. */
export type AnyBlood = BloodState<never>;

const BLOODS: readonly AnyBlood[] = [XUEXIE_STATE, RANXUE_STATE, FANREN_STATE, JIA_STATE, NIXUE_STATE, XUEYUAN_STATE] as unknown as AnyBlood[];

export function bloodStateOf(kind: string): AnyBlood | undefined {
  return BLOODS.find((b) => b.kind === kind);
}

/** The stage's record, else the first stage's; null before the numbers have come. */
export function bloodNumbers<P extends { readonly dur: number }>(b: BloodState<P>, stage: string): P | null {
  const own = b.numbers[stage];
  const rec = own && typeof own === 'object' ? own : b.numbers[FIRST_STAGE];
  return rec && typeof rec === 'object' ? rec : null;
}

/** The state of a cast at `start`, lasting the stage's `dur` seconds. */
export function bloodStateAt<P extends { readonly dur: number }>(b: BloodState<P>, cfg: P, stage: string, start: number): SelfBuffState {
  if (!b.noStart) return selfBuffStateOf(b.fields, cfg, stage, start);
  return { active: true, stage, ...b.fields(cfg), until: start + num(cfg.dur) * 1000 };
}

/** HP the cast costs; null when the HP is too low to pay it (HP ≤ cost). */
export function bloodHpCost(b: { hpCost?: (hp: number, maxHp: number) => number }, hp: number, maxHp: number): number | null {
  if (!b.hpCost) return 0;
  const cost = b.hpCost(hp, maxHp);
  return hp <= cost ? null : cost;
}

/** The 逆血逆行 backlash at its end: a share of the current HP, at least 1, never the last point. */
export function nixueBacklashOf(hp: number, pct: number): { loss: number; hp: number } {
  const loss = Math.max(1, Math.floor((hp * pct) / 100));
  return { loss, hp: Math.max(1, hp - loss) };
}
