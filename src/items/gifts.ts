// Gifts and granted quest items: the server decides each grant; the client mirrors the answer.
import { player } from '../character/player';
import { adoptSaveTick } from '../session/saveTick';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerResult } from '../protocol';
import type { GrantedItem, ItemsServerEvents } from '../protocol/items';
import {
  decodeClaimKaiFuGiftResult,
  decodeClaimNoobGiftResult,
  decodeGrantQuestItemResult,
  decodeOpenNoobGiftResult,
} from '../protocol/decode/gifts';
import { saveToServer } from '../session/saveServer';
import { adoptServerWord } from '../session/serverWord';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { awaitAnswer, settlePending } from '../shell/pendingAnswer';
import { requestRedraw } from '../shell/redraw';
import { el } from '../shell/dom';
import { addBagItemCapped, takeFromBag } from '../character/bagOps';
import { type BagItem } from '../character/bagTypes';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { html, type Markup, markupJoin } from '../shell/markup';
import { setGold, setPotential } from '../character/purse';

interface GiftKind {
  event: 'claimNoobGift' | 'claimKaiFuGift';
  btn: string;
  claimedLine: string;
  flag: 'noobGiftClaimed' | 'kaiFuGiftClaimed';
}

const NOOB: GiftKind = {
  event: 'claimNoobGift',
  btn: 'modalNoobGiftBtn',
  claimedLine: '新手礼包每人只能领取一次。',
  flag: 'noobGiftClaimed',
};

const KAIFU: GiftKind = {
  event: 'claimKaiFuGift',
  btn: 'modalKaiFuGiftBtn',
  claimedLine: '开服福利每人只能领取一次。',
  flag: 'kaiFuGiftClaimed',
};

/** Holds the gift button while a claim is out, so one tap sends one claim. */
function setGiftBtn(kind: GiftKind, disabled: boolean): void {
  const btn = el<HTMLButtonElement>(kind.btn);
  if (!btn) return;
  btn.disabled = disabled;
}

function claim(kind: GiftKind): void {
  if (!isSocketConnected()) {
    print('网络未连接，无法领取。', '#e03131');
    return;
  }
  const btn = el<HTMLButtonElement>(kind.btn);
  if (btn?.disabled) return;
  // one tap sends one claim
  setGiftBtn(kind, true);
  awaitAnswer(kind.event, () => setGiftBtn(kind, false), '领取超时：服务器没有回应，请稍后再试。');
  emitToServer(kind.event, {});
}

export function claimNoobGift(): void {
  claim(NOOB);
}

export function claimKaiFuGift(): void {
  claim(KAIFU);
}

/** The card on the giver follows the flag: greyed and relabelled, and only there. */
function markClaimed(kind: GiftKind): void {
  player[kind.flag] = true;
  requestRedraw();
}

/** Settles the refusals both gifts share; true when the answer was a refusal. */
function settleRefusal(kind: GiftKind, p: ServerResult): boolean {
  settlePending(kind.event);
  adoptSaveTick(p.saveTick, 'larger');
  if (p.ok === true) return false;
  if (p.reason === 'claimed') {
    markClaimed(kind);
    print(kind.claimedLine, '#ffa94d');
  } else {
    setGiftBtn(kind, false);
    print(html`❌领取失败：${p.reason || '未知原因'}`, '#e03131');
  }
  return true;
}

function redraw(): void {
  requestRedraw();
}

/** The mirror of a grant is saved when it placed everything; otherwise the server's save comes in first. */
function afterGrant(p: ServerResult, whole: boolean): void {
  redraw();
  if (adoptServerWord(p, { mirrored: whole, then: redraw })) saveToServer();
}

function onClaimNoobGiftResult(p: ItemsServerEvents['claimNoobGiftResult']): void {
  if (settleRefusal(NOOB, p)) return;
  markClaimed(NOOB);
  const placed = addBagItemCapped({ name: '新手礼包', type: 'gift', quality: '金色' }, 1);
  print('🎁老乞丐递给你一个【新手礼包】！打开包裹点击使用即可开启。', '#ffd43b');
  afterGrant(p, placed === 1);
}

function kaiFuItemType(name: string): string {
  if (name === '替身符') return 'talisman';
  if (name === '洗点丹') return 'consumable';
  return 'item';
}

