// The enemy's own states, free of the page: the silencing debuffs that spoil its skill, and the
// self-buffs of the blood arts it buys with HP (血元护体, 逆血逆行 with its backlash, 以血换血,
// 化血反刃, 化血为甲). The local engine prints what they did; the local game server sends the
// buff records and the HP in its packets.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { buffLive } from '../character/buffLive';
import { HUAXUE_FANREN_CFG, HUAXUE_JIA_CFG, NIXUE_CFG, XUEXIE_CFG, XUEYUAN_CFG } from '../character/wuxueViews';
import { descNumber } from './statusReaders';
import { addEnemyBuff, findBuff, liveBuff, removeEnemyBuff } from './buffList';
import { num } from '../lib/payload';
import type { Draw } from './blowMath';
import { SKILL_BLOOD_COLOR } from './enemySkillTexts';

/** Which silencing debuff spoiled the enemy's skill, in the order they are tried. */
export type Silence = 'qingyin' | 'shenmen' | 'chanrao' | 'ziqi' | 'zhenqi' | 'xinji';

function descRate(b: Buff): number {
  if (typeof b.failRate === 'number' && Number.isFinite(b.failRate)) return b.failRate;
  return descNumber(b.desc);
}

function qingyinRate(b: Buff): number {
  const m = /(\d+)%几率失败/.exec(typeof b.desc === 'string' ? b.desc : '');
  return m ? Number(m[1]) : 0;
}

/**
 * The silencing debuffs, in order, each with its own roll; the first that spoils the attempt.
 * 心悸 threatens the bearer's next skill only: the first attempt under it rolls once and spends it.
 * The page drops an enemy's ended debuffs on its own clock and reads 清音绕耳 as it finds it; the
 * server (`onServer`) keeps them, so there only a live one counts, and 紫气相封 besides, which the
 * local enemy turn leaves to the server.
 */
export function silenceOf(e: BattleEnemy, at: number, draw: Draw, onServer = false): Silence | null {
  const qingyin = onServer ? liveBuff(e.buffs, '清音绕耳', at) : findBuff(e.buffs, '清音绕耳');
  if (qingyin && draw() * 100 < qingyinRate(qingyin)) return 'qingyin';
  const sealed = findBuff(e.buffs, '神门被封');
  if (sealed && buffLive(sealed, at) && draw() * 100 < descRate(sealed)) return 'shenmen';
  const bound = findBuff(e.buffs, '被缠绕');
  if (bound && buffLive(bound, at) && draw() * 100 < descRate(bound)) return 'chanrao';
  const purple = onServer ? liveBuff(e.buffs, '紫气相封', at) : undefined;
  if (purple && draw() * 100 < descRate(purple)) return 'ziqi';
  if (liveBuff(e.buffs, '真气紊乱', at)) return 'zhenqi';
  const xinji = liveBuff(e.buffs, '心悸', at);
  if (!xinji) return null;
  removeEnemyBuff(e, '心悸');
  return draw() * 100 < (num(xinji.failRate) || 50) ? 'xinji' : null;
}

/** A self-buff the enemy put on: its buff, and the HP it burnt for it. */
export interface SelfCast {
  buff: Buff;
  cost: number;
  /** The numbers of its row the lines name. */
  row: Readonly<Record<string, unknown>>;
}

/** The fields a self-buff's buff carries, the numbers the combat rules read. */
function pick(row: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = row[k];
  return out;
}

function hpPrice(e: BattleEnemy, share: number): number {
  const cost = Math.floor((num(e.maxHp) || 1) * share);
  e.hp = Math.max(1, num(e.hp) - cost);
  return cost;
}

function bleedPart(rate: number): string {
  return rate > 0 ? `，受击者${String(rate)}%概率流血` : '';
}

/** 血元护体 at the inner art's stage: damage cut, heal on every hit, attack, one lethal save. */
export function xueyuanCast(e: BattleEnemy, at: number): SelfCast | null {
  const stage = e.innerSkillStage || '大成';
  const row = XUEYUAN_CFG[stage] ?? XUEYUAN_CFG['大成'];
  if (!row) return null;
  const desc =
    `受到伤害降低${String(row.reducePct)}%，受击恢复攻击力${String(row.healPct)}%气血` +
    (row.atkPct > 0 ? `，攻击力提升${String(row.atkPct)}%` : '') +
    (row.lethalSave > 0 ? `，致命一击${String(row.lethalSave)}%概率保住1点气血` : '');
  const buff = addEnemyBuff(e, at, '血元护体', 'positive', row.dur, '🩸', SKILL_BLOOD_COLOR, desc, 1, pick(row, ['reducePct', 'healPct', 'atkPct', 'lethalSave']));
  e._xueyuanSaveUsed = false;
  return { buff, cost: 0, row };
}

