// A mail's attachments: how the detail lists them and how a granted claim is mirrored.
// The server wrote the claim into its save; the client takes that save over before its next
// full save, so nothing the bag could not hold is lost by a push of the local record.
import { player } from '../character/player';
import { addBagItemCapped, printBagBlocked } from '../character/bagOps';
import { asBag } from '../character/bagTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { pullServerState } from '../session/serverWord';
import { print } from '../shell/log';
import { html, type Markup } from '../shell/markup';
import { requestRedraw } from '../shell/redraw';
import { setGold, setPotential, setYuanbao } from '../character/purse';

export interface MailItem {
  name: string;
  count: number;
}

const amount = (v: unknown): number => (isNum(v) && v > 0 ? v : 0);

/** The attached items from the mail's JSON text; anything unreadable is no items. */
export function mailItemsOf(mail: Rec): MailItem[] {
  const text = mail.items;
  if (!isStr(text) || text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((it): it is Rec => !!it && typeof it === 'object' && isStr((it as Rec).name) && (it as Rec).name !== '')
    .map((it) => ({ name: it.name as string, count: isNum(it.count) && it.count > 0 ? Math.floor(it.count) : 1 }));
}

export function mailHasAttachment(mail: Rec): boolean {
  const amounts = [mail.silver, mail.potential, mail.sect_contrib, mail.wudao_points, mail.yuanbao].some((v) => amount(v) > 0);
  return amounts || mailItemsOf(mail).length > 0;
}

/** The detail's attachment lines, in the order silver, potential, contribution, wudao, yuanbao, items. */
export function attachmentLinesHtml(mail: Rec): Markup[] {
  const lines: Markup[] = [];
  const silver = amount(mail.silver);
  const potential = amount(mail.potential);
  const contrib = amount(mail.sect_contrib);
  const wudao = amount(mail.wudao_points);
  const yuanbao = amount(mail.yuanbao);
  if (silver) lines.push(html`💰 碎银：${String(silver)} 两`);
  if (potential) lines.push(html`✨ 潜能：${String(potential)}`);
  if (contrib) lines.push(html`🏯 门派贡献：${String(contrib)}`);
  if (wudao) lines.push(html`⚔\uFE0F 武道点：${String(wudao)}`);
  if (yuanbao) lines.push(html`<span style="color:#845ef7">💎 元宝：${String(yuanbao)} 个</span>`);
  for (const it of mailItemsOf(mail)) lines.push(html`🎁 ${it.name}${it.count > 1 ? ` ×${String(it.count)}` : ''}`);
  return lines;
}

function grantAmounts(r: Rec): void {
  const silver = amount(r.silver);
  const potential = amount(r.potential);
  const contrib = amount(r.sectContrib);
  const wudao = amount(r.wudaoPoints);
  const yuanbao = amount(r.yuanbao);
  if (silver) {
    setGold(player, (Number(player.gold) || 0) + silver);
    print(html`获得碎银 +${String(silver)} 两`);
  }
  if (potential) {
    setPotential(player, (Number(player.potential) || 0) + potential);
    print(html`获得潜能 +${String(potential)}`);
  }
  // the server books sect contribution in the sect's own ledger
  if (contrib) print(html`获得门派贡献 +${String(contrib)}`);
  if (wudao) {
    player.wudao ??= { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false };
    player.wudao.points = Math.max(0, (Number(player.wudao.points) || 0) + wudao);
    print(html`获得武道点 +${String(wudao)}`, '#ff922b');
  }
  if (yuanbao) {
    setYuanbao(player, Math.max(0, (Number(player.yuanbao) || 0) + yuanbao));
    print(html`获得元宝 +${String(yuanbao)}`, '#845ef7');
  }
}

/**
 * Mirrors a granted claim: the amounts and the items the server placed, each with its line, and
 * a notice for each item the server kept out of the bag. Then the server's save is pulled.
 */
export async function applyMailClaim(r: Rec): Promise<void> {
  grantAmounts(r);
  if (isStr(r.note) && r.note) print(html`${r.note}`, '#ffd43b');
  const items = Array.isArray(r.items) ? asBag(r.items) : [];
  for (const it of items) {
    const n = isNum(it.count) && it.count > 0 ? Math.floor(it.count) : 1;
    addBagItemCapped(it, n);
    print(html`获得【${it.name}】${n > 1 ? ` ×${String(n)}` : ''}`);
  }
  if (Array.isArray(r.blockedItems)) for (const b of r.blockedItems) printBagBlocked(b);
  requestRedraw();
  await pullServerState();
  requestRedraw();
}

/** A refused claim: a bag the server sends is the truth and is taken over at once. */
export function applyMailRefusal(r: Rec): void {
  if (Array.isArray(r.bag)) {
    player.bag = asBag(r.bag);
    requestRedraw();
  }
  print(html`${isStr(r.message) && r.message ? r.message : '领取失败'}`, '#ff8787');
}
