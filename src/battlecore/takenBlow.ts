// What a landed monster blow does after its damage is settled (enemyBlow.ts): the fighter takes
// it through the shield and 血元护体, then the fighter's states strike back — the parry counters,
// 云雾反震, and the reflections of 以血换血 and 化血反刃 with their bleed. The page's local battle
// and the local server both run these; the page prints the lines, the server sends the packets.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { selfBuffLive, type SelfBuffState } from '../character/selfBuffState';
import { num } from '../lib/payload';
import type { Draw } from './blowMath';
import { addEnemyBuff } from './buffList';
import { shieldFirst } from './shieldFirst';
import { damageEnemy, enemyAlive } from './strike';

function live(state: SelfBuffState | null | undefined, at: number): SelfBuffState | null {
  return selfBuffLive(state, at) ? state : null;
}

/** 血元护体 on what reached HP: its cut (at least 1 left) and the heal of a share of attack. */
export function xueyuanCut(f: Player, dmg: number, at: number): { dmg: number; heal: number } {
  const s = live(f.xueyuanHuti, at);
  if (!s) return { dmg, heal: 0 };
  let out = dmg;
  const pct = num(s.reducePct);
  if (out > 0 && pct > 0) out = Math.max(1, Math.floor(out * (1 - pct / 100)));
  let heal = 0;
  if (num(s.healPct) > 0) {
    heal = Math.max(1, Math.floor((f.getAtk(at) * num(s.healPct)) / 100));
    f.hp = Math.min(f.maxHp, f.hp + heal);
  }
  return { dmg: out, heal };
}

/** 血元护体's lethal save: at 0 HP or below, its chance keeps the fighter at 1 HP. */
export function xueyuanSave(f: Player, draw: Draw, at: number): boolean {
  const s = live(f.xueyuanHuti, at);
  const chance = num(s?.lethalSave);
  if (!s || f.hp > 0 || chance <= 0) return false;
  if (draw() * 100 >= chance) return false;
  f.hp = 1;
  return true;
}

export interface TakenHit {
  absorbed: number;
  /** What reached HP, after 血元护体's cut. */
  hpDamage: number;
  xueyuanHeal: number;
  saved: boolean;
}

/** A blow on the fighter: the shield first, 血元护体 on the rest, HP, then its lethal save. */
export function takeHitOn(f: Player, amount: number, draw: Draw, at: number): TakenHit {
  const { absorbed, rest } = shieldFirst(f, amount);
  let toHp = rest;
  let heal = 0;
  if (toHp > 0) ({ dmg: toHp, heal } = xueyuanCut(f, toHp, at));
  f.hp -= toHp;
  const saved = toHp > 0 && f.hp <= 0 ? xueyuanSave(f, draw, at) : false;
  return { absorbed, hpDamage: toHp, xueyuanHeal: heal, saved };
}

/** A counter, rebound or reflection on the attacker, as the packet and the line name it. */
export type ReactionKind = 'taijiCounter' | 'zixiaCounter' | 'yunwuRebound' | 'xuexieReflect' | 'huaxueReflect' | 'jinghongCounter';

export interface Reaction {
  kind: ReactionKind;
  /** The amount struck, shield share included. */
  amount: number;
  hpDamage: number;
  killed: boolean;
  /** The 流血 a reflection that did not kill laid on the attacker. */
  bleed: { pct: number; dur: number } | null;
}

/** One counter on the attacker, shield first. */
export function strikeBack(e: BattleEnemy, kind: ReactionKind, amount: number): Reaction {
  const { hpDamage } = damageEnemy(e, amount);
  return { kind, amount, hpDamage, killed: num(e.hp) <= 0, bleed: null };
}

/** 流血 on the attacker, its strength and time set afresh even on a refresh. */
function layBleed(e: BattleEnemy, pct: number, dur: number, at: number): void {
  const b = addEnemyBuff(e, at, '流血', 'negative', dur, '🩸', '#e03131', `每秒损失攻击力${String(pct)}%气血`, 1);
  b.dotPct = pct;
  b.duration = dur;
}

function reflect(f: Player, e: BattleEnemy, kind: ReactionKind, s: SelfBuffState, hitDamage: number, low: boolean, draw: Draw, at: number): Reaction {
  const pct = num(s.reflectPct) + (low ? num(s.lowHpBonus) : 0);
  const r = strikeBack(e, kind, Math.max(1, Math.floor((hitDamage * pct) / 100)));
  if (r.killed) return r;
  const rate = num(s.bleedRate);
  if (rate > 0 && draw() * 100 < rate) {
    r.bleed = { pct: num(s.bleedPct), dur: num(s.bleedDur) };
    layBleed(e, r.bleed.pct, r.bleed.dur, at);
  }
  return r;
}

export interface CounterAmounts {
  taijiCounterDmg: number;
  zixiaCounterDmg: number;
}

/** The parry counters the blow rule rolled, dealt while the attacker lives. */
export function parryCounters(e: BattleEnemy, r: CounterAmounts): Reaction[] {
  const out: Reaction[] = [];
  if (r.taijiCounterDmg > 0 && enemyAlive(e)) out.push(strikeBack(e, 'taijiCounter', r.taijiCounterDmg));
  if (r.zixiaCounterDmg > 0 && enemyAlive(e)) out.push(strikeBack(e, 'zixiaCounter', r.zixiaCounterDmg));
  return out;
}

/**
 * 云雾反震 (it needs no hit damage) and the two reflections of what reached HP, each only while
 * the attacker lives, so a kill comes once. `hitDamage` is what reached HP; the fighter's HP is
 * already lowered by it.
 */
export function blowReactions(f: Player, e: BattleEnemy, hitDamage: number, draw: Draw, at: number): Reaction[] {
  const out: Reaction[] = [];
  const yunwu = live(f.yunwu, at);
  if (yunwu && num(yunwu.reboundRate) > 0 && enemyAlive(e) && draw() * 100 < num(yunwu.reboundRate)) {
    out.push(strikeBack(e, 'yunwuRebound', Math.max(1, Math.floor((f.getAtk(at) * num(yunwu.reboundMult)) / 100))));
  }
  const xie = live(f.xueshaXieState, at);
  if (xie && hitDamage > 0 && enemyAlive(e)) {
    const low = num(xie.lowHpBonus) > 0 && f.hp < f.maxHp * 0.1;
    out.push(reflect(f, e, 'xuexieReflect', xie, hitDamage, low, draw, at));
  }
  const fanren = live(f.huaxueFanrenState, at);
  if (fanren && hitDamage > 0 && enemyAlive(e)) {
    const threshold = num(fanren.lowHpThreshold);
    // judged on the HP before this blow
    const low = threshold > 0 && f.hp + hitDamage < (f.maxHp * threshold) / 100;
    out.push(reflect(f, e, 'huaxueReflect', fanren, hitDamage, low, draw, at));
  }
  return out;
}

/** A landed blow that still misses: 天罗迷踪's after-image, then the 血遁 robe's blood shadow. */
export function evadedBlow(f: Player, draw: Draw, at: number): 'tianluoMiss' | 'xuedunMiss' | null {
  const tianluo = live(f.tianluo, at);
  if (tianluo && num(tianluo.missRate) > 0 && draw() * 100 < num(tianluo.missRate)) return 'tianluoMiss';
  if (f.equip.cloth?.effect === 'xuedun' && draw() < (f.hp < f.maxHp * 0.3 ? 0.2 : 0.1)) return 'xuedunMiss';
  return null;
}
