// The local server's settlement of the blood-sea, willow-blade, purple-qi, embracing-origin,
// pure-yang, crane, fist and step skills: the battle core's rules on the server's own records,
// written into the skill result fields the page reads.
import type { BattleEnemy } from '../src/character/battleTypes';
import { _wxGet } from '../src/character/wuxueConfig';
import {
  BAOYUAN_PO_CFG,
  CHUNYANG_FENTIAN_CFG,
  CUIXIN_CFG,
  LIUYE_CHAN_CFG,
  LIUYE_HENG_CFG,
  XUEFU_CHUANXIN_CFG,
  XUEHAI_CFG,
  ZIQI_CFG,
} from '../src/character/wuxueViews';
import type { DaqiaoParams, ZhuifengParams } from '../src/character/wuxueTypes';
import { num } from '../src/lib/payload';
import { liuyeChanRule, liuyeHengRule, xuehaiRule, ziqiRule, type PoolStep, type PoolTotals } from '../src/battlecore/seaRules';
import { baoyuanPoRule, burnExtraSec, fentianRule, heliMpOf, heliRule, type HeliParams } from '../src/battlecore/yangRules';
import { cuixinRule, daqiaoLand, daqiaoRule, xuefuRule, zhuifengRule } from '../src/battlecore/fistStepRules';
import { getPlayerMpRegenReduce } from '../src/battlecore/statusReaders';
import type { Blow, StrikeCtx } from '../src/battlecore/strike';
import type { CoreSkill, Ledger, Rec, SkillOut, StruckAt } from './fightState';

type Out = SkillOut & { land: (b: Blow, extra?: Rec) => void; miss: () => void };

/**
 * The two helpers write to the same object they belong to, so the hit list and the sums stay in
 * step: a blow with dmg 120 and absorbed 30 adds one hit, 120 to total and 30 to absorbed. Fields
 * in extra are spread last and would replace damage or isCrit if they used those names.
 */
function outOf(): Out {
  const out: Out = {
    hits: [],
    total: 0,
    absorbed: 0,
    skill: {},
    update: {},
    land(b, extra = {}) {
      out.hits.push({ damage: b.dmg, isCrit: b.crit, ...extra });
      out.total += b.dmg;
      out.absorbed += b.absorbed;
    },
    miss() {
      out.hits.push({ missed: true });
    },
  };
  return out;
}

/** A stage record of a view, else its first stage's; null before the numbers arrived. */
function cfgOf<P>(view: { readonly [stage: string]: P | undefined }, stage: string): P | null {
  // A stage entry that is missing or not an object falls back to "入门". Callers must handle the
  // null that remains when that entry is absent too.
  const own = view[stage];
  const rec = own && typeof own === 'object' ? own : view['入门'];
  return rec && typeof rec === 'object' ? rec : null;
}

/**
 * Looks up a skill's numbers by kind and stage. Unlike cfgOf it adds no fallback to the first
 * stage, so an entry that is not an object gives null.
 */
function directOf<P>(kind: string, stage: string): P | null {
  const rec = _wxGet('skillDamage', kind, stage);
  return rec && typeof rec === 'object' ? (rec as P) : null;
}

/** The enemies one cast of a group blade strikes: the reported one, then the living after it in list order. */
function groupOf(at: StruckAt, count: number): number[] {
  // Enemies before the reported one count too, and one without an alive flag counts as living if
  // it has HP. The reported enemy itself is not checked here.
  const rest = at.enemies.map((_, i) => i).filter((i) => i !== at.index && (at.enemies[i].alive as unknown) !== false && num(at.enemies[i].hp) > 0);
  // With index 2, four living enemies and a count of 3, the result is [2, 0, 1]. A count of 0
  // still strikes the reported enemy, and 2.9 strikes two.
  return [at.index, ...rest].slice(0, Math.max(1, Math.floor(count)));
}

/** A group blade: one result per struck target, the pooled lifesteal on the last one. */
function groupCast(
  c: StrikeCtx,
  l: Ledger,
  at: StruckAt,
  count: number,
  rule: (targets: readonly BattleEnemy[], on: (s: PoolStep) => void) => PoolTotals,
): SkillOut {
  const order = groupOf(at, count);
  // Keyed by the enemy object, because the rule's steps name their target by reference and not by
  // index.
  const outs = new Map<BattleEnemy, Out>(order.map((i) => [at.enemies[i], outOf()]));
  const { pool } = rule(
    order.map((i) => at.enemies[i]),
    (step) => {
      const out = outs.get(step.t);
      if (!out) return;
      if (step.kind === 'miss') out.miss();
      else if (step.kind === 'hit') out.land(step.blow);
    },
  );
  const list = order.map((i) => ({ index: i, out: outs.get(at.enemies[i]) ?? outOf() }));
  if (pool > 0) {
    // The heal is capped but the page is told the whole pool: at 950 of 1000 HP, a pool of 80
    // leaves 1000 HP and a lifesteal of 80.
    l.hp = Math.min(l.maxHp, l.hp + pool);
    list[list.length - 1].out.update.lifesteal = pool;
  }
  // The reported enemy is first in the order, so its result becomes the main one. The rest keep
  // their own enemy index in others, which is empty for a single target.
  const [first, ...others] = list;
  return { ...first.out, others };
}

