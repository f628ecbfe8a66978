// Choosing an item's description: by name first for the dungeon token and the incense, then by type.
import { qianjiState } from '../world/qianjiStore';
import { getFragmentNeed } from '../character/itemQuality';
import {
  ARMOR_DESC, BOOK_DESC, CANWU_XIANG_TEXT, CONSUMABLE_DESC, FALLBACK, FOOD_DESC, FRAGMENT_DESC, fragmentFallback,
  GIFT_DESC, GUILD_DESC, MATERIAL_DESC, OTHER_DESC, QIANJI_TOKEN_TEXT, qianjiTokenText, QUEST_DESC, TALISMAN_DESC,
  WEAPON_DESC,
} from './itemDescTexts';
import type { BagItem } from '../character/bagTypes';
import type { Markup } from '../shell/markup';

/**
 * Used for the wording only; qianjiTokenMergeNeed still reports 0, so its callers can tell that
 * the count is unknown.
 */
const DEFAULT_TOKEN_SHARDS = 5;

type Texts = Readonly<Record<string, Markup>>;

/**
 * The own-property test keeps an item called "constructor" or "toString" from picking up something
 * inherited from Object.prototype. A key that is not a string finds nothing.
 */
function own(table: Texts, key: unknown): Markup | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The dungeon's shard count for one token, as the server last sent it; 0 while unknown. */
export function qianjiTokenMergeNeed(): number {
  // Without dungeon information this is Number(undefined), which is NaN and ends as 0. A value of
  // 8.9 becomes 8.
  const need = Number(qianjiState?.info?.mergeNeed);
  return Number.isFinite(need) && need > 0 ? Math.floor(need) : 0;
}

export function qianjiTokenDesc(name: unknown): Markup | undefined {
  if (name === '玄门令') return QIANJI_TOKEN_TEXT;
  // The unknown count 0 is falsy, so || moves on to the default of 5.
  if (name === '玄门令碎片') return qianjiTokenText(qianjiTokenMergeNeed() || DEFAULT_TOKEN_SHARDS);
  return undefined;
}

export function canwuXiangDesc(name: unknown): Markup | undefined {
  return name === '参悟香' ? CANWU_XIANG_TEXT : undefined;
}

type Branch = (item: Partial<BagItem>) => Markup;

/**
 * Makes a branch that looks up the item's name and returns the fallback when there is no entry.
 */
const byName = (table: Texts, fallback: Markup): Branch => (item) => own(table, item.name) ?? fallback;

/**
 * A type listed here is final: its branch returns its own text or its fallback, and OTHER_DESC is
 * not consulted. Types such as item, quest, key and tool are left out so that they reach the later
 * steps.
 */
const BRANCHES: Readonly<Record<string, Branch>> = {
  food: byName(FOOD_DESC, FALLBACK.food),
  gift: byName(GIFT_DESC, FALLBACK.gift),
  consumable: byName(CONSUMABLE_DESC, FALLBACK.consumable),
  talisman: byName(TALISMAN_DESC, FALLBACK.talisman),
  book: (item) => own(BOOK_DESC, item.learn) ?? FALLBACK.book,
  material: byName(MATERIAL_DESC, FALLBACK.material),
  guild: byName(GUILD_DESC, FALLBACK.guild),
  // The fallback is built for each lookup because the page count depends on the item.
  fragment: (item) => own(FRAGMENT_DESC, item.name) ?? fragmentFallback(getFragmentNeed(item)),
  weapon: byName(WEAPON_DESC, FALLBACK.weapon),
  armor: byName(ARMOR_DESC, FALLBACK.armor),
};

/** The description of an item: constant words and numbers only, never empty. */
export function getItemDesc(item: Partial<BagItem> | null | undefined): Markup {
  const it = item ?? {};
  const special = qianjiTokenDesc(it.name) ?? canwuXiangDesc(it.name);
  if (special) return special;
  // The own-property check matters here too, since the type is a plain string from the bag and
  // could match an inherited name.
  const branch = typeof it.type === 'string' && Object.prototype.hasOwnProperty.call(BRANCHES, it.type) ? BRANCHES[it.type] : undefined;
  if (branch) return branch(it);
  // Names in OTHER_DESC win over the quest table, whose fallback would otherwise answer first.
  const other = own(OTHER_DESC, it.name);
  if (other) return other;
  if (it.type === 'quest') return own(QUEST_DESC, it.name) ?? FALLBACK.quest;
  return FALLBACK.general;
}
