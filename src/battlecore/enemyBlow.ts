// One landed enemy normal blow on a fighter: damage, critical hit, parry and the self-buff cuts,
// read from the states the fighter holds. The caller takes the damage through the shield and
// carries out the counters returned. The page's local battle and the local server both use it;
// the guards each side keeps its own way (铁布横练, 抱元守一, 纯阳护体) come as `guards`.
import { findArt, type Player } from '../character/player';
import { _wxGetStage, FIRST_STAGE, getZixiaMarkStageCfg } from '../character/wuxueConfig';
import type { TaijiGuiyuanParams } from '../character/wuxueTypes';
import { selfBuffLive, type SelfBuffState } from '../character/selfBuffState';
import type { BattleEnemy } from '../character/battleTypes';
import type { TiebuParams } from '../character/wuxueTypes';
import { layJianqiHen } from './parryMarks';
import { blowDamage, calcHitRate, critChanceOf, critDamage, lowerByPct, parried, parryChanceOf, triggers } from './blowMath';
import {
  getEnemyAtkReduce,
  getEnemyEffDef,
  getEnemyYanhuaHitReduce,
  getMonsterBuffedAtk,
  getMonsterNixueCritBonus,
  getPlayerDmgVuln,
  getPlayerEffDef,
} from './statusReaders';
import { num } from '../lib/payload';

/** 铁布横练 while it lasts: its numbers and the 铁甲 stacks it gathered. */
export interface TiebuGuard extends SelfBuffState {
  cfg?: Partial<TiebuParams> | null;
  jiaStacks?: number;
}

/** The guards of the defender, as the page or the local server keeps them. */
export interface BlowGuards {
  /** 抱元守一's cut of the enemy's critical chance. */
  critResist: () => number;
  tiebu: () => TiebuGuard | null;
  /** 抱元守一's cut of a landed hit (it gathers qi as it does). */
  baoyuanTakeHit: (dmg: number) => number;
  /** 纯阳护体's cut. */
  chunyangGuard: (dmg: number) => number;
}

export const NO_GUARDS: BlowGuards = {
  critResist: () => 0,
  tiebu: () => null,
  baoyuanTakeHit: (dmg) => dmg,
  chunyangGuard: (dmg) => dmg,
};

export interface EnemyHitOptions {
  /** The blow adds floor(draw × variance); 3 when missing. */
  variance?: number | null;
  /** 1 when missing or 0. */
  skillMult?: number | null;
  rng: () => number;
  /** The time of the blow, the clock of the side that strikes it. */
  at: number;
  guards?: BlowGuards;
}

/** The parry states may run without an end; those end only by their cast's timer. */
function liveOrOpen(state: SelfBuffState | null | undefined, at: number): SelfBuffState | null {
  if (!state?.active) return null;
  const until = num(state.until);
  return until === 0 || at < until ? state : null;
}

export function getTaijiYunshouState(p: Player, at: number): SelfBuffState | null {
  return liveOrOpen(p.taijiYunshouState, at);
}

export function getZixiaHutiState(p: Player, at: number): SelfBuffState | null {
  return liveOrOpen(p.zixiaHutiState, at);
}

/** 剑罡护体's parry raises the next attack's critical chance, up to 100. */
export function addZixiaCrit(p: Player, pct: number, at: number): number {
  const s = getZixiaHutiState(p, at);
  if (!s || !(pct > 0)) return 0;
  const crit = Math.min(100, num(s.crit) + pct);
  s.crit = crit;
  return crit;
}

/** The stored crit of 剑罡护体, spent whole by the next normal attack that lands. */
export function takeZixiaCrit(p: Player, at: number): number {
  const s = getZixiaHutiState(p, at);
  if (!s) return 0;
  const stored = num(s.crit);
  s.crit = 0;
  return stored;
}

