// The bag, shops, sales, cooking, fishing, gifts and consumables.
import type { ServerResult } from './session';

/**
 * By `ClientEventArgs`, an intent typed `undefined` may be emitted without an argument, while one
 * typed `Record<string, never>` must be given an empty object.
 */
export interface ItemsClientEvents {
  xidianStart: undefined;
  /**
   * All four attributes are required, so a caller cannot send only the ones that changed.
   */
  xidianConfirm: { attrs: { str: number; con: number; wis: number; dex: number } };

  useYurongSan: { qty: number };
  useJieyuanDan: { qty: number };
  consumeYinpiao: { qty: number };
  consumeGongjipai: { qty: number };
  consumeXiaohuanDan: { qty: number };

  makeDish: { dishType: string };
  makeDishFinish: Record<string, never>;

  /**
   * `bagDiscardResult` has an optional `opId` as well, by which an answer that carries it can be
   * matched to its request.
   */
  bagDiscard: { name: string; qty: number; opId: string };

  duanyifuInfo: Record<string, never>;
  duanyifuUse: Record<string, never>;

  fishingStart: Record<string, never>;
  /**
   * The same name is also a server event with another payload: empty here, a result with a `phase`
   * there.
   */
  fishingResult: Record<string, never>;
  fishingCancel: Record<string, never>;

  claimNoobGift: Record<string, never>;
  claimKaiFuGift: Record<string, never>;
  openNoobGift: Record<string, never>;

  /**
   * `layer` belongs to the relic form only: `{ kind: 'relic', layer: 2 }` fits, and a relic
   * without a layer fails the type check.
   */
  qianjiMerge: { kind: 'token' } | { kind: 'relic'; layer: number };

  qianjiUseRelic: { relic: string };

  consumeLingzhiDish: { dishType: string };

  mergeGuildToken: undefined;
  mergeXisuiPill: { count: number };

  redeemCode: { code: string };

  /**
   * One sale may list several names, each with its own quantity, whereas `sellEquip` takes a
   * single name.
   */
  sellFragments: { items: { name: string; qty: number }[] };
  sellBooks: { items: { name: string; qty: number }[] };
  sellEquip: { itemName: string; qty: number };

  shopBuy: { itemName: string; qty: number; currency: ShopCurrency };
}

export interface ItemsServerEvents {
  /**
   * The attribute values are unknown, so each must be checked before it is used as a number.
   */
  xidianStartResult: ServerResult & { attrs?: Record<string, unknown>; total?: number };
  xidianConfirmResult: ServerResult & { deltaText?: string };

  /**
   * This answer has a permanent handler in `events.ts`, unlike the four counted uses below, which
   * are awaited by one-reply listeners and make up `CountedUseReply`.
   */
  consumeXiaohuanDanResult: ServerResult & { used?: number; maxMp?: number; mp?: number; mpCeiling?: number; gain?: number };
  /** `qty`: how many the server used, when it says. */
  useYurongSanResult: ServerResult & { qty?: number; cha?: number };
  useJieyuanDanResult: ServerResult & { qty?: number; luk?: number };
  consumeYinpiaoResult: ServerResult & { qty?: number; gold?: number };
  consumeGongjipaiResult: ServerResult & { qty?: number; huashanContrib?: number; wudangContrib?: number };

  makeDishResult: ServerResult & { phase?: string };
  makeDishDone: ServerResult & { gold?: number; consumedItems?: BagPiece[]; itemName?: string; qty?: number };

  /** `bag`: the server's whole bag, each item read as a saved one (`asBag`). */
  bagDiscardResult: ServerResult & { opId?: string; bag?: readonly unknown[]; dropped?: number; short?: boolean };

  /** The contribution is shown as it came (a number or a text). */
  duanyifuInfoResult: ServerResult & { hasSect?: boolean; sectName?: string; contrib?: number | string; forgetSkills?: string[] };
  duanyifuUseResult: ServerResult & { equippedTitle?: string | number | null; forgotten?: string[]; sectName?: string; contrib?: number | string };

  fishingResult: ServerResult & { phase?: string };
  fishingCatch: ServerResult & { consumedItems?: BagPiece[]; itemName?: string; qty?: number };
  fishingCancelled: ServerResult;

  claimNoobGiftResult: ServerResult;
  claimKaiFuGiftResult: ServerResult & { items?: GrantedItem[]; gold?: number };
  openNoobGiftResult: ServerResult & { items?: GrantedItem[]; potential?: number; gold?: number };
  /**
   * Listed in `events.ts` both among the permanent events and among the one-reply time-outs, so a
   * change to this payload concerns both kinds of listener.
   */
  grantQuestItemResult: ServerResult & { merge?: boolean; name?: string };

  consumeLingzhiResult: ServerResult & { dishType?: string; eatCount?: number; stat?: string; newMaxHp?: number; newMaxMp?: number; dishName?: string; value?: number };

  mergeGuildTokenResult: ServerResult & { count?: number };
  mergeXisuiPillResult: ServerResult & { count?: number };

  /**
   * Null is part of the type, so a handler must rule it out before reading a field.
   */
  redeemCodeResult: RedeemCodeResult | null;

  sellEquipResult: ServerResult & { itemName?: string; qty?: number; gain?: number; gold?: number; smithyDone?: boolean };
  sellFragmentsResult: PawnReply;
  sellBooksResult: PawnReply;
  sellItemResult: ServerResult & { itemName?: string; qty?: number; gain?: number; gold?: number };

  /**
   * The three balances are separate and optional: an absent one means the packet did not state it,
   * not that it is zero. `currency` is plain text here, wider than `ShopCurrency`.
   */
  shopBuyResult: ServerResult & {
    currency?: string; gold?: number; yuanbao?: number; wudaoPoints?: number; itemName?: string; qty?: number; type?: string;
    capped?: boolean; total?: number;
  };
}

/** Any of the four counted uses' answers: each carries the values of its own item. */
export type CountedUseReply = ItemsServerEvents['useYurongSanResult'] & ItemsServerEvents['useJieyuanDanResult'] &
  ItemsServerEvents['consumeYinpiaoResult'] & ItemsServerEvents['consumeGongjipaiResult'];

/** The pawnshop's answer to a sale of pages or books. */
export interface PawnReply extends ServerResult {
  /**
   * Optional, so a reader must allow for no list at all as well as an empty one.
   */
  consumedItems?: BagPiece[];
  totalQty?: number;
  gain?: number;
  gold?: number;
  pawnDone?: boolean;
}

/** An item a gift put into the server's bag. */
export interface GrantedItem {
  name: string;
  /**
   * An absent count is left to the reader, as the type sets no default.
   */
  count?: number;
}

/** A piece the server took from the bag (a sale, the bait, a dish's ingredients). */
export interface BagPiece {
  name: string;
  qty?: number;
}

/**
 * These words are not the balance fields of `shopBuyResult`: 'wudao' goes with `wudaoPoints`, and
 * no field is called `silver`, so a balance cannot be looked up by the currency's own name.
 */
export type ShopCurrency = 'silver' | 'wudao' | 'yuanbao';

/**
 * Declares its own `ok`, `reason` and `message` instead of extending `ServerResult`, so a change
 * to that type does not reach it. Every field is optional, and an empty object fits.
 */
export interface RedeemCodeResult {
  ok?: boolean;
  reason?: string;
  message?: string;
  saveTick?: number;
  yuanbao?: number;
  total?: number;
  dailyUsed?: number;
  dailyLimit?: number;
}
