// The meridian mirror: what the server last said about channels, pills and costs, and the
// channel configuration the views read.
import { player } from '../character/player';
import { isNum, isRecord, type Rec } from '../lib/payload';
import {
  MERIDIAN_CHONG_VIEW,
  MERIDIAN_DU_VIEW,
  MERIDIAN_REN_VIEW,
  type Acupoint,
  type MeridianBonus,
  type MeridianStat,
} from '../character/meridianBonus';
import { setPotential } from '../character/purse';

/**
 * Holds one module-wide object of server figures with defaults until the first reply, and merges
 * each reply into it field by field. The accessors take a channel key and compose the field name
 * from it, so callers need no branch per channel. Static channel data sits beside it and supplies
 * labels, points and bonus sums that do not depend on progress. Apart from the mirror, applying a
 * reply also writes the player's potential.
 */
export type ChannelKey = 'ren' | 'du' | 'chong';

export const MERIDIAN_PILL_NAME = '低级通脉丹';
export const MERIDIAN_PILL_NAME_CHONG = '中级通脉丹';

export const MERIDIAN_ATTR_LABEL_VIEW: Readonly<Record<MeridianStat, string>> = {
  hp: '气血',
  mp: '内力',
  atk: '攻击',
  hit: '命中',
  dodge: '闪避',
  def: '防御',
};

export interface ChannelCfg {
  readonly points: readonly Acupoint[];
  readonly color: string;
  readonly label: string;
  readonly pill: string;
  /** Silver per pill in the shop, as the texts name it. */
  readonly pillPrice: number;
}

/**
 * 'ren' and 'du' name the same pill and so draw on one stock; pillsOf has to agree with this
 * table.
 */
export const MERIDIAN_VIEW_CFG: Readonly<Record<ChannelKey, ChannelCfg>> = {
  ren: { points: MERIDIAN_REN_VIEW, color: '#e64980', label: '任脉', pill: MERIDIAN_PILL_NAME, pillPrice: 100 },
  du: { points: MERIDIAN_DU_VIEW, color: '#748ffc', label: '督脉', pill: MERIDIAN_PILL_NAME, pillPrice: 100 },
  chong: { points: MERIDIAN_CHONG_VIEW, color: '#b197fc', label: '冲脉', pill: MERIDIAN_PILL_NAME_CHONG, pillPrice: 2000 },
};

/**
 * Keys are plain strings because the last five rows are no ChannelKey and have no entry in
 * MERIDIAN_VIEW_CFG. Test meridianIsOpen before using a key for a lookup there.
 */
export const MERIDIAN_LIST: readonly { key: string; name: string; sub: string }[] = [
  { key: 'ren', name: '任脉', sub: '阴脉之海 · 9穴' },
  { key: 'du', name: '督脉', sub: '阳脉之海 · 9穴' },
  { key: 'chong', name: '冲脉', sub: '十二经之海 · 9穴' },
  { key: 'dai', name: '带脉', sub: '约束诸经' },
  { key: 'yinwei', name: '阴维脉', sub: '维系诸阴' },
  { key: 'yangwei', name: '阳维脉', sub: '维系诸阳' },
  { key: 'yinqiao', name: '阴跷脉', sub: '司一身之阴' },
  { key: 'yangqiao', name: '阳跷脉', sub: '司一身之阳' },
];

/**
 * The names follow a pattern the accessors rely on: the bare key is the opened count, and Pity,
 * Total, Cost and Rate are appended to it. A renamed field breaks those lookups.
 */
export interface MeridianState {
  ren: number;
  du: number;
  chong: number;
  renPity: number;
  duPity: number;
  chongPity: number;
  pityMax: number;
  renTotal: number;
  duTotal: number;
  chongTotal: number;
  pillCount: number;
  pillChongCount: number;
  potential: number;
  realmLv: number;
  duUnlocked: boolean;
  chongUnlocked: boolean;
  renCost: number;
  renRate: number;
  duCost: number;
  duRate: number;
  chongCost: number;
  chongRate: number;
}

/**
 * Returns a new object on each call, so a reset never copies from values that the mirror has
 * changed.
 */
function defaults(): MeridianState {
  return {
    ren: 0, du: 0, chong: 0,
    renPity: 0, duPity: 0, chongPity: 0, pityMax: 200,
    renTotal: 9, duTotal: 9, chongTotal: 9,
    pillCount: 0, pillChongCount: 0, potential: 0, realmLv: 0,
    duUnlocked: false, chongUnlocked: false,
    renCost: 500, renRate: 0.05, duCost: 1000, duRate: 0.01, chongCost: 10000, chongRate: 0.005,
  };
}

/** The one mirror of the running page; the next reply overwrites it, logout leaves it. */
export const meridianState: MeridianState = defaults();

