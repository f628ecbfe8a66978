// The item texts: lore, what an item does, and how to get, use or sell it. Fixed words only.
import { html, markupJoin, type Markup } from '../shell/markup';
import { EQUIP_SELL_PRICES } from './sellPrices';

/**
 * A plain string is escaped when html places it, while Markup goes in as markup. Callers that need
 * a line break or a nested colour must therefore pass Markup.
 */
export function c(colour: string, text: Markup | string): Markup {
  return html`<span style="color:${colour}">${text}</span>`;
}

export function tag(colour: string, text: Markup | string): Markup {
  return html`<b style="color:${colour}">${text}</b>`;
}

/**
 * Wording only: the constant stays inside this module and does not decide whether an item can be
 * dropped.
 */
const NO_DROP = '不可丢弃、不可交易，死亡不掉落。';
/**
 * These short helpers fix one colour per kind of remark, so a colour changed here changes in every
 * text that uses the helper.
 */
const note = (text: Markup | string): Markup => c('#868e96', text);
const pill = (text: Markup | string): Markup => c('#5dade2', text);
const fx = (text: Markup | string): Markup => c('#ffa94d', text);
const goldFx = (text: Markup | string): Markup => c('#ffd43b', text);
/**
 * The price is turned into a string before it is placed. The inner html is Markup, so c adds the
 * colour without escaping it again.
 */
const resale = (smith: string, silver: number): Markup => c('#51cf66', html`可在${smith}处回收，售价${String(silver)}两碎银。`);
const SMITH = '扬州铁匠大叔';

type Texts = Readonly<Record<string, Markup>>;
/** Plain words, escaped where they are set. */
type Words = Readonly<Record<string, string>>;

/**
 * The gain is placed in an inner html template and coloured as one piece. The limit of 10 portions
 * is written into the sentence, and also into shortDish, so both need the same change if the limit
 * moves.
 */
function dish(name: string, gain: string): Markup {
  return html`${name}，以灵芝与鲜鱼文火慢炖而成，香气扑鼻。<br>${pill(html`食用后永久提升${gain}，每人最多食用10份。`)}`;
}

export const FOOD_DESC: Texts = {
  灵芝仙鳞羹: dish('灵芝仙鳞羹', '气血上限100点'),
  灵芝鲤鱼汤: dish('灵芝鲤鱼汤', '内力上限100点'),
  灵芝草鱼煲: dish('灵芝草鱼煲', '防御10点'),
  灵芝清蒸鲈: dish('灵芝清蒸鲈', '攻击10点'),
  灵芝白鱼脍: dish('灵芝白鱼脍', '闪避10点'),
  灵芝青鱼炙: dish('灵芝青鱼炙', '命中10点'),
};

/**
 * The total is passed in, not calculated: 10 portions of 100点 must be given as 1000点, and 10
 * portions of 10点 as 100点.
 */
function shortDish(gain: string, total: string): Markup {
  return html`醉仙楼的灵芝菜肴。${pill(html`食用永久提升${gain}，每人限10份，10份共计${total}。`)}`;
}

/**
 * These versions are spread into OTHER_DESC and so serve dishes stored under a type without a
 * branch, such as item. Dishes stored as food get the longer FOOD_DESC texts.
 */
const SHORT_DISH: Texts = {
  灵芝仙鳞羹: shortDish('气血上限100点', '气血上限1000点'),
  灵芝鲤鱼汤: shortDish('内力上限100点', '内力上限1000点'),
  灵芝草鱼煲: shortDish('防御10点', '防御100点'),
  灵芝清蒸鲈: shortDish('攻击10点', '攻击100点'),
  灵芝白鱼脍: shortDish('闪避10点', '闪避100点'),
  灵芝青鱼炙: shortDish('命中10点', '命中100点'),
};

export const GIFT_DESC: Texts = {
  新手礼包: html`初入江湖的见面礼，内含碎银、丹药与防身之物。<br>${pill('在包裹中点击打开，即可领取其中物品。')}`,
};

/**
 * This text and the two after it are constants because CONSUMABLE_DESC and OTHER_DESC both use
 * them; the pill then reads the same whether it is stored as a consumable or as a plain item.
 */
