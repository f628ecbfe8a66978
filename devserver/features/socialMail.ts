// Mail of the stand-in server: kept per account, read, claimed into the stored save and deleted.
// Only the owner of a mail can touch it; a claim writes the attachments into the save and raises
// its tick, and items the bag cannot take stay in the mail for a later claim.
import { kept } from '../kept';
import { actorOf, pushTo } from '../actor';
import { gameStamp, serverNow } from '../clock';
import type { RouteRequest, ServerContext, ServerFeature } from '../types';
import { commit, countIn, grantInto, placeInBag, walletOf, type Stack, type Wallet } from '../serverBag';
import { BAG_CAP, BAG_STACK_MAX } from '../../src/character/bagTypes';
import { num } from '../../src/lib/payload';

export interface MailItem {
  name: string;
  type?: string;
  count?: number;
  [key: string]: unknown;
}

export interface MailSpec {
  title: string;
  content?: string;
  silver?: number;
  potential?: number;
  sectContrib?: number;
  wudaoPoints?: number;
  yuanbao?: number;
  items?: MailItem[];
}

interface Mail {
  id: number;
  owner: string;
  title: string;
  content: string;
  silver: number;
  potential: number;
  sectContrib: number;
  wudaoPoints: number;
  yuanbao: number;
  items: MailItem[];
  read: boolean;
  claimed: boolean;
  createdAt: number;
}

/** The mail counter; an older build kept every mail and who was welcomed here too, in one row each. */
interface MailState {
  nextId: number;
  mails?: Mail[];
  welcomed?: Set<string>;
}

declare module '../types' {
  interface ServerState {
    mail: MailState;
    mailRows: Map<number, Mail>;
    mailWelcomed: Map<string, true>;
  }
}

const STATE_KEY = 'mail';
/** One row per mail, so a change of one mail writes that mail alone. */
const ROWS_KEY = 'mailRows';
/** One row per welcomed account. */
const WELCOMED_KEY = 'mailWelcomed';

function rows(ctx: ServerContext): Map<number, Mail> {
  return kept(ctx, ROWS_KEY, () => new Map<number, Mail>());
}

function welcomed(ctx: ServerContext): Map<string, true> {
  return kept(ctx, WELCOMED_KEY, () => new Map<string, true>());
}

function state(ctx: ServerContext): MailState {
  const s = kept(ctx, STATE_KEY, () => ({ nextId: 1 }));
  // the mails and welcomes of an older build's world move to their own rows, in this request's write
  if (s.mails) {
    for (const m of s.mails) rows(ctx).set(m.id, m);
    delete s.mails;
  }
  if (s.welcomed) {
    for (const id of s.welcomed) welcomed(ctx).set(id, true);
    delete s.welcomed;
  }
  return s;
}

/** Each account's mail ids, built once per loaded store. */
const owners = new WeakMap<Map<number, Mail>, Map<string, Set<number>>>();

function idsOf(ctx: ServerContext, owner: string): Set<number> {
  state(ctx);
  const all = rows(ctx);
  let ix = owners.get(all);
  if (!ix) {
    ix = new Map();
    // read without marking every mail for the next write: building the index changes none
    for (const m of Map.prototype.values.call(all) as MapIterator<Mail>) {
      const set = ix.get(m.owner) ?? new Set<number>();
      set.add(m.id);
      ix.set(m.owner, set);
    }
    owners.set(all, ix);
  }
  let ids = ix.get(owner);
  if (!ids) {
    ids = new Set();
    ix.set(owner, ids);
  }
  return ids;
}

/** The account's mails, newest first. */
export function mailsOf(ctx: ServerContext, owner: string): Mail[] {
  return [...idsOf(ctx, owner)].flatMap((id) => rows(ctx).get(id) ?? []).sort((a, b) => b.id - a.id);
}

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** Sends a mail to an account and rings its bell; returns the mail id. */
export function sendMail(ctx: ServerContext, playerId: number | string, spec: MailSpec): number {
  const s = state(ctx);
  const ids = idsOf(ctx, String(playerId));
  const mail: Mail = {
    id: s.nextId++,
    owner: String(playerId),
    title: spec.title,
    content: spec.content ?? '',
    silver: whole(spec.silver),
    potential: whole(spec.potential),
    sectContrib: whole(spec.sectContrib),
    wudaoPoints: whole(spec.wudaoPoints),
    yuanbao: whole(spec.yuanbao),
    items: (spec.items ?? []).map((it) => ({ ...it, count: Math.max(1, whole(it.count)) })),
    read: false,
    claimed: false,
    createdAt: serverNow(ctx),
  };
  rows(ctx).set(mail.id, mail);
  ids.add(mail.id);
  pushTo(ctx, playerId, 'mailNotify', {});
  return mail.id;
}


/** What a grant put into the bag and what went to the mail instead (`reason` "stack": the 99 limit). */
export interface PlacedOrMailed {
  placed: number;
  mailed: { name: string; count: number; reason: 'stack' | 'space' }[];
}

/**
 * Places n of an item into the wallet's bag and mails what the bag cannot hold, so nothing of a
 * grant is lost or held back. The wallet is the caller's to commit.
 */
export function placeOrMail(ctx: ServerContext, playerId: string, w: Wallet, item: Stack, n: number, mail: { title: string; content: string }): PlacedOrMailed {
  const { count: _count, ...rest } = item;
  const placed = placeInBag(w.bag, rest, n);
  const left = Math.max(0, Math.floor(n)) - placed;
  if (left === 0) return { placed, mailed: [] };
  const reason = countIn(w.bag, item.name) >= BAG_STACK_MAX ? 'stack' : 'space';
  sendMail(ctx, playerId, { ...mail, items: [{ ...rest, count: left }] });
  return { placed, mailed: [{ name: item.name, count: left, reason }] };
}