export const QI_FIST_SKILLS: Readonly<Record<string, CoreSkill>> = {
  // Without numbers for the stage this returns a result with no hits, not a miss. Otherwise
  // groupCast chooses the targets and applies the pool, and the rule only judges the blows.
  xuehai: (c, _e, stage, l, at) => {
    const cfg = cfgOf(XUEHAI_CFG, stage);
    if (!cfg) return outOf();
    return groupCast(c, l, at, num(cfg.targets), (targets, on) => xuehaiRule(c, targets, cfg, on));
  },
  liuyeheng: (c, _e, stage, l, at) => {
    const cfg = cfgOf(LIUYE_HENG_CFG, stage);
    if (!cfg) return outOf();
    return groupCast(c, l, at, num(cfg.targets), (targets, on) => liuyeHengRule(c, targets, cfg, on));
  },
  // A missing stage record and a rule that returns null both end as a miss.
  liuyechan: (c, e, stage) => {
    const out = outOf();
    const cfg = cfgOf(LIUYE_CHAN_CFG, stage);
    const blow = cfg ? liuyeChanRule(c, e, cfg) : null;
    if (blow) out.land(blow);
    else out.miss();
    return out;
  },
  ziqi: (c, e, stage) => {
    const out = outOf();
    const cfg = cfgOf(ZIQI_CFG, stage);
    const r = cfg ? ziqiRule(c, e, cfg, stage) : null;
    if (r) out.land(r.blow);
    else out.miss();
    return out;
  },
  // Missing numbers return before any hit or miss is recorded. The stack count is read after the
  // rule has run, so the update carries what is left, on a miss as well.
  baoyuanPo: (c, e, stage, l) => {
    const out = outOf();
    const cfg = cfgOf(BAOYUAN_PO_CFG, stage);
    if (!cfg) return out;
    const r = baoyuanPoRule(c, e, cfg, stage);
    if (r.blow) out.land(r.blow);
    else out.miss();
    // the spent qi: the page takes the count the server holds
    if (l.fighter.baoyuan) out.update.baoyuanStacks = num(l.fighter.baoyuan.stacks);
    return out;
  },
  wujiFentian: (c, e, stage, l) => {
    const out = outOf();
    const cfg = cfgOf(CHUNYANG_FENTIAN_CFG, stage);
    // the burn lasts by the shield the server holds, not by the one the report names
    const r = cfg ? fentianRule(c, e, cfg, num(cfg.burnDur) + burnExtraSec(l.shield, l.fighter.getMaxShield())) : null;
    if (r) out.land(r.blow);
    else out.miss();
    return out;
  },
  heli: (c, e, stage, l) => {
    const out = outOf();
    // An empty record stands in for missing numbers, so the rule still runs where the other
    // single-target skills would record a miss.
    const cfg = directOf<HeliParams>('heli', stage) ?? {};
    // Must be read before the rule runs, since the absorbed amount is the drop in the enemy's
    // shield: 100 before and 30 after gives 70.
    const shieldBefore = Math.max(0, num(e.shield));
    const r = heliRule(c, e, cfg);
    if (!r) {
      out.miss();
      return out;
    }
    // The hit reports its lost amount in a shape of its own, so it is written by hand instead of
    // through land, and the total has to be raised beside it.
    out.hits.push({ damage: r.hit.lost, isCrit: r.hit.crit });
    out.total += r.hit.lost;
    // Only null means there was no echo; an echo of 0 is still listed as a second hit.
    if (r.echo !== null) {
      out.hits.push({ damage: r.echo, isCrit: false });
      out.total += r.echo;
    }
    out.absorbed = Math.max(0, shieldBefore - Math.max(0, num(e.shield)));
    // Reached only after a hit, because a miss has returned above. The gain takes the fighter's
    // regeneration reduction at the time of the strike into account and cannot lift mana above its
    // maximum.
    const mp = heliMpOf(cfg, l.maxMp, getPlayerMpRegenReduce(l.fighter, c.at));
    if (mp > 0) l.mp = Math.min(l.maxMp, l.mp + mp);
    return out;
  },
  cuixin: (c, e, stage) => {
    const out = outOf();
    const cfg = cfgOf(CUIXIN_CFG, stage);
    const r = cfg ? cuixinRule(c, e, cfg) : null;
    if (r) out.land(r.blow);
    else out.miss();
    return out;
  },
  xuefuchuanxin: (c, e, stage) => {
    const out = outOf();
    const cfg = cfgOf(XUEFU_CHUANXIN_CFG, stage);
    const r = cfg ? xuefuRule(c, e, cfg) : null;
    if (r) out.land(r.blow);
    else out.miss();
    return out;
  },
  // the report's `lingguang` is the page's word: the server spends the 灵光一闪 its own fighter stored
  daqiao: (c, e, stage) => {
    const out = outOf();
    const cfg = directOf<DaqiaoParams>('daqiao', stage);
    const h = cfg ? daqiaoRule(c, e, cfg) : null;
    if (!h) {
      out.miss();
      return out;
    }
    // The enemy's shield takes its share of the ordinary damage first, and the true damage is
    // added to what is left. With 30 absorbed, a rest of 80 and 20 true damage, the hit shows 100
    // and absorbed grows by 30.
    const { absorbed, rest } = daqiaoLand(e, h);
    out.hits.push({ damage: rest + h.trueDmg, isCrit: h.crit, ...(h.miao ? { miaoTriggered: true } : {}) });
    out.total += rest + h.trueDmg;
    out.absorbed += absorbed;
    return out;
  },
  zhuifeng: (c, e, stage) => {
    const out = outOf();
    const cfg = directOf<ZhuifengParams>('zhuifeng', stage);
    const r = cfg ? zhuifengRule(c, e, cfg) : null;
    if (!r) {
      out.miss();
      return out;
    }
    // This rule's dmg still includes the shielded part, so it is taken off for the hit and the
    // total: 150 with 40 absorbed shows 110.
    out.hits.push({ damage: r.dmg - r.absorbed, isCrit: false });
    out.total += r.dmg - r.absorbed;
    out.absorbed += r.absorbed;
    return out;
  },
};
