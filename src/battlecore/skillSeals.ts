// The debuffs that spoil an enemy's skill at the moment it reaches for one, read the same by the
// page's local turn and the server's: the enemy then strikes a plain blow instead.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import { num } from '../lib/payload';
import { findBuff, liveBuff, removeEnemyBuff } from './buffList';
import { descNumber } from './statusReaders';

export type SkillSeal = 'qingyin' | 'shenmen' | 'chanrao' | 'zhenqi' | 'xinji';

function failRateOf(b: Buff): number {
  if (typeof b.failRate === 'number' && Number.isFinite(b.failRate)) return b.failRate;
  return descNumber(b.desc);
}

function qingyinRate(b: Buff): number {
  const m = /(\d+)%几率失败/.exec(typeof b.desc === 'string' ? b.desc : '');
  return m ? Number(m[1]) : 0;
}

/** The seal that spoils this attempt, in the order they are read; null when the skill goes ahead. */
export function skillSealOf(e: BattleEnemy, draw: () => number, at: number): SkillSeal | null {
  const qingyin = findBuff(e.buffs, '清音绕耳');
  if (qingyin && draw() * 100 < qingyinRate(qingyin)) return 'qingyin';
  const sealed = findBuff(e.buffs, '神门被封');
  if (sealed && buffLive(sealed, at) && draw() * 100 < failRateOf(sealed)) return 'shenmen';
  const bound = findBuff(e.buffs, '被缠绕');
  if (bound && buffLive(bound, at) && draw() * 100 < failRateOf(bound)) return 'chanrao';
  if (liveBuff(e.buffs, '真气紊乱', at)) return 'zhenqi';
  // 心悸 threatens the bearer's next skill only: the first attempt under it rolls once and spends it
  const heart = liveBuff(e.buffs, '心悸', at);
  if (!heart) return null;
  removeEnemyBuff(e, '心悸');
  return draw() * 100 < (num(heart.failRate) || 50) ? 'xinji' : null;
}
