// The state a self-buff skill keeps on the player while it lasts.

export interface SelfBuffState {
  active: boolean;
  stage?: string;
  /** Epoch ms. */
  until?: number;
  startTime?: number;
  atkPct?: number;
  critBonus?: number;
  lowHpThreshold?: number;
  lowHpBonus?: number;
  [field: string]: unknown;
}

/** True while the state is active and its end lies in the future. */
export function selfBuffLive(state: SelfBuffState | null | undefined, at: number): state is SelfBuffState {
  return !!state && state.active && typeof state.until === 'number' && at < state.until;
}