const DUNWU = html`一颗凝神静气的丹药，服下后灵台清明，参悟武学事半功倍。<br>${pill('服用后10分钟内，每次打坐必得顿悟（100%，每轮额外+2内力）；使用时可选数量，时长叠加。')}`;
const CANPO_XISUI = html`洗髓丹炼制时崩落的残丹，药力只余几分。<br>${pill('服用后5分钟内，修炼武学所需时间减半（10秒→5秒），顿悟几率提升20%；继续服用可延长时间。')}<br>${pill('集齐10颗可在包裹中合成1颗洗髓丹。')}`;
const XIAOHUAN = html`以灵药秘制的小丹，入口化作一股温和真气。<br>${pill('服用后打坐积蓄的内力立即增加100点。')}`;

/**
 * Looked up by exact item name under type consumable. A pill without an entry, such as 中级通脉丹, gets
 * the general pill text.
 */
export const CONSUMABLE_DESC: Texts = {
  顿悟丹: DUNWU,
  残破洗髓丹: CANPO_XISUI,
  洗髓丹: html`传说中脱胎换骨的灵药，可洗涤经脉、重塑根基。<br>${pill('服用后5分钟内，修炼武学所需时间降至1秒（平时10秒），顿悟几率提升30%；继续服用可延长时间。')}`,
  小还丹: XIAOHUAN,
  低级通脉丹: html`打通经脉所用的丹药，药性温和。<br>${c('#8ce99a', '打通经脉穴位的必需之物，缺少此丹则无法冲开任何穴位。')}`,
  银票: html`${tag('#845ef7', '「紫色贵重」')}钱庄开具的银票，见票即兑。<br>${c('#4dabf7', '使用后兑换为10000两碎银。')}<br>${note(NO_DROP)}`,
  功绩牌: html`${tag('#ffd43b', '「金色贵重」')}记录江湖功绩的令牌。<br>${c('#4dabf7', '使用后立即获得100点门派贡献；未加入门派时无法使用。')}<br>${note(NO_DROP)}`,
  九转还魂丹: html`${tag('#845ef7', '「紫色贵重」')}起死回生的圣药。<br>${c('#4dabf7', '身死之时可服下此丹，以满气血、满内力原地复活，不必回到土地庙；可在设置中开启自动使用。')}<br>${note(NO_DROP)}`,
  玉容散: html`${tag('#339af0', '「蓝色稀有」')}宫廷秘方调制的养颜圣品。<br>${c('#4dabf7', '服用后容貌+1，最高40。')}`,
  结缘丹: html`${tag('#339af0', '「蓝色稀有」')}据说能牵动福缘的奇丹。<br>${c('#4dabf7', '服用后福缘+1，最高40。')}`,
  洗点丹: html`${tag('#ffd43b', '「金色贵重」')}可令周身属性重归本源的丹药。<br>${c('#4dabf7', '使用后可重新分配臂力、根骨、悟性、身法，总和不变，每项至少15；容貌与福缘不变。')}<br>${note(NO_DROP)}`,
};

export const TALISMAN_DESC: Texts = {
  替身符: html`以秘法绘制的替身符箓。<br>${pill('每次死亡时自动消耗一张，免去死亡惩罚（武学等级与熟练度的损失）。')}`,
  断义符: html`断绝师门情义的符箓。<br>${pill('使用后脱离当前门派：门派贡献保留，本门武学将被遗忘；仅可在战斗、组队与擂台之外使用。')}`,
  云游令: html`云游四方的通行令牌。<br>${pill('使用后30天内可离线云游挂机（每次离线最多10小时），收益完整且不会死亡；仅限已解锁的场景（连续10次清空整波怪物即可解锁）；生效期间不可重复使用。')}`,
};

/**
 * Takes the art's name without brackets, since the sentence adds 【】 itself.
 */
const BASIC_BOOK = (art: string): Markup => html`一本记载【${art}】的入门秘籍，研读后可习得此武学，是江湖中人的根基功夫。`;

/**
 * The sect 公共 stands for no sect and reads 江湖通行; any other value gets 门下 added, so 青城 becomes
 * 青城门下. The skills text is a plain string and would show a tag as characters, so line breaks
 * cannot be put in it.
 */
