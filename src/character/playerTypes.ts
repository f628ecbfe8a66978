// The small records the character record is made of.

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Acupoints opened in each channel, 0..9. */
export interface MeridianCounts {
  ren: number;
  du: number;
  chong: number;
  /** Attempts at each channel's current acupoint, as the last successful pulse reported. */
  renPity?: number;
  duPity?: number;
  chongPity?: number;
}

export interface MainQuest {
  stage: number;
  status: string;
  killCount: number;
  killTarget: number;
  escortDone: boolean;
  bountyDone: boolean;
  smithyDone: boolean;
  pawnDone: boolean;
  renMaiDone: boolean;
  fishingDone: boolean;
  tujianDone: boolean;
  /** One-shot stage migrations of old saves that are already done. */
  _mqShifted: boolean;
  _mqShiftedV3: boolean;
  _mqShiftedV4: boolean;
  _mqShiftedV5: boolean;
  _mqShiftedV6: boolean;
  [field: string]: unknown;
}

export interface SideQuest {
  /** 0..3 */
  chenhu: number;
  [field: string]: unknown;
}

/** A pill's effect end. */
export interface PillTimer {
  /** Epoch ms. */
  expireAt: number;
}

export interface SectLedger {
  contrib: number;
  tasks: unknown[];
}

export interface EscortInfo {
  day?: string | number;
  count?: number;
  reputation?: number;
  title?: string;
  limit?: number;
}

/** The 武道点 ledger. */
export interface WudaoLedger {
  points: number;
  day: string | number;
  fights: number;
  todayPoints: number;
  lostToday: number | boolean;
}

export interface YunyouToken {
  /** Epoch ms. */
  expireAt: number;
}

/** A bonus that runs until a time. */
export interface TimedValue {
  value: number;
  /** Epoch ms. */
  until: number;
}

/** Stacks that run until a time. */
export interface TimedStacks {
  stacks: number;
  /** Epoch ms. */
  until: number;
}

/** A debuff stack counter as the server states it. */
export interface StackCounter {
  stacks: number;
  duration: number;
}

export interface SixAttrs {
  str: number;
  con: number;
  wis: number;
  dex: number;
  cha: number;
  luk: number;
}

export const ATTR_KEYS = ['str', 'con', 'wis', 'dex', 'cha', 'luk'] as const satisfies readonly (keyof SixAttrs)[];

export function defaultMainQuest(): MainQuest {
  return {
    stage: 1,
    status: 'init',
    killCount: 0,
    killTarget: 10,
    escortDone: false,
    bountyDone: false,
    smithyDone: false,
    pawnDone: false,
    renMaiDone: false,
    fishingDone: false,
    tujianDone: false,
    _mqShifted: true,
    _mqShiftedV3: true,
    _mqShiftedV4: true,
    _mqShiftedV5: true,
    _mqShiftedV6: true,
  };
}
