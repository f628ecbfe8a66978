// 松涛万壑 of the player: one sword on each of the weakest few enemies, against their own
// defence. The page strikes every target of the cast at once; the local server strikes the first
// on the cast's report and each further one on its follow-up.
import type { BattleEnemy } from '../character/battleTypes';
import { _wxGet } from '../character/wuxueConfig';
import type { JianpoParams, SancaiParams, SongfengParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff, liveBuff } from './buffList';
import { chanceOn } from './bladeRules';
import { critRoll, damageEnemy, defOf, enemyAlive, landBlowOn, reducedBy, rollHitOn, withVuln, type Blow, type StrikeCtx } from './strike';
import { getEnemyDmgVuln } from './statusReaders';

/** 松涛万壑's numbers when the server sends none for it. */
const SONGFENG_DEFAULT: Readonly<SongfengParams> = Object.freeze({
  pct: 0.8,
  targets: 2,
  mianReduce: 5,
  mianDur: 3,
  zhenRate: 0,
  zhenHit: 0,
  zhenDur: 3,
  ignoreDef: 0,
  yuyun: false,
});

export function songfengNumbers(stage: string): SongfengParams {
  const rec = _wxGet('skillDamage', 'songfeng', stage) ?? _wxGet('skillDamage', 'songfeng', '入门');
  return rec && typeof rec === 'object' ? rec : SONGFENG_DEFAULT;
}

/** One sword of the cast on one target: null for a miss; `zhen` when 松针入穴 came with it. */
export function songfengSword(c: StrikeCtx, t: BattleEnemy, cfg: SongfengParams): { blow: Blow; zhen: { hit: number; dur: number } | null } | null {
  if (!rollHitOn(c, t)) return null;
  const ignore = num(cfg.ignoreDef);
  const own = num(t.def);
  const def = ignore > 0 ? Math.floor(own * (1 - ignore / 100)) : own;
  const raw = Math.floor(c.f.getAtk(c.at) * num(cfg.pct)) - def + Math.floor(c.draw() * 6);
  const r = critRoll(c, t, Math.max(1, raw));
  const dmg = reducedBy(t, r.dmg);
  const absorbed = damageEnemy(t, dmg).absorbed;
  addEnemyBuff(t, c.at, '松风拂面', 'negative', num(cfg.mianDur), '🍃', '#66d9e8', `闪避降低${String(num(cfg.mianReduce))}%`, 1);
  const zhenRate = num(cfg.zhenRate);
  let zhen: { hit: number; dur: number } | null = null;
  if (zhenRate > 0 && c.draw() * 100 < zhenRate) {
    zhen = { hit: num(cfg.zhenHit), dur: num(cfg.zhenDur) };
    addEnemyBuff(t, c.at, '松针入穴', 'negative', zhen.dur, '🪡', '#a9e34b', `命中降低${String(zhen.hit)}%`, 1);
  }
  return { blow: { crit: r.crit, dmg, absorbed }, zhen };
}

/** One cut of 剑破连环: `n` 0..5, `fenghou` the multiplier when the last one went for the throat. */
export type JianpoCut = { n: number; blow: Blow | null; fenghou: number | null };

/**
 * 剑破连环: six cuts on one target, the first `mustHits` certain; 剑心通明 on the striker after any
 * landed; five seconds off its cooldown on a target holding three 剑痕.
 */
export function jianpoRule(c: StrikeCtx, t: BattleEnemy, cfg: JianpoParams, cut: (s: JianpoCut) => void): { jianxin: { value: number; dur: number } | null; cdCutSec: number } {
  const must = num(cfg.mustHits);
  let landed = false;
  for (let i = 0; i < 6 && enemyAlive(t); i++) {
    if (i >= must && !rollHitOn(c, t)) {
      cut({ n: i, blow: null, fenghou: null });
      continue;
    }
    landed = true;
    let mult = num(cfg.mult);
    let fenghou: number | null = null;
    if (i === 5 && chanceOn(c, num(cfg.fenghouRate))) {
      mult = num(cfg.fenghouMult);
      fenghou = mult;
    }
    cut({ n: i, blow: landBlowOn(c, t, mult, 6, false), fenghou });
  }
  let jianxin: { value: number; dur: number } | null = null;
  if (landed) {
    jianxin = { value: num(cfg.hitBonus), dur: num(cfg.hitDur) };
    c.f.jianxin = { value: jianxin.value, until: c.at + jianxin.dur * 1000 };
  }
  const full = (cfg.cdReduceIfFullHen as unknown) === true || num(cfg.cdReduceIfFullHen) > 0;
  const hen = liveBuff(t.buffs, '剑痕', c.at);
  const stacks = hen ? (typeof hen.stacks === 'number' && hen.stacks > 0 ? hen.stacks : 1) : 0;
  return { jianxin, cdCutSec: full && stacks >= 3 ? 5 : 0 };
}