function book(grade: string, sect: string, raises: string, skills: string): Markup {
  const who = sect === '公共' ? '江湖通行' : html`${sect}门下`;
  return html`${grade}武学秘籍，${who}。<br>激活后提升${raises}。<br>${pill(skills)}`;
}

/**
 * Keyed by the manual's learn key and not by its item name. A key that differs from the item's
 * learn value makes the lookup fall back to the general book text.
 */
export const BOOK_DESC: Texts = {
  basicFist: BASIC_BOOK('基本拳法'),
  basicInner: BASIC_BOOK('基本内功'),
  basicBlock: BASIC_BOOK('基本招架'),
  basicQinggong: BASIC_BOOK('基本轻功'),
  basicDao: BASIC_BOOK('基本刀法'),
  basicJian: BASIC_BOOK('基本剑法'),
  yeqiuquan: book('三流', '公共', '攻击与命中', '【大巧若拙】拳劲沉雄，造成攻击倍数伤害，境界越高倍数越高，大成起有几率打出妙招。'),
  babuGanchan: book('三流', '公共', '躲闪', '【追风八步】造成入门×1.3至圆满×2.2攻击的伤害并提升自身躲闪；小成起可令目标眼花缭乱，大成起可令目标定身。'),
  wuhuDuandao: book('三流', '公共', '攻击', '【五虎断门】五式连环刀劲，造成多段伤害；小成起可断敌经脉，大成起附带破风、气滞、破甲。'),
  hunyuanGong: book('三流', '公共', '内力与气血', '【圆转如意】将来袭之力化入己身，功散之时反震而出，境界越高化力越多。'),
  yuenvJianfa: book('三流', '公共', '攻击与命中', '【三才归一】天、地、人三剑依次刺出并降低目标防御；小成起留下归一印记，大成起无视部分防御，圆满暴击率提升。'),
  songfengJianfa: book('三流', '青城', '攻击与命中', '【松涛万壑】同时攻击2~3名敌人并降低其躲闪；小成起降低命中，大成起无视部分防御。'),
  heliGong: book('三流', '青城', '内力、气血与护体真气', '【鹤唳九霄】以内力化作啸声伤敌，令敌心神大乱，境界越高伤害越高。'),
  yanziQingshen: book('三流', '青城', '躲闪', '【燕掠寒潭】借势闪避来袭攻击并留下燕影迷惑敌人，境界越高持续越久。'),
  tongbiQuan: book('三流', '青城', '攻击与命中', '【通臂穿云】放长击远，连环两拳；大成起可打出第三拳，圆满时一击必中要害。'),
  tiebuShan: book('三流', '公共', '防御', '【铁布横练】提升招架率与招架减伤并叠加铁甲；小成起招架后可反击，大成起震出冲击波，圆满功成回复气血。'),
  cuixinZhang: book('二流', '青城', '攻击与暴击', '【摧心式】掌力透体，造成高额伤害；【碎心诀】叠加碎心印记，境界越高伤害与几率越高。'),
  duomingJian: book('二流', '华山', '攻击与命中', '【夺命三剑】连出三剑，每剑伤害递增；【剑破连环】破除目标护体，境界越高伤害越高。'),
  qingyunJian: book('二流', '青城', '攻击与命中', '【云霞幻生】剑光幻化迷惑敌人；【赤霞万丈】赤霞剑气横扫群敌，境界越高倍数越高。'),
  ziqingXianwu: book('二流', '青城', '内力、气血与护体真气', '【紫气东来】紫气护体并回复内力；【云雾缠身】云雾缠绕降低敌人命中，境界越高效果越强。'),
  shenmenJian: book('二流', '武当', '攻击与命中', '【神门点穴】点中穴道令目标受制；【十三连环剑】十三剑连环而出，境界越高段数伤害越高。'),
  xiuluoDao: book('二流', '血刀', '攻击', '【修罗饮血】刀刀饮血，造成伤害并回复气血；【血海滔天】血浪横扫群敌，境界越高伤害越高。'),
  xuedaoShisanshi: book('一流', '血刀', '攻击与暴击', '【血刀三斩】连斩三刀，叠加流血；【血饮狂斩】狂斩之下伤害随目标损失气血提升，境界越高倍数越高。'),
  xuedaojing: book('一流', '血刀', '内力、气血与护体真气', '【血刀化功】化血为功提升攻击；【逆血逆行】逆运气血，绝境之时反攻更烈，境界越高效果越强。'),
  huaxueXieli: book('二流', '血刀', '防御与躲闪', '【化血反刃】反弹所受伤害并提升攻击；【化血为甲】凝血成铠，受击时回复气血，境界越高效果越强。'),
  xuehaiZhenjing: book('二流', '血刀', '内力、气血与护体真气', '【燃血诀】燃烧精血换取攻势，气血越低出手越狠，境界越高增幅越大。'),
  xueyuDunfa: book('二流', '血刀', '躲闪', '【血羽遁身】化作血羽遁去身形，闪避来袭攻击，境界越高持续越久。'),
  xuehaiFutuQuan: book('二流', '血刀', '攻击', '【血煞穿心】拳劲穿心造成高额伤害；【燃血爆拳】燃血爆发连环重拳，境界越高倍数越高。'),
};

