// The player families the server settles by their core rules beside the blade and sword ones of
// monsterFight: 血影突袭, 血煞冲拳, 碎心诀, 燃血爆拳, 夺命三剑, 神门点穴, 十三连环剑, 云霞幻生,
// 赤霞万丈 and 地网困敌, and 圆转如意's circle. Each writes the hit fields the page reads; the
// debuffs it lays go out with the enemy's buff list, and the monster turns read them here too.
import type { BattleEnemy } from '../src/character/battleTypes';
import type { Player } from '../src/character/player';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { HUASHAN_SWORD_COLORS, QINGYUN_SWORD_COLORS, stageRow, TIANLUO_COLORS, WUDANG_SWORD_COLORS } from '../src/character/stageTexts';
import {
  DIWANG_CFG,
  DUOMING_CFG,
  QY_CHIXIA_CFG,
  QY_YUNXIA_CFG,
  RANXUE_BAO_CFG,
  SHENLIAN_CFG,
  SHENMEN_CFG,
  SUIXIN_CFG,
  XUESHA_CFG,
  XUEYING_WAI_CFG,
} from '../src/character/wuxueViews';
import { num } from '../src/lib/payload';
import type { Draw } from '../src/battlecore/blowMath';
import type { EnemyHitResult } from '../src/battlecore/enemyBlow';
import { mistLoses, rootedAt, spendDianxueOn } from '../src/battlecore/heldTurns';
import { xueshaRule, xueyingRule } from '../src/battlecore/inlineStrikeRules';
import { DUOMING_SWORDS, duomingRule, ranxueBaoRule, ranxueCost, SUIXIN_DOTTED_CUT_S, suixinDotted, suixinRule } from '../src/battlecore/heartSwordRules';
import { chixiaRule, SHENLIAN_LABELS, shenlianRule, shenmenRule, yunxiaRule, type GroupStep } from '../src/battlecore/markSwordRules';
import { diwangRule } from '../src/battlecore/netRules';
import { enemyAlive, type Blow } from '../src/battlecore/strike';
import { YUANZHUAN_MS, yuanzhuanKnock, yuanzhuanOpen } from '../src/battlecore/enemySkillRules';
import { landTick, skillOut, type Actor, type StruckAt, type CoreSkill, type Ledger, type Out, type Rec, type SkillOut, type StrikeResult } from './fightState';

/** A stage's record of a view, else its "入门" one. */
function stageCfg<P>(view: { readonly [stage: string]: P | undefined }, stage: string): P | undefined {
  return view[stage] ?? view['入门'];
}

/** One landed blow, or a miss. */
function single(blow: Blow | null | undefined): SkillOut {
  const out = skillOut();
  if (blow) out.land(blow);
  else out.miss();
  return out;
}

/** The cast's targets: the reported one, then the other living enemies in list order, `n` in all. */
function groupOf(g: StruckAt, n: number): { e: BattleEnemy; index: number }[] {
  const list = [{ e: g.enemies[g.index], index: g.index }];
  g.enemies.forEach((e, index) => {
    if (list.length < n && index !== g.index && enemyAlive(e)) list.push({ e, index });
  });
  return list;
}

/** A sword on each target of the group, each target with its own result, named as the page names the blow. */
function groupStrike(g: StruckAt, n: number, sword: string, run: (targets: BattleEnemy[], on: (s: GroupStep) => void) => void): SkillOut {
  const group = groupOf(g, Math.max(1, Math.floor(n)));
  const outs = group.map(() => skillOut());
  run(
    group.map((x) => x.e),
    (s) => {
      if (s.kind === 'miss') outs[s.i].hits.push({ missed: true, swordName: sword });
      else if (s.kind === 'blow') outs[s.i].land(s.blow, { swordName: sword });
    },
  );
  const [main, ...rest] = outs;
  main.others = rest.map((out, k) => ({ index: group[k + 1].index, out }));
  return main;
}

/**
 * The gates a family adds before its payment: 燃血爆拳 burns 5 % of the current HP and is
 * refused, with the HP the page gives back, when the fighter holds no more than that.
 */
export function castGateOf(l: Ledger, type: string): Out | null {
  if (type !== 'ranxuebaoquan' || l.hp > ranxueCost(l.hp)) return null;
  return [{ event: 'skillManaFail', payload: { reason: '精血不足，技能施展失败。', mp: l.mp, maxMp: l.maxMp, hp: l.hp, maxHp: l.maxHp, skillType: type, kind: type } }];
}

