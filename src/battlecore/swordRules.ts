// 松涛万壑 of the player: one sword on each of the weakest few enemies, against their own
// defence. The page strikes every target of the cast at once; the local server strikes the first
// on the cast's report and each further one on its follow-up.
import type { BattleEnemy } from '../character/battleTypes';
import { _wxGet } from '../character/wuxueConfig';
import type { SongfengParams } from '../character/wuxueTypes';
import { num } from '../lib/payload';
import { addEnemyBuff } from './buffList';
import { critRoll, damageEnemy, reducedBy, rollHitOn, type Blow, type StrikeCtx } from './strike';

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
  const raw = Math.floor(c.f.getAtk() * num(cfg.pct)) - def + Math.floor(c.draw() * 6);
  const r = critRoll(c, t, Math.max(1, raw));
  const dmg = reducedBy(t, r.dmg);
  const absorbed = damageEnemy(t, dmg).absorbed;
  addEnemyBuff(t, '松风拂面', 'negative', num(cfg.mianDur), '🍃', '#66d9e8', `闪避降低${String(num(cfg.mianReduce))}%`, 1);
  const zhenRate = num(cfg.zhenRate);
  let zhen: { hit: number; dur: number } | null = null;
  if (zhenRate > 0 && c.draw() * 100 < zhenRate) {
    zhen = { hit: num(cfg.zhenHit), dur: num(cfg.zhenDur) };
    addEnemyBuff(t, '松针入穴', 'negative', zhen.dur, '🪡', '#a9e34b', `命中降低${String(zhen.hit)}%`, 1);
  }
  return { blow: { crit: r.crit, dmg, absorbed }, zhen };
}