/**
 * The reward is shown text and has to be kept in step with what is paid: BOUNTY('扬州府衙的李捕头', 8000)
 * prints 8000点潜能, but grants nothing.
 */
const BOUNTY = (where: string, pot: number): Markup =>
  html`悬赏榜上揭下的令状。<br>${pill(html`交予${where}可领取${String(pot)}点潜能奖励。`)}<br>${note('任务道具，不可丢弃。')}`;

export const QUEST_DESC: Texts = {
  低级悬赏令: BOUNTY('扬州府衙的李捕头', 8000),
  中级悬赏令: BOUNTY('扬州府衙的李捕头', 20000),
  高级悬赏令: BOUNTY('扬州府衙的李捕头', 50000),
};

/**
 * Adds the buyer's line to a sentence of lore. The lore is a plain string, so it is escaped when
 * placed.
 */
const PELT = (what: string): Markup => html`${what}<br>${c('#51cf66', '可卖给村中猎户苗铁山。')}`;
const FISH = (what: string): Markup => html`${what}<br>${c('#51cf66', '可交给醉仙楼掌柜，配以灵芝烹制菜肴。')}`;
/**
 * Inside this function relic is the name of the finished item and hides the relic builder declared
 * next. The need of 10 is fixed in the sentence, unlike the 玄门令 shard, whose count is passed in.
 */
const shard = (grade: string, colour: string, relic: string, boss: string): Markup =>
  html`${tag(colour, grade)}千机阁中残留的机关碎片。<br>${pill(html`集齐10个可在包裹中合成【${relic}】。`)}由${boss}掉落。`;
/**
 * Here title is the title learned and bonus the effect that follows 永久, so 躲闪+100 reads 永久躲闪+100.
 */
const relic = (grade: string, colour: string, title: string, bonus: string): Markup =>
  html`${tag(colour, grade)}千机阁深处的机关奇物。<br>${pill(html`使用后消耗此物，领悟称号【${title}】，永久${bonus}（无需佩戴称号）。`)}`;

/**
 * These texts apply to type material. A 虎皮 stored as item has no entry in OTHER_DESC and ends at
 * the general fallback. 灵芝 is built with FISH because the line about 醉仙楼 and its dishes fits it as
 * well.
 */
