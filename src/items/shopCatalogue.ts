/*
 * Holds the shop's fixed data and computes nothing. The rows take their descriptions from one
 * shared table, and two records keyed by currency lead from a currency to its list and to the
 * words used for its amounts. Because both are typed over ShopCurrency, a new currency does not
 * compile until it has a row in each. The same name can stand in two lists at unrelated prices, so
 * an item is identified by its name together with its currency.
 */
import type { ShopCurrency } from '../protocol/items';
// The three shop catalogues, one per currency, in the order the grid shows them.

export interface ShopGoods {
  /**
   * A purchase sends this name and bag stacks are matched by it, so it must agree exactly with the
   * name the item carries in the bag.
   */
  readonly name: string;
  readonly type: 'consumable' | 'talisman' | 'tool' | 'material';
  /**
   * Per piece, in the row's currency: two 洗髓丹 at 2000 need 4000 silver. The purchase message does
   * not carry it, so it serves the display and the client's own check.
   */
  readonly price: number;
  /**
   * Optional to the compiler, but set on every row below.
   */
  readonly currency?: ShopCurrency;
  readonly desc: string;
}

/**
 * Texts are shared when two lists sell the same item, so an edit shows in both. 低级通脉丹 is the
 * exception, with a text for each shop. Numbers in the texts are words for the player; nothing
 * here applies them.
 */
const D = {
  dunwu: '一枚温润的丹丸，入口即化，灵台顿时清明。服下后十分钟内，每次打坐运功都必得顿悟（顿悟率100%，每周天内力+2）。使用时可选择服用数量，多服时长累加。',
  canpo: '药力残缺的洗髓丹，仍有几分洗筋伐髓之效。服下后五分钟内练功所需时间减半（10秒缩为5秒），顿悟率提升20%；多服可延长时间。包裹中集齐10颗可合成一颗洗髓丹。',
  xisui: '洗筋伐髓的灵丹，服下只觉周身经脉通透。五分钟内练功所需时间降为1秒（平时10秒），顿悟率提升30%；多服可延长时间。',
  xiaohuan: '少林秘制的小还丹，药力醇厚，服下后立即使打坐积累的内力增加100点。',
  tongmaiLow: '打通经脉穴位所必需的丹药，没有它便无法冲开任何一处穴位。绿色品质。',
  tongmaiLowWudao: '打通经脉穴位所必需的丹药，冲穴之时服下，方能冲开穴位。绿色品质。',
  tongmaiMid: '药力更猛的通脉丹，冲开更深一层的冲脉诸穴时所必需。',
  tishen: '刻着替身咒文的黄符。每次阵亡时自动消耗一张，免去死亡惩罚（武学等级与熟练度的损失）。',
  duanyi: '一纸断义之书，持之可脱离所在门派：门派贡献保留，本门独有的武学则尽数遗忘。只能在战斗、组队与擂台之外使用。',
  yunling: '云游四方的令牌。使用后三十天内离线时自动挂机战斗（每次离线最多十小时），收益完整且不会死亡，仅限已解锁的场景（同一场景整波怪物连续清剿10次即解锁）。生效期间不能重复使用，需在包裹中使用。',
  yugan: '一根结实的竹制鱼竿，永久可用，在瘦西湖钓鱼时必备。',
  yuer: '拌了香油的鱼饵，每次垂钓消耗一个。',
  tieqiao: '一把精铁打造的铁锹，永久可用，按藏宝图挖宝时必备。',
  lingzhi: '深山中采得的灵芝，可与新鲜的鱼一同交给醉仙楼掌柜烹制灵芝鲜鱼宴，食之可永久增强体魄。',
  yinpiao: '钱庄开出的银票，使用后立即兑换10000两碎银。金色品质，不可丢弃。',
  gongji: '记载门派功绩的木牌，使用后获得100点门派贡献；未加入门派时无法使用。金色品质，不可丢弃。',
  huanhun: '九转炼成的还魂灵丹。阵亡时可原地复活，气血与内力全满，不必返回土地庙；可在设置中开启自动使用。红色品质，不可丢弃。',
  yurong: '以珍珠与花露调成的玉容散，服后容貌+1，最多提升到40。',
  jieyuan: '月老庙求来的结缘丹，服后福缘+1，最多提升到40。',
  xidian: '重塑根基的奇丹，可将臂力、根骨、悟性、身法重新分配，总和不变，每项不低于15；容貌与福缘不受影响。金色品质，不可丢弃。',
  jianbang: '建帮令的碎片，集齐10片可合成一枚建帮令，用以创立帮派。金色品质，不可丢弃。',
  canwu: '点燃后香气凝神的参悟香。一小时内离线挂机战斗获得的潜能翻倍，在线战斗不受影响。银色品质，不可丢弃。',
} as const;

