// The guard and evasion self-buffs as states on the fighter: which field holds each, and which
// of the stage's numbers it keeps. The page's cast writes the state on its player; the local
// server writes it on the fighter of its battle, where every later monster blow reads it.
import type { Player } from '../character/player';
import type { SelfBuffState } from '../character/selfBuffState';
import type { TaijiYunshouParams, TianluoParams, XueyuParams, YunwuParams, ZixiaHutiParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';

export interface GuardState<P extends { readonly dur: number }> {
  /** The skill type, the `selfBuff` report's kind and the selfBuff table's key. */
  kind: 'taijiYunshou' | 'zixiaHuti' | 'yunwu' | 'tianluo' | 'xueyu';
  field: 'taijiYunshouState' | 'zixiaHutiState' | 'yunwu' | 'tianluo' | 'xueyu';
  /** The numbers copied into the state after `active` and `stage`. */
  fields: (rec: P) => Record<string, unknown>;
}

/** 99 stacks when the stage names no count: the lengthening then never comes in practice. */
export function cdStacksOf(r: XueyuParams): number {
  return num(r.cdStacks) > 0 ? num(r.cdStacks) : 99;
}

export const TAIJI_STATE: GuardState<TaijiYunshouParams> = {
  kind: 'taijiYunshou',
  field: 'taijiYunshouState',
  fields: (r) => ({ parryAdd: r.parryAdd, counterPct: r.counterPct, sanRate: r.sanRate, sanReduce: r.sanReduce, sanDur: r.sanDur }),
};

export const ZIXIA_STATE: GuardState<ZixiaHutiParams> = {
  kind: 'zixiaHuti',
  field: 'zixiaHutiState',
  fields: (r) => ({ parryAdd: r.parryAdd, counterPct: r.counterPct, critBonus: r.critBonus, crit: 0 }),
};

export const YUNWU_STATE: GuardState<YunwuParams> = {
  kind: 'yunwu',
  field: 'yunwu',
  fields: (r) => ({
    dodgeAdd: r.dodgeAdd,
    healPct: r.healPct,
    reducePct: r.reducePct,
    reboundRate: r.reboundRate,
    reboundMult: r.reboundMult,
    cdReduce: r.cdReduce,
  }),
};

export const TIANLUO_STATE: GuardState<TianluoParams> = {
  kind: 'tianluo',
  field: 'tianluo',
  fields: (r) => ({ dodgePct: r.dodgePct, missRate: r.missRate, reducePct: r.reducePct, cdExtend: r.cdExtend }),
};

export const XUEYU_STATE: GuardState<XueyuParams> = {
  kind: 'xueyu',
  field: 'xueyu',
  fields: (r) => ({
    dodgePct: r.dodgePct,
    markMp: r.markMp,
    markMax: r.markMax,
    markDur: r.markDur,
    cdExtend: num(r.cdExtend),
    cdStacks: cdStacksOf(r),
  }),
};

/** A guard of any stage numbers: the caller passes the stage record it read for the kind. */
export type AnyGuard = GuardState<never>;

const GUARDS: readonly AnyGuard[] = [TAIJI_STATE, ZIXIA_STATE, YUNWU_STATE, TIANLUO_STATE, XUEYU_STATE];

export function guardStateOf(kind: string): AnyGuard | undefined {
  return GUARDS.find((g) => g.kind === kind);
}

/** A self-buff state of a cast at `start`, lasting the stage's `dur` seconds. */
export function selfBuffStateOf<P extends { readonly dur: number }>(fields: (rec: P) => Record<string, unknown>, cfg: P, stage: string, start: number): SelfBuffState {
  return { active: true, stage, ...fields(cfg), startTime: start, until: start + cfg.dur * 1000 };
}

/**
 * The last-use stamp a cast records: under an active 云雾缠身 it is set back so that the cooldown
 * left after the cast is cut by `cdReduce` %, and the cooldown gates need no change of their own.
 */
export function yunwuCdStampOf(f: Player, cooldownSec: number, at: number): number {
  const s = f.yunwu;
  const cut = num(s?.cdReduce);
  if (!s?.active || cut <= 0) return at;
  const fullMs = num(cooldownSec) * 1000;
  return at - fullMs + Math.floor(fullMs * (1 - cut / 100));
}
