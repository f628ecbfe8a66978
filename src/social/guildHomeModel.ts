// The home store as the server sends it, and the store's pure rules: the rows the panels list and
// the limits of the quantity dialogs. The server holds the store and the bag and decides every move.
import { stackCount, type BagItem } from '../character/bagTypes';
import { isNum, isRecord, isStr } from '../lib/payload';

export interface HomeStoreItem {
  name?: string;
  count?: number;
}

export interface HomeStoreView {
  homeName?: string;
  built?: boolean;
  hasHome?: boolean;
  canBuild?: boolean;
  canDeposit?: boolean;
  canExpand?: boolean;
  nextCost?: number;
  maxCap?: number;
  cap?: number;
  used?: number;
  myContrib?: number;
  items?: HomeStoreItem[];
}

export const homeStoreState: { data: HomeStoreView | null } = { data: null };

export const STORE_STEP = 10;
const MOVE_MAX = 99;

export function asStoreView(v: unknown): HomeStoreView | null {
  return isRecord(v) ? (v) : null;
}

export const numOr0 = (v: unknown): number => (isNum(v) ? v : 0);

/** A stored item without a count counts 1. */
export function storedCount(it: HomeStoreItem): number {
  return isNum(it.count) ? it.count : 1;
}

/** The most one move takes: the count limited to 1..99. */
export function moveMax(count: number): number {
  return Math.max(1, Math.min(MOVE_MAX, Math.floor(count)));
}

export function storedItems(view: HomeStoreView): { name: string; count: number }[] {
  const list = Array.isArray(view.items) ? view.items : [];
  return list.filter((it): it is HomeStoreItem & { name: string } => isRecord(it) && isStr(it.name) && it.name !== '').map((it) => ({ name: it.name, count: storedCount(it) }));
}

export interface BagRow {
  name: string;
  count: number;
  /** The name's last stack, for its colour. */
  last: BagItem;
}

/** One row per distinct name in order of first appearance, with the total over all its stacks. */
export function bagRows(bag: readonly BagItem[] | null | undefined): BagRow[] {
  const rows = new Map<string, BagRow>();
  for (const st of bag ?? []) {
    if (!isRecord(st) || !isStr(st.name) || st.name === '') continue;
    const n = stackCount(st);
    const row = rows.get(st.name);
    if (row) {
      row.count += n;
      row.last = st;
    } else rows.set(st.name, { name: st.name, count: n, last: st });
  }
  return [...rows.values()];
}

export function expandLabel(view: HomeStoreView): string {
  return `扩容至 ${String(numOr0(view.cap) + STORE_STEP)} 格（${String(numOr0(view.nextCost))} 贡献）`;
}

export function expandQuestion(view: HomeStoreView): string {
  return `确定花费 ${String(numOr0(view.nextCost))} 贡献扩容至 ${String(numOr0(view.cap) + STORE_STEP)} 格吗？`;
}
