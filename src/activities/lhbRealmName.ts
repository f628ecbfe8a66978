// The dragon-tiger board's realm names, by realm level 0 to 5.
const LHB_REALM_NAMES = ['不入流', '三流武者', '二流武者', '一流武者', '先天武者', '绝世高手'] as const;

/** A level that is not a number counts as 0; others are clamped to 0-5. */
export function lhbRealmName(level: unknown): string {
  const n = typeof level === 'number' ? Math.floor(level) : NaN;
  const lv = Number.isFinite(n) ? Math.min(LHB_REALM_NAMES.length - 1, Math.max(0, n)) : 0;
  return LHB_REALM_NAMES[lv];
}