export interface EnemyHitResult {
  damage: number;
  isCrit: boolean;
  isParried: boolean;
  tiebuActive: boolean;
  /** What 圆转如意 took off the blow, and the part of it banked as qi. */
  circleReduced: number;
  qiConverted: number;
  yanyingConsumed: boolean;
  yunwuActive: boolean;
  tianluoActive: boolean;
  baoyuanActive: boolean;
  huaxueJiaHeal: number;
  taijiFullBlock: boolean;
  taijiCounterDmg: number;
  taijiSan: { atkReduce: number; dur: number } | null;
  taijiHealHp: number;
  taijiHealMp: number;
  taijiFajinCfg: TaijiGuiyuanParams | null;
  zixiaCounterDmg: number;
  zixiaMarkStacks: number;
  zixiaCritStacks: number;
}

function learnedStage(p: Player, name: string): string {
  return findArt(p, name)?.stage || FIRST_STAGE;
}

export function enemyBlowOn(enemy: BattleEnemy, defender: Player, opts: EnemyHitOptions): EnemyHitResult {
  const rng = opts.rng;
  const g = opts.guards ?? NO_GUARDS;
  const variance = opts.variance ?? 3;
  const skillMult = opts.skillMult || 1;
  const at = opts.at;
  const r: EnemyHitResult = {
    damage: 0,
    isCrit: false,
    isParried: false,
    tiebuActive: false,
    circleReduced: 0,
    qiConverted: 0,
    yanyingConsumed: false,
    yunwuActive: false,
    tianluoActive: false,
    baoyuanActive: false,
    huaxueJiaHeal: 0,
    taijiFullBlock: false,
    taijiCounterDmg: 0,
    taijiSan: null,
    taijiHealHp: 0,
    taijiHealMp: 0,
    taijiFajinCfg: null,
    zixiaCounterDmg: 0,
    zixiaMarkStacks: 0,
    zixiaCritStacks: 0,
  };

  // The parry reads the plain hit chance: not the extra dodge the caller's own roll counted.
  const refHit = calcHitRate(num(enemy.hit) - getEnemyYanhuaHitReduce(enemy, at), defender.getDodge(at));

  const buffed = getMonsterBuffedAtk(enemy, at);
  const cut = getEnemyAtkReduce(enemy, at);
  const attack = cut > 0 ? Math.floor(buffed * (1 - cut / 100)) : buffed;
  let dmg = blowDamage(attack, getPlayerEffDef(defender, at), Math.floor(rng() * variance));
  if (skillMult !== 1) dmg = Math.max(1, Math.floor(dmg * skillMult));
  dmg = lowerByPct(dmg, defender.getDmgReduce(at));

  const critChance = critChanceOf(num(enemy.critRate) + getMonsterNixueCritBonus(enemy, at), defender.getAntiCrit(at) + g.critResist());
  if (triggers(critChance, rng())) {
    dmg = critDamage(dmg, num(enemy.critDmg) || 100);
    r.isCrit = true;
  }

  const yz = defender.yuanzhuan;
  if (yz?.active && dmg > 0) {
    const reduced = Math.floor((dmg * num(yz.damageReduce)) / 100);
    r.circleReduced = reduced;
    r.qiConverted = Math.floor((reduced * num(yz.convertRate)) / 100);
    dmg = Math.max(1, dmg - reduced);
  }

  const jia = selfBuffLive(defender.huaxueJiaState, at) ? defender.huaxueJiaState : null;
  const taiji = getTaijiYunshouState(defender, at);
  const zixia = getZixiaHutiState(defender, at);
  const parryBase = defender.getParryRate(at) + num(jia?.parryAdd) + num(taiji?.parryAdd) + num(zixia?.parryAdd);
  const parryChance = parryChanceOf(parryBase, refHit);
  if (parryChance > 0 && triggers(parryChance, rng())) {
    r.isParried = true;
    dmg = taiji ? 0 : parried(dmg);
  }

  const tiebu = g.tiebu();
  if (tiebu) {
    r.tiebuActive = true;
    const cfg = tiebu.cfg ?? {};
    if (!r.isParried && rng() * 100 < num(cfg.parryAdd)) {
      r.isParried = true;
      dmg = Math.max(1, Math.floor(dmg * 0.5));
    }
    if (r.isParried) {
      const extra = num(cfg.parryReduce) + num(tiebu.jiaStacks) * num(cfg.jiaPer);
      if (extra > 0 && dmg > 0) dmg = lowerByPct(dmg, extra);
    }
  }

  if (r.isParried && taiji) {
    r.taijiFullBlock = true;
    r.taijiCounterDmg = counter(defender, num(taiji.counterPct), enemy, rng, at);
    const sanRate = num(taiji.sanRate);
    if (sanRate > 0 && rng() * 100 < sanRate) r.taijiSan = { atkReduce: num(taiji.sanReduce), dur: num(taiji.sanDur) };
  }

  if (r.isParried && zixia) {
    r.zixiaCounterDmg = counter(defender, num(zixia.counterPct), enemy, rng, at);
    const bonus = num(zixia.critBonus);
    if (bonus > 0) r.zixiaCritStacks = addZixiaCrit(defender, bonus, at);
  }

  if (r.isParried && defender.equippedParry === '紫霞剑罡') {
    const cfg = getZixiaMarkStageCfg(learnedStage(defender, '紫霞剑罡'));
    if (cfg) r.zixiaMarkStacks = layJianqiHen(enemy, cfg, at);
  }

  if (r.isParried && defender.equippedParry === '太极云手') {
    const cfg = _wxGetStage('taijiGuiyuan', learnedStage(defender, '太极云手'));
    if (cfg) {
      r.taijiHealHp = num(cfg.healHp);
      r.taijiHealMp = num(cfg.healMp);
      defender.hp = capAt(defender.hp + r.taijiHealHp, defender.maxHp, defender.hp);
      defender.mp = capAt(defender.mp + r.taijiHealMp, defender.maxMp, defender.mp);
      if (num(cfg.fajinRate) > 0 && rng() * 100 < num(cfg.fajinRate)) r.taijiFajinCfg = cfg;
    }
  }

  const yanying = Array.isArray(defender.buffs) ? defender.buffs.find((b) => b?.name === '燕影' && !!b.oneShot) : undefined;
  if (yanying && dmg > 0 && num(yanying.reduce) > 0) {
    dmg = lowerByPct(dmg, num(yanying.reduce));
    r.yanyingConsumed = true;
  }

  const vuln = getPlayerDmgVuln(defender, at);
  if (vuln > 0 && dmg > 0) dmg = Math.max(1, Math.floor(dmg * (1 + vuln / 100)));

  const yunwu = selfBuffLive(defender.yunwu, at) ? defender.yunwu : null;
  r.yunwuActive = !!yunwu;
  if (yunwu && num(yunwu.reducePct) > 0 && dmg > 0) dmg = lowerByPct(dmg, num(yunwu.reducePct));

  const tianluo = selfBuffLive(defender.tianluo, at) ? defender.tianluo : null;
  r.tianluoActive = !!tianluo;
  if (tianluo && num(tianluo.reducePct) > 0 && dmg > 0) dmg = lowerByPct(dmg, num(tianluo.reducePct));

  r.baoyuanActive = selfBuffLive(defender.baoyuan, at);
  if (r.baoyuanActive && dmg > 0) dmg = g.baoyuanTakeHit(dmg);

  dmg = g.chunyangGuard(dmg);

  if (jia && num(jia.healPct) > 0 && dmg > 0) {
    const heal = Math.max(1, Math.floor((defender.getAtk(at) * num(jia.healPct)) / 100));
    defender.hp = capAt(defender.hp + heal, defender.maxHp, defender.hp);
    r.huaxueJiaHeal = heal;
  }

  r.damage = dmg;
  return r;
}

/** A maximum that is missing caps at the value held before the gain. */
function capAt(value: number, max: unknown, before: number): number {
  return Math.min(typeof max === 'number' && Number.isFinite(max) ? max : before, value);
}

function counter(defender: Player, mult: number, enemy: BattleEnemy, rng: () => number, at: number): number {
  return Math.max(1, Math.floor(defender.getAtk(at) * mult - getEnemyEffDef(enemy, at) + Math.floor(rng() * 5)));
}
