// The dragon-tiger board's realm names, by realm level 0 to 5.
const LHB_REALM_NAMES = ['不入流', '三流武者', '二流武者', '一流武者', '先天武者', '绝世高手'] as const;

export function lhbRealmName(level: unknown): string {
  const n = Math.floor(Number(level));
  return Number.isFinite(n) && n >= 0 && n < LHB_REALM_NAMES.length ? LHB_REALM_NAMES[n] : LHB_REALM_NAMES[0];
}
