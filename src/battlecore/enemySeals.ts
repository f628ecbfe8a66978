// The debuffs that spoil an enemy's skill attempt and leave it its normal blow, and the ones that
// keep it from attacking at all. The page's local enemy turn and the local server's share them.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { num } from '../lib/payload';
import type { Draw } from './blowMath';
import { findBuff, liveBuff, removeEnemyBuff } from './buffList';
import { descNumber } from './statusReaders';

/** Which debuff spoiled the attempt. */
export type Seal = 'qingyin' | 'shenmen' | 'chanrao' | 'ziqi' | 'zhenqi' | 'xinji';

function descRate(b: Buff): number {
  if (typeof b.failRate === 'number' && Number.isFinite(b.failRate)) return b.failRate;
  return descNumber(b.desc);
}

function qingyinRate(b: Buff): number {
  const m = /(\d+)%几率失败/.exec(typeof b.desc === 'string' ? b.desc : '');
  return m ? Number(m[1]) : 0;
}

/**
 * The seals in their order, each its own roll; 心悸 is spent by the attempt it threatens. The page
 * drops an enemy's ended debuffs on its own clock and reads 清音绕耳 as it finds it; the server
 * (`onServer`) keeps them, so there it counts only a live one, and 紫气相封 besides, which the
 * local enemy turn leaves to the server.
 */
export function sealOn(e: BattleEnemy, draw: Draw, at: number, onServer = false): Seal | null {
  const qingyin = onServer ? liveBuff(e.buffs, '清音绕耳', at) : findBuff(e.buffs, '清音绕耳');
  if (qingyin && draw() * 100 < qingyinRate(qingyin)) return 'qingyin';
  const sealed = liveBuff(e.buffs, '神门被封', at);
  if (sealed && draw() * 100 < descRate(sealed)) return 'shenmen';
  const bound = liveBuff(e.buffs, '被缠绕', at);
  if (bound && draw() * 100 < descRate(bound)) return 'chanrao';
  const purple = onServer ? liveBuff(e.buffs, '紫气相封', at) : undefined;
  if (purple && draw() * 100 < descRate(purple)) return 'ziqi';
  if (liveBuff(e.buffs, '真气紊乱', at)) return 'zhenqi';
  const xinji = liveBuff(e.buffs, '心悸', at);
  if (!xinji) return null;
  removeEnemyBuff(e, '心悸');
  return draw() * 100 < (num(xinji.failRate) || 50) ? 'xinji' : null;
}

/** Rooted: an unexpired 步履蹒跚 or 眩晕 keeps the enemy from attacking. */
export function rootedAt(e: BattleEnemy, at: number): boolean {
  return !!(liveBuff(e.buffs, '步履蹒跚', at) ?? liveBuff(e.buffs, '眩晕', at));
}