/** Back to the defaults (tests). */
export function resetMeridianState(): void {
  // Copies into the existing object, because importers hold a reference to it.
  Object.assign(meridianState, defaults());
}

/**
 * Fields taken over exactly as sent. The pity fields are absent because they are rounded and
 * bounded separately.
 */
const PLAIN_NUMBERS = [
  'ren', 'du', 'chong', 'renTotal', 'duTotal', 'chongTotal', 'pillCount', 'pillChongCount', 'potential', 'realmLv',
  'renCost', 'renRate', 'duCost', 'duRate', 'chongCost', 'chongRate',
] as const;

/** Adopts the fields a reply carries, each only in its own shape; the rest keep their values. */
export function meridianApplyState(reply: unknown): void {
  if (!isRecord(reply)) return;
  const s = meridianState;
  for (const k of PLAIN_NUMBERS) if (isNum(reply[k])) s[k] = reply[k];
  if (typeof reply.duUnlocked === 'boolean') s.duUnlocked = reply.duUnlocked;
  if (typeof reply.chongUnlocked === 'boolean') s.chongUnlocked = reply.chongUnlocked;
  for (const k of ['renPity', 'duPity', 'chongPity'] as const) {
    // Pity is kept as a whole number from 0 up: 3.7 becomes 3 and -2 becomes 0.
    if (isNum(reply[k])) s[k] = Math.max(0, Math.floor(reply[k]));
  }
  // A limit of 0.5 passes the test but floors to 0, so the fallback makes it 200; zero or less
  // leaves the old limit.
  if (isNum(reply.pityMax) && reply.pityMax > 0) s.pityMax = Math.floor(reply.pityMax) || 200;
  // The player's own potential is brought into step along with the mirror.
  if (isNum(reply.potential)) setPotential(player, reply.potential);
}

/**
 * Any value other than 'du' or 'chong', including a missing one, is treated as 'ren'.
 */
export function channelOf(v: unknown): ChannelKey {
  return v === 'du' || v === 'chong' ? v : 'ren';
}

/**
 * 'ren' needs no unlocking; keys outside the three channels are closed whatever the server says.
 */
export function meridianIsOpen(key: string): boolean {
  if (key === 'ren') return true;
  if (key === 'du') return meridianState.duUnlocked;
  if (key === 'chong') return meridianState.chongUnlocked;
  return false;
}

export const openedOf = (ch: ChannelKey): number => meridianState[ch];
export const totalOf = (ch: ChannelKey): number => meridianState[`${ch}Total`];
export const costOf = (ch: ChannelKey): number => meridianState[`${ch}Cost`];
export const rateOf = (ch: ChannelKey): number => meridianState[`${ch}Rate`];
export const pityOf = (ch: ChannelKey): number => Math.max(0, Math.floor(meridianState[`${ch}Pity`]));

/** The channel's own pill stock as the server counts it. */
export function pillsOf(ch: ChannelKey, r: Rec | MeridianState = meridianState): unknown {
  // Also accepts a raw reply, whose fields are unchecked; hence the unknown result, which callers
  // convert or test.
  return ch === 'chong' ? r.pillChongCount : r.pillCount;
}

/** The attempt that succeeds for certain, at least 1 (200 when the mirror holds nonsense). */
export function pityMaxOf(v: unknown = meridianState.pityMax): number {
  // 2.9 gives 2, while 0 or text that is no number gives 200; a negative number is raised to 1.
  return Math.max(1, Math.floor(Number(v)) || 200);
}

/** The success figure shown on the cards: whole percent, halves up. */
export function ratePercent(rate: number): number {
  // A rate of 0.05 shows as 5, and 0.005 gives 0.5, which rounds up to 1.
  return Math.round(rate * 100);
}

export function meridianChannelTotal(ch: ChannelKey): MeridianBonus {
  const sum: MeridianBonus = { hp: 0, mp: 0, atk: 0, hit: 0, dodge: 0, def: 0 };
  // Each point raises exactly one stat, and stats without a point stay 0. The sum covers all
  // configured points, opened or not.
  for (const p of MERIDIAN_VIEW_CFG[ch].points) sum[p.attr] += p.val;
  return sum;
}

export function meridianTotalText(ch: ChannelKey): string {
  const t = meridianChannelTotal(ch);
  return (
    `${MERIDIAN_VIEW_CFG[ch].label}全通：气血 + ${String(t.hp)}` +
    `\u3000内力 + ${String(t.mp)}\u3000攻击 + ${String(t.atk)}\u3000命中 + ${String(t.hit)}` +
    `\u3000闪避 + ${String(t.dodge)}\u3000防御 + ${String(t.def)}`
  );
}
