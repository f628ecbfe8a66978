// 摧心式, 血煞穿心, 大巧若拙 and 追风八步 (strikes with their debuffs), and the two stances over
// any fighter record: 铁布横练's parries (铁甲, counter, shock wave) and 燕掠寒潭's dodge and 燕影.
// The page prints the steps; the local server writes them into its packets.
import type { BattleEnemy, Buff } from '../character/battleTypes';
import type { Player } from '../character/player';
import type { SelfBuffState } from '../character/selfBuffState';
import type { CuixinParams, DaqiaoParams, TiebuParams, XuefuChuanxinParams, ZhuifengParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addBuffTo, addEnemyBuff, findBuff, liveBuff } from './buffList';
import type { Draw } from './blowMath';
import { chanceOn } from './bladeRules';
import { critRoll, damageEnemy, defOf, reducedBy, rollHitOn, withVuln, type Blow, type StrikeCtx } from './strike';
import { getEnemyEffDef } from './statusReaders';

const isOn = (v: unknown): boolean => v === true || (typeof v === 'number' && v > 0);

/** 摧心式: a palm through the chest; 心脉受损 always, 心悸 by chance. Null for a miss. */
export function cuixinRule(c: StrikeCtx, t: BattleEnemy, cfg: CuixinParams): { blow: Blow; dotted: boolean; xinji: boolean } | null {
  if (!rollHitOn(c, t)) return null;
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmgPct)) - defOf(c, t, num(cfg.ignoreDef)) + Math.floor(c.draw() * 6));
  const r = critRoll(c, t, raw);
  let dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const dotted = isOn(cfg.bonusIfDotted) && !!liveBuff(t.buffs, '心脉受损', c.at);
  if (dotted) dmg = Math.floor(dmg * 1.3);
  const absorbed = damageEnemy(t, dmg).absorbed;
  const dotPct = num(cfg.dotPct);
  const dotDur = num(cfg.dotDur);
  addEnemyBuff(t, c.at, '心脉受损', 'negative', dotDur, '💔', '#e5993b', `每秒损失攻击力${String(dotPct)}%气血`, undefined, { dotPct, duration: dotDur });
  const xinji = chanceOn(c, num(cfg.xinjiRate));
  if (xinji) addEnemyBuff(t, c.at, '心悸', 'negative', 3, '💫', '#9775fa', '下次施展技能有几率失败', undefined, { failRate: 50 });
  return { blow: { crit: r.crit, dmg, absorbed }, dotted, xinji };
}

/** 血煞穿心: a fist that leaves 血煞入体 and by chance 气血封禁 (`block`, its seconds). Null for a miss. */
export function xuefuRule(c: StrikeCtx, t: BattleEnemy, cfg: XuefuChuanxinParams): { blow: Blow; block: number | null } | null {
  if (!rollHitOn(c, t)) return null;
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmg)) - defOf(c, t) + Math.floor(c.draw() * 6));
  const r = critRoll(c, t, raw);
  const dmg = withVuln(c, t, reducedBy(t, r.dmg));
  const absorbed = damageEnemy(t, dmg).absorbed;
  const dotPct = num(cfg.dotPct);
  const dotDur = num(cfg.dotDur);
  addEnemyBuff(t, c.at, '血煞入体', 'negative', dotDur, '🩸', '#e03131', `每秒损失你攻击力${String(dotPct)}%气血`, 1, { dotPct, duration: dotDur });
  let block: number | null = null;
  if (chanceOn(c, num(cfg.blockRate))) {
    block = num(cfg.blockDur);
    addEnemyBuff(t, c.at, '气血封禁', 'negative', block, '🚫', '#e8590c', `${String(block)}秒内无法恢复任何气血`, 1, { healBlock: true });
  }
  return { blow: { crit: r.crit, dmg, absorbed }, block };
}

/** The rolls of a landed 大巧若拙, before its damage meets the target. */
export interface DaqiaoHit {
  /** The bonus % the stored 灵光一闪 gave; they are spent. */
  spent: number;
  miao: boolean;
  crit: boolean;
  raw: number;
  dmg: number;
  trueDmg: number;
  /** The stacks stored after this hit, null when none was. */
  stored: number | null;
}

/**
 * 大巧若拙 on a hit: the stored 灵光一闪 spent, 妙手偶得 and the critical rolled, the damage
 * figured, 钝劲 laid and a new 灵光一闪 stored by chance on the striker. Null for a miss.
 */