/** 以血换血 (血煞卸) at the extra art's stage, for a tenth of the maximum HP. */
export function xuexieCast(e: BattleEnemy, stage: string | undefined, at: number): SelfCast | null {
  const c = XUEXIE_CFG[stage || '入门'];
  if (!c) return null;
  const cost = hpPrice(e, 0.1);
  const desc =
    `反弹受到伤害的${String(c.reflectPct)}%，攻击力提升${String(c.atkPct)}%` +
    bleedPart(num(c.bleedRate)) +
    (c.lowHpBonus ? `，残血时反弹额外+${String(c.lowHpBonus)}%` : '');
  const fields = pick(c, ['reflectPct', 'atkPct', 'bleedRate', 'bleedPct', 'bleedDur', 'lowHpBonus']);
  return { buff: addEnemyBuff(e, at, '以血换血', 'positive', num(c.dur), '🩸', SKILL_BLOOD_COLOR, desc, 1, fields), cost, row: c };
}

/** 化血反刃 (化血卸力诀) for three twentieths of the maximum HP. */
export function fanrenCast(e: BattleEnemy, stage: string | undefined, at: number): SelfCast | null {
  const c = HUAXUE_FANREN_CFG[stage || '大成'];
  if (!c) return null;
  const cost = hpPrice(e, 0.15);
  const desc =
    `反弹受到伤害的${String(c.reflectPct)}%，攻击力提升${String(c.atkPct)}%` +
    bleedPart(num(c.bleedRate)) +
    (num(c.lowHpThreshold) > 0 ? `，气血低于${String(c.lowHpThreshold)}%反弹额外+${String(c.lowHpBonus)}%` : '');
  const fields = pick(c, ['reflectPct', 'atkPct', 'bleedRate', 'bleedPct', 'bleedDur', 'lowHpThreshold', 'lowHpBonus']);
  return { buff: addEnemyBuff(e, at, '化血反刃', 'positive', num(c.dur), '🩸', SKILL_BLOOD_COLOR, desc, 1, fields), cost, row: c };
}

/** 化血为甲 (化血卸力诀) for three twentieths of the maximum HP. */
export function jiaCast(e: BattleEnemy, stage: string | undefined, at: number): SelfCast | null {
  const c = HUAXUE_JIA_CFG[stage || '大成'];
  if (!c) return null;
  const cost = hpPrice(e, 0.15);
  const desc =
    `招架率提升${String(c.parryAdd)}%，防御力提升${String(c.defPct)}%` +
    (num(c.healPct) > 0 ? `，受击恢复攻击力${String(c.healPct)}%气血` : '');
  return { buff: addEnemyBuff(e, at, '化血为甲', 'positive', num(c.dur), '🛡️', SKILL_BLOOD_COLOR, desc, 1, pick(c, ['parryAdd', 'defPct', 'healPct'])), cost, row: c };
}

/** 逆血逆行 (血刀经) for a fifth of the current HP: attack and critical rate, a backlash at its end. */
export function nixueCast(e: BattleEnemy, at: number): SelfCast | null {
  const c = NIXUE_CFG[e.innerSkillStage || '大成'];
  if (!c) return null;
  const cost = Math.max(1, Math.floor(num(e.hp) * 0.2));
  e.hp = Math.max(1, num(e.hp) - cost);
  const desc = `燃烧精血：攻击力提升${String(c.atkPct)}%、暴击率提升${String(c.critBonus)}%；结束时按当前气血反噬${String(c.backlashPct)}%（不致死）`;
  const buff = addEnemyBuff(e, at, '逆血逆行', 'positive', num(c.dur), '🩸', SKILL_BLOOD_COLOR, desc, 1, pick(c, ['atkPct', 'critBonus', 'backlashPct']));
  return { buff, cost, row: c };
}

/**
 * The end of one 逆血逆行: the HP the backlash burns (never the last point), or null when a later
 * cast's buff has its own end.
 */
export function nixueBacklash(e: BattleEnemy, buff: Buff): number | null {
  const list = Array.isArray(e.buffs) ? e.buffs : [];
  if (list.some((b) => b !== buff && b?.name === '逆血逆行')) return null;
  if (list.includes(buff)) removeEnemyBuff(e, '逆血逆行');
  const loss = Math.max(1, Math.floor((num(e.hp) * num(buff.backlashPct)) / 100));
  e.hp = Math.max(1, num(e.hp) - loss);
  return loss;
}