export const STRIKE_FAMILIES: Readonly<Record<string, CoreSkill>> = {
  xueying: (c, e, stage) => {
    const cfg = stageCfg(XUEYING_WAI_CFG, stage);
    return single(cfg ? xueyingRule(c, e, cfg)?.blow : null);
  },
  xuesha: (c, e, stage) => {
    const cfg = stageCfg(XUESHA_CFG, stage);
    return single(cfg ? xueshaRule(c, e, cfg)?.blow : null);
  },
  suixin: (c, e, stage, l) => {
    const cfg = stageCfg(SUIXIN_CFG, stage);
    if (!cfg) return single(null);
    // the shorter cooldown comes off the server's own stamp, as the page takes it off its record
    if (suixinDotted(cfg, e, c.at)) {
      const last = l.skillUsedAt.get('suixin');
      if (last !== undefined) l.skillUsedAt.set('suixin', last - SUIXIN_DOTTED_CUT_S * 1000);
    }
    return single(suixinRule(c, e, cfg)?.blow);
  },
  ranxuebaoquan: (c, e, stage, l) => {
    const cfg = stageCfg(RANXUE_BAO_CFG, stage);
    if (!cfg) return single(null);
    l.hp -= ranxueCost(l.hp);
    return single(ranxueBaoRule(c, e, cfg)?.blow);
  },
  duoming: (c, e, stage) => {
    const out = skillOut();
    const cfg = stageCfg(DUOMING_CFG, stage);
    if (!cfg) return out;
    let pojian: number | null = null;
    duomingRule(c, e, cfg, stageRow(HUASHAN_SWORD_COLORS, stage).buff, (step) => {
      if (step.kind === 'pojian') {
        pojian = step.ignore;
        return;
      }
      const { sword, line } = DUOMING_SWORDS[step.n];
      if (step.kind === 'miss') {
        out.hits.push({ missed: true, swordName: sword });
        return;
      }
      out.land(step.blow, { swordName: sword, posName: line, ...(pojian !== null ? { pojianTrigger: true, pojianIgnore: pojian } : {}) });
    });
    return out;
  },
  shenmen: (c, e, stage) => {
    const cfg = stageCfg(SHENMEN_CFG, stage);
    return single(cfg ? shenmenRule(c, e, cfg, stageRow(WUDANG_SWORD_COLORS, stage).buff)?.blow : null);
  },
  shenlian: (c, e, stage) => {
    const out = skillOut();
    const cfg = stageCfg(SHENLIAN_CFG, stage);
    if (!cfg) return out;
    shenlianRule(c, e, cfg, stageRow(WUDANG_SWORD_COLORS, stage).buff, (step) => {
      if (step.kind === 'miss') out.hits.push({ missed: true, swordName: SHENLIAN_LABELS[step.n] });
      if (step.kind === 'blow') out.land(step.blow, { swordName: SHENLIAN_LABELS[step.n] });
    });
    return out;
  },
  yunxia: (c, e, stage, _l, g) => {
    const cfg = stageCfg(QY_YUNXIA_CFG, stage);
    if (!cfg) return single(null);
    return groupStrike(g, num(cfg.targets), '云霞剑影', (ts, on) => {
      yunxiaRule(c, ts, cfg, stageRow(QINGYUN_SWORD_COLORS, stage).buff, on);
    });
  },
  chixia: (c, e, stage, _l, g) => {
    const cfg = stageCfg(QY_CHIXIA_CFG, stage);
    if (!cfg) return single(null);
    return groupStrike(g, num(cfg.targets), '赤霞剑罡', (ts, on) => {
      chixiaRule(c, ts, cfg, stageRow(QINGYUN_SWORD_COLORS, stage).buff, on);
    });
  },
  // the net deals nothing: its debuffs go out with the enemy's list
  diwang: (c, e, stage) => {
    const cfg = stageCfg(DIWANG_CFG, stage);
    if (cfg) diwangRule(c, e, cfg, stageRow(TIANLUO_COLORS, stage).buff);
    return skillOut();
  },
};

/** 圆转如意 cast in the battle: the circle of the art's stage on the server's fighter. */
export function openCircle(f: Player, stage: string, at: number): void {
  f.yuanzhuan = yuanzhuanOpen(stage, at) as SelfBuffState;
}

/** The circle holds 4 s from its cast, as the page's own timer holds it. */
export function closeCircleIfDue(f: Player, at: number): void {
  const s = f.yuanzhuan;
  if (s?.active && at - num(s.startTime) >= YUANZHUAN_MS) s.active = false;
}

/** What the circle took of a landed blow goes into its bank; the blow packet's fields for it. */
export function bankCircle(f: Player, blow: EnemyHitResult): Rec {
  const s = f.yuanzhuan;
  if (!s?.active || blow.circleReduced <= 0) return {};
  s.collectedQi = num(s.collectedQi) + blow.qiConverted;
  return { yuanzhuanReduced: blow.circleReduced, yuanzhuanCollected: blow.qiConverted };
}

/** Enemies each circle has already thrown back. */
const thrown = new WeakMap<SelfBuffState, Set<number>>();

/** How early (the page's clock) and how late (its reports on the way) a knockback report may come. */
const KNOCK_EARLY_MS = 500;
const KNOCK_LATE_MS = 3000;

/**
 * The page reports the circle's end with a reflection on every living enemy: each lands once, as
 * the knockback of the bank the server holds (the page's own bank stays empty in a server battle).
 */
export function knockbackOn(actor: Actor, l: Ledger, enemies: BattleEnemy[], index: number, at: number): StrikeResult | null {
  const s = l.fighter.yuanzhuan;
  if (!s) return null;
  const end = num(s.startTime) + YUANZHUAN_MS;
  if (at < end - KNOCK_EARLY_MS || at > end + KNOCK_LATE_MS) return null;
  const done = thrown.get(s) ?? new Set<number>();
  if (done.has(index)) return null;
  done.add(index);
  thrown.set(s, done);
  s.active = false;
  const k = yuanzhuanKnock(s, l.fighter.getAtk());
  return k > 0 ? landTick('reflect', actor, enemies, index, k) : null;
}

/** A monster turn lost before its blow: the event the page reads for it. */
export interface HeldTurn {
  kind: 'held';
  event: 'teamMonsterMissed' | 'teamMonsterStunned' | 'teamMonsterDianxue';
  fields: Rec;
}

/** The order the page's own turn reads them: 云霞迷踪, the root, then 点穴错乱. */
export function heldTurn(draw: Draw, e: BattleEnemy, at: number): HeldTurn | null {
  if (mistLoses(e, draw, at)) return { kind: 'held', event: 'teamMonsterMissed', fields: { reason: 'yunxia' } };
  if (rootedAt(e, at)) return { kind: 'held', event: 'teamMonsterStunned', fields: {} };
  if (spendDianxueOn(e, at)) return { kind: 'held', event: 'teamMonsterDianxue', fields: {} };
  return null;
}