export const JIANPO_LABELS = ['第一剑', '第二剑', '第三剑', '第四剑', '第五剑', '第六剑'] as const;

/** The three swords of the player's 三才归一, by blow number. */
export const SANCAI_PLAYER_SWORDS = [
  { sword: '天剑', line: '上路', key: 'tian' },
  { sword: '地剑', line: '下路', key: 'di' },
  { sword: '人剑', line: '中路', key: 'ren' },
] as const;

export type SancaiStep =
  | { kind: 'sword'; n: number; blow: Blow | null }
  | { kind: 'sancai'; reduce: number; dur: number }
  | { kind: 'yinji'; bonus: number }
  | { kind: 'guiyi'; blow: Blow };

export function layYinjiOn(t: BattleEnemy, bonus: number, at: number): void {
  addEnemyBuff(t, at, '归一印记', 'negative', 4, '🔮', '#9775fa', `受到的伤害增加${String(bonus)}%`, 1, { vulnPct: bonus });
}

/**
 * 三才归一: three swords, each its own roll; all three landed cut the target's defence (三才) and
 * may mark it (归一印记); a marked or already vulnerable target takes the fourth sword of 归一.
 */
export function sancaiPlayerRule(c: StrikeCtx, t: BattleEnemy, cfg: SancaiParams, on: (s: SancaiStep) => void): void {
  const vb = getEnemyDmgVuln(t, c.at);
  let allHit = true;
  let killed = false;
  for (let n = 0; n < SANCAI_PLAYER_SWORDS.length; n++) {
    if (!enemyAlive(t)) {
      killed = true;
      break;
    }
    if (!rollHitOn(c, t)) {
      on({ kind: 'sword', n, blow: null });
      allHit = false;
      continue;
    }
    const key = SANCAI_PLAYER_SWORDS[n].key;
    const ignore = key === 'ren' ? num(cfg.ignoreDef) : 0;
    const raw = Math.floor(c.f.getAtk(c.at) * num(cfg[key])) - defOf(c, t, ignore) + Math.floor(c.draw() * 6);
    const r = critRoll(c, t, Math.max(1, raw), num(cfg.critBonus));
    let dmg = reducedBy(t, r.dmg);
    if (vb > 0) dmg = Math.max(1, Math.floor(dmg * (1 + vb / 100)));
    on({ kind: 'sword', n, blow: { crit: r.crit, dmg, absorbed: damageEnemy(t, dmg).absorbed } });
    if (num(t.hp) <= 0) {
      killed = true;
      break;
    }
  }
  if (!allHit || killed || !enemyAlive(t)) return;
  const reduce = num(cfg.sancaiReduce);
  const dur = num(cfg.sancaiDuration);
  addEnemyBuff(t, c.at, '三才', 'negative', dur, '⚔️', '#868e96', `防御降低${String(reduce)}%`, 1, { defReduce: reduce });
  on({ kind: 'sancai', reduce, dur });
  let marked = false;
  const bonus = num(cfg.yinjiBonus);
  if (chanceOn(c, num(cfg.yinjiRate))) {
    layYinjiOn(t, bonus, c.at);
    on({ kind: 'yinji', bonus });
    marked = true;
  }
  const guiyi = (cfg.guiyi as unknown) === true || num(cfg.guiyi) > 0;
  if (guiyi && (marked || vb > 0)) {
    let dmg = Math.max(1, Math.floor(c.f.getAtk(c.at) * 1.5) - defOf(c, t) + Math.floor(c.draw() * 6));
    dmg = withVuln(c, t, reducedBy(t, dmg));
    const absorbed = damageEnemy(t, dmg).absorbed;
    layYinjiOn(t, bonus, c.at);
    on({ kind: 'guiyi', blow: { crit: false, dmg, absorbed } });
  }
}