export const MATERIAL_DESC: Texts = {
  野狼皮: PELT('山间野狼的皮毛，粗糙结实。'),
  虎皮: PELT('猛虎的皮毛，斑纹威武，价值不菲。'),
  虎骨: PELT('猛虎的骨头，可入药泡酒。'),
  鲫鱼: FISH('河中常见的鲫鱼，肉嫩味鲜。'),
  鲤鱼: FISH('金鳞红尾的鲤鱼，寓意吉祥。'),
  草鱼: FISH('体型肥硕的草鱼。'),
  鲈鱼: FISH('江中鲈鱼，肉质细嫩。'),
  白鱼: FISH('银白修长的白鱼，颇为难得。'),
  青鱼: FISH('青黑色的大鱼，极难上钩。'),
  鱼饵: html`钓鱼所用的饵料。<br>${pill('钓鱼时每次消耗1个。')}`,
  灵芝: FISH('深山所生的灵芝，可入药入膳。'),
  建帮令碎片: html`建帮令的碎片，金光隐隐。<br>${pill('集齐10个可在包裹中合成1枚建帮令，用于创建帮派。')}`,
  牵丝断线: shard('「绿色材料」', '#51cf66', '牵丝武生偶', '千机阁第一层首领'),
  枢机残齿: shard('「蓝色材料」', '#4dabf7', '铁枢校尉俑', '千机阁第二层首领'),
  血玉碎屑: shard('「紫色材料」', '#be4bdb', '天工血偶像', '千机阁第三层首领'),
  牵丝武生偶: relic('「绿色奇物」', '#51cf66', '牵丝戏影', '躲闪+100'),
  铁枢校尉俑: relic('「蓝色奇物」', '#4dabf7', '枢机铁魂', '防御+100'),
  天工血偶像: relic('「紫色奇物」', '#be4bdb', '血玉天工', '攻击+100、命中+100'),
  泛黄的刀谱: html`一本纸页泛黄的刀谱，字迹模糊，似乎记载着某门刀法的来历。<br>${pill('或许有人认得它的来历。')}`,
};

export const GUILD_DESC: Texts = {
  建帮令: html`开宗立派的信物。<br>${pill('使用后可创建帮派，创建需花费100000两碎银。')}`,
};

/**
 * The count is given by the caller and not worked out from the grade, so grade and number have to
 * agree in each call.
 */
const page = (art: string, grade: string, need: number): Markup =>
  html`【${art}】秘籍的残页，${grade}武学。<br>${pill(html`集齐${String(need)}张可合成完整秘籍。`)}`;

/**
 * The middle group is generated: 摧心掌 becomes the key 摧心掌秘籍残页 with grade 二流 and 40 pages. The
 * counts here are 20 for 三流, 40 for 二流 and 60 for 一流. They are fixed when the module loads, so a
 * change to the merge rule has to be repeated here.
 */
export const FRAGMENT_DESC: Texts = {
  通臂拳秘籍残页: page('通臂拳', '三流', 20),
  ...Object.fromEntries(
    ['摧心掌', '夺命连环三仙剑', '青云赤霞剑', '神门十三剑', '紫青仙雾功', '天罗步', '修罗血刀', '化血卸力诀', '血海真经', '血羽遁法', '血海浮屠拳', '柳叶刀法']
      .map((a) => [`${a}秘籍残页`, page(a, '二流', 40)]),
  ),
  血刀十三式秘籍残页: page('血刀十三式', '一流', 60),
  血刀经秘籍残页: page('血刀经', '一流', 60),
};

/**
 * The keys of this table decide which weapons get a text of their own. An entry in WEAPON_FX or a
 * sell price has no effect on the descriptions until the name is listed here too.
 */
const WEAPON_LORE: Words = {
  钢刀: '寻常铁匠打造的钢刀，胜在结实耐用。',
  天下第一剑: '一柄锈迹斑斑的铁剑，剑名却大得吓人，据说是苗铁山年轻时的佩剑。',
  新手剑: '初入江湖者的木柄铁剑。',
  开山刀: '厚背宽刃，势可开山。',
  青钢剑: '青钢锻造，剑身泛着冷光。',
  青钢长剑: '青城弟子常用的长剑。',
  残影剑: '剑出如影，快得只见残影。',
  铁脊剑: '剑脊厚重，劈砍如山崩。',
  九曲剑: '剑身九曲，招式诡谲难防。',
  断念剑: '剑意决绝，斩断一切念想。',
  断水刀: '抽刀断水，刀势绵长。',
  血煞刀: '血刀门弟子的佩刀，刀身暗红。',
  血歌刀: '刀鸣如歌，饮血愈多，歌声愈烈。',
  龙棘剑: '剑身遍布龙鳞般的倒棘，可破坚甲。',
  血锈刀: '锈迹斑驳的血刀门制式刀。',
  血刀: '血刀老祖的成名兵刃，刀身如血，杀气逼人。',
};

/**
 * Optional second line, matched by the same name as in WEAPON_LORE. An effect of two lines, as for
 * 龙棘剑, is written with html because a <br> in a plain string would be escaped.
 */
