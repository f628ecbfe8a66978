// The marks a parry leaves, on whichever record the fight keeps: 剑气痕 of 紫霞剑罡 on the enemy,
// 太极圆劲 of 太极云手 on the fighter. The page draws its own bar after; the local server only keeps them.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import type { TaijiGuiyuanParams, ZixiaMarkParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { setBuff } from './buffList';

const TAIJI_FAJIN_BUFF = '太极圆劲';
export const JIANQI_HEN_BUFF = '剑气痕';

function fajinDesc(stacks: number, pct: number, max: number): string {
  return `太极圆转化为己用，造成的攻击伤害提升${String(stacks * pct)}%（${String(stacks)}/${String(max)}层）`;
}

/**
 * One more 太极圆劲 stack in the list (or the server's count), renewing the whole buff's time.
 * Returns the stacks, 0 when nothing was added.
 */
export function stackTaijiFajin(list: Buff[], cfg: Partial<TaijiGuiyuanParams> | null | undefined, at: number, forcedStacks?: number): number {
  const forced = typeof forcedStacks === 'number' && forcedStacks > 0;
  if (!cfg) return 0;
  if (!forced && !(num(cfg.fajinRate) > 0)) return 0;
  const pct = num(cfg.fajinPct);
  const dur = num(cfg.fajinDur);
  const max = num(cfg.fajinMax) || 1;
  const had = list.find((b) => b?.name === TAIJI_FAJIN_BUFF);
  const stacks = forced ? Math.min(max, forcedStacks) : Math.min(max, num(had?.stacks) + 1);
  setBuff(
    list,
    TAIJI_FAJIN_BUFF,
    { type: 'positive', icon: '☯️', color: '#e9ecef' },
    { stacks, fajinPct: pct, fajinMax: max, duration: dur, desc: fajinDesc(stacks, pct, max) },
    at,
  );
  return stacks;
}

function markDesc(layer: number, defAt: number, defReduce: number, withDef: boolean): string {
  const head = `被紫霞剑气所伤，每层受到的伤害增加${String(layer)}%`;
  return withDef ? `${head}，${String(defAt)}层时防御降低${String(defReduce)}%` : head;
}

/** One 剑气痕 stack on the enemy (or the server's count), clamped to the configured cap. */
export function layJianqiHen(enemy: BattleEnemy | null | undefined, cfg: Partial<ZixiaMarkParams> | null | undefined, at: number, forceStacks?: number): number {
  if (!enemy || !cfg) return 0;
  if (!Array.isArray(enemy.buffs)) enemy.buffs = [];
  const had = enemy.buffs.find((b) => b?.name === JIANQI_HEN_BUFF);
  const wanted = typeof forceStacks === 'number' ? forceStacks : had ? num(had.stacks) + 1 : 1;
  const max = Math.max(1, num(cfg.maxStacks));
  const stacks = Math.min(max, Math.max(1, wanted));
  const layer = num(cfg.layerPct);
  const defAt = num(cfg.defAt);
  const defReduce = num(cfg.defReduce);
  setBuff(
    enemy.buffs,
    JIANQI_HEN_BUFF,
    { type: 'negative', icon: '🗡️', color: '#cc5de8' },
    {
      stacks,
      maxStacks: max,
      duration: num(cfg.dur),
      desc: markDesc(layer, defAt, defReduce, defAt > 0),
      vulnPct: layer,
      defReduce,
      markDefAt: defAt,
    },
    at,
  );
  return stacks;
}
