// What a server battle paid: the server has written it into the stored save already, so the
// client only mirrors the numbers, puts the items into the bag under its limits and says so.
import { player } from '../character/player';
import { addBagItemCapped, consolidateBag, printBagBlocked } from '../character/bagOps';
import { BAG_STACK_MAX, type BagItem } from '../character/bagTypes';
import { isNum, isRecord, isStr, type Rec } from '../lib/payload';
import { serverBattleEvents } from './serverBattleEvents';
import { print } from '../shell/log';
import { html } from '../shell/markup';
import { addGold, addPotential } from '../character/purse';

const MAIL_COLOR = '#ffd43b';
const LOST_COLOR = '#ff6b6b';

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function nameOf(v: unknown): string {
  if (isStr(v)) return v;
  return isRecord(v) && isStr(v.name) ? v.name : '';
}

function countOf(v: Rec): number {
  return isNum(v.count) && v.count > 0 ? v.count : 1;
}

/**
 * One granted item into the bag, with the gained line naming what the server granted when the
 * bag took anything. False when the bag could not take all of it (the server's bag holds it).
 */
export function grantItem(raw: unknown): boolean {
  if (!isRecord(raw) || !isStr(raw.name) || !raw.name) return true;
  const want = countOf(raw);
  const placed = addBagItemCapped(raw as BagItem, want);
  if (placed > 0 || want > 0) print(html`获得【${raw.name}】×${String(want)}！`);
  return placed >= want;
}

/** Mail notice of a dungeon loot entry, which also says how many went to the mail. */
export function printQianjiMailed(raw: unknown): void {
  if (!isRecord(raw)) return;
  const name = html`${nameOf(raw)}`;
  if (raw.reason === 'stack') {
    const n = isNum(raw.count) ? raw.count : 0;
    print(html`📧 【${name}】已达数量上限 ${String(BAG_STACK_MAX)}，多出的 ${String(n)} 个已通过邮件寄达，用掉一些后到邮箱领取。`, MAIL_COLOR);
  } else {
    print(html`📧 背包已满，【${name}】已通过邮件寄达，腾出一格后到邮箱领取。`, MAIL_COLOR);
  }
}

export function printQianjiLost(raw: unknown): void {
  const name = nameOf(raw);
  if (!name) return;
  print(html`⚠️【${name}】没能拾取（背包已满且邮件发送失败），请先腾出空间。`, LOST_COLOR);
}

function printMailed(raw: unknown): void {
  if (!isRecord(raw)) return;
  const name = html`${nameOf(raw)}`;
  if (raw.reason === 'stack') {
    print(html`📧 【${name}】已达数量上限 ${String(BAG_STACK_MAX)}，多出的已通过邮件寄达，用掉一些后到邮箱领取。`, MAIL_COLOR);
  } else {
    print(html`📧 背包已满，【${name}】已通过邮件寄达，腾出一格后到邮箱领取。`, MAIL_COLOR);
  }
}

/**
 * Potential, silver, items and blocked items of a reward record; mail notices only where asked.
 * False when the local bag could not take every granted item.
 */
export function applyRewards(r: Rec, withMail: boolean): boolean {
  const potential = isNum(r.potential) ? r.potential : 0;
  if (potential !== 0) {
    addPotential(player, potential);
    print(html`获得潜能+${String(potential)}！`);
  }
  const gold = isNum(r.gold) ? r.gold : 0;
  if (gold !== 0) {
    addGold(player, gold);
    print(html`获得碎银${String(gold)}两！`);
  }
  const items = listOf(r.items);
  let whole = true;
  if (items.length > 0) {
    consolidateBag();
    for (const it of items) whole = grantItem(it) && whole;
  }
  listOf(r.blockedItems).forEach((b) => printBagBlocked(b));
  if (withMail) listOf(r.mailedItems).forEach(printMailed);
  return whole;
}

/** Names the server mailed instead of bagging. */
export function mailedNames(r: Rec): string[] {
  return listOf(r.mailedItems).map(nameOf).filter((n) => n !== '');
}

/** Every art back to ready: battle rounds and cast stamps. */
export function clearAllCooldowns(): void {
  for (const art of player.skills) {
    art.currentCd = 0;
    art.lastUseTime = 0;
    if (art.activeSkill) art.activeSkill.lastUseTime = 0;
    if (art.activeSkill2) art.activeSkill2.lastUseTime = 0;
  }
}

/** Told by the solo and party battle ends after their rewards. */
export function announceServerBattleWon(): void {
  serverBattleEvents.emit('serverBattleWon');
}