const WEAPON_FX: Texts = {
  九曲剑: fx('【诡道】攻击有10%概率使目标下回合攻击落空'),
  残影剑: fx('【掠影】战斗中首次攻击必定命中，且伤害提升30%'),
  铁脊剑: fx('【崩山】普通攻击有20%概率造成1.5倍伤害'),
  断念剑: fx('【血殇】攻击生命值低于30%的目标时，伤害额外提升40%'),
  断水刀: fx('【断流】命中叠加印记，满3层后下一击造成1.8倍伤害并清空目标正面BUFF'),
  血煞刀: fx('【裂血】攻击造成伤害后有20%概率使目标流血，4秒内每秒损失攻击力8%气血'),
  血歌刀: fx('【血歌索命】每次攻击命中（含普攻/技能）有20%概率使本次攻击伤害提升25%'),
  龙棘剑: fx(html`【龙棘·破甲】命中40%概率叠加破甲印记（最高3层，每层降5%防御，持续6秒）<br>【龙棘·斩】目标破甲满3层时，下一击50%概率造成2.0倍伤害并清空破甲`),
  血刀: goldFx('【血刀印记】每次攻击命中（含普攻/技能）叠加1层血刀印记（最高3层，持续8秒）；叠满3层立即触发血刀爆，造成攻击力×4.0伤害并清空印记'),
};

/**
 * Plays the part for armour that WEAPON_LORE plays for weapons: ARMOR_DESC is built from these
 * keys.
 */
const ARMOR_LORE: Words = {
  粗布短打: '粗布缝制的短打，聊胜于无。',
  虎皮甲: '以虎皮缝制的软甲，颇能御寒挡刃。',
  青城粗布劲装: '青城弟子的练功劲装。',
  夜枭玄裳: '夜枭羽色的玄衣，身法轻灵。',
  金刚伏虎袍: '金线绣虎的僧袍，坚逾铁壁。',
  天机道袍: '绣有星图的道袍，暗合天机。',
  孤鸿残甲: '战场遗下的残甲，越战越勇。',
  红绡血衣: '红绡织就的血衣，轻若无物。',
  青冥鹤氅: '青冥色的鹤氅，护体真气绵绵不绝。',
  血刀门弟子服: '血刀门弟子的制式衣袍。',
  血刀僧袍: '血刀老祖贴身的僧袍，血气缭绕。',
};

/**
 * Names without an entry, such as 虎皮甲, go straight from lore to the sell line.
 */
const ARMOR_FX: Texts = {
  夜枭玄裳: fx('【惊鸿】闪避攻击后有10%概率立即反击，造成普通攻击150%伤害（不消耗回合）'),
  金刚伏虎袍: fx('【铁壁】受到攻击时额外减伤5%'),
  天机道袍: fx('【观星】闪避成功后回复5%内力'),
  孤鸿残甲: fx('【狂战】生命值低于50%时，自身攻击力提升10%'),
  红绡血衣: fx('【红绡回元】被动常驻，战斗中每2秒自动回复200点内力'),
  青冥鹤氅: fx(html`【青冥护体】受击20%概率本次伤害减半<br>【青冥护罩】自身血量低于30%时，恢复1000点护盾，每场战斗仅触发1次`),
  血刀僧袍: goldFx('【血遁残影】受到攻击时10%概率化作血影完全闪避本次攻击；自身血量低于30%时，概率提升至20%'),
};

/**
 * Puts together up to three lines: lore, special effect if there is one, and what the smith does
 * with the piece. 断水刀 has all three and ends in 售价100两碎银; 钢刀 has no effect and gets two.
 */
function equipText(lore: Words, effects: Texts, name: string): Markup {
  const parts: (Markup | string)[] = [lore[name] ?? ''];
  // Left out entirely when there is no effect, so no blank line appears between lore and price.
  if (Object.prototype.hasOwnProperty.call(effects, name)) parts.push(effects[name]);
  // The test is whether the name is in the price table, not whether the price is above zero. A
  // piece without a price is described as one the smith will not take.
  parts.push(
    Object.prototype.hasOwnProperty.call(EQUIP_SELL_PRICES, name)
      ? resale(SMITH, EQUIP_SELL_PRICES[name])
      : note('此等神兵，铁匠不收。'),
  );
  // The separator is passed as Markup, so it breaks the line instead of showing as text.
  return markupJoin(parts, html`<br>`);
}