/** The server's granted items into the bag: their line texts, and whether the bag took them all. */
function grantedItems(p: { items?: GrantedItem[] }, typeOf: (name: string) => string): { got: Markup[]; whole: boolean } {
  const got: Markup[] = [];
  let whole = true;
  for (const it of p.items ?? []) {
    const count = it.count !== undefined && it.count > 0 ? Math.floor(it.count) : 1;
    if (addBagItemCapped({ name: it.name, type: typeOf(it.name) }, count) < count) whole = false;
    got.push(html`【${it.name}】×${String(count)}`);
  }
  return { got, whole };
}

function onClaimKaiFuGiftResult(p: ItemsServerEvents['claimKaiFuGiftResult']): void {
  if (settleRefusal(KAIFU, p)) return;
  markClaimed(KAIFU);
  const { got, whole } = grantedItems(p, kaiFuItemType);
  print('🎉你领取了【开服福利】！', '#ffa94d');
  if (p.gold !== undefined) {
    setGold(player, p.gold);
    print(html`✅获得碎银 10000 两！当前碎银：${String(p.gold)}`, '#51cf66');
  }
  if (got.length > 0) print(html`✅获得道具：${markupJoin(got, '、')}`, '#51cf66');
  afterGrant(p, whole && p.gold !== undefined);
}

const GIFT_PACK = '新手礼包';

function giftPackItemType(name: string): string {
  if (name === '小还丹' || name === '残破洗髓丹' || name === '洗髓丹') return 'consumable';
  if (name === '替身符' || name === '云游令') return 'talisman';
  return 'item';
}

/** Opens a gift pack; the pack leaves the bag only when the server says it was opened. */
export function useNoobGift(_item?: BagItem | null): void {
  if (!isSocketConnected()) {
    print('网络未连接，无法使用。', '#e03131');
    return;
  }
  emitToServer('openNoobGift', {});
}

function takeOnePack(): void {
  takeFromBag({ name: GIFT_PACK, type: 'gift' }, 1);
}

function onOpenNoobGiftResult(p: ItemsServerEvents['openNoobGiftResult']): void {
  adoptSaveTick(p.saveTick, 'larger');
  if (p.ok !== true) {
    print(html`❌打开失败：${p.reason || '未知原因'}`, '#e03131');
    return;
  }
  takeOnePack();
  if (p.potential !== undefined) setPotential(player, p.potential);
  if (p.gold !== undefined) setGold(player, p.gold);
  const { got, whole } = grantedItems(p, giftPackItemType);
  print('🎁你打开【新手礼包】，一道金光闪过——', '#ffd43b');
  print(html`✅获得潜能 10000 点！当前潜能：${String(player.potential)}`, '#51cf66');
  if (p.gold !== undefined) print(html`✅获得碎银 1000 两！当前碎银：${String(p.gold)}`, '#51cf66');
  if (got.length > 0) print(html`✅获得道具：${markupJoin(got, '、')}`, '#51cf66');
  if (got.length < 5) print('⚠部分道具因达到99堆叠上限或背包已满未能入包。', '#ffa94d');
  afterGrant(p, whole && p.gold !== undefined && p.potential !== undefined);
}

/** The server put the granted item into its save; the save is pulled back, nothing added here. */
function onGrantQuestItemResult(p: ItemsServerEvents['grantQuestItemResult']): void {
  if (p.ok === true) {
    adoptServerWord(p, { mirrored: false, then: redraw });
    return;
  }
  if (p.merge === true) return;
  print(p.reason ? escapeHtml(p.reason) : html`【${p.name ?? ''}】获得失败`, '#e03131');
  requestRedraw();
}

export const giftHandlers = {
  claimNoobGiftResult: decoded(decodeClaimNoobGiftResult, onClaimNoobGiftResult),
  claimKaiFuGiftResult: decoded(decodeClaimKaiFuGiftResult, onClaimKaiFuGiftResult),
  openNoobGiftResult: decoded(decodeOpenNoobGiftResult, onOpenNoobGiftResult),
  grantQuestItemResult: decoded(decodeGrantQuestItemResult, onGrantQuestItemResult),
} satisfies HandlerList;