export function daqiaoRule(c: StrikeCtx, t: BattleEnemy, cfg: DaqiaoParams): DaqiaoHit | null {
  if (!rollHitOn(c, t)) return null;
  const f = c.f;
  const bonusPer = num(cfg.lingguangBonus);
  let spent = 0;
  const held = num(f.lingguang?.stacks);
  if (held > 0) {
    spent = held * bonusPer;
    f.lingguang = null;
  }
  let base = Math.floor(f.getAtk(c.at) * num(cfg.dmg) * (1 + spent / 100));
  const miao = chanceOn(c, num(cfg.miaoRate));
  if (miao) base = Math.floor(base * (1 + num(cfg.miaoBonus) / 100));
  const crit = c.draw() * 100 < Math.max(0, f.getCritRate(c.at) - num(t.antiCrit)) + num(cfg.critBonus);
  const raw = base - defOf(c, t, num(cfg.ignoreDef)) + Math.floor(c.draw() * 8);
  let dmg = Math.max(1, raw);
  if (crit) dmg = Math.floor((dmg * f.getCritDmg(c.at)) / 100);
  dmg = reducedBy(t, dmg);
  const trueDmg = isOn(cfg.trueDmg) && miao && crit ? Math.floor(dmg * 0.2) : 0;
  const dun = num(cfg.dunReduce);
  addEnemyBuff(t, c.at, '钝劲', 'negative', num(cfg.dunDuration), '🪨', '#868e96', `防御降低${String(dun)}%`, undefined, { defReduce: dun });
  let stored: number | null = null;
  if (chanceOn(c, num(cfg.lingguangRate))) {
    stored = Math.min(num(cfg.lingguangMax), num(f.lingguang?.stacks) + 1);
    f.lingguang = { stacks: stored };
  }
  return { spent, miao, crit, raw, dmg, trueDmg, stored };
}

/** The hit meets the target: the shield takes its share, the true damage passes it. */
export function daqiaoLand(t: BattleEnemy, h: DaqiaoHit): { absorbed: number; rest: number } {
  const absorbed = damageEnemy(t, h.dmg).absorbed;
  t.hp = num(t.hp) - h.trueDmg;
  return { absorbed, rest: h.dmg - absorbed };
}

/** 追风八步: a quick blow without a critical; 眼花缭乱 and 步履蹒跚 by chance. Null for a miss. */
export function zhuifengRule(c: StrikeCtx, t: BattleEnemy, cfg: ZhuifengParams): { dmg: number; absorbed: number; yanhua: boolean; ding: boolean } | null {
  if (!rollHitOn(c, t)) return null;
  const dmg = reducedBy(t, Math.max(1, Math.floor(c.f.getAtk(c.at) * num(cfg.dmg)) - defOf(c, t) + Math.floor(c.draw() * 6)));
  const yanhua = chanceOn(c, num(cfg.yanhuaRate));
  if (yanhua) {
    const r = num(cfg.yanhuaReduce);
    addEnemyBuff(t, c.at, '眼花缭乱', 'negative', num(cfg.yanhuaDur), '😵‍💫', '#9775fa', `命中率降低${String(r)}%`, 1, { hitReduce: r });
  }
  const ding = chanceOn(c, num(cfg.dingRate));
  if (ding) addEnemyBuff(t, c.at, '步履蹒跚', 'negative', num(cfg.dingDur), '🚶', '#ff922b', '定身，无法攻击');
  return { dmg, absorbed: damageEnemy(t, dmg).absorbed, yanhua, ding };
}

// ---- 铁布横练 ----

export interface TiebuState extends SelfBuffState {
  cfg?: Partial<TiebuParams> | null;
  parryCount?: number;
  jiaStacks?: number;
}

export const TIEBU_SHOCK_EXTEND_MS = 2000;

export function tiebuStateOf(cfg: TiebuParams, stage: string, at: number): TiebuState {
  return { active: true, until: at + num(cfg.dur) * 1000, stage, cfg, parryCount: 0, jiaStacks: 0 };
}

/** 铁布衫 counts while active and before its end. */
export function liveTiebu(f: Player, at: number): TiebuState | null {
  const s: TiebuState | null | undefined = f.tiebuState;
  return s?.active && at < num(s.until) ? s : null;
}

/** The counter of a stance on an enemy: attack × multiplier against its defence, a spread of 0..4. */
export function stanceCounter(f: Player, mult: number, e: BattleEnemy, draw: Draw, at: number): number {
  return Math.max(1, Math.floor(f.getAtk(at) * mult - getEnemyEffDef(e, at) + Math.floor(draw() * 5)));
}

export interface TiebuParry {
  /** The 铁甲 stacks after this parry, null when none was added. */
  jia: number | null;
  /** The counter on the attacker, null when none came. */
  counter: number | null;
  /** The shock wave of the second parry: each living enemy and what it takes; the stance's end moved. */
  shock: { e: BattleEnemy; amount: number }[] | null;
}

/**
 * After a parry made under 铁布衫: one more parry counted, 铁甲, the counter (the caller lands it
 * through `land` before the shock wave picks its targets), the shock wave. Null without a live stance.
 */