/**
 * One object shared by WEAPON_DESC and OTHER_DESC, because the key may be stored as a weapon or
 * under type key and must read the same in both cases.
 */
const JAIL_KEY = html`牢房的铁钥匙，沉甸甸的，能打开地牢的牢门。<br>${note('可以丢弃，狱卒身上总能再搜到一把。')}`;

/**
 * Runs once at load, so the lore, the effects and equipText's helpers must be declared above it.
 * The jail key is added by hand because equipText would end it with a line about the smith.
 */
export const WEAPON_DESC: Texts = {
  ...Object.fromEntries(Object.keys(WEAPON_LORE).map((n) => [n, equipText(WEAPON_LORE, WEAPON_FX, n)])),
  牢房钥匙: JAIL_KEY,
};

/**
 * Built at load like the weapons; equipText is given the armour tables, while the price table is
 * shared by both.
 */
export const ARMOR_DESC: Texts = Object.fromEntries(
  Object.keys(ARMOR_LORE).map((n) => [n, equipText(ARMOR_LORE, ARMOR_FX, n)]),
);

/** Texts by name for items stored under a type without a branch of its own. */
export const OTHER_DESC: Texts = {
  鱼竿: html`一根竹制鱼竿。<br>${pill('永久使用的鱼竿，在湖边钓鱼时必须持有；每次垂钓消耗1个鱼饵。')}`,
  ...SHORT_DISH,
  顿悟丹: DUNWU,
  残破洗髓丹: CANPO_XISUI,
  小还丹: XIAOHUAN,
  泛黄的刀谱: MATERIAL_DESC.泛黄的刀谱,
  牢房钥匙: JAIL_KEY,
};

/**
 * The last resort for each type, so that a description is never empty. quest and general are not
 * used by a type branch: getItemDesc returns them itself after OTHER_DESC has found nothing.
 */
export const FALLBACK = {
  food: html`一份可以食用的食物。`,
  gift: html`一个礼包，在包裹中点击即可打开。`,
  consumable: html`一颗丹药，在包裹中点击即可使用。`,
  talisman: html`一张神秘的符箓。`,
  book: html`一本武学秘籍，研读后可习得其中武学。`,
  material: html`一种材料，或许有商人愿意收购。`,
  guild: html`一枚帮派信物。`,
  weapon: html`一件兵器，装备后可提升攻击。`,
  armor: html`一件防具，装备后可提升防御。`,
  quest: html`一件任务道具，请交给相关的人物。`,
  general: html`一件普通的物品。`,
} as const;

/**
 * For pages that FRAGMENT_DESC does not name. The caller works out need from the item, so an
 * ungraded page can say 20 and a 二流 page 40.
 */
export function fragmentFallback(need: number): Markup {
  return html`某部武学秘籍的残页。<br>${pill(html`集齐${String(need)}张可合成完整秘籍，用于研读。`)}`;
}

/**
 * A function and not a constant because the count can arrive from the server after this module has
 * loaded; with need 8 it reads 集齐8个.
 */
export function qianjiTokenText(need: number): Markup {
  return html`${tag('#ffd43b', '「金色材料」')}玄门令的碎片，隐有机关纹路。<br>${pill(html`集齐${String(need)}个可在包裹中合成1枚玄门令。`)}<br>野外普通战斗与离线云游中均有几率掉落。`;
}

/**
 * Has no changing number, so one constant is enough, unlike the shard's text above.
 */
export const QIANJI_TOKEN_TEXT = html`${tag('#ffd43b', '「金色令牌」')}开启千机阁的令牌。<br>${pill('每次进入千机阁消耗1枚。')}<br>只能由玄门令碎片合成。`;

/**
 * The hour per use and the cap of 10 hours are words here, not values taken from the code that
 * applies the effect, so they have to be updated by hand.
 */
export const CANWU_XIANG_TEXT = html`${tag('#ffd43b', '「金色消耗品」')}点燃后清香绕梁，令人心神澄明。<br>${pill('使用后1小时内，离线云游结算的潜能翻倍，在线战斗不受影响。')}<br>${pill('效果期间再次使用可延长1小时，最多累计10小时。')}<br>${note('不可丢弃。')}`;
