// The player families the server settles by their core rules beside the blade and sword ones of
// monsterFight: 血影突袭, 血煞冲拳, 碎心诀, 燃血爆拳 and 夺命三剑. Each writes the hit fields the page
// reads; the debuffs it lays go out with the enemy's buff list.
import { HUASHAN_SWORD_COLORS, stageRow } from '../src/character/stageTexts';
import { DUOMING_CFG, RANXUE_BAO_CFG, SUIXIN_CFG, XUESHA_CFG, XUEYING_WAI_CFG } from '../src/character/wuxueViews';
import { xueshaRule, xueyingRule } from '../src/battlecore/inlineStrikeRules';
import { DUOMING_SWORDS, duomingRule, ranxueBaoRule, ranxueCost, SUIXIN_DOTTED_CUT_S, suixinDotted, suixinRule } from '../src/battlecore/heartSwordRules';
import type { Blow } from '../src/battlecore/strike';
import { skillOut, type CoreSkill, type Ledger, type Out, type SkillOut } from './monsterFight';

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
};

