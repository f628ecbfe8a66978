// The codex's words on each art: four stage texts per art and the cards of the six true passives.
import { shenmenStageEffects } from '../character/stageTexts';
import type { PassiveSkill, StageTexts } from './codexTypes';
import { STORED_STAGE_EFFECTS } from './codexTextsData';

export type { PassiveSkill, StageTexts } from './codexTypes';

const ORDER = [
  '野球拳', '松风剑法', '五虎断门刀', '混元功', '鹤唳功', '通臂拳', '铁布衫', '摧心掌', '血海浮屠拳', '燕子三抄水', '三才剑法', '八步赶蟾',
  '夺命连环三仙剑', '神门十三剑', '青云赤霞剑', '紫青仙雾功', '天罗步', '抱元劲', '纯阳无极功', '修罗血刀', '血刀十三式', '血刀经', '柳叶刀法',
  '嗜血刀', '血煞拳', '血影步', '血元功', '血海真经', '血羽遁法', '血煞卸', '化血卸力诀', '太极云手', '紫霞剑罡',
];

function buildStageEffects(): Readonly<Record<string, StageTexts>> {
  const table: Record<string, StageTexts> = Object.create(null) as Record<string, StageTexts>;
  for (const name of ORDER) {
    if (name === '神门十三剑') {
      // made anew at every read, from the server's numbers of that moment
      Object.defineProperty(table, name, { get: shenmenStageEffects, enumerable: true });
    } else {
      const texts = STORED_STAGE_EFFECTS[name];
      if (texts) table[name] = Object.freeze({ ...texts });
    }
  }
  return Object.freeze(table);
}

/** Art name → its four stage texts; 神门十三剑's entry is generated at each read. */
export const WU_XUE_STAGE_EFFECTS: Readonly<Record<string, StageTexts>> = buildStageEffects();

/** The stage texts of an art, or nothing for a basic art or an unknown name. */
export function stageEffectsOf(name: string): StageTexts | undefined {
  return Object.hasOwn(WU_XUE_STAGE_EFFECTS, name) ? WU_XUE_STAGE_EFFECTS[name] : undefined;
}

function card(name: string, ptype: string, slot: string, desc: string): readonly PassiveSkill[] {
  return Object.freeze([Object.freeze({ name, ptype, slot, desc })]);
}

/** The six arts that carry a true passive, one card each. */
export const WU_XUE_PASSIVE_MAP: Readonly<Record<string, readonly PassiveSkill[]>> = Object.freeze({
  血海真经: card('化血归元', 'huaxueGuiyuan', '激发到内功位后', '全程自动生效（无冷却无消耗）：普攻或技能命中时按伤害的3%~10%吸取气血（入门3%、小成5%、大成8%、圆满10%），大成起气血低于30%时吸血翻倍。'),
  血羽遁法: card('血羽漫天', 'xueyu', '激发到轻功位后', '全程自动生效（无冷却无消耗）：闪避成功凝聚血羽，每层闪避+2%~5%，最多3~5层；圆满时对方印记叠满可令攻击必定命中。'),
  太极云手: card('太极归元', 'taijiGuiyuan', '激发到招架位后', '全程自动生效（无冷却无消耗）：招架成功恢复20~80点气血与10~40点内力，并有10%~25%概率获得「太极圆劲」提升攻击伤害。'),
  紫霞剑罡: card('剑气留痕', 'zixiaMark', '激发到招架位后', '全程自动生效（无冷却无消耗）：招架成功在攻击者身上叠加剑气痕，每层受到伤害+2%~5%，叠满后降低其防御。'),
  血刀十三式: card('刀刀追魂', 'zhuihun', '激发到刀法位后', '全程自动生效（无冷却无消耗）：刀法普攻或血刀十三式命中时10%~25%概率追加一次普攻（攻击力×0.5~1.0），大成起可连续追加第二刀。'),
  血刀经: card('刀意通灵', 'daoyiTongling', '激发到内功位后', '全程自动生效（无冷却无消耗）：血刀三斩每一刀命中吸取伤害3%~10%的气血（入门3%、小成5%、大成8%、圆满10%）。'),
});

/** The passive cards of an art, or nothing when it has none. */
export function passivesOf(name: string): readonly PassiveSkill[] | undefined {
  return Object.hasOwn(WU_XUE_PASSIVE_MAP, name) ? WU_XUE_PASSIVE_MAP[name] : undefined;
}