export const shopItems: readonly ShopGoods[] = [
  { name: '顿悟丹', type: 'consumable', price: 500, currency: 'silver', desc: D.dunwu },
  { name: '残破洗髓丹', type: 'consumable', price: 500, currency: 'silver', desc: D.canpo },
  { name: '洗髓丹', type: 'consumable', price: 2000, currency: 'silver', desc: D.xisui },
  { name: '小还丹', type: 'consumable', price: 1000, currency: 'silver', desc: D.xiaohuan },
  { name: '低级通脉丹', type: 'consumable', price: 100, currency: 'silver', desc: D.tongmaiLow },
  { name: '中级通脉丹', type: 'consumable', price: 2000, currency: 'silver', desc: D.tongmaiMid },
  { name: '替身符', type: 'talisman', price: 1000, currency: 'silver', desc: D.tishen },
  { name: '断义符', type: 'talisman', price: 10000, currency: 'silver', desc: D.duanyi },
  { name: '云游令', type: 'talisman', price: 100000, currency: 'silver', desc: D.yunling },
  { name: '鱼竿', type: 'tool', price: 1000, currency: 'silver', desc: D.yugan },
  { name: '鱼饵', type: 'material', price: 100, currency: 'silver', desc: D.yuer },
  { name: '铁锹', type: 'tool', price: 10000, currency: 'silver', desc: D.tieqiao },
];

/**
 * No single rate links these prices to silver: 洗髓丹 costs four times 残破洗髓丹 there (2000 to 500) and
 * five times here (5 to 1). Each price is set on its own.
 */
export const shopItemsWudao: readonly ShopGoods[] = [
  { name: '顿悟丹', type: 'consumable', price: 1, currency: 'wudao', desc: D.dunwu },
  { name: '残破洗髓丹', type: 'consumable', price: 1, currency: 'wudao', desc: D.canpo },
  { name: '替身符', type: 'talisman', price: 5, currency: 'wudao', desc: D.tishen },
  { name: '洗髓丹', type: 'consumable', price: 5, currency: 'wudao', desc: D.xisui },
  { name: '小还丹', type: 'consumable', price: 5, currency: 'wudao', desc: D.xiaohuan },
  { name: '低级通脉丹', type: 'consumable', price: 5, currency: 'wudao', desc: D.tongmaiLowWudao },
  { name: '灵芝', type: 'material', price: 15, currency: 'wudao', desc: D.lingzhi },
];

export const shopItemsYuanbao: readonly ShopGoods[] = [
  { name: '银票', type: 'consumable', price: 100, currency: 'yuanbao', desc: D.yinpiao },
  { name: '功绩牌', type: 'consumable', price: 100, currency: 'yuanbao', desc: D.gongji },
  { name: '九转还魂丹', type: 'consumable', price: 50, currency: 'yuanbao', desc: D.huanhun },
  { name: '玉容散', type: 'consumable', price: 100, currency: 'yuanbao', desc: D.yurong },
  { name: '结缘丹', type: 'consumable', price: 100, currency: 'yuanbao', desc: D.jieyuan },
  { name: '洗点丹', type: 'consumable', price: 500, currency: 'yuanbao', desc: D.xidian },
  { name: '建帮令碎片', type: 'material', price: 100, currency: 'yuanbao', desc: D.jianbang },
  { name: '参悟香', type: 'consumable', price: 100, currency: 'yuanbao', desc: D.canwu },
];

export interface CurrencyView {
  tab: string;
  /**
   * Stands before a balance, as in 持有武道点：0点, where the tab says only 武道.
   */
  name: string;
  /** After a balance. */
  unit: string;
  /** After an amount paid. */
  priceUnit: string;
  color: string;
}

/**
 * For 元宝 the two units differ: a balance reads 剩余元宝20个, a payment 花费200元宝.
 */
export const SHOP_CURRENCIES: Readonly<Record<ShopCurrency, CurrencyView>> = {
  silver: { tab: '碎银', name: '碎银', unit: '两', priceUnit: '两', color: '#ffd43b' },
  wudao: { tab: '武道', name: '武道点', unit: '点', priceUnit: '点', color: '#ff922b' },
  yuanbao: { tab: '元宝', name: '元宝', unit: '个', priceUnit: '元宝', color: '#845ef7' },
};

/**
 * The compiler does not check that a list's rows carry the currency of its key, so a row moved
 * between lists needs its currency changed too.
 */
export const SHOP_CATALOGUES: Readonly<Record<ShopCurrency, readonly ShopGoods[]>> = {
  silver: shopItems,
  wudao: shopItemsWudao,
  yuanbao: shopItemsYuanbao,
};
