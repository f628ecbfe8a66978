export interface RealmRow {
  readonly name: string;
  /** Base maximum HP, the first term of the maximum-HP sum; the server may replace it. */
  baseHp: number;
}

const rows: RealmRow[] = [
  { name: '不入流', baseHp: 300 },
  { name: '三流', baseHp: 600 },
  { name: '二流', baseHp: 1000 },
  { name: '一流', baseHp: 1500 },
  { name: '绝顶高手', baseHp: 2200 },
  { name: '绝世高手', baseHp: 3000 },
];

/** The six realms by `realmLv`. Names are fixed; base HP follows the server's `realmBaseHp`. */
export const realmCfg: readonly RealmRow[] = rows;

export const MAX_REALM_LV = rows.length - 1;

/** The level cap that a realm puts on the basic arts; null when there is none. */
export function getBasicLvCap(realmLv: number): number | null {
  const lv = Number(realmLv) || 0;
  if (lv < 1) return 100;
  if (lv < 2) return 300;
  if (lv < 3) return 500;
  return null;
}

/** The realm to reach before a basic art may pass the given cap. */
export function basicCapRealmText(cap: number | null): string {
  if (cap === 100) return '突破到三流境界';
  if (cap === 300) return '突破到二流境界';
  return '突破到一流境界';
}

/**
 * Takes the server's base HP per realm: each non-null entry replaces the base HP of the realm
 * at its index for the rest of the page's life; entries past the table are ignored.
 */
export function applyRealmBaseHp(entries: readonly unknown[]): void {
  const n = Math.min(entries.length, rows.length);
  for (let i = 0; i < n; i++) {
    const entry = entries[i];
    if (entry == null) continue;
    // A value that is no number would poison every later maximum-HP sum.
    const hp = Number(entry);
    if (Number.isFinite(hp)) rows[i].baseHp = hp;
  }
}
