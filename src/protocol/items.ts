// The bag, shops, sales, cooking, fishing, gifts and consumables.
import type { ServerResult } from './session';

export interface ItemsClientEvents {
  xidianStart: undefined;
  xidianConfirm: { attrs: { str: number; con: number; wis: number; dex: number } };

  useYurongSan: { qty: number };
  useJieyuanDan: { qty: number };
  consumeYinpiao: { qty: number };
  consumeGongjipai: { qty: number };
  consumeXiaohuanDan: { qty: number };

  makeDish: { dishType: string };
  makeDishFinish: Record<string, never>;

  bagDiscard: { name: string; qty: number; opId: string };

  duanyifuInfo: Record<string, never>;
  duanyifuUse: Record<string, never>;

  fishingStart: Record<string, never>;
  fishingResult: Record<string, never>;
  fishingCancel: Record<string, never>;

  claimNoobGift: Record<string, never>;
  claimKaiFuGift: Record<string, never>;
  openNoobGift: Record<string, never>;

  qianjiMerge: { kind: 'token' } | { kind: 'relic'; layer: number };

  qianjiUseRelic: { relic: string };

  consumeLingzhiDish: { dishType: string };

  mergeGuildToken: undefined;
  mergeXisuiPill: { count: number };

  redeemCode: { code: string };

  sellFragments: { items: { name: string; qty: number }[] };
  sellBooks: { items: { name: string; qty: number }[] };
  sellEquip: { itemName: string; qty: number };

  shopBuy: { itemName: string; qty: number; currency: ShopCurrency };
}

export interface ItemsServerEvents {
  xidianStartResult: ServerResult & { attrs?: Record<string, unknown>; total?: number };
  xidianConfirmResult: ServerResult & { deltaText?: string };

  consumeXiaohuanDanResult: ServerResult & { used?: number; maxMp?: number; mp?: number; mpCeiling?: number; gain?: number };
  useYurongSanResult: ServerResult & { qty?: number; cha?: number };
  useJieyuanDanResult: ServerResult & { qty?: number; luk?: number };
  consumeYinpiaoResult: ServerResult & { gold?: number };
  consumeGongjipaiResult: ServerResult & { qty?: number; huashanContrib?: number; wudangContrib?: number };

  makeDishResult: ServerResult & { phase?: string };
  makeDishDone: ServerResult & { gold?: number; consumedItems?: unknown[]; itemName?: string; qty?: number };

  bagDiscardResult: ServerResult & { opId?: string; bag?: unknown[]; dropped?: number; short?: boolean };

  duanyifuInfoResult: ServerResult & { hasSect?: boolean; sectName?: string; contrib?: number | string; forgetSkills?: unknown[] };
  duanyifuUseResult: ServerResult & { equippedTitle?: string | number | null; forgotten?: unknown[]; sectName?: string; contrib?: number | string };

  fishingResult: ServerResult & { phase?: string };
  fishingCatch: ServerResult & { consumedItems?: unknown[]; itemName?: string; qty?: number };
  fishingCancelled: ServerResult | undefined;

  claimNoobGiftResult: ServerResult & { items?: unknown[] };
  claimKaiFuGiftResult: ServerResult & { items?: unknown[]; gold?: number };
  openNoobGiftResult: ServerResult & { items?: unknown[]; potential?: number; gold?: number };
  grantQuestItemResult: ServerResult & { merge?: boolean; name?: string };

  consumeLingzhiResult: ServerResult & { dishType?: string; eatCount?: number; stat?: string; newMaxHp?: number; newMaxMp?: number; dishName?: string; value?: number };

  mergeGuildTokenResult: ServerResult & { count?: number };
  mergeXisuiPillResult: ServerResult & { count?: number };

  redeemCodeResult: RedeemCodeResult | null;

  sellEquipResult: ServerResult & { itemName?: string; qty?: number; gain?: number; gold?: number; smithyDone?: boolean };
  sellFragmentsResult: PawnReply;
  sellBooksResult: PawnReply;
  sellItemResult: ServerResult & { itemName?: string; qty?: number; gain?: number; gold?: number };

  shopBuyResult: ServerResult & {
    currency?: string; gold?: number; yuanbao?: number; wudaoPoints?: number; itemName?: string; qty?: number; type?: string;
    capped?: boolean; total?: number;
  };
}

/** The pawnshop's answer to a sale of pages or books. */
export interface PawnReply extends ServerResult {
  consumedItems?: unknown[];
  totalQty?: number;
  gain?: number;
  gold?: number;
  pawnDone?: boolean;
}

export type ShopCurrency = 'silver' | 'wudao' | 'yuanbao';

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
