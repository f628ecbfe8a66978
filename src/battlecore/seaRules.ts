// 血海滔天 and 云横秦岭 (one blow on each of the first living enemies, the lifesteal pooled),
// 孤藤缠树 and 紫气东来 (one target and its debuffs). The rules settle the records and report
// each step; the page draws the lines, the local server writes the packets.
import type { BattleEnemy } from '../character/battleTypes';
import { ZIQI_COLORS } from '../character/stageTexts';
import type { StageName } from '../character/wuxueConfig';
import type { LiuyeChanParams, LiuyeHengParams, XuehaiParams, ZiqiParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, liveBuff } from './buffList';
import { chanceOn } from './bladeRules';
import { enemyAlive, landBlowOn, rollHitOn, type Blow, type StrikeCtx } from './strike';

export type PoolStep =
  | { kind: 'miss'; t: BattleEnemy }
  | { kind: 'hit'; t: BattleEnemy; blow: Blow }
  /** The skill's debuff came with the hit. */
  | { kind: 'proc'; t: BattleEnemy }
  /** A landed target is done: the page settles its kill here. */
  | { kind: 'done'; t: BattleEnemy };

/** The whole cast: T, the damage of every landed blow, and L, the HP pooled for the striker. */
export interface PoolTotals {
  total: number;
  pool: number;
}

function poolRule(c: StrikeCtx, targets: readonly BattleEnemy[], mult: number, lifestealPct: number, lay: (t: BattleEnemy) => boolean, on: (s: PoolStep) => void): PoolTotals {
  let total = 0;
  let pool = 0;
  for (const t of targets) {
    if (!enemyAlive(t)) continue;
    if (!rollHitOn(c, t)) {
      on({ kind: 'miss', t });
      continue;
    }
    const blow = landBlowOn(c, t, mult, 6, true);
    total += blow.dmg;
    on({ kind: 'hit', t, blow });
    if (lay(t)) on({ kind: 'proc', t });
    if (lifestealPct > 0) pool += Math.floor((blow.dmg * lifestealPct) / 100);
    on({ kind: 'done', t });
  }
  return { total, pool };
}

/** 血海滔天: 流血 by chance, with 血海煞气 beside it when the stage gives one. */
export function xuehaiRule(c: StrikeCtx, targets: readonly BattleEnemy[], cfg: XuehaiParams, on: (s: PoolStep) => void): PoolTotals {
  const pct = num(cfg.bleedPct);
  const dur = num(cfg.bleedDur);
  const vuln = num(cfg.vulnPct);
  return poolRule(c, targets, num(cfg.mult), num(cfg.lifestealPct), (t) => {
    if (!chanceOn(c, num(cfg.bleedRate))) return false;
    addEnemyBuff(t, c.at, '流血', 'negative', dur, '🩸', '#e03131', `每秒损失攻击力${String(pct)}%气血`, undefined, { dotPct: pct, duration: dur });
    if (vuln > 0) addEnemyBuff(t, c.at, '血海煞气', 'negative', dur, '🩸', '#c92a2a', `血海缠身，受到所有伤害增加${String(vuln)}%`, 1, { vulnPct: vuln });
    return true;
  }, on);
}

/** 云横秦岭: 刀伤 by chance, which may also raise the damage the target takes. */
export function liuyeHengRule(c: StrikeCtx, targets: readonly BattleEnemy[], cfg: LiuyeHengParams, on: (s: PoolStep) => void): PoolTotals {
  const pct = num(cfg.woundPct);
  const dur = num(cfg.woundDur);
  const vuln = num(cfg.vulnPct);
  const label = `刀伤入骨，每秒损失攻击力${String(pct)}%气血${vuln > 0 ? `，刀伤期间受到所有伤害增加${String(vuln)}%` : ''}`;
  return poolRule(c, targets, num(cfg.mult), num(cfg.lifestealPct), (t) => {
    if (!chanceOn(c, num(cfg.woundRate))) return false;
    addEnemyBuff(t, c.at, '刀伤', 'negative', dur, '🔪', '#e03131', label, 1, { dotPct: pct, vulnPct: vuln });
    return true;
  }, on);
}

/** 孤藤缠树: one blade that leaves 被缠绕 (hit, defence, skill failure). Null for a miss. */
export function liuyeChanRule(c: StrikeCtx, t: BattleEnemy, cfg: LiuyeChanParams): Blow | null {
  if (!rollHitOn(c, t)) return null;
  const blow = landBlowOn(c, t, num(cfg.dmg), 8, true);
  const hit = num(cfg.hitReduce);
  const def = num(cfg.defReduce);
  const seal = num(cfg.sealRate);
  let label = `刀光缠身，命中降低${String(hit)}%`;
  if (def > 0) label += `，防御降低${String(def)}%`;
  if (seal > 0) label += `，施展技能有${String(seal)}%概率失败`;
  addEnemyBuff(t, c.at, '被缠绕', 'negative', num(cfg.dur), '🌿', '#51cf66', label, 1, { hitReduce: hit, defReduce: def, failRate: seal });
  return blow;
}

/** A stage's own colours, else the first stage's. */
export function byStageOr<R>(table: Readonly<Record<StageName, R>>, stage: string): R {
  return Object.hasOwn(table, stage) ? table[stage as StageName] : table['入门'];
}

export function ziqiColors(stage: string): { main: string; crit: string; buff: string } {
  return byStageOr(ZIQI_COLORS, stage);
}

/**
 * 紫气东来: an inner-force blow, stronger on a target the purple qi already eats, that ignores
 * vulnerability; then 紫气侵体, 内息紊乱 and 紫气相封 as the stage gives them. Null for a miss.
 */
export function ziqiRule(c: StrikeCtx, t: BattleEnemy, cfg: ZiqiParams, stage: string): { blow: Blow; bonus: number } | null {
  if (!rollHitOn(c, t)) return null;
  const dotted = num(cfg.bonusIfDotted);
  const bonus = dotted > 0 && liveBuff(t.buffs, '紫气侵体', c.at) ? dotted : 0;
  const blow = landBlowOn(c, t, num(cfg.dmg) * (1 + bonus / 100), 6, false);
  const dotPct = num(cfg.dotPct);
  addEnemyBuff(t, c.at, '紫气侵体', 'negative', num(cfg.dotDur), '🟣', ziqiColors(stage).buff, `每秒损失自身攻击力${String(dotPct)}%的气血`, 1, { dotPct });
  const nx = num(cfg.nxReduce);
  if (nx > 0) addEnemyBuff(t, c.at, '内息紊乱', 'negative', num(cfg.nxDur), '🌀', '#4dabf7', `内力恢复降低${String(nx)}%`, 1, { mpRegenReduce: nx });
  const seal = num(cfg.sealRate);
  if (seal > 0) addEnemyBuff(t, c.at, '紫气相封', 'negative', num(cfg.sealDur), '💮', '#e599f7', `施展技能有${String(seal)}%概率失败`, 1, { failRate: seal });
  return { blow, bonus };
}