export function tiebuParried(f: Player, attacker: BattleEnemy, enemies: readonly BattleEnemy[], draw: Draw, at: number, land: (counter: number) => void): TiebuParry | null {
  const s = liveTiebu(f, at);
  if (!s) return null;
  const cfg = s.cfg ?? {};
  s.parryCount = num(s.parryCount) + 1;
  let jia: number | null = null;
  const jiaMax = num(cfg.jiaMax);
  if (jiaMax > 0 && num(s.jiaStacks) < jiaMax) {
    s.jiaStacks = num(s.jiaStacks) + 1;
    jia = s.jiaStacks;
  }
  const counter = attacker.alive && draw() * 100 < num(cfg.counterRate) ? stanceCounter(f, num(cfg.counterPct), attacker, draw, at) : null;
  if (counter !== null) land(counter);
  let shock: TiebuParry['shock'] = null;
  if (cfg.shock === true && s.parryCount === 2) {
    s.until = num(s.until) + TIEBU_SHOCK_EXTEND_MS;
    shock = enemies.filter((e) => e.alive).map((e) => ({ e, amount: stanceCounter(f, num(cfg.shockPct), e, draw, at) }));
  }
  return { jia, counter, shock };
}

/** The heal at the stance's end: 5 % of the maximum HP for each parry made, when the stage heals. */
export function tiebuEndHeal(s: TiebuState, maxHp: number): number {
  const parries = num(s.parryCount);
  return s.cfg?.heal === true && parries > 0 ? Math.floor(maxHp * 0.05 * parries) : 0;
}

// ---- 燕掠寒潭 ----

/** 燕掠寒潭 by stage, the player's cast and the enemy's alike: dodge gain %, seconds, 燕影 chance % and its cut %. */
export const YANLUE_TABLE: Readonly<Record<string, { dodge: number; dur: number; yanyingRate: number; yanyingReduce: number }>> = Object.freeze({
  入门: { dodge: 20, dur: 3, yanyingRate: 20, yanyingReduce: 15 },
  小成: { dodge: 25, dur: 3, yanyingRate: 30, yanyingReduce: 20 },
  大成: { dodge: 30, dur: 4, yanyingRate: 40, yanyingReduce: 25 },
  圆满: { dodge: 35, dur: 4, yanyingRate: 50, yanyingReduce: 30 },
});

export interface YanziRow {
  dodgeAdd: number;
  dur: number;
  yanyingRate: number;
  yanyingReduce: number;
  qingshen: number;
  qingshenDur: number;
  qingshenPct: number;
  yanyu: boolean;
}

/** The player's own columns beside the shared stance numbers: 轻身 and the 燕羽 build-up. */
const row = (stage: string, qingshen: number, qingshenDur: number, qingshenPct: number, yanyu: boolean): YanziRow => {
  const { dodge, dur, yanyingRate, yanyingReduce } = YANLUE_TABLE[stage];
  return { dodgeAdd: dodge, dur, yanyingRate, yanyingReduce, qingshen, qingshenDur, qingshenPct, yanyu };
};

export const YANZI_TABLE: Readonly<Record<string, YanziRow>> = {
  入门: row('入门', 0, 3, 0, false),
  小成: row('小成', 10, 3, 10, false),
  大成: row('大成', 15, 4, 15, false),
  圆满: row('圆满', 20, 5, 20, true),
};

export function yanziRowOf(stage: string): YanziRow {
  return Object.hasOwn(YANZI_TABLE, stage) ? YANZI_TABLE[stage] : YANZI_TABLE['入门'];
}

/** What a cast of 燕掠寒潭 gave: the dodge T, whether 燕影 came, the 燕羽 stacks after it (0 without). */
export interface YanziCast {
  total: number;
  yanying: boolean;
  yanyu: number;
}

/**
 * 燕掠寒潭 on the fighter's buff list: its dodge, 轻身 where the stage has it, 燕影 by chance and,
 * at its stage, one more 燕羽 with each 燕影 (at most three; its time is not restarted).
 */
export function yanziRule(list: Buff[], r: YanziRow, draw: Draw, at: number): YanziCast {
  addBuffTo(list, at, '燕掠寒潭', 'positive', r.dur, '💧', '#66d9e8', `闪避提升${String(r.dodgeAdd)}%`, undefined, { dodgeAdd: r.dodgeAdd });
  let total = r.dodgeAdd;
  if (r.qingshen > 0) {
    addBuffTo(list, at, '轻身', 'positive', r.qingshenDur, '🍃', '#69db7c', `身法提升${String(r.qingshenPct)}%`, undefined, { dodgeAdd: r.qingshen });
    total += r.qingshen;
  }
  const yanying = draw() * 100 < r.yanyingRate;
  let yanyu = 0;
  if (yanying) {
    addBuffTo(list, at, '燕影', 'positive', 999, '🪶', '#a5d8ff', `下一次受到的伤害降低${String(r.yanyingReduce)}%`, undefined, {
      reduce: r.yanyingReduce,
      oneShot: true,
    });
    if (r.yanyu) {
      let b = findBuff(list, '燕羽');
      if (b) b.stacks = Math.min(3, num(b.stacks) + 1);
      else b = addBuffTo(list, at, '燕羽', 'positive', 99999, '🪶', '#74c0fc', '身法轻灵，每层闪避提升2%', 1);
      yanyu = num(b.stacks);
      b.dodgeAdd = yanyu * 2;
    }
  }
  return { total, yanying, yanyu };
}
