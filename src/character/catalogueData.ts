/*
 * Holds the fixed catalogue of martial arts as plain data; the sole logic is a helper that fills
 * in attribute gains while the array is being built. Each row carries its identity and texts, then
 * either a `basic` block or one or two skills, so a reader must test which are present before
 * using them. The six basic arts go the first way. The other 33 go the second: 14 have both
 * skills, 17 have `skill1` alone and 2 have `skill2` alone. Damage ranges, durations and chances
 * of the skills exist here as display prose, not as numbers.
 */
import type { ArtType, Attrs } from './martialArt';

/**
 * Mana cost and cooldown are the two figures a skill has as data. Growth with mastery is written
 * into `desc` as text, from 入门 through 小成 and 大成 to 圆满, so editing a multiplier there changes what
 * the player reads and no number in this table. The wording has to be matched by hand with
 * wherever the effect is computed.
 */
export interface SkillRow {
  /**
   * Unique within the table, but repeated inside other texts: the art's own `desc` may mention it,
   * and so may the partner skill. 碎心诀 speaks of shortening the cooldown of 摧心式, and 抱元守一 of
   * strengthening 一气破元. A rename therefore means searching the descriptions too, since nothing
   * links them to this field.
   */
  readonly name: string;
  /**
   * Identifier of the skill, different for each of the 47 skills. It follows no single spelling
   * (`wuhu_duanmen`, `huaxueJia` and `liuyeheng` all occur) and can't be derived from the art's
   * key. Compare it whole: `xueyin` is the start of `xueying`, and `xueyu` the start of `xueyuan`,
   * so a prefix test would confuse two skills. As a plain string, a misspelt id still compiles.
   */
  readonly type: string;
  /**
   * Rises with the art's grade without overlap: 25 to 200 for 三流, 250 to 480 for 二流, 700 or 800
   * for 一流. A new skill priced outside its band would break that ladder. The cost is one flat
   * figure per skill and has no mastery range, unlike the multipliers in the text.
   */
  readonly manaCost: number;
  /**
   * Runs from 6 for 大巧若拙 to 30 for 逆血逆行, while the basic arts use 2 or 0 in their own block. Some
   * texts promise to shorten or lengthen a cooldown, such as 云雾缠身 for 紫气东来; this figure is the
   * starting value and doesn't include such changes.
   */
  readonly cooldown: number;
  /** Empty for a skill without text of its own; the two 神门十三剑 skills get live texts. */
  readonly desc: string;
}

/**
 * The three optional blocks are independent as far as the compiler knows: it would accept a row
 * with none of them, or with `basic` beside skills. That the rows keep to one form or the other is
 * a rule of the data, to be upheld when adding one. `readonly` is checked at compile time and
 * nothing here freezes the objects at run time, so code that needs changeable values should copy
 * them first.
 */
export interface ArtRow {
  /** The template's global name. */
  readonly key: string;
  /**
   * Display name, unique in the table. The key is no transcription of it: 三才剑法 has the key
   * `yuenvJianfa`, and 嗜血刀 has `xuedao`. Neither can be computed from the other, so going from
   * name to key takes a lookup in the rows. Graded arts repeat the name inside `desc`, which a
   * rename must follow.
   */
  readonly name: string;
  /**
   * The broad kind, checked against `ArtType` at compile time, unlike `category` and `sect`. The
   * rows use four values: 外功, 心法, 招架 and 轻功. Each of them has at least one basic art, with 外功
   * having three: 基本拳法, 基本刀法 and 基本剑法.
   */
  readonly type: ArtType;
  /** None for the six basic arts. */
  readonly quality: string | null;
  /**
   * Narrows the kind. 外功 splits into 拳法, 刀法 and 剑法, while 心法 goes with 内功, and 招架 and 轻功 repeat
   * themselves. The wording of a name doesn't decide it: 摧心掌 is a palm art filed under 拳法. Being a
   * plain string, a typo here compiles and would simply form a category of its own for whoever
   * groups by it.
   */
  readonly category: string;
  /**
   * One of 公共, 青城, 血刀, 华山 and 武当 in the present rows, where 公共 marks an art that belongs to no
   * school. This is wider than `EquipSect` of the equipment table, which lacks 华山 and 武当, so a
   * value from here can't be assumed to fit that type.
   */
  readonly sect: string;
  /**
   * Display text that restates other fields: in graded arts it spells out the grade, and in school
   * arts the school as well, so changing `quality` or `sect` calls for editing it too. It also
   * carries facts that have no field in the row, such as the passives announced with 被动 (太极归元 of
   * 太极云手, for one) and the +10 maximum mana per level of 基本内功.
   */
  readonly desc: string;
  /** The plain cast and attribute gains of a basic art. */
  readonly basic?: { readonly damage: number; readonly heal: number; readonly manaCost: number; readonly cooldown: number; readonly attrs: Readonly<Attrs> };
  /**
   * Absent for the basic arts and also for 混元功 and 鹤唳功, whose single skill sits in `skill2`. A
   * missing `skill1` thus doesn't mean the art has no skill. A text multiplier applies per blow
   * where several are struck: 五虎断门 at 圆满 adds up to 4 × 0.7 + 2.0 = 4.8 times attack if all five
   * land, against 4 × 0.5 + 1.2 = 3.2 at 入门, before its other effects and the target's defence.
   */
  readonly skill1?: SkillRow;
  /**
   * Where both skills exist, this one has the higher mana cost and the longer cooldown: 地网困敌 takes
   * 480 and 23, 天罗迷踪 in the first slot 400 and 18. The slot says nothing about grade, since 二流
   * arts such as 血海真经 and 太极云手 leave it out while the 三流 art 混元功 fills it.
   */
  readonly skill2?: SkillRow;
}

