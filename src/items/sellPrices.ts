// What the pawnshop and the blacksmith pay, in silver per piece.
import type { BagItem } from '../character/bagTypes';
import { getItemQuality } from '../character/itemQuality';

export const FRAGMENT_SELL_PRICES: Readonly<Record<string, number>> = { 三流: 5, 二流: 20 };
export const BOOK_SELL_PRICES: Readonly<Record<string, number>> = { 三流: 100, 二流: 800 };
export const BOOK_SELL_BLACKLIST: readonly string[] = ['基本剑法秘籍', '基本刀法秘籍'];

/** The blacksmith's price by name; a name without an entry is not bought. */
export const EQUIP_SELL_PRICES: Readonly<Record<string, number>> = {
  新手剑: 1,
  钢刀: 4,
  粗布短打: 4,
  天下第一剑: 5,
  青钢剑: 8,
  铁脊剑: 50,
  断念剑: 50,
  血煞刀: 50,
  青冥鹤氅: 800,
  开山刀: 8,
  虎皮甲: 8,
  青钢长剑: 8,
  青城粗布劲装: 5,
  残影剑: 50,
  九曲剑: 50,
  断水刀: 100,
  孤鸿残甲: 50,
  血歌刀: 500,
  血锈刀: 15,
  血刀门弟子服: 15,
  龙棘剑: 500,
  夜枭玄裳: 50,
  金刚伏虎袍: 50,
  天机道袍: 50,
  红绡血衣: 800,
};

/**
 * Only the table's own keys count: a plain object literal also inherits names such as toString,
 * and a bare lookup of one would give a function instead of a price. A key without an entry gives
 * 0, which the callers take as not bought.
 */
function own(table: Readonly<Record<string, number>>, key: string): number {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? 0) : 0;
}

export function getFragmentSellPrice(item: BagItem): number {
  return own(FRAGMENT_SELL_PRICES, getItemQuality(item));
}

/**
 * The blacklist is checked before the quality. 基本剑法秘籍 counts as 三流 and would otherwise pay 100,
 * yet it gives 0 here.
 */
export function getBookSellPrice(item: BagItem): number {
  if (BOOK_SELL_BLACKLIST.includes(item.name)) return 0;
  return own(BOOK_SELL_PRICES, getItemQuality(item));
}

export function getEquipSellPrice(name: string): number {
  return own(EQUIP_SELL_PRICES, name);
}
