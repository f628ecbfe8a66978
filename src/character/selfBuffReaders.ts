// What the player's running self-buffs and battle debuffs add to or take from the statistics.
import type { Player } from './player';
import { selfBuffLive } from './selfBuffState';
import type { Buff } from './battleTypes';
import { num } from '../lib/payload';
import { buffLive } from './buffLive';

function buffsOf(record: Player): Buff[] {
  return Array.isArray(record.buffs) ? record.buffs : [];
}

/** 纯阳护体: attack percent while the state runs. */
export function chunyangAtkPct(record: Player, at: number): number {
  const s = record.chunyang;
  return selfBuffLive(s, at) ? num(s.atkPct) : 0;
}

export function chunyangCritBonus(record: Player, at: number): number {
  const s = record.chunyang;
  return selfBuffLive(s, at) ? num(s.critBonus) : 0;
}

/** 燃血诀: attack percent, plus its low-HP bonus while HP is under the threshold. */
export function ranxueAtkPct(record: Player, at: number): number {
  const s = record.ranxueState;
  if (!selfBuffLive(s, at)) return 0;
  let pct = num(s.atkPct);
  const threshold = num(s.lowHpThreshold);
  const bonus = num(s.lowHpBonus);
  if (threshold > 0 && bonus > 0 && record.hp < (record.maxHp * threshold) / 100) pct += bonus;
  return pct;
}

export function ranxueCritBonus(record: Player, at: number): number {
  const s = record.ranxueState;
  return selfBuffLive(s, at) ? num(s.critBonus) : 0;
}

/** 逆血逆行 */
export function nixueAtkPct(record: Player, at: number): number {
  const s = record.nixueState;
  return selfBuffLive(s, at) ? num(s.atkPct) : 0;
}

export function nixueCritBonus(record: Player, at: number): number {
  const s = record.nixueState;
  return selfBuffLive(s, at) ? num(s.critBonus) : 0;
}

/** 太极圆劲: fajinPct × stacks of the first buff of that name while it runs. */
export function getTaijiFajinAtkPct(record: Player, at: number): number {
  const b = buffsOf(record).find((x) => x?.name === '太极圆劲');
  if (!b || !buffLive(b, at)) return 0;
  return num(b.fajinPct) * num(b.stacks);
}

/** 劲力涣散: the largest attack reduction among the running debuffs of that name. */
export function getPlayerJinliHuansanReduce(record: Player, at: number): number {
  return largestLiveAtkReduce(record, '劲力涣散', at);
}

/** The largest `atkReduce` among the live buffs of one name; 0 without one. */
export function largestLiveAtkReduce(record: Player, name: string, at: number): number {
  let best = 0;
  for (const b of buffsOf(record)) {
    if (b?.name === name && buffLive(b, at)) best = Math.max(best, num(b.atkReduce));
  }
  return best;
}
