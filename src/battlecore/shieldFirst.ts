// The one shield-first rule of every blow the client settles itself: the shield takes what it can,
// the rest goes on (to the guards, then HP).

/** Takes a blow on the target's shield; returns what the shield took and what is left of the blow. */
export function shieldFirst(target: { shield?: number }, amount: number): { absorbed: number; rest: number } {
  const shield = Math.max(0, Number.isFinite(target.shield) ? Number(target.shield) : 0);
  const blow = Math.max(0, amount);
  const absorbed = Math.min(shield, blow);
  target.shield = shield - absorbed;
  return { absorbed, rest: blow - absorbed };
}
