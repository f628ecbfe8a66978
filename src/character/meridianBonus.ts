// The acupoint tables of the three open channels and the bonus sum the statistics read.
import type { Player } from './player';

/**
 * These names are also the keys of the sum, so a new stat needs a starting 0 in
 * `getMeridianBonusView`.
 */
export type MeridianStat = 'hp' | 'mp' | 'atk' | 'hit' | 'dodge' | 'def';

export interface Acupoint {
  readonly name: string;
  readonly attr: MeridianStat;
  readonly val: number;
}

export type MeridianBonus = Record<MeridianStat, number>;

/** In opening order, from the bottom of the channel up. */
export const MERIDIAN_REN_VIEW: readonly Acupoint[] = Object.freeze([
  { name: '会阴穴', attr: 'hp', val: 500 },
  { name: '曲骨穴', attr: 'def', val: 50 },
  { name: '中极穴', attr: 'atk', val: 50 },
  { name: '关元穴', attr: 'mp', val: 300 },
  { name: '石门穴', attr: 'hit', val: 50 },
  { name: '气海穴', attr: 'hp', val: 500 },
  { name: '阴交穴', attr: 'dodge', val: 50 },
  { name: '神阙穴', attr: 'mp', val: 300 },
  { name: '水分穴', attr: 'hp', val: 500 },
] satisfies Acupoint[]);

/**
 * Order matters: a count of n opens the first n entries, so 3 here gives atk 80, hit 80 and hp
 * 600. Moving an entry changes the bonus of every partly opened channel it shifts across.
 */
export const MERIDIAN_DU_VIEW: readonly Acupoint[] = Object.freeze([
  { name: '长强穴', attr: 'atk', val: 80 },
  { name: '腰阳关', attr: 'hit', val: 80 },
  { name: '命门穴', attr: 'hp', val: 600 },
  { name: '至阳穴', attr: 'def', val: 60 },
  { name: '神道穴', attr: 'hit', val: 80 },
  { name: '大椎穴', attr: 'hp', val: 600 },
  { name: '风府穴', attr: 'def', val: 60 },
  { name: '百会穴', attr: 'mp', val: 500 },
  { name: '龈交穴', attr: 'atk', val: 80 },
] satisfies Acupoint[]);

/**
 * Each table needs nine entries, as counts reach 9 and index it directly; a shorter one would
 * throw at full count.
 */
export const MERIDIAN_CHONG_VIEW: readonly Acupoint[] = Object.freeze([
  { name: '气冲穴', attr: 'hp', val: 800 },
  { name: '横骨穴', attr: 'dodge', val: 50 },
  { name: '大赫穴', attr: 'atk', val: 100 },
  { name: '气穴', attr: 'def', val: 100 },
  { name: '四满穴', attr: 'hit', val: 100 },
  { name: '中注穴', attr: 'mp', val: 400 },
  { name: '肓俞穴', attr: 'hp', val: 800 },
  { name: '商曲穴', attr: 'dodge', val: 50 },
  { name: '幽门穴', attr: 'mp', val: 400 },
] satisfies Acupoint[]);

/**
 * The first item of each pair is the key looked up in the record's `meridian`.
 */
const CHANNELS = [
  ['ren', MERIDIAN_REN_VIEW],
  ['du', MERIDIAN_DU_VIEW],
  ['chong', MERIDIAN_CHONG_VIEW],
] as const;

/**
 * Accepts anything a record may hold: 3.9 becomes 3, '4' becomes 4, and a missing or non-numeric
 * value becomes 0. Infinity also gives 0, not 9, because the finite check comes before the clamp.
 */
function openedCount(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(9, Math.max(0, n)) : 0;
}

/** The sum of the opened acupoints of all three channels, by stat; computed afresh on every call. */
export function getMeridianBonusView(record: Pick<Player, 'meridian'> | null | undefined): MeridianBonus {
  // A new object per call, so a caller may change its result without affecting later sums.
  const sum: MeridianBonus = { hp: 0, mp: 0, atk: 0, hit: 0, dodge: 0, def: 0 };
  const m: unknown = record?.meridian;
  if (!m || typeof m !== 'object') return sum;
  for (const [key, points] of CHANNELS) {
    const n = openedCount((m as Record<string, unknown>)[key]);
    for (let i = 0; i < n; i++) sum[points[i].attr] += points[i].val;
  }
  return sum;
}