/**
 * Spreads the given gains over six zeros, so the order matters: with the zeros last, every gain
 * would be wiped out. `gain({ con: 1 })` gives con 1 and 0 for the other five, and each call
 * returns a new object, so no two rows share one. An attribute passed explicitly as undefined
 * would replace its zero. It must stay above `ART_ROWS`, which calls it while the module loads and
 * would otherwise hit an uninitialised constant. The rows raise one attribute by 1 each: str, con
 * or dex.
 */
const gain = (over: Partial<Attrs>): Attrs => ({ str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0, ...over });

/** The 39 arts in catalogue order. */
export const ART_ROWS: readonly ArtRow[] = [
  {
    key: 'basicFist', name: '基本拳法', type: '外功', quality: null, category: '拳法', sect: '公共', desc: '入门拳脚',
    basic: { damage: 5, heal: 0, manaCost: 0, cooldown: 2, attrs: gain({ str: 1 }) },
  },
  {
    key: 'basicInner', name: '基本内功', type: '心法', quality: null, category: '内功', sect: '公共', desc: '基础吐纳，每级+10内力上限',
    basic: { damage: 0, heal: 10, manaCost: 5, cooldown: 2, attrs: gain({ con: 1 }) },
  },
  {
    key: 'yqquan', name: '野球拳', type: '外功', quality: '三流', category: '拳法', sect: '公共',
    desc: '三流武学·野球拳。市井间流传的拳脚功夫，招式大开大合、看似毫无章法，却常于拙处见巧。修至高深处，拳劲沉雄，时有灵光一闪的妙招。',
    skill1: {
      name: '大巧若拙', type: 'daqiao', manaCost: 25, cooldown: 6,
      desc: '挥拳大巧若拙，造成入门×1.6至圆满×3.0攻击的伤害，并附加「钝劲」降低目标防御10%~20%（3~5秒）；小成起10%~20%几率妙手偶得，伤害额外提升20%~40%；大成起无视目标10%~15%防御，并有几率灵光一闪，提升下次出招的伤害；圆满暴击率+15%，且造成真实伤害。',
    },
  },
  {
    key: 'basicBlock', name: '基本招架', type: '招架', quality: null, category: '招架', sect: '公共', desc: '基础招架功夫，学习后提升防御与抗爆能力',
    basic: { damage: 0, heal: 0, manaCost: 0, cooldown: 0, attrs: gain({ con: 1 }) },
  },
  {
    key: 'basicQinggong', name: '基本轻功', type: '轻功', quality: null, category: '轻功', sect: '公共', desc: '基础轻功身法，学习后提升躲闪能力',
    basic: { damage: 0, heal: 0, manaCost: 0, cooldown: 0, attrs: gain({ dex: 1 }) },
  },
  {
    key: 'babuGanchan', name: '八步赶蟾', type: '轻功', quality: '三流', category: '轻功', sect: '公共',
    desc: '三流武学·八步赶蟾。一门灵动的步法，讲究足尖点地、八步连环，如蟾蜍跃水般倏忽来去。习之可增躲闪，大成后步法诡变，令敌眼花缭乱。',
    skill1: {
      name: '追风八步', type: 'zhuifeng', manaCost: 60, cooldown: 8,
      desc: '脚踏八步追风而至，造成入门×1.3至圆满×2.2攻击的伤害，自身躲闪提升10%~20%（4~6秒）；小成起15%~25%几率令目标「眼花缭乱」，命中降低10%~15%；大成起10%~15%几率令目标「步履蹒跚」，定身2~3秒。',
    },
  },
  {
    key: 'basicDao', name: '基本刀法', type: '外功', quality: null, category: '刀法', sect: '公共', desc: '基础刀法，劈砍撩扎，刀刀狠辣',
    basic: { damage: 6, heal: 0, manaCost: 0, cooldown: 2, attrs: gain({ str: 1 }) },
  },
  {
    key: 'basicJian', name: '基本剑法', type: '外功', quality: null, category: '剑法', sect: '公共', desc: '基础剑法，刺挑点抹，轻灵飘逸',
    basic: { damage: 5, heal: 0, manaCost: 0, cooldown: 2, attrs: gain({ str: 1 }) },
  },
  {
    key: 'wuhuDuandao', name: '五虎断门刀', type: '外功', quality: '三流', category: '刀法', sect: '公共',
    desc: '三流武学·五虎断门刀。刀法刚猛凌厉，五式连环如猛虎下山，招招断人退路。小成起刀劲可断敌经脉，大成之后破风、气滞、破甲诸般变化尽出。',
    skill1: {
      name: '五虎断门', type: 'wuhu_duanmen', manaCost: 120, cooldown: 15,
      desc: '五刀连环，前四刀各造成入门×0.5至圆满×0.7攻击的伤害，第五刀必中，造成×1.2~×2.0攻击的伤害；命中有15%~30%几率附加「断脉」，目标受到的治疗降低10%~20%，可叠加1~3层；小成起刀带破风，大成起气滞、破甲，圆满刀意贯通。',
    },
  },
  {
    key: 'xuedao', name: '嗜血刀', type: '外功', quality: '三流', category: '刀法', sect: '血刀',
    desc: '血刀门入门刀法·三流武学。刀走偏锋，以血养刀，中刀者血流不止，持刀者反得其血气滋养。修炼愈深，刀势愈凶，可无视对手几分护体。',
    skill1: {
      name: '血饮斩', type: 'xueyin', manaCost: 120, cooldown: 15,
      desc: '以血饮刀，造成入门×2.0至圆满×3.0攻击的伤害，吸取伤害的10%~25%回复气血；20%~35%几率令目标流血，每秒损失攻击力5%~10%的气血，持续3~6秒；大成起无视目标10%~20%防御。',
    },
  },
  {
    key: 'xueshaQuan', name: '血煞拳', type: '外功', quality: '三流', category: '拳法', sect: '血刀',
    desc: '血刀门三流拳法·血煞拳。拳风裹挟血煞之气，中者皮开肉绽、流血不止，伤处更易受重创。大成后对流血之敌愈发狠辣。',
    skill1: {
      name: '血煞冲拳', type: 'xuesha', manaCost: 160, cooldown: 13,
      desc: '血煞之气凝于拳锋冲出，造成入门×1.8至圆满×3.0攻击的伤害，20%~35%几率令目标流血3~6秒；小成起目标受到的伤害提升8%~15%；大成起对流血目标伤害额外提升15%~25%。',
    },
  },
  {
    key: 'xueyuanGong', name: '血元功', type: '心法', quality: '三流', category: '内功', sect: '血刀',
    desc: '血刀门三流内功·血元功。以精血为引，炼化周身气血，可提升内力与气血上限，并凝聚护体真气。其绝技血元护体于危急时化血为盾，圆满时更可绝处逢生。',
    skill1: {
      name: '血元护体', type: 'xueyuan', manaCost: 200, cooldown: 20,
      desc: '以精血化作护体血元，持续6~10秒，期间所受伤害降低15%~30%，受击时回复攻击力5%~15%的气血；大成起攻击提升10%~15%；圆满时受到致命一击有20%几率保留1点气血。',
    },
  },
  {
    key: 'xuehaiZhenjing', name: '血海真经', type: '心法', quality: '二流', category: '内功', sect: '血刀',
    desc: '血刀门二流内功·血海真经。运功时气血如海潮翻涌，可大幅提升内力、气血与护体真气。燃血诀以燃烧精血换取惊人的攻势，气血越低，出手越狠；被动化血归元更能以伤养伤。',
    skill1: {
      name: '燃血诀', type: 'ranxue', manaCost: 450, cooldown: 28,
      desc: '燃烧精血激发潜能，持续6~10秒，攻击提升15%~30%，暴击率提升5%~15%；小成起气血低于30%~40%时攻击额外提升10%~25%。',
    },
  },
  {
    key: 'hunyuanGong', name: '混元功', type: '心法', quality: '三流', category: '内功', sect: '公共',
    desc: '三流武学·混元功。道家正宗的入门内功，讲究混元一气、圆转如意，可稳固根基、提升内力与气血。圆转如意能将来袭之力化入己身，功散之时反震而出。',
    skill2: { name: '圆转如意', type: 'yuanzhuan', manaCost: 50, cooldown: 8, desc: '' },
  },
  {
    key: 'yuenvJianfa', name: '三才剑法', type: '外功', quality: '三流', category: '剑法', sect: '公共',
    desc: '三流武学·三才剑法。剑分天、地、人三才，三剑相生，归于一式。习之可增攻击与命中，小成后可留归一印记，大成起三才合一，威力倍增。',
    skill1: {
      name: '三才归一', type: 'sancai', manaCost: 100, cooldown: 7,
      desc: '天、地、人三剑依次刺出，天剑与地剑各造成入门×0.8至圆满×1.2攻击的伤害，人剑造成×1.0~×1.8攻击的伤害，并附加「三才」降低目标防御8%~15%（4~6秒）；小成起15%~25%几率留下归一印记，目标受到的伤害提升10%~15%；大成起无视10%~15%防御，三才归一；圆满暴击率+20%。',
    },
  },
  {
    key: 'songfengJianfa', name: '松风剑法', type: '外功', quality: '三流', category: '剑法', sect: '青城',
    desc: '青城派入门剑法·三流武学。剑势如松风过岗，绵绵不绝，一剑可及数人。小成起剑气如松针入穴，大成后可无视对手几分防御。',
    skill1: {
      name: '松涛万壑', type: 'songfeng', manaCost: 150, cooldown: 15,
      desc: '剑势如松涛万壑，同时攻击2~3名敌人，各造成入门×1.2至圆满×2.0攻击的伤害，并令其「松风拂面」，躲闪降低8%~15%；小成起15%~25%几率松针入穴，命中降低10%~15%；大成起无视10%~15%防御；圆满剑意余韵不绝。',
    },
  },
  {
    key: 'heliGong', name: '鹤唳功', type: '心法', quality: '三流', category: '内功', sect: '青城',
    desc: '青城派三流内功·鹤唳功。吐纳之间如仙鹤清唳，可提升内力与气血，并凝聚护体真气。鹤唳九霄以内力化作啸声伤敌，声入耳中令人心神大乱。',
    skill2: { name: '鹤唳九霄', type: 'heli', manaCost: 200, cooldown: 20, desc: '' },
  },
  {
    key: 'yanziQingshen', name: '燕子三抄水', type: '轻功', quality: '三流', category: '轻功', sect: '青城',
    desc: '青城派三流轻功·燕子三抄水。身形如燕子掠水，三起三落轻盈无比，习之可大增躲闪。燕掠寒潭一式更可借势闪避，留下燕影迷惑敌人。',
    skill1: {
      name: '燕掠寒潭', type: 'yanzi', manaCost: 100, cooldown: 16,
      desc: '身形如燕掠过寒潭，闪避提升20%~35%，并有20%~50%几率化出燕影，使所受伤害降低15%~30%。',
    },
  },
  {
    key: 'xueyingBu', name: '血影步', type: '轻功', quality: '三流', category: '轻功', sect: '血刀',
    desc: '血刀门三流轻功·血影步。身法诡谲如血色残影，进退之间令人难以捉摸。习之可增躲闪，血影突袭更可瞬间欺近，攻敌不备。',
    skill1: {
      name: '血影突袭', type: 'xueying', manaCost: 100, cooldown: 16,
      desc: '化作一道血影突袭敌人，造成入门×1.4至圆满×2.5攻击的伤害，10%~25%几率眩晕目标2~3秒；小成起下一次攻击必定命中；大成起对流血目标伤害额外提升20%~30%。',
    },
  },
  {
    key: 'tongbiQuan', name: '通臂拳', type: '外功', quality: '三流', category: '拳法', sect: '青城',
    desc: '青城派三流拳法·通臂拳。双臂舒展如猿，放长击远，一拳之后连环再出。习之可增攻击与命中，大成起可打出第三拳，圆满时一击必中要害。',
    skill1: {
      name: '通臂穿云', type: 'tongbi', manaCost: 160, cooldown: 13,
      desc: '长臂穿云一拳击出，造成入门×1.5至圆满×2.5攻击的伤害，10%~20%几率激发「臂展」提升自身命中（4~6秒）；小成起20%~30%几率追加第二拳；大成起15%~20%几率追加第三拳；圆满本招必定暴击。',
    },
  },
  {
    key: 'tiebuShan', name: '铁布衫', type: '招架', quality: '三流', category: '招架', sect: '公共',
    desc: '三流武学·铁布衫。外门横练硬功，以气贯体、筋骨如铁，习之可大增防御。铁布横练运起时可硬接刀剑、叠加铁甲，大成后更能震退来敌。',
    skill1: {
      name: '铁布横练', type: 'tiebu', manaCost: 200, cooldown: 20,
      desc: '运起铁布衫横练硬功，持续5~8秒，招架率提升10%~20%，招架时额外减伤10%~25%，受击叠加铁甲（最多3~5层）；小成起招架后有几率反击；大成起震出冲击波伤敌；圆满功成时回复气血。',
    },
  },
  {
    key: 'xueshaXie', name: '血煞卸', type: '招架', quality: '三流', category: '招架', sect: '血刀',
    desc: '血刀门三流招架·血煞卸。以血煞之气卸去来力，化守为攻。习之可增防御，以血换血一式可将所受伤害反弹敌身，令其流血不止。',
    skill1: {
      name: '以血换血', type: 'xuexie', manaCost: 200, cooldown: 20,
      desc: '以血换血，持续5~8秒，将所受伤害的15%~30%反弹给攻击者；小成起攻击提升5%~15%，反弹时有几率令敌流血；大成起气血低于10%时反弹额外提升15%~25%。',
    },
  },
  {
    key: 'huaxueXieli', name: '化血卸力诀', type: '招架', quality: '二流', category: '招架', sect: '血刀',
    desc: '血刀门二流招架·化血卸力诀。集卸力与化血之妙，攻守兼备，可同时提升防御与躲闪。化血反刃以血还血，化血为甲则凝血成铠，受击之时反能回复气血。',
    skill1: {
      name: '化血反刃', type: 'huaxueFanren', manaCost: 400, cooldown: 20,
      desc: '化血为刃，持续5~8秒，反弹所受伤害的20%~35%，攻击提升5%~15%，15%~30%几率令攻击者流血；小成起气血低于30%~40%时反弹伤害额外提升10%~25%。',
    },
    skill2: {
      name: '化血为甲', type: 'huaxueJia', manaCost: 450, cooldown: 22,
      desc: '凝血为甲，持续5~8秒，招架率提升10%~20%，防御提升10%~25%；小成起每次受击回复攻击力3%~8%的气血。',
    },
  },
  {
    key: 'cuixinZhang', name: '摧心掌', type: '外功', quality: '二流', category: '拳法', sect: '青城',
    desc: '青城派镇派掌法·二流特殊掌法。掌力阴柔，专攻心脉，中掌者外表无伤而内腑受创。摧心式、碎心诀两式相辅相成，对心脉受损之敌更是致命。',
    skill1: {
      name: '摧心式', type: 'cuixin', manaCost: 250, cooldown: 18,
      desc: '一掌摧心，造成入门×1.8至圆满×3.0攻击的伤害，并令目标「心脉受损」，每秒损失攻击力5%~10%的气血，持续4~8秒；小成起10%~20%几率令目标心悸；大成起无视10%~15%防御；圆满对心脉受损的目标伤害更高。',
    },
    skill2: {
      name: '碎心诀', type: 'suixin', manaCost: 300, cooldown: 22,
      desc: '碎心一击，造成入门×2.0至圆满×3.0攻击的伤害，目标受到的伤害提升10%~20%（4~6秒）；小成起20%~30%几率令目标流血；大成起对低气血目标伤害提升；圆满命中心脉受损的目标时缩短摧心式的冷却。',
    },
  },
  {
    key: 'xuehaiFutuQuan', name: '血海浮屠拳', type: '外功', quality: '二流', category: '拳法', sect: '血刀',
    desc: '血刀门二流特殊拳法·血海浮屠拳。拳势如血海翻腾、浮屠压顶，刚猛无俦。血煞穿心令敌伤口难愈，燃血爆拳则一拳震晕对手，令其后劲不足。',
    skill1: {
      name: '血煞穿心', type: 'xuefuchuanxin', manaCost: 300, cooldown: 18,
      desc: '血煞之气穿心而过，造成入门×1.8至圆满×3.0攻击的伤害，并令目标每秒损失施术者攻击力5%~10%的气血，持续4~8秒；小成起15%~30%几率封住目标疗伤，持续3~5秒。',
    },
    skill2: {
      name: '燃血爆拳', type: 'ranxuebaoquan', manaCost: 400, cooldown: 22,
      desc: '燃血爆发一拳轰出，造成入门×2.0至圆满×3.0攻击的伤害，10%~25%几率眩晕目标2~3秒；小成起目标眩晕之后「后劲不足」，命中降低10%~20%。',
    },
  },
  {
    key: 'duomingJian', name: '夺命连环三仙剑', type: '外功', quality: '二流', category: '剑法', sect: '华山',
    desc: '华山派镇山剑法·二流特殊剑法。三剑连环，剑剑夺命，剑痕层层叠加可破敌防御。夺命三剑大成后前两剑必中，剑破连环六剑齐出，末剑封喉，凌厉无匹。',
    skill1: {
      name: '夺命三剑', type: 'duoming', manaCost: 400, cooldown: 20,
      desc: '三剑连环夺命，前两剑各造成入门×0.8至圆满×1.2攻击的伤害，第三剑造成×1.2~×2.0攻击的伤害，每剑留下剑痕降低目标防御5%~10%（最多3层）；小成起第三剑15%~30%几率施展破剑式，无视20%~40%防御；大成起前两剑必中，第三剑暴击率提升。',
    },
    skill2: {
      name: '剑破连环', type: 'jianpo', manaCost: 450, cooldown: 22,
      desc: '六剑连环破敌，每剑造成入门×0.4至圆满×0.6攻击的伤害，前2~6剑必中，自身命中提升8%~15%；小成起末剑10%~20%几率封喉，造成×1.5~×2.5攻击的额外伤害；圆满时目标剑痕叠满则缩短夺命三剑的冷却。',
    },
  },
  {
    key: 'shenmenJian', name: '神门十三剑', type: '外功', quality: '二流', category: '剑法', sect: '武当',
    desc: '武当派镇派剑法·二流特殊剑法。十三剑专取手腕神门穴，剑法精微，以点穴封脉见长。神门点穴封敌招式，十三连环剑五道剑劲连绵不绝，叠加神门印记。',
    skill1: { name: '神门点穴', type: 'shenmen', manaCost: 400, cooldown: 20, desc: '' },
    skill2: { name: '十三连环剑', type: 'shenlian', manaCost: 450, cooldown: 22, desc: '' },
  },
  {
    key: 'qingyunJian', name: '青云赤霞剑', type: '外功', quality: '二流', category: '剑法', sect: '青城',
    desc: '青城派二流特殊剑法·青云赤霞剑。剑光如青云出岫、赤霞满天，一剑可笼罩数敌。云霞幻生令敌迷踪失措，赤霞万丈烈焰灼身，印记越多伤害越重。',
    skill1: {
      name: '云霞幻生', type: 'yunxia', manaCost: 400, cooldown: 20,
      desc: '【群攻】剑化云霞，攻击2~3名敌人，每段造成入门×1.2至圆满×1.9攻击的伤害，10%~25%几率令目标「云霞迷踪」，并有20%~40%几率叠加赤霞印记；小成起无视10%~20%闪避；大成起对印记3层以上的目标伤害额外提升20%~30%。',
    },
    skill2: {
      name: '赤霞万丈', type: 'chixia', manaCost: 450, cooldown: 22,
      desc: '【群攻】赤霞万丈席卷群敌，攻击2~3名敌人，每段造成入门×1.4至圆满×2.3攻击的伤害，并令目标「赤霞灼烧」，每秒损失自身攻击力4%~8%的气血；小成起有几率附加灼伤，受到的伤害提升8%~15%；大成起有几率驱散目标一个增益；每层赤霞印记使伤害提升5%~10%。',
    },
  },
  {
    key: 'ziqingXianwuGong', name: '紫青仙雾功', type: '心法', quality: '二流', category: '内功', sect: '青城',
    desc: '青城派镇派内功·二流特殊内功。运功时周身紫青二气氤氲如雾，可大幅提升内力、气血与护体真气。紫气东来侵体封脉，云雾缠身则令敌难觅踪迹。',
    skill1: {
      name: '紫气东来', type: 'ziqi', manaCost: 400, cooldown: 25,
      desc: '紫气东来侵入敌体，造成入门×1.5至圆满×2.6攻击的伤害，令目标每秒损失自身攻击力4%~8%的气血，内力恢复降低10%~25%；小成起10%~20%几率「紫气相封」，令其下一招失败；大成起对紫气侵体的目标伤害提升15%~25%。',
    },
    skill2: {
      name: '云雾缠身', type: 'yunwu', manaCost: 450, cooldown: 28,
      desc: '云雾缠身，持续5~8秒，躲闪提升10%~20%，每秒回复最大气血的1%~3%；小成起所受伤害降低10%~15%；大成起15%~20%几率令敌人的攻击反噬其身；圆满时缩短紫气东来的冷却。',
    },
  },
  {
    key: 'tianluoBu', name: '天罗步', type: '轻功', quality: '二流', category: '轻功', sect: '青城',
    desc: '青城派二流特殊轻功·天罗步。步法如天罗密布、地网张开，可同时提升躲闪与防御。天罗迷踪留下残影惑敌，地网困敌令敌人寸步难行。',
    skill1: {
      name: '天罗迷踪', type: 'tianluo', manaCost: 400, cooldown: 18,
      desc: '天罗迷踪，持续5~8秒，躲闪提升10%~25%，敌人的攻击有10%~25%几率打中残影；大成起所受伤害降低10%~15%；圆满时敌人技能冷却延长。',
    },
    skill2: {
      name: '地网困敌', type: 'diwang', manaCost: 480, cooldown: 23,
      desc: '张开地网困住敌人，持续4~7秒，目标躲闪降低10%~20%、命中降低8%~15%；小成起10%~20%几率令其眩晕；大成起目标受到的伤害提升10%~15%；圆满时目标施展技能有20%几率失败。',
    },
  },
  {
    key: 'xueyuDunfa', name: '血羽遁法', type: '轻功', quality: '二流', category: '轻功', sect: '血刀',
    desc: '血刀门二流特殊轻功·血羽遁法。身化血羽，飘忽无定，可同时提升躲闪与防御。血羽遁身时于攻击者身上留下血羽印记，被动血羽漫天随闪避层层叠加。',
    skill1: {
      name: '血羽遁身', type: 'xueyu', manaCost: 450, cooldown: 23,
      desc: '化作漫天血羽遁身而去，持续5~8秒，躲闪提升10%~25%；小成起在攻击者身上留下血羽印记，每层每秒吸取其内力；大成起印记叠至3层时延长敌人的技能冷却；圆满时印记叠满，自身攻击有几率必定命中。',
    },
  },
  {
    key: 'baoyuanJin', name: '抱元劲', type: '心法', quality: '二流', category: '内功', sect: '华山',
    desc: '华山派二流特殊内功·抱元劲。讲究抱元守一、蓄而后发，可大幅提升内力、气血与护体真气。抱元守一受击蓄气，一气破元将积蓄的真气一掌尽数倾泻。',
    skill1: {
      name: '抱元守一', type: 'baoyuanShouyi', manaCost: 400, cooldown: 26,
      desc: '抱元守一，持续5~8秒，所受伤害降低10%~25%，每次受击积蓄1层真气（最多5层），每层使下一次一气破元的伤害提升8%~15%；小成起受到暴击的几率降低。',
    },
    skill2: {
      name: '一气破元', type: 'baoyuanPo', manaCost: 450, cooldown: 28,
      desc: '将丹田真气一掌尽数击出，造成入门×1.8至圆满×3.0攻击的伤害，10%~25%几率令目标「真气紊乱」，无法施展技能2~4秒；积蓄的真气越多，这一掌越重。',
    },
  },
  {
    key: 'chunyangGong', name: '纯阳无极功', type: '心法', quality: '二流', category: '内功', sect: '武当',
    desc: '武当派镇派内功·二流特殊内功。纯阳真气生生不息，可大幅提升内力、气血与护体真气。纯阳护体凝聚赤金罡气，无极焚天以纯阳烈焰焚敌经脉。',
    skill1: {
      name: '纯阳护体', type: 'chunyangHuti', manaCost: 400, cooldown: 26,
      desc: '凝聚纯阳罡气护体，立即回复100~500点护盾（不超过上限），持续6~10秒，攻击提升5%~20%，所受伤害降低5%~20%；大成起暴击率提升5%~10%。',
    },
    skill2: {
      name: '无极焚天', type: 'wujiFentian', manaCost: 450, cooldown: 28,
      desc: '纯阳烈焰凝于掌心，一掌焚天，造成入门×1.8至圆满×3.0攻击的伤害，并令目标「纯阳灼烧」，每秒损失自身攻击力5%~10%的气血，持续3~6秒；小成起目标受到的伤害提升；大成起对低气血目标伤害翻倍，并有几率令其无法疗伤。',
    },
  },
  {
    key: 'xiuluoDao', name: '修罗血刀', type: '外功', quality: '二流', category: '刀法', sect: '血刀',
    desc: '血刀门二流特殊刀法·修罗血刀。刀出如修罗索命，饮血而狂。修罗饮血对流血之敌伤害大增，斩杀敌人可回复气血内力；血海滔天刀浪翻涌，横扫群敌。',
    skill1: {
      name: '修罗饮血', type: 'xiuluo', manaCost: 400, cooldown: 20,
      desc: '修罗一刀饮血，造成入门×2.2至圆满×3.0攻击的伤害，吸取伤害的10%~25%回复气血，对流血目标伤害提升10%~30%；小成起暴击率提升；大成起击杀敌人时回复最大气血与内力的5%~10%。',
    },
    skill2: {
      name: '血海滔天', type: 'xuehai', manaCost: 450, cooldown: 22,
      desc: '【群攻】刀浪如血海滔天，攻击2~4名敌人，各造成入门×1.2至圆满×2.0攻击的伤害，20%~35%几率令其流血，并吸取总伤害的5%~15%回复气血；大成起目标受到的伤害提升10%~15%。',
    },
  },
  {
    key: 'xuedaoShisanshi', name: '血刀十三式', type: '外功', quality: '一流', category: '刀法', sect: '血刀',
    desc: '血刀门镇派刀法·一流绝学。十三式刀刀追魂，血刀三斩三刀连环，三刀尽中更有追加一刀；血饮狂斩对残血之敌尤为致命。被动刀刀追魂可于出手时追加攻击。',
    skill1: {
      name: '血刀三斩', type: 'xuesan', manaCost: 700, cooldown: 20,
      desc: '血刀三斩连环劈出，前两刀各造成入门×1.0至圆满×1.3攻击的伤害，第三刀必中，造成×1.2~×2.0攻击的伤害；大成起三刀尽数命中时追加一刀。',
    },
    skill2: {
      name: '血饮狂斩', type: 'xuekuang', manaCost: 800, cooldown: 22,
      desc: '狂刀饮血，造成入门×2.0至圆满×3.0攻击的伤害，吸取伤害的10%~25%回复气血，20%~35%几率令目标流血；小成起对气血低于30%~40%的目标伤害额外提升15%~35%。',
    },
  },
  {
    key: 'liuyeDao', name: '柳叶刀法', type: '外功', quality: '二流', category: '刀法', sect: '公共',
    desc: '二流武学·柳叶刀法。刀身轻薄如柳叶，刀法飘逸而暗藏杀机。云横秦岭刀气横扫数敌，孤藤缠树如老藤缠身，令敌难以挣脱、招式受制。',
    skill1: {
      name: '云横秦岭', type: 'liuyeheng', manaCost: 400, cooldown: 15,
      desc: '【群攻】刀气横亘如云横秦岭，攻击2~3名敌人，各造成入门×1.2至圆满×2.0攻击的伤害，15%~30%几率留下刀伤；小成起吸取伤害回复气血；大成起目标受到的伤害提升10%~15%。',
    },
    skill2: {
      name: '孤藤缠树', type: 'liuyechan', manaCost: 450, cooldown: 18,
      desc: '刀势如孤藤缠树，造成入门×1.5至圆满×2.6攻击的伤害，令目标「被缠绕」，命中降低10%~20%，持续3~6秒；小成起目标防御降低10%~15%；大成起被缠绕的目标施展技能有15%~25%几率失败。',
    },
  },
  {
    key: 'taijiYunshou', name: '太极云手', type: '招架', quality: '二流', category: '招架', sect: '武当',
    desc: '武当派二流特殊招架·太极云手。以柔克刚、引进落空，可同时提升防御与躲闪。云手圆转化解来招并反击，被动太极归元每次招架成功皆可回复气血内力。',
    skill1: {
      name: '云手圆转', type: 'taijiYunshou', manaCost: 450, cooldown: 22,
      desc: '太极云手圆转不息，持续5~8秒，招架率提升10%~25%，招架后以攻击力的20%~50%反击；小成起15%~25%几率令攻击者「劲力涣散」，攻击降低10%~15%。',
    },
  },
  {
    key: 'zixiaJiangang', name: '紫霞剑罡', type: '招架', quality: '二流', category: '招架', sect: '华山',
    desc: '华山派二流特殊招架·紫霞剑罡。以紫霞真气凝成剑罡护身，可同时提升防御与躲闪。剑罡护体招架反击，被动剑气留痕于敌身叠加剑气痕，层数越多伤害越重。',
    skill1: {
      name: '剑罡护体', type: 'zixiaHuti', manaCost: 450, cooldown: 22,
      desc: '紫霞剑罡护体，持续5~8秒，招架率提升10%~25%，招架后以攻击力的20%~50%反击；小成起每次招架成功，使下一次攻击的暴击率提升5%~10%。',
    },
  },
  {
    key: 'xuedaojing', name: '血刀经', type: '心法', quality: '一流', category: '内功', sect: '血刀',
    desc: '血刀门镇派内功·一流绝学。血刀门不传之秘，可极大提升内力、气血与护体真气。血刀化功消敌内力、破敌护盾；逆血逆行逆转经脉换取狂暴攻势，代价是功散时气血大损。被动刀意通灵令刀刀吸血。',
    skill1: {
      name: '血刀化功', type: 'huagong', manaCost: 700, cooldown: 25,
      desc: '血刀化功，化去目标当前内力的10%~25%，并击碎相当于自身攻击力50%~150%的护盾。',
    },
    skill2: {
      name: '逆血逆行', type: 'nixue', manaCost: 800, cooldown: 30,
      desc: '逆转周身血脉，持续5~8秒，攻击提升15%~35%，暴击率提升5%~15%；效果结束时损失当前气血的8%~15%。',
    },
  },
];
