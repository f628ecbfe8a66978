// The bag's two limits and the one set of bag operations: count, add, take, tidy. Every feature
// that changes the bag goes through these instead of splicing `player.bag` itself.
import { player } from './player';
import { print } from '../shell/log';
import { BAG_CAP, BAG_STACK_MAX, stackCount, type BagItem } from './bagTypes';
import { html } from '../shell/markup';


/** All stacks of that name, whatever their type. */
export function getBagItemCount(name: string): number {
  return bagCountOf({ name });
}

/**
 * Adds up to n of the item under both limits (99 of a name, 40 stacks): existing stacks of the
 * same name and type first, then at most one new stack. Returns how many were placed.
 */
export function addBagItemCapped(item: BagItem | null | undefined, n?: number): number {
  if (!item?.name) return 0;
  const wanted = Math.max(1, Math.floor(Number(n) || 0));
  const granted = Math.min(wanted, Math.max(0, BAG_STACK_MAX - getBagItemCount(item.name)));
  if (granted === 0) return 0;
  let left = granted;
  for (const st of player.bag) {
    if (left === 0) break;
    if (st.name !== item.name || st.type !== item.type) continue;
    const add = Math.min(left, Math.max(0, BAG_STACK_MAX - stackCount(st)));
    if (add > 0) {
      st.count = stackCount(st) + add;
      left -= add;
    }
  }
  if (left > 0 && player.bag.length < BAG_CAP) {
    player.bag.push({ ...item, count: left });
    left = 0;
  }
  return granted - left;
}

/** Which stacks an operation touches: by name, and by type too when one is given. */
export interface BagMatch {
  name: string;
  type?: string;
}

function matches(st: BagItem | null | undefined, m: BagMatch): st is BagItem {
  return !!st && st.name === m.name && (m.type === undefined || st.type === m.type);
}

/** All pieces in the stacks that match (a name alone counts every type). */
export function bagCountOf(m: BagMatch): number {
  if (!Array.isArray(player.bag)) return 0;
  return player.bag.reduce((n, it) => (matches(it, m) ? n + stackCount(it) : n), 0);
}

/**
 * Takes up to n pieces out of the matching stacks, from the first stack on (or from the last one
 * back, the server's own order, with `fromBack`), dropping each stack that reaches 0. Returns how
 * many were taken.
 */
export function takeFromBag(m: BagMatch, n: number, fromBack = false): number {
  if (!Array.isArray(player.bag)) return 0;
  const want = Math.max(0, Math.floor(Number(n) || 0));
  let owed = want;
  const bag = player.bag;
  const step = fromBack ? -1 : 1;
  for (let i = fromBack ? bag.length - 1 : 0; owed > 0 && i >= 0 && i < bag.length; ) {
    const st = bag[i];
    if (!matches(st, m)) {
      i += step;
      continue;
    }
    const have = Math.max(0, stackCount(st));
    const take = Math.min(owed, have);
    owed -= take;
    if (have - take > 0) {
      st.count = have - take;
      i += step;
    } else {
      bag.splice(i, 1);
      if (fromBack) i -= 1;
    }
  }
  return want - owed;
}

/**
 * Takes up to n pieces of a name out of the bag, whatever their type: from the first stack of
 * that name on, dropping each stack that reaches 0. Returns how many were taken.
 */
export function removeBagItemsByName(name: string, n: number): number {
  return takeFromBag({ name }, n);
}

function wholeCount(it: BagItem): number {
  return Math.max(1, Math.floor(Number(it.count) || 0));
}

/** Drops empty slots and pours stacks of one name and type together; only ever fewer stacks. */
export function consolidateBag(): void {
  const bag: unknown = player.bag;
  if (!Array.isArray(bag) || bag.length < 2) return;
  const out: BagItem[] = [];
  let changed = false;
  for (const raw of bag as (BagItem | null | undefined)[]) {
    if (!raw || typeof raw !== 'object' || !raw.name) {
      changed = true;
      continue;
    }
    let left = wholeCount(raw);
    for (const st of out) {
      if (left === 0) break;
      if (st.name !== raw.name || st.type !== raw.type) continue;
      const add = Math.min(left, Math.max(0, BAG_STACK_MAX - stackCount(st)));
      if (add > 0) {
        st.count = stackCount(st) + add;
        left -= add;
        changed = true;
      }
    }
    if (left > 0) out.push({ ...raw, count: left });
  }
  if (changed) player.bag = out;
}

export function printBagCap(name: string): void {
  print(html`【${name}】已达到数量上限99，不能再继续获得。`, '#e03131');
}

/** One entry of a server's blocked list: a bare name, or {name, reason}. */
export function printBagBlocked(b: unknown): void {
  const rec = typeof b === 'object' && b !== null ? (b as { name?: unknown; reason?: unknown }) : null;
  const name = typeof b === 'string' ? b : typeof rec?.name === 'string' ? rec.name : '';
  if (!name) return;
  if (rec?.reason === 'space') {
    print(html`【${name}】未能入包：背包空间已满（上限${String(BAG_CAP)}格），请整理包裹或存入仓库。`, '#ffa94d');
  } else {
    printBagCap(name);
  }
}
