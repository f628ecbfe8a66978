import type { LhbBoardKey } from '../protocol/serverBattle';
// The board's reward tiers as the server settles them every midnight: the reward dialog explains
// them and the local server pays them, both from this one table.

export type TierColor = 'gold' | 'purple' | 'blue' | 'green';

interface LhbRewardItem {
  n: string;
  c: number;
  q: 'blue' | 'green';
}

export interface LhbRewardTier {
  range: string;
  /** The tier's last place; with the board it names the tier's title (`tiger_10` for places 4-10). */
  last: number;
  tier: TierColor;
  silver: number;
  items: readonly LhbRewardItem[];
  title: string;
}

const XISUI = '洗髓丹';
const XIAOHUAN = '小还丹';
const CANPO = '残破洗髓丹';

export const LHB_REWARD_TIERS: Readonly<Record<LhbBoardKey, readonly LhbRewardTier[]>> = {
  tiger: [
    { range: '第1名', last: 1, tier: 'gold', silver: 10000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 3, q: 'blue' }], title: '虎榜第一' },
    { range: '第2名', last: 2, tier: 'gold', silver: 8000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 2, q: 'blue' }], title: '虎榜榜眼' },
    { range: '第3名', last: 3, tier: 'gold', silver: 6000, items: [{ n: XISUI, c: 1, q: 'blue' }, { n: XIAOHUAN, c: 1, q: 'blue' }], title: '虎榜探花' },
    { range: '第4-10名', last: 10, tier: 'purple', silver: 4000, items: [{ n: XIAOHUAN, c: 1, q: 'blue' }, { n: CANPO, c: 3, q: 'green' }], title: '虎榜前十' },
    { range: '第11-20名', last: 20, tier: 'blue', silver: 3000, items: [{ n: XIAOHUAN, c: 1, q: 'blue' }, { n: CANPO, c: 2, q: 'green' }], title: '虎榜精英' },
    { range: '第21-36名', last: 36, tier: 'green', silver: 2000, items: [{ n: CANPO, c: 1, q: 'green' }], title: '虎榜新秀' },
  ],
  dragon: [
    { range: '第1名', last: 1, tier: 'gold', silver: 4000, items: [], title: '龙榜第一' },
    { range: '第2名', last: 2, tier: 'gold', silver: 3000, items: [], title: '龙榜榜眼' },
    { range: '第3名', last: 3, tier: 'gold', silver: 2000, items: [], title: '龙榜探花' },
    { range: '第4-10名', last: 10, tier: 'purple', silver: 1500, items: [], title: '龙榜前十' },
    { range: '第11-20名', last: 20, tier: 'blue', silver: 1200, items: [], title: '龙榜精英' },
    { range: '第21-36名', last: 36, tier: 'green', silver: 1000, items: [], title: '龙榜高手' },
  ],
};

/** The tier a place (1-based) falls in, or null off the board. */
export function lhbTierOf(board: LhbBoardKey, rank: number): LhbRewardTier | null {
  if (!Number.isInteger(rank) || rank < 1) return null;
  return LHB_REWARD_TIERS[board].find((t) => rank <= t.last) ?? null;
}

/** The board title a tier grants. */
export function lhbTitleIdOf(board: LhbBoardKey, tier: LhbRewardTier): string {
  return `${board}_${String(tier.last)}`;
}
