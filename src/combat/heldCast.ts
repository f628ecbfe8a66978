// A skill tapped while the round's pacing still holds: kept, and cast as the round's next action
// in place of its normal attack, so manual casts keep the server's pace without being lost.

export interface HeldCast {
  /** Which panel entry is held, so the panel can mark it. */
  key: string;
  name: string;
  /** Runs the cast with its checks; it sets the casting flag when the cast went out. */
  run: () => void;
}

let held: HeldCast | null = null;

/** Holds a cast; a later tap replaces the one held. */
export function holdCast(cast: HeldCast): void {
  held = cast;
}

export function heldCastKey(): string | null {
  return held?.key ?? null;
}

/** The held cast, handed over once. */
export function takeHeldCast(): HeldCast | null {
  const h = held;
  held = null;
  return h;
}

export function clearHeldCast(): void {
  held = null;
}
