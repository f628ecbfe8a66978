// The enemy skills' words: flavour lines by stage (each the text that follows the enemy's name),
// colours and debuff looks. Plain text here: the page sets the name in its own markup, the local
// server sends the line to be set as text.
import type { StageName } from '../character/wuxueConfig';

export const SKILL_HIT_COLOR = '#ff8787';
export const SKILL_CRIT_COLOR = '#ffd43b';
export const SKILL_MISS_COLOR = '#66d9e8';
export const SKILL_DEBUFF_COLOR = '#ffa94d';
export const SKILL_BLOOD_COLOR = '#e03131';
export const CRIT_PREFIX = '💥暴击！';

/** How a debuff of the shared skill rules shows on the fighter: icon, description, effect field, first stacks. */
export function skillDebuffLook(name: string, pct: number): { icon: string; desc: string; field?: 'defReduce' | 'vulnPct'; stacks: number } {
  switch (name) {
    case '断脉':
      return { icon: '💔', desc: `气血回复效果降低${String(pct)}%`, stacks: 1 };
    case '三才':
      return { icon: '⚔️', desc: `防御降低${String(pct)}%`, field: 'defReduce', stacks: 0 };
    case '归一印记':
      return { icon: '🔮', desc: `受到的伤害增加${String(pct)}%`, field: 'vulnPct', stacks: 0 };
    case '松风拂面':
      return { icon: '🍃', desc: `闪避降低${String(pct)}%`, stacks: 1 };
    default:
      return { icon: '🐦', desc: `命中降低${String(pct)}%`, stacks: 1 };
  }
}

/** The description of the enemy's 圆转 buff. */
export function yuanzhuanDesc(reducePct: number): string {
  return `伤害降低${String(reducePct)}%，减免伤害转化为真气，结束时震退敌人`;
}

/** What a flavour line says after the enemy's name. */
export type Line = string;
type ByStage = Readonly<Record<StageName, Line>>;

/** The row of a stage, or the fallback stage's row for a stage the table lacks. */
export function stageLine(table: ByStage, stage: string, fallback: StageName = '入门'): Line {
  return Object.hasOwn(table, stage) ? table[stage as StageName] : table[fallback];
}

/** A flavour line as plain text with the name as given. */
export function flavorText(line: Line, name: string): string {
  return name + line;
}

export const XUEYUAN_FLAVOR: ByStage = {
  入门: '气沉丹田，周身泛起一层淡淡血光。【血元护体】已开启！',
  小成: '血气鼓荡，一层殷红血光护住周身要穴。【血元护体】已开启！',
  大成: '运转血元，血光凝如实质，气势陡然一涨。【血元护体】已开启！',
  圆满: '血元贯通百脉，周身血光流转不息，宛若血神降世。【血元护体】已开启！',
};

export const YANLUE_FLAVOR: ByStage = {
  入门: '足尖轻点，身形如燕掠过水面，一闪便到了数尺之外。',
  小成: '身如飞燕，三抄两折之间，脚下竟似不沾尘土。',
  大成: '燕掠寒潭，身影在你眼前连晃三晃，虚实难辨。',
  圆满: '身法臻于化境，点水无痕，仿佛一只寒潭孤燕绕你飞旋。',
};

export const XUEYING_FLAVOR: ByStage = {
  入门: '身形一矮，化作一道血色残影直扑而来！',
  小成: '脚踏血影步，身后拖出一串血色残影，直扑而来！',
  大成: '身形骤然模糊，数道血影自四面八方同时袭到！',
  圆满: '人影未动，血影先至，一拳已到你面门之前！',
};

export const XUESAN_FLAVOR: ByStage = {
  入门: '横刀于胸，刀身泛起一层血光，连环三刀劈面而来！',
  小成: '刀走偏锋，血光翻涌，三道刀影连成一片！',
  大成: '刀意如血海翻腾，三刀一气呵成，快得看不清刀路！',
  圆满: '人刀合一，血色刀罡纵横交错，三刀封尽你进退之路！',
};

export const XUEKUANG_FLAVOR: Line = '狂笑一声，刀身血光暴涨，一记狂斩当头劈落！';
export const HUAGONG_FLAVOR: Line = '运起血刀经，刀锋上一缕血色刀气无声无息地游向你的经脉。';

export const DUOMING_FLAVOR: ByStage = {
  入门: '长剑一抖，剑尖分刺三路，招招夺命！',
  小成: '剑光连闪，三剑连环而至，一剑快过一剑！',
  大成: '剑势如仙人指路，三道剑光分袭上中下三路！',
  圆满: '剑意通玄，三剑化作一道寒芒，直取你周身要害！',
};

export const JIANPO_FLAVOR: ByStage = {
  入门: '剑招一变，剑影层层叠叠，连环刺来！',
  小成: '剑走连环，一剑破一式，剑影如潮涌来！',
  大成: '剑破连环，六道剑光首尾相衔，密不透风！',
  圆满: '剑心澄明，六剑连发如行云流水，剑剑不离你的破绽！',
};

export const WUHU_FLAVOR: ByStage = {
  入门: '大喝一声，单刀翻飞，五虎断门刀法连环劈出！',
  小成: '刀势如猛虎下山，五刀一刀重过一刀！',
  大成: '刀风呼啸，五道刀光如五虎扑食，封死你的去路！',
  圆满: '刀意如虎啸山林，五刀连环，刀刀断人生门！',
};

export const SANCAI_FLAVOR: ByStage = {
  入门: '长剑分刺天、地、人三才方位！',
  小成: '剑走三才，上中下三路剑光同时罩来！',
  大成: '三才剑阵浑然一体，三剑遥相呼应！',
  圆满: '剑意贯通天地人三才，三剑归一，势不可挡！',
};

export const SONGFENG_FLAVOR: ByStage = {
  入门: '剑势舒展，如松风过岗，一剑徐徐送出。',
  小成: '剑如松涛，层层叠叠向你卷来。',
  大成: '剑风呼啸，如万壑松涛齐鸣！',
  圆满: '剑意苍劲，松涛万壑之声震耳欲聋！',
};

export const TONGBI_FLAVOR: ByStage = {
  入门: '沉肩坠肘，一记通臂长拳直捣而来！',
  小成: '双臂如鞭，拳势连绵不绝！',
  大成: '臂展如猿，拳风穿云裂石！',
  圆满: '通臂拳意圆融，拳影重重，似有千臂齐出！',
};

export const SHENMEN_POINT_FLAVOR: ByStage = {
  入门: '剑指一并，剑尖直点你的神门穴！',
  小成: '剑走偏锋，一点寒星直取你的神门要穴！',
  大成: '剑尖轻颤，剑气如针，封向你周身大穴！',
  圆满: '剑随意走，一剑点出，你只觉神门一麻！',
};

export const SHENLIAN_FLAVOR: ByStage = {
  入门: '剑势连环，一剑接一剑点向你周身穴道！',
  小成: '剑光如雨，十三连环剑连绵而至！',
  大成: '剑影交织成网，剑剑不离你的要穴！',
  圆满: '十三剑一气呵成，剑气如织，将你周身穴道尽数笼罩！',
};

export const XUEYIN_FLAVOR: Line = '刀锋一转，血色刀光如饥似渴地扑来！';
export const XIULUO_FLAVOR: Line = '双目赤红，修罗血刀化作一道血色长虹！';
export const XUESHA_FLAVOR: Line = '拳上血煞之气翻涌，一记冲拳轰然而至！';
