// Gifts and granted quest items: the server decides each grant; the client mirrors the answer.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, raiseSaveTick, recordHandler, recordOf, type Rec } from '../session/payloadGuards';
import { fetchServerSaveToLocal } from '../session/resync';
import { saveToServer } from '../session/saveServer';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { refreshUi } from '../shell/refreshUi';
import { el } from '../shell/dom';
import { addBagItemCapped } from './bag';
import { renderBag } from './bagView';

interface GiftKind {
  event: 'claimNoobGift' | 'claimKaiFuGift';
  btn: string;
  claimedLabel: string;
  claimedLine: string;
  flag: 'noobGiftClaimed' | 'kaiFuGiftClaimed';
}

const NOOB: GiftKind = {
  event: 'claimNoobGift',
  btn: 'modalNoobGiftBtn',
  claimedLabel: '已领礼包',
  claimedLine: '新手礼包每人只能领取一次。',
  flag: 'noobGiftClaimed',
};

const KAIFU: GiftKind = {
  event: 'claimKaiFuGift',
  btn: 'modalKaiFuGiftBtn',
  claimedLabel: '已领福利',
  claimedLine: '开服福利每人只能领取一次。',
  flag: 'kaiFuGiftClaimed',
};

/** Relabels the gift button where it stands; the card may show another NPC by now. */
function setGiftBtn(kind: GiftKind, disabled: boolean, label?: string): void {
  const btn = el<HTMLButtonElement>(kind.btn);
  if (!btn) return;
  btn.disabled = disabled;
  if (label) btn.textContent = label;
}

function claim(kind: GiftKind): void {
  if (!isSocketConnected()) {
    print('网络未连接，无法领取。', '#e03131');
    return;
  }
  // one tap sends one claim
  setGiftBtn(kind, true);
  emitToServer(kind.event, {});
}

export function claimNoobGift(): void {
  claim(NOOB);
}

export function claimKaiFuGift(): void {
  claim(KAIFU);
}

function markClaimed(kind: GiftKind): void {
  player[kind.flag] = true;
  setGiftBtn(kind, true, kind.claimedLabel);
}

/** Settles the refusals both gifts share; true when the answer was a refusal. */
function settleRefusal(kind: GiftKind, p: Rec): boolean {
  if (Number(p.saveTick)) raiseSaveTick(player, p.saveTick);
  if (p.ok === true) return false;
  if (p.reason === 'claimed') {
    markClaimed(kind);
    print(kind.claimedLine, '#ffa94d');
  } else {
    setGiftBtn(kind, false);
    print(`❌领取失败：${isStr(p.reason) && p.reason ? escapeHtml(p.reason) : '未知原因'}`, '#e03131');
  }
  return true;
}

function afterGrant(): void {
  renderBag();
  refreshUi();
  saveToServer();
}

function onClaimNoobGiftResult(payload: unknown): void {
  const p = recordOf('claimNoobGiftResult', payload);
  if (!p || Object.keys(p).length === 0 || settleRefusal(NOOB, p)) return;
  markClaimed(NOOB);
  addBagItemCapped({ name: '新手礼包', type: 'gift', quality: '金色' }, 1);
  print('🎁老乞丐递给你一个【新手礼包】！打开包裹点击使用即可开启。', '#ffd43b');
  afterGrant();
}

function kaiFuItemType(name: string): string {
  if (name === '替身符') return 'talisman';
  if (name === '洗点丹') return 'consumable';
  return 'item';
}

function onClaimKaiFuGiftResult(payload: unknown): void {
  const p = recordOf('claimKaiFuGiftResult', payload);
  if (!p || Object.keys(p).length === 0 || settleRefusal(KAIFU, p)) return;
  markClaimed(KAIFU);
  const got: string[] = [];
  for (const it of Array.isArray(p.items) ? p.items : []) {
    if (!isRecord(it) || !isStr(it.name) || !it.name) continue;
    const count = isNum(it.count) && it.count > 0 ? Math.floor(it.count) : 1;
    addBagItemCapped({ name: it.name, type: kaiFuItemType(it.name) }, count);
    got.push(`【${escapeHtml(it.name)}】×${count}`);
  }
  print('🎉你领取了【开服福利】！', '#ffa94d');
  if (isNum(p.gold)) {
    player.gold = p.gold;
    print(`✅获得碎银 10000 两！当前碎银：${p.gold}`, '#51cf66');
  }
  if (got.length > 0) print(`✅获得道具：${got.join('、')}`, '#51cf66');
  afterGrant();
}

/** The server put the granted item into the save; it is pulled back. */
function onGrantQuestItemResult(payload: unknown): void {
  if (!recordOf('grantQuestItemResult', payload)) return;
  fetchServerSaveToLocal().catch(() => false);
}

export const giftHandlers: HandlerList = {
  claimNoobGiftResult: onClaimNoobGiftResult,
  claimKaiFuGiftResult: onClaimKaiFuGiftResult,
  openNoobGiftResult: recordHandler('openNoobGiftResult'),
  grantQuestItemResult: onGrantQuestItemResult,
};