function hasAttachment(m: Mail): boolean {
  return m.silver + m.potential + m.sectContrib + m.wudaoPoints + m.yuanbao > 0 || m.items.length > 0;
}

function wire(m: Mail): Record<string, unknown> {
  return {
    id: m.id,
    title: m.title,
    content: m.content,
    silver: m.silver,
    potential: m.potential,
    sect_contrib: m.sectContrib,
    wudao_points: m.wudaoPoints,
    yuanbao: m.yuanbao,
    items: JSON.stringify(m.items.map((it) => ({ name: it.name, count: it.count }))),
    is_read: m.read ? 1 : 0,
    is_claimed: m.claimed ? 1 : 0,
    created_at: gameStamp(m.createdAt),
  };
}

/** The asking account's own mail of the id in the body, or null. */
function ownMail(ctx: ServerContext, r: RouteRequest, owner: string): Mail | null {
  const id = Number(r.body.mailId);
  if (!idsOf(ctx, owner).has(id)) return null;
  return rows(ctx).get(id) ?? null;
}

function claim(ctx: ServerContext, r: RouteRequest): unknown {
  const actor = String(actorOf(ctx, r).playerId);
  const mail = ownMail(ctx, r, actor);
  if (!mail) return { success: false, message: '邮件不存在' };
  if (mail.claimed || !hasAttachment(mail)) return { success: false, message: '附件已领取' };
  const w = walletOf(ctx, actor);
  if (!w) return { success: false, message: '角色不存在' };
  const placed = grantInto(w, { items: mail.items });
  const granted = placed.placed.map((p) => ({ ...(mail.items.find((it) => it.name === p.name) ?? { name: p.name }), count: p.count }));
  const blocked = placed.blocked.map((b) => {
    const full = w.bag.length >= BAG_CAP && !w.bag.some((st) => st.name === b.name);
    return { name: b.name, reason: full ? 'space' : 'limit' };
  });
  const kept: MailItem[] = placed.blocked.map((b) => ({ ...(mail.items.find((it) => it.name === b.name) ?? { name: b.name }), count: b.count }));
  const noAmounts = mail.silver + mail.potential + mail.sectContrib + mail.wudaoPoints + mail.yuanbao === 0;
  if (noAmounts && granted.length === 0) {
    return { success: false, message: '背包已满，请腾出空间后再领取', bag: w.save.bag ?? [] };
  }
  const save = w.save;
  w.gold += mail.silver;
  w.potential += mail.potential;
  const changes: Record<string, unknown> = {};
  if (mail.yuanbao) changes.yuanbao = num(save.yuanbao) + mail.yuanbao;
  if (mail.wudaoPoints) {
    const wd = save.wudao && typeof save.wudao === 'object' ? (save.wudao as Record<string, unknown>) : {};
    changes.wudao = { day: 0, fights: 0, todayPoints: 0, lostToday: false, ...wd, points: num(wd.points) + mail.wudaoPoints };
  }
  // contribution is paid into the member's sect ledger; a player in no sect has none to pay into
  const sect = save.huashanDisciple === true ? 'huashan' : save.wudangDisciple === true ? 'wudang' : null;
  const sectContrib = sect ? mail.sectContrib : 0;
  if (sect && sectContrib) {
    const ledger = save[sect] && typeof save[sect] === 'object' ? (save[sect] as Record<string, unknown>) : { tasks: [] };
    changes[sect] = { ...ledger, contrib: num(ledger.contrib) + sectContrib };
  }
  const saveTick = commit(ctx, actor, w, changes);
  const reply = {
    success: true,
    saveTick,
    silver: mail.silver,
    potential: mail.potential,
    sectContrib,
    wudaoPoints: mail.wudaoPoints,
    yuanbao: mail.yuanbao,
    items: granted,
    blockedItems: blocked,
    ...(kept.length > 0 ? { note: '背包放不下的物品仍留在邮件中，腾出空间后可再次领取。' } : {}),
  };
  // the amounts are paid once; what the bag could not take waits in the mail
  mail.silver = mail.potential = mail.sectContrib = mail.wudaoPoints = mail.yuanbao = 0;
  mail.items = kept;
  mail.claimed = kept.length === 0;
  return reply;
}

export const feature: ServerFeature = {
  name: 'socialMail',
  routes: (ctx) => ({
    '/api/mails': (r) => {
      const actor = String(actorOf(ctx, r).playerId);
      state(ctx);
      if (ctx.settings.welcomeMail === true && !welcomed(ctx).has(actor)) {
        welcomed(ctx).set(actor, true);
        sendMail(ctx, actor, { title: '江湖来信', content: '少侠初入江湖，区区薄礼，聊表心意。\n望你行侠仗义，早日名扬四海！', silver: 500, potential: 200 });
      }
      const mine = mailsOf(ctx, actor);
      return { success: true, mails: mine.map(wire), unread: mine.filter((m) => !m.read).length };
    },
    '/api/mail/read': (r) => {
      const mail = ownMail(ctx, r, String(actorOf(ctx, r).playerId));
      if (!mail) return { success: false, message: '邮件不存在' };
      mail.read = true;
      return { success: true };
    },
    '/api/mail/claim': (r) => claim(ctx, r),
    '/api/mail/delete': (r) => {
      const actor = String(actorOf(ctx, r).playerId);
      const mail = ownMail(ctx, r, actor);
      if (!mail) return { success: false, message: '邮件不存在' };
      rows(ctx).delete(mail.id);
      idsOf(ctx, actor).delete(mail.id);
      return { success: true };
    },
  }),
};
